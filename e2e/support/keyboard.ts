import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

/** The focused element's name as a screen reader would start it, and whether it is hidden. */
function focused(page: Page) {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return { name: '', hidden: false, tag: 'body' };
    const name = element.getAttribute('aria-label') ?? element.textContent?.trim() ?? '';
    return {
      name,
      hidden: Boolean(element.closest('[aria-hidden="true"]')),
      tag: element.tagName.toLowerCase(),
    };
  });
}

export async function focusedName(page: Page): Promise<string> {
  return (await focused(page)).name;
}

const matches = (name: string, wanted: string | RegExp) =>
  typeof wanted === 'string' ? name === wanted : wanted.test(name);

/**
 * Presses Tab (Shift+Tab with `back`) until the control of that name has the focus; fails when it
 * is never reached, or when the focus lands on anything hidden from screen readers on the way.
 */
export async function tabTo(
  page: Page,
  wanted: string | RegExp,
  { back = false, limit = 60 } = {},
): Promise<void> {
  const seen: string[] = [];
  for (let press = 0; press < limit; press++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    const now = await focused(page);
    assert.ok(!now.hidden, `the focus went to "${now.name}", which readers cannot see`);
    if (matches(now.name, wanted)) return;
    seen.push(now.name || now.tag);
  }
  assert.fail(`Tab never reached "${String(wanted)}"; it went through: ${seen.join(' | ')}`);
}

/** Tab and Shift+Tab several times over: the focus must never leave the open dialog. */
export async function assertFocusStaysIn(page: Page, dialog: Locator): Promise<void> {
  const handle = await dialog.elementHandle();
  assert.ok(handle, 'the dialog is open');
  for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(key);
    const inside = await handle.evaluate((card) => card.contains(document.activeElement));
    assert.ok(inside, `after ${key} the focus left the dialog for "${await focusedName(page)}"`);
  }
}
