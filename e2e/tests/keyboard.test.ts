/*
 * Uses the app through key presses and checks where the focus is after each important one. tabTo
 * brings the focus to a named control, and typing or a key then acts on whatever holds it, so each
 * step depends on where the one before left the focus. The long test makes a booking, cancels it
 * and finds it again in History by the pickup text it typed. Where the app moves the focus by
 * itself, the tests wait for that move before they press on.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { newPage, signedInPage } from '../support/browser.ts';
import { tomorrowTyped } from '../support/dates.ts';
import { journeySystem } from '../support/journey.ts';
import { assertFocusStaysIn, focusedName, tabTo } from '../support/keyboard.ts';
import { DEMO, DEMO_PASSWORD } from '../support/system.ts';

const system = journeySystem();

/** Counts the sign-in requests the page makes. */
function countSignIns(page: Page): () => number {
  // Kept in the closure and read through the returned function, as a plain number would stay at
  // the 0 it had when listening began.
  let count = 0;
  page.on('request', (request) => {
    // The method matters because opening the sign-in page is itself a request for a path ending in
    // /login, but a GET.
    if (request.method() === 'POST' && new URL(request.url()).pathname.endsWith('/login')) count++;
  });
  return () => count;
}

async function signInByKeyboard(page: Page, mobile: string, password: string) {
  // Ends with Enter in the password field, without going to the button. It does not wait for a
  // result, because accounts land on different screens: callers wait for the one they expect.
  await page.goto('/login');
  await page.getByText('Welcome back').waitFor();
  await tabTo(page, 'Mobile Number');
  await page.keyboard.type(mobile);
  await tabTo(page, 'Password');
  await page.keyboard.type(password);
  await page.keyboard.press('Enter');
}

