/*
 * Stores bookings and moves them from status to status. `create` checks and inserts in one
 * transaction under a lock per employee, while `move` takes no lock and relies on the WHERE clause
 * of its UPDATE to decide who wins. Both answer with the record read back from the database, and
 * expected refusals come back as an `outcome` instead of an exception. Reads share `byId` or the
 * list statements, and `readRow` turns the arrays of values into records.
 */
import { randomInt } from 'node:crypto';

import type { BookingRecord } from '../bookings/schemas.ts';
import type { Step } from '../bookings/steps.ts';
import { UNFINISHED, type Status, type TripType } from '../bookings/vocabulary.ts';
import { BY_ID, listStatements, readRow, type BookingRow, type ListQuery } from './bookingRows.ts';
import type { Database, Queries } from './database.ts';
import { placeholders } from './sql.ts';

/**
 * Holds no status: every new booking is inserted as "pending". Times are in milliseconds, like the
 * `now` stored beside them.
 */
export interface NewBooking {
  employeeId: number;
  companyId: number;
  costCenterId: number;
  locationId: number;
  vehicleTypeId: number;
  passengerName: string;
  passengerMobile: string;
  tripType: TripType;
  pickupAddress: string;
  dropAddress: string;
  scheduledAt: number;
  instructions: string | null;
  notes: string | null;
  estimatedDays: number | null;
  estimatedKms: number | null;
}

/**
 * "not_found" also covers a booking of another employee, so its existence is not revealed;
 * "conflict" carries the status read after the failed update.
 */
export type MoveResult =
  | { outcome: 'moved'; booking: BookingRecord }
  | { outcome: 'not_found' }
  | { outcome: 'conflict'; status: Status };

/**
 * "replayed" returns the booking an earlier request made with the same key; "key_reused" means the
 * key came back with a different request hash, and nothing was inserted.
 */
export type CreateResult =
  { outcome: 'created' | 'replayed'; booking: BookingRecord } | { outcome: 'key_reused' };

const IDEMPOTENCY_WINDOW_MS = 24 * 60 * 60 * 1000;

/**
 * The upper bound is exclusive, so the number runs from 0 to 9999; padding keeps four digits, so
 * 42 becomes "0042". It has to stay a string or the leading zeros are lost.
 */
function otp(): string {
  return String(randomInt(0, 10_000)).padStart(4, '0');
}

