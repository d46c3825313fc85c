import { InfiniteQueryObserver, QueryClientProvider, type QueryKey } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { BookingPage } from '@/api/bookingRecords';
import { bookingKeys, vehicleTypeKeys, type ListFilters } from '@/bookings/bookingKeys';
import { bookingQueries, useCancelBooking, useCreateBooking } from '@/bookings/queries';

import { makeBooking } from './fixtures';
import { createTestQueryClient, setupTestServer } from './renderApp';

const server = setupTestServer();
const BOOKINGS = '/api/mobile/employees/bookings';

beforeEach(() => server.reset());

const filters = (status: ListFilters['status'], per_page: number): ListFilters => ({
  status,
  per_page,
  employee_id: 11,
});

describe('keys', () => {
  it('keep the History "Completed" list and the recent trips apart', async () => {
    server.on('GET', BOOKINGS, (request) => ({
      body: { data: [makeBooking({ id: Number(request.query.get('per_page')) })] },
    }));
    const queryClient = createTestQueryClient();

    await queryClient.fetchInfiniteQuery(bookingQueries.list(filters('completed', 15)));
    await queryClient.fetchQuery(bookingQueries.firstPage(filters('completed', 3), 60000));

    expect(server.requests.map((r) => r.query.get('per_page'))).toEqual(['15', '3']);
    expect(queryClient.getQueryCache().findAll({ queryKey: bookingKeys.lists() })).toHaveLength(2);
  });

  it('match lists of the same statuses in the same order only', () => {
    const queryClient = createTestQueryClient();
    const answer = { pages: [], pageParams: [] };
    queryClient.setQueryData(
      bookingKeys.list(filters(['journey_started', 'trip_ended'], 15)),
      answer,
    );
    expect(
      queryClient.getQueryData(bookingKeys.list(filters(['journey_started', 'trip_ended'], 15))),
    ).toBe(answer);
    expect(
      queryClient.getQueryData(bookingKeys.list(filters(['trip_ended', 'journey_started'], 15))),
    ).toBeUndefined();
    expect(vehicleTypeKeys.company(5)[0]).not.toBe(bookingKeys.all[0]);
  });
});

describe('invalidation', () => {
  const cached: [string, QueryKey][] = [
    ['history', bookingKeys.list(filters(undefined, 15))],
    ['current booking', bookingKeys.list(filters('active', 1))],
    ['recent trips', bookingKeys.list(filters('completed', 3))],
    ['booking 42', bookingKeys.detail('42')],
    ['booking 43', bookingKeys.detail('43')],
    ['vehicle types', vehicleTypeKeys.company(5)],
  ];

  function setup() {
    const queryClient = createTestQueryClient();
    for (const [, key] of cached) queryClient.setQueryData(key, { data: [] });
    const wrapper = ({ children }: { children: ReactNode }) => (
      <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>
    );
    const stale = () =>
      cached
        .filter(([, key]) => queryClient.getQueryState(key)?.isInvalidated)
        .map(([name]) => name);
    return { wrapper, stale };
  }

  it('after a create marks every list stale and no booking', async () => {
    server.on('POST', BOOKINGS, { status: 201, body: { data: { id: 44 } } });
    const { wrapper, stale } = setup();
    const { result } = renderHook(() => useCreateBooking(), { wrapper });

    act(() => result.current.mutate({ request: {} as never, idempotencyKey: 'k' }));
    await waitFor(() => expect(result.current.isSuccess).toBe(true));

    expect(stale()).toEqual(['history', 'current booking', 'recent trips']);
  });

  it('after a cancel marks that booking and every list stale', async () => {
    server.on('POST', `${BOOKINGS}/42/cancel`, { body: {} });
    const { wrapper, stale } = setup();
    const { result } = renderHook(() => useCancelBooking('42'), { wrapper });

    act(() => result.current.mutate());
    await waitFor(() => expect(result.current.isSuccess).toBe(true));

    expect(stale()).toEqual(['history', 'current booking', 'recent trips', 'booking 42']);
  });

  it('marks nothing when the run fails', async () => {
    server.on('POST', `${BOOKINGS}/42/cancel`, { status: 409, body: { message: 'Too late.' } });
    const { wrapper, stale } = setup();
    const { result } = renderHook(() => useCancelBooking('42'), { wrapper });

    act(() => result.current.mutate());
    await waitFor(() => expect(result.current.isError).toBe(true));

    expect(stale()).toEqual([]);
  });
});

describe('paging', () => {
  const nextPageOf = bookingQueries.list(filters(undefined, 15)).getNextPageParam;

  it.each<[string, BookingPage['meta'], number | undefined]>([
    ['page 1 of 3 leads to page 2', { current_page: 1, last_page: 3 }, 2],
    ['page 2 of 2 ends', { current_page: 2, last_page: 2 }, undefined],
    ['no meta ends', undefined, undefined],
    ['a meta without last page ends', { current_page: 1 }, undefined],
  ])('%s', (_case, meta, next) => {
    expect(nextPageOf({ data: [], meta }, [], 1, [1])).toBe(next);
  });

  it('follows meta page by page, keeps the order and refetches page 1 alone', async () => {
    const pages: Record<string, BookingPage> = {
      '1': {
        data: [makeBooking({ id: 1 }), makeBooking({ id: 2 })],
        meta: { current_page: 1, last_page: 2 },
      },
      '2': {
        data: [makeBooking({ id: 2 }), makeBooking({ id: 3 })],
        meta: { current_page: 2, last_page: 2 },
      },
    };
    server.on('GET', BOOKINGS, (request) => ({ body: pages[request.query.get('page') ?? ''] }));
    const observer = new InfiniteQueryObserver(
      createTestQueryClient(),
      bookingQueries.list(filters('cancelled', 15)),
    );
    const unsubscribe = observer.subscribe(() => undefined);

    await waitFor(() => expect(observer.getCurrentResult().isSuccess).toBe(true));
    expect(observer.getCurrentResult().hasNextPage).toBe(true);
    const second = await observer.fetchNextPage();
    expect(second.hasNextPage).toBe(false);
    expect(second.data?.bookings.map((b) => b.id)).toEqual([1, 2, 2, 3]);

    const again = await observer.refetch();
    expect(again.data?.pages).toHaveLength(1);
    expect(server.requests.map((r) => r.query.get('page'))).toEqual(['1', '2', '1']);
    unsubscribe();
  });
});
