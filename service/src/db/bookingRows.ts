import { toIsoOrNull, toIsoWithOffset } from '../bookings/time.ts';
import {
  AWAITING_PICKUP,
  bookingNumber,
  type Status,
  type TripType,
} from '../bookings/vocabulary.ts';
import { placeholders } from './sql.ts';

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

export interface ListQuery {
  employeeId: number;
  /** null: every status. */
  statuses: readonly Status[] | null;
  /** The current booking first instead of the newest. */
  currentFirst: boolean;
  page: number;
  perPage: number;
}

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

export type BookingRow = {
  [K in keyof typeof COLUMNS]: (typeof COLUMNS)[K] extends Column<infer T> ? T : never;
};
const NAMES = Object.keys(COLUMNS) as (keyof BookingRow)[];

// Rows come as arrays of values: the drivers build them far faster than row objects, which
// dominated the cost of a list page.
const SELECT_LIST = NAMES.map((name) => COLUMNS[name].sql).join(', ');

export function readRow(values: unknown[]): BookingRow {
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

// The current booking first: one under way, else the one awaiting pickup that is furthest along.
const AWAITING_LAST_FIRST = [...AWAITING_PICKUP].reverse();
const ORDERS = {
  newestFirst: { sql: 'b.scheduled_at DESC, b.id DESC', params: [] },
  currentFirst: {
    sql: `CASE b.status ${AWAITING_LAST_FIRST.map((_, i) => `WHEN ? THEN ${i + 1}`).join(' ')}
      ELSE 0 END, b.scheduled_at ASC, b.id ASC`,
    params: AWAITING_LAST_FIRST,
  },
};

/** The list statements and their parameters (the benchmark runs the same ones). */
export function listStatements(query: ListQuery) {
  const { statuses } = query;
  const where =
    statuses === null
      ? 'b.employee_id = ?'
      : `b.employee_id = ? AND b.status IN (${placeholders(statuses)})`;
  const params = [query.employeeId, ...(statuses ?? [])];
  const order = query.currentFirst ? ORDERS.currentFirst : ORDERS.newestFirst;
  return {
    page: {
      sql: `SELECT ${SELECT_LIST} FROM bookings b ${JOINS}
        WHERE ${where} ORDER BY ${order.sql} LIMIT ? OFFSET ?`,
      params: [...params, ...order.params, query.perPage, (query.page - 1) * query.perPage],
    },
    count: { sql: `SELECT COUNT(*) AS total FROM bookings b WHERE ${where}`, params },
  };
}

export function toRecord(row: BookingRow): BookingRecord {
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

export const BY_ID = `SELECT ${SELECT_LIST} FROM bookings b ${JOINS} WHERE b.id = ?`;
