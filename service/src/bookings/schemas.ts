// Response schemas of the booking answers, so Fastify serialises them with a compiled
// serialiser. They list every field of `BookingRecord` in its order; a field left out here
// would be dropped from the answer.

const text = { type: 'string' } as const;
const textOrNull = { type: ['string', 'null'] } as const;
const numberOrNull = { type: ['number', 'null'] } as const;
const id = { type: 'integer' } as const;

const bookingRecord = {
  type: 'object',
  properties: {
    id,
    booking_number: text,
    status: text,
    trip_type: text,
    pickup_address: text,
    drop_address: text,
    scheduled_at: text,
    started_at: textOrNull,
    completed_at: textOrNull,
    instructions: textOrNull,
    notes: textOrNull,
    estimated_days: numberOrNull,
    estimated_kms: numberOrNull,
    driver: {
      type: ['object', 'null'],
      properties: { name: text, mobile: text },
    },
    vehicle: {
      type: ['object', 'null'],
      properties: { license_plate: text },
    },
    vehicle_type: {
      type: 'object',
      properties: { id, name: text },
    },
    employee: {
      type: 'object',
      properties: { otp: textOrNull },
    },
    created_at: text,
  },
} as const;

export const BOOKING_ANSWER = {
  type: 'object',
  properties: { data: bookingRecord },
} as const;

export const BOOKING_LIST_ANSWER = {
  type: 'object',
  properties: {
    data: { type: 'array', items: bookingRecord },
    meta: {
      type: 'object',
      properties: { current_page: id, last_page: id, per_page: id, total: id },
    },
  },
} as const;
