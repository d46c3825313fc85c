import type { FastifyInstance, FastifyRequest } from 'fastify';

import { sha256 } from '../auth/secrets.ts';
import { sessionOf } from '../auth/session.ts';
import { readNewBooking } from '../bookings/newBooking.ts';
import { BOOKING_ANSWER, BOOKING_LIST_ANSWER } from '../bookings/schemas.ts';
import { STEPS, type Step } from '../bookings/steps.ts';
import { isTimeZone } from '../bookings/timeZones.ts';
import { ACTIVE_STATUSES, isStatus, type Status } from '../bookings/vocabulary.ts';
import type { AppContext } from '../context.ts';
import type { Employee } from '../db/accounts.ts';
import { forbidden, HttpError, invalid, notFound } from '../http/errors.ts';
import { parseWholeNumber, queryNumber } from '../http/input.ts';
import type { Query } from '../http/querystring.ts';

const BOOKING_NOT_FOUND = 'Booking not found.';
const EMPLOYEE_CANCEL: Step = { ...STEPS.cancel, from: ['pending'] };

interface StatusFilter {
  statuses: readonly Status[] | null;
  currentFirst: boolean;
}

function statusFilter(value: Query[string] | undefined): StatusFilter {
  if (value === undefined || value === '') return { statuses: null, currentFirst: false };
  if (value === 'active') return { statuses: ACTIVE_STATUSES, currentFirst: true };
  const list = Array.isArray(value) ? value : [value];
  if (list.length === 0 || !list.every(isStatus)) {
    throw invalid('Status must be a booking status, a list of them, or "active".');
  }
  return { statuses: [...new Set(list)] as Status[], currentFirst: false };
}

function bookingId(request: FastifyRequest<{ Params: { id: string } }>): number {
  const id = parseWholeNumber(request.params.id);
  if (id === null) throw notFound(BOOKING_NOT_FOUND);
  return id;
}

const IDEMPOTENCY_KEY = /^[\x21-\x7e]{1,255}$/;

function idempotencyKey(request: FastifyRequest): string | null {
  const value = request.headers['idempotency-key'];
  if (value === undefined) return null;
  if (typeof value !== 'string' || !IDEMPOTENCY_KEY.test(value)) {
    throw invalid('Idempotency-Key must be 1 to 255 visible characters.');
  }
  return value;
}

/**
 * Where a zone-less booking time is read: the zone the caller's device names in X-Time-Zone,
 * else the company's, else the service's default. A name this service does not know is passed
 * over, so a device with an odd zone still books in its company's.
 */
function bookingTimeZone(request: FastifyRequest, employee: Employee, fallback: string): string {
  const sent = request.headers['x-time-zone'];
  if (typeof sent === 'string' && isTimeZone(sent)) return sent;
  const company = employee.companyTimeZone;
  return company !== null && isTimeZone(company) ? company : fallback;
}

export function bookingRoutes(app: FastifyInstance, context: AppContext): void {
  const { bookings, vehicleTypes, now, simulator, settings, fairUse } = context;

  app.get('/bookings', { schema: { response: { 200: BOOKING_LIST_ANSWER } } }, async (request) => {
    const { employee } = sessionOf(request);
    const query = request.query as Query;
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
    if (query.employee_id === undefined) throw invalid('employee_id is required.');
    const employeeId = parseWholeNumber(query.employee_id);
    if (employeeId === null) throw invalid('employee_id must be a whole number.');
    if (employeeId !== employee.id) throw forbidden('You can only see your own bookings.');
    const filter = statusFilter(query.status);

    const { data, total } = await bookings.list({ employeeId, page, perPage, ...filter });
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

  app.post(
    '/bookings',
    { schema: { response: { 201: BOOKING_ANSWER } } },
    async (request, reply) => {
      const { employee } = sessionOf(request);
      const key = idempotencyKey(request);
      const zone = bookingTimeZone(request, employee, settings.defaultTimeZone);
      const booking = await readNewBooking(request.body, employee, vehicleTypes, now(), zone);
      const idempotency =
        key === null ? null : { key, requestHash: sha256(JSON.stringify(booking)).toString('hex') };

      const result = await bookings.create(booking, now(), idempotency, (tx) =>
        fairUse.check(employee.id, key, tx),
      );
      if (result.outcome === 'key_reused') {
        throw invalid('This Idempotency-Key was already used for a different booking.');
      }
      if (result.outcome === 'created') await simulator?.follow(result.booking.id);
      return reply.code(201).send({ data: result.booking });
    },
  );

  const single = { schema: { response: { 200: BOOKING_ANSWER } } };
  app.get<{ Params: { id: string } }>('/bookings/:id', single, async (request) => {
    const { employee } = sessionOf(request);
    const booking = await bookings.find(bookingId(request), employee.id);
    if (!booking) throw notFound(BOOKING_NOT_FOUND);
    return { data: booking };
  });

  app.post<{ Params: { id: string } }>('/bookings/:id/cancel', single, async (request) => {
    const { employee } = sessionOf(request);
    const result = await bookings.move(bookingId(request), EMPLOYEE_CANCEL, now(), employee.id);
    if (result.outcome === 'not_found') throw notFound(BOOKING_NOT_FOUND);
    if (result.outcome === 'conflict') {
      throw new HttpError(409, 'Only pending bookings can be cancelled.');
    }
    return { data: result.booking };
  });
}
