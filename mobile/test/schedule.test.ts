/**
 * @jest-environment ./test/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "America/New_York"}
 */
import {
  atPickedTime,
  clampToLimits,
  scheduleLimits,
  scheduledAtText,
} from '@/screens/book-cab/schedule';

// Guards the other tests: in UTC, local and UTC readings agree and a mix-up would pass unnoticed.
// The offset is in minutes, so 300 means five hours behind UTC in January.
it('runs away from UTC', () => {
  expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe('America/New_York');
  expect(new Date(2027, 0, 9).getTimezoneOffset()).toBe(300);
});

describe('scheduledAtText', () => {
  it.each([
    [new Date(2027, 0, 9, 9, 5), '2027-01-09T09:05:00'],
    [new Date(2027, 2, 5, 14, 7, 59, 999), '2027-03-05T14:07:00'],
    // 21:30 local is already the next day in UTC.
    [new Date(2027, 11, 31, 21, 30), '2027-12-31T21:30:00'],
    [new Date(2027, 6, 1, 0, 0), '2027-07-01T00:00:00'],
  ])('%s → %s', (moment, text) => expect(scheduledAtText(moment)).toBe(text));
});

describe('schedule limits', () => {
  // New York moves its clocks on 14 March 2027, inside this span. Adding 20 times 24 hours to 1
  // March 10:15 would give 11:15 on 21 March, so the days must be counted on the calendar.
  it('end 20 calendar days ahead at the same local time, across a clock change', () => {
    const now = new Date(2027, 2, 1, 10, 15);
    const { earliest, latest } = scheduleLimits(now);
    expect(earliest).toEqual(now);
    expect(scheduledAtText(latest)).toBe('2027-03-21T10:15:00');
  });

  it.each([
    ['before the earliest moment', new Date(2027, 2, 1, 9, 0), '2027-03-01T10:15:00'],
    ['after the latest moment', new Date(2027, 2, 25, 8, 0), '2027-03-21T10:15:00'],
    ['within the limits', new Date(2027, 2, 10, 7, 45), '2027-03-10T07:45:00'],
  ])('clamp a day %s', (_case, picked, text) => {
    const limits = scheduleLimits(new Date(2027, 2, 1, 10, 15));
    expect(scheduledAtText(clampToLimits(picked, limits))).toBe(text);
  });

  // Clocks change at 2:00 on this day, so 23:59 and 1:30 have different UTC offsets. The year 2020
  // and both seconds values must vanish from the result.
  it('takes the picked hour and minute on the picker day, to the whole minute', () => {
    const moment = atPickedTime(new Date(2027, 2, 14, 23, 59, 30), new Date(2020, 0, 1, 1, 30, 45));
    expect(moment).toEqual(new Date(2027, 2, 14, 1, 30, 0, 0));
  });
});
