import type { StatusFilter } from '@/api/bookingRecords';
import type { Id } from '@/api/user';

export interface ListFilters {
  status: StatusFilter | undefined;
  per_page: number;
  employee_id: Id | undefined;
}

/**
 * Every booking key begins with the signed-in employee's id, detail keys too: an answer that
 * comes late for one employee can never be read as the next one's. The paged list (History) and
 * the single pages (Home) have roots of their own, as their cached data differ in shape.
 */
export const bookingKeys = {
  root: ['bookings'] as const,
  all: (employeeId: Id | undefined) => [...bookingKeys.root, employeeId] as const,
  lists: (employeeId: Id | undefined) => [...bookingKeys.all(employeeId), 'list'] as const,
  pagedLists: (employeeId: Id | undefined) => [...bookingKeys.lists(employeeId), 'paged'] as const,
  pagedList: (filters: ListFilters) =>
    [...bookingKeys.pagedLists(filters.employee_id), filters] as const,
  firstPages: (employeeId: Id | undefined) => [...bookingKeys.lists(employeeId), 'page'] as const,
  firstPage: (filters: ListFilters) =>
    [...bookingKeys.firstPages(filters.employee_id), filters] as const,
  details: (employeeId: Id | undefined) => [...bookingKeys.all(employeeId), 'detail'] as const,
  detail: (employeeId: Id | undefined, id: Id) => [...bookingKeys.details(employeeId), id] as const,
};

/** A root of their own: invalidating every booking must not drop a company's vehicle types. */
export const vehicleTypeKeys = {
  all: ['vehicleTypes'] as const,
  company: (companyId: Id | undefined) => [...vehicleTypeKeys.all, companyId] as const,
};
