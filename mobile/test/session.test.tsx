/*
 * Runs the whole app against a local server and an in-memory secure store to check how a session
 * is restored at start and how it ends. Each restore case fills the store, starts the app, then
 * compares the path, the items left and the exact console errors. The sign-out cases start signed
 * in, make chosen deletions fail and fire the unauthorized handler. Store functions that a test
 * replaces are put back afterwards, so failures don't carry over.
 */
import { act, screen, waitFor } from 'expo-router/testing-library';
import * as SecureStore from 'expo-secure-store';

import { apiClient } from '@/api/client';
import type { User } from '@/api/user';
import { DEVICE_PROOF_KEY } from '@/session/deviceProof.types';
import { secureStorage } from '@/session/secureStorage';
import { TOKEN_KEY, USER_KEY } from '@/session/sessionStore';
import { triggerUnauthorized } from '@/session/unauthorizedHandler';

import { makeUser } from './fixtures';
import { renderApp, secureStore, setupTestServer, storeSession } from './renderApp';

const store = jest.mocked(SecureStore);
/**
 * Taken once at load, before a test swaps the implementations, so that afterEach can put them back
 * and failDeletionOf can pass other keys through.
 */
const realGet = store.getItemAsync.getMockImplementation()!;
const realDelete = store.deleteItemAsync.getMockImplementation()!;
const server = setupTestServer();
/**
 * The extra nested field shows up a loss: if the app rewrote the stored user with only the fields
 * it knows, the comparison of the stored text would fail.
 */
const user: User = makeUser({ unread_field: { kept: [1, 2] } });
let consoleError: jest.SpyInstance;

beforeEach(() => {
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  store.getItemAsync.mockImplementation(realGet);
  store.deleteItemAsync.mockImplementation(realDelete);
  consoleError.mockRestore();
  jest.useRealTimers();
});

/**
 * Keys that aren't listed are still deleted. This goes through realDelete because calling
 * store.deleteItemAsync here would call the replacement again without end.
 */
function failDeletionOf(...keys: string[]): void {
  store.deleteItemAsync.mockImplementation(async (key) => {
    if (keys.includes(key)) throw new Error(`cannot delete ${key}`);
    return realDelete(key);
  });
}

/**
 * Returns once the loading screen is gone and the timers waiting at that moment have run. Timers
 * which those set in turn are left alone, so a repeating one can't keep the test here.
 */
async function start(initialUrl = '/') {
  const app = renderApp({ initialUrl, server });
  await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
  await act(async () => jest.runOnlyPendingTimers());
  return app;
}

/**
 * A plain copy of the store, so a test compares all items at once and an unexpected extra key
 * fails it too.
 */
const items = () => Object.fromEntries(secureStore);

// The browser reads its store at once, a phone waits for it: both must end the same way.
const readers = {
  waiting: null,
  'at once': (key: string) => {
    if (readsFail) throw new Error('keychain locked');
    return secureStore.get(key) ?? null;
  },
};
/**
 * Declared after the reader that uses it, which works because the reader looks at it only when
 * called.
 */
let readsFail = false;

// The whole block runs twice. With null the app waits for the asynchronous reads; otherwise
// getItemAtOnce is replaced by the given reader.
describe.each(Object.entries(readers))('restoring the stored session at start, %s', (_, read) => {
  const userText = JSON.stringify(user);
  const both = { [TOKEN_KEY]: 't', [USER_KEY]: userText };
  // Fails both ways of reading with the same message: the flag is for the reader at once, the
  // replaced getItemAsync for the waiting one. One expected log line then fits both runs.
  const readFails = () => {
    readsFail = true;
    store.getItemAsync.mockImplementation(async () => {
      throw new Error('keychain locked');
    });
  };
  beforeEach(() => {
    readsFail = false;
    if (read !== null) jest.spyOn(secureStorage, 'getItemAtOnce').mockImplementation(read);
  });
  afterEach(() => {
    jest.restoreAllMocks();
  });
  const loadFailure = (error: unknown) => [['Failed to load session', error]];
  const locked = expect.objectContaining({ message: 'keychain locked' });

  interface RestoreCase {
    name: string;
    stored: Record<string, string>;
    arrange?: () => void;
    path: string;
    left: Record<string, string>;
    logged?: unknown[][];
  }

  it('draws the loading screen in the first frame only while it waits', async () => {
    for (const [key, value] of Object.entries(both)) secureStore.set(key, value);

    renderApp({ initialUrl: '/', server });

    // Checked straight after rendering with nothing awaited, so this is the first frame: the
    // loading screen must be there when waiting and absent when the store was read at once.
    expect(screen.queryByLabelText('Loading') !== null).toBe(read === null);
    await waitFor(() => expect(screen).toHavePathname('/home'));
  });

  // An incomplete pair leads to sign-in but is left in the store and logs nothing. Only an
  // unusable user item or a failing read clears both items and logs one error. Text such as [1] is
  // valid JSON but no user object, so it gives a TypeError, while the cut-off text gives a
  // SyntaxError.
  it.each<RestoreCase>([
    { name: 'both items', stored: both, path: '/home', left: both },
    {
      name: 'the token alone',
      stored: { [TOKEN_KEY]: 't' },
      path: '/login',
      left: { [TOKEN_KEY]: 't' },
    },
    {
      name: 'the user alone',
      stored: { [USER_KEY]: userText },
      path: '/login',
      left: { [USER_KEY]: userText },
    },
    {
      name: 'an empty token',
      stored: { ...both, [TOKEN_KEY]: '' },
      path: '/login',
      left: { ...both, [TOKEN_KEY]: '' },
    },
    {
      name: 'an empty user',
      stored: { ...both, [USER_KEY]: '' },
      path: '/login',
      left: { ...both, [USER_KEY]: '' },
    },
    {
      name: 'a user that is not JSON',
      stored: { ...both, [USER_KEY]: '{"name":' },
      path: '/login',
      left: {},
      logged: loadFailure(expect.any(SyntaxError)),
    },
    ...['null', '"Asha"', '[1]'].map((stored) => ({
      name: `a user item of ${stored}`,
      stored: { ...both, [USER_KEY]: stored },
      path: '/login',
      left: {},
      logged: loadFailure(expect.any(TypeError)),
    })),
    {
      name: 'a failing read',
      stored: both,
      arrange: readFails,
      path: '/login',
      left: {},
      logged: loadFailure(locked),
    },
    {
      name: 'a failing read whose clean-up fails too',
      stored: both,
      // With the deletions failing as well, both items stay, yet the app must still reach sign-in,
      // and only the read error is logged.
      arrange: () => {
        readFails();
        failDeletionOf(TOKEN_KEY, USER_KEY);
      },
      path: '/login',
      left: both,
      logged: loadFailure(locked),
    },
  ])('$name → $path', async ({ stored, arrange, path, left, logged = [] }) => {
    for (const [key, value] of Object.entries(stored)) secureStore.set(key, value);
    arrange?.();

    await start();

    expect(screen).toHavePathname(path);
    expect(items()).toEqual(left);
    expect(consoleError.mock.calls).toEqual(logged);
    // Restoring must not sign in by itself: no login request may have reached the server.
    expect(server.requests.filter((r) => r.path.endsWith('/login'))).toHaveLength(0);
  });
});

