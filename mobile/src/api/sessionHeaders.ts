import { getAuthToken } from '@/session/sessionStore';

import { deviceTimeZone } from './deviceTimeZone';

export function joinUrl(baseURL: string, path: string): string {
  return `${baseURL.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

/** The bearer token and the device's zone, as every call to the service carries them. */
export async function sessionHeaders(): Promise<Record<string, string>> {
  const headers: Record<string, string> = {};
  // Read the store, not the auth state, so a request right after sign-in carries the new token.
  const token = await getAuthToken();
  if (token) headers.Authorization = `Bearer ${token}`;
  // `scheduled_at` goes out as the device's wall clock; this names the zone to read it in.
  const zone = deviceTimeZone();
  if (zone) headers['X-Time-Zone'] = zone;
  return headers;
}
