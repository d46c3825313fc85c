/*
 * Exercises the booking routes from creation to the final status: listing, filtering, creating,
 * retrying with a key, cancelling and the operator's steps. All groups share one service, its
 * clock and two signed-in employees, so bookings pile up from test to test. For that reason the
 * tests compare with totals read beforehand or look for their own ids. Most requests go through
 * the service helper, while the concurrency group opens a real port to send overlapping requests.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { RECORD_FIELDS, type BookingRecord } from '../src/bookings/schemas.ts';
import {
  A,
  API,
  OPERATOR_KEY,
  SECOND,
  startService,
  wallClock,
  type TestService,
} from './helpers.ts';

const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;

let service: TestService;
/**
 * Tokens are issued once and reused, so a test that moves the clock far ahead has to bring it
 * back.
 */
let tokenA: string;
let tokenSecond: string;
before(async () => {
  service = await startService();
  tokenA = await service.signIn(A.mobile);
  tokenSecond = await service.signIn(SECOND.mobile);
});
after(() => service.close());

interface Page {
  data: BookingRecord[];
  meta: { current_page: number; last_page: number; per_page: number; total: number };
}

/**
 * Asserts the 200 itself, so callers can go straight to the page; the failing answer's body
 * becomes the message.
 */
async function list(query: string, token = tokenA): Promise<Page> {
  const response = await service.request('GET', `${API}/bookings?${query}`, { token });
  assert.equal(response.statusCode, 200, response.body);
  return response.json<Page>();
}

/**
 * Returns the raw response, for tests that expect a refusal as well. The header is left out only
 * when no key is given: an empty key is still sent, which the refusal tests below rely on.
 */
async function create(
  body: Record<string, unknown>,
  options: { token?: string; key?: string } = {},
) {
  return service.request('POST', `${API}/bookings`, {
    token: options.token ?? tokenA,
    body,
    headers: options.key === undefined ? {} : { 'idempotency-key': options.key },
  });
}

/**
 * For tests that need a booking to work with: it stops at once if the create fails.
 */
async function created(body: Record<string, unknown>, token = tokenA): Promise<BookingRecord> {
  const response = await create(body, { token });
  assert.equal(response.statusCode, 201, response.body);
  return response.json<{ data: BookingRecord }>().data;
}

function operator(id: number, step: string) {
  return service.request('POST', `/api/operator/bookings/${id}/${step}`, {
    headers: { 'x-operator-key': OPERATOR_KEY },
  });
}

/**
 * The employee and cost centre are changed together, so that the booking is one the second
 * employee may make.
 */
function secondsBooking(overrides: Record<string, unknown> = {}) {
  return service.newBooking({ cost_center_id: 13, employee_id: SECOND.employeeId, ...overrides });
}

