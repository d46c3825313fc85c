/*
 * Breaks the database under a running service and checks that clients are told 503 with
 * Retry-After, and that no acknowledged booking is lost or stored twice. Most tests share one
 * course: sign in, send a burst of creates with the fault set in its midst, mend the fault, repeat
 * the unacknowledged keys, then compare the stored rows with the answers. `Creates` carries the
 * record of answers through these steps. The last two groups test the simulator instead, under
 * many bookings and under a failing store, with mocked timers that move only when the test ticks
 * them.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it, mock } from 'node:test';

import Fastify, { type FastifyInstance } from 'fastify';

import { startTestPostgres, type TestPostgres } from '../scripts/testPostgres.ts';
import { buildAtOnce } from '../src/app.ts';
import type { BookingStore } from '../src/db/bookings.ts';
import { DatabaseUnavailableError, POOL_BUSY, type Database } from '../src/db/database.ts';
import { createFaultLog } from '../src/faultLog.ts';
import { createSimulator } from '../src/simulator/simulator.ts';
import {
  A,
  API,
  ENGINE,
  httpCall,
  listen,
  openServiceDatabase,
  PASSWORD,
  startService,
  TEST_COST,
  testSettings,
  wallClock,
  type HttpAnswer,
  type TestService,
} from './helpers.ts';

// Faults of the database under a burst of creates, each ending with every acknowledged booking
// stored exactly once per idempotency key. Counted, never timed: each loop has a bound.

const ROUNDS = 100;
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** What a service answered to creates with idempotency keys over real HTTP. */
class Creates {
  /** The booking each key was acknowledged with. */
  readonly acknowledged = new Map<string, number>();
  /**
   * Holds the status of every answer, repeats included. A request that got no answer leaves no
   * entry.
   */
  readonly statuses: number[] = [];
  /**
   * The same for every key, so the idempotency key alone tells one create from another.
   */
  private readonly body: Record<string, unknown>;
  private readonly port: () => number;
  private readonly token: () => string;

  constructor(port: () => number, token: () => string, scheduledAt: number) {
    this.port = port;
    this.token = token;
    this.body = {
      company_id: A.companyId,
      cost_center_id: A.costCenterId,
      employee_id: A.employeeId,
      location_id: 501,
      trip_type: 'local',
      vehicle_type_id: 22,
      pickup_address: 'Pune Head Office, Koregaon Park',
      drop_address: 'Pune Airport, Lohegaon',
      scheduled_at: wallClock(scheduledAt),
    };
  }

  /**
   * Sends one create and records its outcome. Only a 201 acknowledges the key; any other status,
   * or no answer, leaves it for `untilAcknowledged` to send again.
   */
  async create(key: string): Promise<void> {
    // A cut connection or a time-out becomes null. The booking may have been stored all the same,
    // which is why the repeat must use the same key.
    const answer = await httpCall(this.port(), 'POST', `${API}/bookings`, {
      token: this.token(),
      body: this.body,
      headers: { 'idempotency-key': key },
      timeoutMs: 10_000,
    }).catch(() => null);
    if (!answer) return;
    this.statuses.push(answer.status);
    if (answer.status === 503) assertRetryLater(answer);
    if (answer.status !== 201) return;
    const { id } = (JSON.parse(answer.body) as { data: { id: number } }).data;
    const earlier = this.acknowledged.get(key);
    // A key acknowledged twice must name the same booking both times, or the repeat has made a
    // second one.
    assert.ok(earlier === undefined || earlier === id, `${key} answered ${earlier} and ${id}`);
    this.acknowledged.set(key, id);
  }

