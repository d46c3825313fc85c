/*
 * Checks how a driver's number becomes something to tap, first in the two text helpers and then on
 * the rendered screens. The helpers decide whether a number can be dialled and what the link is
 * called; the screen cases show a link or plain text accordingly. Opening a url and showing an
 * alert are stubbed for each test, so a press is judged by the recorded calls.
 */
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Alert, Linking } from 'react-native';

import { callDriverLabel, telTarget } from '@/text/telTarget';

import { makeBooking, makeUser, type BookingFields } from './fixtures';
import { renderApp, setupTestServer, storeSession } from './renderApp';

const server = setupTestServer();
let openURL: jest.SpyInstance;
let alertSpy: jest.SpyInstance;

beforeEach(() => {
  storeSession(makeUser());
  // Opening succeeds unless a test overrides it, as the failing-call case does.
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => {
  openURL.mockRestore();
  alertSpy.mockRestore();
});

describe('the call target of a driver number', () => {
  // Spaces and hyphens are dropped and one leading plus is kept. From 6 to 15 digits are accepted,
  // so 5 and 16 give null, as do brackets, dots, letters and a plus anywhere else.
  it.each([
    ['9822000101', 'tel:9822000101'],
    ['98220 00101', 'tel:9822000101'],
    ['+91 98220-00101', 'tel:+919822000101'],
    ['  022 2345 6789 ', 'tel:02223456789'],
    ['123456', 'tel:123456'],
    ['123456789012345', 'tel:123456789012345'],
    ['12345', null],
    ['1234567890123456', null],
    ['++919822000101', null],
    ['91+9822000101', null],
    ['(022) 2345 6789', null],
    ['98220.00101', null],
    ['call the office', null],
    ['', null],
    [undefined, null],
  ])('%j → %j', (number, target) => expect(telTarget(number)).toBe(target));

  // A blank name and the "—" placeholder count as no name, so the label does not read out a dash.
  it.each([
    ['Ravi Kumar', 'Call driver Ravi Kumar, 98111 00000'],
    ['', 'Call driver, 98111 00000'],
    ['   ', 'Call driver, 98111 00000'],
    ['—', 'Call driver, 98111 00000'],
    [undefined, 'Call driver, 98111 00000'],
  ])('driver name %j → accessible name %j', (name, label) =>
    expect(callDriverLabel(name, '98111 00000')).toBe(label),
  );
});

const SHOW = '/api/mobile/employees/bookings/42';

/**
 * Waits for the booking number, so a caller must not override it in the fields, which are spread
 * last.
 */
async function open(path: '/track/42' | '/trip/42', fields: BookingFields) {
  server.on('GET', SHOW, {
    body: { data: makeBooking({ id: 42, booking_number: 'QV42', ...fields }) },
  });
  renderApp({ initialUrl: path, server });
  await screen.findByText('#QV42');
}

describe('calling the driver on a phone', () => {
  it.each([
    ['/track/42', 'assigned'],
    ['/track/42', 'journey_started'],
    ['/track/42', 'trip_in_progress'],
    ['/trip/42', 'completed'],
  ] as const)('%s (%s): the number shown is a link that dials it', async (path, status) => {
    await open(path, { status, driver: { name: 'Ravi Kumar', mobile: '98111 00000' } });

    const link = screen.getByRole('link', { name: 'Call driver Ravi Kumar, 98111 00000' });
    expect(link).toHaveTextContent('98111 00000');
    fireEvent.press(link);
    // The link shows and announces the number as it came, while the dialled target has lost its
    // space.
    expect(openURL).toHaveBeenCalledWith('tel:9811100000');
  });

  it('names the link without a name when the driver has none', async () => {
    await open('/track/42', { status: 'assigned', driver: { mobile: '9811100000' } });
    expect(screen.getByRole('link', { name: 'Call driver, 9811100000' })).toHaveTextContent(
      '9811100000',
    );
  });

  it('leaves a number that cannot be dialled as plain text', async () => {
    await open('/trip/42', {
      status: 'completed',
      driver: { name: 'Ravi', mobile: 'ask the desk' },
    });
    expect(screen.getByText('ask the desk')).toBeTruthy();
    // The text "ask the desk" yields no target, so the number is drawn without the link role.
    expect(screen.queryByRole('link')).toBeNull();
  });

  it('says so when the phone cannot place the call', async () => {
    openURL.mockRejectedValue(new Error('no dialler'));
    await open('/track/42', { status: 'assigned', driver: { name: 'Ravi', mobile: '9811100000' } });

    fireEvent.press(screen.getByRole('link', { name: 'Call driver Ravi, 9811100000' }));

    // The alert follows a rejected promise, so it is not there yet when the press returns.
    await waitFor(() =>
      expect(alertSpy).toHaveBeenCalledWith(
        'Error',
        'Could not start a call to 9811100000.',
        undefined,
      ),
    );
  });
});
