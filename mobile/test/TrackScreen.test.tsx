/*
 * Opens the track screen inside the whole app against a test server and checks its cards, refresh,
 * error view and cancelling. `booking` plays the part of the service's record: `renderTrack` lays
 * a test's fields over it before the app starts, and the GET handler serves whatever it holds at
 * that moment. `Alert.alert` is replaced by a spy, so no dialog opens; a test answers one by
 * calling the handler of a button that the spy recorded.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Alert, RefreshControl, type AlertButton } from 'react-native';

import type { Booking } from '@/api/bookingRecords';
import { colors } from '@/ui/colors';

import { makeBooking, makeUser, type BookingFields } from './fixtures';
import { renderApp, setupTestServer, storeSession } from './renderApp';
import type { Reply } from './testServer';

const SHOW = '/api/mobile/employees/bookings/42';
const CANCEL = '/api/mobile/employees/bookings/42/cancel';
const server = setupTestServer();

const driver = { name: 'Ravi Kumar', mobile: '9811100000' };
const vehicle = { license_plate: 'KA01AB1234' };

let booking: Booking;
let alertSpy: jest.SpyInstance;

beforeEach(() => {
  storeSession(makeUser());
  // Local times without a zone, so the shown times do not depend on the machine's zone.
  booking = makeBooking({ id: 42, booking_number: 'QV00042', scheduled_at: '2026-12-24T09:30:00' });
  // A function and not a fixed reply, so each request reads the current `booking`. The cancel test
  // depends on this when it changes the status between two loads.
  server.on('GET', SHOW, () => ({ body: { data: booking } }));
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => {
  alertSpy.mockRestore();
  // A test can end with timers still faked, and the next one should not inherit them.
  jest.useRealTimers();
});

/**
 * The fields must be in `booking` before the render, since the screen loads when it opens. The
 * wait for the title also guards the set-up: the error view does not have it, so a load without a
 * booking fails here.
 */
async function renderTrack(fields: BookingFields = {}) {
  booking = makeBooking({ ...booking, ...fields });
  const result = renderApp({ initialUrl: '/track/42', server });
  await screen.findByText('Track Ride');
  return result;
}

/**
 * `queryByRole` gives null where `getByRole` would throw, so one helper serves checks for presence
 * and for absence.
 */
const cancelButton = () => screen.queryByRole('button', { name: 'Cancel Booking' });

describe('cards', () => {
  it.each<[string, BookingFields, string[]]>([
    [
      'pending',
      { status: 'pending' },
      [
        'Looking for a driver…',
        'Your booking has been received. The cab company will assign a driver shortly.',
        '1 Pickup Road',
        '24 Dec 2026, 09:30 am',
      ],
    ],
    [
      'assigned',
      { status: 'assigned', driver, vehicle, employee: { otp: '4821' } },
      [
        'Ravi Kumar',
        '9811100000',
        'Driver assigned',
        'Assigned',
        'Sedan · KA01AB1234',
        '24 Dec 2026, 09:30 am',
        'OTP for driver: 4821',
        'Live tracking coming soon',
      ],
    ],
    [
      'journey_started: on the way, with its own chip and the OTP',
      { status: 'journey_started', driver, employee: { otp: '4821' } },
      ['Driver on the way', 'Journey Started', 'OTP for driver: 4821'],
    ],
    [
      'trip_in_progress',
      { status: 'trip_in_progress', driver, vehicle, started_at: '2026-12-24T09:41:00' },
      [
        'Trip in Progress',
        'Your ride is currently underway',
        'In Progress',
        'Sedan · KA01AB1234',
        'Started: 24 Dec 2026, 09:41 am',
      ],
    ],
    [
      'trip_ended',
      { status: 'trip_ended' },
      ['Trip Ended', 'Your trip has ended.', 'Back to Home'],
    ],
    [
      'completed',
      { status: 'completed' },
      ['Trip Completed', 'Your trip has been completed successfully.', 'Back to Home'],
    ],
    [
      'cancelled',
      { status: 'cancelled' },
      ['Booking Cancelled', 'This booking has been cancelled.', '2 Drop Lane'],
    ],
  ])('%s', async (status, fields, texts) => {
    await renderTrack(fields);
    expect(screen.getByText('#QV00042')).toBeTruthy();
    // A string has to match a whole text, and `getByText` throws on a second match. So "Assigned"
    // does not collide with "Driver assigned", and each listed text must appear exactly once.
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
    // `status` is the title of the row, not `fields.status`. The button is expected only for the
    // row titled exactly "pending", so rewording that title would turn its expectation round.
    expect(cancelButton() !== null).toBe(status === 'pending');
  });

  // Bookings with gaps. A missing value shows as "—", but a missing vehicle type beside a driver's
  // name leaves the plate alone, without the dot. An assigned booking keeps the OTP label even
  // with no OTP, while a trip in progress has no such label.
  it.each<[string, BookingFields, string[], string[]]>([
    [
      'assigned without driver, vehicle or OTP',
      { status: 'assigned', driver: null, vehicle: null, employee: null, scheduled_at: null },
      ['—', 'Driver assigned', 'OTP for driver: '],
      ['Driver on the way'],
    ],
    [
      'assigned with a plate but no vehicle type: the plate alone, without a dot',
      { status: 'assigned', driver, vehicle, vehicle_type: null },
      ['KA01AB1234'],
      ['· KA01AB1234'],
    ],
    [
      'in progress with a vehicle but no type and no start',
      { status: 'trip_in_progress', driver: { name: '' }, vehicle, vehicle_type: null },
      ['— · KA01AB1234', 'Started: —'],
      ['Driver assigned', 'OTP for driver: '],
    ],
  ])('%s', async (_case, fields, shown, absent) => {
    await renderTrack(fields);
    // `getAllByText` because "—" may stand in several places: the first row lacks the driver as
    // well as the scheduled time.
    for (const text of shown) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    for (const text of absent) expect(screen.queryByText(text)).toBeNull();
  });

  it.each<[string, BookingFields, string]>([
    [
      'a status it does not know',
      { status: 'on_hold' },
      'This app does not know the status "on_hold" yet. Pull down to refresh.',
    ],
    [
      'no status at all',
      { status: null },
      'The service sent this booking without a status. Pull down to refresh.',
    ],
  ])('says so for %s, and still shows the trip', async (_case, fields, text) => {
    await renderTrack(fields);
    expect(screen.getByText('#QV00042')).toBeTruthy();
    expect(screen.getByText('Status Not Shown')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText('1 Pickup Road')).toBeTruthy();
    // Without a status the screen knows, cancelling is not offered, though the trip itself stays
    // readable.
    expect(cancelButton()).toBeNull();
  });
});

