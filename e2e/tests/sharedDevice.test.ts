/*
 * Signs employee B in and out of one browser, then signs A in on the same page and checks that
 * nothing of B's bookings can be seen. B's private texts are collected through the API while B's
 * token is still stored, because they cannot be fetched once B has signed out. A then opens B's
 * two trip paths and walks back through the browser history, and each screen is searched for those
 * texts.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { newPage, signIn, storedToken } from '../support/browser.ts';
import { journeySystem } from '../support/journey.ts';
import { DEMO, DEMO_PASSWORD } from '../support/system.ts';

const system = journeySystem();

interface BookingRecord {
  id: number;
  booking_number: string;
  pickup_address: string;
  drop_address: string;
  /**
   * Driver, vehicle and employee may each be absent or null, and so may their fields, so every
   * read of them is optional.
   */
  driver?: { name?: string; mobile?: string } | null;
  vehicle?: { license_plate?: string } | null;
  employee?: { otp?: string } | null;
}

interface PrivateTexts {
  /** Its number and OTP, which no other booking shares. */
  unique: string[];
  /** Addresses, driver and plate, which other employees' bookings may share. */
  shared: string[];
}

/** The texts of a booking that only its employee may see. */
async function privateTexts(page: Page, path: string): Promise<PrivateTexts> {
  // The last segment is the booking id: "/track/12" gives "12".
  const id = path.split('/').at(-1);
  const token = (await storedToken(page)) ?? undefined;
  const answer = await system.api(`/bookings/${id}`, { token });
  assert.equal(answer.status, 200);
  const booking = (answer.body as { data: BookingRecord }).data;
  // Empty texts must go as well as undefined ones: every string includes the empty string, so one
  // left in would make assertNoneShown fail on any screen.
  const present = (texts: (string | undefined)[]) =>
    texts.filter((text): text is string => Boolean(text));
  return {
    unique: present([
      `#${booking.booking_number}`,
      booking.employee?.otp ? `OTP for driver: ${booking.employee.otp}` : undefined,
    ]),
    shared: present([
      booking.pickup_address,
      booking.drop_address,
      booking.driver?.name,
      booking.vehicle?.license_plate,
    ]),
  };
}

/** Moves within the app as a link would, without loading the page again. */
async function openInApp(page: Page, path: string): Promise<void> {
  // pushState fires no popstate of its own, so one is dispatched by hand to make the router read
  // the new path. A page.goto would reload the page and wipe whatever it still holds in memory,
  // which is just what this test must look into.
  await page.evaluate((to) => {
    window.history.pushState(null, '', to);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, path);
  await page.waitForURL(`**${path}`);
}

async function assertNoneShown(page: Page, texts: string[], where: string): Promise<void> {
  // The text is read once, without retrying, so callers first wait for the screen to settle.
  const shown = await page.locator('body').innerText();
  for (const text of texts) assert.ok(!shown.includes(text), `${where} shows "${text}"`);
}

const pathname = (page: Page) => new URL(page.url()).pathname;

describe('a browser shared by two employees', () => {
  test("after B signs out, A gets B's trip paths as not found and sees nothing of B", async () => {
    const page = await newPage(system);
    await page.goto('/login');
    await signIn(page, DEMO.busy, DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Track Ride' }).click();
    await page.getByRole('heading', { name: 'Track Ride' }).waitFor();
    await page
      .getByText(/^#\S+$/)
      .first()
      .waitFor();
    const trackPath = pathname(page);
    assert.match(trackPath, /^\/track\/\d+$/);

    await page.getByRole('tab', { name: 'History' }).click();
    await page.getByRole('tab', { name: 'Completed' }).click();
    await page.getByRole('button', { name: /^#/ }).first().click();
    await page.getByRole('heading', { name: 'Trip Details' }).waitFor();
    const tripPath = pathname(page);
    assert.match(tripPath, /^\/trip\/\d+$/);
    // This has to run before B signs out, since privateTexts uses the token the page has stored.
    const texts = [await privateTexts(page, trackPath), await privateTexts(page, tripPath)];
    const unique = texts.flatMap((booking) => booking.unique);
    const bOnly = [...unique, ...texts.flatMap((booking) => booking.shared)];

    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByRole('button', { name: 'Sign Out' }).click();
    // The button on Profile has the same name, so the click is confined to the dialog.
    await page
      .getByRole('alertdialog', { name: 'Sign Out' })
      .getByRole('button', { name: 'Sign Out' })
      .click();
    await page.getByText('Welcome back').waitFor();
    await signIn(page, DEMO.light, DEMO_PASSWORD);
    await page.getByRole('button', { name: /^Need a ride\?/ }).waitFor();

    await openInApp(page, trackPath);
    await page.getByText('Could not load booking.').waitFor();
    await assertNoneShown(page, bOnly, trackPath);

    await openInApp(page, tripPath);
    await page.getByText('Could not load trip details.').waitFor();
    await assertNoneShown(page, bOnly, tripPath);

    // Back through the history: every screen it reaches is A's.
    for (let step = 0; step < 6 && pathname(page) !== '/login'; step++) {
      await page.goBack();
      await page
        .getByText(/^(Could not load (booking|trip details)\.|Welcome back|Need a ride\?)$/)
        .or(page.getByRole('heading'))
        .first()
        .waitFor();
      // Only the unique texts are looked for here: the walk can reach A's own bookings, which may
      // rightly show an address or driver that B's share.
      await assertNoneShown(page, unique, `Back to ${pathname(page)}`);
    }
  });
});
