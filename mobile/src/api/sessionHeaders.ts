import { getAuthToken } from '@/session/sessionStore';

export function joinUrl(baseURL: string, path: string): string {
  return `${baseURL.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

/** The bearer token, as every call to the service carries it. */
export async function sessionHeaders(): Promise<Record<string, string>> {
  // Read the store, not the auth state, so a request right after sign-in carries the new token.
  const token = await getAuthToken();
  return token ? { Authorization: `Bearer ${token}` } : {};
}
