/*
 * Renders the whole app at the home route against a fake server and checks what the screen
 * requests, draws and opens. Both booking lists share one path, so a single route handler looks at
 * the `status` query value and calls `activeReply` or `recentReply` when the request arrives. A
 * test reassigns those variables before rendering, or before a refresh, and `beforeEach` puts the
 * defaults back. `renderHome` returns once no loading label is left, so the assertions that follow
 * run on settled content.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { RefreshControl } from 'react-native';

import type { Booking } from '@/api/bookingRecords';
import { bookingKeys } from '@/bookings/bookingKeys';

import { makeBooking, makeUser } from './fixtures';
import { renderApp, setupTestServer, storeSession } from './renderApp';
import type { Reply } from './testServer';

const LIST = '/api/mobile/employees/bookings';
const server = setupTestServer();

/**
 * Called anew for each request, so a reassignment in the middle of a test changes the next answer
 * without registering the route again.
 */
let activeReply: () => Reply;
let recentReply: () => Reply;

const page = (data: Booking[]): Reply => ({ body: { data } });
const failed: Reply = { status: 500, body: { message: 'down' } };

beforeEach(() => {
  storeSession(makeUser());
  activeReply = () => page([makeBooking({ id: 7, status: 'pending' })]);
  recentReply = () => page([makeBooking({ id: 8, status: 'completed' })]);
  // Every status other than "active", even a missing one, gets the recent list.
  server.on('GET', LIST, (request) =>
    request.query.get('status') === 'active' ? activeReply() : recentReply(),
  );
});

const listRequests = () => server.requestsTo('GET', LIST);
const refreshControl = () => screen.UNSAFE_getByType(RefreshControl);

/**
 * While several labels match, `queryByLabelText` throws, and while one matches the expectation
 * fails. `waitFor` retries in both cases, so this ends only when no loading label remains.
 */
async function renderHome() {
  const result = renderApp({ initialUrl: '/home', server });
  await waitFor(() => expect(screen.queryByLabelText(/^Loading/)).toBeNull());
  return result;
}

