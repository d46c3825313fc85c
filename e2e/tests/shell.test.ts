/*
 * Checks the frame around the screens: the redirect to sign-in, the tab bar, deep paths and the
 * sign-out dialog. One test also demands an empty console, so a filter passes over a single
 * browser note about the app's icon font, and the first suite tests that filter on plain strings
 * without opening a page. The filter is kept narrow on purpose, because whatever it lets through
 * by mistake would never be reported.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { ConsoleMessage, Page } from 'playwright-core';

import { newPage, signedInPage, storedToken } from '../support/browser.ts';
import { journeySystem } from '../support/journey.ts';
import { DEMO } from '../support/system.ts';

const system = journeySystem();

/**
 * The font's address is captured as the last run of non-space characters, and the closing anchor
 * makes a note with more text after the address fail to match.
 */
const SLOW_FONT_NOTE =
  /^(?:\[Intervention\] )?Slow network is detected\. .*Fallback font will be used while loading: (\S+)$/;

/**
 * Chromium's own note, on a loaded machine, that the app's icon font comes late and a fallback
 * stands in meanwhile: not a line of the app. The same note for any other font is kept.
 */
function isSlowIconFontNote(text: string, baseUrl: string): boolean {
  const font = SLOW_FONT_NOTE.exec(text)?.[1];
  if (font === undefined || !font.startsWith(`${baseUrl}/`)) return false;
  // One dotted part may stand between the name and the ending, so both "Ionicons-subset.ttf" and a
  // hashed name match, while "Ionicons.<hash>.ttf" lacks "-subset" and is kept. Testing the
  // pathname leaves any query out of it.
  return /\/Ionicons-subset(\.[\w-]+)?\.ttf$/.test(new URL(font).pathname);
}

/** Every console line the page writes, as "type: text (source)", but Chromium's font note. */
function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message: ConsoleMessage) => {
    if (isSlowIconFontNote(message.text(), system.baseUrl)) return;
    const source = message.location().url;
    lines.push(`${message.type()}: ${message.text()} (${source})`);
  });
  // The array goes on filling after it is returned, so it must be read only once the page has
  // settled.
  return lines;
}

const pathname = (page: Page) => new URL(page.url()).pathname;

describe("Chromium's note on a late icon font", () => {
  const base = 'http://127.0.0.1:8123';
  // As Chromium writes it (an "info" line) under an emulated slow network.
  const note = (font: string) =>
    'Slow network is detected. See https://www.chromestatus.com/feature/5636954674692096 ' +
    `for more details. Fallback font will be used while loading: ${font}`;
  // Each case holds its name, the console text and whether the filter should pass over it.
  const cases: [string, string, boolean][] = [
    [
      "the app's own icon font",
      note(`${base}/assets/assets/fonts/Ionicons-subset.d58890e798eb58a95f50c438d8d7fb0a.ttf`),
      true,
    ],
    ['the icon font without a hash', note(`${base}/assets/Ionicons-subset.ttf`), true],
    [
      'the note with its label',
      `[Intervention] ${note(`${base}/assets/Ionicons-subset.ttf`)}`,
      true,
    ],
    [
      'the whole icon set, which the app no longer ships',
      note(`${base}/assets/Ionicons.b4eb097d35f44ed943676fd56f6bdc51.ttf`),
      false,
    ],
    ['another font of the app', note(`${base}/assets/Inter.ttf`), false],
    [
      'an icon font from another host',
      note('https://fonts.example.com/Ionicons-subset.ttf'),
      false,
    ],
    ['a look-alike host', note(`${base}.example.com/Ionicons-subset.ttf`), false],
    ['a line of the app', 'Warning: Each child in a list should have a unique "key" prop.', false],
    ['the note with more after it', `${note(`${base}/Ionicons-subset.ttf`)} and more`, false],
  ];
  for (const [name, text, ignored] of cases) {
    test(`${name} is ${ignored ? 'passed over' : 'kept'}`, () => {
      assert.equal(isSlowIconFontNote(text, base), ignored);
    });
  }
});

describe('app shell in the browser', () => {
  test('a signed-in path opened while signed out shows sign-in, and the console stays quiet', async () => {
    const page = await newPage(system);
    // Listening starts before the first navigation, or lines written during the load would be
    // lost.
    const lines = consoleLines(page);

    await page.goto('/track/1');
    await page.getByText('Welcome back').waitFor();

    assert.equal(pathname(page), '/login');
    assert.deepEqual(lines, []);
  });

  test('the tab bar has four tabs named by their labels, and a deep path survives a reload', async () => {
    const page = await signedInPage(system, DEMO.light);
    await page.getByText('Need a ride?').waitFor();

    // Names come back in document order, so the comparison fixes the order of the tabs as well as
    // their labels.
    const tabNames = await page
      .getByRole('tab')
      .evaluateAll((tabs) => tabs.map((tab) => tab.getAttribute('aria-label')));
    assert.deepEqual(tabNames, ['Home', 'Book', 'History', 'Profile']);

    await page.getByRole('tab', { name: 'History', exact: true }).click();
    // Reloading before the address has changed would load the earlier path and test nothing.
    await page.waitForURL('**/history');
    await page.reload();
    // The selected state shows that the tab bar was rebuilt from the path, not just that the path
    // was kept.
    await page.getByRole('tab', { name: 'History', exact: true, selected: true }).waitFor();
    assert.equal(pathname(page), '/history');
  });

  test('signing out asks in a dialog: Escape keeps the session, "Sign Out" ends it', async () => {
    const page = await signedInPage(system, DEMO.light);
    await page.getByText('Need a ride?').waitFor();
    await page.getByRole('tab', { name: 'Profile', exact: true }).click();

    await page.getByRole('button', { name: 'Sign Out' }).click();
    // A locator is looked up afresh at each use, so this one also finds the dialog when it is
    // opened a second time.
    const dialog = page.getByRole('alertdialog', { name: 'Sign Out' });
    await dialog.waitFor();
    assert.deepEqual(await dialog.getByRole('button').allTextContents(), ['Cancel', 'Sign Out']);
    assert.match(await dialog.innerText(), /Are you sure you want to sign out\?/);

    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    assert.equal(pathname(page), '/profile');
    // The token must outlive Escape; closing the dialog and staying on Profile would not prove
    // that alone.
    assert.ok(await storedToken(page));

    await page.getByRole('button', { name: 'Sign Out' }).click();
    await dialog.getByRole('button', { name: 'Sign Out' }).click();
    await page.getByText('Welcome back').waitFor();
    assert.equal(pathname(page), '/login');
    assert.equal(await storedToken(page), null);
  });
});
