import type { FastifyInstance, RouteHandlerMethod } from 'fastify';

const RETRY_EVERY_MS = 20;

/** Another process holds the database's write lock. */
export function isDatabaseBusy(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && /^SQLITE_(BUSY|LOCKED)/.test(code);
}

/**
 * SQLite's own wait for a lock blocks the event loop, and with it every other request. So the
 * database does not wait at all; a route that meets a lock is run again after a timer, until
 * `waitMs` have passed, and then the error handler answers 503.
 */
export function retryWhileDatabaseBusy(app: FastifyInstance, waitMs: number): void {
  app.addHook('onRoute', (route) => {
    const handler = route.handler as RouteHandlerMethod;
    route.handler = async function retrying(this: FastifyInstance, request, reply) {
      const deadline = performance.now() + waitMs;
      for (;;) {
        try {
          return await handler.call(this, request, reply);
        } catch (error) {
          if (!isDatabaseBusy(error) || performance.now() + RETRY_EVERY_MS > deadline) throw error;
          await new Promise((resolve) => setTimeout(resolve, RETRY_EVERY_MS));
        }
      }
    };
  });
}
