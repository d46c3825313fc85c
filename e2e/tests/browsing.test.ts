/*
 * Follows an employee through the app's screens and checks the address, the drawn content and the
 * service's own data against each other. The signed helper opens a page and waits for Home;
 * servicePage asks the service for the same lists the app shows, using the token and employee id
 * the page has stored. Those answers tell the History test how many pages to expect and which trip
 * to open. Screens can stay in the document beneath the current one, so some checks look only at
 * what is not hidden from assistive technology.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { signIn, signedInPage, storedToken } from '../support/browser.ts';
import { journeySystem } from '../support/journey.ts';
import { DEMO, DEMO_PASSWORD } from '../support/system.ts';

/**
 * The shape servicePage casts the service's JSON to; nothing checks it at run time. The data is
 * one page of bookings, while meta.total counts them over all pages.
 */
interface ListAnswer {
  data: { id: number; booking_number: string; status: string }[];
  meta: { current_page: number; last_page: number; total: number };
}

const system = journeySystem();

/**
 * Leaves out the query, so a check on the screen holds whatever parameters the address carries.
 */
const pathname = (page: Page) => new URL(page.url()).pathname;

/**
 * Returns only once Home is in view, so a test can act on it at once. homeInView is a constant
 * declared further down, which works because it is set by the time a test runs.
 */
async function signedIn(mobile: string): Promise<Page> {
  const page = await signedInPage(system, mobile);
  await homeInView(page).waitFor();
  return page;
}

/** What the service holds for the signed-in employee, asked for as the app asks for a page. */
async function servicePage(page: Page, status: string, pageNumber: number): Promise<ListAnswer> {
  const token = await storedToken(page);
  const user = await page.evaluate(() => window.sessionStorage.getItem('employee_user_data'));
  const employeeId = (JSON.parse(user ?? '{}') as { employee?: { id?: number } }).employee?.id;
  // The 15 per page is the same number the History screen first shows, so last_page is also the
  // number of requests the app should need.
  const query = `page=${pageNumber}&per_page=15&employee_id=${employeeId}&status=${status}`;
  const answer = await system.api(`/bookings?${query}`, { token: token ?? undefined });
  // Stops on a refused request before its body is taken for a list.
  assert.equal(answer.status, 200);
  return answer.body as ListAnswer;
}

const FILTERS = ['All', 'Pending', 'Assigned', 'In Progress', 'Completed', 'Cancelled'];

/** The History filters drawn as selected (the tab bar's own tabs left out). */
async function selectedFilters(page: Page): Promise<string[]> {
  // The texts are read as they are, without waiting. A list comes back rather than one name, so
  // two filters selected together fail the comparison.
  const selected = await page.getByRole('tab', { selected: true }).allTextContents();
  return selected.filter((name) => FILTERS.includes(name));
}

/** Screens left below in the navigation are aria-hidden; this is what is in view. */
const inView = (page: Page, text: string) =>
  page
    .getByText(text, { exact: true })
    .and(page.locator('xpath=//*[not(ancestor-or-self::*[@aria-hidden="true"])]'));

/**
 * A lookup by role already passes over aria-hidden elements, so this needs no extra condition as
 * inView does.
 */
const homeInView = (page: Page) => page.getByRole('button', { name: /^Need a ride\?/ });

/**
 * The code point lies in Unicode's private use area, where only a font gives it a shape; as a
 * number it stays readable in an editor.
 */
const CHEVRON = String.fromCodePoint(62011);

/** In each Recent Trips card the chevron sits at the right of the status pill, on its line. */
async function assertChevronBesidePill(page: Page): Promise<void> {
  // Picks the first card with an arrow in its name. That card has to be a completed trip, as its
  // pill is looked up by that word.
  const card = page.getByRole('button', { name: / → / }).first();
  const pill = card.getByText('Completed', { exact: true });
  const chevron = card.getByText(CHEVRON, { exact: true });
  const [pillBox, chevronBox] = [await pill.boundingBox(), await chevron.boundingBox()];
  assert.ok(pillBox && chevronBox);
  // The chevron's middle is compared, so its height may differ from the pill's. A pill at y 100,
  // 20 high, and a chevron at y 102, 16 high, give a middle of 110, which lies between 100 and
  // 120. Across, a pill at x 200 and 80 wide needs the chevron at 280 or beyond.
  const middle = chevronBox.y + chevronBox.height / 2;
  assert.ok(chevronBox.x >= pillBox.x + pillBox.width, 'the chevron is right of the pill');
  assert.ok(middle > pillBox.y && middle < pillBox.y + pillBox.height, 'on the same line');
}

