/**
 * @jest-environment ./test/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "Asia/Kolkata"}
 */
import { formatDate, formatDateTime, formatDateTimeShort, formatTime } from '@/text/dateFormat';

// The same instants read in Los Angeles are in dateFormat.losAngeles.test.ts.
describe('the short date-time, in India', () => {
  // India is 5:30 ahead of UTC, so 04:45Z shows as 10:15 am and 18:45Z on 31 December as 12:15 am
  // on 1 January. A time without a zone is not shifted. Midnight and noon both show 12, told apart
  // by am and pm, and a missing or unreadable value gives "—".
  it.each<[string, string | Date | null | undefined, string]>([
    ['a UTC time, moved to the phone’s clock', '2026-12-24T04:45:00Z', '24 Dec, 10:15 am'],
    ['a zone-less time, read as the phone’s wall clock', '2026-12-24T10:30:00', '24 Dec, 10:30 am'],
    ['noon', '2026-12-24T12:00:00', '24 Dec, 12:00 pm'],
    ['midnight', '2026-12-25T00:00:00', '25 Dec, 12:00 am'],
    ['an evening time', '2026-12-24T21:05:00+05:30', '24 Dec, 09:05 pm'],
    ['a new year reached by the zone alone', '2026-12-31T18:45:00Z', '01 Jan, 12:15 am'],
    ['another offset', '2026-03-08T12:00:00-08:00', '09 Mar, 01:30 am'],
    ['a Date', new Date(Date.UTC(2026, 6, 4, 3, 30)), '04 Jul, 09:00 am'],
    ['absent', undefined, '—'],
    ['null', null, '—'],
    ['empty', '', '—'],
    ['unreadable', 'tomorrow-ish', '—'],
  ])('%s: %j → %s', (_case, value, shown) => {
    expect(formatDateTimeShort(value)).toBe(shown);
  });

  // All four formats must cross into the new year together; one that took its day from UTC would
  // still show 31 December.
  it.each<[(value: string) => string, string]>([
    [formatDateTime, '01 Jan 2027, 12:15 am'],
    [formatDateTimeShort, '01 Jan, 12:15 am'],
    [formatDate, '01 Jan 2027'],
    [formatTime, '12:15 am'],
  ])('%p of one instant shows %s', (format, shown) => {
    expect(format('2026-12-31T18:45:00Z')).toBe(shown);
  });
});
