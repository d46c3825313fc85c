import { randomInt } from 'node:crypto';

import type { Step } from '../bookings/steps.ts';
import { toIsoOrNull, toIsoWithOffset } from '../bookings/time.ts';
import { bookingNumber, type Status, type TripType } from '../bookings/vocabulary.ts';
import type { Database, Queries } from './database.ts';

export interface BookingRecord {
  id: number;
  booking_number: string;
  status: Status;
  trip_type: TripType;
  pickup_address: string;
  drop_address: string;
  scheduled_at: string;
  started_at: string | null;
  completed_at: string | null;
  instructions: string | null;
  notes: string | null;
  estimated_days: number | null;
  estimated_kms: number | null;
  driver: { name: string; mobile: string } | null;
  vehicle: { license_plate: string } | null;
  vehicle_type: { id: number; name: string };
  employee: { otp: string | null };
  created_at: string;
}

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

export interface ListQuery {
  employeeId: number;
  /** null: every status. */
  statuses: readonly Status[] | null;
  /** The current booking first instead of the newest. */
  currentFirst: boolean;
  page: number;
  perPage: number;
}

export type MoveResult =
  | { outcome: 'moved'; booking: BookingRecord }
  | { outcome: 'not_found' }
  | { outcome: 'conflict'; status: Status };

export type CreateResult =
  { outcome: 'created' | 'replayed'; booking: BookingRecord } | { outcome: 'key_reused' };

const IDEMPOTENCY_WINDOW_MS = 24 * 60 * 60 * 1000;

/** A column as read, with the type it answers: the one list below gives the row type too. */
interface Column<T> {
  sql: string;
  /** Only carries the type. */
  type?: T;
}
const col = <T>(sql: string): Column<T> => ({ sql });

const COLUMNS = {
  id: col<number>('b.id'),
  employee_id: col<number>('b.employee_id'),
  status: col<Status>('b.status'),
  trip_type: col<TripType>('b.trip_type'),
  pickup_address: col<string>('b.pickup_address'),
  drop_address: col<string>('b.drop_address'),
  scheduled_at: col<number>('b.scheduled_at'),
  started_at: col<number | null>('b.started_at'),
  completed_at: col<number | null>('b.completed_at'),
  instructions: col<string | null>('b.instructions'),
  notes: col<string | null>('b.notes'),
  estimated_days: col<number | null>('b.estimated_days'),
  estimated_kms: col<number | null>('b.estimated_kms'),
  otp: col<string | null>('b.otp'),
  created_at: col<number>('b.created_at'),
  vehicle_type_id: col<number>('b.vehicle_type_id'),
  vehicle_type_name: col<string>('vt.name'),
  driver_name: col<string | null>('d.name'),
  driver_mobile: col<string | null>('d.mobile'),
  license_plate: col<string | null>('v.license_plate'),
};

type BookingRow = {
  [K in keyof typeof COLUMNS]: (typeof COLUMNS)[K] extends Column<infer T> ? T : never;
};
const NAMES = Object.keys(COLUMNS) as (keyof BookingRow)[];

// Rows come as arrays of values: the drivers build them far faster than row objects, which
// dominated the cost of a list page.
const SELECT_LIST = NAMES.map((name) => COLUMNS[name].sql).join(', ');

function readRow(values: unknown[]): BookingRow {
  const row: Record<string, unknown> = {};
  NAMES.forEach((name, i) => {
    row[name] = values[i];
  });
  return row as BookingRow;
}

const JOINS = `
  JOIN vehicle_types vt ON vt.id = b.vehicle_type_id
  LEFT JOIN drivers d ON d.id = b.driver_id
  LEFT JOIN vehicles v ON v.id = b.vehicle_id`;

const ORDERS = {
  newestFirst: 'b.scheduled_at DESC, b.id DESC',
  currentFirst: `CASE b.status WHEN 'pending' THEN 2 WHEN 'assigned' THEN 1 ELSE 0 END,
    b.scheduled_at ASC, b.id ASC`,
};

/** `?, ?, …` for a list of values: each one a parameter, never text in the SQL. */
const placeholders = (n: number) => Array.from({ length: n }, () => '?').join(', ');

