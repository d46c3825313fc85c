/*
 * Drives the app in a browser and checks each screen state it stops at for accessibility, apart
 * from a first test that only measures widths on a wide window. A state is first brought up
 * through the interface and waited for, then handed to audit, which runs axe, the reflow check and
 * the screenshots in that order. The signed-in test is one long path over a single booking: the id
 * read after confirming it is what the operator steps and the trip page use later. Its steps
 * therefore cannot be reordered or run on their own.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { assertNoAxeViolations, assertReflows, screenshots, WIDE } from '../support/audit.ts';
import { newPage, signIn, signedInPage } from '../support/browser.ts';
import { tomorrowValue } from '../support/dates.ts';
import { journeySystem } from '../support/journey.ts';
import { DEMO, DEMO_PASSWORD } from '../support/system.ts';

const system = journeySystem();

/** axe on the page as it is, its reflow on a narrow window, and its screenshots by that name. */
async function audit(page: Page, name: string): Promise<void> {
  // A check that rejects ends the audit there, so a state that fails axe or the reflow gets no
  // screenshots from this call.
  await assertNoAxeViolations(page, name);
  await assertReflows(page, name);
  await screenshots(page, name);
}

/** Left and right edges of what a locator draws. */
async function edges(page: Page, box: ReturnType<Page['getByRole']>) {
  // Playwright gives null for an element that is not visible, so the assert turns a hidden box
  // into a failure and narrows the type for the sums below.
  const rect = await box.boundingBox();
  assert.ok(rect);
  // Right is the gap to the window's right side, not an x coordinate, so equal left and right mean
  // centred. A box 400 px wide at x 300 in a 1000 px window gives 300 and 300.
  return {
    left: rect.x,
    right: page.viewportSize()!.width - rect.x - rect.width,
    width: rect.width,
  };
}

