/*
 * Checks that followAppFocus turns React Native app states into query focus, by capturing its
 * listener and calling it directly.
 */
import { focusManager } from '@tanstack/react-query';
import { AppState, type AppStateStatus } from 'react-native';

import { followAppFocus } from '@/query/appFocus';

let changed: ((state: AppStateStatus) => void) | undefined;

beforeEach(() => {
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    changed = listener as (state: AppStateStatus) => void;
    return { remove: () => undefined } as never;
  });
  followAppFocus();
});
afterEach(() => {
  // The focus manager is shared, so the forced value is cleared for later tests.
  focusManager.setFocused(undefined);
  jest.restoreAllMocks();
});

// iOS reports "inactive" while the app switcher or a call covers the app: no refetch then.
it.each<[AppStateStatus, boolean]>([
  ['active', true],
  ['inactive', false],
  ['background', false],
  ['unknown', false],
  ['extension', false],
])('the app state %s counts as focused: %s', (state, focused) => {
  // A different state goes first, making the tested one a real change.
  changed?.(state === 'active' ? 'background' : 'active');
  changed?.(state);
  expect(focusManager.isFocused()).toBe(focused);
});
