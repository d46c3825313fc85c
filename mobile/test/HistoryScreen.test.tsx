/*
 * Tests the booking history screen in the whole app: its filters, paging, failures, refreshes and
 * the content and target of its cards. `renderHistory` installs a reply for the list address and
 * waits until the first load has settled; the tests then scroll or press and compare what is drawn
 * with the page numbers the server was asked for. `pagedReply` derives booking numbers from page
 * and place, so a card's text tells where it belongs in the list. The signed-in user is stored
 * before each test, ahead of rendering.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import type { PageMeta } from '@/api/bookingRecords';
import { bookingKeys } from '@/bookings/bookingKeys';

import { makeBooking, makeUser, type BookingFields } from './fixtures';
import { isHost } from './hostNodes';
import {
  CARD_HEIGHT,
  drawnRows,
  listRefreshControl,
  scrollListToEnd,
  scrollListToTop,
} from './listScroll';
import { renderApp, setupTestServer, storeSession } from './renderApp';
import type { RecordedRequest, Reply } from './testServer';

const LIST = '/api/mobile/employees/bookings';
const server = setupTestServer();

/** Pages of 15 bookings numbered by page, with `meta` saying there are `lastPage` of them. */
const pagedReply =
  (lastPage: number, overrides: BookingFields = {}) =>
  (request: RecordedRequest): Reply => {
    // The page asked for decides the ids: page 2 answers with 200 to 214, so no id repeats across
    // pages.
    const current = Number(request.query.get('page'));
    const data = Array.from({ length: 15 }, (_, i) =>
      makeBooking({ id: current * 100 + i, ...overrides }),
    );
    const meta: PageMeta = { current_page: current, last_page: lastPage };
    return { body: { data, meta } };
  };

beforeEach(() => {
  storeSession(makeUser());
});

const listRequests = () => server.requestsTo('GET', LIST);
/**
 * In the order of asking, repeats included, so a page that is fetched twice shows up twice.
 */
const pagesAsked = () => listRequests().map((r) => r.query.get('page'));
/** Colours of the views drawn inside a tab: its dot, when it has one. */
const dotColours = (tab: ReactTestInstance) =>
  tab
    .findAll((node) => node !== tab && isHost(node, 'View'))
    .map((node) => StyleSheet.flatten(node.props.style)?.backgroundColor)
    .filter(Boolean);