describe('accessibility', () => {
  test('on a desktop window the sign-in card and the signed-in column keep their width, centred', async () => {
    const page = await newPage(system);
    // The size is set before the page loads, so the first layout is already the wide one.
    await page.setViewportSize(WIDE);
    await page.goto('/login');
    const form = await edges(page, page.getByRole('button', { name: 'Sign In' }));
    // The width comes from the Sign In button. The centring check after it leaves 2 px for
    // rounding: gaps of 500 and 501.5 pass, 500 and 503 fail.
    assert.ok(form.width <= 440, `the sign-in card is ${form.width} px wide`);
    assert.ok(Math.abs(form.left - form.right) <= 2, 'the sign-in card is centred');

    await signIn(page, DEMO.light, DEMO_PASSWORD);
    await page.getByText('Need a ride?').waitFor();
    const column = await edges(page, page.getByRole('tablist'));
    assert.ok(column.width >= 480 && column.width <= 640, `the column is ${column.width} px wide`);
    assert.ok(Math.abs(column.left - column.right) <= 2, 'the column is centred');
  });

  test('axe finds nothing on the signed-out screens, empty and with a message', async () => {
    const page = await newPage(system);
    await page.goto('/login');
    // axe judges the page as it stands at that moment, so each audit waits for something that
    // belongs to its state first.
    await page.getByText('Welcome back').waitFor();
    await audit(page, 'sign-in');
    // Pressed with both fields empty, which brings up the message without a sign-in request having
    // to fail.
    await page.getByRole('button', { name: 'Sign In' }).click();
    // The message is put into a status region that was on the page before, so readers say it.
    await page.getByRole('status').getByText('Please enter your mobile number.').waitFor();
    await audit(page, 'sign-in-message');

    // This account lands on Set New Password instead of Home, which is how the test reaches that
    // screen.
    await signIn(page, DEMO.forced, DEMO_PASSWORD);
    await page.getByRole('heading', { name: 'Set New Password' }).waitFor();
    await audit(page, 'set-new-password');
    await page.getByRole('button', { name: 'Update Password' }).click();
    await page.getByText('Please enter your current password.').waitFor();
    await audit(page, 'set-new-password-message');
  });

  test('axe finds nothing on the signed-in screens, their dialogs and each Track card', async () => {
    const page = await signedInPage(system, DEMO.light);
    // The booking event stream stays open for good, which "networkidle" below would wait out:
    // from the next load on the service answers it 404, and the app keeps to polling as before.
    await page.route('**/api/mobile/employees/bookings/events', (route) =>
      route.fulfill({
        status: 404,
        contentType: 'application/json',
        body: '{"message":"Not found."}',
      }),
    );
    await page.getByText('Need a ride?').waitFor();
    await audit(page, 'home');

    await page.getByRole('tab', { name: 'Book' }).click();
    await page.getByRole('heading', { name: 'Book a Cab' }).waitFor();
    // Waits for a first vehicle type, so the audit sees the group with its choices and not an
    // empty one.
    await page
      .getByRole('radiogroup', { name: 'Vehicle Type' })
      .getByRole('radio')
      .first()
      .waitFor();
    await audit(page, 'book-cab');
    await page.getByRole('button', { name: 'Confirm Booking' }).click();
    await page.getByText('Please select a trip type.').waitFor();
    await audit(page, 'book-cab-messages');

    await page.getByRole('radio', { name: 'Outstation' }).click();
    // Any vehicle type will do here, so the first is taken and the test does not depend on what
    // the types are called.
    await page.getByRole('radiogroup', { name: 'Vehicle Type' }).getByRole('radio').first().click();
    await page.getByRole('textbox', { name: 'Pickup Address' }).fill('Gate 4, Tech Park');
    await page.getByRole('textbox', { name: 'Drop Address' }).fill('Terminal 2, City Airport');
    // One button leads through two dialogs: OK in the date dialog opens the time dialog. Each is
    // audited while open and before it is filled.
    await page.getByRole('button', { name: 'Select date and time' }).click();
    const dateDialog = page.getByRole('dialog', { name: 'Select date' });
    await dateDialog.waitFor();
    await audit(page, 'date-dialog');
    await dateDialog.getByLabel('Date').fill(tomorrowValue());
    await dateDialog.getByRole('button', { name: 'OK' }).click();
    const timeDialog = page.getByRole('dialog', { name: 'Select time' });
    await timeDialog.waitFor();
    await audit(page, 'time-dialog');
    await timeDialog.getByLabel('Time').fill('09:05');
    await timeDialog.getByRole('button', { name: 'OK' }).click();
    // The button's own name ends with the chosen time, so this wait shows that the dialogs' values
    // have reached the form.
    await page.getByRole('button', { name: /, 09:05 am$/ }).waitFor();
    // An Outstation trip is confirmed with these two estimates filled in; the Local and Airport
    // Drop journeys in the booking tests confirm without them.
    await page.getByRole('textbox', { name: 'Est. Days' }).fill('2');
    await page.getByRole('textbox', { name: 'Est. Kilometres' }).fill('300');
    await page.getByRole('button', { name: 'Confirm Booking' }).click();
    await page.getByRole('heading', { name: 'Track Ride' }).waitFor();
    // The booking's id is the last part of the path, so a path ending in /42 gives "42". It can be
    // read only now that the Track screen has arrived.
    const id = new URL(page.url()).pathname.split('/').pop()!;

    await page.getByText('Looking for a driver…').waitFor();
    await audit(page, 'track-pending');
    await page.getByRole('button', { name: 'Cancel Booking' }).click();
    await page.getByRole('alertdialog', { name: 'Cancel Booking' }).waitFor();
    await audit(page, 'cancel-dialog');
    // Escape leaves the booking uncancelled. The operator steps below need it still pending.
    await page.keyboard.press('Escape');

    // Each row is an operator step, the text its Track card shows, and the audit's name. The rows
    // follow the booking's life, each step starting from the state the one before left. The const
    // assertion keeps the steps as literal types, not plain strings, for the operator call.
    for (const [step, text, name] of [
      ['assign', 'Driver assigned', 'track-assigned'],
      ['start-journey', 'Driver on the way', 'track-on-the-way'],
      ['start-trip', 'Trip in Progress', 'track-in-progress'],
      ['end-trip', 'Your trip has ended.', 'track-ended'],
      ['complete', 'Trip Completed', 'track-completed'],
    ] as const) {
      await system.operator(id, step);
      // A reload fetches the new state at once, where waiting for the next poll would take real
      // time.
      await page.reload();
      await page.getByText(text).waitFor();
      await audit(page, name);
    }

    await page.getByRole('tab', { name: 'History' }).click();
    await page.getByRole('heading', { name: 'Booking History' }).waitFor();
    for (const filter of ['All', 'Pending', 'Assigned', 'In Progress', 'Completed', 'Cancelled']) {
      // Without exact, a name matches as a substring in any case, so a short one such as All could
      // pick up another tab.
      await page.getByRole('tab', { name: filter, exact: true }).click();
      await page.getByRole('tab', { name: filter, exact: true, selected: true }).waitFor();
      // The tab is selected before its bookings need to have arrived; waiting for the network to
      // go quiet lets the audit see the answered list.
      await page.waitForLoadState('networkidle');
      // Makes "history-in-progress" from "In Progress". Replacing only the first space is enough,
      // as no filter name has two.
      await audit(page, `history-${filter.toLowerCase().replace(' ', '-')}`);
    }

    await page.goto(`/trip/${id}`);
    await page.getByRole('heading', { name: 'Trip Details' }).waitFor();
    await audit(page, 'trip-details');

    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByRole('button', { name: 'Change Password' }).waitFor();
    await audit(page, 'profile');
    // Comes last and is left unanswered, so the session lasts through the audits above.
    await page.getByRole('button', { name: 'Sign Out' }).click();
    await page.getByRole('alertdialog', { name: 'Sign Out' }).waitFor();
    await audit(page, 'sign-out-dialog');
  });
});
