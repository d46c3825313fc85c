/**
 * @jest-environment ./test/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "America/Los_Angeles"}
 */
import { QueryClient } from '@tanstack/react-query';
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import * as Notifications from 'expo-notifications';
import { Alert, type AlertButton } from 'react-native';

import type { Booking } from '@/api/bookingRecords';
import { bookingKeys } from '@/bookings/bookingKeys';
import { reminderChanges, type PickupReminder } from '@/reminders/pickupReminder';
import { clearBookingReminders, followBookingReminders } from '@/reminders/reminderSync';

import { makeBooking, makeUser } from './fixtures';
import type { NotificationsFake } from './notificationsFake';
import { renderApp, secureStore, storeSession, setupTestServer } from './renderApp';

/**
 * The cast gives access to the fake's own handles, such as __scheduled and __open; it holds only
 * while notificationsFake replaces the module.
 */
const fake = Notifications as unknown as NotificationsFake;

// 08:00 in Bengaluru on 24 Dec is 18:30 the evening before in Los Angeles, where this file runs.
const NOW = Date.parse('2026-12-24T08:00:00+05:30');
/**
 * This is 05:00 UTC, or 21:00 on 23 December in Los Angeles, which is why the reminder titles say
 * 09:00 pm.
 */
const AT_1030_IST = '2026-12-24T10:30:00+05:30';
const MINUTE = 60_000;

/**
 * The default title fits AT_1030_IST alone, so a case due at another time of day passes its own.
 * Passing undefined as the body keeps the default address.
 */
const reminderFor = (id: number, due: string, body = '1 Pickup Road', title = '09:00 pm') => ({
  bookingId: String(id),
  fireAt: Date.parse(due) - 15 * MINUTE,
  title: `Your cab is due at ${title}`,
  body,
});

