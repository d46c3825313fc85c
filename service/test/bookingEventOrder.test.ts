/*
 * Checks on a real Postgres that the ids of booking events follow the order of commits, not the
 * order of inserts. Two connections write in overlapping transactions while a third reads the
 * events as a follower of the table would. The test writes only to bookings, so the event rows
 * come from the database itself.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import pg from 'pg';

import { A, ENGINE, freshDatabase, migratedDatabase } from './helpers.ts';

// A writer that waited for another's open transaction would hit this instead of hanging.
const LOCK_WAIT_MS = 5_000;

const INSERT_BOOKING = `
  INSERT INTO bookings (employee_id, company_id, cost_center_id, location_id, vehicle_type_id,
    passenger_name, passenger_mobile, trip_type, status, pickup_address, drop_address,
    scheduled_at, created_at, updated_at)
  VALUES ($1, 7, 12, 501, 22, 'Order', '-', 'local', 'pending', 'Pickup', 'Drop', 0, 0, 0)
  RETURNING id`;

describe('booking event ids', { skip: ENGINE !== 'postgres', timeout: 30_000 }, () => {
  let database: Awaited<ReturnType<typeof freshDatabase>>;
  const clients: pg.Client[] = [];

  before(async () => {
    database = await migratedDatabase();
    // A transaction belongs to its connection, so two open at once need two clients, and the
    // reader needs a third.
    for (let i = 0; i < 3; i += 1) {
      const client = new pg.Client({
        connectionString: database.databaseUrl as string,
        options: `-c lock_timeout=${LOCK_WAIT_MS}`,
      });
      await client.connect();
      clients.push(client);
    }
  });
  after(async () => {
    // The connections end first, because Postgres does not normally drop a database that is still
    // in use.
    for (const client of clients) await client.end();
    await database.drop();
  });

  it('follow the commits, and a writer does not wait for another’s open transaction', async () => {
    const [early, late, reader] = clients as [pg.Client, pg.Client, pg.Client];
    const insert = async (client: pg.Client) =>
      (await client.query<{ id: number }>(INSERT_BOOKING, [A.employeeId])).rows[0]?.id;
    const events = async () =>
      (
        await reader.query<{ booking_id: number }>(
          'SELECT booking_id FROM booking_events ORDER BY id',
        )
      ).rows.map((row) => row.booking_id);

    await early.query('BEGIN');
    const first = await insert(early);
    await late.query('BEGIN');
    const second = await insert(late);
    // The second transaction makes two events, one for the insert and one for this update.
    await late.query("UPDATE bookings SET status = 'cancelled' WHERE id = $1", [second]);
    await late.query('COMMIT');
    // What a reader has seen so far is all there is below the ids to come.
    assert.deepEqual(await events(), [second, second]);
    await early.query('COMMIT');
    // With bookings 10 and 11, the reader sees 11, 11 and then 11, 11, 10. Had the event of 10
    // taken a lower id at its insert, a reader already past 11's events would have missed it.
    assert.deepEqual(await events(), [second, second, first]);
  });
});
