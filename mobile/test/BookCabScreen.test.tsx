/*
 * Tests the cab booking screen inside the whole app, against a test server and a fixed clock: the
 * form's checks, the schedule pickers, the confirm request with its failures, and filling the
 * pickup from the phone's location. The usual path is `renderBookCab`, then `fillLocalTrip`, then
 * a press of "Confirm Booking", after which the tests look at the recorded requests, the alerts
 * and the current path. The server replies and the alert spy are set up anew before each test.
 * Replies and location mocks that a test needs have to be in place before the press that uses
 * them.
 */
import DateTimePicker from '@react-native-community/datetimepicker';
import * as Location from 'expo-location';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Alert, Linking } from 'react-native';

import type { User } from '@/api/user';
import * as appSettings from '@/ui/appSettings';

import { makeBooking, makeUser } from './fixtures';
import { renderApp, setupTestServer, storeSession } from './renderApp';
import type { Reply } from './testServer';

// Just the four functions that would reach the device are replaced; `Accuracy` stays real, since
// an expectation below compares against it.
jest.mock('expo-location', () => ({
  ...jest.requireActual('expo-location'),
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
  reverseGeocodeAsync: jest.fn(),
}));

const BOOKINGS = '/api/mobile/employees/bookings';
const VEHICLE_TYPES = '/api/mobile/employees/companies/5/vehicle-types';
/**
 * Months count from 0 in this constructor, so this is 9 January 2027, 10:00 local time. The limits
 * and refusals in the schedule tests are worked out from it.
 */
const NOW = new Date(2027, 0, 9, 10, 0);
const server = setupTestServer();

/**
 * Made again before each test, so its recorded calls belong to the current test alone, and
 * `calls[0]` is that test's first alert.
 */
let alertSpy: jest.SpyInstance;

