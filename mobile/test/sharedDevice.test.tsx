/*
 * Plays two employees using one device in turn and checks that the second never sees the first
 * one's booking. The server answers by bearer token, so B's booking shown to A could only come
 * from something the app kept. One test ends B's session in three ways, then signs A in and opens
 * B's paths; the other lets B's answer arrive after B has left. Shared routes, including a login
 * that answers as A, are set before each test.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { Alert, type AlertButton } from 'react-native';

import { trackRoute, tripRoute } from '@/navigation/bookingRoutes';
import { onSessionEnd } from '@/session/sessionEnd';
import { triggerUnauthorized } from '@/session/unauthorizedHandler';

import { makeBooking, makeUser } from './fixtures';
import { renderApp, setupTestServer, storeSession } from './renderApp';
import type { RecordedRequest } from './testServer';

const server = setupTestServer();
const BOOKING_ID = 1049;
/**
 * Has another employee id than the fixture's default, which A keeps, so the two are different
 * employees and not just different names.
 */
const B = makeUser({ name: 'Bina Rao', employee: { ...makeUser().employee, id: 22 } });
const A = makeUser({ name: 'Arun Das', mobile: '9876543211' });
const B_BOOKING = makeBooking({
  id: BOOKING_ID,
  status: 'assigned',
  pickup_address: 'B Tower, Sector 5',
  drop_address: 'B Home, Lake Road',
});

/** The service shows a booking only to the employee it belongs to. */
function ownBooking(request: RecordedRequest) {
  // Judges by the token alone: token-b gets the booking, while token-a or no token gets the 404
  // that the screens turn into "Could not load".
  return request.headers.authorization === 'Bearer token-b'
    ? { body: { data: B_BOOKING } }
    : { status: 404, body: { message: 'Booking not found.' } };
}

let alert: jest.SpyInstance;
let warn: jest.SpyInstance;
beforeEach(() => {
  alert = jest.spyOn(Alert, 'alert');
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  server.on('GET', `/api/mobile/employees/bookings/${BOOKING_ID}`, ownBooking);
  server.on('GET', '/api/mobile/employees/bookings', { body: { data: [] } });
  server.on('POST', '/api/mobile/employees/logout', { body: {} });
  server.on('POST', '/api/mobile/employees/change-password', { body: {} });
  server.on('POST', '/api/mobile/employees/login', {
    body: { token: 'token-a', user: A, must_change_password: false },
  });
});
afterEach(() => {
  alert.mockRestore();
  warn.mockRestore();
});

/**
 * The confirmation is a native alert that the test can't press, so the buttons are taken from the
 * third argument of the latest Alert.alert call and the handler is run by hand.
 */
async function signOutOnProfile() {
  act(() => router.push('/profile'));
  fireEvent.press(await screen.findByRole('button', { name: 'Sign Out' }));
  const buttons = alert.mock.calls.at(-1)![2] as AlertButton[];
  act(() => buttons.find((button) => button.text === 'Sign Out')!.onPress?.());
}

/**
 * The new password is typed the same twice so that the form can be sent. No sign-out is pressed:
 * the change itself must lead back to sign-in.
 */
async function changePassword() {
  act(() => router.push('/reset-password'));
  fireEvent.changeText(await screen.findByLabelText('Current Password'), 'old-secret');
  fireEvent.changeText(screen.getByLabelText('New Password'), 'Fresh-pass-42');
  fireEvent.changeText(screen.getByLabelText('Confirm New Password'), 'Fresh-pass-42');
  fireEvent.press(screen.getByRole('button', { name: 'Update Password' }));
}

/**
 * Covers both addresses and the name, so any trace of B counts. The query gives null only when
 * nothing matches; several matches throw, which fails the test as well.
 */
const shownB = () => screen.queryByText(/B Tower|B Home|Bina/);

