import { randomInt } from 'node:crypto';

import type { Step } from '../bookings/steps.ts';
import { toIsoOrNull, toIsoWithOffset } from '../bookings/time.ts';
import { bookingNumber, type Status, type TripType } from '../bookings/vocabulary.ts';
import type { Db } from './database.ts';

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

interface BookingRow {
  id: number;
  employee_id: number;
  status: Status;
  trip_type: TripType;
  pickup_address: string;
  drop_address: string;
  scheduled_at: number;
  started_at: number | null;
  completed_at: number | null;
  instructions: string | null;
  notes: string | null;
  estimated_days: number | null;
  estimated_kms: number | null;
  otp: string | null;
  created_at: number;
  vehicle_type_id: number;
  vehicle_type_name: string;
  driver_name: string | null;
  driver_mobile: string | null;
  license_plate: string | null;
}

/** A row of `COLUMNS` as a raw statement answers it, in the same order. */
type RawBookingRow = [
  id: number,
  employee_id: number,
  status: Status,
  trip_type: TripType,
  pickup_address: string,
  drop_address: string,
  scheduled_at: number,
  started_at: number | null,
  completed_at: number | null,
  instructions: string | null,
  notes: string | null,
  estimated_days: number | null,
  estimated_kms: number | null,
  otp: string | null,
  created_at: number,
  vehicle_type_id: number,
  vehicle_type_name: string,
  driver_name: string | null,
  driver_mobile: string | null,
  license_plate: string | null,
];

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

interface ListParams {
  employeeId: number;
  statuses?: string;
  limit?: number;
  offset?: number;
}

const IDEMPOTENCY_WINDOW_MS = 24 * 60 * 60 * 1000;

// Booking statements answer raw arrays: better-sqlite3 builds them far faster than row objects,
// which dominated the cost of a list page.
const COLUMNS = `
  b.id, b.employee_id, b.status, b.trip_type, b.pickup_address, b.drop_address,
  b.scheduled_at, b.started_at, b.completed_at, b.instructions, b.notes,
  b.estimated_days, b.estimated_kms, b.otp, b.created_at,
  b.vehicle_type_id, vt.name AS vehicle_type_name,
  d.name AS driver_name, d.mobile AS driver_mobile, v.license_plate`;

const JOINS = `
  JOIN vehicle_types vt ON vt.id = b.vehicle_type_id
  LEFT JOIN drivers d ON d.id = b.driver_id
  LEFT JOIN vehicles v ON v.id = b.vehicle_id`;

const ORDERS = {
  newestFirst: 'b.scheduled_at DESC, b.id DESC',
  currentFirst: `CASE b.status WHEN 'pending' THEN 2 WHEN 'assigned' THEN 1 ELSE 0 END,
    b.scheduled_at ASC, b.id ASC`,
};

interface ListShape {
  filtered: boolean;
  currentFirst: boolean;
}

/** The list statements; a status list goes in as one JSON array. */
function listSql({ filtered, currentFirst }: ListShape) {
  const where = filtered
    ? 'b.employee_id = @employeeId AND b.status IN (SELECT value FROM json_each(@statuses))'
    : 'b.employee_id = @employeeId';
  const order = currentFirst ? ORDERS.currentFirst : ORDERS.newestFirst;
  return {
    page: `SELECT ${COLUMNS} FROM bookings b ${JOINS}
      WHERE ${where} ORDER BY ${order} LIMIT @limit OFFSET @offset`,
    count: `SELECT COUNT(*) AS total FROM bookings b WHERE ${where}`,
  };
}

/** The list statements as the store runs them (the benchmark runs the same ones). */
export function prepareList(db: Db, shape: ListShape) {
  const sql = listSql(shape);
  return {
    page: db.prepare<ListParams, RawBookingRow>(sql.page).raw(),
    count: db.prepare<ListParams, { total: number }>(sql.count),
  };
}

