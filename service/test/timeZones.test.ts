/*
 * Checks how a booking time without an offset is turned into an instant, first by calling
 * `parseDateTime` directly and then through bookings made over the API. Expected instants are
 * written in UTC and read with `utc`, so they mean the same on any machine. The API tests share
 * one service and set its clock before each booking, which makes "now" part of the case; they
 * therefore rely on running one after another. Together they settle which zone applies, what
 * happens around clock changes and how far ahead a booking may lie.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { parseDateTime } from '../src/bookings/time.ts';
import type { BookingRecord } from '../src/bookings/schemas.ts';
import {
  A,
  addOtherCompany,
  API,
  OTHER,
  startService,
  wallClock,
  type TestService,
} from './helpers.ts';

const KOLKATA = 'Asia/Kolkata';
const LOS_ANGELES = 'America/Los_Angeles';
/**
 * Appends the Z, so the text must come without a zone. Without it, `Date.parse` would read the
 * text in the zone of the machine.
 */
const utc = (text: string) => Date.parse(`${text}Z`);

// These tests run once with the service in UTC and once in Los Angeles (see package.json):
// nothing here may depend on the service's own clock zone.
describe('reading a zone-less time in a zone', () => {
  // Each row holds a name, the text, the zone and the expected instant in UTC. The skipped 02:30
  // is read with the winter offset of −08:00, giving 10:30Z, the same instant as 03:30 after the
  // change. The repeated 01:30 is read with −07:00, giving 08:30Z, not 09:30Z. A text with its own
  // offset ignores the zone: 10:30+05:30 is 05:00Z in Los Angeles too.
  const cases: [string, string, string, string][] = [
    ['Kolkata, no clock changes', '2026-12-26T10:30:00', KOLKATA, '2026-12-26T05:00:00'],
    ['Los Angeles in winter', '2026-12-26T10:30:00', LOS_ANGELES, '2026-12-26T18:30:00'],
    ['Los Angeles in summer', '2027-03-20T10:30:00', LOS_ANGELES, '2027-03-20T17:30:00'],
    [
      'the hour before clocks go forward',
      '2027-03-14T01:30:00',
      LOS_ANGELES,
      '2027-03-14T09:30:00',
    ],
    // Skipped by the clock: read as a phone reads it, an hour on.
    ['an hour the clock skips', '2027-03-14T02:30:00', LOS_ANGELES, '2027-03-14T10:30:00'],
    ['the hour after clocks go forward', '2027-03-14T03:30:00', LOS_ANGELES, '2027-03-14T10:30:00'],
    // Shown twice by the clock: the first time.
    ['an hour the clock repeats', '2027-11-07T01:30:00', LOS_ANGELES, '2027-11-07T08:30:00'],
    ['the hour after clocks go back', '2027-11-07T02:30:00', LOS_ANGELES, '2027-11-07T10:30:00'],
    ['UTC', '2026-12-26T10:30:00', 'UTC', '2026-12-26T10:30:00'],
    [
      'a time with an offset, in any zone',
      '2026-12-26T10:30:00+05:30',
      LOS_ANGELES,
      '2026-12-26T05:00:00',
    ],
    ['a time in UTC, in any zone', '2026-12-26T10:30:00Z', KOLKATA, '2026-12-26T10:30:00'],
    ['a time behind UTC', '2026-12-26T10:30:00-08:00', KOLKATA, '2026-12-26T18:30:00'],
    ['the farthest offset ahead', '2026-12-26T10:30:00+14:00', 'UTC', '2026-12-25T20:30:00'],
    ['minutes of an offset', '2026-12-26T10:30:00+05:59', 'UTC', '2026-12-26T04:31:00'],
  ];
  for (const [name, text, zone, instant] of cases) {
    it(`${name}: ${text} in ${zone} is ${instant}Z`, () => {
      assert.equal(parseDateTime(text, zone), utc(instant));
    });
  }
});

