import type { QueryClient } from '@tanstack/react-query';

import type { Booking } from '@/api/bookingRecords';
import { bookingsInQuery } from '@/bookings/cachedBookings';

import { reminderChanges } from './pickupReminder';
import { reminderScheduler } from './reminderScheduler';

let queue: Promise<void> = Promise.resolve();

// One change at a time, in the order the answers came: clearing at sign-out must follow the
// scheduling of the last answer read before it. A reminder that cannot be set is no failure of
// the app, so nothing is reported.
function enqueue(task: () => Promise<void>): Promise<void> {
  queue = queue.then(task).catch(() => undefined);
  return queue;
}

/** Each change on its own: one that fails leaves the others to be made. */
async function eachOf<T>(items: T[], change: (item: T) => Promise<void>): Promise<void> {
  for (const item of items) await change(item).catch(() => undefined);
}

async function keepInStep(bookings: Booking[]): Promise<void> {
  const scheduled = await reminderScheduler.scheduled();
  const { schedule, cancel } = reminderChanges(bookings, scheduled, Date.now());
  await eachOf(cancel, (bookingId) => reminderScheduler.cancel(bookingId));
  if (schedule.length === 0 || !(await reminderScheduler.mayRemind())) return;
  await eachOf(schedule, (reminder) => reminderScheduler.schedule(reminder));
}

/** Keeps pickup reminders in step with every booking answer the cache receives from now on. */
export function followBookingReminders(queryClient: QueryClient): () => void {
  return queryClient.getQueryCache().subscribe((event) => {
    if (event.type !== 'updated' || event.action.type !== 'success') return;
    const bookings = bookingsInQuery(event.query);
    if (bookings.length > 0) void enqueue(() => keepInStep(bookings));
  });
}

/** Removes every pickup reminder, after any change already under way. */
export function clearBookingReminders(): Promise<void> {
  return enqueue(() => reminderScheduler.cancelAll());
}
