import assert from 'node:assert/strict';
import { after, afterEach, before, describe, test } from 'node:test';

import type { ConsoleMessage, Page } from 'playwright-core';

import {
  closeBrowser,
  closePages,
  newPage,
  signedInPage,
  storedToken,
} from '../support/browser.ts';
import { DEMO, startSystem, type System } from '../support/system.ts';

let system: System;

before(async () => {
  system = await startSystem();
});

afterEach(closePages);

after(async () => {
  await closeBrowser();
  await system.stop();
});

/** Every console line the page writes, as "type: text (source)". */
function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message: ConsoleMessage) => {
    const source = message.location().url;
    lines.push(`${message.type()}: ${message.text()} (${source})`);
  });
  return lines;
}

const pathname = (page: Page) => new URL(page.url()).pathname;

describe('app shell in the browser', () => {
  test('a signed-in path opened while signed out shows sign-in, and the console stays quiet', async () => {
    const page = await newPage(system);
    const lines = consoleLines(page);

    await page.goto('/track/1');
    await page.getByText('Welcome back').waitFor();

    assert.equal(pathname(page), '/login');
    assert.deepEqual(lines, []);
  });

  test('the tab bar has four tabs named by their labels, and a deep path survives a reload', async () => {
    const page = await signedInPage(system, DEMO.light);
    await page.getByText('Need a ride?').waitFor();

    const tabNames = await page
      .getByRole('tab')
      .evaluateAll((tabs) => tabs.map((tab) => tab.getAttribute('aria-label')));
    assert.deepEqual(tabNames, ['Home', 'Book', 'History', 'Profile']);

    await page.getByRole('tab', { name: 'History', exact: true }).click();
    await page.waitForURL('**/history');
    await page.reload();
    await page.getByRole('tab', { name: 'History', exact: true, selected: true }).waitFor();
    assert.equal(pathname(page), '/history');
  });

  test('signing out asks in a dialog: Escape keeps the session, "Sign Out" ends it', async () => {
    const page = await signedInPage(system, DEMO.light);
    await page.getByText('Need a ride?').waitFor();
    await page.getByRole('tab', { name: 'Profile', exact: true }).click();

    await page.getByRole('button', { name: 'Sign Out' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Sign Out' });
    await dialog.waitFor();
    assert.deepEqual(await dialog.getByRole('button').allTextContents(), ['Cancel', 'Sign Out']);
    assert.match(await dialog.innerText(), /Are you sure you want to sign out\?/);

    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    assert.equal(pathname(page), '/profile');
    assert.ok(await storedToken(page));

    await page.getByRole('button', { name: 'Sign Out' }).click();
    await dialog.getByRole('button', { name: 'Sign Out' }).click();
    await page.getByText('Welcome back').waitFor();
    assert.equal(pathname(page), '/login');
    assert.equal(await storedToken(page), null);
  });
});