/** The list statements and their parameters (the benchmark runs the same ones). */
export function listStatements(query: ListQuery) {
  const { statuses } = query;
  const where =
    statuses === null
      ? 'b.employee_id = ?'
      : `b.employee_id = ? AND b.status IN (${placeholders(statuses.length)})`;
  const params = [query.employeeId, ...(statuses ?? [])];
  const order = query.currentFirst ? ORDERS.currentFirst : ORDERS.newestFirst;
  return {
    page: {
      sql: `SELECT ${SELECT_LIST} FROM bookings b ${JOINS}
        WHERE ${where} ORDER BY ${order} LIMIT ? OFFSET ?`,
      params: [...params, query.perPage, (query.page - 1) * query.perPage],
    },
    count: { sql: `SELECT COUNT(*) AS total FROM bookings b WHERE ${where}`, params },
  };
}

function toRecord(row: BookingRow): BookingRecord {
  return {
    id: row.id,
    booking_number: bookingNumber(row.id),
    status: row.status,
    trip_type: row.trip_type,
    pickup_address: row.pickup_address,
    drop_address: row.drop_address,
    scheduled_at: toIsoWithOffset(row.scheduled_at),
    started_at: toIsoOrNull(row.started_at),
    completed_at: toIsoOrNull(row.completed_at),
    instructions: row.instructions,
    notes: row.notes,
    estimated_days: row.estimated_days,
    estimated_kms: row.estimated_kms,
    driver:
      row.driver_name === null ? null : { name: row.driver_name, mobile: row.driver_mobile ?? '' },
    vehicle: row.license_plate === null ? null : { license_plate: row.license_plate },
    vehicle_type: { id: row.vehicle_type_id, name: row.vehicle_type_name },
    employee: { otp: row.otp },
    created_at: toIsoWithOffset(row.created_at),
  };
}

function otp(): string {
  return String(randomInt(0, 10_000)).padStart(4, '0');
}

const BY_ID = `SELECT ${SELECT_LIST} FROM bookings b ${JOINS} WHERE b.id = ?`;

export function createBookingStore(db: Database) {
  async function byId(id: number, queries: Queries = db): Promise<BookingRow | null> {
    const [values] = await queries.values(BY_ID, [id]);
    return values ? readRow(values) : null;
  }

  /** A booking by id, seen by one employee (another's booking is "not there") or by anyone. */
  async function find(id: number, employeeId: number | null = null): Promise<BookingRecord | null> {
    const row = await byId(id);
    if (!row || (employeeId !== null && row.employee_id !== employeeId)) return null;
    return toRecord(row);
  }

  /** A booking just written inside `tx`. */
  async function written(tx: Queries, id: number): Promise<BookingRecord> {
    return toRecord((await byId(id, tx)) as BookingRow);
  }

  async function list(query: ListQuery): Promise<{ data: BookingRecord[]; total: number }> {
    const { page, count } = listStatements(query);
    const [rows, counted] = await Promise.all([
      db.values(page.sql, page.params),
      db.get<{ total: number }>(count.sql, count.params),
    ]);
    return { data: rows.map((row) => toRecord(readRow(row))), total: counted?.total ?? 0 };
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
    return db.transaction(`bookings of ${booking.employeeId}`, async (tx) => {
      await admit(tx);
      if (idempotency) {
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
        await tx.run(
          'INSERT INTO idempotency_keys (employee_id, key, request_hash, booking_id, created_at) VALUES (?, ?, ?, ?, ?)',
          [booking.employeeId, idempotency.key, idempotency.requestHash, id, now],
        );
      }
      return { outcome: 'created', booking: await written(tx, id) };
    });
  }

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
    const current = await byId(id);
    if (!current || (employeeId !== null && current.employee_id !== employeeId)) {
      return { outcome: 'not_found' };
    }
    const crew =
      step.records === 'crew'
        ? await crewFor(current.vehicle_type_id)
        : { driverId: null, vehicleId: null, otp: null };
    const changes = await db.run(
      `UPDATE bookings SET status = ?, updated_at = ?,
        driver_id = COALESCE(?, driver_id),
        vehicle_id = COALESCE(?, vehicle_id),
        otp = COALESCE(?, otp),
        started_at = COALESCE(?, started_at),
        completed_at = COALESCE(?, completed_at)
      WHERE id = ? ${employeeId === null ? '' : 'AND employee_id = ?'}
        AND status IN (${placeholders(step.from.length)})`,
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
    return changes === 1
      ? { outcome: 'moved', booking: after }
      : { outcome: 'conflict', status: after.status };
  }

  /** Bookings made through the API that have not reached a final status. */
  async function unfinished(): Promise<number[]> {
    const rows = await db.all<{ id: number }>(
      `SELECT id FROM bookings WHERE seeded = 0 AND status NOT IN ('completed', 'cancelled')`,
    );
    return rows.map((row) => row.id);
  }

  return { find, list, create, move, unfinished };
}

export type BookingStore = ReturnType<typeof createBookingStore>;
