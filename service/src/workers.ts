import cluster, { type Worker } from 'node:cluster';

import type { Settings } from './settings.ts';

const REPLACE_AFTER_MS = 200;
const SHUTDOWN_LIMIT_MS = 10_000;

/**
 * The primary of `QUORVEL_WORKERS` processes on one port. It serves nothing itself: the
 * schema is brought up to date once before any worker starts, each worker is a whole service
 * on the shared database, and a worker that dies is replaced. Only one worker runs the
 * simulator; its replacement takes that role over.
 */
export function superviseWorkers(settings: Settings, log: (message: string) => void): void {
  let closing = false;
  const roles = new Map<Worker, { simulates: boolean }>();

  function fork(simulates: boolean): void {
    // Every worker signs and checks device proofs with the one secret, made or given.
    const worker = cluster.fork({
      QUORVEL_SIMULATE: simulates ? '1' : '0',
      QUORVEL_DEVICE_PROOF_SECRET: settings.deviceProofSecret,
    });
    roles.set(worker, { simulates });
  }

  cluster.on('exit', (worker, code, signal) => {
    const role = roles.get(worker) ?? { simulates: false };
    roles.delete(worker);
    if (closing) {
      if (roles.size === 0) process.exit(0);
      return;
    }
    log(`worker ${worker.process.pid} ended (${signal ?? `code ${code}`}); starting another`);
    setTimeout(() => fork(role.simulates), REPLACE_AFTER_MS);
  });

  for (let i = 0; i < settings.workers; i += 1) fork(settings.simulate && i === 0);

  function shutDown(): void {
    if (closing) return;
    closing = true;
    setTimeout(() => process.exit(1), SHUTDOWN_LIMIT_MS).unref();
    for (const worker of roles.keys()) worker.process.kill('SIGTERM');
    if (roles.size === 0) process.exit(0);
  }
  process.on('SIGINT', shutDown);
  process.on('SIGTERM', shutDown);
}
