/*
 * Checks that a booking change made in one process reaches streams held by another. A service with
 * two workers runs on one migrated database, and two streams are opened for the same employee. A
 * booking is then created and cancelled, and both streams must show each change.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startProcesses, type Running } from '../scripts/serviceProcesses.ts';
import { bookingsOf, openStream, type OpenStream } from './eventStreams.ts';
import { A, API, freshDatabase, migratedDatabase, httpCall, wallClock } from './helpers.ts';

// Each call is a fresh connection, which the primary hands round the workers: of two streams
// opened one after the other, each is held by another worker, so every change reaches at
// least one stream from a worker that did not make it.

describe('booking events across workers', { timeout: 90_000 }, () => {
  let database: Awaited<ReturnType<typeof freshDatabase>>;
  let service: Running;
  const streams: OpenStream[] = [];
  before(async () => {
    database = await migratedDatabase();
    service = await startProcesses(database, 2);
  });
  after(async () => {
    for (const stream of streams) stream.close();
    // The processes stop before the drop, as they hold connections to the database.
    await service.stop();
    await database.drop();
  });

  it('reach every stream, whichever worker made the change', async () => {
    const signIn = await httpCall(service.port, 'POST', `${API}/login`, {
      body: { mobile: A.mobile, password: 'Quorvel@123' },
    });
    const { token } = JSON.parse(signIn.body) as { token: string };
    // Opened strictly one after the other, since the spread over the workers rests on the order of
    // connections.
    for (let i = 0; i < 2; i += 1) streams.push(await openStream(service.port, token));
    assert.deepEqual(
      streams.map((s) => s.status),
      [200, 200],
    );

    // These processes run on the real clock, so the pickup time is counted from Date.now() and not
    // from a test clock.
    const created = await httpCall(service.port, 'POST', `${API}/bookings`, {
      token,
      body: {
        company_id: A.companyId,
        cost_center_id: A.costCenterId,
        employee_id: A.employeeId,
        location_id: 501,
        trip_type: 'local',
        vehicle_type_id: 22,
        pickup_address: 'Pune Head Office, Koregaon Park',
        drop_address: 'Pune Airport, Lohegaon',
        scheduled_at: wallClock(Date.now() + 3 * 60 * 60 * 1000),
      },
    });
    assert.equal(created.status, 201, created.body);
    const { id } = (JSON.parse(created.body) as { data: { id: number } }).data;
    // Takes a status and gives back the test for one stream, so both waits below can share it.
    const seen = (status: string) => (s: OpenStream) =>
      bookingsOf(s).some((event) => event.data.id === id && event.data.status === status);
    // Both streams must have shown 'pending' before the cancel, or a slow one might get the
    // booking only in its cancelled state.
    await Promise.all(streams.map((s) => s.until(seen('pending'), 'created event')));

    const cancelled = await httpCall(service.port, 'POST', `${API}/bookings/${id}/cancel`, {
      token,
    });
    assert.equal(cancelled.status, 200, cancelled.body);
    await Promise.all(streams.map((s) => s.until(seen('cancelled'), 'cancel event')));
  });
});
