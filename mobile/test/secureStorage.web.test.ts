/*
 * Checks the browser version of the secure storage against the real sessionStorage: where items
 * land, that deleting one spares the other, and that storage errors arrive as rejected promises.
 */
import { secureStorage } from '@/session/secureStorage';
import { TOKEN_KEY, USER_KEY } from '@/session/sessionStore';

afterEach(() => {
  jest.restoreAllMocks();
  window.sessionStorage.clear();
});

it('keeps the two items in this tab’s sessionStorage under their own keys', async () => {
  await secureStorage.setItem(TOKEN_KEY, 'abc');
  await secureStorage.setItem(USER_KEY, '{"name":"Asha"}');

  expect(window.sessionStorage.getItem('employee_auth_token')).toBe('abc');
  expect(window.sessionStorage.getItem('employee_user_data')).toBe('{"name":"Asha"}');
  // Nothing may reach localStorage, which would outlive the tab.
  expect(window.localStorage.length).toBe(0);
  await expect(secureStorage.getItem(TOKEN_KEY)).resolves.toBe('abc');

  await secureStorage.deleteItem(TOKEN_KEY);
  await expect(secureStorage.getItem(TOKEN_KEY)).resolves.toBeNull();
  await expect(secureStorage.getItem(USER_KEY)).resolves.toBe('{"name":"Asha"}');
});

it.each([
  ['getItem', () => secureStorage.getItem(TOKEN_KEY)],
  ['setItem', () => secureStorage.setItem(TOKEN_KEY, 'abc')],
  ['removeItem', () => secureStorage.deleteItem(TOKEN_KEY)],
] as const)('a failing %s rejects instead of throwing', async (method, operation) => {
  // Spied on the prototype, because the methods live there and not on the sessionStorage object.
  jest.spyOn(Storage.prototype, method).mockImplementation(() => {
    throw new DOMException('Storage is disabled', 'SecurityError');
  });
  let result: Promise<unknown> | undefined;
  // The call is made apart from the await, so an error thrown synchronously fails here instead of
  // passing for a rejection.
  expect(() => {
    result = operation();
  }).not.toThrow();
  await expect(result).rejects.toThrow('Storage is disabled');
});
