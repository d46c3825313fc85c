/*
 * Checks the change-password form along both roads that lead to it: pushed while signed in, and
 * forced by the answer to a sign-in. Both openers end on the form with `tok-1` as the session
 * token, so one test body can run after either. `submit` fills the three fields and presses the
 * button, and each test follows the result. Success and a 401 empty the secure store and lead to
 * sign-in, while a 422 leaves the form and the session in place.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { TOKEN_KEY } from '@/session/sessionStore';

import { makeUser } from './fixtures';
import { alertText } from './hostNodes';
import { renderApp, secureStore, setupTestServer, storeSession } from './renderApp';
import type { Reply } from './testServer';

const LOGIN = '/api/mobile/employees/login';
const CHANGE = '/api/mobile/employees/change-password';
const server = setupTestServer();

// Both openers run pending timers and so need fake ones; real timers return after each test.
afterEach(() => jest.useRealTimers());

async function openWhileSignedIn(): Promise<void> {
  storeSession(makeUser(), 'tok-1');
  renderApp({ initialUrl: '/profile', server });
  // Lets the first screen finish loading and its timers run, so the push below starts from a
  // settled router.
  await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
  await act(async () => jest.runOnlyPendingTimers());
  // As the "Change Password" row of Profile does.
  act(() => router.push('/reset-password'));
  await act(async () => jest.runOnlyPendingTimers());
  expect(screen).toHavePathname('/reset-password');
}

/** The forced road: a sign-in answered with must_change_password. */
async function openBySignIn(): Promise<void> {
  server.on('POST', LOGIN, {
    body: { token: 'tok-1', user: makeUser(), must_change_password: true },
  });
  renderApp({ initialUrl: '/login', server });
  await act(async () => jest.runOnlyPendingTimers());
  // Goes through the real form, so here the session comes from the server's answer and not from
  // `storeSession`.
  fireEvent.changeText(screen.getByLabelText('Mobile Number'), '9876543212');
  fireEvent.changeText(screen.getByLabelText('Password'), 'Quorvel@123');
  fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
  await waitFor(() => expect(screen).toHavePathname('/reset-password'));
  await act(async () => jest.runOnlyPendingTimers());
}

function submit(current: string, next: string, confirmation: string): void {
  // A string label has to match in full, so "New Password" does not also find "Confirm New
  // Password".
  fireEvent.changeText(screen.getByLabelText('Current Password'), current);
  fireEvent.changeText(screen.getByLabelText('New Password'), next);
  fireEvent.changeText(screen.getByLabelText('Confirm New Password'), confirmation);
  fireEvent.press(screen.getByRole('button', { name: 'Update Password' }));
}

/**
 * Looks the field up again on each call, so it reports the state after the latest render.
 */
const masked = (label: string) => screen.getByLabelText(label).props.secureTextEntry;

it('shows its texts, and each eye unmasks its own field only', async () => {
  await openWhileSignedIn();

  for (const text of [
    'Set New Password',
    'You need to change your password before continuing.',
    'Use at least 8 characters with a mix of letters and numbers.',
    'Update Password',
  ]) {
    expect(screen.getByText(text)).toBeOnTheScreen();
  }
  // `getByText` throws when the caption is missing, so the first column proves that each field has
  // a visible caption as well as an accessible label.
  expect(
    ['Current Password', 'New Password', 'Confirm New Password'].map((label) => [
      screen.getByText(label) !== null,
      screen.getByLabelText(label).props.placeholder,
      masked(label),
    ]),
  ).toEqual([
    [true, 'Enter current password', true],
    [true, 'Min. 8 characters', true],
    [true, 'Re-enter new password', true],
  ]);

  fireEvent.press(screen.getByRole('button', { name: 'Show new password' }));

  expect([
    masked('Current Password'),
    masked('New Password'),
    masked('Confirm New Password'),
  ]).toEqual([true, false, true]);
  expect(screen.getByRole('button', { name: 'Hide new password' })).toBeOnTheScreen();
});

