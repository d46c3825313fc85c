/**
 * @jest-environment ./test/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "America/Los_Angeles"}
 */
import { formatDateTime, formatDateTimeShort } from '@/text/dateFormat';

describe('the short date-time, in Los Angeles', () => {
  // Winter time is 8 hours behind UTC, so 04:45Z falls on the evening before. On 8 March the
  // clocks go from 2 to 3 at 10:00Z, so 10:30Z is 03:30, not 02:30.
  it.each<[string, string, string]>([
    ['a UTC time, the evening before', '2026-12-24T04:45:00Z', '23 Dec, 08:45 pm'],
    ['a zone-less time, read as the phone’s wall clock', '2026-12-24T10:30:00', '24 Dec, 10:30 am'],
    ['the last hour of the year, here', '2027-01-01T07:59:00Z', '31 Dec, 11:59 pm'],
    ['the hour that summer time skips', '2026-03-08T10:30:00Z', '08 Mar, 03:30 am'],
  ])('%s: %j → %s', (_case, value, shown) => {
    expect(formatDateTimeShort(value)).toBe(shown);
  });

  it('keeps the year only in the long form', () => {
    // The year shown is the local one, 2026, though the instant is already in 2027 in UTC.
    expect(formatDateTime('2027-01-01T07:59:00Z')).toBe('31 Dec 2026, 11:59 pm');
  });
});
