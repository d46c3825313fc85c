import { secureStorage } from './secureStorage';

export const TOKEN_KEY = 'employee_auth_token';
export const USER_KEY = 'employee_user_data';

/** Reads the store afresh on every call, so a request right after sign-in carries the new token. */
export async function getAuthToken(): Promise<string | null> {
  try {
    return await secureStorage.getItem(TOKEN_KEY);
  } catch {
    return null;
  }
}
