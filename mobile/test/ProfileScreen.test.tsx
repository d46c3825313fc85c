/*
 * Renders the profile route for a stored session and checks the rows it draws, the way to the
 * password screen, and signing out. `renderProfile` stores the user before it renders and waits
 * for the Sign Out button, so a test can act as soon as it returns. The sign-out tests spy on
 * `Alert.alert` and press a dialog button by calling the handler the app passed in. They then
 * follow the logout request, the secure store and the route.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Alert, type AlertButton } from 'react-native';

import type { User } from '@/api/user';
import { TOKEN_KEY, USER_KEY } from '@/session/sessionStore';

import { makeUser } from './fixtures';
import { shownTexts, viewAbove } from './hostNodes';
import { renderApp, secureStore, setupTestServer, storeSession } from './renderApp';
import type { Reply } from './testServer';

const LOGOUT = '/api/mobile/employees/logout';
const server = setupTestServer();

async function renderProfile(user: User = makeUser()) {
  storeSession(user);
  renderApp({ initialUrl: '/profile', server });
  await screen.findByRole('button', { name: 'Sign Out' });
}

/** The value drawn next to a row's label: the row is the first view holding both. */
const rowValue = (label: string) => {
  // Climbs from the label until a view holds at least two texts, then takes the last one as the
  // value. An empty value must still be drawn as its own text, or the climb would go on past the
  // row.
  const row = viewAbove(screen.getByText(label), (view) => shownTexts(view).length >= 2);
  return shownTexts(row!).at(-1)!.props.children as unknown;
};

describe('Profile', () => {
  it('shows the employee as signed in', async () => {
    await renderProfile(makeUser({ name: 'asha rani verma' }));
    // The initials come from the first two words, so three names give "AR" and not "AV".
    expect(screen.getByText('AR')).toBeTruthy();
    expect(screen.getByText('asha rani verma')).toBeTruthy();
    expect(screen.getByText('Analyst')).toBeTruthy();
    expect(screen.getByText('Northwind')).toBeTruthy();
    expect(
      ['Email', 'Mobile', 'Department', 'Cost Center', 'Branch', 'Address'].map(rowValue),
    ).toEqual([
      'asha@example.test',
      '9876543210',
      'Finance',
      'Operations',
      'Central',
      '12 Park Street',
    ]);
    // The titles are found as written, because the capitals come from the style and not from the
    // text.
    for (const title of ['Personal Information', 'Work Details', 'Account'])
      expect(screen.getByRole('header', { name: title })).toHaveStyle({
        textTransform: 'uppercase',
      });
    expect(screen.getByText('Quorvel Employee v1.0.0')).toBeTruthy();
  });

  it('shows absent personal values as empty and absent work values as "—"', async () => {
    // Written out by hand, not built with `makeUser`, so that missing fields really are missing.
    // The empty strings for the cost center and the company must be treated like absent values.
    await renderProfile({
      name: '',
      mobile: '9876543210',
      employee: { cost_center: { name: '', branch: { company: { name: '' } } } },
    });
    // With an empty name there are no initials to take, so the avatar shows a question mark.
    expect(screen.getByText('?')).toBeTruthy();
    expect(
      ['Email', 'Mobile', 'Department', 'Cost Center', 'Branch', 'Address'].map(rowValue),
    ).toEqual(['', '9876543210', '—', '—', '—', '—']);
    // Position and company badge.
    expect(screen.getAllByText('—')).toHaveLength(6);
  });

  it('"Change Password" opens the set-new-password screen', async () => {
    await renderProfile();
    fireEvent.press(screen.getByRole('button', { name: 'Change Password' }));
    await waitFor(() => expect(screen).toHavePathname('/reset-password'));
  });
});

describe('Sign out', () => {
  let alert: jest.SpyInstance;
  beforeEach(() => {
    alert = jest.spyOn(Alert, 'alert');
  });
  afterEach(() => alert.mockRestore());

  // Reads the latest dialog; the third argument of `Alert.alert` is its list of buttons.
  const confirmButton = (text: string) =>
    (alert.mock.calls.at(-1)![2] as AlertButton[]).find((button) => button.text === text)!;

  it('asks first, and "Cancel" leaves the session and the screen as they were', async () => {
    await renderProfile();
    fireEvent.press(screen.getByRole('button', { name: 'Sign Out' }));
    expect(alert).toHaveBeenCalledWith('Sign Out', 'Are you sure you want to sign out?', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Sign Out', style: 'destructive', onPress: expect.any(Function) },
    ]);
    // Cancel has no `onPress`, so the optional call does nothing here and the checks below confirm
    // that nothing changed.
    act(() => confirmButton('Cancel').onPress?.());
    expect(server.requestsTo('POST', LOGOUT)).toHaveLength(0);
    // `renderProfile` gives `storeSession` no token, so this is the one it stores by default.
    expect(secureStore.get(TOKEN_KEY)).toBe('test-token');
    expect(screen).toHavePathname('/profile');
  });

  // All four outcomes end the same way: leaving the session does not depend on what the service
  // says.
  it.each<[string, Reply]>([
    ['the service agrees', { status: 200, body: { message: 'Logged out' } }],
    ['the service fails', { status: 500, body: { message: 'down' } }],
    ['the service answers 401', { status: 401, body: { message: 'Unauthenticated' } }],
    ['the service never answers', { hang: true }],
  ])('signs out with the token and ends on sign-in when %s', async (_case, reply) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    server.on('POST', LOGOUT, reply);
    await renderProfile();
    fireEvent.press(screen.getByRole('button', { name: 'Sign Out' }));
    act(() => confirmButton('Sign Out').onPress?.());
    await waitFor(() => expect(server.requestsTo('POST', LOGOUT)).toHaveLength(1));
    // The request must still carry the token, so the session may be cleared only after the request
    // has been made.
    expect(server.requestsTo('POST', LOGOUT)[0]!.headers.authorization).toBe('Bearer test-token');
    if (reply.hang) {
      // The session stays until the client gives up on the request after 15 s.
      expect(screen).toHavePathname('/profile');
      expect(secureStore.get(TOKEN_KEY)).toBe('test-token');
      // Moves the fake clock forward by the full limit, so the test does not really wait 15
      // seconds.
      await act(async () => jest.advanceTimersByTime(15000));
    }
    await waitFor(() => expect(screen).toHavePathname('/login'));
    expect(secureStore.has(TOKEN_KEY)).toBe(false);
    expect(secureStore.has(USER_KEY)).toBe(false);
    warn.mockRestore();
  });
});