describe('Home', () => {
  it('asks for the current booking and three completed trips of the employee', async () => {
    await renderHome();
    // The two requests may leave in either order, and `arrayContaining` accepts both.
    expect(listRequests().map((r) => r.search)).toEqual(
      expect.arrayContaining([
        'page=1&per_page=1&employee_id=11&status=active',
        'page=1&per_page=3&employee_id=11&status=completed',
      ]),
    );
    expect(screen.getByText('Northwind · Operations')).toBeTruthy();
    expect(screen.getByText('Asha 👋')).toBeTruthy();
    // Any of the three greetings passes, so the result does not hang on the hour at which the test
    // runs.
    expect(screen.getByText(/^Good (morning|afternoon|evening),$/)).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Current Booking' })).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Recent Trips' })).toBeTruthy();
  });

  // The last column is text from the section that did not fail: the trip's route when the current
  // booking fails, the "Track Ride" button when the trips fail.
  it.each([
    ['the current booking', 'active', 'Could not load booking.', '1 Pickup Road → 2 Drop Lane'],
    ['the recent trips', 'completed', 'Could not load recent trips.', 'Track Ride'],
  ])('shows a failure of %s in its own section only', async (_name, status, error, other) => {
    // Has to be set before `renderHome`, because the first requests go out while it runs.
    if (status === 'active') activeReply = () => failed;
    else recentReply = () => failed;
    await renderHome();
    expect(await screen.findByText(error)).toBeTruthy();
    expect(screen.getByText(other)).toBeTruthy();
  });

  // The third row feeds values the app has no label for. The status falls back to the "Pending"
  // chip and the trip type is printed as received, but there is no Cancel button. Cancel therefore
  // follows the raw status and not the chip text.
  it.each([
    [{ status: 'pending', trip_type: 'airport_drop' }, 'Pending', 'Airport Drop', true],
    [{ status: 'assigned', trip_type: 'local' }, 'Assigned', 'Local', false],
    [{ status: 'on_the_moon', trip_type: 'shuttle' }, 'Pending', 'shuttle', false],
  ])(
    'a current booking %j shows its chip, trip type and buttons',
    async (fields, chip, type, cancel) => {
      // The null `scheduled_at` is what produces the single "—" expected below.
      activeReply = () => page([makeBooking({ id: 7, ...fields, scheduled_at: null })]);
      await renderHome();
      expect(screen.getByLabelText(chip)).toBeTruthy();
      expect(screen.getByText(type)).toBeTruthy();
      expect(screen.getByText('—')).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Track Ride' })).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'Cancel' }) !== null).toBe(cancel);
    },
  );

  it('shows the empty cards when there is no current booking and no trip, without "See all"', async () => {
    activeReply = () => page([]);
    // An answer without a `data` key must look the same as an empty list.
    recentReply = () => ({ body: {} });
    await renderHome();
    expect(screen.getByText('No active ride')).toBeTruthy();
    expect(screen.getByText('No trips yet')).toBeTruthy();
    expect(screen.getByText('Your completed trips will appear here')).toBeTruthy();
    expect(screen.queryByRole('link', { name: 'See all' })).toBeNull();
  });

  // Takes the first of several matches, where `getByRole` would throw. With no match
  // `getAllByRole` throws by itself, so the `!` never hides an undefined.
  const firstButton = (name: string | RegExp) => screen.getAllByRole('button', { name })[0]!;

  // Each `press` is a function because the screen does not exist yet when this table is built; it
  // looks up its control only after `renderHome`.
  it.each([
    { control: 'Track Ride', press: () => firstButton('Track Ride'), pathname: '/track/7' },
    { control: 'Cancel', press: () => firstButton('Cancel'), pathname: '/track/7' },
    {
      control: 'a recent trip',
      press: () => firstButton(/1 Pickup Road → 2 Drop Lane/),
      pathname: '/trip/8',
    },
    {
      control: 'See all',
      press: () => screen.getByRole('link', { name: 'See all' }),
      pathname: '/history',
    },
    { control: 'the ride card', press: () => firstButton(/Need a ride\?/), pathname: '/book-cab' },
    { control: 'the avatar', press: () => firstButton('A'), pathname: '/profile' },
    { control: 'Book', empty: true, press: () => firstButton('Book'), pathname: '/book-cab' },
  ])('$control opens $pathname', async ({ press, pathname, empty }) => {
    // The "Book" button is looked for on the empty card, so that row needs an answer without a
    // current booking.
    if (empty) activeReply = () => page([]);
    await renderHome();
    fireEvent.press(press());
    await waitFor(() => expect(screen).toHavePathname(pathname));
  });

  it('pull-to-refresh waits for both lists, keeps what they show, and marks History lists stale', async () => {
    const { queryClient } = await renderHome();
    // Seeds a cache entry that no mounted list is using. Invalidating it sets its flag without
    // fetching, so the request count below stays at two and the flag is still there to read.
    const historyKey = bookingKeys.pagedList({ status: undefined, per_page: 15, employee_id: 11 });
    queryClient.setQueryData(historyKey, { pages: [], pageParams: [] });
    const before = listRequests().length;
    // The delay keeps both answers pending long enough to observe `refreshing` as true. One list
    // then succeeds and the other fails, so both outcomes are checked in one refresh.
    activeReply = () => ({ ...page([makeBooking({ id: 7, status: 'pending' })]), delayMs: 150 });
    recentReply = () => ({ ...failed, delayMs: 150 });

    // `void` drops the promise, so `act` does not wait for the refresh to finish and the busy
    // state can still be seen.
    act(() => void refreshControl().props.onRefresh());
    await waitFor(() => expect(refreshControl().props.refreshing).toBe(true));
    expect(screen.getByText('Track Ride')).toBeTruthy();
    expect(screen.queryByLabelText(/^Loading/)).toBeNull();

    await waitFor(() => expect(refreshControl().props.refreshing).toBe(false));
    expect(listRequests().length - before).toBe(2);
    expect(queryClient.getQueryState(historyKey)?.isInvalidated).toBe(true);
    // A failed reload of a held list shows the failure and keeps "See all".
    expect(screen.getByText('Could not load recent trips.')).toBeTruthy();
    expect(screen.getByRole('link', { name: 'See all' })).toBeTruthy();
    expect(screen.getByText('Track Ride')).toBeTruthy();
  });

  it('without an employee id loads nothing, shows the empty cards and ends a refresh at once', async () => {
    // Replaces the session from `beforeEach` with a user who also lacks a name and a cost center,
    // hence the two dashes and the bare wave below.
    storeSession(makeUser({ name: undefined, employee: { position: 'Analyst' } }));
    await renderHome();
    expect(screen.getByText('No active ride')).toBeTruthy();
    expect(screen.getByText('No trips yet')).toBeTruthy();
    expect(screen.getByText('— · —')).toBeTruthy();
    expect(screen.getByText(' 👋')).toBeTruthy();
    // `act` awaits what `onRefresh` returns, so the next line already sees the state after the
    // refresh.
    await act(async () => refreshControl().props.onRefresh());
    expect(refreshControl().props.refreshing).toBe(false);
    expect(listRequests()).toHaveLength(0);
  });
});
