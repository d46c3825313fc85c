/*
 * Runs the whole app against a local server and checks where the start-up gate sends each launch,
 * given what secure storage holds. Each test fills the store first, renders at a URL, then waits
 * for the restore to finish before reading the path. The last group drops the session while a
 * screen is open and expects sign-in to follow.
 */
import { act, screen, waitFor, within } from 'expo-router/testing-library';
import { router } from 'expo-router';

import { triggerUnauthorized } from '@/session/unauthorizedHandler';
import { TOKEN_KEY, USER_KEY } from '@/session/sessionStore';

import { makeUser } from './fixtures';
import { renderApp, secureStore, setupTestServer, storeSession } from './renderApp';

const server = setupTestServer();

afterEach(() => jest.useRealTimers());

type Stored = 'session' | 'token only' | 'user only' | 'nothing';

/**
 * Only a token and a user together count as a session; either one alone ends at /login like an
 * empty store.
 */
function store(stored: Stored): void {
  if (stored === 'session') storeSession(makeUser());
  if (stored === 'token only') secureStore.set(TOKEN_KEY, 'test-token');
  if (stored === 'user only') secureStore.set(USER_KEY, JSON.stringify(makeUser()));
}

const loading = () => screen.queryByLabelText('Loading');

/** Waits out the restore, then lets the navigators finish what they scheduled. */
async function waitForStart(): Promise<void> {
  await waitFor(() => expect(loading()).toBeNull());
  // Runs just the timers already queued, so a timer that sets itself again cannot loop here.
  await act(async () => jest.runOnlyPendingTimers());
}

describe('the start-up gate', () => {
  // Sign-in and password reset draw at once and stay put, even with a session stored; the other
  // routes show the loader until the restore is done.
  it.each<[Stored, string, boolean, string]>([
    ['session', '/', true, '/home'],
    ['nothing', '/', true, '/login'],
    ['token only', '/', true, '/login'],
    ['user only', '/', true, '/login'],
    ['session', '/track/42', true, '/track/42'],
    ['session', '/trip/42', true, '/trip/42'],
    ['session', '/history', true, '/history'],
    ['nothing', '/track/42', true, '/login'],
    ['nothing', '/profile', true, '/login'],
    ['session', '/login', false, '/login'],
    ['session', '/reset-password', false, '/reset-password'],
    ['nothing', '/reset-password', false, '/reset-password'],
  ])(
    'stored %s, launched at %s: loading first %s, then %s',
    async (stored, url, loadsFirst, path) => {
      store(stored);
      renderApp({ initialUrl: url, server });

      // Read straight after the render, before anything is awaited, while the restore is still
      // under way.
      expect(loading() !== null).toBe(loadsFirst);
      await waitForStart();
      expect(screen).toHavePathname(path);
    },
  );

  it('shows the four tab buttons, and none for Track Ride or Trip Details', async () => {
    storeSession(makeUser());
    renderApp({ initialUrl: '/track/42', server });
    await waitForStart();

    const tabBar = screen.root.find((node) => node.props.role === 'tablist');
    // Phones with VoiceOver get "button"; every other platform gets "tab".
    const tabs = within(tabBar).getAllByRole('button');
    expect(tabs.map((tab) => tab.props.accessibilityLabel)).toEqual([
      'Home',
      'Book',
      'History',
      'Profile',
    ]);
  });

  it.each(['/track/42', '/trip/42', '/home'])(
    'sends %s to sign-in as soon as the token goes',
    async (url) => {
      storeSession(makeUser());
      renderApp({ initialUrl: url, server });
      await waitForStart();
      expect(screen).toHavePathname(url);
      // Hold back the sign-out's own move to sign-in, so only the signed-in group's gate can act.
      const replace = router.replace.bind(router);
      // Only the move to /login is swallowed; other moves go to the real method, bound before the
      // spy replaced it.
      const spy = jest
        .spyOn(router, 'replace')
        .mockImplementation((href, options) =>
          href === '/login' ? undefined : replace(href, options),
        );

      await act(async () => triggerUnauthorized());

      await waitFor(() => expect(screen).toHavePathname('/login'));
      // The sign-out did try its own move and was held back, so the path changed through the gate.
      expect(spy).toHaveBeenCalledWith('/login');
      expect(secureStore.size).toBe(0);
      spy.mockRestore();
    },
  );
});
