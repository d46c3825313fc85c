/*
 * Picks the wake-up source for booking changes and builds the feed on it; neither polling nor
 * LISTEN starts until the feed's ready() runs.
 */
import type { FastifyBaseLogger } from 'fastify';

import type { BookingStore } from '../db/bookings.ts';
import type { Database } from '../db/database.ts';
import type { Settings } from '../settings.ts';
import { createBookingFeed, type BookingFeed } from './bookingFeed.ts';
import { listenWakeUps, timerWakeUps } from './wakeUps.ts';

/** This process's outbox reader, woken as its engine allows. */
export function openBookingFeed(
  settings: Settings,
  db: Database,
  bookings: BookingStore,
  now: () => number,
  log: FastifyBaseLogger,
): BookingFeed {
  const limits = settings.limits.live;
  // Without a URL the outbox is polled every `pollMs`, 100 ms by default; with one, LISTEN wakes
  // the reader and a fixed 5 s timer catches lost notifications.
  const wakeUps =
    settings.databaseUrl === null
      ? timerWakeUps(limits.pollMs)
      : listenWakeUps(settings.databaseUrl, log);
  // Heartbeat, token-check and prune timers start here already, and run until close().
  return createBookingFeed({ db, bookings, wakeUps, limits, now, log });
}
