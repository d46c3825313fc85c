/*
 * Checks that clients which send many requests and read no answers cannot pile up work in the
 * service. The first group puts the pipelining guard in front of a bare HTTP server with a
 * counting handler, and the second starts the whole service with the same small limits.
 * Connections are watched from the server's side, because a client that never reads would not
 * notice the closing itself.
 */
import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import { connect, type AddressInfo, type Socket } from 'node:net';
import { afterEach, describe, it } from 'node:test';

import { admitPipelined, WAITING_PER_CONNECTION } from '../src/http/pipelining.ts';
import { DEFAULT_LIMITS } from '../src/limits.ts';
import { API, httpCall, listen, startService, type TestService } from './helpers.ts';

// Clients that send many requests on one connection and read no answer. Counted, not timed:
// how many requests reached the routes, and whether the service closed the connection.

const LIMITS = { pipelinedRequests: 2, unreadAnswerTimeoutMs: 100 };
/**
 * The requests form one text, so a single write puts them all on the connection before any answer
 * is back.
 */
const requests = (n: number, url = '/') => `GET ${url} HTTP/1.1\r\nHost: x\r\n\r\n`.repeat(n);

/** Each connection the server takes, and a promise of its closing on the server's side. */
function watchConnections(server: Server): Promise<void>[] {
  const closings: Promise<void>[] = [];
  server.on('connection', (socket: Socket) => {
    closings.push(new Promise((resolve) => socket.once('close', () => resolve())));
  });
  return closings;
}

/** A client that sends `text` and never reads what comes back. */
function neverReading(port: number, text: string): Socket {
  const socket = connect(port, '127.0.0.1');
  // A paused socket takes nothing in, so unread answers first fill the system's buffers and then
  // stay queued in the server.
  socket.pause();
  // The server cuts this connection on purpose, and a socket error without a listener would end
  // the test process.
  socket.on('error', () => undefined);
  socket.on('connect', () => socket.write(text));
  return socket;
}

describe('pipelined requests on one connection', () => {
  let server: Server;
  let handled: number;
  const start = async (answerBytes: number) => {
    handled = 0;
    const body = Buffer.alloc(answerBytes, 'x');
    server = createServer(
      admitPipelined(LIMITS, (_request, response) => {
        handled += 1;
        response.end(body);
      }),
    );
    // Attached before listening, so that no connection can arrive uncounted.
    const closings = watchConnections(server);
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return { port: (server.address() as AddressInfo).port, closings };
  };
  afterEach(() => {
    // close() alone stops new connections but waits for the open ones.
    server.closeAllConnections();
    server.close();
  });

  it('hands a bounded number to the routes and closes a connection that sends more', async () => {
    const { port, closings } = await start(10);
    const client = neverReading(port, requests(2000));
    // closings[0] does not exist until the server has taken the connection, so the loop yields to
    // the event loop until it does.
    while (closings.length === 0) await new Promise((resolve) => setImmediate(resolve));
    await closings[0];
    assert.ok(handled <= LIMITS.pipelinedRequests, `${handled} handled`);
    client.destroy();
  });

  it('closes a connection whose answer is not read in time', async () => {
    // Larger than the loopback's buffers can hold for a client that reads nothing.
    const { port, closings } = await start(32 * 1024 * 1024);
    const client = neverReading(port, requests(1));
    while (closings.length === 0) await new Promise((resolve) => setImmediate(resolve));
    await closings[0];
    assert.equal(handled, 1);
    client.destroy();
  });

  it('answers every request of a client that reads', async () => {
    const { port } = await start(10);
    // The most the guard takes at once: those being handled plus those waiting their turn. One
    // write of this size must not close the connection.
    const count = LIMITS.pipelinedRequests + WAITING_PER_CONNECTION;
    const answers = await new Promise<string>((resolve) => {
      let text = '';
      const client = connect(port, '127.0.0.1', () => client.write(requests(count)));
      client.setEncoding('utf8');
      client.on('data', (chunk: string) => {
        text += chunk;
        // Splitting at n status lines gives n + 1 pieces. The whole text is searched each time, as
        // a chunk may end in the middle of a status line.
        if (text.split('HTTP/1.1 200').length - 1 === count) {
          client.destroy();
          resolve(text);
        }
      });
    });
    assert.equal(answers.split('HTTP/1.1 200').length - 1, count);
    assert.equal(handled, count);
  });
});

describe('the service beside clients that never read', () => {
  let service: TestService;
  afterEach(() => service.close());

  it('closes their connections and answers another client', async () => {
    service = await startService({ limits: { ...DEFAULT_LIMITS, ...LIMITS } });
    const closings = watchConnections(service.app.server);
    const port = await listen(service);
    const flood = Array.from({ length: 10 }, () =>
      neverReading(port, requests(2000, `${API}/bookings`)),
    );
    // Once all ten flooding connections are counted, the other client can only come after them, so
    // the first ten closings belong to the flood.
    while (closings.length < flood.length) await new Promise((resolve) => setImmediate(resolve));
    const other = await httpCall(port, 'GET', `${API}/bookings`);
    // The request carries no token; a 401 is enough to show that the service still answers.
    assert.equal(other.status, 401);
    await Promise.all(closings.slice(0, flood.length));
    for (const client of flood) client.destroy();
  });
});
