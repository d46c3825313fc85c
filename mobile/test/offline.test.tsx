import { onlineManager } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { AccessibilityInfo, Alert, RefreshControl, type AlertButton } from 'react-native';

import { loginEmployee } from '@/api/account';
import { apiClient } from '@/api/client';
import { createQueryClient } from '@/query/queryClient';
import { followNetwork } from '@/network/followNetwork';
import { signInFailureText } from '@/screens/login/signInFailureText';
import { OFFLINE_TEXT } from '@/ui/OfflineNotice';

import { makeBooking, makeUser } from './fixtures';
import { renderApp, storeSession, setupTestServer } from './renderApp';

type NetInfoListener = (state: { isConnected: boolean | null }) => void;

// NetInfo at its boundary: the test plays the device's network.
const mockNetInfo = { listener: null as NetInfoListener | null, configure: jest.fn() };
jest.mock('@react-native-community/netinfo', () => ({
  configure: (...args: unknown[]) => mockNetInfo.configure(...args),
  addEventListener: (listener: NetInfoListener) => {
    mockNetInfo.listener = listener;
    return () => undefined;
  },
}));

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
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => {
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
  network(false);
  expect(screen.getByText('Looking for a driver…')).toBeTruthy();
  expect(server.requestsTo('GET', SHOW)).toHaveLength(1);
  expect(announce.mock.calls).toEqual([[OFFLINE_TEXT]]);

  server.on('GET', SHOW, { body: { data: makeBooking({ id: 42, status: 'cancelled' }) } });
  network(true);
  await screen.findByText('Booking Cancelled');
  expect(screen.queryByText(OFFLINE_TEXT)).toBeNull();
  expect(server.requestsTo('GET', SHOW)).toHaveLength(2);
});

it('fails a cancel pressed offline at once with the text for no answer, sending nothing', async () => {
  renderApp({ initialUrl: '/track/42', server, queryClient: appQueryClient() });
  await screen.findByText('Looking for a driver…');
  network(false);

  fireEvent.press(screen.getByRole('button', { name: 'Cancel Booking' }));
  const buttons = alertSpy.mock.calls.at(-1)![2] as AlertButton[];
  act(() => buttons[1]!.onPress?.());

  await waitFor(() =>
    expect(alertSpy).toHaveBeenLastCalledWith(
      'Error',
      'Could not cancel. Please try again.',
      undefined,
    ),
  );
  expect(server.requestsTo('POST', CANCEL)).toHaveLength(0);
});

it('fails a sign-in offline with the network text, sending nothing', async () => {
  apiClient.defaults.baseURL = server.url;
  network(false);
  const failure = await loginEmployee('9876543210', 'secret').catch((error: unknown) => error);
  expect(signInFailureText(failure)).toBe('Network error. Check your connection.');
  expect(server.requests).toHaveLength(0);
});
