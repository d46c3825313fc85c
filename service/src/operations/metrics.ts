import type { FastifyInstance } from 'fastify';
import { Counter, Gauge, Histogram, Registry } from 'prom-client';

import { joinClusterMetrics } from './clusterMetrics.ts';

/** What the service counts; each app has a registry of its own, so tests do not share counts. */
export interface Metrics {
  registry: Registry;
  /** Event streams open now: a stream adds one as it opens and takes it away as it ends. */
  openStreams: Gauge;
  /** Seconds a request waited for a database that was busy, whether or not it then went on. */
  observeDatabaseWait(seconds: number): void;
}

const PREFIX = 'quorvel_';

/** A route's pattern (never its path with ids or a query), or one name for every unknown one. */
function routeOf(url: string | undefined): string {
  return url ?? 'unmatched';
}

/** Counts every answer by route and status, and the connections open on the app's server. */
export function installMetrics(app: FastifyInstance): Metrics {
  const registry = new Registry();
  const labelNames = ['method', 'route', 'status'] as const;
  const requests = new Counter({
    name: `${PREFIX}http_requests_total`,
    help: 'Answers given, by route pattern and status.',
    labelNames,
    registers: [registry],
  });
  const latency = new Histogram({
    name: `${PREFIX}http_request_duration_seconds`,
    help: 'Time from the arrival of a request to its answer.',
    labelNames,
    buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
    registers: [registry],
  });
  const tooMany = new Counter({
    name: `${PREFIX}limit_refusals_total`,
    help: 'Requests refused with 429 by a limit (on the login route: the sign-in limits), by route.',
    labelNames: ['route'],
    registers: [registry],
  });
  const databaseWait = new Histogram({
    name: `${PREFIX}database_wait_seconds`,
    help: 'Time requests waited for a busy database (locks, pooled connections).',
    buckets: [0.02, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5],
    registers: [registry],
  });
  const openStreams = new Gauge({
    name: `${PREFIX}open_streams`,
    help: 'Event streams open now.',
    registers: [registry],
  });
  let connections = 0;
  new Gauge({
    name: `${PREFIX}open_connections`,
    help: 'HTTP connections open now.',
    registers: [registry],
    collect() {
      this.set(connections);
    },
  });
  app.server.on('connection', (socket) => {
    connections += 1;
    socket.once('close', () => (connections -= 1));
  });

  app.addHook('onResponse', async (request, reply) => {
    const route = routeOf(request.routeOptions.url);
    const labels = { method: request.method, route, status: String(reply.statusCode) };
    requests.inc(labels);
    latency.observe(labels, reply.elapsedTime / 1000);
    if (reply.statusCode === 429) tooMany.inc({ route });
  });

  joinClusterMetrics(registry);
  return {
    registry,
    openStreams,
    observeDatabaseWait: (seconds) => databaseWait.observe(seconds),
  };
}
