/*
 * Checks over real HTTP that the service refuses bookings beyond its ceilings per minute, per day
 * and open at once, with 429 and a usable Retry-After. Each test starts a service with small
 * limits, creates bookings up to the ceiling and expects the next one to be refused. The longer
 * tests then cancel or complete bookings, or move the service's clock, to see which of these free
 * a place.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';

import type { Limits } from '../src/limits.ts';
import {
  A,
  API,
  messageOf,
  OPERATOR_KEY,
  openServiceDatabase,
  serveOverHttp,
  type HttpAnswer,
  type ServedOverHttp,
} from './helpers.ts';

/**
 * Every test puts its own service here, and the hook below closes whichever was set last, so a
 * test may start just one.
 */
let served: ServedOverHttp;
afterEach(() => served.service.close());

/** Signed in as the first demo employee, with every booking of the demo data finished. */
async function serveWithNothingOpen(limits: Partial<Limits>) {
  served = await serveOverHttp(limits);
  const db = openServiceDatabase(served.service.settings);
  try {
    // Open bookings of the demo data would count toward the ceiling too. Finishing them first
    // leaves the tests to count only what they create.
    await db.run(
      "UPDATE bookings SET status = 'completed' WHERE status NOT IN ('completed', 'cancelled')",
    );
  } finally {
    await db.close();
  }
  const { token } = await served.signIn(A.mobile);
  // Gives each create a fresh key, `fair-1`, `fair-2` and so on. A repeated key would be answered
  // with its earlier booking instead of counting as a new one.
  let made = 0;
  const create = () =>
    served.call('POST', `${API}/bookings`, {
      token,
      body: served.service.newBooking(),
      headers: { 'idempotency-key': `fair-${(made += 1)}` },
    });
  const idOf = (answer: HttpAnswer) =>
    (JSON.parse(answer.body) as { data: { id: number } }).data.id;
  const cancel = (id: number) => served.call('POST', `${API}/bookings/${id}/cancel`, { token });
  const step = (id: number, name: string) =>
    served.call('POST', `/api/operator/bookings/${id}/${name}`, {
      headers: { 'x-operator-key': OPERATOR_KEY },
    });
  return { create, idOf, cancel, step };
}

/** Refused, to be tried again within `withinSeconds`. */
function assertRefused(answer: HttpAnswer, message: RegExp, withinSeconds = 60) {
  assert.equal(answer.status, 429, answer.body);
  assert.match(messageOf(answer.body), message);
  // A missing header becomes NaN, which fails both comparisons below, so its absence is caught as
  // well.
  const retryAfter = Number(answer.headers['retry-after']);
  assert.ok(retryAfter > 0 && retryAfter <= withinSeconds, `Retry-After: ${retryAfter}`);
}

describe('fair use of bookings', () => {
  // Each row holds the ceiling's name, the limits, how many creates succeed first, and the
  // refusal's text. The second row allows 0 because this test leaves the demo data as it is, and
  // the employee's open bookings there already fill a ceiling of 1.
  const ceilings: [string, Partial<Limits>, number, RegExp][] = [
    ['creations per minute', { bookingsPerMinute: 3 }, 3, /^You are booking too fast/],
    ['open bookings at once', { openBookingsPerEmployee: 1 }, 0, /open bookings/],
  ];
  for (const [name, limits, allowed, refusal] of ceilings) {
    it(`answers 429 with Retry-After beyond the ceiling of ${name}`, async () => {
      served = await serveOverHttp(limits);
      const { token } = await served.signIn(A.mobile);
      const make = (key: string) =>
        served.call('POST', `${API}/bookings`, {
          token,
          body: served.service.newBooking(),
          headers: { 'idempotency-key': key },
        });
      for (let i = 0; i < allowed; i += 1) assert.equal((await make(`k${i}`)).status, 201);
      assertRefused(await make('over'), refusal);
      // A repeat of a request already made still answers its booking.
      if (allowed > 0) assert.equal((await make('k0')).status, 201);
    });
  }

  it('counts creates sent all at once one by one', async () => {
    served = await serveOverHttp({ bookingsPerMinute: 3 });
    const { token } = await served.signIn(A.mobile);
    const answers = await Promise.all(
      Array.from({ length: 8 }, (_, i) =>
        served.call('POST', `${API}/bookings`, {
          token,
          body: served.service.newBooking(),
          headers: { 'idempotency-key': `at-once-${i}` },
        }),
      ),
    );
    // Answers may come in any order, so they are sorted before comparing: of 8 creates under a
    // ceiling of 3, exactly 3 pass and 5 are refused. Counting first and storing later, with
    // nothing between the requests to hold them apart, could let more through.
    const statuses = answers.map((answer) => answer.status).sort();
    assert.deepEqual(statuses, [201, 201, 201, 429, 429, 429, 429, 429]);
  });

  it('counts toward the open ceiling only bookings not yet completed or cancelled', async () => {
    const { create, idOf, cancel, step } = await serveWithNothingOpen({
      openBookingsPerEmployee: 2,
      bookingsPerMinute: 1000,
    });
    // The open count goes 1, 2, then a refusal. Assigning the first leaves it at 2, cancelling the
    // second makes it 1, and the third brings it back to 2. Completing the first makes it 1 again,
    // and one more create fills it.
    const first = idOf(await create());
    const second = idOf(await create());
    const open = /^You already have 2 open bookings/;
    assertRefused(await create(), open);
    // Assigned is still open.
    assert.equal((await step(first, 'assign')).status, 200);
    assertRefused(await create(), open);
    assert.equal((await cancel(second)).status, 200);
    const third = idOf(await create());
    assertRefused(await create(), open);
    for (const name of ['start-journey', 'start-trip', 'end-trip', 'complete']) {
      assert.equal((await step(first, name)).status, 200, name);
    }
    assert.equal((await create()).status, 201);
    assertRefused(await create(), open);
    assert.ok(third > second);
  });

  it('counts cancelled bookings toward the daily ceiling, for 24 hours', async () => {
    const { create, idOf, cancel } = await serveWithNothingOpen({
      bookingsPerDay: 3,
      bookingsPerMinute: 1000,
    });
    for (let i = 0; i < 3; i += 1) {
      const answer = await create();
      assert.equal(answer.status, 201);
      assert.equal((await cancel(idOf(answer))).status, 200);
    }
    const refused = await create();
    assertRefused(refused, /^You have made 3 bookings in the last 24 hours\./, 24 * 60 * 60);
    // The bookings were made moments ago, so the wait must be nearly the whole day: more than
    // 82,800 seconds and at most 86,400.
    assert.ok(Number(refused.headers['retry-after']) > 23 * 60 * 60);
    // Moves the service's own clock by a day, so the bookings leave the 24-hour window without
    // real waiting.
    served.service.clock.now += 24 * 60 * 60 * 1000;
    assert.equal((await create()).status, 201);
  });
});
