/*
 * Replaces expo-notifications in tests with one object over shared state. Scheduling and
 * cancelling change a map, asking for permission copies a preset answer into the current status,
 * and opening a notification calls the registered listeners. The members with two leading
 * underscores let a test read or set that same state.
 */
import type { NotificationRequestInput, NotificationResponse } from 'expo-notifications';

type Answer = 'granted' | 'denied' | 'undetermined';
type ResponseListener = (response: NotificationResponse) => void;

/** expo-notifications at its boundary: an in-memory schedule and a permission the test sets. */
export function notificationsFake() {
  const scheduled = new Map<string, NotificationRequestInput>();
  const listeners = new Set<ResponseListener>();
  // "current" is what the app reads and "answer" is what the user will reply; the reply counts
  // only once requestPermissionsAsync has run.
  const permission = { current: 'undetermined' as Answer, answer: 'granted' as Answer };
  const result = (status: Answer) => ({ status, granted: status === 'granted' });
  return {
    __scheduled: scheduled,
    __permission: permission,
    // The response holds just these two fields, hence the cast; a listener reading anything else
    // from it gets undefined.
    __open(request: NotificationRequestInput) {
      const response = { notification: { request }, actionIdentifier: 'default' };
      for (const listener of listeners) listener(response as unknown as NotificationResponse);
    },
    SchedulableTriggerInputTypes: { DATE: 'date' },
    AndroidImportance: { HIGH: 4 },
    setNotificationHandler: jest.fn(),
    setNotificationChannelAsync: jest.fn(async () => null),
    getPermissionsAsync: jest.fn(async () => result(permission.current)),
    requestPermissionsAsync: jest.fn(async () => {
      permission.current = permission.answer;
      return result(permission.current);
    }),
    scheduleNotificationAsync: jest.fn(async (request: NotificationRequestInput) => {
      // Scheduling an identifier again replaces its request but keeps its place in the map's
      // order.
      scheduled.set(request.identifier!, request);
      return request.identifier;
    }),
    cancelScheduledNotificationAsync: jest.fn(async (identifier: string) => {
      scheduled.delete(identifier);
    }),
    getAllScheduledNotificationsAsync: jest.fn(async () => [...scheduled.values()]),
    getLastNotificationResponse: jest.fn(() => null),
    addNotificationResponseReceivedListener: jest.fn((listener: ResponseListener) => {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    }),
  };
}

export type NotificationsFake = ReturnType<typeof notificationsFake>;
