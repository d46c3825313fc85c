/*
 * Opens the trip detail screen inside the whole app and checks its banner, its cards, the error
 * view and the way back. `trip` builds a booking from defaults and a test's own fields, and
 * `renderTrip` serves it and waits until the load has ended either way. `cardTexts` then turns a
 * card into the ordered list of its texts, so the table tests notice a missing, extra or misplaced
 * row.
 */
import { fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { makeBooking, makeUser, type BookingFields } from './fixtures';
import { shownTexts, viewAbove } from './hostNodes';
import { renderApp, setupTestServer, storeSession } from './renderApp';
import type { Reply } from './testServer';

const SHOW = '/api/mobile/employees/bookings/7';
const server = setupTestServer();

beforeEach(() => {
  storeSession(makeUser());
});

/**
 * The spread comes last, so a case can override a default even with undefined: `trip({ status:
 * undefined })` does not fall back to "completed".
 */
const trip = (fields: BookingFields = {}) =>
  makeBooking({
    id: 7,
    booking_number: 'QV-7',
    status: 'completed',
    scheduled_at: '2026-12-24T09:30:00',
    ...fields,
  });

/**
 * Waits for the booking number or the error text, so it serves good and failed loads alike, and
 * the caller checks which one came. A function as `reply` lets a test change the answer between
 * two loads.
 */
async function renderTrip(reply: Reply | (() => Reply)) {
  server.on('GET', SHOW, reply);
  renderApp({ initialUrl: '/trip/7', server });
  await screen.findByText(/^(#QV-7|Could not load trip details\.)$/);
}

/** The texts of the card under that section header, in order; null when there is none. */
const cardTexts = (title: string) => {
  const header = screen.queryByRole('header', { name: title });
  const card = header && viewAbove(header);
  // The header lies inside its card, so the title itself is the first entry, and the expected
  // lists begin with it.
  return card ? shownTexts(card).map((node) => node.props.children as unknown) : null;
};

const SCHEDULED = ['Scheduled', '24 Dec 2026, 09:30 am'];

describe('Trip Details', () => {
  it('shows the header, the banner and the route of the booking', async () => {
    await renderTrip({ body: { data: trip() } });
    expect(screen.getByRole('header', { name: 'Trip Details' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
    // `within` keeps the search to the route card, so the same words elsewhere on the screen would
    // not count.
    const route = within(viewAbove(screen.getByRole('header', { name: 'Route' }))!);
    // The text in the tree stays "Pickup"; the capitals come from the style and can be checked
    // only there.
    expect(route.getByText('Pickup')).toHaveStyle({ textTransform: 'uppercase' });
    expect(route.getByText('1 Pickup Road')).toBeTruthy();
    expect(route.getByText('Drop')).toBeTruthy();
    expect(route.getByText('2 Drop Lane')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Route' })).toHaveStyle({
      textTransform: 'uppercase',
    });
  });

  // The banner falls back to "Completed" both for a status it does not know and for none at all.
  it.each([
    ['cancelled', 'Cancelled', 'close-circle-outline'],
    ['trip_in_progress', 'In Progress', 'navigate-outline'],
    ['lost_in_space', 'Completed', 'checkmark-circle-outline'],
    [undefined, 'Completed', 'checkmark-circle-outline'],
  ])('a %j booking shows the banner %j', async (status, label, icon) => {
    await renderTrip({ body: { data: trip({ status }) } });
    expect(screen.getByText(label)).toBeTruthy();
    // This query also sees composite components, so one icon can be found several times.
    expect(screen.UNSAFE_getAllByProps({ name: icon }).length).toBeGreaterThan(0);
  });

  // Only the outstation case expects the two journey rows, and there null and "" both count as no
  // time. An unknown trip type is shown as received, and a missing one becomes "—".
  it.each([
    {
      case: 'local: the trip type and when it was booked for',
      fields: { trip_type: 'local' },
      info: ['Trip Type', 'Local', SCHEDULED],
    },
    {
      case: 'outstation without times: "—" in both rows',
      fields: { trip_type: 'outstation', started_at: null, completed_at: '' },
      info: ['Trip Type', 'Outstation', SCHEDULED, 'Journey Start', '—', 'Journey End', '—'],
    },
    {
      case: 'no trip type: "—"',
      fields: { trip_type: undefined },
      info: ['Trip Type', '—', SCHEDULED],
    },
    {
      case: 'no scheduled time: "—"',
      fields: { scheduled_at: null },
      info: ['Trip Type', 'Local', ['Scheduled', '—']],
    },
    {
      case: 'unknown trip type as received',
      fields: { trip_type: 'hover_craft' },
      info: ['Trip Type', 'hover_craft', SCHEDULED],
    },
  ])('Trip Info, $case', async ({ fields, info }) => {
    await renderTrip({ body: { data: trip(fields) } });
    // `flat` opens the nested pair: ['Trip Type', 'Local', SCHEDULED] becomes "Trip Type",
    // "Local", "Scheduled", "24 Dec 2026, 09:30 am".
    expect(cardTexts('Trip Info')).toEqual(['Trip Info', ...info.flat()]);
  });

  // The card depends on whether a driver or a vehicle is there, not on what it holds. An empty
  // vehicle record is enough for a row with "—", and a driver with no name gives an empty line,
  // while the empty mobile gets none.
  it.each([
    { case: 'neither driver nor vehicle: no card', fields: {}, texts: null },
    {
      case: 'a vehicle without plate alone: the "Vehicle" row with "—"',
      fields: { vehicle: {} },
      texts: ['Vehicle', '—'],
    },
    {
      case: 'a driver without name or mobile: an empty name line',
      fields: { driver: { mobile: '' } },
      texts: [''],
    },
    {
      case: 'both: name, mobile and plate',
      fields: {
        driver: { name: 'Ravi', mobile: '9800000001' },
        vehicle: { license_plate: 'KA01AB1234' },
      },
      texts: ['Ravi', '9800000001', 'Vehicle', 'KA01AB1234'],
    },
  ])('Driver & Vehicle, $case', async ({ fields, texts }) => {
    await renderTrip({ body: { data: trip(fields) } });
    // `texts && …` lets null through, which is what `cardTexts` gives for a missing card. An empty
    // list would instead expect a card holding nothing but its header.
    expect(cardTexts('Driver & Vehicle')).toEqual(texts && ['Driver & Vehicle', ...texts]);
  });

  // Here an empty text counts as absent, unlike the empty vehicle above. "Notes" is both the
  // card's title and a row label, so notes alone read "Notes", "Notes", "Call".
  it.each([
    { case: 'both absent: no card', fields: {}, texts: null },
    { case: 'both empty: no card', fields: { instructions: '', notes: '' }, texts: null },
    { case: 'notes only', fields: { notes: 'Call' }, texts: ['Notes', 'Call'] },
    {
      case: 'both',
      fields: { instructions: 'Gate 2', notes: 'Call' },
      texts: ['Instructions', 'Gate 2', 'Notes', 'Call'],
    },
  ])('Notes, $case', async ({ fields, texts }) => {
    await renderTrip({ body: { data: trip(fields) } });
    expect(cardTexts('Notes')).toEqual(texts && ['Notes', ...texts]);
  });

  it.each([
    ['a failed load', { status: 500, body: { message: 'down' } }],
    ['an answer without data', { body: {} }],
  ])('%s shows the error view without header, and "Retry" loads again', async (_n, failure) => {
    // The server gets a closure over this variable, so assigning a good answer before the press is
    // enough to make "Retry" succeed.
    let reply: Reply = failure;
    await renderTrip(() => reply);
    expect(screen.getByText('Could not load trip details.')).toBeTruthy();
    expect(screen.queryByRole('header', { name: 'Trip Details' })).toBeNull();
    reply = { body: { data: trip() } };
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('#QV-7')).toBeTruthy();
  });

  it('goes back to the screen it was opened from', async () => {
    server.on('GET', '/api/mobile/employees/bookings', { body: { data: [trip()] } });
    server.on('GET', SHOW, { body: { data: trip() } });
    // Starts at the list and presses through to the trip, so that the router has a screen to
    // return to.
    renderApp({ initialUrl: '/history', server });
    fireEvent.press(await screen.findByRole('button', { name: /^#QV-7/ }));
    fireEvent.press(await screen.findByRole('button', { name: 'Back' }));
    await waitFor(() => expect(screen).toHavePathname('/history'));
  });

  it('opened by a link with nothing behind it, goes back to Home', async () => {
    server.on('GET', '/api/mobile/employees/bookings', { body: { data: [] } });
    await renderTrip({ body: { data: trip() } });
    // The app was opened directly at the trip, so no earlier screen exists and "Back" needs a
    // fixed destination.
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(screen).toHavePathname('/home'));
  });
});
