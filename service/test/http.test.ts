/*
 * Drives a running service over real sockets, partly with httpCall and partly with request text
 * written by hand, to check time limits, connection caps, error answers, response headers and
 * behaviour under a database lock. Each test calls serve first, which fills the shared `service`
 * and `port` that the helpers read. rawClient gathers what comes back until the connection closes,
 * and statusAndBody takes that text apart. A request without a token serves as a cheap sign of
 * life: its 401 means that the service accepted the connection and answered.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, it } from 'node:test';

import { DATABASE_FILE } from '../src/db/database.ts';
import { DEFAULT_LIMITS, type Limits } from '../src/limits.ts';
import type { Settings } from '../src/settings.ts';
import { A, API, httpCall, listen, PASSWORD, startService, type TestService } from './helpers.ts';

let service: TestService;
let port: number;
afterEach(() => service.close());

/**
 * Puts the default limits in place of the roomy ones a test service otherwise gets, so a test
 * tightens only what it names. `overrides` is spread last, so a `limits` key in it would replace
 * the merged limits whole.
 */
async function serve(limits: Partial<Limits> = {}, overrides = {}) {
  service = await startService({ limits: { ...DEFAULT_LIMITS, ...limits }, ...overrides });
  port = await listen(service);
}

interface RawClient {
  socket: Socket;
  /** What the service wrote back before the connection ended. */
  closed: Promise<{ answer: string }>;
}

/** A connection that sends exactly `text`, then waits. */
function rawClient(text: string, from = '127.0.0.1'): RawClient {
  const socket = connect({ host: '127.0.0.1', port, localAddress: from });
  let answer = '';
  socket.setEncoding('utf8');
  socket.on('data', (chunk: string) => (answer += chunk));
  // An empty `text` puts no bytes on the wire, which gives a connection that is open but silent.
  socket.on('connect', () => socket.write(text));
  const closed = new Promise<{ answer: string }>((resolve) => {
    // Without a listener, a reset would throw out of the socket and end the test run. 'close'
    // follows 'error', so the promise still resolves with whatever had arrived.
    socket.on('error', () => undefined);
    socket.on('close', () => resolve({ answer }));
  });
  return { socket, closed };
}

/**
 * Announces 60000 bytes but sends 11, so the service goes on waiting for the rest. The length
 * stays under the 64 KB cap, or the answer would be 413 and not a time-out.
 */
const HALF_SENT_BODY =
  `POST ${API}/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n` +
  'Content-Length: 60000\r\n\r\n{"mobile":"';

/**
 * Expects a single answer whose body is plain JSON: 'HTTP/1.1 408 ...' gives 408 from its second
 * word. With no answer at all the status is NaN and the body null, so a comparison with a real
 * status fails.
 */
function statusAndBody(answer: string): { status: number; body: unknown } {
  const [head = '', body = ''] = answer.split('\r\n\r\n');
  return { status: Number(head.split(' ')[1]), body: body === '' ? null : JSON.parse(body) };
}

/** Waits until the service holds exactly `n` connections: counted, not timed. */
async function untilConnections(n: number): Promise<void> {
  const count = () =>
    new Promise<number>((resolve, reject) =>
      service.app.server.getConnections((error, open) => (error ? reject(error) : resolve(open))),
    );
  // Has no limit of its own: a count that is never reached keeps this polling every 5 ms.
  while ((await count()) !== n) await new Promise((resolve) => setTimeout(resolve, 5));
}

