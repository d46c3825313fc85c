/*
 * Books a cab in a browser set to Kolkata time and follows the chosen 10:30 am through the form,
 * Track Ride, the stored record and the History card. The service answers in UTC, so a zone lost
 * anywhere on the way would show as a shifted time. Meanwhile a request listener notes which calls
 * carry the zone header, and those notes are checked at the end.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { newPage, signIn, storedToken } from '../support/browser.ts';
import { journeySystem } from '../support/journey.ts';
import { DEMO, DEMO_PASSWORD } from '../support/system.ts';

const KOLKATA = 'Asia/Kolkata';
/**
 * Adding whole days as 24 hours is exact here because Kolkata keeps no daylight saving time.
 */
const DAY = 24 * 60 * 60 * 1000;

const system = journeySystem();

/** The calendar day `days` from today in Kolkata, as the date field takes it. */
function kolkataDay(days: number): { text: string; year: number; month: number; day: number } {
  // The en-CA locale writes year-month-day with two-digit parts, which suits the date field and
  // also splits cleanly on the hyphen. The month stays 1 to 12, so uses with Date must take one
  // off.
  const text = new Intl.DateTimeFormat('en-CA', {
    timeZone: KOLKATA,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).format(Date.now() + days * DAY);
  const [year, month, day] = text.split('-').map(Number) as [number, number, number];
  return { text, year, month, day };
}

/** What is on screen now: screens left below in the navigation are hidden or aria-hidden. */
const shown = (page: Page, text: string) =>
  page
    .getByText(text, { exact: true })
    .and(page.locator('xpath=//*[not(ancestor-or-self::*[@aria-hidden="true"])]'))
    .filter({ visible: true });

describe('booking times across zones', () => {
  test('in Kolkata, against a service in UTC, a cab booked for 10:30 am shows 10:30 am', async () => {
    const page = await newPage(system, { timezoneId: KOLKATA });
    // The zone goes with the one call that reads it, the create, and with no other.
    const zonesSent: { create: boolean; zone: string | undefined }[] = [];
    page.on('request', (request) => {
      const { pathname } = new URL(request.url());
      // OPTIONS requests are the browser's own preflights, not calls of the app, so they are left
      // out.
      if (pathname.startsWith('/api/') && request.method() !== 'OPTIONS') {
        const create = request.method() === 'POST' && pathname.endsWith('/employees/bookings');
        // Playwright gives header names in lower case; a request without the header is noted as
        // undefined.
        zonesSent.push({ create, zone: request.headers()['x-time-zone'] });
      }
    });
    const pageZone = await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone);
    // Both names mean the same zone, and which one a browser reports depends on its zone data.
    assert.ok(['Asia/Kolkata', 'Asia/Calcutta'].includes(pageZone), pageZone);

    await page.goto('/login');
    await signIn(page, DEMO.light, DEMO_PASSWORD);
    await page.waitForURL('**/home');

    // Two days on, so that the day is ahead in Kolkata whatever the hour in UTC.
    const day = kolkataDay(2);
    // The timestamp makes the address unique, so the card can be found in History among the
    // employee's other bookings.
    const pickup = `Zone journey ${Date.now()}`;
    await page.getByRole('tab', { name: 'Book' }).click();
    await page.getByRole('heading', { name: 'Book a Cab' }).waitFor();
    await page.getByRole('radio', { name: 'Local' }).click();
    await page.getByRole('radiogroup', { name: 'Vehicle Type' }).getByRole('radio').first().click();
    await page.getByRole('textbox', { name: 'Pickup Address' }).fill(pickup);
    await page.getByRole('textbox', { name: 'Drop Address' }).fill('Pune Airport, Lohegaon');
    await page.getByRole('button', { name: 'Select date and time' }).click();
    const dateDialog = page.getByRole('dialog', { name: 'Select date' });
    await dateDialog.getByLabel('Date').fill(day.text);
    await dateDialog.getByRole('button', { name: 'OK' }).click();
    const timeDialog = page.getByRole('dialog', { name: 'Select time' });
    await timeDialog.getByLabel('Time').fill('10:30');
    await timeDialog.getByRole('button', { name: 'OK' }).click();

    // The expected text is made inside the page, so it uses the same locale data as the app.
    // Building the date at noon from its parts keeps it well inside the intended day.
    const dayShown = await page.evaluate(
      ([year, month, date]) =>
        new Date(year, month - 1, date, 12).toLocaleDateString('en-IN', {
          day: '2-digit',
          month: 'short',
          year: 'numeric',
        }),
      [day.year, day.month, day.day] as const,
    );
    const booked = `${dayShown}, 10:30 am`;
    await page.getByRole('button', { name: booked }).waitFor();

    await page.getByRole('button', { name: 'Confirm Booking' }).click();
    await page.getByRole('heading', { name: 'Track Ride' }).waitFor();
    const id = new URL(page.url()).pathname.split('/').pop();
    // The same text was on the booking form, which may remain below in the navigation, so only the
    // visible copy counts.
    await shown(page, booked).waitFor();

    const token = (await storedToken(page)) ?? undefined;
    const { body } = await system.api(`/bookings/${id}`, { token });
    const { scheduled_at: stored } = (body as { data: { scheduled_at: string } }).data;
    // 10:30 in Kolkata is 05:00 UTC; the service answers in its own zone.
    assert.equal(Date.parse(stored), Date.UTC(day.year, day.month - 1, day.day, 5, 0));
    // The instant was compared above; this checks the written form, which must carry the UTC
    // offset.
    assert.match(stored, /T05:00:00\+00:00$/);

    await page.getByRole('tab', { name: 'History', exact: true }).click();
    await page.waitForURL('**/history');
    const card = page.getByRole('button').filter({ hasText: pickup });
    await card.getByText(booked, { exact: true }).waitFor();

    // Guards the checks below against a listener that caught next to nothing.
    assert.ok(zonesSent.length >= 3, `only ${zonesSent.length} requests to the service`);
    // Exactly one create may be sent, with the zone name the page itself reports.
    assert.deepEqual(
      zonesSent.filter((sent) => sent.create),
      [{ create: true, zone: pageZone }],
    );
    // The set folds all other calls into their distinct zones, so a lone undefined means none of
    // them sent the header.
    assert.deepEqual(
      new Set(zonesSent.filter((sent) => !sent.create).map((sent) => sent.zone)),
      new Set([undefined]),
    );
    await page.context().close();
  });
});
