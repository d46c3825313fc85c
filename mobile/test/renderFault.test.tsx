/*
 * Makes a whole screen throw while it draws and checks how the app recovers. Module mocks wrap the
 * home and sign-in screens, and one shared variable names the screen that is to fail. Each test
 * sets that variable before rendering, waits for the error view, then clears it before pressing
 * "Try Again", since a retry with the fault still on would only throw again. Console errors are
 * captured so that the app's own fault lines can be counted.
 */
import { fireEvent, screen } from 'expo-router/testing-library';

import { makeUser } from './fixtures';
import { renderApp, storeSession, setupTestServer } from './renderApp';

/**
 * The mock prefix matters: Jest's Babel plugin lifts jest.mock calls above the imports and lets
 * their factories use outer variables only when the names begin with mock.
 */
let mockFailing: string | null = null;

/** The screen named by mockFailing throws while it draws, as a fault in any of its pieces would. */
function mockFailingWhenAsked<T extends Record<string, unknown>>(path: string, name: string): T {
  // Loads the real module past its own mock, so its other exports stay as they are and only the
  // named one is replaced.
  const actual = jest.requireActual<T>(path);
  const Screen = actual[name] as (props: object) => React.ReactNode;
  return {
    ...actual,
    [name]: (props: object) => {
      // Checked at each drawing rather than at import, so a test can switch the fault on and off
      // while the app is running.
      if (mockFailing === name) throw new Error('Cannot read properties of undefined');
      return Screen(props);
    },
  };
}

jest.mock('@/screens/home/HomeScreen', () =>
  mockFailingWhenAsked('@/screens/home/HomeScreen', 'HomeScreen'),
);
jest.mock('@/screens/login/LoginScreen', () =>
  mockFailingWhenAsked('@/screens/login/LoginScreen', 'LoginScreen'),
);

const LIST = '/api/mobile/employees/bookings';
const server = setupTestServer();
let consoleError: jest.SpyInstance;

beforeEach(() => {
  server.on('GET', LIST, { body: { data: [] } });
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  mockFailing = null;
  consoleError.mockRestore();
});

/** Lines the app itself wrote: React's own report of a caught fault is left aside. */
const faultLines = () =>
  consoleError.mock.calls.filter(([first]) => first === 'Screen failed to render:');

describe('a screen that fails to draw', () => {
  it('inside the signed-in area: the error view in its place, the tab bar still leads on, "Try Again" draws it again', async () => {
    storeSession(makeUser(), 'secret-token');
    mockFailing = 'HomeScreen';
    const result = renderApp({ initialUrl: '/home', server });

    await screen.findByText('Something went wrong.');
    expect(faultLines()).toEqual([
      ['Screen failed to render:', 'Error: Cannot read properties of undefined'],
    ]);
    // Looks through every captured call, React's own reports included, not just the lines that
    // faultLines keeps.
    expect(JSON.stringify(consoleError.mock.calls)).not.toContain('secret-token');

    fireEvent.press(screen.getByRole('button', { name: 'History' }));
    await screen.findByRole('header', { name: 'Booking History' });
    expect(result.getPathname()).toBe('/history');

    fireEvent.press(screen.getByRole('button', { name: 'Home' }));
    // Cleared only after the return to Home, where the error view must still stand with its
    // button. The count of 1 at the end shows that neither the detour through History nor the
    // retry logged a second fault.
    mockFailing = null;
    fireEvent.press(await screen.findByRole('button', { name: 'Try Again' }));
    await screen.findByText('Need a ride?');
    expect(screen.queryByText('Something went wrong.')).toBeNull();
    expect(faultLines()).toHaveLength(1);
  });

  it('outside it: the same view at the root, and "Try Again" draws sign-in again', async () => {
    mockFailing = 'LoginScreen';
    renderApp({ initialUrl: '/login', server });

    await screen.findByText('Something went wrong.');
    mockFailing = null;
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    await screen.findByText('Welcome back');
    expect(faultLines()).toHaveLength(1);
  });
});