describe('which bookings want which reminder', () => {
  const booking = (fields: Partial<Booking>) =>
    makeBooking({ id: 7, status: 'pending', scheduled_at: AT_1030_IST, ...fields });
  // Exactly the reminder that booking({}) wants, so a row that has it in place and reads an
  // unchanged booking expects no changes.
  const held = reminderFor(7, AT_1030_IST);

  // Each row is a name, the bookings read, the reminders in place and the changes expected. A
  // moved reminder appears under "schedule" only, because scheduling it again replaces the old
  // one. For example 11:45 in India is 06:15 UTC and 22:15 in Los Angeles, so that title says
  // 10:15 pm.
  it.each<[string, Booking[], PickupReminder[], { schedule: PickupReminder[]; cancel: string[] }]>([
    ['a pending booking gets one', [booking({})], [], { schedule: [held], cancel: [] }],
    [
      'an assigned one too, with its pickup as the body',
      [booking({ status: 'assigned', pickup_address: 'Gate 3, Tech Park' })],
      [],
      { schedule: [{ ...held, body: 'Gate 3, Tech Park' }], cancel: [] },
    ],
    ['one already in place is left', [booking({})], [held], { schedule: [], cancel: [] }],
    [
      'a rescheduled one moves',
      [booking({ scheduled_at: '2026-12-24T11:45:00+05:30' })],
      [held],
      {
        schedule: [reminderFor(7, '2026-12-24T11:45:00+05:30', undefined, '10:15 pm')],
        cancel: [],
      },
    ],
    [
      'a time without zone is the phone’s own wall clock',
      [booking({ scheduled_at: '2026-12-23T22:00:00' })],
      [],
      { schedule: [reminderFor(7, '2026-12-23T22:00:00', undefined, '10:00 pm')], cancel: [] },
    ],
    ...(['trip_in_progress', 'completed', 'cancelled', 'journey_started'] as const).map(
      (status): [string, Booking[], PickupReminder[], { schedule: []; cancel: string[] }] => [
        `${status} removes it`,
        [booking({ status })],
        [held],
        { schedule: [], cancel: ['7'] },
      ],
    ),
    [
      'a cancelled one without a reminder asks nothing',
      [booking({ status: 'cancelled' })],
      [],
      { schedule: [], cancel: [] },
    ],
    [
      'a pickup under 15 minutes away gets none',
      [booking({ scheduled_at: new Date(NOW + 14 * MINUTE).toISOString() })],
      [],
      { schedule: [], cancel: [] },
    ],
    [
      'no time or an unreadable one removes it',
      [booking({ scheduled_at: undefined }), booking({ id: 8, scheduled_at: 'soon' })],
      [held, { ...held, bookingId: '8' }],
      { schedule: [], cancel: ['7', '8'] },
    ],
    [
      'the last copy of a booking read twice wins',
      [booking({}), booking({ status: 'cancelled' })],
      [held],
      { schedule: [], cancel: ['7'] },
    ],
    [
      'a new pickup address alone moves it',
      [booking({ pickup_address: 'Gate 9, Tech Park' })],
      [held],
      { schedule: [{ ...held, body: 'Gate 9, Tech Park' }], cancel: [] },
    ],
    [
      'the same time a day later moves it',
      [booking({ scheduled_at: '2026-12-25T10:30:00+05:30' })],
      [held],
      { schedule: [reminderFor(7, '2026-12-25T10:30:00+05:30')], cancel: [] },
    ],
    [
      'a pickup exactly 15 minutes away gets none',
      [booking({ scheduled_at: new Date(NOW + 15 * MINUTE).toISOString() })],
      [],
      { schedule: [], cancel: [] },
    ],
    [
      'one without a pickup address has an empty body',
      [booking({ pickup_address: undefined })],
      [],
      { schedule: [{ ...held, body: '' }], cancel: [] },
    ],
    [
      'a booking not read keeps its reminder',
      [booking({ id: 9, status: 'completed' })],
      [held],
      { schedule: [], cancel: [] },
    ],
  ])('%s', (_case, bookings, scheduled, changes) => {
    // The current time is passed in, so these cases need no fake clock. A pickup 14 minutes after
    // NOW would have its reminder a minute in the past, and one at 15 minutes exactly at NOW;
    // neither is scheduled.
    const byId = new Map(scheduled.map((reminder) => [reminder.bookingId, reminder]));
    expect(reminderChanges(bookings, byId, NOW)).toEqual(changes);
  });
});

/** The reminders in place, as the phone holds them. */
function scheduled() {
  // The list keeps the map's order, oldest identifier first, and the tests below compare it in
  // that order.
  return [...fake.__scheduled.values()].map(({ identifier, content, trigger }) => ({
    identifier,
    title: content.title,
    body: content.body,
    at: new Date((trigger as { date: number }).date).toISOString(),
  }));
}

beforeEach(() => {
  // The fake's state is shared by the whole file, so it is put back before each test. mockClear
  // forgets the recorded calls but keeps the working implementations.
  fake.__scheduled.clear();
  fake.__permission.current = 'undetermined';
  fake.__permission.answer = 'granted';
  fake.requestPermissionsAsync.mockClear();
  fake.scheduleNotificationAsync.mockClear();
});