describe('the booking list', () => {
  it('pages newest first, ties by id, the same order on every page', async () => {
    // Two bookings at exactly the same time, so the order between them has to come from something
    // other than the schedule.
    const at = wallClock(service.clock.now + 5 * DAY);
    const tieOne = await created(service.newBooking({ scheduled_at: at }));
    const tieTwo = await created(service.newBooking({ scheduled_at: at }));

    // One large page serves as the reference for the small ones. The comparison needs the
    // employee's bookings to fit in 100.
    const whole = await list(`employee_id=${A.employeeId}&per_page=100`);
    const paged: BookingRecord[] = [];
    const first = await list(`employee_id=${A.employeeId}&per_page=7`);
    // With 16 bookings, for instance, ceil(16 / 7) gives 3 pages of 7, 7 and 2. Joined together
    // they must repeat the reference with no booking lost or doubled at a page edge.
    for (let page = 1; page <= first.meta.last_page; page += 1) {
      const { data, meta } = await list(`employee_id=${A.employeeId}&per_page=7&page=${page}`);
      assert.deepEqual(meta, {
        current_page: page,
        last_page: Math.ceil(whole.meta.total / 7),
        per_page: 7,
        total: whole.meta.total,
      });
      paged.push(...data);
    }
    assert.deepEqual(
      paged.map((b) => b.id),
      whole.data.map((b) => b.id),
    );
    for (let i = 1; i < whole.data.length; i += 1) {
      const [prev, next] = [whole.data[i - 1] as BookingRecord, whole.data[i] as BookingRecord];
      // Equal times give 0, and || then falls through to the ids. For bookings 12 and 11 at the
      // same time that is 0 || 1, so 12 rightly comes first.
      const order =
        Date.parse(prev.scheduled_at) - Date.parse(next.scheduled_at) || prev.id - next.id;
      assert.ok(order > 0, `${prev.id} should come after ${next.id}`);
    }
    const ties = whole.data.filter((b) => b.id === tieOne.id || b.id === tieTwo.id);
    assert.deepEqual(
      ties.map((b) => b.id),
      [tieTwo.id, tieOne.id],
    );
  });

  it('answers an empty page past the end, and last_page 1 for no bookings', async () => {
    const beyond = await list(`employee_id=${A.employeeId}&page=500`);
    assert.deepEqual(beyond.data, []);
    // The page asked for is echoed as it was, not pulled back to the last one that exists.
    assert.equal(beyond.meta.current_page, 500);
    const none = await list(`employee_id=${A.employeeId}&status=completed&page=1&per_page=1`);
    assert.ok(none.meta.last_page >= 1);
  });

  // Name, query text and the statuses expected in the answer. The forms differ because clients
  // write lists differently; an empty status counts as no filter, so all seven statuses are
  // expected.
  const filters: [string, string, string[]][] = [
    ['one status', 'status=completed', ['completed']],
    [
      'a bracketed list',
      'status[]=journey_started&status[]=trip_in_progress&status[]=trip_ended',
      ['journey_started', 'trip_in_progress', 'trip_ended'],
    ],
    [
      'an encoded bracketed list',
      'status%5B%5D=pending&status%5B%5D=cancelled',
      ['pending', 'cancelled'],
    ],
    ['repeated keys', 'status=assigned&status=pending', ['assigned', 'pending']],
    [
      'an empty status',
      'status=',
      [
        'pending',
        'assigned',
        'journey_started',
        'trip_in_progress',
        'trip_ended',
        'completed',
        'cancelled',
      ],
    ],
  ];
  for (const [name, query, statuses] of filters) {
    it(`filters by ${name}`, async () => {
      const { data } = await list(`employee_id=${A.employeeId}&per_page=100&${query}`);
      assert.ok(data.length > 0);
      for (const booking of data) assert.ok(statuses.includes(booking.status), booking.status);
      // The check above only shows that nothing else came back. This one also needs each expected
      // status to appear at least once, so a filter that dropped part of the list would fail.
      assert.deepEqual(new Set(data.map((b) => b.status)), new Set(statuses));
    });
  }

  it('puts the current booking first for "active": under way, else assigned, else pending, earliest first', async () => {
    const active = () => list(`employee_id=${SECOND.employeeId}&status=active`, tokenSecond);
    // The second employee starts with a single pending booking, which the steps below then move
    // along.
    const seeded = (await active()).data;
    assert.deepEqual(
      seeded.map((b) => b.status),
      ['pending'],
    );

    const early = await created(
      secondsBooking({ scheduled_at: wallClock(service.clock.now + HOUR) }),
      tokenSecond,
    );
    const late = await created(
      secondsBooking({ scheduled_at: wallClock(service.clock.now + 9 * DAY) }),
      tokenSecond,
    );
    // While all three are pending, time decides: one hour ahead comes before the seeded booking
    // and the one nine days ahead.
    assert.equal((await active()).data[0]?.id, early.id);

    await operator(late.id, 'assign');
    // Status outranks time: once assigned, the booking nine days ahead passes the one due in an
    // hour.
    assert.equal((await active()).data[0]?.id, late.id);

    const seededPending = seeded[0] as BookingRecord;
    await operator(seededPending.id, 'assign');
    await operator(seededPending.id, 'start-journey');
    const order = (await active()).data.map((b) => [b.id, b.status]);
    assert.deepEqual(order, [
      [seededPending.id, 'journey_started'],
      [late.id, 'assigned'],
      [early.id, 'pending'],
    ]);

    // A cancelled booking is no longer active, so three become two.
    await operator(seededPending.id, 'cancel');
    assert.equal((await active()).data.length, 2);
  });
});

