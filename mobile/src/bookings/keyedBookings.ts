import type { Booking } from '@/api/bookingRecords';

export interface KeyedBooking {
  key: string;
  booking: Booking;
}

/**
 * Each booking with a key of its id and how often that id came before it: a booking that the
 * service puts on two pages is shown twice and React keys must still be unique. Earlier keys
 * never change when more bookings are appended.
 */
export function keyedBookings(bookings: readonly Booking[]): KeyedBooking[] {
  const seen = new Map<string, number>();
  return bookings.map((booking) => {
    const id = String(booking.id);
    const occurrence = seen.get(id) ?? 0;
    seen.set(id, occurrence + 1);
    return { key: `${id}:${occurrence}`, booking };
  });
}