describe('slow clients', () => {
  it('answers a normal request beside 300 half-sent bodies, then closes those with 408', async () => {
    // The headers arrive whole, so it is the 4000 ms request limit that ends these clients. It
    // must leave time to open 300 connections and answer one normal call before the first of them
    // is closed.
    await serve({ requestTimeoutMs: 4000, headersTimeoutMs: 2000 });
    // Spread over ten addresses, within the cap of each.
    const slow = Array.from({ length: 300 }, (_, i) =>
      rawClient(HALF_SENT_BODY, `127.0.0.${10 + (i % 10)}`),
    );
    let slowClosed = 0;
    for (const client of slow) void client.closed.then(() => (slowClosed += 1));
    await untilConnections(300);
    const normal = await httpCall(port, 'GET', `${API}/bookings`);
    assert.equal(normal.status, 401);
    // Served while every slow one was still held, not once their time was up.
    assert.equal(slowClosed, 0);
    const ends = await Promise.all(slow.map((c) => c.closed));
    for (const end of ends) {
      assert.deepEqual(statusAndBody(end.answer), {
        status: 408,
        body: { message: 'The request took too long to arrive.' },
      });
    }
  });

  // Each row shortens just the limit that should end its connection. In the last one the request
  // is complete and HTTP/1.1 keeps the connection open after the answer, so the keep-alive limit
  // is what closes it.
  const kinds: [string, string, Partial<Limits>][] = [
    [
      'headers never finished',
      `GET ${API}/bookings HTTP/1.1\r\nHost: x\r\n`,
      { headersTimeoutMs: 500 },
    ],
    ['a body never finished', HALF_SENT_BODY, { requestTimeoutMs: 800 }],
    ['nothing sent at all', '', { idleTimeoutMs: 500 }],
    [
      'a kept-alive connection left idle',
      `GET ${API}/bookings HTTP/1.1\r\nHost: x\r\n\r\n`,
      { keepAliveTimeoutMs: 300 },
    ],
  ];
  for (const [name, text, limits] of kinds) {
    // Closed by the service: the test's own time-out is the bound.
    it(`closes a connection with ${name}`, async () => {
      await serve(limits);
      const client = rawClient(text);
      await client.closed;
      // The client seeing the close is not enough; the service must have let go of the connection
      // as well.
      await untilConnections(0);
    });
  }

  it('closes connections beyond the cap for one address at once, and not for others', async () => {
    await serve({ connectionsPerAddress: 5 });
    const held = Array.from({ length: 5 }, () => rawClient('', '127.0.0.20'));
    // The five must be counted in before the sixth connects, or the sixth could take a place and
    // one of the five be turned away.
    await untilConnections(5);
    let heldClosed = 0;
    for (const client of held) void client.closed.then(() => (heldClosed += 1));
    await rawClient('', '127.0.0.20').closed;
    assert.equal(heldClosed, 0, 'the extra one was closed, not one held');
    assert.equal(
      (await httpCall(port, 'GET', `${API}/bookings`, { from: '127.0.0.21' })).status,
      401,
    );
    for (const client of held) client.socket.destroy();
  });

  // The cap equals the number of connections reset in a round. If a reset left its place taken,
  // the address would already be full after round 0 and the call would get no 401.
  it('frees the place of a connection that ends without a goodbye', async () => {
    await serve({ connectionsPerAddress: 2 });
    for (let round = 0; round < 3; round += 1) {
      const held = Array.from({ length: 2 }, () => rawClient('', '127.0.0.23'));
      await untilConnections(2);
      // A reset, as from a phone that lost its network: no 'end' ever comes.
      for (const client of held) client.socket.resetAndDestroy();
      await untilConnections(0);
      const answer = await httpCall(port, 'GET', `${API}/bookings`, { from: '127.0.0.23' });
      assert.equal(answer.status, 401, `round ${round}`);
    }
  });

  it('leaves a named proxy, which carries many clients, to the cap in all', async () => {
    await serve({ connectionsPerAddress: 2 }, { trustProxy: ['127.0.0.0/24'] });
    const held = Array.from({ length: 4 }, () => rawClient('', '127.0.0.22'));
    await untilConnections(4);
    assert.equal(
      (await httpCall(port, 'GET', `${API}/bookings`, { from: '127.0.0.22' })).status,
      401,
    );
    for (const client of held) client.socket.destroy();
  });
});

