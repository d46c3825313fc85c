import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, describe, it, mock } from 'node:test';

import { build } from '../src/app.ts';
import type { BookingRecord } from '../src/db/bookings.ts';
import { A, API, startService, TEST_COST, type TestService } from './helpers.ts';

let service: TestService;
let token: string;
before(async () => {
  service = await startService({ simulate: true });
  token = await service.signIn(A.mobile);
});
after(() => service.close());
beforeEach(() => mock.timers.enable({ apis: ['setTimeout'] }));
afterEach(() => mock.timers.reset());

async function statusOf(id: number): Promise<string> {
  const response = await service.request('GET', `${API}/bookings/${id}`, { token });
  return response.json<{ data: BookingRecord }>().data.status;
}

async function newBooking(): Promise<number> {
  const response = await service.request('POST', `${API}/bookings`, {
    token,
    body: service.newBooking(),
  });
  assert.equal(response.statusCode, 201);
  return response.json<{ data: BookingRecord }>().data.id;
}

describe('the simulator', () => {
  it('moves a new booking one step every 20 to 30 seconds until it is completed', async () => {
    const id = await newBooking();
    const seen: [string, number][] = [];
    let status = await statusOf(id);
    for (let second = 1; second <= 5 * 31 && status !== 'completed'; second += 1) {
      mock.timers.tick(1000);
      const next = await statusOf(id);
      if (next !== status) seen.push([next, second]);
      status = next;
    }
    assert.deepEqual(
      seen.map(([s]) => s),
      ['assigned', 'journey_started', 'trip_in_progress', 'trip_ended', 'completed'],
    );
    seen.forEach(([, second], i) => {
      const gap = second - (i === 0 ? 0 : (seen[i - 1] as [string, number])[1]);
      assert.ok(gap >= 20 && gap <= 31, `step ${i + 1} came after ${gap} s`);
    });
  });

  it('leaves a booking alone once the employee cancels it', async () => {
    const id = await newBooking();
    mock.timers.tick(10_000);
    const cancel = await service.request('POST', `${API}/bookings/${id}/cancel`, { token });
    assert.equal(cancel.statusCode, 200);
    mock.timers.tick(120_000);
    assert.equal(await statusOf(id), 'cancelled');
  });

  it('does not move the demo bookings', async () => {
    mock.timers.tick(120_000);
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

      mock.timers.tick(60_000);
      assert.equal(await statusNow(), 'pending');
      const restarted = await build(
        { ...still.settings, simulate: true },
        { passwordCost: TEST_COST },
      );
      mock.timers.tick(30_000);
      assert.equal(await statusNow(), 'assigned');
      await restarted.close();
      mock.timers.tick(120_000);
      assert.equal(await statusNow(), 'assigned');
    } finally {
      await still.close();
    }
  });
});
