/*
 * Sends the app replies of the wrong shape and checks that a screen either reports a failed call
 * or draws the bad field as absent. A case sets its reply on the shared test server, renders the
 * real app at a url and reads the result from the screen. The table of calls pairs a way to open a
 * screen with what its failure looks like, so one parametrised test covers them all. Field and
 * list cases use replies that are partly usable and need a stored session before the app renders.
 * Most cases end by scanning the drawn text for junk.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { Alert, type AlertButton } from 'react-native';

import { makeBooking, makeUser } from './fixtures';
import { renderApp, secureStore, storeSession, setupTestServer } from './renderApp';
import { type Reply } from './testServer';

const LOGIN = '/api/mobile/employees/login';
const LIST = '/api/mobile/employees/bookings';
const SHOW = '/api/mobile/employees/bookings/42';
const CANCEL = '/api/mobile/employees/bookings/42/cancel';
const VEHICLE_TYPES = '/api/mobile/employees/companies/5/vehicle-types';
const server = setupTestServer();

let alertSpy: jest.SpyInstance;

beforeEach(() => {
  // The stub shows nothing but records its arguments, which is how the cancel test gets hold of
  // the dialog's buttons.
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => alertSpy.mockRestore());

type Node = ReturnType<typeof screen.toJSON>;

/** Every text drawn, so that junk such as "[object Object]" shows wherever it lands. */
function drawn(node: Node = screen.toJSON()): string {
  // toJSON gives null when nothing is rendered and an array when there are several roots, so both
  // come before the single node.
  if (node === null) return '';
  if (Array.isArray(node)) return node.map(drawn).join('|');
  // A host element without children has null here, not an empty array. The separator keeps
  // neighbouring texts from fusing into a word that neither of them holds.
  return (node.children ?? [])
    .map((child) => (typeof child === 'string' ? child : drawn(child)))
    .join('|');
}
/**
 * These are the marks left when an object, a failed number, an unreadable date or a missing value
 * is turned into text. The pattern is unanchored, so one inside a longer sentence is caught too.
 */
const JUNK = /\[object Object\]|NaN|Invalid Date|undefined/;

async function signInWith(reply: Reply) {
  server.on('POST', LOGIN, reply);
  renderApp({ initialUrl: '/login', server });
  // The getBy queries below throw at once if the form is not there yet, so the heading is awaited
  // first. The function returns right after the press; waiting for the outcome is left to the
  // caller.
  await screen.findByText('Welcome back');
  fireEvent.changeText(screen.getByLabelText('Mobile Number'), '9876543210');
  fireEvent.changeText(screen.getByLabelText('Password'), 'secret');
  fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
}

/** Signed in, the service answering `path` with the reply, the app opened at `url`. */
const openAt = (path: string, url: string) => async (reply: Reply) => {
  // Session and reply are both set before rendering, so the first request the screen makes can
  // already find them.
  storeSession(makeUser());
  server.on('GET', path, reply);
  renderApp({ initialUrl: url, server });
};

const errorView = (text: string) => async () => {
  await screen.findByText(text);
  expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
};

/** How each screen reads a failed call: its error view with Retry, its message, its empty chips. */
const CALLS: Record<string, { open: (reply: Reply) => Promise<void>; shows: () => Promise<void> }> =
  {
    'sign-in': {
      open: signInWith,
      // Some of the bad bodies do carry a token, such as { token: 't', user: 'Asha' }. The empty
      // store proves that a half-good answer leaves nothing of a session behind.
      shows: async () => {
        await screen.findByText('Login failed. Please try again.');
        expect(secureStore.size).toBe(0);
      },
    },
    list: { open: openAt(LIST, '/history'), shows: errorView('Could not load bookings.') },
    'one booking on Track Ride': {
      open: openAt(SHOW, '/track/42'),
      shows: errorView('Could not load booking.'),
    },
    'one booking on Trip Details': {
      open: openAt(SHOW, '/trip/42'),
      shows: errorView('Could not load trip details.'),
    },
    'vehicle types': {
      open: openAt(VEHICLE_TYPES, '/book-cab'),
      // This screen has no error text to wait for. The request is awaited first, because the
      // loading label is also missing before loading starts; only then does its absence mean that
      // the call has ended.
      shows: async () => {
        await waitFor(() => expect(server.requestsTo('GET', VEHICLE_TYPES)).toHaveLength(1));
        await waitFor(() => expect(screen.queryByLabelText('Loading vehicle types')).toBeNull());
        expect(screen.getByText('Book a Cab')).toBeTruthy();
        expect(screen.queryAllByRole('radio', { name: /Sedan|SUV/ })).toHaveLength(0);
      },
    },
  };