  /** Sends every key, four at a time, and calls `midway` once a third are sent. */
  async burst(keys: string[], midway: () => Promise<void>): Promise<void> {
    // Shared by the four loops. Nothing is awaited between testing, reading and raising it, so no
    // two loops take the same key.
    let next = 0;
    await Promise.all(
      Array.from({ length: 4 }, async () => {
        while (next < keys.length) {
          const key = keys[next] as string;
          next += 1;
          // With 30 keys this holds when the tenth is taken. That loop waits for `midway` before
          // sending its key, while the other three go on sending, so creates are under way as the
          // fault sets in. Fewer than three keys would give 0, and `midway` would not run.
          if (next === Math.floor(keys.length / 3)) await midway();
          await this.create(key);
        }
      }),
    );
  }

  /** Sends again each key not yet acknowledged, as a client that was told 503 does. */
  async untilAcknowledged(keys: string[]): Promise<void> {
    // At most 100 rounds, each followed by a pause of 50 ms. Keys are sent one after another here,
    // and the loop returns as soon as none is left.
    for (let round = 0; round < ROUNDS; round += 1) {
      const left = keys.filter((key) => !this.acknowledged.has(key));
      if (left.length === 0) return;
      for (const key of left) await this.create(key);
      await pause(50);
    }
    // Reached when the rounds run out. Comparing with an empty list makes the failure name the
    // keys still missing.
    assert.deepEqual(
      keys.filter((key) => !this.acknowledged.has(key)),
      [],
    );
  }

  /** No answer was 500; each key made one booking, the one it was acknowledged with. */
  async assertStoredOnce(db: Database, keys: string[]): Promise<void> {
    assert.equal(
      this.statuses.filter((status) => status >= 500 && status !== 503).length,
      0,
      `statuses: ${this.statuses.join(',')}`,
    );
    // Cuts the number off the first key, so `fault-terminated-0` gives `fault-terminated-` and the
    // query finds the whole family. The first key must therefore end in its number.
    const prefix = (keys[0] as string).replace(/\d+$/, '');
    const rows = await db.all<{ id: number; key: string }>(
      `SELECT b.id, k.key FROM bookings b JOIN idempotency_keys k ON k.booking_id = b.id
       WHERE k.key LIKE ? ORDER BY b.id`,
      [`${prefix}%`],
    );
    // Both sides are sorted copies with duplicates kept, so a missing key, an extra one and one
    // joined to two bookings all fail.
    assert.deepEqual(rows.map((row) => row.key).sort(), [...keys].sort());
    for (const row of rows) assert.equal(this.acknowledged.get(row.key), row.id, row.key);
    // Counts every booking from the lowest id of the burst on, which also finds a booking stored
    // without a key. For 30 keys starting at id 41 it must find 30 rows, so nothing else may
    // create bookings after the burst begins.
    const { n } = (await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM bookings WHERE id >= ?', [
      Math.min(...rows.map((row) => row.id)),
    ])) as { n: number };
    assert.equal(n, keys.length, 'no booking without its key');
  }
}

/**
 * A missing header turns into NaN and fails the comparison, so both the header and a text message
 * are required.
 */
function assertRetryLater(answer: HttpAnswer): void {
  assert.ok(Number(answer.headers['retry-after']) >= 1, 'Retry-After');
  assert.equal(typeof (JSON.parse(answer.body) as { message: unknown }).message, 'string');
}

/**
 * `keysOf('stopped', 40)` gives `fault-stopped-0` to `fault-stopped-39`. Names must not begin
 * alike up to the dash, since `assertStoredOnce` finds keys by prefix and two tests below share
 * one server.
 */
const keysOf = (name: string, n = 30) => Array.from({ length: n }, (_, i) => `fault-${name}-${i}`);

async function signIn(port: number): Promise<string> {
  const answer = await httpCall(port, 'POST', `${API}/login`, {
    body: { mobile: A.mobile, password: PASSWORD },
  });
  assert.equal(answer.status, 200, answer.body);
  return (JSON.parse(answer.body) as { token: string }).token;
}