beforeEach(() => {
  server.on('GET', VEHICLE_TYPES, {
    body: {
      data: [
        { id: 3, name: 'Sedan' },
        { id: 4, name: 'SUV' },
      ],
    },
  });
  server.on('GET', `${BOOKINGS}/77`, { body: { data: makeBooking({ id: 77 }) } });
  // The empty implementation keeps a real alert from opening; the arguments are still recorded.
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

async function renderBookCab(user: User = makeUser()) {
  // The session has to be stored before the app renders, as the app opens directly on a screen
  // that needs a signed-in employee.
  storeSession(user);
  const result = renderApp({ initialUrl: '/book-cab', server });
  await screen.findByText('Book a Cab');
  // Set after the wait because `findByText` can move a fake clock forward while it polls. From
  // here on the time is exactly `NOW`, which the minute-exact schedule tests depend on.
  jest.setSystemTime(NOW);
  return result;
}

const press = (name: string, role: 'button' | 'radio' = 'button') =>
  fireEvent.press(screen.getByRole(role, { name }));
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * Throws unless exactly one picker is on the screen, so each use also checks that the day and time
 * pickers are not open together.
 */
const picker = () => screen.UNSAFE_getByType(DateTimePicker);
/**
 * Gives an empty list when no picker is open, which `picker` cannot do.
 */
const pickers = () => screen.UNSAFE_queryAllByType(DateTimePicker);
/**
 * Leaves out the third argument, the buttons; tests that need those read `alertSpy` directly.
 */
const alerts = () => alertSpy.mock.calls.map(([title, message]) => [title, message]);

/**
 * A date answers the open picker, and undefined dismisses it. The handlers are called directly
 * inside `act`, so the state they change has been rendered by the time this returns.
 */
function answerPicker(value: Date | undefined) {
  const { onValueChange, onDismiss } = picker().props;
  act(() =>
    value ? onValueChange({ nativeEvent: { timestamp: value.getTime() } }, value) : onDismiss(),
  );
}

/** Opens the schedule pickers and answers both. */
function pickMoment(day: Date, time: Date, button = 'Select date and time') {
  press(button);
  answerPicker(day);
  // `answerPicker` looks the picker up again here, because the first answer has replaced the day
  // picker with the time picker.
  answerPicker(time);
}

async function fillLocalTrip() {
  press('Local', 'radio');
  // The vehicle types come from the server, so this radio has to be waited for, while the trip
  // types can be pressed at once.
  fireEvent.press(await screen.findByRole('radio', { name: 'Sedan' }));
  // The spaces around the address are deliberate: the request must carry it trimmed, while the
  // field keeps it as typed.
  type('Pickup Address', '  1 Pickup Road ');
  type('Drop Address', '2 Drop Lane');
  // The day comes from the first date and the clock from the second, giving 10 January at 09:05.
  pickMoment(new Date(2027, 0, 10, 10, 0), new Date(2027, 0, 10, 9, 5));
}

describe('checks', () => {
  // The messages expected from an empty form. The checks on days and kilometres are not among
  // them, as they apply to an outstation trip.
  const FIVE = [
    'Please select a trip type.',
    'Please select a vehicle type.',
    'Pickup address is required.',
    'Drop address is required.',
    'Please select date and time.',
  ];

  it('shows every failing check at once and sends nothing', async () => {
    await renderBookCab();
    press('Confirm Booking');
    for (const message of FIVE) expect(screen.getByText(message)).toBeTruthy();

    // Choosing a trip type settles the first message and brings in two further checks, which are
    // reported on the next confirm.
    press('Outstation', 'radio');
    press('Confirm Booking');
    expect(screen.getByText('Enter number of days (min 1).')).toBeTruthy();
    expect(screen.getByText('Enter estimated kilometres (min 1).')).toBeTruthy();
    expect(screen.queryByText('Please select a trip type.')).toBeNull();
    expect(server.requestsTo('POST', BOOKINGS)).toHaveLength(0);
  });

  // Any text clears the message at once, without another confirm, and the other messages stay
  // until their own fields change.
  it("clears only the edited field's message", async () => {
    await renderBookCab();
    press('Confirm Booking');
    type('Pickup Address', 'x');
    expect(screen.queryByText('Pickup address is required.')).toBeNull();
    expect(screen.getByText('Drop address is required.')).toBeTruthy();
  });
});

describe('schedule', () => {
  it('offers today to 20 days ahead, as the hint says', async () => {
    await renderBookCab();
    expect(screen.getByText('You can schedule up to 20 days in advance.')).toBeTruthy();
    press('Select date and time');

    // The upper limit is `NOW` plus 20 days, 9 + 20 = 29 January, at the same clock time.
    expect(picker().props).toMatchObject({
      mode: 'date',
      minimumDate: NOW,
      maximumDate: new Date(2027, 0, 29, 10, 0),
    });

    // A day past the limit is held to it; its clock still offers any time of that day.
    answerPicker(new Date(2027, 1, 3, 8, 0));
    // 3 February lies past the limit, so the clock opens on the limit itself, 29 January 10:00,
    // and the 08:00 of the answer is dropped.
    expect(picker().props).toMatchObject({
      mode: 'time',
      is24Hour: false,
      value: new Date(2027, 0, 29, 10, 0),
    });
    // 23:30 is later than the limit's own 10:00 and is still accepted, because the limit applies
    // to the day.
    answerPicker(new Date(2027, 0, 29, 23, 30));
    expect(pickers()).toHaveLength(0);
    expect(screen.getByRole('button', { name: '29 Jan 2027, 11:30 pm' })).toBeTruthy();
  });

  // The second row is the boundary: a time equal to `NOW` is refused, so the moment must be
  // strictly later.
  it.each([
    ['earlier today', new Date(2027, 0, 9, 9, 59)],
    ['this very minute', new Date(2027, 0, 9, 10, 0)],
  ])('refuses a time %s with "Invalid Time"', async (_case, time) => {
    await renderBookCab();
    pickMoment(new Date(2027, 0, 9, 12, 0), time);
    expect(alerts()).toEqual([['Invalid Time', 'Please pick a future date and time.']]);
    // The button still has its first label, so the refused moment was not stored.
    expect(screen.getByRole('button', { name: 'Select date and time' })).toBeTruthy();
  });

  it('keeps the earlier moment when either picker is dismissed', async () => {
    await renderBookCab();
    pickMoment(new Date(2027, 0, 12, 10, 0), new Date(2027, 0, 12, 8, 15));
    const chosen = '12 Jan 2027, 08:15 am';

    press(chosen);
    // Dismissing the day picker closes the whole exchange; no time picker follows it.
    answerPicker(undefined);
    expect(pickers()).toHaveLength(0);
    press(chosen);
    expect(picker().props.value).toEqual(new Date(2027, 0, 12, 8, 15));
    // The new day has been answered but not its time, so dismissing the clock must bring back 12
    // January in full.
    answerPicker(new Date(2027, 0, 14, 8, 15));
    answerPicker(undefined);
    expect(screen.getByRole('button', { name: chosen })).toBeTruthy();
  });
});

describe('confirm', () => {
  const created = (reply: Reply) => server.on('POST', BOOKINGS, reply);
  // Counts attempts that reached the server, whatever the reply was, so a test can tell a refused
  // form from a failed request.
  const creates = () => server.requestsTo('POST', BOOKINGS);

  it('sends the booking with a key and opens Track Ride for the new id', async () => {
    created({ status: 201, body: { data: { id: 77 } } });
    const { getPathname } = await renderBookCab();
    await fillLocalTrip();
    // Spaces alone count as no instructions, so the body below has no key for them, while the
    // notes are sent trimmed.
    type('Special Instructions', '   ');
    type('Notes', ' PO-77 ');
    press('Confirm Booking');

    await screen.findByText('Track Ride');
    expect(getPathname()).toBe('/track/77');
    const [sent] = creates();
    // The strict comparison covers the whole body, so an additional field would fail it too. The
    // identifiers and passenger come from the stored user, and `scheduled_at` is the picked local
    // time, with no zone or offset.
    expect(sent?.body).toStrictEqual({
      booking_type: 'corporate',
      company_id: 5,
      cost_center_id: 21,
      employee_id: 11,
      location_id: 41,
      passenger_name: 'Asha Verma',
      passenger_mobile: '9876500000',
      trip_type: 'local',
      vehicle_type_id: 3,
      pickup_address: '1 Pickup Road',
      drop_address: '2 Drop Lane',
      scheduled_at: '2027-01-10T09:05:00',
      notes: 'PO-77',
    });
    // The shape of a random (version 4) UUID: the third group starts with 4 and the fourth with 8,
    // 9, a or b.
    expect(sent?.headers['idempotency-key']).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
  });

  // The booking exists in both rows, but there is no usable id to open. An id of 0 is treated like
  // a missing one, so "/track/0" is never opened.
  it.each<[string, Reply]>([
    ['no data', { status: 201, body: {} }],
    ['an id of 0', { status: 201, body: { data: { id: 0 } } }],
  ])('goes Home with "Booking Created" for an answer with %s', async (_case, reply) => {
    created(reply);
    const { getPathname } = await renderBookCab();
    await fillLocalTrip();
    press('Confirm Booking');

    await waitFor(() => expect(getPathname()).toBe('/home'));
    expect(alerts()).toEqual([
      [
        'Booking Created',
        'Booking was created but we could not redirect. Please check your home screen.',
      ],
    ]);
  });

  // An empty message from the service is shown as it is, so the fixed text stands in for a missing
  // message and not for an empty one. The last row has a success status, but its `data` is a
  // string, and that counts as a failure too.
  it.each<[string, Reply, string]>([
    [
      'the service message',
      { status: 422, body: { message: 'No cabs that day.' } },
      'No cabs that day.',
    ],
    ['an empty message as it is', { status: 422, body: { message: '' } }, ''],
    ['the fixed text without a body', { status: 500 }, 'Something went wrong. Please try again.'],
    [
      'the network text, as at sign-in, without an answer',
      { hang: true },
      'Network error. Check your connection.',
    ],
    [
      'the fixed text for an answer of the wrong shape',
      { status: 201, body: { data: 'created' } },
      'Something went wrong. Please try again.',
    ],
  ])(
    'a failure shows "Booking Failed" with %s and keeps the form',
    async (_case, reply, message) => {
      created(reply);
      await renderBookCab();
      await fillLocalTrip();
      press('Confirm Booking');
      if (reply.hang) {
        // The request must have reached the server before the clock moves; otherwise the 15
        // seconds would pass before there is anything to time out.
        await waitFor(() => expect(creates()).toHaveLength(1));
        await act(() => jest.advanceTimersByTime(15000));
      }

      await waitFor(() => expect(alerts()).toEqual([['Booking Failed', message]]));
      // The spaces are still there, so trimming is done on the way out and does not touch the
      // form.
      expect(screen.getByLabelText('Pickup Address').props.value).toBe('  1 Pickup Road ');
      // The button may become usable slightly after the alert appears, so this waits as well.
      await waitFor(() =>
        expect(screen.getByRole('button', { name: 'Confirm Booking' })).not.toBeDisabled(),
      );
    },
  );

  // The key stays the same across repeated attempts at an unchanged form, so that the service can
  // recognise them as one booking. A real edit, or coming back to the tab, begins a new booking
  // and needs a new key.
  it('confirms again with the same key until the form changes or regains focus', async () => {
    created({ status: 503, body: { message: 'Try later.' } });
    await renderBookCab();
    await fillLocalTrip();
    // `times` is the running total of attempts, not the number made by this call. Checking both
    // alerts and requests shows that each press sent exactly one.
    const confirm = async (times: number) => {
      press('Confirm Booking');
      await waitFor(() => expect(alerts()).toHaveLength(times));
      expect(creates()).toHaveLength(times);
    };
    const keys = () => creates().map((r) => r.headers['idempotency-key']);

    await confirm(1);
    await confirm(2);
    // "Local" is chosen already, so this press changes no value and the third attempt must keep
    // the key.
    press('Local', 'radio');
    await confirm(3);
    type('Drop Address', '3 Drop Lane');
    await confirm(4);
    const [first, second, third, fourth] = keys();
    expect(second).toBe(first);
    expect(third).toBe(first);
    expect(fourth).not.toBe(first);

    press('History');
    press('Book');
    // Leaving the tab emptied the form, so it is filled again with the same values as at the
    // fourth attempt. The fifth key must still differ, which shows that it is not worked out from
    // the contents.
    await fillLocalTrip();
    type('Drop Address', '3 Drop Lane');
    await confirm(5);
    expect(keys()[4]).not.toBe(fourth);
  });

  it('empties the form when the tab is opened again after a failure', async () => {
    created({ status: 500 });
    await renderBookCab();
    await fillLocalTrip();
    press('Confirm Booking');
    await waitFor(() => expect(alerts()).toHaveLength(1));

    // Going to another tab and back is enough to reset the form: text, trip type and schedule all
    // return to their starting state.
    press('Home');
    press('Book');

    expect(screen.getByLabelText('Pickup Address').props.value).toBe('');
    expect(screen.getByRole('radio', { name: 'Local' })).not.toBeChecked();
    expect(screen.getByRole('button', { name: 'Select date and time' })).toBeTruthy();
  });

  it('sends nothing for an account without company details', async () => {
    const user = makeUser();
    // Changed before rendering, because the session is stored from this object. The form is then
    // filled completely, so the alert can come only from the missing company and not from a field
    // check.
    user.employee!.cost_center!.branch!.company = undefined;
    await renderBookCab(user);
    await fillLocalTrip();
    press('Confirm Booking');

    expect(alerts()).toEqual([
      [
        'Booking Failed',
        'Your account is missing company details. Please contact your administrator.',
      ],
    ]);
    expect(creates()).toHaveLength(0);
  });
});

describe('locate', () => {
  const location = jest.mocked(Location);
  // Clears arranged answers as well as recorded calls; the last expectation of the blocked test
  // needs a call count that starts from zero.
  beforeEach(() => {
    location.getForegroundPermissionsAsync.mockReset();
    location.requestForegroundPermissionsAsync.mockReset();
    location.getCurrentPositionAsync.mockReset();
    location.reverseGeocodeAsync.mockReset();
  });
  // These objects carry just the fields the tests need, and the `never` cast makes them acceptable
  // to the typed mocks.
  const granted = { granted: true, canAskAgain: true, status: 'granted' } as never;
  const denied = (canAskAgain: boolean) =>
    ({ granted: false, canAskAgain, status: 'denied' }) as never;
  const position = { coords: { latitude: 12.97, longitude: 77.59 } } as never;
  const address = (parts: Partial<Location.LocationGeocodedAddress>) => [parts] as never;

  // Puts a known text in the field before pressing, so that the returned value shows whether the
  // address was replaced ("Bengaluru, Karnataka") or kept ("typed").
  async function locate() {
    await renderBookCab();
    type('Pickup Address', 'typed');
    press('Use current location');
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Use current location' })).not.toBeDisabled(),
    );
    return screen.getByLabelText('Pickup Address').props.value as string;
  }

  it.each<[string, () => void, string]>([
    [
      'granted: every part there, in order',
      () => {
        // Five parts are given and four come out: the empty district is skipped together with its
        // separator.
        location.getForegroundPermissionsAsync.mockResolvedValue(granted);
        location.getCurrentPositionAsync.mockResolvedValue(position);
        location.reverseGeocodeAsync.mockResolvedValue(
          address({
            name: 'Tower B',
            street: 'MG Road',
            district: '',
            city: 'Bengaluru',
            region: 'Karnataka',
          }),
        );
      },
      'Tower B, MG Road, Bengaluru, Karnataka',
    ],
    [
      'granted when asked: only a city and a region',
      () => {
        // The first check says no but allows asking, so the granted answer to the request lets the
        // lookup go on. The null parts are left out.
        location.getForegroundPermissionsAsync.mockResolvedValue(denied(true));
        location.requestForegroundPermissionsAsync.mockResolvedValue(granted);
        location.getCurrentPositionAsync.mockResolvedValue(position);
        location.reverseGeocodeAsync.mockResolvedValue(
          address({ name: null, street: null, city: 'Bengaluru', region: 'Karnataka' }),
        );
      },
      'Bengaluru, Karnataka',
    ],
    [
      'refused when asked: nothing',
      () => {
        location.getForegroundPermissionsAsync.mockResolvedValue(denied(true));
        location.requestForegroundPermissionsAsync.mockResolvedValue(denied(true));
      },
      'typed',
    ],
    [
      'no address found: nothing',
      () => {
        // Everything succeeds but the list of addresses is empty. That is not treated as an error:
        // no alert, and the text stays.
        location.getForegroundPermissionsAsync.mockResolvedValue(granted);
        location.getCurrentPositionAsync.mockResolvedValue(position);
        location.reverseGeocodeAsync.mockResolvedValue([]);
      },
      'typed',
    ],
  ])('%s', async (_case, arrange, pickup) => {
    arrange();
    expect(await locate()).toBe(pickup);
    expect(alerts()).toEqual([]);
    // The accuracy is checked just where an address was filled in, since the refused case stops
    // before asking for a position.
    if (pickup !== 'typed') {
      expect(location.getCurrentPositionAsync).toHaveBeenCalledWith({
        accuracy: Location.Accuracy.Balanced,
      });
    }
  });

  it.each<[string, () => void]>([
    ['the position', () => location.getCurrentPositionAsync.mockRejectedValue(new Error('off'))],
    [
      'the address lookup',
      () => {
        location.getCurrentPositionAsync.mockResolvedValue(position);
        location.reverseGeocodeAsync.mockRejectedValue(new Error('offline'));
      },
    ],
  ])('a failure of %s shows "Error" and keeps the pickup', async (_case, arrange) => {
    // The failing step comes after the permission in both rows, and both end in the same alert, so
    // the user is not told which lookup failed.
    location.getForegroundPermissionsAsync.mockResolvedValue(granted);
    arrange();
    expect(await locate()).toBe('typed');
    expect(alerts()).toEqual([['Error', 'Could not fetch your location. Please enter manually.']]);
  });

  it('blocked for good: offers the settings page where there is one', async () => {
    location.getForegroundPermissionsAsync.mockResolvedValue(denied(false));
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue();
    expect(await locate()).toBe('typed');

    // Read from the spy itself, because `alerts()` drops the buttons that this test presses.
    const [title, message, buttons] = alertSpy.mock.calls[0]!;
    expect([title, message]).toEqual([
      'Location Permission Required',
      'Location access is blocked. Please enable it in Settings to use auto-detect.',
    ]);
    expect(buttons.map((b: { text: string; style?: string }) => [b.text, b.style])).toEqual([
      ['Not Now', 'cancel'],
      ['Open Settings', undefined],
    ]);
    buttons[1].onPress();
    expect(openSettings).toHaveBeenCalledTimes(1);
    expect(location.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
  });

  it('blocked for good without a settings page: "Not Now" alone', async () => {
    location.getForegroundPermissionsAsync.mockResolvedValue(denied(false));
    // As in a browser, which has no settings page for the app.
    const settings = appSettings as { openAppSettings: typeof appSettings.openAppSettings };
    const phoneSettings = settings.openAppSettings;
    // The cast above allows this assignment to a module export. It affects the whole module, so
    // the old value is restored in `finally` even when `locate` throws.
    settings.openAppSettings = null;
    try {
      await locate();
    } finally {
      settings.openAppSettings = phoneSettings;
    }
    expect(alertSpy.mock.calls[0]![2].map((b: { text: string }) => b.text)).toEqual(['Not Now']);
  });
});
