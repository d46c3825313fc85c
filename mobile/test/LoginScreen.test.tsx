/*
 * Exercises sign-in from typing to outcome: the request sent, the message shown, what lands in the
 * secure store and which route follows. A test registers the login answer, opens the screen with
 * `openSignIn`, submits with `signIn` and then waits for a message or a path. The write mock of
 * the secure store is shared, so a test that replaces it relies on `afterEach` to put it back. The
 * last group wraps `fetch` to learn whether Home was already drawn when its list requests left.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import * as SecureStore from 'expo-secure-store';

import { TOKEN_KEY, USER_KEY } from '@/session/sessionStore';

import { makeUser } from './fixtures';
import { alertText } from './hostNodes';
import { renderApp, secureStore, setupTestServer } from './renderApp';
import type { Reply } from './testServer';

const LOGIN = '/api/mobile/employees/login';
const store = jest.mocked(SecureStore);
/**
 * Captured while the file loads, before a test swaps the mock. The failing-write test passes its
 * other writes on to it, and `afterEach` reinstates it.
 */
const realSet = store.setItemAsync.getMockImplementation()!;
const server = setupTestServer();
/**
 * The extra field must survive into the stored JSON, which is compared with this whole object.
 */
const user = makeUser({ unread_field: 'kept' });

afterEach(() => {
  store.setItemAsync.mockImplementation(realSet);
  // The tests run under fake timers, which `runOnlyPendingTimers` needs; this stops them from
  // carrying over.
  jest.useRealTimers();
});

async function openSignIn() {
  const app = renderApp({ initialUrl: '/login', server });
  // Runs the timers queued by the first render, so their state updates are applied before a test
  // touches the form. Timers which those set in turn are left alone, so one that keeps rearming
  // itself cannot loop here.
  await act(async () => jest.runOnlyPendingTimers());
  return app;
}

/**
 * Returns right after the press. Messages from the form's own checks can be read at once, while
 * anything that depends on the server has to be awaited.
 */
function signIn(mobile: string, password: string): void {
  fireEvent.changeText(screen.getByLabelText('Mobile Number'), mobile);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
  fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
}

const messageShown = (text: string) => waitFor(() => expect(alertText()).toBe(text));

/** A reply held back until the test lets it go. */
function heldReply(reply: Reply) {
  // The promise executor runs synchronously, so `release` is assigned before the function returns;
  // the `!` only tells the compiler so.
  let release!: () => void;
  const released = new Promise<Reply>((resolve) => {
    release = () => resolve(reply);
  });
  // `route` hands out the same promise each time, so one `release` would answer every request made
  // to it.
  return { route: () => released, release };
}

it('shows its texts, and every control is named by its label', async () => {
  await openSignIn();

  for (const text of [
    'Quorvel',
    'Employee Portal',
    'Welcome back',
    'Sign in to your account',
    'Mobile Number',
    'Password',
    'Sign In',
    'Contact your administrator if you need access.',
  ]) {
    expect(screen.getByText(text)).toBeOnTheScreen();
  }
  const mobile = screen.getByLabelText('Mobile Number');
  expect(mobile.props).toMatchObject({
    placeholder: 'Enter your mobile number',
    keyboardType: 'phone-pad',
    maxLength: 10,
  });
  const password = screen.getByLabelText('Password');
  expect(password.props).toMatchObject({
    placeholder: 'Enter your password',
    autoCapitalize: 'none',
    secureTextEntry: true,
  });
  expect(alertText()).toBeNull();

  // The button's label flips with the state, so finding it as "Hide password" afterwards is itself
  // part of the check.
  fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
  expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
  fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
  expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
});

