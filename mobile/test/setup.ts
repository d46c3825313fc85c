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
