/*
 * Compares the app's valibot schemas with the service's API description in two ways. First, sample
 * answers must pass both the app's schema and the described JSON schema. Then a walk through the
 * app's object schemas lists the fields that the description lacks, which the samples alone could
 * miss. Both parts find the described schema through answerSchema, by method, path and status.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import Ajv2020 from 'ajv/dist/2020';
import * as v from 'valibot';

import { SignInAnswerSchema } from '@/api/account';
import {
  BookingAnswerSchema,
  BookingPageSchema,
  BookingSchema,
  CreateBookingAnswerSchema,
  VehicleTypesAnswerSchema,
} from '@/api/bookingRecords';
import { UserSchema } from '@/api/user';

// The service's API description, as it serves it at /api/openapi.json (the service's own tests
// keep the file equal to what it serves). Each answer below is one the app's schemas accept;
// the description must describe it too, and must have every field the app reads.

type JsonSchema = {
  type?: string;
  properties?: Record<string, JsonSchema>;
  /**
   * A field that may be null is described as a choice of variants, so describedObject looks in
   * here for the one with properties.
   */
  anyOf?: JsonSchema[];
  items?: JsonSchema;
};
type Operation = {
  responses: Record<string, { content: { 'application/json': { schema: JsonSchema } } }>;
};
const document = JSON.parse(
  readFileSync(path.join(__dirname, '..', '..', 'service', 'openapi.json'), 'utf8'),
) as { paths: Record<string, Record<string, Operation>> };

/**
 * Throws with the operation's name instead of returning undefined. The status is looked up as
 * written, so "4XX" matches only a "4XX" entry and not a "404" one. The second describe calls this
 * while building its table, where a missing operation fails the file before its tests run.
 */
function answerSchema(method: string, url: string, status: string): JsonSchema {
  const operation = document.paths[url]?.[method];
  if (!operation) throw new Error(`the API description has no ${method.toUpperCase()} ${url}`);
  const answer = operation.responses[status];
  if (!answer) throw new Error(`${method.toUpperCase()} ${url} has no ${status} answer`);
  return answer.content['application/json'].schema;
}

/**
 * With strict off, Ajv accepts keywords it does not know, which an OpenAPI document may hold. With
 * allErrors it goes on after the first mismatch, so one run shows them all.
 */
const ajv = new Ajv2020({ strict: false, allErrors: true });

const BOOKING = {
  id: 41,
  booking_number: 'QV00041',
  status: 'assigned',
  trip_type: 'local',
  pickup_address: 'Pune Head Office, Koregaon Park',
  drop_address: 'Pune Airport, Lohegaon',
  scheduled_at: '2026-12-26T09:30:00+05:30',
  started_at: null,
  completed_at: null,
  instructions: 'Gate 2',
  notes: null,
  estimated_days: null,
  estimated_kms: null,
  driver: { name: 'Ravi Kumar', mobile: '9800000001' },
  vehicle: { license_plate: 'MH12AB1234' },
  vehicle_type: { id: 22, name: 'Sedan' },
  employee: { otp: '4821' },
  created_at: '2026-12-25T08:00:00Z',
};
/**
 * Null driver and vehicle: both the app and the description must allow a booking that has neither
 * yet.
 */
const PENDING = { ...BOOKING, id: 42, status: 'pending', driver: null, vehicle: null };
/**
 * Fills the two times that are null in BOOKING and empties the otp, so both forms of these fields
 * are tried.
 */
const COMPLETED = {
  ...BOOKING,
  id: 43,
  status: 'completed',
  started_at: '2026-12-26T09:35:00+05:30',
  completed_at: '2026-12-26T10:20:00+05:30',
  employee: { otp: null },
};
const USER = {
  id: 1,
  name: 'Aarav Sharma',
  email: 'aarav@example.test',
  mobile: '9876543210',
  employee: {
    id: 1,
    owner_id: 7,
    mobile: '9876543210',
    position: 'Analyst',
    department: 'Finance',
    address: 'Pune',
    cost_center: {
      id: 12,
      name: 'Operations',
      branch: { id: 3, name: 'Pune', location: 501, company: { id: 7, name: 'Northwind' } },
    },
  },
};
const EMPLOYEES = '/api/mobile/employees';
const FAILURE = { message: 'Booking not found.' };

/**
 * Each row is method, path, status, sample body and the app's schema. Null stands where no app
 * schema is checked, and the body is then held against the description alone.
 */
