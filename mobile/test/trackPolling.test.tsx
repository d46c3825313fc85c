import { focusManager, type QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { AccessibilityInfo } from 'react-native';

import { makeBooking, makeUser } from './fixtures';
import { createTestQueryClient, renderApp, setupTestServer, storeSession } from './renderApp';

const SHOW = '/api/mobile/employees/bookings/42';
const server = setupTestServer();

// Captured before the router turns fake timers on: the answers travel on real sockets.
const realSetTimeout = globalThis.setTimeout;
const realPause = (ms: number) => new Promise((resolve) => realSetTimeout(resolve, ms));

let statuses: string[];
let times: number[];

beforeEach(() => {
  storeSession(makeUser());
  times = [];
  statuses = ['pending'];
  // Each request gets the next status of the list; the last one repeats.
  server.on('GET', SHOW, () => {
    times.push(Date.now());
    const status = statuses[Math.min(times.length, statuses.length) - 1];
    return { body: { data: makeBooking({ id: 42, status }) } };
  });
});
afterEach(() => {
  focusManager.setFocused(undefined);
  jest.useRealTimers();
});

/** Lets every request in flight be answered, without moving the fake clock. */
async function settle(queryClient: QueryClient) {
  for (let round = 0; round < 200; round++) {
    await act(() => realPause(5));
    if (queryClient.isFetching() === 0) return;
  }
  throw new Error('a request was never answered');
}

/** Moves the fake clock a second at a time, letting each second's requests be answered. */
async function advance(ms: number, queryClient: QueryClient) {
  for (let passed = 0; passed < ms; passed += 1000) {
    await act(() => jest.advanceTimersByTime(1000));
    await settle(queryClient);
  }
}

/** Opens Track Ride and waits for the first answer on the real clock, so no fake time passes. */
async function openTrack() {
  const queryClient = createTestQueryClient();
  const result = renderApp({ initialUrl: '/track/42', server, queryClient });
  for (let round = 0; round < 200 && times.length === 0; round++) await act(() => realPause(5));
  await settle(queryClient);
  await act(() => jest.advanceTimersByTime(0));
  expect(screen.getByText('Track Ride')).toBeTruthy();
  return { ...result, queryClient };
}

/** Request times in ms from the first one. */
const offsets = () => times.map((time) => time - times[0]!);

it('asks for a pending booking at 0, 10, 20 and 30 s while open for 35 s', async () => {
  const { queryClient } = await openTrack();
  await advance(35000, queryClient);
  expect(offsets()).toEqual([0, 10000, 20000, 30000]);
});

it.each([['completed'], ['cancelled']])(
  'polls through every status and stops once the booking is %s',
  async (last) => {
    statuses = ['pending', 'assigned', 'journey_started', 'trip_in_progress', 'trip_ended', last];
    const { queryClient } = await openTrack();
    await advance(90000, queryClient);
    expect(offsets()).toEqual([0, 10000, 20000, 30000, 40000, 50000]);
  },
);

it('says each new status once as polling brings it, not the one it opened with', async () => {
  // The preset's reader is one mock for the whole file: count from here.
  const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockClear();
  statuses = ['pending', 'pending', 'assigned', 'assigned', 'journey_started'];
  const { queryClient } = await openTrack();
  await advance(45000, queryClient);
  expect(announce.mock.calls).toEqual([['Assigned'], ['Journey Started']]);
  announce.mockRestore();
});

it('stops when Track Ride is left', async () => {
  const { queryClient, getPathname } = await openTrack();
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  await advance(35000, queryClient);
  expect(getPathname()).toBe('/home');
  expect(offsets()).toEqual([0]);
});

it('pauses while the app or tab is hidden and asks again on return', async () => {
  const { queryClient } = await openTrack();
  act(() => focusManager.setFocused(false));
  await advance(35000, queryClient);
  expect(offsets()).toEqual([0]);

  act(() => focusManager.setFocused(true));
  await settle(queryClient);
  await advance(10000, queryClient);
  expect(offsets()).toEqual([0, 35000, 45000]);
});
