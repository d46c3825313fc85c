/*
 * Covers the booking queries and mutations at the cache level: which keys keep data apart, which
 * entries go stale after a create or cancel, and how the paged list grows, refetches and drops
 * pages. Key and invalidation tests seed a query client directly, while paging tests run an
 * observer against the test server. The server is shared and reset before each test, and each test
 * makes its own query client, so no cached data carries over.
 */
import { InfiniteQueryObserver, QueryClientProvider, type QueryKey } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { Booking, BookingPage } from '@/api/bookingRecords';
import { bookingKeys, vehicleTypeKeys, type ListFilters } from '@/bookings/bookingKeys';
import {
  BOOKINGS_MAX_PAGES,
  bookingQueries,
  useCancelBooking,
  useCreateBooking,
} from '@/bookings/queries';
import { AuthProvider } from '@/session/AuthProvider';

import { makeBooking, makeUser } from './fixtures';
import { createTestQueryClient, setupTestServer, storeSession } from './renderApp';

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
    // The booking id echoes the requested page size, so the two answers differ.
    server.on('GET', BOOKINGS, (request) => ({
      body: { data: [makeBooking({ id: Number(request.query.get('per_page')) })] },
    }));
    const queryClient = createTestQueryClient();

    await queryClient.fetchInfiniteQuery(bookingQueries.list(filters('completed', 15)));
    await queryClient.fetchQuery(bookingQueries.firstPage(filters('completed', 3), 60000));

    // Two requests show that the second query was not served from the first one's entry, though
    // both ask for completed trips of the same employee.
    expect(server.requests.map((r) => r.query.get('per_page'))).toEqual(['15', '3']);
    // Both entries must still sit under the employee's list prefix, since invalidating by that
    // prefix is how lists can be refreshed together.
    expect(queryClient.getQueryCache().findAll({ queryKey: bookingKeys.lists(11) })).toHaveLength(
      2,
    );
  });

  // Keys are matched by their hashed content: a freshly built equal array finds the entry, but the
  // same statuses in another order do not.
  it('match lists of the same statuses in the same order only', () => {
    const queryClient = createTestQueryClient();
    const answer = { pages: [], pageParams: [] };
    queryClient.setQueryData(
      bookingKeys.pagedList(filters(['journey_started', 'trip_ended'], 15)),
      answer,
    );
    expect(
      queryClient.getQueryData(
        bookingKeys.pagedList(filters(['journey_started', 'trip_ended'], 15)),
      ),
    ).toBe(answer);
    expect(
      queryClient.getQueryData(
        bookingKeys.pagedList(filters(['trip_ended', 'journey_started'], 15)),
      ),
    ).toBeUndefined();
    // A different first element keeps vehicle types out of reach of prefix matching on the booking
    // root.
    expect(vehicleTypeKeys.company(5)[0]).not.toBe(bookingKeys.root[0]);
  });

  it.each<[string, QueryKey, QueryKey]>([
    [
      'a paged list and a single page of the same filters',
      bookingQueries.list(filters('completed', 3)).queryKey,
      bookingQueries.firstPage(filters('completed', 3), 60000).queryKey,
    ],
    [
      "two employees' lists",
      bookingKeys.pagedList(filters(undefined, 15)),
      bookingKeys.pagedList({ ...filters(undefined, 15), employee_id: 12 }),
    ],
    [
      "two employees' copies of one booking",
      bookingKeys.detail(11, '42'),
      bookingKeys.detail(12, '42'),
    ],
  ])('hold %s apart', (_case, one, other) => {
    // Writing under one key and reading the other gives undefined only if they hash differently. A
    // list and a single page hold different data shapes, so sharing an entry would break one of
    // them.
    const queryClient = createTestQueryClient();
    queryClient.setQueryData(one, { data: [] });
    expect(queryClient.getQueryData(other)).toBeUndefined();
  });
});

