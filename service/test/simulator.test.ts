/*
 * Moves mocked time forward and checks how the simulator carries bookings from pending to
 * completed. One simulating service and one token serve the tests, while the mocked timers are set
 * up afresh around each of them. Steps fall due only when `tick` moves the clock, and `tick` then
 * waits until their database work is done, so a status read afterwards is settled. `watch` builds
 * on that second by second and yields the changes whose spacing `gaps` and `assertSteps` judge.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, describe, it, mock } from 'node:test';

import { build } from '../src/app.ts';
import type { BookingRecord } from '../src/bookings/schemas.ts';
import { JOURNEY_LEAD_MS } from '../src/simulator/simulator.ts';
import { A, API, startService, TEST_COST, wallClock, type TestService } from './helpers.ts';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

let service: TestService;
let token: string;
// The service's clock is the mocked Date, so the simulator's timers and its clock move together.
before(async () => {
  // The arrow looks up `Date` on each call, so it finds the mocked one although the service starts
  // before the mock is enabled.
  service = await startService({ simulate: true }, { now: () => Date.now() });
  token = await service.signIn(A.mobile);
});
after(() => service.close());
// Starts from the real time again, so the days one test skips are not carried into the next.
beforeEach(() => mock.timers.enable({ apis: ['setTimeout', 'Date'], now: Date.now() }));
afterEach(() => mock.timers.reset());

/** Moves the clock on, then waits for the steps that fell due, which read and write the database. */
async function tick(ms: number, app = service.app): Promise<void> {
  // Ticking only fires the timers; the steps they start go on asynchronously. An app without a
  // simulator has nothing to wait for, hence the optional call.
  mock.timers.tick(ms);
  await app.simulator?.settled();
}

async function statusOf(id: number): Promise<string> {
  const response = await service.request('GET', `${API}/bookings/${id}`, { token });
  return response.json<{ data: BookingRecord }>().data.status;
}

/** A booking for `aheadMs` from now, to the minute as the app books; its id and moment. */
async function newBooking(aheadMs = 2 * HOUR): Promise<{ id: number; at: number }> {
  // Rounds down, so a booking made at 10:00:40 for three minutes ahead is for 10:03:00. Callers
  // reckon from the returned `at`, not from `aheadMs`.
  const at = Math.floor((Date.now() + aheadMs) / MINUTE) * MINUTE;
  const response = await service.request('POST', `${API}/bookings`, {
    token,
    body: service.newBooking({ scheduled_at: wallClock(at) }),
  });
  assert.equal(response.statusCode, 201);
  return { id: response.json<{ data: BookingRecord }>().data.id, at };
}

/** Each change of status in a second-by-second watch, with the second it came in. */
async function watch(id: number, seconds: number, until: string): Promise<[string, number][]> {
  // Reads the status once a second and stops as soon as `until` is seen, or when the seconds run
  // out. A change is noted at the first whole second after it happened.
  const seen: [string, number][] = [];
  let status = await statusOf(id);
  for (let second = 1; second <= seconds && status !== until; second += 1) {
    await tick(1000);
    const next = await statusOf(id);
    if (next !== status) seen.push([next, second]);
    status = next;
  }
  return seen;
}

/** The seconds between changes, the first counted from the start of the watch. */
function gaps(seen: [string, number][]): number[] {
  // Changes at seconds 25, 50 and 78 give 25, 25 and 28.
  return seen.map(([, second], i) => second - (i === 0 ? 0 : (seen[i - 1] as [string, number])[1]));
}

function assertSteps(gapsSeen: number[]): void {
  // The upper bound is 31, not 30, because `watch` may notice a step up to a second late.
  for (const gap of gapsSeen) assert.ok(gap >= 20 && gap <= 31, `a step came after ${gap} s`);
}

