import { configure } from '@testing-library/react-native';

// A busy machine can take longer than the default second to draw a screen after an answer;
// a wait ends as soon as its condition holds, so only a stuck screen waits this long.
configure({ asyncUtilTimeout: 15_000 });

declare const __nodeFetch: Pick<typeof globalThis, 'fetch' | 'Request' | 'Response'>;

// React Native's test setup has no working transport; the native test environment hands over
// Node's fetch so the one client talks to real local servers.
if (typeof __nodeFetch !== 'undefined') Object.assign(globalThis, __nodeFetch);

// @expo/vector-icons loads its font asynchronously and sets state after mount.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: jest.fn(() => true),
  loadAsync: jest.fn(() => Promise.resolve()),
}));

// jest-expo's automock answers the native crypto module with undefined; the platform's own
// generator stands in, so random bytes stay random.
jest.mock('expo-crypto', () => ({
  ...jest.requireActual('expo-crypto'),
  getRandomValues: jest.fn(<T extends ArrayBufferView>(array: T) =>
    globalThis.crypto.getRandomValues(array as never),
  ),
}));

// jest-expo's automock resolves every secure-store call to undefined; keep real text items.
jest.mock('expo-secure-store', () => {
  const store = new Map<string, string>();
  return {
    __store: store,
    getItemAsync: jest.fn(async (key: string) => store.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      store.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      store.delete(key);
    }),
    isAvailableAsync: jest.fn(async () => true),
  };
});

// Local notifications live in memory; tests that are about reminders read and steer them.
jest.mock('expo-notifications', () =>
  jest.requireActual('./notificationsFake').notificationsFake(),
);
