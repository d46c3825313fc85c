/*
 * Lists, creates, shows and cancels bookings for the signed-in employee. The helpers at the top
 * turn raw query, header and path values into checked ones, or throw before the store is asked.
 * Each route then takes the employee from the session, calls the bookings store, and turns the
 * outcome it reports into an HTTP answer.
 */
import type { Static } from 'typebox';
import type { FastifyInstance } from 'fastify';

import { sha256 } from '../auth/secrets.ts';
import { sessionOf } from '../auth/session.ts';
import { readNewBooking } from '../bookings/newBooking.ts';
import {
  CANCEL_BOOKING,
  CREATE_BOOKING,
  LIST_BOOKINGS,
  SHOW_BOOKING,
} from '../bookings/schemas.ts';
import { STEPS, type Step } from '../bookings/steps.ts';
import { isTimeZone } from '../bookings/timeZones.ts';
import { CANCELLABLE, isStatus, UNFINISHED, type Status } from '../bookings/vocabulary.ts';
import type { AppContext } from '../context.ts';
import type { Employee } from '../db/accounts.ts';
import { forbidden, HttpError, invalid, notFound } from '../http/errors.ts';
import { parseWholeNumber, queryNumber } from '../http/input.ts';
import { typed } from '../http/schemas.ts';

type BookingListQuery = Static<typeof LIST_BOOKINGS.querystring>;
type BookingHeaders = Static<typeof CREATE_BOOKING.headers>;

const BOOKING_NOT_FOUND = 'Booking not found.';
/**
 * The from after the spread replaces the one in STEPS.cancel, so employees cancel only from the
 * CANCELLABLE statuses; the operator route uses STEPS as it stands.
 */
const EMPLOYEE_CANCEL: Step = { ...STEPS.cancel, from: CANCELLABLE };

/**
 * Null statuses mean no filter by status, which is not the same as an empty list.
 */
interface StatusFilter {
  statuses: readonly Status[] | null;
  currentFirst: boolean;
}

function statusFilter(value: BookingListQuery['status']): StatusFilter {
  if (value === undefined || value === '') return { statuses: null, currentFirst: false };
  if (value === 'active') return { statuses: UNFINISHED, currentFirst: true };
  const list = Array.isArray(value) ? value : [value];
  // The length is tested apart because every() is true for an empty array, which would otherwise
  // pass as a valid filter.
  if (list.length === 0 || !list.every(isStatus)) {
    throw invalid('Status must be a booking status, a list of them, or "active".');
  }
  return { statuses: [...new Set(list)] as Status[], currentFirst: false };
}

/**
 * An id that is no whole number gets the same 404 as a booking that does not exist.
 */
function bookingId(params: { id: string }): number {
  const id = parseWholeNumber(params.id);
  if (id === null) throw notFound(BOOKING_NOT_FOUND);
  return id;
}

/**
 * The range is visible ASCII without the space, so "order-17" passes and "order 17" does not.
 */
const IDEMPOTENCY_KEY = /^[\x21-\x7e]{1,255}$/;

/**
 * No header gives null, and the booking is then created without idempotency; an empty header is
 * refused, since the pattern wants at least one character.
 */
function idempotencyKey(headers: BookingHeaders): string | null {
  const value = headers['idempotency-key'];
  if (value === undefined) return null;
  if (!IDEMPOTENCY_KEY.test(value)) {
    throw invalid('Idempotency-Key must be 1 to 255 visible characters.');
  }
  return value;
}

/**
 * Where a zone-less booking time is read: the zone the caller's device names in X-Time-Zone,
 * else the company's, else the service's default. A name this service does not know is passed
 * over, so a device with an odd zone still books in its company's.
 */
function bookingTimeZone(headers: BookingHeaders, employee: Employee, fallback: string): string {
  const sent = headers['x-time-zone'];
  if (sent !== undefined && isTimeZone(sent)) return sent;
  const company = employee.companyTimeZone;
  // The company's zone is checked like the device's, so an unknown stored name falls through to
  // the default instead of reaching the time parsing.
  return company !== null && isTimeZone(company) ? company : fallback;
}

