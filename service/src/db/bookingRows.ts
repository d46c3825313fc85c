import { toIsoOrNull, toIsoWithOffset } from '../bookings/time.ts';
import { RECORD_FIELDS, type BookingRecord } from '../bookings/schemas.ts';
import { AWAITING_PICKUP, bookingNumber, UNDER_WAY, type Status } from '../bookings/vocabulary.ts';
import { placeholders } from './sql.ts';

export interface ListQuery {
  employeeId: number;
  /** null: every status. */
  statuses: readonly Status[] | null;
  /** The current booking first instead of the newest. */
  currentFirst: boolean;
  page: number;
  perPage: number;
}

/** A field of the booking record: the columns it is made of, and how. */
interface Field<T> {
  columns: readonly string[];
  read(values: readonly unknown[]): T;
}

const asStored = <T>(column: string): Field<T> => ({
  columns: [column],
  read: ([value]) => value as T,
});
const time = (column: string): Field<string> => ({
  columns: [column],
  read: ([value]) => toIsoWithOffset(value as number),
});
const timeOrNull = (column: string): Field<string | null> => ({
  columns: [column],
  read: ([value]) => toIsoOrNull(value as number | null),
});

// Typed by the record itself: a field of the schema that is not read here, or one read here that
// the schema lacks, does not compile.
const FIELDS: { [K in keyof BookingRecord]: Field<BookingRecord[K]> } = {
  id: asStored('b.id'),
  booking_number: { columns: ['b.id'], read: ([id]) => bookingNumber(id as number) },
  status: asStored('b.status'),
  trip_type: asStored('b.trip_type'),
  pickup_address: asStored('b.pickup_address'),
  drop_address: asStored('b.drop_address'),
  scheduled_at: time('b.scheduled_at'),
  started_at: timeOrNull('b.started_at'),
  completed_at: timeOrNull('b.completed_at'),
  instructions: asStored('b.instructions'),
  notes: asStored('b.notes'),
  estimated_days: asStored('b.estimated_days'),
  estimated_kms: asStored('b.estimated_kms'),
  driver: {
    columns: ['d.name', 'd.mobile'],
    read: ([name, mobile]) =>
      name === null ? null : { name: name as string, mobile: (mobile as string | null) ?? '' },
  },
  vehicle: {
    columns: ['v.license_plate'],
    read: ([plate]) => (plate === null ? null : { license_plate: plate as string }),
  },
  vehicle_type: {
    columns: ['b.vehicle_type_id', 'vt.name'],
    read: ([id, name]) => ({ id: id as number, name: name as string }),
  },
  employee: { columns: ['b.otp'], read: ([otp]) => ({ otp: otp as string | null }) },
  created_at: time('b.created_at'),
};

/** A booking as read: its owner, and the record as it is answered. */
export interface BookingRow {
  employee_id: number;
  record: BookingRecord;
}

// The owner first, then the columns of every field of the schema, in its order.
const SELECTED = [
  'b.employee_id',
  ...new Set(RECORD_FIELDS.flatMap((name) => FIELDS[name].columns)),
];
const LAYOUT = RECORD_FIELDS.map((name) => ({
  name,
  field: FIELDS[name],
  at: FIELDS[name].columns.map((column) => SELECTED.indexOf(column)),
}));

// Rows come as arrays of values: the drivers build them far faster than row objects, which
// dominated the cost of a list page.
const SELECT_LIST = SELECTED.join(', ');

export function readRow(values: readonly unknown[]): BookingRow {
  const record: Record<string, unknown> = {};
  for (const { name, field, at } of LAYOUT) record[name] = field.read(at.map((i) => values[i]));
  return { employee_id: values[0] as number, record: record as BookingRecord };
}

const JOINS = `
  JOIN vehicle_types vt ON vt.id = b.vehicle_type_id
  LEFT JOIN drivers d ON d.id = b.driver_id
  LEFT JOIN vehicles v ON v.id = b.vehicle_id`;

// The current booking first: one under way, else the one awaiting pickup that is furthest along.
const CURRENT_FIRST = [UNDER_WAY, ...[...AWAITING_PICKUP].reverse().map((status) => [status])];
const RANKS = CURRENT_FIRST.map(
  (group, rank) => `WHEN b.status IN (${placeholders(group)}) THEN ${rank}`,
);
const ORDERS = {
  newestFirst: { sql: 'b.scheduled_at DESC, b.id DESC', params: [] },
  currentFirst: {
    sql: `CASE ${RANKS.join(' ')} ELSE ${RANKS.length} END, b.scheduled_at ASC, b.id ASC`,
    params: CURRENT_FIRST.flat(),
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

export const BY_ID = `SELECT ${SELECT_LIST} FROM bookings b ${JOINS} WHERE b.id = ?`;