describe('signing out', () => {
  const signOut = () => act(async () => triggerUnauthorized());
  const clearFailure = (key: string) => [
    'Failed to clear secure store on logout',
    expect.objectContaining({ message: `cannot delete ${key}` }),
  ];

  // Each row holds the case name, the keys whose deletion fails, the items left and the logged
  // errors. The errors are compared in order, so with both failing the token's line comes before
  // the user's.
  it.each<[string, string[], Record<string, string>, unknown[][]]>([
    ['every deletion works', [], {}, []],
    [
      'deleting the token fails: the user item still goes',
      [TOKEN_KEY],
      { [TOKEN_KEY]: 'test-token' },
      [clearFailure(TOKEN_KEY)],
    ],
    [
      'deleting the user fails',
      [USER_KEY],
      { [USER_KEY]: JSON.stringify(user) },
      [clearFailure(USER_KEY)],
    ],
    [
      'both deletions fail',
      [TOKEN_KEY, USER_KEY],
      { [TOKEN_KEY]: 'test-token', [USER_KEY]: JSON.stringify(user) },
      [clearFailure(TOKEN_KEY), clearFailure(USER_KEY)],
    ],
  ])('%s: the state is cleared all the same', async (_case, failing, left, logged) => {
    storeSession(user);
    await start('/home');
    // Set only after the start, so the app is already signed in when deletions begin to fail.
    failDeletionOf(...failing);

    await signOut();

    await waitFor(() => expect(screen).toHavePathname('/login'));
    expect(items()).toEqual(left);
    expect(consoleError.mock.calls).toEqual(logged);
  });

  // The proof names nobody and is what spares this device others' lock-outs at the next sign-in.
  it("keeps the device's proof, and nothing of the employee", async () => {
    storeSession(user);
    secureStore.set(DEVICE_PROOF_KEY, 'd1.device.proof');
    await start('/home');

    await signOut();

    await waitFor(() => expect(screen).toHavePathname('/login'));
    expect(items()).toEqual({ [DEVICE_PROOF_KEY]: 'd1.device.proof' });
  });

  it('with nothing stored completes and stays signed out', async () => {
    await start('/login');

    await signOut();

    expect(screen).toHavePathname('/login');
    expect(consoleError).not.toHaveBeenCalled();
  });

  // Answers that arrive together must not stack sign-in screens or leave part of the session
  // behind.
  it('several 401 answers at once sign out once each and end on one sign-in screen', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    storeSession(user);
    server.on('GET', '/api/mobile/employees/bookings', {
      status: 401,
      body: { message: 'Expired' },
    });
    const app = await start('/home');
    // The bookings list already answers 401 during the start, so its warnings are counted first.
    // If there was 1, the total must be 4 after the three probes.
    const answered = warn.mock.calls.length;
    server.on('GET', '/probe', { status: 401 });
    // Signed-in requests, each with its warning.
    secureStore.set(TOKEN_KEY, 'test-token');

    await act(async () => {
      // allSettled, because each probe is expected to reject and Promise.all would stop waiting at
      // the first one.
      await Promise.allSettled([
        apiClient.get('/probe'),
        apiClient.get('/probe'),
        apiClient.get('/probe'),
      ]);
    });

    await waitFor(() => expect(screen).toHavePathname('/login'));
    await act(async () => jest.runOnlyPendingTimers());
    expect(warn).toHaveBeenCalledTimes(answered + 3);
    expect(screen.getAllByText('Welcome back')).toHaveLength(1);
    // Counts login entries in the navigation state as well, since a second sign-in screen could
    // lie in the stack unseen by the text query.
    expect(JSON.stringify(app.getRouterState()).match(/"name":"login"/g)).toHaveLength(1);
    expect(secureStore.size).toBe(0);
    warn.mockRestore();
  });
});
