/*
 * Checks that the booking form validates before it sends: messages for missing fields appear
 * together, follow the chosen trip type, and disappear one by one as their fields are edited.
 */
import { screen } from 'expo-router/testing-library';

import { BOOKINGS, press, renderBookCab, setupBookCab, typeInto } from './bookCabScreen';

const server = setupBookCab();

describe('checks', () => {
  const FIVE = [
    'Please select a trip type.',
    'Please select a vehicle type.',
    'Pickup address is required.',
    'Drop address is required.',
    'Please select date and time.',
  ];

  it('shows every failing check at once and sends nothing', async () => {
    await renderBookCab(server);
    press('Confirm Booking');
    for (const message of FIVE) expect(screen.getByText(message)).toBeTruthy();

    // Choosing Outstation settles the trip type check but brings in two more, days and kilometres,
    // so the second press shows a different set of messages.
    press('Outstation', 'radio');
    press('Confirm Booking');
    expect(screen.getByText('Enter number of days (min 1).')).toBeTruthy();
    expect(screen.getByText('Enter estimated kilometres (min 1).')).toBeTruthy();
    expect(screen.queryByText('Please select a trip type.')).toBeNull();
    // Counted after both presses, so it covers both refused attempts.
    expect(server.requestsTo('POST', BOOKINGS)).toHaveLength(0);
  });

  it("clears only the edited field's message", async () => {
    await renderBookCab(server);
    press('Confirm Booking');
    typeInto('Pickup Address', 'x');
    expect(screen.queryByText('Pickup address is required.')).toBeNull();
    expect(screen.getByText('Drop address is required.')).toBeTruthy();
  });
});