export function createBookingStore(db: Database) {
  // Pass `tx` as `queries` inside a transaction, so that the read sees rows the transaction has
  // written but not yet committed.
  async function byId(id: number, queries: Queries = db): Promise<BookingRow | null> {
    const [values] = await queries.values(BY_ID, [id]);
    return values ? readRow(values) : null;
  }

  /** A booking by id, seen by one employee (another's booking is "not there") or by anyone. */
  async function find(id: number, employeeId: number | null = null): Promise<BookingRecord | null> {
    const row = await byId(id);
    if (!row || (employeeId !== null && row.employee_id !== employeeId)) return null;
    return row.record;
  }

  /** A booking just written inside `tx`. */
  async function written(tx: Queries, id: number): Promise<BookingRecord> {
    // The cast holds because callers pass an id they have just inserted or one found in the key
    // table.
    return ((await byId(id, tx)) as BookingRow).record;
  }

  async function list(query: ListQuery): Promise<{ data: BookingRecord[]; total: number }> {
    const { page, count } = listStatements(query);
    // Page and total are two separate queries run side by side, so a booking made between them can
    // show in one and not in the other.
    const [rows, counted] = await Promise.all([
      db.values(page.sql, page.params),
      db.get<{ total: number }>(count.sql, count.params),
    ]);
    return { data: rows.map((row) => readRow(row).record), total: counted?.total ?? 0 };
  }

  /**
   * Makes a booking, or with an idempotency key answers the one that key made within the
   * last day. `admit` (the fair-use ceilings), the key's check and the insert share one
   * transaction, under the employee's lock, so neither a repeat nor one booking too many can
   * slip between them, in this process or another.
   */
  function create(
    booking: NewBooking,
    now: number,
    idempotency: { key: string; requestHash: string } | null,
    admit: (tx: Queries) => Promise<void>,
  ): Promise<CreateResult> {
    // The work may be run again from the start, so `admit` must touch nothing but the `tx` it is
    // given.
    return db.transaction(`bookings of ${booking.employeeId}`, async (tx) => {
      // `admit` returns nothing, so it refuses by throwing, which ends the work before any key or
      // booking is written.
      await admit(tx);
      if (idempotency) {
        // Expired keys go first, so the lookup below finds live ones only and a key older than a
        // day can be inserted anew. A key exactly 24 hours old is already expired.
        await tx.run('DELETE FROM idempotency_keys WHERE employee_id = ? AND created_at <= ?', [
          booking.employeeId,
          now - IDEMPOTENCY_WINDOW_MS,
        ]);
        const earlier = await tx.get<{ request_hash: string; booking_id: number }>(
          'SELECT request_hash, booking_id FROM idempotency_keys WHERE employee_id = ? AND key = ?',
          [booking.employeeId, idempotency.key],
        );
        if (earlier) {
          if (earlier.request_hash !== idempotency.requestHash) return { outcome: 'key_reused' };
          // The booking is read as it stands now: if it has been assigned since, the repeat shows
          // "assigned", not the "pending" of the first answer.
          return { outcome: 'replayed', booking: await written(tx, earlier.booking_id) };
        }
      }
      const inserted = await tx.get<{ id: number }>(
        `INSERT INTO bookings (employee_id, company_id, cost_center_id, location_id,
          vehicle_type_id, passenger_name, passenger_mobile, trip_type, status, pickup_address,
          drop_address, scheduled_at, instructions, notes, estimated_days, estimated_kms,
          created_at, updated_at)
        VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'pending', ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
        [
          booking.employeeId,
          booking.companyId,
          booking.costCenterId,
          booking.locationId,
          booking.vehicleTypeId,
          booking.passengerName,
          booking.passengerMobile,
          booking.tripType,
          booking.pickupAddress,
          booking.dropAddress,
          booking.scheduledAt,
          booking.instructions,
          booking.notes,
          booking.estimatedDays,
          booking.estimatedKms,
          now,
          now,
        ],
      );
      const id = (inserted as { id: number }).id;
      if (idempotency) {
        // Written in the same transaction as the booking, so a key never points to a booking that
        // was not made.
        await tx.run(
          'INSERT INTO idempotency_keys (employee_id, key, request_hash, booking_id, created_at) VALUES (?, ?, ?, ?, ?)',
          [booking.employeeId, idempotency.key, idempotency.requestHash, id, now],
        );
      }
      return { outcome: 'created', booking: await written(tx, id) };
    });
  }

  // Picks a random driver and a random vehicle of the booked type. Either id is null when its
  // query finds no row, and `move` then leaves that column as it was.
  async function crewFor(vehicleTypeId: number) {
    const [driver, vehicle] = await Promise.all([
      db.get<{ id: number }>('SELECT id FROM drivers ORDER BY random() LIMIT 1'),
      db.get<{ id: number }>(
        'SELECT id FROM vehicles WHERE vehicle_type_id = ? ORDER BY random() LIMIT 1',
        [vehicleTypeId],
      ),
    ]);
    return { driverId: driver?.id ?? null, vehicleId: vehicle?.id ?? null, otp: otp() };
  }

  /** One conditional UPDATE: of several concurrent moves from the same status, one wins. */
  async function move(
    id: number,
    step: Step,
    now: number,
    employeeId: number | null = null,
  ): Promise<MoveResult> {
    // This read settles ownership and supplies the vehicle type; whether the status allows the
    // step is left to the UPDATE, since it may change in between.
    const current = await byId(id);
    if (!current || (employeeId !== null && current.employee_id !== employeeId)) {
      return { outcome: 'not_found' };
    }
    const crew =
      step.records === 'crew'
        ? await crewFor(current.record.vehicle_type.id)
        : { driverId: null, vehicleId: null, otp: null };
    // COALESCE keeps the stored value wherever null is passed, so each step writes only what it
    // records: a "start" step sets `started_at` and leaves driver, vehicle, `otp` and
    // `completed_at` alone. The parameters must follow the order of the placeholders, with the
    // optional employee id between the booking id and the statuses.
    const changes = await db.run(
      `UPDATE bookings SET status = ?, updated_at = ?,
        driver_id = COALESCE(?, driver_id),
        vehicle_id = COALESCE(?, vehicle_id),
        otp = COALESCE(?, otp),
        started_at = COALESCE(?, started_at),
        completed_at = COALESCE(?, completed_at)
      WHERE id = ? ${employeeId === null ? '' : 'AND employee_id = ?'}
        AND status IN (${placeholders(step.from)})`,
      [
        step.to,
        now,
        crew.driverId,
        crew.vehicleId,
        crew.otp,
        step.records === 'start' ? now : null,
        step.records === 'end' ? now : null,
        id,
        ...(employeeId === null ? [] : [employeeId]),
        ...step.from,
      ],
    );
    const after = (await find(id)) as BookingRecord;
    // No changed row means the status was not among `step.from` when the UPDATE ran, for instance
    // because a concurrent move came first.
    return changes === 1
      ? { outcome: 'moved', booking: after }
      : { outcome: 'conflict', status: after.status };
  }

  /** Bookings made through the API that have not reached a final status. */
  async function unfinished(): Promise<number[]> {
    // Rows marked as seeded are left out, so demo bookings are not returned here.
    const rows = await db.all<{ id: number }>(
      `SELECT id FROM bookings WHERE seeded = 0 AND status IN (${placeholders(UNFINISHED)})`,
      UNFINISHED,
    );
    return rows.map((row) => row.id);
  }

  return { find, list, create, move, unfinished };
}

export type BookingStore = ReturnType<typeof createBookingStore>;
