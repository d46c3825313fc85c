import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { mkdir } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { ARTIFACTS_DIR } from './paths.ts';

const AXE_SOURCE = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

/** The rules of WCAG 2.1, levels A and AA. */
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

interface Violation {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string[] }[];
}

/** Fails, naming each rule and where it broke, when axe finds anything at all on the page. */
export async function assertNoAxeViolations(page: Page, state: string): Promise<void> {
  // Evaluated rather than added as a script tag, which the page's own policy rightly refuses.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  const violations = await page.evaluate(async (tags) => {
    const axe = (window as unknown as { axe: { run: (...args: unknown[]) => Promise<unknown> } })
      .axe;
    const result = (await axe.run(document, { runOnly: { type: 'tag', values: tags } })) as {
      violations: Violation[];
    };
    return result.violations.map(({ id, impact, help, nodes }) => ({
      id,
      impact,
      help,
      nodes: nodes.slice(0, 5).map((node) => ({ target: node.target })),
    }));
  }, WCAG_TAGS);
  const found = violations.map(
    (v) =>
      `${v.id} (${v.impact}): ${v.help} at ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
  );
  assert.deepEqual(found, [], `axe on ${state}`);
}

export const WIDE = { width: 1280, height: 800 };
export const PHONE = { width: 390, height: 844 };

/** Screenshots of the page at a desktop window and a phone, for a person to look at. */
export async function screenshots(page: Page, name: string): Promise<void> {
  await mkdir(ARTIFACTS_DIR, { recursive: true });
  const before = page.viewportSize();
  for (const [label, size] of [
    ['wide', WIDE],
    ['phone', PHONE],
  ] as const) {
    await page.setViewportSize(size);
    await page.screenshot({ path: path.join(ARTIFACTS_DIR, `${name}-${label}.png`) });
  }
  if (before) await page.setViewportSize(before);
}

/** As narrow as a desktop window at 400 % zoom (or a 640 px one at 200 %). */
export const REFLOW = { width: 320, height: 640 };

/**
 * At the reflow width nothing may stick out past the window's right edge, unless it lies inside
 * a region that scrolls sideways and itself fits (the History filters).
 */
export async function assertReflows(page: Page, state: string): Promise<void> {
  const before = page.viewportSize();
  await page.setViewportSize(REFLOW);
  // No named helpers inside: the test runner's compiler would name them with a function the
  // page does not have.
  const outside = await page.evaluate(() => {
    const right = window.innerWidth + 1;
    const found: string[] = [];
    for (const element of document.querySelectorAll('body *')) {
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.right <= right) continue;
      let up = element.parentElement;
      while (
        up &&
        !(
          ['auto', 'scroll'].includes(getComputedStyle(up).overflowX) &&
          up.getBoundingClientRect().right <= right
        )
      )
        up = up.parentElement;
      if (!up) found.push(`${element.tagName} "${(element.textContent ?? '').slice(0, 40)}"`);
    }
    return found.slice(0, 5);
  });
  if (before) await page.setViewportSize(before);
  assert.deepEqual(outside, [], `at ${REFLOW.width} px, ${state} sticks out`);
}
