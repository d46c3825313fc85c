/*
 * Shared helpers for driving the Book a Cab screen in tests. setupBookCab registers the server
 * answers and the alert spy, renderBookCab signs a user in and opens the screen, and the remaining
 * helpers press, type and answer pickers on whatever is rendered. The alert readers depend on the
 * spy made in setupBookCab's beforeEach, so that must be registered first.
 */
import DateTimePicker from '@react-native-community/datetimepicker';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Alert } from 'react-native';

import type { User } from '@/api/user';

import { makeBooking, makeUser } from './fixtures';
import { renderApp, setupTestServer, storeSession } from './renderApp';

export const BOOKINGS = '/api/mobile/employees/bookings';
export const VEHICLE_TYPES = '/api/mobile/employees/companies/5/vehicle-types';
export const NOW = new Date(2027, 0, 9, 10, 0);

let alertSpy: jest.SpyInstance;

/** The test server of a Book a Cab test file, with two vehicle types and alerts caught. */
export function setupBookCab() {
  const server = setupTestServer();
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
    // The mock shows nothing and presses no button; a test that needs an answer calls the button's
    // handler from alertCalls.
    alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  });
  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
  });
  return server;
}

/** The alerts shown so far, with their buttons. */
export const alertCalls = () => alertSpy.mock.calls;
/** The alerts shown so far, as title and message. */
export const alerts = () => alertSpy.mock.calls.map(([title, message]) => [title, message]);

export async function renderBookCab(
  server: ReturnType<typeof setupTestServer>,
  user: User = makeUser(),
) {
  storeSession(user);
  const result = renderApp({ initialUrl: '/book-cab', server });
  await screen.findByText('Book a Cab');
  // jest.setSystemTime needs fake timers to be active by this point.
  jest.setSystemTime(NOW);
  return result;
}

export const press = (name: string, role: 'button' | 'radio' = 'button') =>
  fireEvent.press(screen.getByRole(role, { name }));
export const typeInto = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
export const picker = () => screen.UNSAFE_getByType(DateTimePicker);
export const pickers = () => screen.UNSAFE_queryAllByType(DateTimePicker);

export function answerPicker(value: Date | undefined) {
  // The props are read afresh on each call, and the lookup throws unless exactly one picker is
  // mounted. Passing undefined dismisses it.
  const { onValueChange, onDismiss } = picker().props;
  act(() =>
    value ? onValueChange({ nativeEvent: { timestamp: value.getTime() } }, value) : onDismiss(),
  );
}

/** Opens the schedule pickers and answers both. */
export function pickMoment(day: Date, time: Date, button = 'Select date and time') {
  press(button);
  answerPicker(day);
  answerPicker(time);
}

export async function fillLocalTrip() {
  press('Local', 'radio');
  // Vehicle types come from the server, so this radio has to be awaited.
  fireEvent.press(await screen.findByRole('radio', { name: 'Sedan' }));
  typeInto('Pickup Address', '  1 Pickup Road ');
  typeInto('Drop Address', '2 Drop Lane');
  // The two answers differ in time of day, 10:00 against 09:05, which reveals which one supplied
  // the time.
  pickMoment(new Date(2027, 0, 10, 10, 0), new Date(2027, 0, 10, 9, 5));
}
