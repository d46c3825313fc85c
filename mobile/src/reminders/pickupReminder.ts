import type { Booking } from '@/api/bookingRecords';
import { isPresentId } from '@/api/user';
import { isInGroup } from '@/bookings/vocabulary';
import { formatTime } from '@/text/dateFormat';

export const REMINDER_LEAD_MS = 15 * 60 * 1000;

export interface PickupReminder {
  bookingId: string;
  /** When it shows, in epoch milliseconds. */
  fireAt: number;
  title: string;
  body: string;
}

/** The reminder a booking wants now: 15 minutes before its pickup, while that is ahead. */
export function pickupReminder(booking: Booking, now: number): PickupReminder | null {
  if (!isInGroup('awaitingPickup', booking.status)) return null;
  if (!booking.scheduled_at) return null;
  const due = new Date(booking.scheduled_at);
  const fireAt = due.getTime() - REMINDER_LEAD_MS;
  if (Number.isNaN(fireAt) || fireAt <= now) return null;
  return {
    bookingId: String(booking.id),
    fireAt,
    title: `Your cab is due at ${formatTime(due)}`,
    body: booking.pickup_address ?? '',
  };
}

const sameReminder = (a: PickupReminder, b: PickupReminder | undefined) =>
  b !== undefined && a.fireAt === b.fireAt && a.title === b.title && a.body === b.body;

/**
 * What to change so that the reminders of the bookings just read match them. Bookings not read
 * keep whatever reminder they have; the last copy of a booking read twice wins.
 */
export function reminderChanges(
  bookings: readonly Booking[],
  scheduled: ReadonlyMap<string, PickupReminder>,
  now: number,
): { schedule: PickupReminder[]; cancel: string[] } {
  const latest = new Map(bookings.map((booking) => [String(booking.id), booking]));
  const schedule: PickupReminder[] = [];
  const cancel: string[] = [];
  for (const [bookingId, booking] of latest) {
    const wanted = pickupReminder(booking, now);
    const current = scheduled.get(bookingId);
    if (wanted === null) {
      if (current) cancel.push(bookingId);
    } else if (!sameReminder(wanted, current)) {
      schedule.push(wanted);
    }
  }
  return { schedule, cancel };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function isBooking(value: unknown): value is Booking {
  return isRecord(value) && isPresentId(value.id as Booking['id']);
}

/** The bookings a cached answer holds: one booking, a page of them, or loaded pages. */
export function bookingsInAnswer(answer: unknown): Booking[] {
  if (!isRecord(answer)) return [];
  if (Array.isArray(answer.pages)) return answer.pages.flatMap(bookingsInAnswer);
  const { data } = answer;
  if (Array.isArray(data)) return data.filter(isBooking);
  return isBooking(data) ? [data] : [];
}
