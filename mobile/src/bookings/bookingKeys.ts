import type { StatusFilter } from '@/api/bookingRecords';
import type { Id } from '@/api/user';

export interface ListFilters {
  status: StatusFilter | undefined;
  per_page: number;
  employee_id: Id | undefined;
}

export const bookingKeys = {
  all: ['bookings'] as const,
  lists: () => [...bookingKeys.all, 'list'] as const,
  list: (filters: ListFilters) => [...bookingKeys.lists(), filters] as const,
  details: () => [...bookingKeys.all, 'detail'] as const,
  detail: (id: Id) => [...bookingKeys.details(), id] as const,
};

/** A root of their own: invalidating every booking must not drop a company's vehicle types. */
export const vehicleTypeKeys = {
  all: ['vehicleTypes'] as const,
  company: (companyId: Id | undefined) => [...vehicleTypeKeys.all, companyId] as const,
};
