import type { Server } from 'node:http';

import type { FastifyHttpOptions } from 'fastify';

import type { Limits } from '../limits.ts';
import { answerClientError } from './errors.ts';

/** Slow or idle clients are cut off, so they cannot hold connections (and open files) for ever. */
export function timeoutOptions(limits: Limits) {
  return {
    requestTimeout: limits.requestTimeoutMs,
    connectionTimeout: limits.idleTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    http: {
      headersTimeout: Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs),
      // Node looks for overdue requests this often; by default only every 30 s.
      connectionsCheckingInterval: Math.max(
        100,
        Math.min(1000, Math.floor(limits.requestTimeoutMs / 4)),
      ),
    },
    clientErrorHandler: answerClientError,
  } satisfies Partial<FastifyHttpOptions<Server>>;
}

/** Closes connections beyond the cap for one address, and beyond the cap in all. */
export function capConnections(server: Server, limits: Limits): void {
  server.maxConnections = limits.connections;
  const open = new Map<string, number>();
  server.on('connection', (socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (open.get(address) ?? 0) + 1;
    if (count > limits.connectionsPerAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left === 0) open.delete(address);
      else open.set(address, left);
    });
  });
}
