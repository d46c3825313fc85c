import type { Booking } from '@/api/bookingRecords';
import { STATUS_CONFIG, statusEntry, type StatusEntry } from '@/bookings/vocabulary';

const MISSING = '—';

/** The banner of a status the table does not hold is the "completed" one. */
export function bannerEntry(status: string | null | undefined): StatusEntry {
  return statusEntry(status) ?? STATUS_CONFIG.completed;
}

export function hasText(value: string | null | undefined): value is string {
  return typeof value === 'string' && value.length > 0;
}

/** A detail value, or "—" when it is absent or empty. */
export function detailValue(value: string | null | undefined): string {
  return hasText(value) ? value : MISSING;
}

export const isOutstation = (booking: Booking) => booking.trip_type === 'outstation';

export const hasDriverOrVehicle = (booking: Booking) => Boolean(booking.driver || booking.vehicle);

export const hasNotes = (booking: Booking) =>
  hasText(booking.instructions) || hasText(booking.notes);