/** Log lines of a service, to count what it said. */
function capturedLog(): { lines: string[]; logger: object } {
  // The logger writes each line here as JSON text. With its level at `warn`, lines below that are
  // not written at all.
  const lines: string[] = [];
  return {
    lines,
    logger: { level: 'warn', stream: { write: (line: string) => lines.push(line) } },
  };
}

describe('a transaction whose work fails', () => {
  it('leaves no row behind', async () => {
    const service = await startService();
    const db = openServiceDatabase(service.settings);
    try {
      // The error thrown by the work must come out of `transaction` itself, not be swallowed by
      // the rollback.
      await assert.rejects(
        db.transaction('test', async (tx) => {
          await tx.run("INSERT INTO companies (id, name) VALUES (900, 'Never Ltd.')");
          throw new Error('the work failed');
        }),
        /the work failed/,
      );
      assert.equal(await db.get('SELECT id FROM companies WHERE id = 900'), undefined);
      // The connection it used is fit for the next.
      await db.transaction('test', (tx) =>
        tx.run("INSERT INTO companies (id, name) VALUES (901, 'Later Ltd.')"),
      );
      assert.deepEqual(await db.get('SELECT id FROM companies WHERE id = 901'), { id: 901 });
    } finally {
      await db.close();
      await service.close();
    }
  });
});

// Each fault is set on the service's own connection, where SQLite keeps these settings.
const SQLITE_FAULTS: [string, (db: Database) => Promise<void>, string][] = [
  [
    'a full disk',
    async (db) => {
      // No page beyond those the file has: the next write that needs one fails.
      const pages = await db.get<{ page_count: number }>('PRAGMA page_count');
      // Caps the file at its present size: with 40 pages in use the limit becomes 40. Writes that
      // fit into existing pages may still succeed, so the 503s need not start at once.
      await db.exec(`PRAGMA max_page_count = ${pages?.page_count ?? 1}`);
    },
    'PRAGMA max_page_count = 1073741823',
  ],
  ['a read-only file', (db) => db.exec('PRAGMA query_only = 1'), 'PRAGMA query_only = 0'],
];

describe('SQLite that cannot write', { skip: ENGINE !== 'sqlite' }, () => {
  for (const [name, fault, mend] of SQLITE_FAULTS) {
    it(`answers writes 503 with Retry-After on ${name}, reads 200, and keeps every acknowledged booking`, async () => {
      const service = await startService();
      const port = await listen(service);
      try {
        const token = await signIn(port);
        const creates = new Creates(
          () => port,
          () => token,
          service.clock.now + 3 * 3_600_000,
        );
        const db = service.app.database;
        const keys = keysOf(name.replaceAll(' ', '-'));
        await creates.burst(keys, () => fault(db));
        // Without at least one 503 the burst would have missed the fault, and the checks after it
        // would prove nothing about it.
        assert.ok(creates.statuses.includes(503), `statuses: ${creates.statuses.join(',')}`);
        // Asked while the fault is still set, to show that it stops writes but not reads.
        const list = await httpCall(port, 'GET', `${API}/bookings?employee_id=${A.employeeId}`, {
          token,
        });
        assert.equal(list.status, 200, 'reads go on');
        // Must come before the repeats, which would otherwise meet the same fault until their
        // rounds ran out.
        await db.exec(mend);
        await creates.untilAcknowledged(keys);
        await creates.assertStoredOnce(db, keys);
      } finally {
        await service.close();
      }
    });
  }
});