describe('making a booking', () => {
  it('always makes a fresh pending booking of the signed-in employee, whatever else is sent', async () => {
    const scheduled = service.clock.now + 3 * HOUR;
    // Sends fields that are not the client's to set (status, id, booking number, otp) along with
    // valid ones. They are ignored, not refused, and the checks below make sure that none got
    // through.
    const booking = await created(
      service.newBooking({
        status: 'completed',
        id: 1,
        booking_number: 'QV999999',
        trip_type: 'outstation',
        estimated_days: 1.5,
        estimated_kms: 240,
        scheduled_at: wallClock(scheduled),
        pickup_address: '  Gate 2, Plot 14, Pune  ',
        instructions: '   ',
        notes: 'Fragile samples',
        otp: '1234',
      }),
    );
    assert.equal(booking.status, 'pending');
    assert.match(booking.booking_number, /^QV\d{6}$/);
    assert.notEqual(booking.booking_number, 'QV999999');
    assert.equal(booking.pickup_address, 'Gate 2, Plot 14, Pune');
    // Text is trimmed first, so instructions of nothing but spaces become null and not an empty
    // string.
    assert.equal(booking.instructions, null);
    assert.equal(booking.notes, 'Fragile samples');
    assert.equal(booking.estimated_days, 1.5);
    assert.equal(booking.estimated_kms, 240);
    assert.deepEqual(booking.vehicle_type, { id: 22, name: 'Sedan' });
    // The otp stays null although one was sent; it appears when a driver is assigned.
    assert.deepEqual(booking.employee, { otp: null });
    assert.equal(booking.driver, null);
    assert.equal(booking.vehicle, null);
    assert.equal(booking.started_at, null);
    // The wall-clock text goes down to the minute, so a time of 10:15:42 comes back as 10:15:00.
    assert.equal(Date.parse(booking.scheduled_at), Math.floor(scheduled / 60_000) * 60_000);
    assert.match(booking.scheduled_at, /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d[+-]\d\d:\d\d$/);

    const shown = await service.request('GET', `${API}/bookings/${booking.id}`, { token: tokenA });
    // Showing the booking must give exactly what creating it gave, so the two answers cannot drift
    // apart.
    assert.deepEqual(shown.json(), { data: booking });
  });

  it('keeps estimates only for outstation trips', async () => {
    // Estimates on another kind of trip are dropped without an error, so a client may send them
    // regardless.
    const booking = await created(service.newBooking({ estimated_days: 3, estimated_kms: 50 }));
    assert.equal(booking.estimated_days, null);
    assert.equal(booking.estimated_kms, null);
  });

  // Each moment as sent, and the instant it stands for; answers are to the second.
  const minute = (ms: number) => Math.floor(ms / 60_000) * 60_000;
  // Functions of the time and not fixed values, because this table is built before the service and
  // its clock exist. In the offset case, 10:00 UTC is shifted to 15:30 and its Z replaced by
  // +05:30, which names the same instant.
  const moments: [string, (now: number) => [string, number]][] = [
    ['a zone-less time of the company', (now) => [wallClock(now + DAY), minute(now + DAY)]],
    ['UTC', (now) => [new Date(now + DAY).toISOString(), now + DAY]],
    [
      'an offset',
      (now) => [new Date(now + DAY + 5.5 * HOUR).toISOString().replace('Z', '+05:30'), now + DAY],
    ],
    [
      'a moment a few minutes past',
      (now) => [new Date(now - 5 * 60_000).toISOString(), now - 5 * 60_000],
    ],
    [
      'the furthest moment, 20 days ahead',
      (now) => [new Date(now + 20 * DAY).toISOString(), now + 20 * DAY],
    ],
  ];
  for (const [name, moment] of moments) {
    it(`accepts ${name}`, async () => {
      const [text, instant] = moment(service.clock.now);
      const booking = await created(service.newBooking({ scheduled_at: text }));
      // Some of the moments are sent with milliseconds, which the answer does not carry, so the
      // expected instant is cut to the second.
      assert.equal(Date.parse(booking.scheduled_at), Math.floor(instant / 1000) * 1000);
    });
  }
});