describe('kept in step with the answers read', () => {
  let queryClient: QueryClient;
  let stop: () => void;

  beforeEach(() => {
    // Sets the clock to NOW, so the December pickups lie ahead whatever the day the tests run.
    jest.useFakeTimers({ now: NOW });
    queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    stop = followBookingReminders(queryClient);
  });
  afterEach(() => {
    stop();
    queryClient.clear();
    jest.useRealTimers();
  });

  // Puts an answer into the cache the way a real query does, where followBookingReminders can see
  // it. By default fetchQuery counts cached data as stale at once, so reading the same key again
  // stores the later answer.
  const read = (key: readonly unknown[], answer: unknown) =>
    act(() => queryClient.fetchQuery({ queryKey: key, queryFn: async () => answer }));
  const detail = (booking: Booking) => read(bookingKeys.detail(11, booking.id), { data: booking });
  // An infinite query keeps its answers under "pages", unlike the single booking of detail and the
  // single page read further down. Reminders have to be found in all three shapes.
  const list = (bookings: Booking[], page = 1) =>
    read(bookingKeys.pagedList({ status: undefined, per_page: 15, employee_id: 11 }), {
      pages: [{ data: bookings, meta: { current_page: page, last_page: 1 } }],
      pageParams: [page],
    });

  it('schedules, moves and removes reminders as later answers say', async () => {
    const booking = makeBooking({ id: 42, status: 'pending', scheduled_at: AT_1030_IST });
    await detail(booking);
    // The pickup at 10:30 in India is 05:00 UTC, and fifteen minutes earlier is 04:45. The change
    // is made after the read has returned, hence the wait.
    await waitFor(() =>
      expect(scheduled()).toEqual([
        {
          identifier: 'pickup-42',
          title: 'Your cab is due at 09:00 pm',
          body: '1 Pickup Road',
          at: '2026-12-24T04:45:00.000Z',
        },
      ]),
    );

    await list([
      { ...booking, status: 'assigned', scheduled_at: '2026-12-24T11:00:00+05:30' },
      makeBooking({ id: 43, status: 'pending', scheduled_at: '2026-12-25T09:00:00+05:30' }),
    ]);
    // Booking 42 has moved to 11:00, 05:30 UTC, so its reminder is now at 05:15. It keeps its
    // identifier and so its place, with no second entry.
    await waitFor(() =>
      expect(scheduled().map(({ identifier, at }) => [identifier, at])).toEqual([
        ['pickup-42', '2026-12-24T05:15:00.000Z'],
        ['pickup-43', '2026-12-25T03:15:00.000Z'],
      ]),
    );

    // Home's current booking: one page, under a key of its own.
    await read(bookingKeys.firstPage({ status: 'active', per_page: 1, employee_id: 11 }), {
      data: [{ ...booking, status: 'cancelled' }],
    });
    // The answer names 42 alone, so 43 keeps its reminder: a booking missing from an answer is not
    // taken as cancelled.
    await waitFor(() => expect(scheduled().map((r) => r.identifier)).toEqual(['pickup-43']));

    // Vehicle types and other keys are no bookings, whatever they hold.
    await read(['vehicleTypes', 5], {
      data: [{ id: 44, status: 'pending', scheduled_at: AT_1030_IST }],
    });
    // Changes are made in the order the answers came: once 45's is in place, 44's would be.
    await detail(makeBooking({ id: 45, status: 'pending', scheduled_at: AT_1030_IST }));
    await waitFor(() =>
      expect(scheduled().map((r) => r.identifier)).toEqual(['pickup-43', 'pickup-45']),
    );
    await clearBookingReminders();
    expect(scheduled()).toEqual([]);
    // The first request was granted, so the reminders set later find the permission in place and
    // ask no more.
    expect(fake.requestPermissionsAsync).toHaveBeenCalledTimes(1);
  });

  // The last column is how often the app may ask for permission over two bookings that both want a
  // reminder.
  it.each<[string, 'undetermined' | 'denied', number]>([
    ['refused now: asked once', 'undetermined', 1],
    ['refused in an earlier run: never asked', 'denied', 0],
  ])('%s, and no reminders', async (_case, before, asks) => {
    fake.__permission.current = before;
    // A request now ends in "denied", so the second booking finds the permission refused and must
    // not ask again.
    fake.__permission.answer = 'denied';
    await detail(makeBooking({ id: 42, status: 'pending', scheduled_at: AT_1030_IST }));
    await detail(makeBooking({ id: 43, status: 'assigned', scheduled_at: AT_1030_IST }));
    // The test counts on the clear finishing after the changes for both answers. If it did not,
    // the checks below could pass simply because nothing had run yet.
    await clearBookingReminders();
    expect(fake.requestPermissionsAsync).toHaveBeenCalledTimes(asks);
    expect(fake.scheduleNotificationAsync).not.toHaveBeenCalled();
  });

  it('sets and removes the others when one reminder fails, and the failed one at the next answer', async () => {
    const at = (id: number, status: Booking['status'] = 'pending') =>
      makeBooking({ id, status, scheduled_at: AT_1030_IST });
    // Replaces one call only, the first, which is for booking 41. The fake's own code is skipped
    // for it, so 41 never enters the map.
    fake.scheduleNotificationAsync.mockRejectedValueOnce(new Error('too many alarms'));
    await list([at(41), at(42), at(43)]);
    await waitFor(() =>
      expect(scheduled().map((r) => r.identifier)).toEqual(['pickup-42', 'pickup-43']),
    );

    // This time removing 42 fails once, so it stays in place while 43 goes. Booking 41 is tried
    // again and is added last, which gives the order 42, 41.
    fake.cancelScheduledNotificationAsync.mockRejectedValueOnce(new Error('busy'));
    await list([at(41), at(42, 'cancelled'), at(43, 'cancelled')]);
    await waitFor(() =>
      expect(scheduled().map((r) => r.identifier)).toEqual(['pickup-42', 'pickup-41']),
    );
  });

  it('does not ask before a reminder is wanted', async () => {
    // A completed booking wants no reminder, so reading it must not bring up the permission
    // question.
    await detail(makeBooking({ id: 42, status: 'completed', scheduled_at: AT_1030_IST }));
    await clearBookingReminders();
    expect(fake.requestPermissionsAsync).not.toHaveBeenCalled();
  });
});