describe('invalidation', () => {
  // The order matters: stale() filters this array, so the expected names below follow it.
  const cached: [string, QueryKey][] = [
    ['history', bookingKeys.pagedList(filters(undefined, 15))],
    ['current booking', bookingKeys.firstPage(filters('active', 1))],
    ['recent trips', bookingKeys.firstPage(filters('completed', 3))],
    ['booking 42', bookingKeys.detail(11, '42')],
    ['booking 43', bookingKeys.detail(11, '43')],
    ['vehicle types', vehicleTypeKeys.company(5)],
  ];

  function setup() {
    const queryClient = createTestQueryClient();
    // Seeded entries start out not invalidated, so a later mark can only come from the mutation.
    // No observer uses them, so invalidation does not refetch them and clear the mark again.
    for (const [, key] of cached) queryClient.setQueryData(key, { data: [] });
    // The session is stored before AuthProvider is rendered, so the hooks run with a signed-in
    // employee. That employee has id 11, matching the seeded keys.
    storeSession(makeUser());
    const wrapper = ({ children }: { children: ReactNode }) => (
      <QueryClientProvider client={queryClient}>
        <AuthProvider>{children}</AuthProvider>
      </QueryClientProvider>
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

    // Booking 43 and the vehicle types must stay fresh: a cancel affects the lists and its own
    // booking only.
    expect(stale()).toEqual(['history', 'current booking', 'recent trips', 'booking 42']);
  });

  it('marks nothing when the run fails', async () => {
    server.on('POST', `${BOOKINGS}/42/cancel`, { status: 409, body: { message: 'Too late.' } });
    const { wrapper, stale } = setup();
    const { result } = renderHook(() => useCancelBooking('42'), { wrapper });

    act(() => result.current.mutate());
    await waitFor(() => expect(result.current.isError).toBe(true));

    // A refused cancel, here a 409, leaves the cached data as it was.
    expect(stale()).toEqual([]);
  });
});

describe('paging', () => {
  // Taken straight from the query options, so the paging rule can be tested without a fetch.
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
    // Booking 2 is on both pages, as can happen when the list shifts between two requests.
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
    // The observer starts fetching once it has a subscriber; without this the first wait would
    // time out.
    const unsubscribe = observer.subscribe(() => undefined);

    await waitFor(() => expect(observer.getCurrentResult().isSuccess).toBe(true));
    expect(observer.getCurrentResult().hasNextPage).toBe(true);
    const second = await observer.fetchNextPage();
    expect(second.hasNextPage).toBe(false);
    // The duplicate is kept: the selected list joins the pages in order and does not merge equal
    // ids.
    expect(second.data?.bookings.map((b) => b.id)).toEqual([1, 2, 2, 3]);

    // An infinite query normally refetches the pages it holds. Here two were held, yet only page 1
    // may be requested again, giving the sequence 1, 2, 1.
    const again = await observer.refetch();
    expect(again.data?.pages).toHaveLength(1);
    expect(server.requests.map((r) => r.query.get('page'))).toEqual(['1', '2', '1']);
    unsubscribe();
  });

  it('keeps each held booking the same object while pages are dropped and loaded again', async () => {
    // Two pages beyond the limit, so that going to the end must drop exactly two from the front.
    const LAST = BOOKINGS_MAX_PAGES + 2;
    server.on('GET', BOOKINGS, (request) => {
      const page = Number(request.query.get('page'));
      return {
        body: { data: [makeBooking({ id: page })], meta: { current_page: page, last_page: LAST } },
      };
    });
    const observer = new InfiniteQueryObserver(
      createTestQueryClient(),
      bookingQueries.list(filters(undefined, 1)),
    );
    const unsubscribe = observer.subscribe(() => undefined);
    await waitFor(() => expect(observer.getCurrentResult().isSuccess).toBe(true));
    // Remembers the first object seen for each id. Later sightings keep that one, so a rebuilt
    // copy would fail the identity checks below.
    const firstSeen = new Map<number, unknown>();
    const remember = (bookings: Booking[] | undefined) =>
      bookings?.forEach((b) => firstSeen.set(Number(b.id), firstSeen.get(Number(b.id)) ?? b));
    remember(observer.getCurrentResult().data?.bookings);
    for (let page = 2; page <= LAST; page += 1)
      remember((await observer.fetchNextPage()).data?.bookings);

    const atEnd = observer.getCurrentResult().data!;
    // With one booking per page, the five ids show a limit of five pages: seven were loaded, 1 and
    // 2 were dropped, and bookingsBefore counts those two.
    expect(atEnd.bookings.map((b) => b.id)).toEqual([3, 4, 5, 6, 7]);
    expect(atEnd.bookingsBefore).toBe(2);
    atEnd.bookings.forEach((b) => expect(b).toBe(firstSeen.get(Number(b.id))));

    // Going back loads page 2 again and drops page 7 from the other end to stay within the limit.
    const back = (await observer.fetchPreviousPage()).data!;
    expect(back.bookings.map((b) => b.id)).toEqual([2, 3, 4, 5, 6]);
    // Booking 2 is skipped because it was dropped and fetched anew; 3 to 6 were held throughout
    // and must be the same objects.
    back.bookings.slice(1).forEach((b) => expect(b).toBe(firstSeen.get(Number(b.id))));
    unsubscribe();
  });
});
