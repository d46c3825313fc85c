/*
 * Checks that list keys stay unique and stable when a booking repeats.
 */
import { keyedBookings } from '@/bookings/keyedBookings';

import { makeBooking } from './fixtures';

describe('keyedBookings', () => {
  it('keys a booking that comes twice by its occurrence, and keeps earlier keys on append', () => {
    const [a, b] = [makeBooking({ id: 1 }), makeBooking({ id: 2 })];
    const first = keyedBookings([a, b]).map((item) => item.key);
    // A key is the id and its count so far; the text id '1' counts with the number 1, giving 1:1.
    const more = keyedBookings([a, b, b, makeBooking({ id: '1' })]).map((item) => item.key);
    expect(first).toEqual(['1:0', '2:0']);
    expect(more).toEqual(['1:0', '2:0', '2:1', '1:1']);
  });
});