describe('PostgreSQL sessions ended by the server', { skip: ENGINE !== 'postgres' }, () => {
  it('answer 503 meanwhile and lose no acknowledged booking', async () => {
    const service = await startService();
    const port = await listen(service);
    // A database handle apart from the service's, used to end the service's sessions and to read
    // the stored rows afterwards.
    const admin = openServiceDatabase(service.settings);
    try {
      const token = await signIn(port);
      const creates = new Creates(
        () => port,
        () => token,
        service.clock.now + 3 * 3_600_000,
      );
      const keys = keysOf('terminated');
      let ended = 0;
      await creates.burst(keys, async () => {
        // Ends the other sessions on this database and spares the one running the query, which
        // still has to return its rows.
        const rows = await admin.all<{ ended: boolean }>(
          `SELECT pg_terminate_backend(pid) AS ended FROM pg_stat_activity
           WHERE datname = current_database() AND pid <> pg_backend_pid()`,
        );
        ended = rows.filter((row) => row.ended).length;
      });
      assert.ok(ended > 0, 'the service had sessions to end');
      await creates.untilAcknowledged(keys);
      await creates.assertStoredOnce(admin, keys);
    } finally {
      await admin.close();
      await service.close();
    }
  });
});

describe('a PostgreSQL server that stops and starts', { skip: ENGINE !== 'postgres' }, () => {
  // Holds a text instead of a server when none could be started; each test then skips with that
  // text as its reason.
  let server: TestPostgres | string;
  before(async () => {
    server = await startTestPostgres({ keepsCommits: true });
  });
  after(() => {
    if (typeof server !== 'string') server.stop();
  });

  /** A service on the server of its own, listening on a free port. */
  async function serviceOn(own: TestPostgres, logger: object): Promise<FastifyInstance> {
    // Removed by the `onClose` hook below, so closing the app also clears its folder.
    const dataDir = mkdtempSync(path.join(tmpdir(), 'quorvel-fault-'));
    const app = await buildAtOnce(testSettings({ dataDir, databaseUrl: own.url }), {
      passwordCost: TEST_COST,
      logger,
    });
    app.addHook('onClose', async () => rmSync(dataDir, { recursive: true, force: true }));
    await app.listen({ port: 0, host: '127.0.0.1' });
    return app;
  }

  it('starts while the server is down, answers 503 until it is up, then serves', async (t) => {
    if (typeof server === 'string') return t.skip(server);
    // Halted before the app is built, so the service meets an unreachable database from its first
    // attempt on.
    server.halt();
    const log = capturedLog();
    const app = await serviceOn(server, log.logger);
    try {
      const port = (app.server.address() as AddressInfo).port;
      for (let i = 0; i < 3; i += 1) {
        const answer = await httpCall(port, 'POST', `${API}/login`, {
          body: { mobile: A.mobile, password: PASSWORD },
        });
        assert.equal(answer.status, 503, answer.body);
        assertRetryLater(answer);
      }
      server.resume();
      // `signIn` insists on 200, so it has to wait until the service has reached the resumed
      // server.
      await app.databaseReady;
      const token = await signIn(port);
      const creates = new Creates(
        () => port,
        () => token,
        Date.now() + 3 * 3_600_000,
      );
      const keys = keysOf('start-down', 10);
      await creates.burst(keys, async () => undefined);
      await creates.untilAcknowledged(keys);
      await creates.assertStoredOnce(app.database, keys);
      // Three sign-ins were refused, yet the log must tell of the unreachable database once, not
      // once per request.
      const told = log.lines.filter((line) => line.includes('cannot be reached yet'));
      assert.equal(told.length, 1, log.lines.join(''));
    } finally {
      await app.close();
    }
  });

  it('answers 503 while stopped under a burst, then keeps every acknowledged booking', async (t) => {
    if (typeof server === 'string') return t.skip(server);
    // A constant keeps the type narrowed by the skip above inside the callback, where `server`
    // could again be a string.
    const own = server;
    const log = capturedLog();
    const app = await serviceOn(own, log.logger);
    try {
      await app.databaseReady;
      const port = (app.server.address() as AddressInfo).port;
      const token = await signIn(port);
      const creates = new Creates(
        () => port,
        () => token,
        Date.now() + 3 * 3_600_000,
      );
      const keys = keysOf('stopped', 40);
      // The whole outage lies inside `midway`: halt, one probe, resume. The other three loops keep
      // sending meanwhile and may meet the stopped server as well.
      await creates.burst(keys, async () => {
        own.halt();
        // Some creates meet the stopped server before it is back.
        for (const key of ['fault-stopped-probe']) await creates.create(key);
        own.resume();
      });
      // Added after the burst, because `burst` reads the list's length as it goes and would send
      // the probe again as an ordinary key. From here on the probe is repeated and checked like
      // the rest; its name has the prefix of the others.
      keys.push('fault-stopped-probe');
      assert.ok(creates.statuses.includes(503), `statuses: ${creates.statuses.join(',')}`);
      await creates.untilAcknowledged(keys);
      await creates.assertStoredOnce(app.database, keys);
      // One line for the kind of fault, however many requests met it.
      const faults = log.lines.filter((line) => line.includes('"msg":"database unavailable'));
      assert.ok(faults.length >= 1 && faults.length <= 4, log.lines.join(''));
    } finally {
      await app.close();
    }
  });
});

