// Must be written literally: the bundler inlines it at build time.
export const API_BASE_URL: string = process.env.EXPO_PUBLIC_API_URL ?? '';

export const REQUEST_TIMEOUT_MS = 15000;

const LOOPBACK_HOST = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;

/**
 * The bearer token and passwords must not travel in clear: plain HTTP is accepted for a
 * service on this machine only.
 */
export function isSafeBaseUrl(baseUrl: string): boolean {
  let url: URL;
  try {
    url = new URL(baseUrl);
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return true;
  return url.protocol === 'http:' && LOOPBACK_HOST.test(url.hostname);
}
