// History at a short and at a long history in Chromium, each scrolled to the end of its list,
// after a forced garbage collection: the page's JS heap and its DOM nodes (text nodes included).
// A figure to read, not a test: run it alone, e.g. under the machine's measuring lock.
//   npm run build -w e2e && npm run bench:history -w e2e [-- --snapshot]
// --snapshot also lists what the heap holds more of at the long history, by kind.
import { existsSync } from 'node:fs';
import { loadavg } from 'node:os';

import type { Page } from 'playwright-core';

import { closeBrowser, closePages, signedInPage, storedToken } from '../support/browser.ts';
import { PORT_FILE } from '../support/paths.ts';
import { DEMO, startSystem, type System } from '../support/system.ts';
import { grownKinds, heapByKind, type HeapKind } from './heapSnapshot.ts';
import { addLongHistories, type LongHistory } from './longHistories.ts';

const SHORT: LongHistory = { mobile: '7000000015', bookings: 15 };
const LONG: LongHistory = { mobile: '7000010000', bookings: 10_000 };
const PER_PAGE = 15;
const HEAP_RATIO_AIM = 1.3;
const DOM_NODES_AIM = 1500;
const GC_ROUNDS = 3;
// Bounds on the scrolling, so a list that stops loading ends the run instead of hanging it.
const SCROLL_DEADLINE_MS = 10 * 60 * 1000;
const PAGE_WAIT_MS = 2000;
// More than a page of cards, so each turn of the wheel reaches the end of what is loaded.
const WHEEL_PX = 5000;
const SETTLE_MS = 1500;
// The browser's own kinds have long template names; their start says enough.
const KIND_NAME_CHARS = 90;

interface Figures {
  history: LongHistory;
  heapBytes: number;
  domNodes: number;
  elements: number;
  pagesAsked: number;
  lastPage: number;
  scrollMs: number;
  kinds: Map<string, HeapKind> | null;
}

interface ListPage {
  data: { booking_number: string }[];
  meta: { last_page: number };
}

async function servicePage(
  system: System,
  page: Page,
  employeeId: number,
  number: number,
): Promise<ListPage> {
  const token = (await storedToken(page)) ?? undefined;
  const query = `page=${number}&per_page=${PER_PAGE}&employee_id=${employeeId}`;
  const { status, body } = await system.api(`/bookings?${query}`, { token });
  if (status !== 200) throw new Error(`The list answered ${status}.`);
  return body as ListPage;
}

/** The last card, drawn inside the visible part of the list. */
async function lastCardInView(page: Page, bookingNumber: string): Promise<boolean> {
  const card = page.getByRole('button', { name: new RegExp(`^#${bookingNumber}\\b`) });
  if ((await card.count()) === 0) return false;
  const box = await card.first().boundingBox();
  const height = page.viewportSize()?.height ?? 0;
  return box !== null && box.y >= 0 && box.y + box.height <= height;
}

/**
 * Wheels the list to its end, as a person would, until the last page has been answered and its
 * last card shows.
 */
