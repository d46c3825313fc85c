/*
 * Opens an address that has no screen, once with a stored session and once without, and checks
 * that the page shows exactly one button and that it leads to home or to sign-in.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { makeUser } from './fixtures';
import { renderApp, secureStore, storeSession, setupTestServer } from './renderApp';

const server = setupTestServer();
beforeEach(() => {
  server.reset();
  secureStore.clear();
  server.on('GET', '/api/mobile/employees/bookings', { body: { data: [] } });
});

it.each([
  ['signed in', true, 'Go to Home', '/home'],
  ['signed out', false, 'Go to Sign In', '/login'],
])(
  'an unknown address, %s: a short text and one button out',
  async (_case, signedIn, button, path) => {
    if (signedIn) storeSession(makeUser());
    const result = renderApp({ initialUrl: '/no-such-page', server });

    await screen.findByText('There is nothing at this address.');
    expect(screen.queryByText(/sitemap/i)).toBeNull();
    expect(screen.getAllByRole('button')).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: button }));
    await waitFor(() => expect(result.getPathname()).toBe(path));
    // The empty async act lets React finish updates the navigation left pending before the test
    // ends.
    await act(async () => undefined);
  },
);
