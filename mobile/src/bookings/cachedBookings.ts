import { partialMatchKey, type InfiniteData, type Query } from '@tanstack/react-query';

import type { Booking, BookingAnswer, BookingPage } from '@/api/bookingRecords';
import type { Id } from '@/api/user';

import { bookingKeys } from './bookingKeys';

/**
 * The bookings a cached query holds. Each kind of booking key holds one shape of data (loaded
 * pages, one page, one booking), so the key says how to read it; other keys hold none.
 */
export function bookingsInQuery(query: Query): Booking[] {
  const { queryKey } = query;
  if (queryKey[0] !== bookingKeys.root[0]) return [];
  const employeeId = queryKey[1] as Id | undefined;
  const under = (prefix: readonly unknown[]) => partialMatchKey(queryKey, prefix);

  if (under(bookingKeys.pagedLists(employeeId))) {
    const data = query.state.data as InfiniteData<BookingPage> | undefined;
    return data?.pages.flatMap((page) => page.data ?? []) ?? [];
  }
  if (under(bookingKeys.firstPages(employeeId))) {
    return (query.state.data as BookingPage | undefined)?.data ?? [];
  }
  if (under(bookingKeys.details(employeeId))) {
    const booking = (query.state.data as BookingAnswer | undefined)?.data;
    return booking ? [booking] : [];
  }
  return [];
}
