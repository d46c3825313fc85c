/*
 * Books cabs through the interface and compares what the screen says with what the service holds.
 * Before each test a new signed-in page with a controllable clock replaces the shared page, and
 * the helpers act on that page without being passed it. A journey fills the form, confirms it to
 * get the booking's id, and then uses the id to move the booking on as the operator or to read it
 * back. Requests that leave the system's base address are collected on the way, and two of the
 * journeys end by checking that there were none.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { signedInPage, storedToken } from '../support/browser.ts';
import { tomorrowValue } from '../support/dates.ts';
import { journeySystem } from '../support/journey.ts';
import { DEMO, type System } from '../support/system.ts';

/**
 * In milliseconds, the stretch of page time that operatorMoves lets pass so that a poll falls due.
 */
const POLL_MS = 10_000;

const system = journeySystem();
/**
 * Both are replaced before each test and read by the helpers, so the tests in this suite have to
 * run one after another.
 */
let page: Page;
let offsite: string[];

beforeEach(async () => {
  // Polling follows the page's clock, so a journey moves it on instead of waiting.
  page = await signedInPage(system, DEMO.light, { clock: true });
  // Emptied for each test. Listening starts once signedInPage has returned, so the requests of the
  // sign-in itself are not in the list.
  offsite = [];
  page.on('request', (request) => {
    if (!request.url().startsWith(system.baseUrl)) offsite.push(request.url());
  });
});

/** Fills Book a Cab for a trip tomorrow at 09:05 with a pickup text that marks this journey. */
async function fillBooking(tripType: string, pickup: string): Promise<void> {
  await page.getByRole('tab', { name: 'Book' }).click();
  await page.getByRole('heading', { name: 'Book a Cab' }).waitFor();
  await page.getByRole('radio', { name: tripType }).click();
  // The first vehicle type is chosen by position, so the journeys hold whatever the types are
  // called.
  await page.getByRole('radiogroup', { name: 'Vehicle Type' }).getByRole('radio').first().click();
  await page.getByRole('textbox', { name: 'Pickup Address' }).fill(pickup);
  await page.getByRole('textbox', { name: 'Drop Address' }).fill('Terminal 2, City Airport');

  // The time dialog appears only after OK in the date dialog, so this order is fixed. The last
  // wait looks for a button whose name ends in ", 09:05 am", which shows that the choice reached
  // the form before a caller confirms it.
  await page.getByRole('button', { name: 'Select date and time' }).click();
  const dateDialog = page.getByRole('dialog', { name: 'Select date' });
  await dateDialog.getByLabel('Date').fill(tomorrowValue());
  await dateDialog.getByRole('button', { name: 'OK' }).click();
  const timeDialog = page.getByRole('dialog', { name: 'Select time' });
  await timeDialog.getByLabel('Time').fill('09:05');
  await timeDialog.getByRole('button', { name: 'OK' }).click();
  await page.getByRole('button', { name: /, 09:05 am$/ }).waitFor();
}

/**
 * Expects a form that is ready to be confirmed. The heading is awaited before the address is read,
 * because until then the path is still that of the booking form. The id comes back as text, and an
 * empty last part, as a trailing slash would give, fails the assert.
 */
async function confirmAndTrack(): Promise<string> {
  await page.getByRole('button', { name: 'Confirm Booking' }).click();
  await page.getByRole('heading', { name: 'Track Ride' }).waitFor();
  const id = new URL(page.url()).pathname.split('/').pop();
  assert.ok(id);
  return id;
}

/**
 * Asks the service directly with the page's own token, so a status can be checked apart from what
 * the app has drawn. A missing token is null in storage and is turned into undefined for the call.
 */
async function serviceBooking(id: string) {
  const token = await storedToken(page);
  const { body } = await system.api(`/bookings/${id}`, { token: token ?? undefined });
  return (body as { data: { status: string; pickup_address: string } }).data;
}

/** Lets the operator move the booking on, then lets the next poll bring it to the screen. */
async function operatorMoves(id: string, step: Parameters<System['operator']>[1]) {
  await system.operator(id, step);
  // The clock must move after the operator's step; the other way round the poll would bring back
  // the old status. The timers due within these 10 seconds fire without a real wait.
  await page.clock.runFor(POLL_MS);
}

