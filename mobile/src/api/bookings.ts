import { parseAnswer } from './answerSchema';
import {
  BookingAnswerSchema,
  BookingPageSchema,
  CreateBookingAnswerSchema,
  VehicleTypesAnswerSchema,
  type BookingAnswer,
  type BookingListParams,
  type BookingPage,
  type BookingRequest,
  type CreateBookingAnswer,
  type VehicleTypesAnswer,
} from './bookingRecords';
import { apiClient } from './client';
import { deviceTimeZone } from './deviceTimeZone';
import type { Id } from './user';

const BOOKINGS = '/api/mobile/employees/bookings';

// Ids are escaped: a booking id comes from a link's path, and "../logout" must not reach
// another endpoint with the bearer token. Numbers and plain ids are unchanged by it.
const segment = (id: Id) => encodeURIComponent(String(id));

export const BOOKING_ENDPOINTS = {
  CREATE: BOOKINGS,
  LIST: BOOKINGS,
  SHOW: (id: Id) => `${BOOKINGS}/${segment(id)}`,
  CANCEL: (id: Id) => `${BOOKINGS}/${segment(id)}/cancel`,
  EVENTS: `${BOOKINGS}/events`,
  VEHICLE_TYPES: (companyId: Id) =>
    `/api/mobile/employees/companies/${segment(companyId)}/vehicle-types`,
} as const;

export interface CreateOptions {
  /** Makes a repeated create of the same form answer the first booking instead of a second. */
  idempotencyKey?: string;
}

export async function createBooking(
  request: BookingRequest,
  options: CreateOptions = {},
): Promise<CreateBookingAnswer> {
  const headers = {
    'Idempotency-Key': options.idempotencyKey || undefined,
    // `scheduled_at` goes out as the device's wall clock; this names the zone to read it in.
    // Only here, the one call that reads it: a browser's first zone lookup takes long enough
    // to hold up the first screen.
    'X-Time-Zone': deviceTimeZone() ?? undefined,
  };
  const response = await apiClient.post<unknown>(BOOKING_ENDPOINTS.CREATE, request, { headers });
  return parseAnswer(CreateBookingAnswerSchema, response.data);
}

/** Query parameters in the order the service documents; a list status goes out as `status[]`. */
export function bookingListQuery(params: BookingListParams = {}): Record<string, unknown> {
  const query: Record<string, unknown> = {
    page: params.page ?? 1,
    per_page: params.per_page ?? 15,
    employee_id: params.employee_id,
  };
  if (params.status !== undefined && params.status.length > 0) query.status = params.status;
  return query;
}

export async function getBookings(params: BookingListParams = {}): Promise<BookingPage> {
  const response = await apiClient.get<unknown>(BOOKING_ENDPOINTS.LIST, {
    params: bookingListQuery(params),
  });
  return parseAnswer(BookingPageSchema, response.data);
}

export async function getBooking(id: Id): Promise<BookingAnswer> {
  const response = await apiClient.get<unknown>(BOOKING_ENDPOINTS.SHOW(id));
  return parseAnswer(BookingAnswerSchema, response.data);
}

/** Any answer body counts as done: nobody reads it. */
export async function cancelBooking(id: Id): Promise<unknown> {
  const response = await apiClient.post<unknown>(BOOKING_ENDPOINTS.CANCEL(id));
  return response.data;
}

export async function getVehicleTypes(companyId: Id): Promise<VehicleTypesAnswer> {
  const response = await apiClient.get<unknown>(BOOKING_ENDPOINTS.VEHICLE_TYPES(companyId));
  return parseAnswer(VehicleTypesAnswerSchema, response.data);
}
