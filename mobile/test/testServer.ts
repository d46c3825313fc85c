/*
 * Gives tests a real HTTP server to talk to, with canned answers and a log of what was asked.
 * start() binds a port and fills in url; from then on each request goes through handle(), which
 * reads the body, logs the request, looks up its route and writes the reply. Routes, log and
 * hanging replies are shared state: reset() empties the first two, while stop() destroys the
 * hanging replies and closes the server.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  path: string;
  /** Raw query string without the leading "?". */
  search: string;
  query: URLSearchParams;
  headers: IncomingMessage['headers'];
  body: unknown;
}

export interface Reply {
  status?: number;
  body?: unknown;
  /** Sent as is instead of JSON. */
  raw?: string;
  headers?: Record<string, string>;
  /** Never answer: the socket stays open until the server closes. */
  hang?: boolean;
  delayMs?: number;
}

export type Route = (request: RecordedRequest) => Reply | Promise<Reply>;

/**
 * A real HTTP server on loopback that records every request and answers through routes
 * keyed by "METHOD /path" (the path without query). Unrouted requests get 404.
 */
export class TestServer {
  readonly requests: RecordedRequest[] = [];
  private routes = new Map<string, Route>();
  private server: Server | null = null;
  private pending = new Set<ServerResponse>();
  url = '';

  on(method: string, path: string, route: Route | Reply): this {
    this.routes.set(`${method} ${path}`, typeof route === 'function' ? route : () => route);
    return this;
  }

  reset(): void {
    // Emptied in place: the field is readonly, and a test still holding the array sees the reset
    // too.
    this.requests.length = 0;
    this.routes.clear();
  }

  requestsTo(method: string, path: string): RecordedRequest[] {
    return this.requests.filter((r) => r.method === method && r.path === path);
  }

  async start(): Promise<string> {
    this.server = createServer((req, res) => void this.handle(req, res));
    // Port 0 lets the system pick a free port, so servers running side by side don't collide; the
    // number can be read once listening has begun.
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    const { port } = this.server.address() as AddressInfo;
    this.url = `http://127.0.0.1:${port}`;
    return this.url;
  }

  async stop(): Promise<void> {
    for (const res of this.pending) res.destroy();
    this.pending.clear();
    const server = this.server;
    this.server = null;
    if (!server) return;
    // close() calls back when no connection is left, so those still open, with a delayed reply for
    // instance, are cut first.
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const text = Buffer.concat(chunks).toString('utf8');
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    let body: unknown = undefined;
    if (text) {
      try {
        body = JSON.parse(text);
      } catch {
        body = text;
      }
    }
    // path is decoded but the route key below is not: a request for /a%20b is routed by "/a%20b"
    // and found through requestsTo() as "/a b".
    const recorded: RecordedRequest = {
      method: req.method ?? 'GET',
      path: decodeURIComponent(url.pathname),
      search: url.search.replace(/^\?/, ''),
      query: url.searchParams,
      headers: req.headers,
      body,
    };
    this.requests.push(recorded);
    const cors = {
      'Access-Control-Allow-Origin': '*',
      'Access-Control-Allow-Headers': '*',
    };
    // Preflights are answered here without looking up a route, yet they do count in requests.
    if (recorded.method === 'OPTIONS') {
      res.writeHead(204, cors).end();
      return;
    }
    const route = this.routes.get(`${recorded.method} ${url.pathname}`);
    const reply: Reply = route
      ? await route(recorded)
      : { status: 404, body: { message: 'Not found' } };
    if (reply.hang) {
      this.pending.add(res);
      return;
    }
    if (reply.delayMs) await new Promise((resolve) => setTimeout(resolve, reply.delayMs));
    const payload = reply.raw ?? (reply.body === undefined ? '' : JSON.stringify(reply.body));
    res.writeHead(reply.status ?? 200, {
      ...cors,
      'Content-Type': reply.raw !== undefined ? 'text/html' : 'application/json',
      ...reply.headers,
    });
    res.end(payload);
  }
}
