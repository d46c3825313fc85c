import type { FastifyInstance, FastifyRequest, RouteHandlerMethod } from 'fastify';

import { POOL_BUSY, waitUntil } from '../db/database.ts';

// A lock that ran out on PostgreSQL, or a busy SQLite read: the first tries come soon after,
// later ones further apart, each at a random point of its span so that waiting processes do
// not come back all at once.
const FIRST_RETRY_MS = 1;
const LONGEST_RETRY_MS = 20;

function retryDelay(attempt: number): number {
  const span = Math.min(LONGEST_RETRY_MS, FIRST_RETRY_MS * 2 ** attempt);
  return span / 2 + Math.random() * (span / 2);
}

// PostgreSQL: lock_timeout ran out, a deadlock was broken, a serialisation failed, or no
// connection came free; each leaves nothing done and may be tried again.
const POSTGRES_BUSY = new Set(['55P03', '40P01', '40001', POOL_BUSY]);

/** Another process holds the database lock this statement needed; it changed nothing. */
export function isDatabaseBusy(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return (
    typeof code === 'string' && (/^SQLITE_(BUSY|LOCKED)/.test(code) || POSTGRES_BUSY.has(code))
  );
}

/**
 * A route that meets a busy database (a PostgreSQL lock wait that ran out, a deadlock broken,
 * no pooled connection free) is run again after a timer, until `waitMs` have passed, and then
 * the error handler answers 503. SQLite writes wait for the lock themselves, on timers, within
 * the same budget, and end in the same 503. Either way the time is counted from the request's
 * arrival, so that a wait for a pooled connection in a hook shares the one budget; time spent
 * on other work (`outsideDatabaseBudget`: password hashing and its queue) is given back.
 */
export function retryWhileDatabaseBusy(
  app: FastifyInstance,
  waitMs: number,
  onWait: (seconds: number) => void = () => {},
): void {
  const arrivals = new WeakMap<FastifyRequest, number>();
  app.addHook('onRequest', async (request) => {
    arrivals.set(request, performance.now());
  });
  app.addHook('onRoute', (route) => {
    const handler = route.handler as RouteHandlerMethod;
    route.handler = async function retrying(this: FastifyInstance, request, reply) {
      const budget = { deadline: (arrivals.get(request) ?? performance.now()) + waitMs };
      let waitedSince: number | null = null;
      for (let attempt = 0; ; attempt += 1) {
        try {
          const answer = await waitUntil.run(budget, () => handler.call(this, request, reply));
          if (waitedSince !== null) onWait((performance.now() - waitedSince) / 1000);
          return answer;
        } catch (error) {
          const busy = isDatabaseBusy(error);
          if (busy) waitedSince ??= performance.now();
          const delay = retryDelay(attempt);
          if (!busy || performance.now() + delay > budget.deadline) {
            if (waitedSince !== null) onWait((performance.now() - waitedSince) / 1000);
            throw error;
          }
          await new Promise((resolve) => setTimeout(resolve, delay));
        }
      }
    };
  });
}
