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
  vehicleTypes: (companyId: Id | undefined) => ['vehicleTypes', companyId] as const,
};