describe('framework errors answer { message }', () => {
  // The 70000-byte case sends no body at all, so the 413 has to come from the announced length.
  // The query case carries 16,384 letters before anything else is counted, which is already Node's
  // default limit for all headers together.
  const cases: [string, string, number, RegExp][] = [
    [
      'a 16 KB query',
      `GET /api/mobile/employees/bookings?q=${'a'.repeat(16 * 1024)} HTTP/1.1\r\nHost: x\r\n\r\n`,
      431,
      /headers are too large/,
    ],
    [
      'a raw non-ASCII path',
      `GET /api/é HTTP/1.1\r\nHost: x\r\n\r\n`,
      400,
      /could not be read|not valid/,
    ],
    ['a bad percent escape', `GET /api/%zz HTTP/1.1\r\nHost: x\r\n\r\n`, 400, /not valid/],
    ['a garbled request line', 'HELLO\r\n\r\n', 400, /could not be read/],
    [
      'a body that is not JSON',
      `POST ${API}/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 3\r\n\r\n{{{`,
      400,
      /not valid JSON/,
    ],
    [
      'a form body',
      `POST ${API}/login HTTP/1.1\r\nHost: x\r\nContent-Type: text/plain\r\nContent-Length: 2\r\n\r\nhi`,
      415,
      /as JSON/,
    ],
    [
      'a body over 64 KB',
      `POST ${API}/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 70000\r\n\r\n`,
      413,
      /too large/,
    ],
  ];
  for (const [name, text, status, pattern] of cases) {
    it(`for ${name}: ${status}`, async () => {
      await serve();
      // Asks the service to close after its answer, since `closed` resolves only then. The garbled
      // line has no Host header, so the replacement leaves it as it is.
      const client = rawClient(text.replace('Host: x\r\n', 'Host: x\r\nConnection: close\r\n'));
      // If the service has not closed after a second, the client ends its side, so that the test
      // goes on to the checks with what has arrived.
      const timer = setTimeout(() => client.socket.end(), 1000);
      const { answer } = await client.closed;
      clearTimeout(timer);
      const parsed = statusAndBody(answer);
      assert.equal(parsed.status, status, answer);
      assert.deepEqual(Object.keys(parsed.body as object), ['message']);
      assert.match((parsed.body as { message: string }).message, pattern);
      // A garbled request line never becomes a request, yet its answer must carry this header like
      // the others.
      assert.match(answer, /x-content-type-options: nosniff/i);
    });
  }
});

describe('no cache keeps an API answer', () => {
  // The router decodes the path; the decision must not rest on the text before that.
  const cases: [string, string, string, number][] = [
    ['a sign-in reached percent-encoded', 'POST', '/%61pi/mobile/employees/login', 200],
    ['a list reached percent-encoded', 'GET', '/api/mobile/employees/%62ookings', 401],
    ['an API not-found reached percent-encoded', 'GET', '/%61pi/nothing', 404],
  ];
  // %61 is 'a' and %62 is 'b', so '/%61pi/nothing' reaches the same place as '/api/nothing'
  // although its raw text does not start with '/api'.
  for (const [name, method, url, status] of cases) {
    it(`on ${name}, with the web build served beside it`, async () => {
      const webDir = mkdtempSync(path.join(tmpdir(), 'quorvel-web-'));
      writeFileSync(path.join(webDir, 'index.html'), '<!doctype html>');
      try {
        await serve({}, { webDir });
        const body = method === 'POST' ? { mobile: A.mobile, password: PASSWORD } : undefined;
        const answer = await httpCall(port, method, url, { body });
        assert.equal(answer.status, status, answer.body);
        assert.equal(answer.headers['cache-control'], 'no-store');
        // Rules out an answer from the web build, whose index page would come as HTML.
        assert.match(String(answer.headers['content-type']), /^application\/json/);
      } finally {
        rmSync(webDir, { recursive: true, force: true });
      }
    });
  }
});

describe('protective headers', () => {
  const PAGE_HEADERS = {
    'x-frame-options': 'DENY',
    'referrer-policy': 'no-referrer',
    'x-content-type-options': 'nosniff',
  };
  // A null in the last column leaves Cache-Control unchecked for that case.
  const cases: [string, string, number, string | null][] = [
    ['the page', '/', 200, 'no-cache'],
    ['a file of the build', '/app.js', 200, 'no-cache'],
    ['an API answer', `${API}/bookings`, 401, 'no-store'],
    ['an API not-found', '/api/nothing', 404, 'no-store'],
    ['a page not-found', '/missing.png', 404, null],
  ];
  for (const [name, url, status, cacheControl] of cases) {
    it(`on ${name}`, async () => {
      const webDir = mkdtempSync(path.join(tmpdir(), 'quorvel-web-'));
      writeFileSync(
        path.join(webDir, 'index.html'),
        '<!doctype html><script src="/app.js"></script>',
      );
      writeFileSync(path.join(webDir, 'app.js'), '1');
      try {
        await serve({}, { webDir });
        const answer = await httpCall(port, 'GET', url);
        assert.equal(answer.status, status);
        for (const [header, value] of Object.entries(PAGE_HEADERS)) {
          assert.equal(answer.headers[header], value, header);
        }
        // A missing header becomes the text 'undefined', which fails the first directive below.
        const csp = String(answer.headers['content-security-policy']);
        for (const directive of [
          "default-src 'self'",
          "script-src 'self'",
          "connect-src 'self'",
          "frame-ancestors 'none'",
          "object-src 'none'",
        ]) {
          assert.ok(csp.includes(directive), `${directive} in ${csp}`);
        }
        // The checks above only look for a part of the text: "script-src 'self' https:" would pass
        // them and is caught here.
        assert.ok(!/https?:|\*/.test(csp), 'no other origin');
        if (cacheControl !== null) assert.equal(answer.headers['cache-control'], cacheControl);
      } finally {
        rmSync(webDir, { recursive: true, force: true });
      }
    });
  }
});