describe('an answer of the wrong kind is a failed call', () => {
  const booking = makeBooking({ id: 42 });
  // The first column must be a key of CALLS, since the lookup below asserts that it exists. The
  // third is the whole body, and no row sets a status, so the shape alone makes the call fail.
  it.each<[string, string, unknown]>([
    ['sign-in', 'a body that is a text', 'welcome'],
    ['sign-in', 'a body that is a list', [{ token: 't' }]],
    ['sign-in', 'a user that is a text', { token: 't', user: 'Asha' }],
    ['sign-in', 'a user that is a list', { token: 't', user: [{ name: 'Asha' }] }],
    ['list', 'a text as data', { data: 'bookings' }],
    ['list', 'a number as data', { data: 7 }],
    ['list', 'a record as data', { data: booking }],
    ['list', 'a meta that is no record', { data: [booking], meta: 'last' }],
    ['list', 'a body that is a list', [booking]],
    ['one booking on Track Ride', 'a text as data', { data: 'booking' }],
    ['one booking on Track Ride', 'a list as data', { data: [booking] }],
    ['one booking on Track Ride', 'a booking without a usable id', { data: { id: {} } }],
    ['one booking on Trip Details', 'a number as data', { data: 42 }],
    ['one booking on Trip Details', 'a body that is a text', 'ok'],
    ['vehicle types', 'a text as data', { data: 'Sedan' }],
    ['vehicle types', 'a record as data', { data: { id: 3, name: 'Sedan' } }],
  ])('%s, %s', async (call, _case, body) => {
    const { open, shows } = CALLS[call]!;
    await open({ body });
    await shows();
    // Scanned after the failure view has appeared, so the text checked is that of the settled
    // screen.
    expect(drawn()).not.toMatch(JUNK);
  });
});