describe('browsing', () => {
  test('Home → History → a filter → later pages → a trip → back', async () => {
    const page = await signedIn(DEMO.busy);
    await page.getByRole('heading', { name: 'Current Booking' }).waitFor();
    await page.getByRole('button', { name: 'Track Ride' }).waitFor();
    await page.getByRole('heading', { name: 'Recent Trips' }).waitFor();
    await assertChevronBesidePill(page);

    await page.getByRole('link', { name: 'See all' }).click();
    await page.getByRole('heading', { name: 'Booking History' }).waitFor();
    await page.getByText('15 bookings shown').waitFor();
    assert.equal(pathname(page), '/history');

    const asked: string[] = [];
    // Listening has to begin before the filter is pressed, or the request for page 1 would be
    // missing from the list. Requests under other filters are left out by their status.
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.endsWith('/bookings') && url.searchParams.get('status') === 'completed')
        asked.push(url.searchParams.get('page') ?? '');
    });
    await page.getByRole('tab', { name: 'Completed' }).click();
    await page.getByText('15 bookings shown').waitFor();
    assert.deepEqual(await selectedFilters(page), ['Completed']);

    // Goes through system.api and not through the page, so it adds nothing to the pages counted in
    // asked.
    const first = await servicePage(page, 'completed', 1);
    const { total, last_page: lastPage } = first.meta;
    // Three pages at 15 each means at least 31 trips, enough for scrolling to load more than once.
    assert.ok(lastPage >= 3, 'the seed gives several pages of completed trips');
    const shown = page.getByText(/^\d+ bookings? shown$/);
    const list = page.getByRole('button', { name: /^#/ }).first();
    // Wheel events go to whatever is under the pointer, so it has to rest on the list first.
    await list.hover();
    // Scrolls until the shown count equals the service's total, for at most 40 turns with 150 ms
    // between them. If the count is never reached the loop just ends, and the wait after it
    // reports the failure.
    for (
      let turn = 0;
      turn < 40 && (await shown.textContent()) !== `${total} bookings shown`;
      turn++
    ) {
      await page.mouse.wheel(0, 2500);
      await page.waitForTimeout(150);
    }
    await page.getByText(`${total} bookings shown`).waitFor();
    // One request per page, however often the end of the list was reached.
    assert.deepEqual(
      asked,
      Array.from({ length: lastPage }, (_, i) => String(i + 1)),
    );

    // A trip from the last page is in the list only once the last page has been loaded, so opening
    // it also tests the scrolling.
    const [trip] = (await servicePage(page, 'completed', lastPage)).data;
    assert.ok(trip);
    await page.getByRole('button', { name: new RegExp(`^#${trip.booking_number}`) }).click();
    await page.getByRole('heading', { name: 'Trip Details' }).waitFor();
    // History may still lie beneath with the same number on its card, so only the copy in view
    // counts.
    await inView(page, `#${trip.booking_number}`).waitFor();
    assert.equal(pathname(page), `/trip/${trip.id}`);
    await inView(page, 'Completed').waitFor();
    await page.getByRole('heading', { name: 'Route' }).waitFor();
    await page.getByRole('heading', { name: 'Trip Info' }).waitFor();

    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('heading', { name: 'Booking History' }).waitFor();
    assert.equal(pathname(page), '/history');
    // Coming back must find the filter as it was left, not reset to All.
    assert.deepEqual(await selectedFilters(page), ['Completed']);
  });

  test('Profile → Change Password → the new password signs in', async () => {
    const page = await signedIn(DEMO.light);
    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByRole('heading', { name: 'Personal Information' }).waitFor();
    for (const text of ['Meera Iyer', 'MI', 'Finance Analyst', 'meera.iyer@larkspur.example'])
      await page.getByText(text, { exact: true }).waitFor();

    await page.getByRole('button', { name: 'Change Password' }).click();
    await page.getByText('Set New Password').waitFor();
    assert.equal(pathname(page), '/reset-password');
    const newPassword = 'Another-pass-77';
    await page.getByLabel('Current Password', { exact: true }).fill(DEMO_PASSWORD);
    // Exact is needed because "New Password" is also part of "Confirm New Password"; a loose match
    // would find two fields and Playwright would refuse to choose.
    await page.getByLabel('New Password', { exact: true }).fill(newPassword);
    await page.getByLabel('Confirm New Password', { exact: true }).fill(newPassword);
    await page.getByRole('button', { name: 'Update Password' }).click();
    // A finished change ends at the sign-in screen, so the new password is tried straight away.
    await page.getByRole('button', { name: 'Sign In' }).waitFor();
    assert.equal(pathname(page), '/login');

    await signIn(page, DEMO.light, newPassword);
    await homeInView(page).waitFor();
    assert.equal(pathname(page), '/home');
    // The signed-in area left behind for the password change is reused, not stacked twice.
    assert.equal(await page.getByText('Need a ride?').count(), 1);
  });

  test('sign-out asks first, ends the session on the service, and sign-in works again', async () => {
    const page = await signedIn(DEMO.busy);
    await page.getByRole('tab', { name: 'Profile' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Sign Out' });

    await page.getByRole('button', { name: 'Sign Out' }).click();
    await dialog.getByText('Are you sure you want to sign out?').waitFor();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    // The dialog has a Sign Out button of its own, so it must be gone before that name is used on
    // the page again.
    await dialog.waitFor({ state: 'detached' });
    assert.equal(pathname(page), '/profile');
    // Read after Cancel to show that the session is still there, and kept because storage no
    // longer holds it after the sign-out.
    const token = await storedToken(page);
    assert.ok(token);

    await page.getByRole('button', { name: 'Sign Out' }).click();
    await dialog.getByRole('button', { name: 'Sign Out' }).click();
    await page.getByRole('button', { name: 'Sign In' }).waitFor();
    assert.equal(pathname(page), '/login');
    assert.equal(await storedToken(page), null);
    // Presents the old token to the service directly. The 401 shows that the session ended there
    // and was not merely forgotten by the browser.
    const afterSignOut = await system.api('/bookings?page=1&per_page=1&employee_id=1', { token });
    assert.equal(afterSignOut.status, 401);

    await signIn(page, DEMO.busy, DEMO_PASSWORD);
    await homeInView(page).waitFor();
    assert.equal(pathname(page), '/home');
  });
});
