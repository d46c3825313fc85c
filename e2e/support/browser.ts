import { execFileSync } from 'node:child_process';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { DEMO_PASSWORD, type System } from './system.ts';

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium was not found: install it or set CHROMIUM_PATH.');
}

let browser: Browser | null = null;
/** Every context opened since the last closePages(), so a failed journey leaks none. */
const contexts = new Set<BrowserContext>();

export interface PageOptions {
  /** The IANA zone the page's clock runs in; else the machine's. */
  timezoneId?: string;
}

/** One headless Chromium per journey file; its network stays on this machine. */
export async function newPage(system: System, options: PageOptions = {}): Promise<Page> {
  browser ??= await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
    ],
  });
  const context = await browser.newContext({
    baseURL: system.baseUrl,
    viewport: { width: 420, height: 860 },
    ...options,
  });
  contexts.add(context);
  const page = await context.newPage();
  page.on('pageerror', (error) => {
    throw error;
  });
  // The service's Content-Security-Policy must let the whole build load and run.
  page.on('console', (message) => {
    if (message.type() === 'error' && /Content Security Policy/i.test(message.text())) {
      throw new Error(`Blocked by the page's policy: ${message.text()}`);
    }
  });
  return page;
}

/** Closes the pages of the journey that just ended, whether it passed or not. */
export async function closePages(): Promise<void> {
  const open = [...contexts];
  contexts.clear();
  await Promise.all(open.map((context) => context.close()));
}

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = null;
}

export async function signIn(page: Page, mobile: string, password: string): Promise<void> {
  await page.getByLabel('Mobile Number').fill(mobile);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign In' }).click();
}

/** The session token the browser build keeps for this tab. */
export function storedToken(page: Page): Promise<string | null> {
  return page.evaluate(() => window.sessionStorage.getItem('employee_auth_token'));
}

/**
 * A new page signed in as that employee and showing Home. With `clock`, the page's clock is
 * installed first, so a journey can move polling on instead of waiting for it.
 */
export async function signedInPage(
  system: System,
  mobile: string,
  { password = DEMO_PASSWORD, clock = false }: { password?: string; clock?: boolean } = {},
): Promise<Page> {
  const page = await newPage(system);
  if (clock) await page.clock.install();
  await page.goto('/login');
  await signIn(page, mobile, password);
  await page.waitForURL('**/home');
  return page;
}
