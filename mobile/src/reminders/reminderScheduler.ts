/*
 * Keeps pickup reminders as the phone's local notifications and holds no copy of its own.
 * Scheduling writes the booking id and due time into a notification's data; listing reads them
 * back so they can be compared with fresh bookings, and opening one uses the same data to name its
 * booking. Permission is asked for before scheduling, in the step that also creates the channel
 * the trigger names.
 */
import * as Notifications from 'expo-notifications';

import type { PickupReminder } from './pickupReminder';
import type { ReminderScheduler } from './reminderScheduler.types';

const ID_PREFIX = 'pickup-';
const CHANNEL_ID = 'pickup-reminders';

interface ReminderData {
  bookingId: string;
  fireAt: number;
}

/**
 * Notification data comes back untyped, so both fields are checked here; null or missing data
 * gives false.
 */
function isReminderData(data: unknown): data is ReminderData {
  const value = data as Partial<ReminderData> | null | undefined;
  return typeof value?.bookingId === 'string' && typeof value.fireAt === 'number';
}

// A reminder that falls due while the app is open shows as it would in the background.
Notifications.setNotificationHandler({
  handleNotification: async () => ({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: false,
  }),
});

export const reminderScheduler: ReminderScheduler = {
  async scheduled() {
    const requests = await Notifications.getAllScheduledNotificationsAsync();
    const reminders = new Map<string, PickupReminder>();
    for (const { identifier, content } of requests) {
      // A notification without the prefix or either field is passed over, so cancelAll leaves it
      // alone too.
      if (!identifier.startsWith(ID_PREFIX) || !isReminderData(content.data)) continue;
      const { bookingId, fireAt } = content.data;
      reminders.set(bookingId, {
        bookingId,
        fireAt,
        title: content.title ?? '',
        body: content.body ?? '',
      });
    }
    return reminders;
  },

  async schedule({ bookingId, fireAt, title, body }) {
    // The due time is stored beside the id because the listing reads it from here, not from the
    // trigger.
    const data: ReminderData = { bookingId, fireAt };
    // The identifier is fixed per booking, so booking 7 is "pickup-7" each time and a second call
    // replaces its reminder instead of adding another.
    await Notifications.scheduleNotificationAsync({
      identifier: ID_PREFIX + bookingId,
      content: { title, body, data: { ...data } },
      trigger: {
        type: Notifications.SchedulableTriggerInputTypes.DATE,
        date: fireAt,
        channelId: CHANNEL_ID,
      },
    });
  },

  async cancel(bookingId) {
    await Notifications.cancelScheduledNotificationAsync(ID_PREFIX + bookingId);
  },

  async cancelAll() {
    const reminders = await this.scheduled();
    for (const bookingId of reminders.keys()) await this.cancel(bookingId);
  },

  async mayRemind() {
    // Android shows the permission prompt only once a channel exists; iOS ignores this.
    await Notifications.setNotificationChannelAsync(CHANNEL_ID, {
      name: 'Pickup reminders',
      importance: Notifications.AndroidImportance.HIGH,
    });
    const current = await Notifications.getPermissionsAsync();
    // The phone keeps the answer across restarts: a refusal is never asked again.
    if (current.status !== 'undetermined') return current.granted;
    return (await Notifications.requestPermissionsAsync()).granted;
  },

  onOpened(listener) {
    const open = ({ notification }: Notifications.NotificationResponse) => {
      const { identifier, content } = notification.request;
      if (identifier.startsWith(ID_PREFIX) && isReminderData(content.data)) {
        listener(content.data.bookingId);
      }
    };
    // A reminder that started the app was opened before anyone listened.
    const launching = Notifications.getLastNotificationResponse();
    // The listener can therefore run before onOpened has returned its unsubscribe function.
    if (launching) open(launching);
    const subscription = Notifications.addNotificationResponseReceivedListener(open);
    return () => subscription.remove();
  },
};