describe('in the app', () => {
  const server = setupTestServer();
  const SHOW = '/api/mobile/employees/bookings/42';
  let alertSpy: jest.SpyInstance;

  beforeEach(() => {
    server.reset();
    secureStore.clear();
    storeSession(makeUser());
    // These tests run on the real clock, so the pickup is set three hours from now, which leaves
    // the reminder time 2 hours 45 minutes ahead.
    const due = new Date(Date.now() + 3 * 60 * MINUTE).toISOString();
    server.on('GET', SHOW, { body: { data: makeBooking({ id: 42, scheduled_at: due }) } });
    alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  });
  afterEach(() => alertSpy.mockRestore());

  it('reminds of the booking Track Ride read and clears everything at sign-out', async () => {
    const result = renderApp({ initialUrl: '/track/42', server });
    await screen.findByText('Looking for a driver…');
    // The test does not call followBookingReminders itself: the rendered app has to start it.
    await waitFor(() => expect(scheduled().map((r) => r.identifier)).toEqual(['pickup-42']));

    act(() => router.push('/(app)/profile'));
    fireEvent.press(await screen.findByRole('button', { name: 'Sign Out' }));
    // The press opened a confirmation, whose second button signs out; the mocked alert leaves
    // running it to the test.
    const buttons = alertSpy.mock.calls.at(-1)![2] as AlertButton[];
    act(() => buttons[1]!.onPress?.());
    await waitFor(() => expect(result.getPathname()).toBe('/login'));
    // Waited for separately, since the sign-in screen may show before the reminders are gone.
    await waitFor(() => expect(scheduled()).toEqual([]));
  });

  it('opens Track Ride of the booking whose reminder is opened', async () => {
    const result = renderApp({ initialUrl: '/track/42', server });
    await screen.findByText('Looking for a driver…');
    await waitFor(() => expect(fake.__scheduled.size).toBe(1));

    // Leaves Track Ride first, so that arriving at /track/42 below can only come from the opened
    // reminder.
    act(() => router.replace('/(app)/profile'));
    await screen.findByRole('button', { name: 'Sign Out' });
    // Hands back the very request the app scheduled, so the booking to open must be found in what
    // the app itself stored there.
    act(() => fake.__open(fake.__scheduled.get('pickup-42')!));
    await waitFor(() => expect(result.getPathname()).toBe('/track/42'));
  });
});
