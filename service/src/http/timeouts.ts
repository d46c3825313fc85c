import type { Server } from 'node:http';
import { BlockList, isIP } from 'node:net';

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

function addressList(entries: readonly string[]): BlockList {
  const list = new BlockList();
  for (const entry of entries) {
    const [address = '', prefix] = entry.split('/');
    const type = isIP(address) === 6 ? 'ipv6' : 'ipv4';
    if (prefix === undefined) list.addAddress(address, type);
    else list.addSubnet(address, Number(prefix), type);
  }
  return list;
}

/**
 * Closes connections beyond the cap for one address, and beyond the cap in all. The named
 * proxies carry many clients each, so only the cap in all holds for them.
 */
export function capConnections(server: Server, limits: Limits, proxies: readonly string[]): void {
  server.maxConnections = limits.connections;
  const uncapped = addressList(proxies);
  const open = new Map<string, number>();
  server.on('connection', (socket) => {
    const address = socket.remoteAddress ?? '';
    if (uncapped.check(address, isIP(address) === 6 ? 'ipv6' : 'ipv4')) return;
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