describe('the next employee on the same device sees nothing of the last', () => {
  it.each([
    ['signs out on Profile', signOutOnProfile],
    ['is signed out by a 401', async () => act(async () => triggerUnauthorized())],
    ['changes the password', changePassword],
  ])('when B %s, A gets "not found" on B\'s paths', async (_case, signOut) => {
    storeSession(B, 'token-b');
    const { queryClient } = renderApp({ initialUrl: `/trip/${BOOKING_ID}`, server });
    expect(await screen.findByText('B Tower, Sector 5')).toBeTruthy();
    // Opens a second screen on the same booking, so both the trip and the track screen have held
    // B's data before the session ends.
    act(() => router.push(trackRoute(BOOKING_ID)));
    expect(await screen.findByText('Track Ride')).toBeTruthy();

    // What others add to the end of a session runs too, a failing step not stopping the rest.
    const failing = onSessionEnd(() => Promise.reject(new Error('stream already closed')));
    // Registered after the step that rejects, so a single call proves that the failure didn't stop
    // the ones behind it.
    const step = jest.fn();
    const off = onSessionEnd(step);

    await signOut();
    await screen.findByText('Welcome back');
    // The cache must be empty by the time sign-in shows, before A has typed anything.
    expect(queryClient.getQueryCache().getAll()).toEqual([]);
    await waitFor(() => expect(step).toHaveBeenCalledTimes(1));
    off();
    failing();

    fireEvent.changeText(screen.getByLabelText('Mobile Number'), '9876543211');
    fireEvent.changeText(screen.getByLabelText('Password'), 'secret');
    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    await screen.findByText('Need a ride?');

    for (const route of [tripRoute(BOOKING_ID), trackRoute(BOOKING_ID)]) {
      act(() => router.push(route));
      await screen.findByText(/Could not load (trip details|booking)\./);
      expect(shownB()).toBeNull();
    }
    // Going back from the track screen uncovers the trip screen beneath it, which must not bring
    // back old content either.
    act(() => router.back());
    await screen.findByText('Could not load trip details.');
    expect(shownB()).toBeNull();
    const asked = server.requestsTo('GET', `/api/mobile/employees/bookings/${BOOKING_ID}`);
    // Shows that the app really asked the server again as A instead of failing without a request.
    expect(asked.at(-1)!.headers.authorization).toBe('Bearer token-a');
  });

  it('drops an answer that comes for B after B has left', async () => {
    // The promise's executor runs at once, so release is set before the route below can use it;
    // the exclamation mark tells TypeScript so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    server.on('GET', `/api/mobile/employees/bookings/${BOOKING_ID}`, async (request) => {
      await held;
      return ownBooking(request);
    });
    const realFetch = global.fetch;
    // Counts the answers whose body the client has read.
    let answered = 0;
    // A response body can be read only once, so it is read here, counted, and handed on through a
    // replaced text method.
    const spy = jest.spyOn(global, 'fetch').mockImplementation(async (...args) => {
      const response = await realFetch(...args);
      const body = await response.text();
      answered += 1;
      response.text = async () => body;
      return response;
    });
    storeSession(B, 'token-b');
    const { queryClient } = renderApp({ initialUrl: `/trip/${BOOKING_ID}`, server });
    await screen.findByText('Loading trip details…');
    // B's request must have reached the server before the sign-out, or no late answer would exist
    // to be dropped.
    await waitFor(() =>
      expect(server.requestsTo('GET', `/api/mobile/employees/bookings/${BOOKING_ID}`)).toHaveLength(
        1,
      ),
    );

    await act(async () => triggerUnauthorized());
    await screen.findByText('Welcome back');
    release();
    await waitFor(() => expect(answered).toBe(1));
    // One more turn lets the client handle the answer just read, so a wrong write to the cache
    // would have happened before the check.
    await act(async () => undefined);
    spy.mockRestore();

    // Entries without data are allowed; what must not be there is a query holding B's answer.
    expect(
      queryClient
        .getQueryCache()
        .getAll()
        .filter((query) => query.state.data !== undefined),
    ).toEqual([]);
  });
});