it('pulls to refresh in the primary tint, like every other scrolling screen', async () => {
  await renderTrack({ status: 'pending' });
  const refresh = screen.UNSAFE_getByType(RefreshControl);
  // `tintColor` colours the spinner on iOS and `colors` does so on Android, so both are needed.
  expect(refresh.props).toMatchObject({ tintColor: colors.primary, colors: [colors.primary] });
  // Counted just before the pull, so the check is for one more request, however many the opening
  // took.
  const asked = server.requestsTo('GET', SHOW).length;
  await act(async () => refresh.props.onRefresh());
  await waitFor(() => expect(server.requestsTo('GET', SHOW)).toHaveLength(asked + 1));
});

it('shows the error view for an answer without a booking, and Retry asks again', async () => {
  server.on('GET', SHOW, { body: {} });
  renderApp({ initialUrl: '/track/42', server });
  await screen.findByText('Could not load booking.');
  expect(screen.queryByText('Track Ride')).toBeNull();

  server.on('GET', SHOW, () => ({ body: { data: booking } }));
  fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  await screen.findByText('Looking for a driver…');
  // One request for the failed load and one for "Retry": a broken answer is not asked for again
  // unprompted.
  expect(server.requestsTo('GET', SHOW)).toHaveLength(2);
});

describe('cancel', () => {
  // Reads the latest `Alert.alert` call, checks its title and question, and hands back the
  // buttons. Call it after the press that opens the alert: with no recorded call, the
  // destructuring throws.
  function confirmation(): AlertButton[] {
    const [title, message, buttons] = alertSpy.mock.calls.at(-1)!;
    expect([title, message]).toEqual([
      'Cancel Booking',
      'Are you sure you want to cancel this booking?',
    ]);
    return buttons;
  }

  it('asks first; "No" sends nothing', async () => {
    await renderTrack();
    fireEvent.press(cancelButton()!);

    const buttons = confirmation();
    expect(buttons.map((b) => [b.text, b.style])).toEqual([
      ['No', 'cancel'],
      ['Yes, Cancel', 'destructive'],
    ]);
    // The optional call allows for a "No" button without a handler; what counts is that no POST
    // follows.
    act(() => buttons[0]!.onPress?.());
    expect(server.requestsTo('POST', CANCEL)).toHaveLength(0);
  });

  it('"Yes, Cancel" cancels, and the refreshed booking shows the cancelled card', async () => {
    // The answer carries only a message. The new status is put into `booking`, where the next GET
    // finds it.
    server.on('POST', CANCEL, () => {
      booking = { ...booking, status: 'cancelled' };
      return { body: { message: 'Booking cancelled' } };
    });
    await renderTrack();
    fireEvent.press(cancelButton()!);
    act(() => confirmation()[1]!.onPress?.());

    await screen.findByText('Booking Cancelled');
    expect(server.requestsTo('POST', CANCEL)).toHaveLength(1);
    expect(cancelButton()).toBeNull();
    // The single alert is the question itself, so a successful cancel raises no second one.
    expect(alertSpy).toHaveBeenCalledTimes(1);
  });

  // Any text from the service is shown, even an empty one, so a 409 with "" gives an empty alert.
  // Only an answer without a readable message, such as no body or an HTML page, falls back to the
  // fixed text.
  it.each<[string, Reply, string]>([
    [
      'the service message',
      { status: 409, body: { message: 'Already assigned.' } },
      'Already assigned.',
    ],
    ['an empty message as it is', { status: 409, body: { message: '' } }, ''],
    ['the fixed text without a body', { status: 500 }, 'Could not cancel. Please try again.'],
    [
      'the fixed text for a page',
      { status: 502, raw: '<h1>Bad gateway</h1>' },
      'Could not cancel. Please try again.',
    ],
  ])('a failure shows "Error" with %s and keeps the booking', async (_case, reply, message) => {
    server.on('POST', CANCEL, reply);
    await renderTrack();
    fireEvent.press(cancelButton()!);
    act(() => confirmation()[1]!.onPress?.());

    // The question was the first call on the same spy, so this waits for the last call to become
    // the error. The third argument is the button list, left undefined.
    await waitFor(() => expect(alertSpy).toHaveBeenLastCalledWith('Error', message, undefined));
    expect(screen.getByText('Looking for a driver…')).toBeTruthy();
    expect(cancelButton()).toBeTruthy();
  });
});

it('leads back to Home by replacing the screen', async () => {
  const result = await renderTrack({ status: 'completed' });
  fireEvent.press(screen.getByRole('button', { name: 'Back to Home' }));
  // Runs the timers waiting now but not those they start in turn, so a repeating timer cannot keep
  // the test going for ever.
  act(() => jest.runOnlyPendingTimers());
  expect(result.getPathname()).toBe('/home');
});
