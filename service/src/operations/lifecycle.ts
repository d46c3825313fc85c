import { Server } from 'node:net';

import type { FastifyInstance } from 'fastify';

/**
 * Where the service is in its life, for the readiness check and the graceful stop. Features
 * that hold connections open (event streams) add a step to `onShutdown`, so that a stop ends
 * them with a retry hint before the server waits for what is in flight.
 */
export interface Lifecycle {
  /** Set once a stop has begun; from then on the service answers "not ready". */
  readonly stopping: boolean;
  onShutdown(step: () => void | Promise<void>): void;
  /** Marks the stop and runs every step once; a step that fails does not keep the others back. */
  beginStop(): Promise<void>;
}

export function createLifecycle(log: (error: unknown) => void): Lifecycle {
  const steps: (() => void | Promise<void>)[] = [];
  let stopping: Promise<void> | null = null;
  return {
    get stopping() {
      return stopping !== null;
    },
    onShutdown(step) {
      steps.push(step);
    },
    beginStop() {
      stopping ??= Promise.allSettled(steps.map(async (step) => step())).then((results) => {
        for (const result of results) if (result.status === 'rejected') log(result.reason);
      });
      return stopping;
    },
  };
}

// Connections taken just before the stop get this long to send their requests: Node's own
// close drops every connection that has not yet sent one as idle.
const SETTLE_MS = 500;

/**
 * Readiness turns 503 and the steps run (streams end with a retry hint); no new connection is
 * taken; then every request in flight is answered, each connection closing after its answer,
 * and the app closes (and with it the database).
 */
export async function stopGracefully(app: FastifyInstance, lifecycle: Lifecycle): Promise<void> {
  await lifecycle.beginStop();
  if (app.server.listening) {
    await new Promise<void>((resolve) => {
      Server.prototype.close.call(app.server);
      setTimeout(resolve, SETTLE_MS);
    });
  }
  await app.close();
}
