import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

import type { FastifyServerFactory } from 'fastify';

import type { Limits } from '../limits.ts';
import type { timeoutOptions } from './timeouts.ts';

type Handler = (request: IncomingMessage, response: ServerResponse) => void;

/** Requests read together with others that wait for their turn; a pipelining client rarely sends more. */
export const WAITING_PER_CONNECTION = 16;

interface Connection {
  answering: number;
  /** Requests that came in the same read as others being answered, in order. */
  waiting: (() => void)[];
  paused: boolean;
}

/**
 * A client may send many requests without reading an answer. Each costs a query and an answer
 * held in memory, so one connection has at most `pipelinedRequests` being answered, and is not
 * read meanwhile. Requests that came in the same read wait their turn, up to
 * `WAITING_PER_CONNECTION`; beyond that, or when an answer lies unread for
 * `unreadAnswerTimeoutMs`, it is closed.
 */
export function admitPipelined(
  limits: Pick<Limits, 'pipelinedRequests' | 'unreadAnswerTimeoutMs'>,
  handle: Handler,
): Handler {
  const connections = new WeakMap<Socket, Connection>();

  function connectionOf(socket: Socket): Connection {
    let connection = connections.get(socket);
    if (!connection) {
      const made: Connection = { answering: 0, waiting: [], paused: false };
      socket.once('close', () => (made.waiting = []));
      connections.set(socket, made);
      connection = made;
    }
    return connection;
  }

  return (request, response) => {
    const { socket } = request;
    const connection = connectionOf(socket);

    const answer = () => {
      connection.answering += 1;
      let unread: NodeJS.Timeout | undefined;
      // Written out by us; it must reach the client within the time-out.
      response.once('prefinish', () => {
        unread = setTimeout(() => socket.destroy(), limits.unreadAnswerTimeoutMs);
        unread.unref();
      });
      response.once('close', () => {
        clearTimeout(unread);
        connection.answering -= 1;
        const next = connection.waiting.shift();
        if (next && !socket.destroyed) next();
        else if (connection.paused && connection.answering < limits.pipelinedRequests) {
          connection.paused = false;
          socket.resume();
        }
      });
      handle(request, response);
    };

    if (connection.answering < limits.pipelinedRequests) answer();
    else if (connection.waiting.length < WAITING_PER_CONNECTION) connection.waiting.push(answer);
    else {
      socket.destroy();
      return;
    }
    if (connection.answering >= limits.pipelinedRequests && !connection.paused) {
      connection.paused = true;
      socket.pause();
    }
  };
}

/** The HTTP server of the service, with its time-outs and the pipelining bound. */
export function serverWithBackPressure(limits: Limits): FastifyServerFactory<Server> {
  return (handler, options) => {
    const { http, requestTimeout, connectionTimeout, keepAliveTimeout } =
      options as unknown as ReturnType<typeof timeoutOptions>;
    const server = createServer(http, admitPipelined(limits, handler));
    server.requestTimeout = requestTimeout;
    server.keepAliveTimeout = keepAliveTimeout;
    server.setTimeout(connectionTimeout);
    return server;
  };
}