it('checks the form before sending anything, and clears the message on the next press', async () => {
  server.on('POST', LOGIN, {
    status: 422,
    body: { message: 'Invalid mobile number or password.' },
  });
  await openSignIn();

  signIn('', '');
  expect(alertText()).toBe('Please enter your mobile number.');
  // Ten characters, so it fits `maxLength`, but only nine are digits: the leading space must not
  // help it pass.
  signIn(' 987654321', 'secret');
  expect(alertText()).toBe('Enter a valid 10-digit mobile number.');
  expect(server.requests).toHaveLength(0);

  signIn('9876543210', 'secret');
  // Read straight after the press, before the server can answer: the old message is gone first,
  // and the 422 text arrives later.
  expect(alertText()).toBeNull();
  await messageShown('Invalid mobile number or password.');
});

// A missing flag counts as false; only true leads to the password screen.
it.each([
  [undefined, '/home'],
  [false, '/home'],
  [true, '/reset-password'],
])(
  'with must_change_password %j stores the session and replaces sign-in with %s',
  async (flag, path) => {
    server.on('POST', LOGIN, { body: { token: 'tok-1', user, must_change_password: flag } });
    const app = await openSignIn();

    // Both values must reach the server exactly as typed, including the spaces around the
    // password.
    signIn('98765 4321', '  spaced ');

    await waitFor(() => expect(screen).toHavePathname(path));
    expect(server.requestsTo('POST', LOGIN).map((r) => r.body)).toEqual([
      { mobile: '98765 4321', password: '  spaced ' },
    ]);
    expect(secureStore.get(TOKEN_KEY)).toBe('tok-1');
    expect(JSON.parse(secureStore.get(USER_KEY)!)).toEqual(user);
    // With no login entry left in the router state, going back cannot return to the form.
    expect(JSON.stringify(app.getRouterState())).not.toContain('"name":"login"');
  },
);

it('is busy while the sign-in runs: fields locked, button disabled, the eye still working', async () => {
  const held = heldReply({ status: 422, body: { message: 'Invalid mobile number or password.' } });
  server.on('POST', LOGIN, held.route);
  await openSignIn();

  signIn('9876543210', 'secret');
  await waitFor(() => expect(server.requests).toHaveLength(1));

  expect(screen.getByRole('button', { name: 'Sign In' })).toBeDisabled();
  // The visible text disappears while busy, yet the button above is still found by name, so its
  // accessible label has to stay.
  expect(screen.queryByText('Sign In')).toBeNull();
  expect(screen.getByLabelText('Mobile Number').props.editable).toBe(false);
  expect(screen.getByLabelText('Password').props.editable).toBe(false);
  // A press on the disabled button must do nothing; the request count of one after the release
  // confirms it.
  fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
  fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
  expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);

  held.release();

  await messageShown('Invalid mobile number or password.');
  expect(server.requests).toHaveLength(1);
  expect(screen.getByRole('button', { name: 'Sign In' })).toBeEnabled();
  expect(screen.getByLabelText('Mobile Number').props).toMatchObject({
    editable: true,
    value: '9876543210',
  });
  expect(screen.getByLabelText('Password').props.value).toBe('secret');
  expect(screen).toHavePathname('/login');
});

// The last two rows set no error status. They are refused for their content: a user that is a
// string, and a page that is not JSON.
it.each<[string, string, Reply]>([
  ['a server error', 'Server error (500)', { status: 500 }],
  [
    'a user that is not a record',
    'Login failed. Please try again.',
    { body: { token: 't', user: 'Asha' } },
  ],
  ['an HTML page', 'Login failed. Please try again.', { raw: '<html><body>Welcome</body></html>' }],
])('%s shows %j and stores nothing', async (_case, text, reply) => {
  server.on('POST', LOGIN, reply);
  await openSignIn();

  signIn('9876543210', 'secret');

  await messageShown(text);
  // Holds for the row that carries a token too, so the answer is checked as a whole before
  // anything is written.
  expect(secureStore.size).toBe(0);
  expect(screen).toHavePathname('/login');
});