describe('keyboard alone', () => {
  test('a forced change: sign in and set the new password with Tab, typing and Enter', async () => {
    const page = await newPage(system);
    // Has to be attached before the sign-in, or its request would be missed.
    const signIns = countSignIns(page);
    await signInByKeyboard(page, DEMO.forced, DEMO_PASSWORD);
    await page.getByRole('heading', { name: 'Set New Password' }).waitFor();
    // Read after the next screen has arrived. An Enter that submitted the form twice would give 2.
    assert.equal(signIns(), 1, 'Enter signs in once');

    await tabTo(page, 'Current Password');
    await page.keyboard.type(DEMO_PASSWORD);
    await tabTo(page, 'New Password');
    await page.keyboard.type('Keyboard@2027');
    await tabTo(page, 'Confirm New Password');
    await page.keyboard.type('Keyboard@2027');
    await page.keyboard.press('Enter');
    // A successful change leads back to the sign-in screen, so its greeting shows that the new
    // password was accepted.
    await page.getByText('Welcome back').waitFor();
  });

  test('book, cancel, browse History and a trip, and sign out without a pointer', async () => {
    const page = await newPage(system);
    await signInByKeyboard(page, DEMO.light, DEMO_PASSWORD);
    await page.waitForURL('**/home');
    // The focus arrives on Home's heading, not on the page body.
    await page.waitForFunction(
      () =>
        document.activeElement?.getAttribute('role') === 'heading' &&
        document.activeElement.textContent?.includes('👋'),
    );

    await tabTo(page, /^Need a ride\?/);
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: 'Book a Cab' }).waitFor();
    // The vehicle types must be there before the arrow keys are tried on them further down.
    await page
      .getByRole('radiogroup', { name: 'Vehicle Type' })
      .getByRole('radio')
      .first()
      .waitFor();

    // A failed confirm takes the focus to the first message, in view.
    await tabTo(page, 'Confirm Booking');
    await page.keyboard.press('Enter');
    const firstMessage = page.getByText('Please select a trip type.');
    await firstMessage.waitFor();
    // The focus may move a moment after the message is drawn, so it is polled for and not read
    // once.
    await page.waitForFunction(() =>
      document.activeElement?.textContent?.includes('Please select a trip type.'),
    );
    assert.ok(await firstMessage.isVisible());
    const box = await firstMessage.boundingBox();
    // Being visible does not mean being inside the window, so the whole box is checked. In a
    // window 720 high, a message 20 high passes at y 700 and fails at 710.
    assert.ok(box && box.y >= 0 && box.y + box.height <= page.viewportSize()!.height);

    // Each choice is one Tab stop; the arrows, Home and End move and choose within it.
    await tabTo(page, 'Local', { back: true });
    // The rows are one walk, each starting where the last ended. ArrowRight on Airport Drop wraps
    // round to Local, and ArrowLeft wraps back. The walk ends on Local, which is the trip type the
    // booking below is made with.
    for (const [key, name] of [
      ['ArrowDown', 'Outstation'],
      ['End', 'Airport Drop'],
      ['ArrowRight', 'Local'],
      ['ArrowLeft', 'Airport Drop'],
      ['Home', 'Local'],
    ]) {
      await page.keyboard.press(key!);
      await page.getByRole('radio', { name, checked: true }).waitFor();
      // The choice and the focus are checked separately, since an arrow could change one without
      // the other.
      assert.equal(await focusedName(page), name, `${key} moves the focus to ${name}`);
    }
    // Tab leaves Trip Type for Vehicle Type, whose first type is its stop while none is chosen.
    await page.keyboard.press('Tab');
    assert.equal(await focusedName(page), 'Hatchback');
    // Again one walk: Hatchback, Sedan, Minivan, Hatchback, Sedan. It ends on Sedan, which is the
    // vehicle type booked.
    for (const [key, name] of [
      ['ArrowRight', 'Sedan'],
      ['End', 'Minivan'],
      ['Home', 'Hatchback'],
      ['ArrowDown', 'Sedan'],
    ]) {
      await page.keyboard.press(key!);
      await page.getByRole('radio', { name, checked: true }).waitFor();
    }
    assert.equal(await focusedName(page), 'Sedan');
    await tabTo(page, 'Pickup Address');
    await page.keyboard.type('Gate 4, Tech Park');
    await tabTo(page, 'Drop Address');
    await page.keyboard.type('Terminal 2, City Airport');

    await tabTo(page, 'Select date and time');
    await page.keyboard.press('Enter');
    const dateDialog = page.getByRole('dialog', { name: 'Select date' });
    await dateDialog.waitFor();
    // The dialog opens with the focus already in its field, which is why the date can be typed
    // without a Tab.
    assert.equal(await focusedName(page), 'Date');
    // These are keystrokes, unlike the value from tomorrowValue that the pointer tests fill in
    // directly.
    await page.keyboard.type(tomorrowTyped());
    // The check can leave the focus on another control of the dialog, so the field is sought again
    // before Enter.
    await assertFocusStaysIn(page, dateDialog);
    // Enter in the field confirms it, as "OK" does.
    await tabTo(page, 'Date');
    await page.keyboard.press('Enter');
    const timeDialog = page.getByRole('dialog', { name: 'Select time' });
    await timeDialog.waitFor();
    // Hour, minute and half of the day in one run, which the form then shows as 09:05 am. It
    // relies on the time field having the focus as the dialog opens.
    await page.keyboard.type('0905AM');
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: /, 09:05 am$/ }).waitFor();

    await tabTo(page, 'Confirm Booking');
    await page.keyboard.press('Enter');
    await page.getByText('Looking for a driver…').waitFor();
    // Compares the whole text, so the focus must be on the heading itself and not on a container
    // around it.
    await page.waitForFunction(() => document.activeElement?.textContent === 'Track Ride');
    assert.equal(
      await page.evaluate(() => document.activeElement?.getAttribute('role')),
      'heading',
      'the focus arrives on the Track Ride heading',
    );

    // Escape closes the dialog and gives the focus back to its opener.
    await tabTo(page, 'Cancel Booking');
    await page.keyboard.press('Enter');
    const cancelDialog = page.getByRole('alertdialog', { name: 'Cancel Booking' });
    await assertFocusStaysIn(page, cancelDialog);
    await page.keyboard.press('Escape');
    // The focus is read only after the dialog has gone, as it returns to the opener on closing.
    await cancelDialog.waitFor({ state: 'detached' });
    assert.equal(await focusedName(page), 'Cancel Booking');
    // Works without a Tab because the focus is back on Cancel Booking, so Enter opens the dialog a
    // second time.
    await page.keyboard.press('Enter');
    await tabTo(page, 'Yes, Cancel');
    await page.keyboard.press('Enter');
    await page.getByText('This booking has been cancelled.').waitFor();

    await tabTo(page, 'History');
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: 'Booking History' }).waitFor();
    await tabTo(page, 'Cancelled');
    // Space is used here where other controls get Enter, so both keys are tried.
    await page.keyboard.press('Space');
    await page.getByRole('tab', { name: 'Cancelled', selected: true }).waitFor();
    await tabTo(page, /Gate 4, Tech Park/);
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: 'Trip Details' }).waitFor();
    await tabTo(page, 'Trip Details');
    await page.keyboard.press('PageDown');
    // Back comes before the trip's content in the Tab order, so it is reached backwards.
    await tabTo(page, 'Back', { back: true });
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: 'Booking History' }).waitFor();

    await tabTo(page, 'Profile');
    await page.keyboard.press('Enter');
    await tabTo(page, 'Sign Out');
    await page.keyboard.press('Enter');
    const signOut = page.getByRole('alertdialog', { name: 'Sign Out' });
    await assertFocusStaysIn(page, signOut);
    // The opener and the dialog's button share this name. With the focus held inside the dialog,
    // this one is the button that confirms.
    await tabTo(page, 'Sign Out');
    await page.keyboard.press('Space');
    await page.getByText('Welcome back').waitFor();
  });

  test('History: Tab through the cards brings the later pages, as scrolling does', async () => {
    const page = await signedInPage(system, DEMO.busy);
    await page.getByRole('tab', { name: 'History' }).click();
    await tabTo(page, 'Completed');
    await page.keyboard.press('Enter');
    await page.getByText('15 bookings shown').waitFor();
    // Each card that takes the focus is scrolled into view, and the list's end asks for more.
    await tabTo(page, /^#/);
    // Twenty presses from the first card go past the 15 of the first page, so the test can finish
    // only if a second page is loaded.
    for (let press = 0; press < 20; press++) {
      // The list draws the next cards as the focused one scrolls into view; Tab goes on then.
      await page.waitForFunction(() => {
        const cards = [...document.querySelectorAll('[role="button"]')].filter((card) =>
          card.textContent?.startsWith('#'),
        );
        // True while a card follows the focused one. On the last of 15 cards the test is 14 < 14
        // and waits; once 30 are drawn it is 14 < 29 and Tab may go on. Pressing sooner would take
        // the focus out of the list.
        return cards.indexOf(document.activeElement as Element) < cards.length - 1;
      });
      await page.keyboard.press('Tab');
      assert.match(await focusedName(page), /^#/, 'Tab stays in the list of bookings');
    }
    // Accepts 20 to 30, which is more than the first page and no more than two.
    await page.getByText(/^(2\d|30) bookings shown$/).waitFor();
  });
});