it('checks the form before sending anything', async () => {
  await openWhileSignedIn();

  // The new password also equals the current one, yet the mismatch with the confirmation is what
  // gets reported.
  submit('Quorvel@123', 'Quorvel@123', 'Different1');

  expect(alertText()).toBe('Passwords do not match.');
  expect(server.requestsTo('POST', CHANGE)).toHaveLength(0);
});

// The opener itself is a table column, so the same checks run once for each road.
it.each([
  ['the forced road after sign-in', openBySignIn],
  ['opened while signed in', openWhileSignedIn],
])('%s: a change ends the session and leads to an empty sign-in', async (_road, open) => {
  server.on('POST', CHANGE, { body: { message: 'Password changed.' } });
  await open();

  submit('Quorvel@123', 'NewPass@2026', 'NewPass@2026');

  await waitFor(() => expect(screen).toHavePathname('/login'));
  const [change] = server.requestsTo('POST', CHANGE);
  expect(change!.headers.authorization).toBe('Bearer tok-1');
  // Comparing the serialized text fixes the order of the keys too, which `toEqual` would ignore.
  expect(JSON.stringify(change!.body)).toBe(
    '{"current_password":"Quorvel@123","password":"NewPass@2026","password_confirmation":"NewPass@2026"}',
  );
  // The session ends on the device alone, without a separate logout request.
  expect(server.requestsTo('POST', '/api/mobile/employees/logout')).toHaveLength(0);
  expect(secureStore.size).toBe(0);
  // On the forced road a number was typed into sign-in earlier, so an empty field shows that the
  // form starts afresh.
  expect(screen.getByLabelText('Mobile Number').props.value).toBe('');
  expect(alertText()).toBeNull();
});

it('is busy while the change runs, then keeps the failure and the typed passwords', async () => {
  let release!: (reply: Reply) => void;
  // `release` is assigned only when a request reaches this route. The wait for that request below
  // must come before `release` is called, or it would still be undefined.
  server.on('POST', CHANGE, () => new Promise<Reply>((resolve) => (release = resolve)));
  await openWhileSignedIn();

  submit('Quorvel@123', 'NewPass@2026', 'NewPass@2026');
  await waitFor(() => expect(server.requestsTo('POST', CHANGE)).toHaveLength(1));

  expect(screen.getByRole('button', { name: 'Update Password' })).toBeDisabled();
  expect(screen.getByLabelText('Current Password').props.editable).toBe(false);
  fireEvent.press(screen.getByRole('button', { name: 'Show current password' }));
  // The eye buttons keep working while the fields themselves are locked.
  expect(masked('Current Password')).toBe(false);

  release({ status: 422, body: { message: 'The current password is incorrect.' } });

  await waitFor(() => expect(alertText()).toBe('The current password is incorrect.'));
  expect(screen.getByRole('button', { name: 'Update Password' })).toBeEnabled();
  expect(screen.getByLabelText('New Password').props).toMatchObject({
    editable: true,
    value: 'NewPass@2026',
  });
  expect(screen).toHavePathname('/reset-password');
  // A 422 refuses the change but not the session, so the token must still be stored.
  expect(secureStore.get(TOKEN_KEY)).toBe('tok-1');
});

it('a 401 answer signs out and leads to sign-in', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  server.on('POST', CHANGE, { status: 401, body: { message: 'Session expired.' } });
  await openWhileSignedIn();

  submit('Quorvel@123', 'NewPass@2026', 'NewPass@2026');

  await waitFor(() => expect(screen).toHavePathname('/login'));
  // Runs the timers still queued after the redirect, so a second one would show up in the checks
  // below.
  await act(async () => jest.runOnlyPendingTimers());
  expect(warn.mock.calls).toEqual([['Unauthorized — token may be expired']]);
  expect(secureStore.size).toBe(0);
  // Exactly one match means the 401 led to a single sign-in screen and not to two stacked ones.
  expect(screen.getAllByText('Welcome back')).toHaveLength(1);
  warn.mockRestore();
});