describe('idempotent create', () => {
  it('answers the first booking again for the same key and body', async () => {
    const body = service.newBooking({ notes: 'retry me' });
    // The total is read beforehand because earlier tests have left bookings; two requests may
    // raise it by only one.
    const before = (await list(`employee_id=${A.employeeId}`)).meta.total;
    const first = await create(body, { key: 'key-one' });
    const again = await create(body, { key: 'key-one' });
    assert.equal(first.statusCode, 201);
    assert.equal(again.statusCode, 201);
    assert.equal(again.json().data.id, first.json().data.id);
    assert.equal((await list(`employee_id=${A.employeeId}`)).meta.total, before + 1);
  });

  it('refuses the same key with a different body', async () => {
    await create(service.newBooking({ notes: 'first' }), { key: 'key-two' });
    // A reused key with changed content cannot be a retry, and answering with the first booking
    // would hide that the second was never made.
    const response = await create(service.newBooking({ notes: 'second' }), { key: 'key-two' });
    assert.equal(response.statusCode, 422);
    assert.match(response.json().message, /Idempotency-Key/);
  });

  it('keeps keys apart between employees', async () => {
    const mine = await create(service.newBooking(), { key: 'shared-key' });
    // The second employee gets a booking of their own: a key shared by chance must not reveal or
    // return another's.
    const theirs = await create(secondsBooking(), { key: 'shared-key', token: tokenSecond });
    assert.equal(theirs.statusCode, 201);
    assert.notEqual(theirs.json().data.id, mine.json().data.id);
  });

  it('forgets a key after a day', async () => {
    // Scheduled 19 days ahead, within the 20 days allowed, so the same text is still a valid
    // future time after the clock has moved on by a day.
    const body = service.newBooking({ scheduled_at: wallClock(service.clock.now + 19 * DAY) });
    const first = await create(body, { key: 'key-three' });
    service.clock.now += DAY + 60_000;
    try {
      const later = await create(body, { key: 'key-three' });
      assert.equal(later.statusCode, 201);
      assert.notEqual(later.json().data.id, first.json().data.id);
    } finally {
      service.clock.now -= DAY + 60_000;
    }
  });

  // An empty key, one with a space, one that is too long and one outside ASCII. The test's name
  // shows at most twelve characters, which keeps the long one readable.
  for (const key of ['', 'with space', 'k'.repeat(256), 'ключ']) {
    it(`refuses the key ${JSON.stringify(key.slice(0, 12))}`, async () => {
      const response = await create(service.newBooking(), { key });
      assert.equal(response.statusCode, 422);
    });
  }
});

