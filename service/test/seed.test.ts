/*
 * Checks the demo data made at the service's first start, mostly by signing in as the demo
 * employees and reading their records through the API. One service is started for all the tests,
 * and none of them adds or changes a booking, so what one test reads holds for the others. The
 * last test builds a second app on the same settings while the first is still running, then reads
 * through the first again.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { build } from '../src/app.ts';
import { STATUSES, TRIP_TYPES } from '../src/bookings/vocabulary.ts';
import type { BookingRecord } from '../src/bookings/schemas.ts';
import type { UserRecord } from '../src/db/accounts.ts';
import {
  A,
  API,
  MUST_CHANGE,
  openServiceDatabase,
  SECOND,
  startService,
  TEST_COST,
  type TestService,
} from './helpers.ts';

let service: TestService;
before(async () => {
  service = await startService();
});
after(() => service.close());

async function signInAnswer(mobile: string) {
  // The password is spelled out here, so a demo password that differs from it fails every sign-in.
  // The status is checked in this helper, which spares the callers doing so.
  const response = await service.request('POST', `${API}/login`, {
    body: { mobile, password: 'Quorvel@123' },
  });
  assert.equal(response.statusCode, 200);
  return response.json<{ token: string; user: UserRecord; must_change_password: boolean }>();
}

async function allBookings(token: string, employeeId: number): Promise<BookingRecord[]> {
  // Asks for one page of 100, so the tests see the full list as long as an employee has no more
  // bookings than that.
  const response = await service.request(
    'GET',
    `${API}/bookings?employee_id=${employeeId}&per_page=100`,
    { token },
  );
  return response.json<{ data: BookingRecord[] }>().data;
}

describe('the demo data', () => {
  it('signs in every demo employee with the demo password, each under its company', async () => {
    // The sign-ins run at the same time, but the answers keep the order of the list, which the
    // comparison by position further down needs.
    const answers = await Promise.all([A, SECOND, MUST_CHANGE].map((e) => signInAnswer(e.mobile)));
    for (const { user } of answers) {
      assert.match(user.mobile, /^\d{10}$/);
      // The owner must be the company at the end of the chain from employee through cost center
      // and branch, so the two routes to the company agree.
      assert.equal(user.employee.owner_id, user.employee.cost_center.branch.company.id);
      assert.equal(typeof user.employee.cost_center.branch.location, 'number');
      for (const id of [user.id, user.employee.id, user.employee.cost_center.id]) {
        assert.equal(typeof id, 'number');
      }
      // Testing for truth refuses empty strings as well as null.
      assert.ok(user.name && user.email && user.employee.position && user.employee.department);
      assert.ok(user.employee.address && user.employee.mobile && user.employee.cost_center.name);
      assert.ok(
        user.employee.cost_center.branch.name && user.employee.cost_center.branch.company.name,
      );
    }
    assert.deepEqual(
      answers.map((a) => a.must_change_password),
      [false, false, true],
    );
    const costCenters = new Set(answers.map((a) => a.user.employee.cost_center.id));
    // Three employees over two cost centers means that two of them share one.
    assert.equal(costCenters.size, 2);
  });

  it('gives the company four vehicle types', async () => {
    const { token, user } = await signInAnswer(A.mobile);
    const response = await service.request(
      'GET',
      `${API}/companies/${user.employee.owner_id}/vehicle-types`,
      { token },
    );
    const types = response.json<{ data: { id: number; name: string }[] }>().data;
    assert.equal(types.length, 4);
    for (const type of types) assert.ok(typeof type.id === 'number' && type.name);
  });

  it('gives the first employee a long history over every status and trip type, and one current booking', async () => {
    const { token } = await signInAnswer(A.mobile);
    const bookings = await allBookings(token, A.employeeId);
    // Past is judged by the test service's clock and not the machine's, so the split uses the same
    // time as the service.
    const past = bookings.filter((b) => Date.parse(b.scheduled_at) < service.clock.now);
    assert.ok(past.length >= 40, `only ${past.length} past bookings`);
    // Comparing sets fails on a status no booking has and equally on one outside the vocabulary.
    assert.deepEqual(new Set(bookings.map((b) => b.status)), new Set(STATUSES));
    assert.deepEqual(new Set(bookings.map((b) => b.trip_type)), new Set(TRIP_TYPES));
    for (const b of bookings.filter((b) => b.trip_type === 'outstation')) {
      // A missing estimate counts as 0 and so fails the lower bound of 1.
      assert.ok((b.estimated_days ?? 0) >= 1 && (b.estimated_kms ?? 0) >= 1);
    }
    // Every status but pending and cancelled implies an assigned crew and a four-digit code. A
    // null code becomes an empty string, which does not match.
    for (const b of bookings.filter((b) => b.status !== 'pending' && b.status !== 'cancelled')) {
      assert.ok(b.driver && b.vehicle, `booking ${b.id} lacks its crew`);
      assert.match(b.employee.otp ?? '', /^\d{4}$/);
    }

    const current = await service.request(
      'GET',
      `${API}/bookings?employee_id=${A.employeeId}&status=active&per_page=1`,
      { token },
    );
    const [first] = current.json<{ data: BookingRecord[] }>().data;
    // The status in the query is a filter that takes in trips under way, so the booking found
    // carries its own status and not the word "active".
    assert.equal(first?.status, 'trip_in_progress');
    assert.ok(first.started_at !== null && first.driver !== null);
  });

  it("plans the demo history on the company's clock in Pune, wherever the service runs", async () => {
    const { token } = await signInAnswer(A.mobile);
    const history = (await allBookings(token, A.employeeId)).filter(
      (b) => b.status === 'completed',
    );
    // Reads each time as a clock in Pune shows it. That zone is five and a half hours ahead of
    // UTC, so 02:30 UTC becomes "08:00:00" and then hour 8, minute 0. The h23 cycle writes
    // midnight as 00.
    const hours = history.map((b) => {
      const [hour, minute] = new Date(b.scheduled_at)
        .toLocaleTimeString('en-GB', { timeZone: 'Asia/Kolkata', hourCycle: 'h23' })
        .split(':')
        .map(Number);
      return { hour: hour ?? -1, minute };
    });
    for (const { hour, minute } of hours) {
      // The minute check is what exposes planning on another clock: a trip set on a full hour in
      // UTC would show minute 30 here. An hour that is missing becomes -1 and falls outside the
      // range.
      assert.ok(hour >= 8 && hour <= 17 && minute === 0, `a trip at ${hour}:${minute} in Pune`);
    }
  });

  it('gives the second employee a few bookings and the third none', async () => {
    const second = await signInAnswer(SECOND.mobile);
    const few = await allBookings(second.token, SECOND.employeeId);
    assert.ok(few.length >= 2 && few.length <= 10);
    // The third must change the password before seeing any list.
    const db = openServiceDatabase(service.settings);
    try {
      // COUNT returns a row even when nothing matches, so no bookings reads as { n: 0 }.
      const row = await db.get('SELECT COUNT(*) AS n FROM bookings WHERE employee_id = ?', [
        MUST_CHANGE.employeeId,
      ]);
      assert.deepEqual(row, { n: 0 });
    } finally {
      await db.close();
    }
  });

  it('is made once: a restart on the same data keeps what is there', async () => {
    const { token } = await signInAnswer(A.mobile);
    const before = (await allBookings(token, A.employeeId)).length;
    // The changed demo password acts as a marker: if the restart made the accounts again, they
    // would get this one, and the final sign-in with the old password would fail.
    const restarted = await build(
      { ...service.settings, demoPassword: 'another password' },
      { passwordCost: TEST_COST },
    );
    await restarted.close();
    // Read through the first app, which is still open on the same data, so bookings added by the
    // second start would raise the count.
    assert.equal((await allBookings(token, A.employeeId)).length, before);
    await signInAnswer(A.mobile);
  });
});
