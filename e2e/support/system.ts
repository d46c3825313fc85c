import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { PORT_FILE, REPO_DIR, WEB_DIR } from './paths.ts';

export const DEMO_PASSWORD = 'Quorvel@123';
export const DEMO = {
  /** Long history and a trip under way. */
  busy: '9876543210',
  /** A few bookings. */
  light: '9876543211',
  /** Must set a new password first. */
  forced: '9876543212',
} as const;

const OPERATOR_KEY = 'e2e-operator-key-0123456789-abcdefghij';

export type OperatorStep =
  'assign' | 'start-journey' | 'start-trip' | 'end-trip' | 'complete' | 'cancel';

export interface System {
  baseUrl: string;
  /** The folder of the service's SQLite database, removed by stop(). */
  dataDir: string;
  /** Moves a booking one step on, as the cab operator would. */
  operator(bookingId: number | string, step: OperatorStep): Promise<unknown>;
  /** Calls the employee API directly, e.g. to look at what the app made. */
  api(
    pathname: string,
    init?: { method?: string; token?: string; body?: unknown },
  ): Promise<{
    status: number;
    body: unknown;
  }>;
  stop(): Promise<void>;
}

/** Another process on the port would answer in our service's place and fail the journeys oddly. */
function assertPortFree(port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', () =>
      reject(new Error(`Port ${port} is taken: another journey run or service is using it.`)),
    );
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve()));
  });
}

async function waitForService(url: string, child: ChildProcess, output: () => string) {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`The service ended early:\n${output()}`);
    try {
      await fetch(url);
      return;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  throw new Error(`The service did not answer within 30 s:\n${output()}`);
}

/** A fresh reference service (new database, demo seed, clock in UTC) serving the run's web build. */
export async function startSystem(): Promise<System> {
  const port = Number(await readFile(PORT_FILE, 'utf8'));
  await assertPortFree(port);
  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'quorvel-e2e-'));
  const baseUrl = `http://127.0.0.1:${port}`;
  let log = '';
  const child = spawn(process.execPath, ['--import', 'tsx', 'service/src/server.ts'], {
    cwd: REPO_DIR,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      QUORVEL_DATA_DIR: dataDir,
      QUORVEL_SIMULATE: '0',
      QUORVEL_OPERATOR_KEY: OPERATOR_KEY,
      QUORVEL_WEB_DIR: WEB_DIR,
      // Wherever the machine is, the service keeps UTC, far from the zones the pages run in.
      TZ: 'UTC',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout?.on('data', (chunk: Buffer) => (log += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (log += chunk.toString()));
  await waitForService(`${baseUrl}/`, child, () => log);

  const api: System['api'] = async (pathname, init = {}) => {
    const response = await fetch(`${baseUrl}/api/mobile/employees${pathname}`, {
      method: init.method ?? 'GET',
      headers: {
        'Content-Type': 'application/json',
        ...(init.token ? { Authorization: `Bearer ${init.token}` } : {}),
      },
      body: init.body === undefined ? undefined : JSON.stringify(init.body),
    });
    const text = await response.text();
    return { status: response.status, body: text ? JSON.parse(text) : undefined };
  };

  return {
    baseUrl,
    dataDir,
    api,
    async operator(bookingId, step) {
      const response = await fetch(`${baseUrl}/api/operator/bookings/${bookingId}/${step}`, {
        method: 'POST',
        headers: { 'X-Operator-Key': OPERATOR_KEY },
      });
      const body: unknown = await response.json();
      if (!response.ok)
        throw new Error(`${step} of ${bookingId}: ${response.status} ${JSON.stringify(body)}`);
      return body;
    },
    async stop() {
      if (child.exitCode === null) {
        const ended = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await ended;
      }
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}