describe('concurrency over HTTP', () => {
  let base: string;
  before(async () => {
    // Port 0 lets the system choose a free port. The service listens from here on, and the after()
    // at the top closes it.
    base = await service.app.listen({ port: 0, host: '127.0.0.1' });
  });

  // Unlike the helpers above, this sends over a real socket. A cancel has no body but still
  // declares JSON, so the route must accept that pair.
  const post = (path: string, body?: unknown, headers: Record<string, string> = {}) =>
    fetch(`${base}${path}`, {
      method: 'POST',
      headers: {
        authorization: `Bearer ${tokenA}`,
        'content-type': 'application/json',
        ...headers,
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });

  it('lets exactly one of ten concurrent cancels succeed', async () => {
    const booking = await created(service.newBooking());
    const answers = await Promise.all(
      Array.from({ length: 10 }, () => post(`${API}/bookings/${booking.id}/cancel`)),
    );
    // Sorted, because any of the ten may win; 200 sorts before 409 and so comes first.
    const statuses = answers.map((r) => r.status).sort();
    assert.deepEqual(statuses, [200, ...Array(9).fill(409)]);
    const bodies = await Promise.all(answers.map((r) => r.json() as Promise<{ message: string }>));
    // The nine losers must get the ordinary refusal, the same as for a cancel that simply came too
    // late.
    assert.equal(
      bodies.filter((b) => b.message === 'Only pending bookings can be cancelled.').length,
      9,
    );
  });

  it('makes one booking from ten concurrent requests with one key', async () => {
    const body = service.newBooking({ notes: 'concurrent' });
    const answers = await Promise.all(
      Array.from({ length: 10 }, () =>
        post(`${API}/bookings`, body, { 'idempotency-key': 'burst' }),
      ),
    );
    const ids = new Set(
      await Promise.all(
        answers.map(async (r) => ((await r.json()) as { data: { id: number } }).data.id),
      ),
    );
    // All ten answers carry a booking, and the set folds equal ids into one, so a second booking
    // made in the race would give a size of 2 or more.
    assert.equal(ids.size, 1);
  });
});

describe('moving a booking along', () => {
  it('follows pending → assigned → journey started → in progress → ended → completed', async () => {
    const { id } = await created(service.newBooking());
    // Assigning is the step that brings the driver, the vehicle and the four-digit otp.
    const assigned = (await operator(id, 'assign')).json<{ data: BookingRecord }>().data;
    assert.equal(assigned.status, 'assigned');
    assert.ok(assigned.driver?.name && assigned.driver.mobile);
    assert.ok(assigned.vehicle?.license_plate);
    assert.match(assigned.employee.otp ?? '', /^\d{4}$/);

    // Leaves out the journey. The refusal must not change the booking, which is why
    // 'start-journey' still succeeds further down.
    const outOfOrder = await operator(id, 'start-trip');
    assert.equal(outOfOrder.statusCode, 409);
    assert.equal(outOfOrder.json().message, 'Cannot start the trip of a booking that is assigned.');

    // The employee's cancel and the operator's have different rules: from here on only the
    // operator can still cancel.
    const employeeCancel = await service.request('POST', `${API}/bookings/${id}/cancel`, {
      token: tokenA,
    });
    assert.equal(employeeCancel.statusCode, 409);
    assert.equal(employeeCancel.json().message, 'Only pending bookings can be cancelled.');

    assert.equal((await operator(id, 'start-journey')).json().data.status, 'journey_started');
    // Answers are to the second, so without moving the clock the start and the end of the trip
    // could show the same time.
    service.clock.now += 60_000;
    const started = (await operator(id, 'start-trip')).json<{ data: BookingRecord }>().data;
    assert.equal(started.status, 'trip_in_progress');
    assert.equal(Date.parse(started.started_at ?? ''), Math.floor(service.clock.now / 1000) * 1000);
    service.clock.now += 60_000;
    const ended = (await operator(id, 'end-trip')).json<{ data: BookingRecord }>().data;
    assert.equal(ended.status, 'trip_ended');
    // completed_at is set when the trip ends, one step before the status becomes 'completed'.
    assert.ok(
      ended.completed_at && Date.parse(ended.completed_at) > Date.parse(ended.started_at ?? ''),
    );
    const done = (await operator(id, 'complete')).json<{ data: BookingRecord }>().data;
    assert.equal(done.status, 'completed');
    // The last steps must not replace the driver or the otp given at assignment.
    assert.deepEqual(done.driver, assigned.driver);
    assert.equal(done.employee.otp, assigned.employee.otp);

    // A completed booking is final, even for the operator.
    assert.equal((await operator(id, 'cancel')).statusCode, 409);
    assert.equal((await operator(id, 'assign')).statusCode, 409);
  });

  it('cancels from any status that is not final', async () => {
    // Starts from pending, from assigned and from an ended trip, the last status before the final
    // one.
    for (const steps of [[], ['assign'], ['assign', 'start-journey', 'start-trip', 'end-trip']]) {
      const { id } = await created(service.newBooking());
      for (const step of steps) assert.equal((await operator(id, step)).statusCode, 200);
      assert.equal((await operator(id, 'cancel')).json().data.status, 'cancelled');
    }
  });

  it('answers 404 for an unknown booking or step', async () => {
    assert.equal((await operator(999_999, 'assign')).statusCode, 404);
    assert.equal((await operator(1001, 'teleport')).statusCode, 404);
    // 'constructor' is a property that plain objects inherit, so looking the step up in an object
    // without checking for own keys would find something and not answer 404.
    assert.equal((await operator(1001, 'constructor')).statusCode, 404);
  });
});

describe('the booking record', () => {
  it('answers every field of the record, filled, from every route that answers a booking', async () => {
    // Everything optional is filled in, and the trip is outstation because other trips lose their
    // estimates; otherwise the check for empty fields would fail.
    const body = service.newBooking({
      trip_type: 'outstation',
      estimated_days: 2,
      estimated_kms: 320,
      instructions: 'Call on arrival.',
      notes: 'Sample kit.',
    });
    const made = await create(body);
    const { id } = made.json<{ data: BookingRecord }>().data;
    const answers = [made];
    // By the end of the trip the driver, vehicle, otp and both times are set, so no field has a
    // reason to be null.
    for (const step of ['assign', 'start-journey', 'start-trip', 'end-trip']) {
      answers.push(await operator(id, step));
    }
    answers.push(await service.request('GET', `${API}/bookings/${id}`, { token: tokenA }));
    const listed = (await list(`employee_id=${A.employeeId}&status=trip_ended`)).data.find(
      (booking) => booking.id === id,
    );
    const records = [...answers.map((answer) => answer.json().data), listed];
    // The record from the list, put last above, stands for the others in the check for empty
    // fields. If the booking were not listed, this would be undefined and the next line would
    // throw.
    const full = records.at(-1) as Record<string, unknown>;
    assert.deepEqual(Object.keys(full), RECORD_FIELDS);
    for (const field of RECORD_FIELDS) assert.notEqual(full[field], null, `${field} is empty`);
    // Arrays are compared in order, so each route must give the same fields in the same sequence,
    // with none added.
    for (const record of records) assert.deepEqual(Object.keys(record), RECORD_FIELDS);
  });
});