const cards = () => screen.queryAllByRole('button', { name: /^#QV/ });
/** The number of the booking at a position of `pagedReply`'s list, counted from 0. */
const numberAt = (position: number) =>
  `#QV${String((Math.floor(position / 15) + 1) * 100 + (position % 15)).padStart(5, '0')}`;

/** Every drawn row shows the booking of its own position, or a card-high stand-in if dropped. */
function expectRowsInPlace(dropped: number) {
  const rows = drawnRows();
  // The number follows from the position: 17 is the third booking of page 2, so "#QV00202" is
  // expected there. Positions below `dropped` must have no card.
  expect(rows.map((row) => row.card)).toEqual(
    rows.map((row) => (row.index < dropped ? null : numberAt(row.index))),
  );
  const standIns = rows.filter((row) => row.card === null);
  expect(standIns.map((row) => row.standInHeight)).toEqual(standIns.map(() => CARD_HEIGHT));
  return standIns.length;
}

async function renderHistory(reply: (request: RecordedRequest) => Reply) {
  server.on('GET', LIST, reply);
  const result = renderApp({ initialUrl: '/history', server });
  await screen.findByRole('header', { name: 'Booking History' });
  // A load that failed or came back empty also ends this wait, so tests of those cases can use the
  // same helper.
  await waitFor(() => expect(screen.queryByText('Loading bookings…')).toBeNull());
  return result;
}

/**
 * `count` is the total after loading, not the size of the page. This works while the total still
 * grows; once the list is full the text no longer changes.
 */
async function loadPage(count: number) {
  scrollListToEnd();
  await screen.findByText(`${count} bookings shown`);
}

describe('Booking History', () => {
  it('draws the filters in order, starts on "All" without a dot or a status and counts the bookings shown', async () => {
    await renderHistory(pagedReply(1));
    // The exact query shows that "All" sends no status parameter at all.
    expect(listRequests().map((r) => r.search)).toEqual(['page=1&per_page=15&employee_id=11']);
    expect(screen.getByRole('header', { name: 'Booking History' })).toBeTruthy();
    expect(screen.getByText('15 bookings shown')).toBeTruthy();
    // The tab bar's own tabs (Home, Book, History, Profile) are left out.
    const filters = screen
      .getAllByRole('tab')
      .map((tab) => tab.props.accessibilityLabel as string)
      .filter((label) => !['Home', 'Book', 'History', 'Profile'].includes(label));
    expect(filters).toEqual([
      'All',
      'Pending',
      'Assigned',
      'In Progress',
      'Completed',
      'Cancelled',
    ]);
    const all = screen.getByRole('tab', { name: 'All', selected: true });
    expect(screen.getAllByRole('tab', { selected: true })).toHaveLength(1);
    expect(dotColours(all)).toEqual([]);
  });

  it('pages by meta, shows "Loading more…" while a page loads and stops at the last page', async () => {
    // The delay keeps the second page on its way long enough for the loading text to be seen.
    await renderHistory((request) => ({ ...pagedReply(2)(request), delayMs: 200 }));
    // Fewer than the 15 loaded, because the list draws its rows in portions.
    expect(cards()).toHaveLength(10);

    scrollListToEnd();
    // A second arrival at the end while the page is loading must not ask for it again, as the list
    // of pages at the end proves.
    scrollListToEnd();
    expect(await screen.findByText('Loading more…')).toBeTruthy();
    // Loading a further page is not a refresh, so the pull indicator must stay off.
    expect(listRefreshControl().props.refreshing).toBe(false);
    await screen.findByText('30 bookings shown');
    expect(screen.queryByText('Loading more…')).toBeNull();

    scrollListToEnd();
    // 300 ms is longer than the reply's 200 ms delay, which leaves time for an unwanted third
    // request to show itself.
    await act(async () => jest.advanceTimersByTime(300));
    expect(pagesAsked()).toEqual(['1', '2']);
  });

  /** Six pages of nine asked for, one after another: the list holds five, so page 1 drops. */
  async function pageUntilTheFirstDrops() {
    await renderHistory(pagedReply(9));
    // Pages 2 to 5 add 15 each, which brings the list to its full 5 × 15 = 75.
    for (const count of [30, 45, 60, 75]) await loadPage(count);
    scrollListToEnd();
    // `loadPage` cannot be used for the sixth page: one page drops as another comes, so the count
    // stays at 75. The request and the end of the loading text are waited for instead.
    await waitFor(() => expect(pagesAsked()).toEqual(['1', '2', '3', '4', '5', '6']));
    await waitFor(() => expect(screen.queryByText('Loading more…')).toBeNull());
  }

  it('holds five pages at most: the first ones drop as later ones come, and come back on the way up', async () => {
    await pageUntilTheFirstDrops();
    expect(screen.getByText('75 bookings shown')).toBeTruthy();

    scrollListToTop();
    await waitFor(() => expect(pagesAsked().at(-1)).toBe('1'));
    // Page 1 alone is fetched again on the way up; the pages still held are not.
    expect(pagesAsked()).toEqual(['1', '2', '3', '4', '5', '6', '1']);
    expect(screen.getByText('75 bookings shown')).toBeTruthy();
  });

  // A stand-in of another height moves every card below it when its page drops or comes back.
  it('draws each card at its own position, and a card-high stand-in for a booking of a dropped page', async () => {
    await pageUntilTheFirstDrops();
    expect(expectRowsInPlace(15)).toBeGreaterThan(0);

    scrollListToTop();
    await waitFor(() => expect(pagesAsked().at(-1)).toBe('1'));
    // The request having been sent does not mean that the answer is drawn, so this waits for the
    // first card, "#QV00100", itself.
    await screen.findByText(numberAt(0));
    scrollListToTop();
    expectRowsInPlace(0);
  });

  // Three ways for the answer to offer no next page. Without both numbers the screen must stop and
  // not guess, and equal numbers mean the end, whatever page they name.
  it.each([
    ['without meta', { data: [makeBooking()] }],
    [
      'with current_page equal to last_page',
      { data: [makeBooking()], meta: { current_page: 3, last_page: 3 } },
    ],
    ['with a missing last_page', { data: [makeBooking()], meta: { current_page: 1 } }],
  ])('a page %s is the last one', async (_name, body) => {
    await renderHistory(() => ({ body }));
    expect(screen.getByText('1 booking shown')).toBeTruthy();
    scrollListToEnd();
    // Nothing on the screen changes when no request is made, so time is moved on to let a wrong
    // one appear.
    await act(async () => jest.advanceTimersByTime(300));
    expect(pagesAsked()).toEqual(['1']);
  });

  // "In Progress" covers three statuses, sent as a repeated `status[]` parameter with its brackets
  // percent-encoded; the other rows send a single `status`.
  it.each([
    ['Pending', 'status=pending', 'You have no pending bookings.', '#92400E'],
    ['Assigned', 'status=assigned', 'You have no assigned bookings.', '#1E40AF'],
    [
      'In Progress',
      'status%5B%5D=journey_started&status%5B%5D=trip_in_progress&status%5B%5D=trip_ended',
      'You have no bookings in progress.',
      '#4f46e5',
    ],
    ['Completed', 'status=completed', 'You have no completed bookings.', '#374151'],
    ['Cancelled', 'status=cancelled', 'You have no cancelled bookings.', '#991B1B'],
  ])('"%s" asks for %s and says so when empty', async (label, status, empty, dotColour) => {
    await renderHistory(() => ({ body: { data: [] } }));
    expect(screen.getByText('Your booking history will appear here.')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: label }));
    expect(await screen.findByText(empty)).toBeTruthy();
    expect(screen.getByText('No bookings found')).toBeTruthy();
    expect(screen.getByText('0 bookings shown')).toBeTruthy();
    // The last request is taken, because the screen has already asked once for "All". The new
    // filter starts again from page 1.
    expect(listRequests().at(-1)?.search).toBe(`page=1&per_page=15&employee_id=11&${status}`);
    const tab = screen.getByRole('tab', { name: label, selected: true });
    expect(screen.getAllByRole('tab', { selected: true })).toHaveLength(1);
    expect(dotColours(tab)).toEqual([dotColour]);
    // Pressing the selected tab changes nothing.
    const asked = listRequests().length;
    fireEvent.press(tab);
    expect(listRequests()).toHaveLength(asked);
  });

  it('shows a failure with the tabs and a blank subtitle, and "Retry" loads again', async () => {
    // Read at the time of each request, so changing it later alters the next answer without
    // installing another reply.
    let fail = true;
    await renderHistory((request) =>
      fail ? { status: 500, body: { message: 'down' } } : pagedReply(1)(request),
    );
    expect(screen.getByText('Could not load bookings.')).toBeTruthy();
    // The subtitle keeps a single space, so no count is claimed while there is no list.
    expect(screen.getByText(' ')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Completed' })).toBeTruthy();
    fail = false;
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('15 bookings shown')).toBeTruthy();
  });

  // Fetching the list again starts from page 1 and drops the later pages.
  it.each([
    ['pull-to-refresh', async () => act(() => listRefreshControl().props.onRefresh())],
    [
      'an invalidation of the lists',
      async (queryClient: import('@tanstack/react-query').QueryClient) =>
        act(() => void queryClient.invalidateQueries({ queryKey: bookingKeys.lists(11) })),
    ],
  ])('%s asks for page 1 only and shrinks the list to it', async (_name, refetch) => {
    const { queryClient } = await renderHistory(pagedReply(5));
    await loadPage(30);
    await loadPage(45);
    // Taken after the list has grown to three pages, so that the slice below holds just the
    // requests caused by the refetch.
    const asked = listRequests().length;
    await refetch(queryClient);
    await screen.findByText('15 bookings shown');
    expect(pagesAsked().slice(asked)).toEqual(['1']);
  });

  it('"Retry" after a failed next page asks for page 1 only and shrinks the list to it', async () => {
    // Pages from this number on fail. Infinity lets all of them through, 3 breaks the third page,
    // and going back to Infinity lets the retry succeed.
    let failFrom = Infinity;
    await renderHistory((request) =>
      Number(request.query.get('page')) >= failFrom
        ? { status: 503, body: {} }
        : pagedReply(5)(request),
    );
    await loadPage(30);
    failFrom = 3;
    scrollListToEnd();
    // The failure of a later page shows the same message as a failed first load, even though 30
    // bookings had arrived.
    expect(await screen.findByText('Could not load bookings.')).toBeTruthy();
    const asked = listRequests().length;
    failFrom = Infinity;
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await screen.findByText('15 bookings shown');
    // The retry does not ask for the failed page 3 again; it starts the list over, which is why
    // the count goes from 30 to 15.
    expect(pagesAsked().slice(asked)).toEqual(['1']);
  });

  it('shows the refresh indicator while a pull-to-refresh loads', async () => {
    // Without the delay the reply could arrive before the indicator is seen switched on.
    await renderHistory((request) => ({ ...pagedReply(1)(request), delayMs: 200 }));
    act(() => listRefreshControl().props.onRefresh());
    await waitFor(() => expect(listRefreshControl().props.refreshing).toBe(true));
    await waitFor(() => expect(listRefreshControl().props.refreshing).toBe(false));
  });

  it('shows a booking that comes on two pages twice, each card with its own key', async () => {
    // Spied without a replacement, so errors are still printed as well as recorded.
    const errors = jest.spyOn(console, 'error');
    const twice = makeBooking({ id: 1, booking_number: 'TWICE' });
    await renderHistory((request) =>
      request.query.get('page') === '1'
        ? { body: { data: [twice], meta: { current_page: 1, last_page: 2 } } }
        : {
            body: {
              data: [twice, makeBooking({ id: 2 })],
              meta: { current_page: 2, last_page: 2 },
            },
          },
    );
    // One booking on the first page and two on the second make 3: the repeated one is counted, not
    // merged.
    await loadPage(3);
    expect(screen.getAllByText('#TWICE')).toHaveLength(2);
    // React reports a repeated key through `console.error`, with the key as a further argument.
    // Two cards keyed by booking id alone would set this off.
    expect(errors).not.toHaveBeenCalledWith(expect.stringMatching(/same key/), expect.anything());
    errors.mockRestore();
  });

  // A ride under way opens tracking and an ended one its trip page. The made-up status shows that
  // an unknown value goes to the trip page too.
  it.each([
    [{ status: 'trip_in_progress' }, '/track/7'],
    [{ status: 'trip_ended' }, '/trip/7'],
    [{ status: 'teleporting' }, '/trip/7'],
  ])('a card %j opens %s', async (fields, pathname) => {
    await renderHistory(() => ({ body: { data: [makeBooking({ id: 7, ...fields })] } }));
    fireEvent.press(screen.getByRole('button', { name: /^#QV00007/ }));
    await waitFor(() => expect(screen).toHavePathname(pathname));
  });

  it('shows an unknown status as "Pending", a raw trip type in capitals and "—" without a time', async () => {
    await renderHistory(() => ({
      body: {
        data: [
          makeBooking({ status: 'teleporting', trip_type: 'hover_craft', scheduled_at: null }),
        ],
      },
    }));
    const card = screen.getByRole('button', { name: /^#QV/ });
    expect(within(card).getByLabelText('Pending')).toBeTruthy();
    // The text itself stays "hover_craft"; the capitals come from the style, so a search for
    // upper-case text would find nothing.
    expect(within(card).getByText('hover_craft')).toHaveStyle({ textTransform: 'uppercase' });
    expect(screen.getByText('—')).toBeTruthy();
  });
});
