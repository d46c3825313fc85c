/*
 * Plans the demo bookings around a given moment without writing them anywhere. The moment is cut
 * to the minute and turned into a calendar day on the demo company's clock, and each booking is
 * then placed by day and hour or by minutes from now. Nothing is random, so the same moment gives
 * the same plan. `employeeIndex`, `from` and `to` are positions in lists, not database ids.
 */
import type { Status, TripType } from '../bookings/vocabulary.ts';
import { momentOfWallClock, wallClockOf } from '../bookings/timeZones.ts';
import { DEMO_COMPANY, PLACES } from './demoData.ts';

const HOUR = 60 * 60 * 1000;
/**
 * Can stand for a calendar day only in wall-clock values, which are written as if in UTC and so
 * have 24 hours in each day.
 */
export const DAY = 24 * HOUR;
/**
 * The history loop picks from this by `i % 5`, so the order decides which booking gets which type.
 */
const PAST_TRIP_TYPES: TripType[] = [
  'local',
  'outstation',
  'airport_pickup',
  'airport_drop',
  'flat_rate',
];

interface SeedBooking {
  employeeIndex: number;
  status: Status;
  tripType: TripType;
  scheduledAt: number;
  from: number;
  to: number;
}

export function plannedBookings(at: number): SeedBooking[] {
  // Whole minutes, as bookings are made.
  const now = Math.floor(at / 60_000) * 60_000;
  // Days and hours on the company's clock, wherever the service runs.
  const today = Math.floor(wallClockOf(now, DEMO_COMPANY.timeZone) / DAY) * DAY;
  // Adds days and hours on the wall clock and converts last, so 07:00 stays 07:00 across a clock
  // change. In a zone at +05:30, `onDay(1, 7)` is 01:30 UTC tomorrow.
  const onDay = (days: number, hours: number) =>
    momentOfWallClock(today + days * DAY + hours * HOUR, DEMO_COMPANY.timeZone);
  const planned: SeedBooking[] = [];
  // The first employee's history: several pages, mostly completed, some cancelled.
  for (let i = 1; i <= 42; i += 1) {
    // For `i` = 1 this is 3 days ago at 09:00, for `i` = 42 it is 105 days ago at 10:00, so the
    // whole history lies before today. Each fifth booking is cancelled, which makes 8 cancelled
    // and 34 completed.
    planned.push({
      employeeIndex: 0,
      status: i % 5 === 0 ? 'cancelled' : 'completed',
      tripType: PAST_TRIP_TYPES[i % PAST_TRIP_TYPES.length] as TripType,
      scheduledAt: onDay(-Math.ceil(i * 2.5), 8 + (i % 10)),
      from: i % PLACES.length,
      to: (i * 3 + 1) % PLACES.length,
    });
  }
  // Today and the days ahead. The trip under way was scheduled first, so it is the current one.
  planned.push(
    {
      employeeIndex: 0,
      status: 'trip_in_progress',
      tripType: 'local',
      scheduledAt: now - 40 * 60_000,
      from: 0,
      to: 2,
    },
    {
      employeeIndex: 0,
      status: 'trip_ended',
      tripType: 'airport_drop',
      scheduledAt: now - 30 * 60_000,
      from: 5,
      to: 1,
    },
    {
      employeeIndex: 0,
      status: 'journey_started',
      tripType: 'airport_pickup',
      scheduledAt: now + 45 * 60_000,
      from: 1,
      to: 0,
    },
    {
      employeeIndex: 0,
      status: 'assigned',
      tripType: 'outstation',
      scheduledAt: onDay(1, 7),
      from: 0,
      to: 6,
    },
    {
      employeeIndex: 0,
      status: 'pending',
      tripType: 'local',
      scheduledAt: onDay(3, 10),
      from: 0,
      to: 4,
    },
  );
  // The second employee: a few bookings.
  planned.push(
    {
      employeeIndex: 1,
      status: 'completed',
      tripType: 'airport_drop',
      scheduledAt: onDay(-9, 6),
      from: 5,
      to: 1,
    },
    {
      employeeIndex: 1,
      status: 'completed',
      tripType: 'local',
      scheduledAt: onDay(-4, 11),
      from: 5,
      to: 0,
    },
    {
      employeeIndex: 1,
      status: 'cancelled',
      tripType: 'outstation',
      scheduledAt: onDay(-2, 9),
      from: 0,
      to: 7,
    },
    {
      employeeIndex: 1,
      status: 'pending',
      tripType: 'airport_pickup',
      scheduledAt: onDay(2, 20),
      from: 1,
      to: 5,
    },
  );
  // Holds 51 bookings, 47 of the first employee and 4 of the second, and is not sorted by time.
  return planned;
}