function readRow([
  id,
  employee_id,
  status,
  trip_type,
  pickup_address,
  drop_address,
  scheduled_at,
  started_at,
  completed_at,
  instructions,
  notes,
  estimated_days,
  estimated_kms,
  otp,
  created_at,
  vehicle_type_id,
  vehicle_type_name,
  driver_name,
  driver_mobile,
  license_plate,
]: RawBookingRow): BookingRow {
  return {
    id,
    employee_id,
    status,
    trip_type,
    pickup_address,
    drop_address,
    scheduled_at,
    started_at,
    completed_at,
    instructions,
    notes,
    estimated_days,
    estimated_kms,
    otp,
    created_at,
    vehicle_type_id,
    vehicle_type_name,
    driver_name,
    driver_mobile,
    license_plate,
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

export function createBookingStore(db: Db) {
  const lists = new Map<string, ReturnType<typeof prepareList>>();
  function listStatements(filtered: boolean, currentFirst: boolean) {
    const key = `${filtered}/${currentFirst}`;
    let found = lists.get(key);
    if (!found) {
      found = prepareList(db, { filtered, currentFirst });
      lists.set(key, found);
    }
    return found;
  }

  const statements = {
    byId: db
      .prepare<[number], RawBookingRow>(`SELECT ${COLUMNS} FROM bookings b ${JOINS} WHERE b.id = ?`)
      .raw(),
    insert: db.prepare<NewBooking & { now: number }>(`
      INSERT INTO bookings (employee_id, company_id, cost_center_id, location_id, vehicle_type_id,
        passenger_name, passenger_mobile, trip_type, status, pickup_address, drop_address,
        scheduled_at, instructions, notes, estimated_days, estimated_kms, created_at, updated_at)
      VALUES (@employeeId, @companyId, @costCenterId, @locationId, @vehicleTypeId,
        @passengerName, @passengerMobile, @tripType, 'pending', @pickupAddress, @dropAddress,
        @scheduledAt, @instructions, @notes, @estimatedDays, @estimatedKms, @now, @now)`),
    findKey: db.prepare<
      [number, string],
      { request_hash: string; booking_id: number; created_at: number }
    >(
      'SELECT request_hash, booking_id, created_at FROM idempotency_keys WHERE employee_id = ? AND key = ?',
    ),
    dropOldKeys: db.prepare<[number, number]>(
      'DELETE FROM idempotency_keys WHERE employee_id = ? AND created_at <= ?',
    ),
    saveKey: db.prepare<[number, string, string, number, number]>(
      'INSERT INTO idempotency_keys (employee_id, key, request_hash, booking_id, created_at) VALUES (?, ?, ?, ?, ?)',
    ),
    pickDriver: db.prepare<[], { id: number }>('SELECT id FROM drivers ORDER BY random() LIMIT 1'),
    pickVehicle: db.prepare<[number], { id: number }>(
      'SELECT id FROM vehicles WHERE vehicle_type_id = ? ORDER BY random() LIMIT 1',
    ),
    move: db.prepare(`
      UPDATE bookings SET status = @to, updated_at = @now,
        driver_id = COALESCE(@driverId, driver_id),
        vehicle_id = COALESCE(@vehicleId, vehicle_id),
        otp = COALESCE(@otp, otp),
        started_at = COALESCE(@startedAt, started_at),
        completed_at = COALESCE(@completedAt, completed_at)
      WHERE id = @id
        AND (@employeeId IS NULL OR employee_id = @employeeId)
        AND status IN (SELECT value FROM json_each(@from))`),
    unfinishedNew: db.prepare<[], { id: number }>(
      `SELECT id FROM bookings WHERE seeded = 0 AND status NOT IN ('completed', 'cancelled')`,
    ),
  };

  function byId(id: number): BookingRow | null {
    const raw = statements.byId.get(id);
    return raw ? readRow(raw) : null;
  }

  /** A booking by id, seen by one employee (another's booking is "not there") or by anyone. */
  function find(id: number, employeeId: number | null = null): BookingRecord | null {
    const row = byId(id);
    if (!row || (employeeId !== null && row.employee_id !== employeeId)) return null;
    return toRecord(row);
  }

  function list(query: ListQuery): { data: BookingRecord[]; total: number } {
    const filtered = query.statuses !== null;
    const { page, count } = listStatements(filtered, query.currentFirst);
    const params: ListParams = {
      employeeId: query.employeeId,
      ...(filtered ? { statuses: JSON.stringify(query.statuses) } : {}),
    };
    const rows = page.all({
      ...params,
      limit: query.perPage,
      offset: (query.page - 1) * query.perPage,
    });
    const { total } = count.get(params) ?? { total: 0 };
    return { data: rows.map((row) => toRecord(readRow(row))), total };
  }

  /**
   * Makes a booking, or with an idempotency key answers the one that key made within the
   * last day. The check and the insert share one transaction, so a repeat cannot slip between.
   */
  const create = db.transaction(
    (
      booking: NewBooking,
      now: number,
      idempotency: { key: string; requestHash: string } | null,
    ): CreateResult => {
      if (idempotency) {
        statements.dropOldKeys.run(booking.employeeId, now - IDEMPOTENCY_WINDOW_MS);
        const earlier = statements.findKey.get(booking.employeeId, idempotency.key);
        if (earlier) {
          if (earlier.request_hash !== idempotency.requestHash) return { outcome: 'key_reused' };
          return { outcome: 'replayed', booking: find(earlier.booking_id) as BookingRecord };
        }
      }
      const id = Number(statements.insert.run({ ...booking, now }).lastInsertRowid);
      if (idempotency) {
        statements.saveKey.run(
          booking.employeeId,
          idempotency.key,
          idempotency.requestHash,
          id,
          now,
        );
      }
      return { outcome: 'created', booking: find(id) as BookingRecord };
    },
  );

  /** One conditional UPDATE: of several concurrent moves from the same status, one wins. */
  function move(id: number, step: Step, now: number, employeeId: number | null = null): MoveResult {
    const current = byId(id);
    if (!current || (employeeId !== null && current.employee_id !== employeeId)) {
      return { outcome: 'not_found' };
    }
    const crew =
      step.records === 'crew'
        ? {
            driverId: statements.pickDriver.get()?.id ?? null,
            vehicleId: statements.pickVehicle.get(current.vehicle_type_id)?.id ?? null,
            otp: otp(),
          }
        : { driverId: null, vehicleId: null, otp: null };
    const changes = statements.move.run({
      id,
      employeeId,
      from: JSON.stringify(step.from),
      to: step.to,
      now,
      ...crew,
      startedAt: step.records === 'start' ? now : null,
      completedAt: step.records === 'end' ? now : null,
    }).changes;
    const after = find(id) as BookingRecord;
    return changes === 1
      ? { outcome: 'moved', booking: after }
      : { outcome: 'conflict', status: after.status };
  }

  /** Bookings made through the API that have not reached a final status. */
  function unfinished(): number[] {
    return statements.unfinishedNew.all().map((row) => row.id);
  }

  return { find, list, create, move, unfinished };
}

export type BookingStore = ReturnType<typeof createBookingStore>;
