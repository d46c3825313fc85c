import {
  infiniteQueryOptions,
  queryOptions,
  useInfiniteQuery,
  useMutation,
  useQuery,
  useQueryClient,
  type InfiniteData,
  type QueryClient,
} from '@tanstack/react-query';
import { useIsFocused } from 'expo-router';
import { useCallback, useState } from 'react';

import type { Booking, BookingPage, BookingRequest, StatusFilter } from '@/api/bookingRecords';
import {
  cancelBooking,
  createBooking,
  getBooking,
  getBookings,
  getVehicleTypes,
} from '@/api/bookings';
import { isPresentId, type Id } from '@/api/user';
import { useAuth } from '@/session/AuthProvider';

import { bookingKeys, vehicleTypeKeys, type ListFilters } from './bookingKeys';
import { sharePagesByNumber } from './pageSharing';
import { isInGroup } from './vocabulary';

export const BOOKINGS_PAGE_SIZE = 15;
/**
 * The pages a bookings list holds at most. Reaching the end drops the first page held and
 * scrolling back up loads it again, so memory stays flat however far the employee scrolls.
 */
export const BOOKINGS_MAX_PAGES = 5;
const POLL_INTERVAL_MS = 10000;

function useEmployeeId(): Id | undefined {
  return useAuth().user?.employee?.id;
}

function nextPage(page: BookingPage | undefined): number | undefined {
  const current = page?.meta?.current_page;
  const last = page?.meta?.last_page;
  if (typeof current !== 'number' || typeof last !== 'number') return undefined;
  return current < last ? current + 1 : undefined;
}

/** The page before the first one held, by the page asked for: only dropped pages come before. */
function previousPage(_page: unknown, _pages: unknown, firstPage: number): number | undefined {
  return firstPage > 1 ? firstPage - 1 : undefined;
}

interface HeldBookings {
  pages: BookingPage[];
  bookings: Booking[];
  bookingsBefore: number;
}

// One view per held-pages object, so the view (and the list drawn from it) is new exactly when
// the pages are: structural sharing is left to the pages themselves.
const heldViews = new WeakMap<InfiniteData<BookingPage, number>, HeldBookings>();

/**
 * The held pages as one list, and how many bookings come before it: the pages dropped from the
 * front, which are full pages.
 */
function bookingsInPages(data: InfiniteData<BookingPage, number>, perPage: number): HeldBookings {
  let view = heldViews.get(data);
  if (!view) {
    const firstPage = data.pageParams[0] ?? 1;
    view = {
      pages: data.pages,
      bookings: data.pages.flatMap((page) => page?.data ?? []),
      bookingsBefore: (firstPage - 1) * perPage,
    };
    heldViews.set(data, view);
  }
  return view;
}

// Read by the infinite-query behaviour: fetching the list again starts from page 1 and drops the
// later pages. Refetching every loaded page in turn is slow, and a new booking shifts them all.
const REFETCH_FIRST_PAGE_ONLY = { pages: 1 };

export const bookingQueries = {
  list: (filters: ListFilters) =>
    infiniteQueryOptions({
      queryKey: bookingKeys.pagedList(filters),
      queryFn: ({ pageParam }) => getBookings({ ...filters, page: pageParam }),
      initialPageParam: 1,
      getNextPageParam: nextPage,
      getPreviousPageParam: previousPage,
      maxPages: BOOKINGS_MAX_PAGES,
      staleTime: 30000,
      enabled: isPresentId(filters.employee_id),
      select: (data) => bookingsInPages(data, filters.per_page),
      structuralSharing: sharePagesByNumber,
      ...REFETCH_FIRST_PAGE_ONLY,
    }),
  firstPage: (filters: ListFilters, staleTime: number) =>
    queryOptions({
      queryKey: bookingKeys.firstPage(filters),
      queryFn: () => getBookings(filters),
      staleTime,
      enabled: isPresentId(filters.employee_id),
    }),
  activeBooking: (employeeId: Id | undefined) =>
    bookingQueries.firstPage({ status: 'active', per_page: 1, employee_id: employeeId }, 15000),
  recentBookings: (employeeId: Id | undefined) =>
    bookingQueries.firstPage({ status: 'completed', per_page: 3, employee_id: employeeId }, 60000),
  detail: (employeeId: Id | undefined, id: Id | undefined, staleTime: number) =>
    queryOptions({
      queryKey: bookingKeys.detail(employeeId, id ?? ''),
      queryFn: () => getBooking(id!),
      staleTime,
      enabled: isPresentId(employeeId) && isPresentId(id),
      select: (answer) => answer?.data ?? null,
    }),
  vehicleTypes: (companyId: Id | undefined) =>
    queryOptions({
      queryKey: vehicleTypeKeys.company(companyId),
      queryFn: () => getVehicleTypes(companyId!),
      staleTime: 600000,
      enabled: isPresentId(companyId),
      select: (answer) => answer?.data ?? [],
    }),
};

