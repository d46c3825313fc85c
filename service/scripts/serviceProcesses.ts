// The service as it is started for real, in processes of its own on a free loopback port.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { get } from 'node:http';
import path from 'node:path';

import { freePort } from './freePort.ts';

const START_LIMIT_MS = 20_000;
// What ps names a process by: the program's file name, cut to 15 characters.
const NODE_COMMAND = path.basename(process.execPath).slice(0, 15);

/** The status of a token-less list call, or null while nothing listens. */
function statusOf(port: number): Promise<number | null> {
  return new Promise((resolve) => {
    get(
      { host: '127.0.0.1', port, path: '/api/mobile/employees/bookings', agent: false },
      (res) => {
        res.resume();
        resolve(res.statusCode ?? null);
      },
    ).on('error', () => resolve(null));
  });
}

export interface Running {
  child: ChildProcess;
  port: number;
  /** The pids of the workers as they are now. */
  workers(): number[];
  /** kill -9 of the primary and every worker at once. */
  killAll(): Promise<void>;
  stop(): Promise<void>;
}

export async function startProcesses(
  database: { dataDir: string; databaseUrl: string | null },
  workers: number,
): Promise<Running> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      QUORVEL_DATA_DIR: database.dataDir,
      DATABASE_URL: database.databaseUrl ?? '',
      QUORVEL_WORKERS: String(workers),
      QUORVEL_SIMULATE: '0',
    },
    // A group of its own, so that the whole service can be killed at once.
    detached: true,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const ended = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const deadline = Date.now() + START_LIMIT_MS;
  for (;;) {
    if ((await statusOf(port)) === 401) break;
    if (Date.now() > deadline || child.exitCode !== null)
      throw new Error('the service did not start');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  const pid = child.pid as number;
  return {
    child,
    port,
    // Children that run Node: the loader may briefly run a compiler process of its own too.
    workers: () =>
      execFileSync('ps', ['-o', 'pid=,comm=', '--ppid', String(pid)], { encoding: 'utf8' })
        .split('\n')
        .map((line) => line.trim().split(/\s+/))
        .filter(([, command]) => command === NODE_COMMAND)
        .map(([id]) => Number(id)),
    async killAll() {
      process.kill(-pid, 'SIGKILL');
      await ended;
    },
    async stop() {
      if (child.exitCode === null && child.signalCode === null) {
        process.kill(pid, 'SIGTERM');
        await ended;
      }
    },
  };
}
