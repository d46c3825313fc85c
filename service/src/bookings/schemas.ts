// The request and answer schemas of the booking routes. The booking record is described once,
// here: its type, the columns it is read from and the reader follow from this schema, and Fastify
// serialises the answers with a serialiser compiled from it.
import { Type, type Static } from 'typebox';

import { answers, HEADER_VALUE, judgedByHand, QUERY_VALUE } from '../http/schemas.ts';
import { STATUSES, TRIP_TYPES } from './vocabulary.ts';

const text = Type.String();
const textOrNull = Type.Union([Type.String(), Type.Null()]);
const numberOrNull = Type.Union([Type.Number(), Type.Null()]);
const id = Type.Integer();

const BOOKING_RECORD = Type.Object({
  id,
  booking_number: text,
  status: Type.Enum(STATUSES, { type: 'string' }),
  trip_type: Type.Enum(TRIP_TYPES, { type: 'string' }),
  pickup_address: text,
  drop_address: text,
  scheduled_at: text,
  started_at: textOrNull,
  completed_at: textOrNull,
  instructions: textOrNull,
  notes: textOrNull,
  estimated_days: numberOrNull,
  estimated_kms: numberOrNull,
  driver: Type.Union([Type.Object({ name: text, mobile: text }), Type.Null()]),
  vehicle: Type.Union([Type.Object({ license_plate: text }), Type.Null()]),
  vehicle_type: Type.Object({ id, name: text }),
  employee: Type.Object({ otp: textOrNull }),
  created_at: text,
});

export type BookingRecord = Static<typeof BOOKING_RECORD>;
/** The record's fields in the order of the schema, which is the order of the answer. */
export const RECORD_FIELDS = Object.keys(BOOKING_RECORD.properties) as (keyof BookingRecord)[];

const BOOKING_ANSWER = Type.Object({ data: BOOKING_RECORD });

/** The path of one booking; an id that is not a whole number is a booking not found. */
const BOOKING_PARAMS = Type.Object({ id: Type.String() });

export const LIST_BOOKINGS = {
  querystring: Type.Object({
    page: QUERY_VALUE,
    per_page: QUERY_VALUE,
    employee_id: QUERY_VALUE,
    status: QUERY_VALUE,
  }),
  response: answers({
    200: Type.Object({
      data: Type.Array(BOOKING_RECORD),
      meta: Type.Object({ current_page: id, last_page: id, per_page: id, total: id }),
    }),
  }),
};

/** The fields a new booking is read from; any other field is ignored. */
export const NEW_BOOKING_BODY = Type.Object({
  booking_type: judgedByHand('Absent or "corporate".'),
  company_id: judgedByHand("The company of the employee's branch, a whole number."),
  cost_center_id: judgedByHand("The employee's cost centre, a whole number."),
  employee_id: judgedByHand('The signed-in employee, a whole number.'),
  location_id: judgedByHand("The location of the employee's branch, a whole number."),
  trip_type: judgedByHand('A bookable trip type.'),
  vehicle_type_id: judgedByHand("One of the company's vehicle types, a whole number."),
  pickup_address: judgedByHand('Text of up to 500 characters.'),
  drop_address: judgedByHand('Text of up to 500 characters.'),
  scheduled_at: judgedByHand('A date and time such as 2025-03-05T14:07:00.'),
  instructions: judgedByHand('Optional text of up to 1000 characters.'),
  notes: judgedByHand('Optional text of up to 1000 characters.'),
  estimated_days: judgedByHand('For an outstation trip, a number from 1 to 365.'),
  estimated_kms: judgedByHand('For an outstation trip, a number from 1 to 100000.'),
});

export const CREATE_BOOKING = {
  headers: Type.Object({ 'idempotency-key': HEADER_VALUE, 'x-time-zone': HEADER_VALUE }),
  body: NEW_BOOKING_BODY,
  response: answers({ 201: BOOKING_ANSWER }),
};

export const SHOW_BOOKING = { params: BOOKING_PARAMS, response: answers({ 200: BOOKING_ANSWER }) };

export const CANCEL_BOOKING = SHOW_BOOKING;

export const OPERATOR_STEP = {
  headers: Type.Object({ 'x-operator-key': HEADER_VALUE }),
  params: Type.Object({ id: Type.String(), step: Type.String() }),
  response: answers({ 200: BOOKING_ANSWER }),
};

export const VEHICLE_TYPES = {
  params: Type.Object({ id: Type.String() }),
  response: answers({ 200: Type.Object({ data: Type.Array(Type.Object({ id, name: text })) }) }),
};
