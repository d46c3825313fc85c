import type { PickupReminder } from './pickupReminder';

/** Where pickup reminders live: the phone's local notifications, or nowhere in the browser. */
export interface ReminderScheduler {
  /** The reminders this app has scheduled, by booking id. */
  scheduled(): Promise<Map<string, PickupReminder>>;
  /** Schedules or replaces the booking's reminder. */
  schedule(reminder: PickupReminder): Promise<void>;
  cancel(bookingId: string): Promise<void>;
  cancelAll(): Promise<void>;
  /** Whether reminders may show; asks the user only while they have never answered. */
  mayRemind(): Promise<boolean>;
  /** Calls back with the booking id of each reminder the user opens. */
  onOpened(listener: (bookingId: string) => void): () => void;
}