describe('a field of the wrong type counts as absent', () => {
  // The id stays usable, otherwise the whole booking would be refused as in the table above. The
  // scheduled time is a text, but one that is no date, and the employee is a record whose otp is a
  // number.
  const broken = {
    id: 42,
    booking_number: { value: 'QV42' },
    status: ['assigned'],
    trip_type: 3,
    pickup_address: 12,
    drop_address: { line: 'Drop Lane' },
    scheduled_at: 'tomorrow at ten',
    started_at: 1766550600,
    driver: 'Ravi Kumar',
    vehicle: 'KA01AB1234',
    vehicle_type: ['Sedan'],
    employee: { otp: 4821 },
    unknown_field: { deep: true },
  };

  beforeEach(() => storeSession(makeUser()));

  it('on a History card: "#", the "Pending" chip, "—" for the time', async () => {
    server.on('GET', LIST, {
      body: { data: [broken], meta: { current_page: '1', last_page: [] } },
    });
    renderApp({ initialUrl: '/history', server });
    await screen.findByText('1 booking shown');
    // The name starts with "#" although the booking number was a record. The status is a list
    // holding a known word, and the chip still falls back to "Pending" instead of unwrapping it.
    const card = screen.getByRole('button', { name: /^#/ });
    expect(within(card).getByText('Pending')).toBeTruthy();
    expect(within(card).getByText('—')).toBeTruthy();
    expect(drawn()).not.toMatch(JUNK);
    // A meta with numbers of the wrong type is one page: nothing more is asked for.
    expect(server.requestsTo('GET', LIST)).toHaveLength(1);
  });

  it('on Track Ride: the header alone, as for a status it does not know', async () => {
    server.on('GET', SHOW, { body: { data: broken } });
    renderApp({ initialUrl: '/track/42', server });
    await screen.findByText('Track Ride');
    // A string matches the whole text, so this passes only if nothing follows the "#".
    expect(screen.getByText('#')).toBeTruthy();
    // A pending booking does offer this button, as the cancel test at the end relies on. An
    // unreadable status is therefore not taken as pending here, unlike on the History card.
    expect(screen.queryByRole('button', { name: 'Cancel Booking' })).toBeNull();
    expect(drawn()).not.toMatch(JUNK);
  });

  it('on Track Ride, assigned: "—" for the driver and the time, no vehicle row', async () => {
    // Only the status is repaired, so the driver and time rows are drawn from fields that are
    // still broken.
    server.on('GET', SHOW, { body: { data: { ...broken, status: 'assigned' } } });
    renderApp({ initialUrl: '/track/42', server });
    await screen.findByText('Driver assigned');
    // The exact count matters: a third dash would mean that a vehicle row was drawn for the text
    // given as vehicle.
    expect(screen.getAllByText('—')).toHaveLength(2);
    // The numeric otp 4821 counts as absent, so the label stands with nothing after it.
    expect(screen.getByText('OTP for driver: ')).toBeTruthy();
    expect(drawn()).not.toMatch(JUNK);
  });

  it('on Trip Details: "—" for the trip type and the scheduled time, no driver card', async () => {
    server.on('GET', SHOW, { body: { data: broken } });
    renderApp({ initialUrl: '/trip/42', server });
    await screen.findByText('Trip Info');
    // One dash stands for trip type 3, the other for the unreadable time. A driver given as a text
    // brings up no card at all.
    expect(screen.getAllByText('—')).toHaveLength(2);
    expect(screen.queryByText('Driver & Vehicle')).toBeNull();
    expect(drawn()).not.toMatch(JUNK);
  });
});

describe('list items that are no records are left out', () => {
  beforeEach(() => storeSession(makeUser()));

  it('History shows the bookings among them', async () => {
    const first = makeBooking({ id: 'B-1', booking_number: 'QV00001' });
    const second = makeBooking({ id: 2, booking_number: 'QV00002' });
    // Two of the six items are bookings. The nested list is dropped and not unwrapped, or QV00002
    // would appear twice and the count would be 3. An id may be a text or a number.
    server.on('GET', LIST, { body: { data: [first, 'QV9', 7, null, [second], second] } });
    renderApp({ initialUrl: '/history', server });
    await screen.findByText('2 bookings shown');
    expect(screen.getAllByRole('button', { name: /^#QV/ })).toHaveLength(2);
  });

  it('Book a Cab offers the vehicle types among them, ids as they came', async () => {
    // Two of the five survive: a text, a number and a record without an id are dropped.
    server.on('GET', VEHICLE_TYPES, {
      body: {
        data: [
          'Mini',
          { id: 'sedan-3', name: 'Sedan' },
          5,
          { name: 'No id' },
          { id: 4, name: 'SUV' },
        ],
      },
    });
    renderApp({ initialUrl: '/book-cab', server });
    await screen.findByRole('radio', { name: 'Sedan' });
    // Comparing the full list in order shows that the dropped items left no blank radio, and that
    // the kept ones follow the four trip types in the order they were sent.
    expect(screen.getAllByRole('radio').map((radio) => radio.props.accessibilityLabel)).toEqual([
      'Local',
      'Outstation',
      'Airport Pickup',
      'Airport Drop',
      'Sedan',
      'SUV',
    ]);
  });
});

it('a cancel answer of any shape counts as done: nobody reads it', async () => {
  storeSession(makeUser());
  let booking = makeBooking({ id: 42, status: 'pending' });
  // The reply is a function, so it reads the variable at each request. Once the POST has replaced
  // the booking, the next GET answers with the cancelled one.
  server.on('GET', SHOW, () => ({ body: { data: booking } }));
  server.on('POST', CANCEL, () => {
    booking = { ...booking, status: 'cancelled' };
    return { body: 'cancelled' };
  });
  renderApp({ initialUrl: '/track/42', server });
  fireEvent.press(await screen.findByRole('button', { name: 'Cancel Booking' }));
  // The third argument of Alert.alert is the button list. The stub draws no dialog, so the test
  // calls the second button's handler itself, which goes on with the cancel.
  const buttons = alertSpy.mock.calls.at(-1)![2] as AlertButton[];
  act(() => buttons[1]!.onPress?.());
  await screen.findByText('Booking Cancelled');
  // The one alert is the confirmation. A second would mean that the text body had been treated as
  // a failure.
  expect(alertSpy).toHaveBeenCalledTimes(1);
});
