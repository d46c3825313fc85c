/*
 * Follows one booking through its stages in a real browser while the test plays the operator
 * through the service API. Home is watched first, then Track Ride, and each screen has to change
 * by itself as the booking changes. One reload happens at the start so that the opening of the
 * event stream can be awaited; after that a counter of page loads must stay at zero.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { signedInPage, storedToken } from '../support/browser.ts';
import { journeySystem } from '../support/journey.ts';
import { DEMO } from '../support/system.ts';

const system = journeySystem();

describe('a booking followed live', () => {
  it('shows each operator step on Home and on Track Ride with no poll and no reload', async () => {
    // The page's clock stands still: no poll can fire, only the pushed events move the screens.
    const page = await signedInPage(system, DEMO.light, { clock: true });
    // Changes are pushed from the moment the stream is open: a load that opens it is waited on.
    const open = page.waitForResponse((r) => r.url().endsWith('/bookings/events'));
    await page.reload();
    // Without this wait an operator step could come before the stream is open, and its push would
    // be missed.
    await open;
    const token = (await storedToken(page)) ?? undefined;
    const { body } = await system.api('/bookings?employee_id=2&status=active&per_page=1', {
      token,
    });
    // An empty list gives undefined here, so the assertion below stops the test before any
    // operator call.
    const id = (body as { data: { id: number; status: string }[] }).data[0]?.id;
    assert.ok(id, 'the light demo employee has a current booking');

    const current = page.getByRole('heading', { name: 'Current Booking' }).locator('xpath=..');
    await current.getByText('Pending', { exact: true }).waitFor();
    await current.getByRole('button', { name: 'Cancel' }).waitFor();
    // Counting starts after the deliberate reload, so the final zero covers only the operator
    // steps.
    let loads = 0;
    page.on('load', () => (loads += 1));

    await system.operator(id, 'assign');
    await current.getByText('Assigned', { exact: true }).waitFor();
    await current.getByRole('button', { name: 'Cancel' }).waitFor({ state: 'detached' });

    await current.getByRole('button', { name: 'Track Ride' }).click();
    await page.getByText('Driver assigned').waitFor();
    // Nothing is awaited on screen between these two steps; only the state after both is checked.
    await system.operator(id, 'start-journey');
    await system.operator(id, 'start-trip');
    await page.getByText('Trip in Progress').waitFor();
    await system.operator(id, 'cancel');
    await page.getByText('Booking Cancelled').waitFor();
    assert.equal(loads, 0);
  });
});
