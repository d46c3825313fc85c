import type { Worker } from 'node:cluster';

import { serveClusterMetrics } from './operations/clusterMetrics.ts';
import type { Settings } from './settings.ts';

const REPLACE_AFTER_MS = 200;
// Each worker has the stop time-out of its own; this is the primary's margin over it.
const STOP_MARGIN_MS = 2_000;

/** The exit code of a worker whose database this service cannot use: no replacement would. */
export const CANNOT_SERVE = 78;

/** What the primary needs of `node:cluster`. */
export interface Cluster {
  fork(env: Record<string, string>): Worker;
  on(event: 'exit', listener: (worker: Worker, code: number, signal: string | null) => void): void;
  once(
    event: 'listening',
    listener: (worker: Worker, address: { address: string; port: number }) => void,
  ): void;
}

/**
 * The primary of `QUORVEL_WORKERS` processes on one port. It serves nothing itself: each
 * worker is a whole service on the shared database that brings the schema up to date in turn,
 * and a worker that dies is replaced. Only one worker runs the simulator; its replacement
 * takes that role over. Answers how to stop them all.
 */
export function superviseWorkers(
  settings: Settings,
  cluster: Cluster,
  log: (message: string) => void,
  exit: (code: number) => void,
): { shutDown(): void } {
  let closing = false;
  let exitCode = 0;
  const roles = new Map<Worker, { simulates: boolean }>();

  function fork(simulates: boolean): void {
    // Every worker signs and checks device proofs with the one secret, made or given.
    const worker = cluster.fork({
      QUORVEL_SIMULATE: simulates ? '1' : '0',
      QUORVEL_DEVICE_PROOF_SECRET: settings.deviceProofSecret,
    });
    roles.set(worker, { simulates });
  }

  function shutDown(): void {
    if (closing) return;
    closing = true;
    // Every worker finishes its requests in flight and closes its database, then ends.
    setTimeout(() => exit(1), settings.stopTimeoutMs + STOP_MARGIN_MS).unref();
    for (const worker of roles.keys()) worker.process.kill('SIGTERM');
    if (roles.size === 0) exit(exitCode);
  }

  cluster.on('exit', (worker, code, signal) => {
    const role = roles.get(worker) ?? { simulates: false };
    roles.delete(worker);
    if (closing) {
      if (roles.size === 0) exit(exitCode);
      return;
    }
    if (code === CANNOT_SERVE) {
      exitCode = 1;
      shutDown();
      return;
    }
    log(`worker ${worker.process.pid} ended (${signal ?? `code ${code}`}); starting another`);
    setTimeout(() => {
      if (!closing) fork(role.simulates);
    }, REPLACE_AFTER_MS);
  });

  serveClusterMetrics();
  cluster.once('listening', (_worker, { address, port }) =>
    console.log(
      `Quorvel service listening on http://${address}:${port} (${settings.workers} workers)`,
    ),
  );
  for (let i = 0; i < settings.workers; i += 1) fork(settings.simulate && i === 0);
  return { shutDown };
}