// The third column is what the store holds afterwards. The token is written before the user, so a
// failure on the token leaves nothing, and a failure on the user leaves `tok-1`.
it.each([
  ['the token', TOKEN_KEY, {}],
  ['the user', USER_KEY, { [TOKEN_KEY]: 'tok-1' }],
])('a failing write of %s shows the fallback text and goes nowhere', async (_case, key, left) => {
  server.on('POST', LOGIN, { body: { token: 'tok-1', user } });
  store.setItemAsync.mockImplementation(async (k, value) => {
    if (k === key) throw new Error('keychain full');
    return realSet(k, value);
  });
  await openSignIn();

  signIn('9876543210', 'secret');

  await messageShown('Something went wrong. Please try again.');
  expect(Object.fromEntries(secureStore)).toEqual(left);
  expect(screen).toHavePathname('/login');
});

it('a 401 answer keeps this sign-in screen with its message', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  server.on('POST', LOGIN, {
    status: 401,
    body: { message: 'Invalid mobile number or password.' },
  });
  const app = await openSignIn();

  signIn('9876543210', 'wrong');

  await messageShown('Invalid mobile number or password.');
  // Lets any navigation queued by the 401 run first, so the checks below would notice it.
  await act(async () => jest.runOnlyPendingTimers());
  expect(warn.mock.calls).toEqual([['Unauthorized — token may be expired']]);
  expect(screen).toHavePathname('/login');
  expect(screen.getAllByText('Welcome back')).toHaveLength(1);
  expect(screen.getByLabelText('Mobile Number').props.value).toBe('9876543210');
  // Exactly one login entry, and the typed number still in its field, show that no second sign-in
  // screen was opened over this one.
  expect(JSON.stringify(app.getRouterState()).match(/"name":"login"/g)).toHaveLength(1);
  warn.mockRestore();
});

describe("Home's first answers after sign-in", () => {
  const LIST = '/api/mobile/employees/bookings';
  const HOME_LISTS = [
    'page=1&per_page=1&employee_id=11&status=active',
    'page=1&per_page=3&employee_id=11&status=completed',
  ];
  // One entry per booking list request, in the order they were sent.
  let homeDrawnAtRequest: boolean[];

  beforeEach(() => {
    homeDrawnAtRequest = [];
    // Kept from before the spy is installed, so forwarding reaches the earlier `fetch` and not the
    // spy itself.
    const send = globalThis.fetch;
    // Passes every request on to the server, noting whether Home was on the screen when it left.
    jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      if (new URL(String(input)).pathname === LIST) {
        homeDrawnAtRequest.push(screen.queryByRole('header', { name: 'Current Booking' }) !== null);
      }
      return send(input, init);
    });
    server.on('GET', LIST, { body: { data: [] } });
  });
  afterEach(() => jest.mocked(globalThis.fetch).mockRestore());

  it('are asked for once each, as soon as the session is stored and before Home is drawn', async () => {
    server.on('POST', LOGIN, { body: { token: 'tok-1', user } });
    await openSignIn();

    signIn('9876543210', 'secret');

    await screen.findByText('No active ride');
    await screen.findByText('No trips yet');
    const lists = server.requestsTo('GET', LIST);
    // The sending order is not fixed, so the queries are sorted; `HOME_LISTS` is already in sorted
    // order.
    expect(lists.map((r) => r.search).sort()).toEqual(HOME_LISTS);
    // The requests carry the new token, so they can leave only after the sign-in answer has been
    // taken in.
    expect(lists.map((r) => r.headers.authorization)).toEqual(['Bearer tok-1', 'Bearer tok-1']);
    expect(homeDrawnAtRequest).toEqual([false, false]);
  });

  it('are not asked for when the service demands a new password first', async () => {
    server.on('POST', LOGIN, { body: { token: 'tok-1', user, must_change_password: true } });
    await openSignIn();

    signIn('9876543210', 'secret');

    await waitFor(() => expect(screen).toHavePathname('/reset-password'));
    expect(server.requestsTo('GET', LIST)).toEqual([]);
  });
});
