// A browser on Track Ride while the operator steps its booking: the time from the operator's
// answer to the new card's text on screen, 20 steps, through 4 workers, on SQLite and on
// PostgreSQL. The page's clock stands still, so no poll can bring a change: only the stream.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, type Page } from 'playwright-core';

import { onScratchPostgres } from './benchDatabase.ts';

const REPO = path.resolve(import.meta.dirname, '..', '..');
const BUILD = path.join(REPO, 'e2e', '.build');
const OPERATOR_KEY = 'bench-operator-key-0123456789-abcdefghij';
const WORKERS = 4;
const MOBILE = '9876543211';
const PASSWORD = 'Quorvel@123';
/** Four bookings, each stepped from pending to completed: 20 steps. */
const BOOKINGS = 4;
const STEPS: [string, string][] = [
  ['assign', 'Driver assigned'],
  ['start-journey', 'Driver on the way'],
  ['start-trip', 'Trip in Progress'],
  ['end-trip', 'Your trip has ended.'],
  ['complete', 'Trip Completed'],
];

function run(command: string, args: string[], cwd: string, env: NodeJS.ProcessEnv) {
  return new Promise<void>((resolve, reject) => {
    const child = spawn(command, args, { cwd, env, stdio: 'inherit' });
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`${command}: ${code}`))));
  });
}

/** The journeys' web build, aimed at its port; made when missing. */
async function webBuild(): Promise<number> {
  if (!existsSync(path.join(BUILD, 'port'))) {
    await run('npx', ['tsx', 'support/prepare.ts'], path.join(REPO, 'e2e'), process.env);
  }
  return Number(readFileSync(path.join(BUILD, 'port'), 'utf8'));
}

/** Another process on the port would be measured in our service's place. */
async function assertPortFree(port: number): Promise<void> {
  const answered = await fetch(`http://127.0.0.1:${port}/`).then(
    () => true,
    () => false,
  );
  if (answered) throw new Error(`Port ${port} is taken: stop what listens there first.`);
}

async function startService(port: number, env: Record<string, string>): Promise<ChildProcess> {
  await assertPortFree(port);
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: path.join(REPO, 'service'),
    env: {
      ...process.env,
      PORT: String(port),
      QUORVEL_WORKERS: String(WORKERS),
      QUORVEL_OPERATOR_KEY: OPERATOR_KEY,
      QUORVEL_WEB_DIR: path.join(BUILD, 'web'),
      QUORVEL_SIMULATE: '0',
      ...env,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  for (let i = 0; i < 300; i += 1) {
    try {
      await fetch(`http://127.0.0.1:${port}/`);
      return child;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  throw new Error('the service did not start');
}

async function stopService(child: ChildProcess): Promise<void> {
  const ended = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await ended;
}

async function api(base: string, pathname: string, init: RequestInit = {}) {
  const response = await fetch(`${base}${pathname}`, {
    ...init,
    headers: { 'content-type': 'application/json', ...init.headers },
  });
  if (!response.ok) throw new Error(`${pathname}: ${response.status} ${await response.text()}`);
  return (await response.json()) as Record<string, unknown>;
}

/**
 * Resolves with the page's wall clock when `text` first shows. Written as text: the page runs
 * it as it is, without this file's compiled helpers.
 */
function shows(page: Page, text: string): Promise<number> {
  return page.evaluate(`new Promise((resolve) => {
    const wanted = ${JSON.stringify(text)};
    const look = () => document.body.innerText.includes(wanted) && (resolve(Date.now()), true);
    if (look()) return;
    const observer = new MutationObserver(() => look() && observer.disconnect());
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  })`);
}

async function bench(engine: string, port: number, env: Record<string, string>) {
  const service = await startService(port, env);
  const base = `http://127.0.0.1:${port}`;
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
  const delays: number[] = [];
  try {
    const page = await browser.newPage({ baseURL: base });
    // Date.now() keeps running with the page's wall clock; timers stand still.
    await page.clock.install();
    await page.goto('/login');
    await page.getByLabel('Mobile Number').fill(MOBILE);
    await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
    await page.getByRole('button', { name: 'Sign In' }).click();
    await page.waitForURL('**/home');
    const { token } = (await api(base, '/api/mobile/employees/login', {
      method: 'POST',
      body: JSON.stringify({ mobile: MOBILE, password: PASSWORD }),
    })) as { token: string };
    for (let b = 0; b < BOOKINGS; b += 1) {
      const created = await api(base, '/api/mobile/employees/bookings', {
        method: 'POST',
        headers: { authorization: `Bearer ${token}` },
        body: JSON.stringify({
          company_id: 7,
          cost_center_id: 13,
          employee_id: 2,
          location_id: 501,
          trip_type: 'local',
          vehicle_type_id: 22,
          pickup_address: `Bench pickup ${b}`,
          drop_address: 'Pune Airport, Lohegaon',
          scheduled_at: new Date(Date.now() + 3 * 3_600_000).toISOString(),
        }),
      });
      const { id } = created.data as { id: number };
      // Changes are pushed from the moment the stream is open.
      const open = page.waitForResponse((r) => r.url().endsWith('/bookings/events'));
      await page.goto(`/track/${id}`);
      await open;
      await page.getByText('Looking for a driver…').waitFor();
      for (const [step, text] of STEPS) {
        const seen = shows(page, text);
        // Should the step fail, its failure is the one to report.
        seen.catch(() => undefined);
        await api(base, `/api/operator/bookings/${id}/${step}`, {
          method: 'POST',
          headers: { 'x-operator-key': OPERATOR_KEY },
        });
        const answered = Date.now();
        delays.push(Math.max(0, (await seen) - answered));
      }
    }
  } finally {
    await browser.close();
    await stopService(service);
  }
  delays.sort((a, b) => a - b);
  const at = (q: number) => delays[Math.min(delays.length - 1, Math.ceil(q * delays.length) - 1)];
  const within = delays.filter((ms) => ms <= 1000).length;
  console.log(
    `${engine}, ${WORKERS} workers: ${delays.length} steps, operator's answer → text on Track Ride: ` +
      `median ${at(0.5)} ms, p95 ${at(0.95)} ms, max ${at(1)} ms; ${within}/${delays.length} within 1 s`,
  );
}

const port = await webBuild();
const dataDir = mkdtempSync(path.join(tmpdir(), 'quorvel-bench-track-'));
try {
  await bench('SQLite', port, { QUORVEL_DATA_DIR: dataDir });
  await onScratchPostgres('quorvel_bench_track', (url) =>
    bench('PostgreSQL', port, { DATABASE_URL: url }),
  );
} finally {
  rmSync(dataDir, { recursive: true, force: true });
}
console.log('aim: 95 % of the steps within 1 s');
