/*
 * Checks the app without a network: the notice, fetches held back, lists that say they are offline
 * instead of empty, and a cancel and a sign-in that fail at once. followNetwork runs once for the
 * file and leaves its listener in mockNetInfo; network() then plays connection changes into it,
 * and react-query's onlineManager follows. The test server's record of requests shows what was
 * really sent. onlineManager is shared by these tests, so each one ends by going back online.
 */
import { onlineManager } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { AccessibilityInfo, Alert, RefreshControl, type AlertButton } from 'react-native';

import { loginEmployee } from '@/api/account';
import { apiClient } from '@/api/client';
import { createQueryClient } from '@/query/queryClient';
import { followNetwork } from '@/network/followNetwork';
import { signInFailureText } from '@/screens/login/signInFailureText';
import { OFFLINE_TEXT } from '@/ui/OfflineNotice';
import { OFFLINE_LIST_TEXT } from '@/ui/StateViews';

import { makeBooking, makeUser } from './fixtures';
import { createTestQueryClient, renderApp, storeSession, setupTestServer } from './renderApp';

type NetInfoListener = (state: { isConnected: boolean | null }) => void;

// NetInfo at its boundary: the test plays the device's network.
const mockNetInfo = { listener: null as NetInfoListener | null, configure: jest.fn() };
// Jest moves this call above the imports, so the factory can run before mockNetInfo has its value.
// The arrow functions read it only when called, which is late enough.
jest.mock('@react-native-community/netinfo', () => ({
  configure: (...args: unknown[]) => mockNetInfo.configure(...args),
  addEventListener: (listener: NetInfoListener) => {
    mockNetInfo.listener = listener;
    return () => undefined;
  },
}));

/**
 * Needs the listener that followNetwork registers in beforeAll; before that the call would throw
 * on null. The act lets React apply the change before the next check.
 */
const network = (isConnected: boolean | null) => act(() => mockNetInfo.listener!({ isConnected }));

const SHOW = '/api/mobile/employees/bookings/42';
const CANCEL = '/api/mobile/employees/bookings/42/cancel';
const server = setupTestServer();
let announce: jest.SpyInstance;
let alertSpy: jest.SpyInstance;

/** The app's own cache defaults, without the clean-up timers that would keep Jest running. */
function appQueryClient() {
  const queryClient = createQueryClient();
  const defaults = queryClient.getDefaultOptions();
  queryClient.setDefaultOptions({
    queries: { ...defaults.queries, gcTime: Infinity },
    mutations: { ...defaults.mutations, gcTime: Infinity },
  });
  return queryClient;
}

