/*
 * Checks what makes the site installable and how it behaves without a network. The manifest and
 * icons are found through the page's own links but fetched from Node, so their status, type and
 * real pixel sizes can be verified; the browser is then asked for its own opinion of the manifest.
 * The other tests walk the screens comparing tab titles, and cut the network to see that no call
 * is made until it returns.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { newPage, signIn } from '../support/browser.ts';
import { journeySystem } from '../support/journey.ts';
import { DEMO, DEMO_PASSWORD } from '../support/system.ts';

const system = journeySystem();

const OFFLINE = "You're offline. Showing your last loaded bookings.";

/**
 * Waits for the Current Booking heading, so it suits only an employee who has a booking under way.
 */
async function signedIn(mobile: string): Promise<Page> {
  const page = await newPage(system);
  await page.goto('/login');
  await signIn(page, mobile, DEMO_PASSWORD);
  await page.getByRole('heading', { name: 'Current Booking' }).waitFor();
  return page;
}

/**
 * Waits until the title matches, since it may change a moment after the screen does. The title is
 * passed as an argument because the function runs in the page and cannot see this scope.
 */
const titled = (page: Page, title: string) =>
  page.waitForFunction((wanted) => document.title === wanted, title);

/** Width and height from a PNG's header, after checking its signature. */
function pngSize(bytes: Buffer): [number, number] {
  assert.deepEqual([...bytes.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  // After the 8-byte signature come a 4-byte length and the chunk type at 12 to 15, which must be
  // IHDR. Its data starts at 16 with width and then height, each a 4-byte big-endian number.
  assert.equal(bytes.subarray(12, 16).toString('ascii'), 'IHDR');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

/**
 * The type is used as the source of a regular expression, so a caller must escape characters such
 * as the plus sign. Only the start is matched, which leaves room for a charset. A full address
 * passes through unchanged, and a path is resolved against the base.
 */
async function served(pathname: string, type: string): Promise<Buffer> {
  const response = await fetch(new URL(pathname, system.baseUrl));
  assert.equal(response.status, 200, pathname);
  assert.match(response.headers.get('content-type') ?? '', new RegExp(`^${type}`), pathname);
  return Buffer.from(await response.arrayBuffer());
}

describe('installable web app', () => {
  test('the page links a manifest and touch icon that are served, with real icons of their sizes', async () => {
    const page = await newPage(system);
    await page.goto('/login');
    // The href property gives the resolved address, not the text of the attribute.
    const linked = await page.evaluate(() => ({
      manifest: document.querySelector<HTMLLinkElement>('link[rel="manifest"]')?.href,
      touchIcon: document.querySelector<HTMLLinkElement>('link[rel="apple-touch-icon"]')?.href,
      theme: document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
    }));
    assert.equal(linked.theme, '#2563EB');

    const manifest = JSON.parse(
      (await served(linked.manifest!, 'application/manifest\\+json')).toString('utf8'),
    );
    assert.deepEqual(
      {
        name: manifest.name,
        short_name: manifest.short_name,
        start_url: manifest.start_url,
        display: manifest.display,
        theme_color: manifest.theme_color,
        background_color: manifest.background_color,
      },
      {
        name: 'Quorvel',
        short_name: 'Quorvel',
        start_url: '/home',
        display: 'standalone',
        theme_color: '#2563EB',
        background_color: '#FFFFFF',
      },
    );
    const icons = manifest.icons as { src: string; sizes: string; type: string }[];
    // Sorting makes the order of the icons in the manifest irrelevant.
    assert.deepEqual(icons.map((icon) => [icon.sizes, icon.type]).sort(), [
      ['192x192', 'image/png'],
      ['512x512', 'image/png'],
    ]);
    for (const icon of icons) {
      // The size is read from the image itself, so a 192x192 entry that points to a file of
      // another size fails.
      const [width, height] = pngSize(await served(icon.src, 'image/png'));
      assert.equal(`${width}x${height}`, icon.sizes, icon.src);
    }
    assert.deepEqual(pngSize(await served(linked.touchIcon!, 'image/png')), [180, 180]);

    // The browser's own verdict on the manifest.
    const cdp = await page.context().newCDPSession(page);
    const { errors } = (await cdp.send('Page.getAppManifest')) as { errors: unknown[] };
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  test('every screen names the browser tab', async () => {
    const page = await newPage(system);
    await page.goto('/login');
    await titled(page, 'Sign In · Quorvel');
    await signIn(page, DEMO.busy, DEMO_PASSWORD);
    await titled(page, 'Home · Quorvel');

    await page.getByRole('button', { name: 'Track Ride' }).click();
    await titled(page, 'Track Ride · Quorvel');
    // The tab's label and the screen's title may differ, as with History and Booking History, so
    // they are paired here.
    for (const [tab, title] of [
      ['History', 'Booking History · Quorvel'],
      ['Book', 'Book a Cab · Quorvel'],
      ['Profile', 'Profile · Quorvel'],
    ] as const) {
      await page.getByRole('tab', { name: tab, exact: true }).click();
      await titled(page, title);
    }
    await page.getByRole('tab', { name: 'History', exact: true }).click();
    await page.getByRole('button', { name: /^#/ }).first().click();
    // The first card may open either kind of screen, so the expected title is picked from the path
    // it led to.
    await page.waitForURL(/\/(trip|track)\//);
    await titled(
      page,
      page.url().includes('/trip/') ? 'Trip Details · Quorvel' : 'Track Ride · Quorvel',
    );
    await page.context().close();
  });
});

describe('offline in the browser', () => {
  test('the notice shows, nothing is asked while offline, and the screen loads once back', async () => {
    const page = await signedIn(DEMO.busy);
    const asked: string[] = [];
    // Listening begins after sign-in has finished, so the calls Home needed to show the booking
    // are not counted.
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.startsWith('/api/')) asked.push(request.url());
    });
    assert.equal(await page.getByText(OFFLINE).count(), 0);

    await page.context().setOffline(true);
    await page.getByText(OFFLINE).waitFor();
    assert.equal(await page.getByRole('status').filter({ hasText: OFFLINE }).count(), 1);
    // What was loaded stays; a screen not loaded yet waits rather than failing.
    await page.getByRole('button', { name: 'Track Ride' }).waitFor();
    await page.getByRole('tab', { name: 'History', exact: true }).click();
    await page.getByRole('heading', { name: 'Booking History' }).waitFor();
    // A request that is never sent gives no event to wait for, so half a second is allowed for a
    // stray one to appear.
    await page.waitForTimeout(500);
    assert.deepEqual(asked, []);
    assert.equal(await page.getByRole('button', { name: /^#/ }).count(), 0);

    await page.context().setOffline(false);
    // History is still open, and its cards must come without a click or a reload.
    await page.getByRole('button', { name: /^#/ }).first().waitFor();
    await page.getByText(OFFLINE).waitFor({ state: 'detached' });
    assert.ok(asked.length > 0);
    await page.context().close();
  });
});
