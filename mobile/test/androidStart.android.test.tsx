import { screen } from 'expo-router/testing-library';

import { makeUser } from './fixtures';
import { renderApp, secureStore, setupTestServer, storeSession } from './renderApp';

// The Android bundle resolves expo-router's Compose views to an empty module (metro.config.js),
// and so does this run (jest.android.config.js): the app must start without them.

const server = setupTestServer();

beforeEach(() => {
  secureStore.clear();
  server.on('GET', '/api/mobile/employees/bookings', { body: { data: [], meta: {} } });
});

it('loads the Android forms of the stack and its toolbar', () => {
  expect(require.resolve('expo-router/build/toolbar/native')).toMatch(/native\.android\.js$/);
});

it.each([
  ['signed out', false, 'Sign In'],
  ['signed in', true, 'Need a ride?'],
])('starts %s without the Compose views', async (_, signedIn, text) => {
  if (signedIn) storeSession(makeUser());
  renderApp({ initialUrl: '/', server });
  expect((await screen.findAllByText(text)).length).toBeGreaterThan(0);
});
