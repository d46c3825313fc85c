/*
 * Opens History and Book for the first time with the network cut, then restores it and expects
 * both to fill in. Home is loaded first, so the app itself is running and only the data of the
 * other two screens is lacking.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { assertNoAxeViolations } from '../support/audit.ts';
import { signedInPage } from '../support/browser.ts';
import { journeySystem } from '../support/journey.ts';
import { DEMO } from '../support/system.ts';

const system = journeySystem();

const NOT_LOADED = "You're offline. Your bookings will show when you're back online.";

describe('screens opened offline', () => {
  test('screens that never loaded say so, and load once the network is back', async () => {
    const page = await signedInPage(system, DEMO.busy);
    await page.getByRole('button', { name: /^Need a ride\?/ }).waitFor();
    await page.context().setOffline(true);

    await page.getByRole('tab', { name: 'History' }).click();
    await page.getByText(NOT_LOADED).waitFor();
    // Not having loaded must not pass for having no bookings, so neither the empty text nor a
    // count may appear.
    assert.equal(await page.getByText('No bookings found').count(), 0);
    assert.equal(await page.getByText(/bookings? shown$/).count(), 0);
    await assertNoAxeViolations(page, 'history-offline');

    await page.getByRole('tab', { name: 'Book' }).click();
    await page.getByText('Vehicle types could not be loaded.').waitFor();
    await assertNoAxeViolations(page, 'book-cab-offline');

    // Book is still the open tab; its vehicle types have to arrive with no reload and no further
    // click.
    await page.context().setOffline(false);
    await page
      .getByRole('radiogroup', { name: 'Vehicle Type' })
      .getByRole('radio')
      .first()
      .waitFor();
    await page.getByRole('tab', { name: 'History' }).click();
    await page.getByText('15 bookings shown').waitFor();
    assert.equal(await page.getByText(NOT_LOADED).count(), 0);
  });
});