describe('a SQLite folder not there at start', { skip: ENGINE !== 'sqlite' }, () => {
  it('is waited for with 503 answers, then served', async () => {
    const root = mkdtempSync(path.join(tmpdir(), 'quorvel-fault-'));
    // A file where the folder's parent should be, as with a disk not yet mounted.
    writeFileSync(path.join(root, 'mount'), '');
    // A folder cannot be made below a plain file, so the database cannot be opened while `mount`
    // is one.
    const dataDir = path.join(root, 'mount', 'data');
    const log = capturedLog();
    const app = await buildAtOnce(testSettings({ dataDir, databaseUrl: null }), {
      passwordCost: TEST_COST,
      logger: log.logger,
    });
    try {
      await app.listen({ port: 0, host: '127.0.0.1' });
      const port = (app.server.address() as AddressInfo).port;
      const answer = await httpCall(port, 'POST', `${API}/login`, {
        body: { mobile: A.mobile, password: PASSWORD },
      });
      assert.equal(answer.status, 503, answer.body);
      assertRetryLater(answer);
      // Takes the obstacle away and creates nothing in its place; the service itself has to make
      // the folders when it tries again.
      rmSync(path.join(root, 'mount'));
      await app.databaseReady;
      await signIn(port);
      assert.equal(
        log.lines.filter((line) => line.includes('cannot be reached yet')).length,
        1,
        log.lines.join(''),
      );
    } finally {
      await app.close();
      rmSync(root, { recursive: true, force: true });
    }
  });
});

describe('600 bookings on one whole minute', () => {
  let service: TestService;
  before(async () => {
    // The arrow function looks `Date` up at each call, so the service's clock follows the mocked
    // one once it is enabled. Passing `Date.now` itself here would keep the real clock.
    service = await startService({ simulate: true }, { now: () => Date.now() });
  });
  after(() => service.close());

  it('are all picked up by the simulator, and the service stays up', async () => {
    const token = await service.signIn(A.mobile);
    // Three hours ahead, rounded down to the whole minute: at 12:34:56 this is 15:34:00. All 600
    // bookings thus fall due together.
    const minute = Math.floor((Date.now() + 3 * 3_600_000) / 60_000) * 60_000;
    const ids: number[] = [];
    // The simulator's timers and its clock move together, on the test's word.
    mock.timers.enable({ apis: ['setTimeout', 'Date'], now: Date.now() });
    for (let i = 0; i < 600; i += 1) {
      const made = await service.request('POST', `${API}/bookings`, {
        token,
        body: service.newBooking({ scheduled_at: wallClock(minute) }),
      });
      assert.equal(made.statusCode, 201, made.body);
      ids.push(made.json<{ data: { id: number } }>().data.id);
    }
    try {
      let assigned = 0;
      // At most 10 ticks of 30 seconds, five minutes of mocked time, ending early once every
      // booking is assigned.
      for (let round = 0; round < 10 && assigned < ids.length; round += 1) {
        mock.timers.tick(30_000);
        // `tick` fires the due timers but does not wait for the database work they begin. Counting
        // before that has settled would read a state halfway through.
        await service.app.simulator?.settled();
        const db = service.app.database;
        assigned =
          (
            await db.get<{ n: number }>(
              "SELECT COUNT(*) AS n FROM bookings WHERE id >= ? AND status = 'assigned'",
              [ids[0] as number],
            )
          )?.n ?? 0;
      }
      assert.equal(assigned, ids.length);
    } finally {
      // Gives the real timers back even after a failure, so that the request below and later tests
      // do not hang on mocked ones.
      mock.timers.reset();
    }
    const list = await service.request('GET', `${API}/bookings?employee_id=${A.employeeId}`, {
      token,
    });
    assert.equal(list.statusCode, 200);
  });
});