const ANSWERS: [string, string, string, unknown, v.GenericSchema | null][] = [
  [
    'post',
    `${EMPLOYEES}/login`,
    '200',
    { token: 'a1b2', user: USER, must_change_password: false },
    SignInAnswerSchema,
  ],
  ['post', `${EMPLOYEES}/login`, '4XX', { message: 'Invalid mobile number or password.' }, null],
  ['post', `${EMPLOYEES}/logout`, '200', { message: 'Signed out.' }, null],
  ['post', `${EMPLOYEES}/change-password`, '200', { message: 'Password changed.' }, null],
  [
    'get',
    `${EMPLOYEES}/bookings`,
    '200',
    {
      data: [BOOKING, PENDING, COMPLETED],
      meta: { current_page: 1, last_page: 3, per_page: 3, total: 9 },
    },
    BookingPageSchema,
  ],
  [
    'get',
    `${EMPLOYEES}/bookings`,
    '200',
    { data: [], meta: { current_page: 1, last_page: 1, per_page: 10, total: 0 } },
    BookingPageSchema,
  ],
  ['post', `${EMPLOYEES}/bookings`, '201', { data: PENDING }, CreateBookingAnswerSchema],
  ['get', `${EMPLOYEES}/bookings/{id}`, '200', { data: BOOKING }, BookingAnswerSchema],
  ['get', `${EMPLOYEES}/bookings/{id}`, '4XX', FAILURE, null],
  [
    'post',
    `${EMPLOYEES}/bookings/{id}/cancel`,
    '200',
    { data: { ...PENDING, status: 'cancelled' } },
    BookingAnswerSchema,
  ],
  [
    'get',
    `${EMPLOYEES}/companies/{id}/vehicle-types`,
    '200',
    { data: [{ id: 22, name: 'Sedan' }] },
    VehicleTypesAnswerSchema,
  ],
  ['post', `${EMPLOYEES}/bookings`, '5XX', { message: 'The service is busy.' }, null],
];

describe('the answers the app reads are the ones the service describes', () => {
  it.each(ANSWERS)('%s %s %s', (method, url, status, body, appSchema) => {
    // The app's own schema comes first, so a sample the app would reject is reported as such
    // before the description is tried.
    if (appSchema !== null) expect(v.safeParse(appSchema, body).success).toBe(true);
    const validate = ajv.compile(answerSchema(method, url, status));
    // Comparing the error list with an empty one makes a failing test print Ajv's errors, not just
    // "false".
    expect(validate(body) ? [] : validate.errors).toEqual([]);
  });
});

/**
 * The few valibot fields the walk follows: entries of an object, the schema inside an optional or
 * nullable one, the steps of a pipe and the options of a union.
 */
type Wrapped = {
  type: string;
  entries?: Record<string, Wrapped>;
  wrapped?: Wrapped;
  pipe?: Wrapped[];
  options?: Wrapped[];
};

/** The object schema inside fallbacks, optionals and pipes, if there is one. */
function objectOf(schema: Wrapped): Wrapped | null {
  if (schema.entries) return schema;
  if (schema.wrapped) return objectOf(schema.wrapped);
  // A pipe carries the fields of its first schema itself, so the checks above have already seen
  // that one and slice(1) skips it. The first object found is used; further options of a union are
  // not compared.
  for (const part of [...(schema.pipe ?? []).slice(1), ...(schema.options ?? [])]) {
    const found = objectOf(part);
    if (found) return found;
  }
  return null;
}

/** The object variant of a described field (it may also be null). */
const describedObject = (schema: JsonSchema): JsonSchema | undefined =>
  schema.properties ? schema : schema.anyOf?.find((variant) => variant.properties);

/** Every field the app's schema reads, as a path, that the description lacks. */
function unread(app: Wrapped, described: JsonSchema, at: string): string[] {
  const record = objectOf(app);
  const properties = describedObject(described)?.properties;
  // A plain value has no fields to compare. An array ends here too, since its item schema is not
  // followed, which is why a listed booking has a row of its own below.
  if (!record?.entries) return [];
  // The app reads an object where the description has none, so the path itself is reported and not
  // each field under it.
  if (!properties) return [at];
  return Object.entries(record.entries).flatMap(([key, field]) => {
    const inner = properties[key];
    // A missing field is reported by path and not entered: if the driver's mobile were not
    // described, the result would be "$.driver.mobile". A described one is walked in turn.
    return inner === undefined ? [`${at}.${key}`] : unread(field, inner, `${at}.${key}`);
  });
}

describe('every field the app reads is in the API description', () => {
  // If "data" is not described, the empty schema has no properties, so the row fails with "$"
  // instead of throwing.
  const data = (method: string, url: string, status: string) =>
    answerSchema(method, url, status).properties?.data ?? {};
  it.each([
    ['the sign-in answer', SignInAnswerSchema, answerSchema('post', `${EMPLOYEES}/login`, '200')],
    [
      'the user',
      UserSchema,
      answerSchema('post', `${EMPLOYEES}/login`, '200').properties?.user ?? {},
    ],
    ['a booking', BookingSchema, data('get', `${EMPLOYEES}/bookings/{id}`, '200')],
    ['a listed booking', BookingSchema, data('get', `${EMPLOYEES}/bookings`, '200').items ?? {}],
    ['a page', BookingPageSchema, answerSchema('get', `${EMPLOYEES}/bookings`, '200')],
    [
      'a new booking',
      CreateBookingAnswerSchema,
      answerSchema('post', `${EMPLOYEES}/bookings`, '201'),
    ],
  ])('%s', (_name, app, described) => {
    expect(unread(app as unknown as Wrapped, described, '$')).toEqual([]);
  });
});