export function bookingRoutes(app: FastifyInstance, context: AppContext): void {
  const { bookings, vehicleTypes, now, simulator, settings, fairUse } = context;
  const api = typed(app);

  api.get('/bookings', { schema: LIST_BOOKINGS }, async (request) => {
    const { employee } = sessionOf(request);
    const { query } = request;
    const page = queryNumber(query.page, {
      message: 'Page must be a whole number from 1.',
      min: 1,
      max: 1_000_000_000,
      fallback: 1,
    });
    const perPage = queryNumber(query.per_page, {
      message: 'Page size (per_page) must be a whole number from 1 to 100.',
      min: 1,
      max: 100,
      fallback: 15,
    });
    // The id is required although only the caller's own is accepted: a missing or malformed one is
    // invalid input, another employee's is forbidden.
    if (query.employee_id === undefined) throw invalid('employee_id is required.');
    const employeeId = parseWholeNumber(query.employee_id);
    if (employeeId === null) throw invalid('employee_id must be a whole number.');
    if (employeeId !== employee.id) throw forbidden('You can only see your own bookings.');
    const filter = statusFilter(query.status);

    const { data, total } = await bookings.list({ employeeId, page, perPage, ...filter });
    // With 31 bookings and 15 to a page, 31 / 15 rounds up to a last_page of 3; with none, the
    // maximum keeps it at 1.
    return {
      data,
      meta: {
        current_page: page,
        last_page: Math.max(1, Math.ceil(total / perPage)),
        per_page: perPage,
        total,
      },
    };
  });

  api.post('/bookings', { schema: CREATE_BOOKING }, async (request, reply) => {
    const { employee } = sessionOf(request);
    const key = idempotencyKey(request.headers);
    const zone = bookingTimeZone(request.headers, employee, settings.defaultTimeZone);
    const booking = await readNewBooking(request.body, employee, vehicleTypes, now(), zone);
    // The hash covers the booking as read, not the raw body, so two bodies that read to the same
    // booking, with fields in the same order, count as one request.
    const idempotency =
      key === null ? null : { key, requestHash: sha256(JSON.stringify(booking)).toString('hex') };

    // The fair-use check is handed over as a callback, so that it runs on the transaction create
    // gives it rather than ahead of the call.
    const result = await bookings.create(booking, now(), idempotency, (tx) =>
      fairUse.check(employee.id, key, tx),
    );
    if (result.outcome === 'key_reused') {
      throw invalid('This Idempotency-Key was already used for a different booking.');
    }
    // Only a newly created booking is followed. Any other outcome that gets this far still answers
    // 201 with its booking, but does not start the simulator again; with no simulator the step is
    // skipped.
    if (result.outcome === 'created') await simulator?.follow(result.booking.id);
    return reply.code(201).send({ data: result.booking });
  });

  api.get('/bookings/:id', { schema: SHOW_BOOKING }, async (request) => {
    const { employee } = sessionOf(request);
    const booking = await bookings.find(bookingId(request.params), employee.id);
    if (!booking) throw notFound(BOOKING_NOT_FOUND);
    return { data: booking };
  });

  api.post('/bookings/:id/cancel', { schema: CANCEL_BOOKING }, async (request) => {
    const { employee } = sessionOf(request);
    // The employee's id goes along as the last argument, which the operator route leaves out.
    const result = await bookings.move(
      bookingId(request.params),
      EMPLOYEE_CANCEL,
      now(),
      employee.id,
    );
    if (result.outcome === 'not_found') throw notFound(BOOKING_NOT_FOUND);
    if (result.outcome === 'conflict') {
      throw new HttpError(409, 'Only pending bookings can be cancelled.');
    }
    return { data: result.booking };
  });
}
