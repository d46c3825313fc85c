/*
 * Stands in for the scheduler with nothing stored: the listing is empty and permission is refused,
 * so syncing stops before it schedules.
 */
import type { PickupReminder } from './pickupReminder';
import type { ReminderScheduler } from './reminderScheduler.types';

/** The browser gets no pickup reminders. */
export const reminderScheduler: ReminderScheduler = {
  scheduled: async () => new Map<string, PickupReminder>(),
  schedule: async () => undefined,
  cancel: async () => undefined,
  cancelAll: async () => undefined,
  mayRemind: async () => false,
  onOpened: () => () => undefined,
};