describe('the simulator when the database fails under it', () => {
  it('handles every failure of a step and of the look after it, and follows the booking again', async () => {
    const failures: unknown[] = [];
    const unhandled = (error: unknown) => failures.push(error);
    // Collects promise rejections that nothing handled, for the check near the end that there were
    // none.
    process.on('unhandledRejection', unhandled);
    mock.timers.enable({ apis: ['setTimeout', 'setInterval', 'Date'], now: Date.now() });
    const lines: string[] = [];
    const log = {
      level: 'warn',
      stream: { write: (line: string) => lines.push(line) },
    };
    const app = Fastify({ logger: log });
    try {
      const booking = { id: 5000, status: 'pending', scheduled_at: new Date().toISOString() };
      let moves = 0;
      let finds = 0;
      const busy = Object.assign(new Error('no connection came free'), { code: POOL_BUSY });
      const bookings = {
        // The look after the failed move fails too.
        async find() {
          // Just the third call fails; the others return the same pending booking.
          finds += 1;
          if (finds === 3) throw new DatabaseUnavailableError('PostgreSQL ECONNREFUSED', null);
          return booking;
        },
        async move() {
          // The first move fails as a pool with no free connection would, and later ones succeed.
          // A count of 2 therefore shows that the booking was taken up again after the failure.
          moves += 1;
          if (moves === 1) throw busy;
          return { outcome: 'moved', booking };
        },
        unfinished: async () => [booking.id],
      } as unknown as BookingStore;
      // Created after the mock is enabled, so `Date.now` is the mocked one. With these delays the
      // first move comes at 1000 ms, the sweep has run by 6000, and the second move comes at 7000.
      const simulator = createSimulator({
        bookings,
        now: Date.now,
        log: app.log,
        faults: createFaultLog(app.log),
        delayMs: () => 1000,
        sweepEveryMs: 5000,
      });
      await simulator.follow(booking.id);
      mock.timers.tick(1000);
      await simulator.settled();
      assert.equal(moves, 1);
      // Nothing follows the booking now but the sweep, which finds it again.
      mock.timers.tick(5000);
      // `setImmediate` is not mocked, so this waits a real turn of the event loop. It lets the
      // sweep's promises run and set the next timer before the clock is ticked again.
      await new Promise((resolve) => setImmediate(resolve));
      mock.timers.tick(1000);
      await simulator.settled();
      assert.equal(moves, 2);
      await simulator.stop();
      // An unhandled rejection is reported only after the pending promise callbacks have run, so
      // one more turn is given before the list is checked.
      await new Promise((resolve) => setImmediate(resolve));
      assert.deepEqual(failures, []);
      // A busy database is ordinary under load: not an error line.
      assert.equal(
        lines.filter((line) => line.includes('"level":50') && line.includes('busy')).length,
        0,
        lines.join(''),
      );
    } finally {
      mock.timers.reset();
      // Left in place, the listener would go on catching the rejections of whatever runs later in
      // this process.
      process.off('unhandledRejection', unhandled);
      await app.close();
    }
  });
});
