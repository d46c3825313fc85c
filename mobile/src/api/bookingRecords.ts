/*
 * Checks booking answers field by field and types what the app sends back. `parseAnswer` runs an
 * answer schema over the raw body, and the record types are inferred from those same schemas, so
 * changing a field here changes its type everywhere. A bad display field becomes absent and the
 * booking survives, while a wrong envelope kind fails the whole call. The list, form and request
 * shapes are plain interfaces that nothing checks at run time.
 */
import { type InferOutput, number, pipe, transform, union } from 'valibot';

import { dateTime, envelopePart, field, idSchema, listOf, record, text } from './answerSchema';
import type { Id } from './user';

const DriverSchema = record({ name: text, mobile: text });

const VehicleSchema = record({ license_plate: text });

/**
 * The id is required here, so `listOf` leaves out a type that has none; a missing name only leaves
 * `name` undefined.
 */
export const VehicleTypeSchema = record({ id: idSchema, name: text });

/** A booking without a usable id is no booking: nothing could open or key it. */
export const BookingSchema = record({
  id: idSchema,
  booking_number: text,
  status: text,
  trip_type: text,
  pickup_address: text,
  drop_address: text,
  scheduled_at: dateTime,
  started_at: dateTime,
  completed_at: dateTime,
  instructions: text,
  notes: text,
  driver: field(DriverSchema),
  vehicle: field(VehicleSchema),
  vehicle_type: field(record({ name: text })),
  employee: field(record({ otp: text })),
});

/**
 * Numbers are not converted: a `last_page` of "3" counts as absent, so readers must cope with
 * undefined.
 */
const PageMetaSchema = record({
  current_page: field(number()),
  last_page: field(number()),
});

/**
 * A page can hold fewer bookings than were sent: of 15 items, one with a null id leaves 14,
 * without an error.
 */
export const BookingPageSchema = record({
  data: envelopePart(listOf(BookingSchema)),
  meta: envelopePart(PageMetaSchema),
});

/**
 * A `data` that is no record fails the call; a record without a usable id counts as absent
 * data: the booking failed to load.
 */
export const BookingAnswerSchema = record({
  data: envelopePart(
    union([
      BookingSchema,
      pipe(
        record({}),
        transform(() => undefined),
      ),
    ]),
  ),
});

/**
 * An unusable id does not fail the parse, so a create that succeeded is not reported as failed;
 * callers must handle its absence.
 */
export const CreateBookingAnswerSchema = record({
  data: envelopePart(record({ id: field(idSchema) })),
});

export const VehicleTypesAnswerSchema = record({
  data: envelopePart(listOf(VehicleTypeSchema)),
});

export type Driver = InferOutput<typeof DriverSchema>;
export type Vehicle = InferOutput<typeof VehicleSchema>;
export type VehicleType = InferOutput<typeof VehicleTypeSchema>;
export type Booking = InferOutput<typeof BookingSchema>;
export type PageMeta = InferOutput<typeof PageMetaSchema>;
export type BookingPage = InferOutput<typeof BookingPageSchema>;
export type BookingAnswer = InferOutput<typeof BookingAnswerSchema>;
export type CreateBookingAnswer = InferOutput<typeof CreateBookingAnswerSchema>;
export type VehicleTypesAnswer = InferOutput<typeof VehicleTypesAnswerSchema>;
/** A status filter: one status, the word "active", or a list of statuses. */
export type StatusFilter = string | readonly string[];

export interface BookingListParams {
  page?: number;
  /**
   * An empty text or an empty list sends no filter at all.
   */
  status?: StatusFilter;
  per_page?: number;
  employee_id?: Id;
}

export interface BookingForm {
  trip_type: string;
  vehicle_type_id: Id;
  pickup_address: string;
  drop_address: string;
  scheduled_at: string;
  instructions: string;
  notes: string;
  /**
   * Both estimates are sent only when `trip_type` is 'outstation'.
   */
  estimated_days?: number;
  estimated_kms?: number;
}

export interface BookingRequest {
  booking_type: 'corporate';
  company_id: Id;
  cost_center_id: Id;
  employee_id: Id;
  /**
   * Copied from the branch without the presence check that the other ids get.
   */
  location_id: unknown;
  passenger_name: string | undefined;
  passenger_mobile: string | undefined;
  trip_type: string;
  vehicle_type_id: Id;
  pickup_address: string;
  drop_address: string;
  scheduled_at: string;
  instructions?: string;
  notes?: string;
  estimated_days?: number;
  estimated_kms?: number;
}