beforeAll(() => followNetwork());
beforeEach(() => {
  storeSession(makeUser());
  server.on('GET', SHOW, { body: { data: makeBooking({ id: 42, status: 'pending' }) } });
  announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
  // The mocked alert shows no dialog, so tests take the buttons from the recorded call and run
  // onPress themselves.
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => {
  // Without this a test that ends offline would leave the next one's queries paused.
  network(true);
  announce.mockRestore();
  alertSpy.mockRestore();
});

it('never asks a host other than the booking service whether the internet is reachable', () => {
  const [options] = mockNetInfo.configure.mock.calls[0]!;
  expect(options.reachabilityShouldRun()).toBe(false);
});

it.each<[boolean | null, boolean]>([
  [false, false],
  [true, true],
  // Not yet known: trying costs nothing, and a notice that flashes at start-up would mislead.
  [null, true],
])('isConnected %j → online %j', (isConnected, online) => {
  network(isConnected);
  expect(onlineManager.isOnline()).toBe(online);
});

it('shows the notice while offline, says it once, holds fetches back and refreshes after', async () => {
  renderApp({ initialUrl: '/track/42', server, queryClient: appQueryClient() });
  await screen.findByText('Looking for a driver…');
  expect(screen.queryByText(OFFLINE_TEXT)).toBeNull();

  network(false);
  expect(screen.getByText(OFFLINE_TEXT)).toBeTruthy();
  // The last loaded booking stays on screen; a pull while offline waits instead of failing.
  await act(() => void screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  // A second offline report in a row must not be announced again: the check below expects a single
  // announcement.
  network(false);
  expect(screen.getByText('Looking for a driver…')).toBeTruthy();
  // The one request is the first load; the pull to refresh has sent nothing.
  expect(server.requestsTo('GET', SHOW)).toHaveLength(1);
  expect(announce.mock.calls).toEqual([[OFFLINE_TEXT]]);

  // The new answer is set before the network returns, because going online starts the refetch.
  // "Booking Cancelled" can then come only from that second request.
  server.on('GET', SHOW, { body: { data: makeBooking({ id: 42, status: 'cancelled' }) } });
  network(true);
  await screen.findByText('Booking Cancelled');
  expect(screen.queryByText(OFFLINE_TEXT)).toBeNull();
  // Two in all: the first load and one refresh, although both the pull and the reconnect asked for
  // it.
  expect(server.requestsTo('GET', SHOW)).toHaveLength(2);
});

describe('a list that has never loaded, offline', () => {
  const LISTS = '/api/mobile/employees/bookings';
  const VEHICLE_TYPES = '/api/mobile/employees/companies/5/vehicle-types';
  beforeEach(() => {
    server.on('GET', LISTS, {
      body: { data: [makeBooking({ id: 7, status: 'completed', pickup_address: 'Old Fort' })] },
    });
    server.on('GET', VEHICLE_TYPES, { body: { data: [{ id: 3, name: 'Sedan' }] } });
  });

  // In each row "offline" holds one entry for each time the text must appear, so Home lists the
  // same text twice. "never" holds the texts of an empty list, which would be untrue while nothing
  // has been read.
  it.each([
    {
      screen: 'History',
      path: '/history',
      offline: [OFFLINE_LIST_TEXT],
      never: ['No bookings found', '0 bookings shown'],
      online: ['1 booking shown', 'Old Fort'],
    },
    {
      screen: "Home's sections",
      path: '/home',
      offline: [OFFLINE_LIST_TEXT, OFFLINE_LIST_TEXT],
      never: ['No active booking', 'No trips yet'],
      online: ['Old Fort → 2 Drop Lane'],
    },
    {
      screen: 'Book a Cab',
      path: '/book-cab',
      offline: ['Vehicle types could not be loaded.'],
      never: [],
      online: ['Sedan'],
    },
  ])('$screen says it is offline, not empty, and loads once back online', async (row) => {
    // The network goes before the first render, so the queries start out paused and there is no
    // cached data to show.
    network(false);
    renderApp({ initialUrl: row.path, server, queryClient: appQueryClient() });
    await waitFor(() =>
      expect(screen.getAllByText(row.offline[0]!)).toHaveLength(row.offline.length),
    );
    for (const text of row.never) expect(screen.queryByText(text)).toBeNull();
    expect(server.requests.filter((request) => request.method === 'GET')).toHaveLength(0);

    network(true);
    // No retry is pressed here: the paused queries must go on by themselves once the network is
    // back.
    for (const text of row.online) expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByText(row.offline[0]!)).toBeNull();
  });

  it('Book a Cab offers to ask again for vehicle types that failed to load', async () => {
    // The network is up in this test, so the failure is the server's 500, and going online cannot
    // repair it; the Retry button has to.
    server.on('GET', VEHICLE_TYPES, { status: 500, body: { message: 'down' } });
    renderApp({ initialUrl: '/book-cab', server, queryClient: createTestQueryClient() });
    await screen.findByText('Vehicle types could not be loaded.');

    server.on('GET', VEHICLE_TYPES, { body: { data: [{ id: 3, name: 'Sedan' }] } });
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('radio', { name: 'Sedan' })).toBeTruthy();
  });
});

it('fails a cancel pressed offline at once with the network text, sending nothing', async () => {
  renderApp({ initialUrl: '/track/42', server, queryClient: appQueryClient() });
  await screen.findByText('Looking for a driver…');
  network(false);

  fireEvent.press(screen.getByRole('button', { name: 'Cancel Booking' }));
  // The third argument of the latest alert is its button list, and the second button is the one
  // that confirms the cancel.
  const buttons = alertSpy.mock.calls.at(-1)![2] as AlertButton[];
  act(() => buttons[1]!.onPress?.());

  // The confirmed cancel must fail with a new alert. A mutation left to pause like the queries
  // would show none until the network came back.
  await waitFor(() =>
    expect(alertSpy).toHaveBeenLastCalledWith(
      'Error',
      'Network error. Check your connection.',
      undefined,
    ),
  );
  expect(server.requestsTo('POST', CANCEL)).toHaveLength(0);
});

it('fails a sign-in offline with the network text, sending nothing', async () => {
  // Nothing is rendered here, so the test points the client at the test server itself; a request
  // sent by mistake would then be recorded there.
  apiClient.defaults.baseURL = server.url;
  network(false);
  // The catch turns the rejection into a value, so the error can be passed to signInFailureText.
  const failure = await loginEmployee('9876543210', 'secret').catch((error: unknown) => error);
  expect(signInFailureText(failure)).toBe('Network error. Check your connection.');
  expect(server.requests).toHaveLength(0);
});
