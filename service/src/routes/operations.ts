/*
 * Answers liveness and readiness probes and, when an operator key is set, serves the metrics.
 * Readiness depends on the lifecycle and on the database; liveness on neither, so a database that
 * is away does not make the process look dead. Failures of readiness and of metrics gathering
 * share one 503 with a retry hint.
 */
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';

import { requireOperatorKey } from '../auth/operatorKey.ts';
import type { AppContext } from '../context.ts';
import { HttpError } from '../http/errors.ts';
import { MESSAGE_ANSWER, typed } from '../http/schemas.ts';
import { metricsText } from '../operations/clusterMetrics.ts';

const STATUS_ANSWER = Type.Object({ status: Type.String() });
const HEALTH = { hide: true, response: { 200: STATUS_ANSWER } };
const READY = { hide: true, response: { 200: STATUS_ANSWER, 503: MESSAGE_ANSWER } };

const notReady = (message: string) => new HttpError(503, message, { 'retry-after': '5' });

/**
 * For load balancers and monitoring, outside `/api` and without a session: whether the process
 * answers, whether it should be sent requests, and its metrics behind the operator key.
 */
export function operationsRoutes(
  app: FastifyInstance,
  context: AppContext,
  databaseAnswers: () => Promise<void>,
): void {
  const { lifecycle, metrics, settings, signInLimits } = context;
  const api = typed(app);
  api.get('/healthz', { schema: HEALTH }, async () => ({ status: 'ok' }));

  api.get('/readyz', { schema: READY }, async () => {
    // Checked first, so a stopping service says so without waiting for the database.
    if (lifecycle.stopping) throw notReady('The service is stopping.');
    try {
      await databaseAnswers();
    } catch {
      throw notReady('The database does not answer.');
    }
    return { status: 'ready' };
  });

  // Without a key the metrics route is not registered at all; the two probes above already are.
  if (settings.operatorKey === null) return;
  const { operatorKey } = settings;
  // The plugin scope keeps hooks added to guarded away from the two probes.
  app.register(async (guarded) => {
    requireOperatorKey(guarded, operatorKey, signInLimits);
    guarded.get(settings.metricsPath, { schema: { hide: true } }, async (_request, reply) => {
      const text = await metricsText(metrics.registry).catch(() => {
        throw notReady('The metrics could not be gathered.');
      });
      return reply.type(metrics.registry.contentType).send(text);
    });
  });
}