// Each text has the right shape but a value out of range. An offset of +14:00 is accepted above,
// so +15:00 is the first whole hour beyond. JavaScript's own date parser takes 24:00:00 as the
// next midnight, so passing the text straight to it would not do.
describe('times that are none', () => {
  for (const text of [
    '2026-12-26T10:30:00+15:00',
    '2026-12-26T10:30:00+05:60',
    '2026-02-30T10:30:00',
    '2026-04-31T10:30:00',
    '2026-12-26T24:00:00',
  ]) {
    it(`${text} is no time`, () => {
      assert.equal(parseDateTime(text, 'UTC'), null);
    });
  }
});

describe('booking times over the wire', () => {
  let service: TestService;
  before(async () => {
    service = await startService();
    // Has to be there before any test signs in as `OTHER`.
    await addOtherCompany(service);
  });
  after(() => service.close());

  /** Books at `text` with the service's clock at `now`, the device naming `zone` (or nothing). */
  async function book(now: string, text: string, zone?: string, other = false) {
    // Set before signing in, so that the token is issued at the same moment at which it is used.
    service.clock.now = utc(now);
    const token = await service.signIn(other ? OTHER.mobile : A.mobile);
    // For the other company the ids are replaced as a set, since the defaults of `newBooking` go
    // with the sign-in of `A`.
    const body = service.newBooking({
      scheduled_at: text,
      ...(other
        ? {
            company_id: OTHER.companyId,
            cost_center_id: 120,
            employee_id: OTHER.employeeId,
            location_id: 901,
            vehicle_type_id: OTHER.vehicleTypeId,
          }
        : {}),
    });
    // With no zone given the header is left out altogether, which is the case that falls back on
    // the company's zone.
    return service.request('POST', `${API}/bookings`, {
      token,
      body,
      headers: zone === undefined ? {} : { 'x-time-zone': zone },
    });
  }

  async function bookedAt(now: string, text: string, zone?: string, other = false) {
    const response = await book(now, text, zone, other);
    assert.equal(response.statusCode, 201, response.body);
    const booking = response.json<{ data: BookingRecord }>().data;
    // Insists on a numeric offset at the end. Without one, the parse below would depend on the
    // zone the tests run in.
    assert.match(booking.scheduled_at, /[+-]\d\d:\d\d$/);
    return Date.parse(booking.scheduled_at);
  }

  const NOW = '2026-12-24T06:00:00';
  // One wall time, 10:30 on 26 December, sent under different zone headers. A header that names no
  // usable zone is passed over in favour of the company's zone, and the booking still succeeds, as
  // `bookedAt` demands a 201. Letter case makes no difference.
  const cases: [string, string | undefined, string][] = [
    ['a device in Kolkata', KOLKATA, '2026-12-26T05:00:00'],
    ['a device in Los Angeles', LOS_ANGELES, '2026-12-26T18:30:00'],
    ['a device in UTC', 'UTC', '2026-12-26T10:30:00'],
    ['a device that calls Kolkata by its older name', 'Asia/Calcutta', '2026-12-26T05:00:00'],
    ['no zone: the company is in Kolkata', undefined, '2026-12-26T05:00:00'],
    ['an unknown zone: the company is in Kolkata', 'Mars/Olympus_Mons', '2026-12-26T05:00:00'],
    ['a zone name with junk', 'Asia/Kolkata; DROP TABLE', '2026-12-26T05:00:00'],
    ['an offset for a zone', '+05:30', '2026-12-26T05:00:00'],
    ['a zone in other letters', 'america/los_angeles', '2026-12-26T18:30:00'],
  ];
  for (const [name, zone, instant] of cases) {
    it(`reads 26 Dec 10:30 from ${name} as ${instant}Z`, async () => {
      assert.equal(await bookedAt(NOW, '2026-12-26T10:30:00', zone), utc(instant));
    });
  }

  it("reads a company without a zone in the service's default", async () => {
    // Without a zone from device or company, 10:30 stays 10:30Z, so the default here is UTC. The
    // second booking shows that a zone named by the device comes before that default.
    assert.equal(
      await bookedAt(NOW, '2026-12-26T10:30:00', undefined, true),
      utc('2026-12-26T10:30:00'),
    );
    assert.equal(
      await bookedAt(NOW, '2026-12-26T10:30:00', KOLKATA, true),
      utc('2026-12-26T05:00:00'),
    );
  });

  it('reads a summer time booked in winter with the summer offset', async () => {
    // 10 March: Los Angeles is still on standard time; the 20th is on daylight time.
    const at = await bookedAt('2027-03-10T20:00:00', '2027-03-20T10:30:00', LOS_ANGELES);
    // 10:30 at −07:00 is 17:30Z. The offset in force on the day of booking, −08:00, would give
    // 18:30Z.
    assert.equal(at, utc('2027-03-20T17:30:00'));
    const back = await bookedAt('2027-10-30T20:00:00', '2027-11-10T10:30:00', LOS_ANGELES);
    // The same the other way round: booked under −07:00 for a day under −08:00, so 10:30 is
    // 18:30Z.
    assert.equal(back, utc('2027-11-10T18:30:00'));
  });

  describe('the window: any time of the 20th day ahead in the zone, a little in the past', () => {
    // 1 Nov 2027 17:15 UTC: 10:15 in Los Angeles (clocks go back on the 7th), 22:45 in Kolkata.
    const NOV_1 = '2027-11-01T17:15:00';
    // Days are counted on the calendar, not as 20 times 24 hours, which would end at 17:15Z on the
    // 21st. The last minute of 21 November in Los Angeles is 07:59Z on the 22nd and is accepted.
    // Half past midnight on the 22nd in Kolkata is 19:00Z on the 21st, an earlier instant, and is
    // refused, because there the 21st day has begun.
    const window: [string, string, string | undefined, number][] = [
      [
        'the last minute of the 20th day, across the change',
        '2027-11-21T23:59:00',
        LOS_ANGELES,
        201,
      ],
      ['the 21st day', '2027-11-22T00:30:00', LOS_ANGELES, 422],
      ['the last minute of the 20th day in Kolkata', '2027-11-21T23:59:00', KOLKATA, 201],
      ['the 21st day in Kolkata', '2027-11-22T00:30:00', KOLKATA, 422],
      ['half an hour ago', '2027-11-01T09:45:00', LOS_ANGELES, 201],
      ['two hours ago', '2027-11-01T08:15:00', LOS_ANGELES, 422],
    ];
    for (const [name, text, zone, status] of window) {
      it(`${name} (${text} in ${zone}) answers ${status}`, async () => {
        const response = await book(NOV_1, text, zone);
        assert.equal(response.statusCode, status, response.body);
      });
    }

    it('counts days in the zone of the device', async () => {
      // 20:00 UTC on 1 Nov is already 2 Nov in Kolkata, so 22 Nov is its 20th day.
      const late = '2027-11-01T20:00:00';
      assert.equal((await book(late, '2027-11-22T10:00:00', KOLKATA)).statusCode, 201);
      // At the same instant it is still 1 November, 13:00, in Los Angeles, so 22 November is the
      // 21st day there.
      assert.equal((await book(late, '2027-11-22T10:00:00', LOS_ANGELES)).statusCode, 422);
    });
  });

  it('reads the app as it sends, whatever the zone of the service', async () => {
    const now = Date.now();
    service.clock.now = now;
    const token = await service.signIn(A.mobile);
    for (const zone of [KOLKATA, LOS_ANGELES]) {
      // Cut to the whole minute, so that the booking can be compared exactly with the moment it
      // was made from.
      const moment = Math.floor((now + 26 * 60 * 60 * 1000) / 60_000) * 60_000;
      const response = await service.request('POST', `${API}/bookings`, {
        token,
        body: service.newBooking({ scheduled_at: wallClock(moment, zone) }),
        headers: { 'x-time-zone': zone },
      });
      // The moment went out as a bare wall time in `zone` and has to come back as the same
      // instant, which fails if either side uses another zone.
      assert.equal(Date.parse(response.json<{ data: BookingRecord }>().data.scheduled_at), moment);
    }
  });
});
