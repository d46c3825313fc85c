import type { KeyedBooking } from '@/bookings/keyedBookings';

/**
 * Every position of the list from its first booking: the bookings of dropped pages come first,
 * then the held ones. A position keeps its index when a page is dropped or loaded again, so the
 * list never draws a card at the place of another.
 */
export interface BookingPositions {
  dropped: number;
  held: readonly KeyedBooking[];
}

/** A held booking, or null at the position of a booking whose page is dropped. */
export type BookingPosition = KeyedBooking | null;

export const positionCount = (positions: BookingPositions) =>
  positions.dropped + positions.held.length;

export const positionAt = (positions: BookingPositions, index: number): BookingPosition =>
  index < positions.dropped ? null : positions.held[index - positions.dropped]!;

// Prefixed so that no booking's key, whatever its id, is ever a stand-in's.
export const positionKey = (position: BookingPosition, index: number) =>
  position === null ? `dropped:${index}` : `held:${position.key}`;
