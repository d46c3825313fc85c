/**
 * The device's IANA zone, such as "Asia/Kolkata", or null when the platform does not tell.
 * Read afresh for each request: a phone that travels changes zone while the app runs.
 */
export function deviceTimeZone(): string | null {
  try {
    const zone: unknown = Intl.DateTimeFormat().resolvedOptions().timeZone;
    return typeof zone === 'string' && zone !== '' ? zone : null;
  } catch {
    return null;
  }
}