/**
 * Another process that holds the database's write lock until told to let go. On PostgreSQL,
 * writes to the bookings are held while reads go on.
 */
async function holdLock(settings: Settings): Promise<() => Promise<void>> {
  // With `-e` there is no script path, so `process.argv[1]` is the target passed to spawn. The end
  // of standard input is the signal to roll back, which also frees the lock if the test process
  // dies.
  const script =
    settings.databaseUrl === null
      ? `
    const Database = require('better-sqlite3');
    const db = new Database(process.argv[1]);
    db.exec('BEGIN EXCLUSIVE');
    process.stdout.write('locked\\n');
    process.stdin.on('end', () => { db.exec('ROLLBACK'); db.close(); });
    process.stdin.resume();`
      : `
    const pg = require('pg');
    const client = new pg.Client({ connectionString: process.argv[1] });
    client.connect()
      .then(() => client.query('BEGIN'))
      .then(() => client.query('LOCK TABLE bookings IN EXCLUSIVE MODE'))
      .then(() => process.stdout.write('locked\\n'));
    process.stdin.on('end', () => client.query('ROLLBACK').then(() => client.end()));
    process.stdin.resume();`;
  const target = settings.databaseUrl ?? path.join(settings.dataDir, DATABASE_FILE);
  const child = spawn(process.execPath, ['-e', script, target], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  // Returns only once the child has reported the lock, so the caller's next request is sure to
  // meet it. An exit before that rejects; an exit later changes nothing, as the promise is
  // settled.
  await new Promise<void>((resolve, reject) => {
    child.stdout.once('data', () => resolve());
    child.once('exit', (code) => reject(new Error(`lock holder ended with ${code}`)));
  });
  return () =>
    new Promise<void>((resolve) => {
      // Listens before ending the input so that the exit cannot be missed. The lock is gone once
      // this resolves.
      child.once('exit', () => resolve());
      child.stdin.end();
    });
}

describe('a database lock held by another process', () => {
  it('delays no token-less request, ends writes in a 503, and recovers', async () => {
    // A wait long enough that the token-less answer comes first even on a busy machine.
    await serve({ databaseWaitMs: 3000 });
    // Signs in before the lock is taken, so that getting the token does not depend on it.
    const login = await httpCall(port, 'POST', `${API}/login`, {
      body: { mobile: A.mobile, password: 'Quorvel@123' },
    });
    const { token } = JSON.parse(login.body) as { token: string };
    const release = await holdLock(service.settings);
    try {
      let writesAnswered = 0;
      // Sent together and not awaited yet, so that all 20 are under way when the token-less call
      // goes out.
      const writes = Array.from({ length: 20 }, () =>
        httpCall(port, 'POST', `${API}/bookings`, { token, body: service.newBooking() }).then(
          (answer) => {
            writesAnswered += 1;
            return answer;
          },
        ),
      );
      const tokenless = await httpCall(port, 'GET', `${API}/bookings`);
      assert.equal(tokenless.status, 401);
      assert.equal(writesAnswered, 0, 'the token-less call waited for the writers');
      const answers = await Promise.all(writes);
      for (const answer of answers) {
        assert.equal(answer.status, 503);
        assert.deepEqual(JSON.parse(answer.body), {
          message: 'The service is busy. Please try again in a moment.',
        });
        assert.equal(answer.headers['retry-after'], '1');
      }
      // Readers are not held up by a writer.
      const list = await httpCall(port, 'GET', `${API}/bookings?employee_id=${A.employeeId}`, {
        token,
      });
      // The lock is still held here. On SQLite this relies on write-ahead logging, because in the
      // other journal modes BEGIN EXCLUSIVE shuts out readers too.
      assert.equal(list.status, 200);
    } finally {
      // Runs after a failed assertion as well, so the child does not outlive the test still
      // holding the database that the hook is about to close and drop.
      await release();
    }
    // The same token and the same kind of body now succeed, so the 503s left nothing behind that
    // blocks later writes.
    const after = await httpCall(port, 'POST', `${API}/bookings`, {
      token,
      body: service.newBooking(),
    });
    assert.equal(after.status, 201);
  });
});