describe('booking a cab', () => {
  it('books a local trip and follows it card by card to completion', async () => {
    await fillBooking('Local', 'Gate 4, Tech Park');
    const id = await confirmAndTrack();
    await page.getByText('Looking for a driver…').waitFor();
    await page.getByRole('button', { name: 'Cancel Booking' }).waitFor();

    await operatorMoves(id, 'assign');
    await page.getByText('Driver assigned').waitFor();
    const call = page.getByRole('link', { name: /^Call driver / });
    // Only digits with an optional leading plus may follow "tel:", 6 to 15 of them, so a number
    // with spaces or dashes fails. A link without an href becomes an empty string and fails the
    // match too.
    assert.match((await call.getAttribute('href')) ?? '', /^tel:\+?\d{6,15}$/);
    // The role alone could be set on another element; a real anchor is what makes the browser open
    // the number.
    assert.equal(await call.evaluate((node) => node.tagName), 'A');
    assert.match((await page.getByText(/^OTP for driver: /).textContent()) ?? '', /: \d{4,6}$/);
    // A count does not wait for anything. It is meaningful here because the assigned card is
    // already on the screen.
    assert.equal(await page.getByRole('button', { name: 'Cancel Booking' }).count(), 0);

    await operatorMoves(id, 'start-journey');
    await page.getByText('Driver on the way').waitFor();
    await page.getByText(/^OTP for driver: \d+/).waitFor();

    await operatorMoves(id, 'start-trip');
    await page.getByText('Trip in Progress').waitFor();
    // Matches a date such as "Started: 05 Mar 2027", with a two-digit day; whatever follows the
    // year is left open.
    await page.getByText(/^Started: \d{2} \w{3} \d{4}/).waitFor();

    await operatorMoves(id, 'end-trip');
    await page.getByText('Your trip has ended.').waitFor();

    await operatorMoves(id, 'complete');
    await page.getByText('Trip Completed').waitFor();
    await page.getByText('Your trip has been completed successfully.').waitFor();
    // The card shows what the app believes, so the service is asked as well.
    assert.equal((await serviceBooking(id)).status, 'completed');

    await page.getByRole('button', { name: 'Back to Home' }).click();
    await page.waitForURL('**/home');
    // Covers the whole journey from the signed-in page to the return Home.
    assert.deepEqual(offsite, []);
  });

  it('cancels a pending booking after asking', async () => {
    await fillBooking('Airport Drop', 'Block C, Riverside Apartments');
    const id = await confirmAndTrack();

    await page.getByRole('button', { name: 'Cancel Booking' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Cancel Booking' });
    // Searching inside the dialog keeps this apart from the page's own Cancel Booking button,
    // which has the dialog's name.
    await dialog.getByText('Are you sure you want to cancel this booking?').waitFor();
    await dialog.getByRole('button', { name: 'Yes, Cancel' }).click();

    await page.getByText('Booking Cancelled').waitFor();
    await page.getByText('This booking has been cancelled.').waitFor();
    // The cancelled card was waited for above, so an immediate count is enough to show that the
    // button has gone.
    assert.equal(await page.getByRole('button', { name: 'Cancel Booking' }).count(), 0);
    assert.equal((await serviceBooking(id)).status, 'cancelled');
  });

  it('makes one booking when the answer to the first confirm was lost', async () => {
    // The time in the text sets this booking apart from others of the same employee, which the
    // filter at the end relies on.
    const pickup = `Lost answer ${Date.now()}`;
    await fillBooking('Local', pickup);
    const keys: string[] = [];
    // Holds the service's answer and also marks that the first attempt is over: while it is null,
    // the next POST is the one to lose.
    let firstAnswer: { data: { id: number } } | null = null;
    await page.route('**/api/mobile/employees/bookings', async (route) => {
      const request = route.request();
      if (request.method() !== 'POST') return route.fallback();
      // The key is noted before the check for a first answer, so the repeated request is recorded
      // as well before it goes on to the service.
      keys.push(request.headers()['idempotency-key'] ?? '');
      if (firstAnswer) return route.fallback();
      // The service takes the booking; its answer never reaches the app.
      firstAnswer = (await (await route.fetch()).json()) as { data: { id: number } };
      // The answer is stored before the connection is cut, so the app cannot retry while
      // firstAnswer is still null.
      await route.abort('connectionreset');
    });

    await page.getByRole('button', { name: 'Confirm Booking' }).click();
    const failed = page.getByRole('alertdialog', { name: 'Booking Failed' });
    // No answer came: the same words as at sign-in.
    await failed.getByText('Network error. Check your connection.').waitFor();
    await failed.getByRole('button', { name: 'OK' }).click();
    // The form has kept its values after the failure, so confirming again needs no second filling.
    const id = await confirmAndTrack();

    assert.equal(keys.length, 2);
    // The same key on both requests is what ties the repeat to the first attempt. If the lost
    // answer held id 42, the Track screen must then be at "42", and the comparison below turns the
    // number into text because the id comes from the address.
    assert.equal(keys[1], keys[0]);
    assert.equal(id, String(firstAnswer!.data.id));
    const token = (await storedToken(page)) ?? undefined;
    const user = JSON.parse(
      (await page.evaluate(() => window.sessionStorage.getItem('employee_user_data'))) ?? '{}',
    ) as { employee: { id: number } };
    // Up to 50 bookings in one answer leave room for a duplicate to appear next to the first.
    const { body } = await system.api(`/bookings?per_page=50&employee_id=${user.employee.id}`, {
      token,
    });
    const made = (body as { data: { id: number; pickup_address: string }[] }).data.filter(
      (booking) => booking.pickup_address === pickup,
    );
    // Comparing the list of ids catches both ways to fail: a second booking gives two ids, a
    // missing one gives none.
    assert.deepEqual(
      made.map((booking) => booking.id),
      [firstAnswer!.data.id],
    );
  });

  it('tells the employee to type the pickup, as the browser cannot look addresses up', async () => {
    // With permission and a position both given, the browser can answer the request for a
    // location, so a refused permission is not what brings up the error.
    await page.context().grantPermissions(['geolocation'], { origin: system.baseUrl });
    await page.context().setGeolocation({ latitude: 12.9716, longitude: 77.5946 });
    await page.getByRole('tab', { name: 'Book' }).click();
    await page.getByRole('textbox', { name: 'Pickup Address' }).fill('typed by hand');

    await page.getByRole('button', { name: 'Use current location' }).click();

    const dialog = page.getByRole('alertdialog', { name: 'Error' });
    await dialog.getByText('Could not fetch your location. Please enter manually.').waitFor();
    // The failed lookup must leave the typed text alone.
    assert.equal(
      await page.getByRole('textbox', { name: 'Pickup Address' }).inputValue(),
      'typed by hand',
    );
    // Shows too that the position was not sent to an address lookup elsewhere.
    assert.deepEqual(offsite, []);
  });
});