export function useBookings(status?: StatusFilter, perPage = BOOKINGS_PAGE_SIZE) {
  const employeeId = useEmployeeId();
  return useInfiniteQuery(
    bookingQueries.list({ status, per_page: perPage, employee_id: employeeId }),
  );
}

export function useActiveBooking() {
  return useQuery({
    ...bookingQueries.activeBooking(useEmployeeId()),
    select: (page) => page?.data?.[0] ?? null,
  });
}

export function useRecentBookings() {
  return useQuery({
    ...bookingQueries.recentBookings(useEmployeeId()),
    select: (page) => page?.data ?? [],
  });
}

/**
 * Starts Home's first answers under the keys Home reads, so Home finds them under way (or fresh)
 * instead of asking once it is drawn.
 */
export function prefetchHomeBookings(queryClient: QueryClient, employeeId: Id | undefined): void {
  // Unlike a query, a prefetch does not heed `enabled`.
  if (!isPresentId(employeeId)) return;
  void queryClient.prefetchQuery(bookingQueries.activeBooking(employeeId));
  void queryClient.prefetchQuery(bookingQueries.recentBookings(employeeId));
}

/** The tracked booking, polled until it reaches a final status. */
export function useTrackedBooking(id: Id | undefined) {
  // A tab screen stays mounted after it is left: only the screen in view may keep polling.
  const isFocused = useIsFocused();
  return useQuery({
    ...bookingQueries.detail(useEmployeeId(), id, 10000),
    refetchInterval: (query) => {
      const status = query.state.data?.data?.status;
      return status && !isInGroup('finished', status) ? POLL_INTERVAL_MS : false;
    },
    subscribed: isFocused,
  });
}

/** One booking as Trip Details shows it: served from the cache for longer, never polled. */
export function useTripDetails(id: Id | undefined) {
  return useQuery(bookingQueries.detail(useEmployeeId(), id, 300000));
}

export function useVehicleTypes(companyId: Id | undefined) {
  return useQuery(bookingQueries.vehicleTypes(companyId));
}

/**
 * Marks every bookings list stale, History's included, and fetches those in use again;
 * `refreshing` until each of those fetches has ended, a failed one included.
 */
export function useRefreshBookingLists() {
  const queryClient = useQueryClient();
  const employeeId = useEmployeeId();
  const [refreshing, setRefreshing] = useState(false);
  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await queryClient.invalidateQueries({ queryKey: bookingKeys.lists(employeeId) });
    } finally {
      setRefreshing(false);
    }
  }, [queryClient, employeeId]);
  return { refreshing, refresh };
}

export interface CreateBookingVariables {
  request: BookingRequest;
  idempotencyKey: string;
}

export function useCreateBooking() {
  const queryClient = useQueryClient();
  const employeeId = useEmployeeId();
  return useMutation({
    mutationFn: ({ request, idempotencyKey }: CreateBookingVariables) =>
      createBooking(request, { idempotencyKey }),
    // Not returned: the screen's own success step runs without waiting for the refetches.
    onSuccess: () => {
      void queryClient.invalidateQueries({ queryKey: bookingKeys.lists(employeeId) });
    },
  });
}

export function useCancelBooking(id: Id) {
  const queryClient = useQueryClient();
  const employeeId = useEmployeeId();
  return useMutation({
    mutationFn: () => cancelBooking(id),
    onSuccess: () => {
      void queryClient.invalidateQueries({ queryKey: bookingKeys.detail(employeeId, id) });
      void queryClient.invalidateQueries({ queryKey: bookingKeys.lists(employeeId) });
    },
  });
}