async function scrollToEnd(
  page: Page,
  answered: ReadonlySet<number>,
  lastPage: number,
  lastNumber: string,
): Promise<void> {
  await page.getByRole('button', { name: /^#/ }).first().hover();
  const deadline = Date.now() + SCROLL_DEADLINE_MS;
  const loadingMore = page.getByText('Loading more…');
  let told = 0;
  while (!answered.has(lastPage) || !(await lastCardInView(page, lastNumber))) {
    if (Date.now() > deadline) {
      throw new Error(
        `The end of the list was not reached: ${answered.size} of ${lastPage} pages.`,
      );
    }
    if (answered.size >= told + 100) {
      told = answered.size;
      process.stderr.write(`  ${told} of ${lastPage} pages answered\n`);
    }
    const asked = answered.size;
    await page.mouse.wheel(0, WHEEL_PX);
    for (let waited = 0; answered.size === asked && waited < PAGE_WAIT_MS; waited += 25) {
      if (answered.has(lastPage)) break;
      await page.waitForTimeout(25);
    }
    await loadingMore.waitFor({ state: 'detached' });
  }
}

/** The pages of History's unfiltered list the service has answered so far. */
function answeredPages(page: Page): ReadonlySet<number> {
  const answered = new Set<number>();
  page.on('response', (response) => {
    const url = new URL(response.url());
    const history =
      url.pathname.endsWith('/bookings') &&
      url.searchParams.get('per_page') === String(PER_PAGE) &&
      !url.searchParams.has('status');
    if (history && response.ok()) answered.add(Number(url.searchParams.get('page')));
  });
  return answered;
}

async function measure(
  system: System,
  history: LongHistory,
  employeeId: number,
  snapshot: boolean,
): Promise<Figures> {
  const page = await signedInPage(system, history.mobile);
  const answered = answeredPages(page);
  await page.getByRole('tab', { name: 'History' }).click();
  await page.getByRole('heading', { name: 'Booking History' }).waitFor();
  const lastPage = (await servicePage(system, page, employeeId, 1)).meta.last_page;
  const last = (await servicePage(system, page, employeeId, lastPage)).data.at(-1);
  if (!last) throw new Error('The last page of the list is empty.');

  const started = Date.now();
  await scrollToEnd(page, answered, lastPage, last.booking_number);
  const scrollMs = Date.now() - started;
  await page.waitForTimeout(SETTLE_MS);

  const cdp = await page.context().newCDPSession(page);
  for (let round = 0; round < GC_ROUNDS; round += 1) {
    await cdp.send('HeapProfiler.collectGarbage');
    await page.waitForTimeout(100);
  }
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { nodes, elements } = await page.evaluate(() => {
    const walker = document.createTreeWalker(
      document.body,
      NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT,
    );
    let counted = 1;
    let elements = 1;
    while (walker.nextNode()) {
      counted += 1;
      if (walker.currentNode.nodeType === Node.ELEMENT_NODE) elements += 1;
    }
    return { nodes: counted, elements };
  });
  const kinds = snapshot ? await heapByKind(cdp) : null;
  await cdp.detach();
  return {
    history,
    heapBytes: usedSize,
    domNodes: nodes,
    elements,
    pagesAsked: answered.size,
    lastPage,
    scrollMs,
    kinds,
  };
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
const load = () =>
  loadavg()
    .map((n) => n.toFixed(2))
    .join(', ');

function report(short: Figures, long: Figures): string {
  const ratio = long.heapBytes / short.heapBytes;
  const row = (f: Figures) =>
    `  ${String(f.history.bookings).padStart(6)} bookings: heap ${mb(f.heapBytes).padStart(9)}, ` +
    `${f.domNodes} DOM nodes (${f.elements} elements), ` +
    `${f.pagesAsked} of ${f.lastPage} pages answered, scrolled in ${(f.scrollMs / 1000).toFixed(1)} s`;
  const lines = [
    'History in Chromium, scrolled to the end, after a forced GC',
    row(short),
    row(long),
    `  heap ratio: ${ratio.toFixed(2)}× (aim ≤ ${HEAP_RATIO_AIM}×) ${ratio <= HEAP_RATIO_AIM ? 'met' : 'MISSED'}`,
    `  DOM nodes at ${long.history.bookings}: ${long.domNodes} (aim ≤ ${DOM_NODES_AIM}) ${long.domNodes <= DOM_NODES_AIM ? 'met' : 'MISSED'}`,
    `  load average: ${load()}`,
  ];
  if (short.kinds && long.kinds) {
    lines.push(`  what the heap holds more of at ${long.history.bookings} (self sizes):`);
    for (const { kind, count, bytes } of grownKinds(short.kinds, long.kinds, 20))
      lines.push(
        `    ${(bytes / 1024).toFixed(0).padStart(7)} KB  ${String(count).padStart(7)}  ${kind.slice(0, KIND_NAME_CHARS)}`,
      );
  }
  return lines.join('\n');
}

if (!existsSync(PORT_FILE)) {
  console.error('No web build for the journeys: run `npm run build -w e2e` first.');
  process.exit(1);
}
const snapshot = process.argv.includes('--snapshot');
const system = await startSystem();
try {
  const histories = [SHORT, LONG];
  const employeeIds = await addLongHistories(system.dataDir, DEMO.light, histories);
  const figures: Figures[] = [];
  // A browser of its own for each screen, so neither heap holds anything of the other.
  for (const [k, history] of histories.entries()) {
    figures.push(await measure(system, history, employeeIds[k]!, snapshot));
    await closePages();
    await closeBrowser();
  }
  console.log(report(figures[0]!, figures[1]!));
} finally {
  await closePages();
  await closeBrowser();
  await system.stop();
}