describe('the simulator', () => {
  it('moves a booking due in minutes one step every 20 to 30 seconds until it is completed', async () => {
    const { id } = await newBooking(3 * MINUTE);
    // Five steps of at most 31 seconds, 155 in all, are room enough to reach the end.
    const seen = await watch(id, 5 * 31, 'completed');
    assert.deepEqual(
      seen.map(([s]) => s),
      ['assigned', 'journey_started', 'trip_in_progress', 'trip_ended', 'completed'],
    );
    assertSteps(gaps(seen));
  });

  it('assigns a driver soon, but starts the journey only a few minutes before the booked time', async () => {
    const { id, at } = await newBooking(2 * HOUR);
    assert.deepEqual(
      (await watch(id, 31, 'assigned')).map(([s]) => s),
      ['assigned'],
    );

    const journeyAt = at - JOURNEY_LEAD_MS;
    assert.ok(JOURNEY_LEAD_MS >= 2 * MINUTE && JOURNEY_LEAD_MS <= 10 * MINUTE);
    // Jumps to two seconds before the journey is due, close enough that a start even slightly
    // early would show in the next assertion.
    await tick(journeyAt - Date.now() - 2000);
    assert.equal(await statusOf(id), 'assigned');

    const seen = await watch(id, 3 + 4 * 31, 'completed');
    assert.deepEqual(
      seen.map(([s]) => s),
      ['journey_started', 'trip_in_progress', 'trip_ended', 'completed'],
    );
    assert.ok((seen[0] as [string, number])[1] <= 3, 'the journey started late');
    // The first gap is the wait from the start of the watch to the journey, about two seconds, and
    // no step between changes, so it is left out.
    assertSteps(gaps(seen).slice(1));
  });

  it('keeps a trip booked for next week assigned, not over, until its day', async () => {
    const { id, at } = await newBooking(6 * 24 * HOUR);
    await watch(id, 31, 'assigned');
    // An hour at a time: no timer may wait longer than a timer can.
    while (Date.now() < at - JOURNEY_LEAD_MS - HOUR) await tick(HOUR);
    assert.equal(await statusOf(id), 'assigned');
    // The loop ends with at most an hour to go, so this tick crosses the moment the journey is
    // due. Just one step is taken, even though the hour would hold many.
    await tick(HOUR);
    assert.equal(await statusOf(id), 'journey_started');
  });

  it('leaves a booking alone once the employee cancels it', async () => {
    const { id } = await newBooking();
    // Ten seconds is less than the shortest step, so the booking is still unassigned when it is
    // cancelled. The two minutes after it would be plenty for an assignment.
    await tick(10_000);
    const cancel = await service.request('POST', `${API}/bookings/${id}/cancel`, { token });
    assert.equal(cancel.statusCode, 200);
    await tick(120_000);
    assert.equal(await statusOf(id), 'cancelled');
  });

  it('does not move the demo bookings', async () => {
    await tick(120_000);
    assert.equal(await statusOf(1043), 'trip_in_progress');
  });

  it('carries on after a restart, and moves nothing once closed', async () => {
    const still = await startService({ simulate: false });
    try {
      const stillToken = await still.signIn(A.mobile);
      const made = await still.request('POST', `${API}/bookings`, {
        token: stillToken,
        body: still.newBooking(),
      });
      const { id } = made.json<{ data: BookingRecord }>().data;
      const statusNow = async () =>
        (await still.request('GET', `${API}/bookings/${id}`, { token: stillToken })).json().data
          .status;

      // No simulator runs here, so there is nothing to settle. A minute is twice the longest step,
      // which makes the pending status meaningful.
      mock.timers.tick(60_000);
      assert.equal(await statusNow(), 'pending');
      // Opens the same settings with simulation on, so it has to find the pending booking in the
      // stored data. The first service stays up to answer the status calls.
      const restarted = await build(
        { ...still.settings, simulate: true },
        { passwordCost: TEST_COST },
      );
      // Passes the restarted app so that its simulator is the one waited for; 30 seconds covers
      // the longest step.
      await tick(30_000, restarted);
      assert.equal(await statusNow(), 'assigned');
      await restarted.close();
      mock.timers.tick(120_000);
      assert.equal(await statusNow(), 'assigned');
    } finally {
      await still.close();
    }
  });
});
