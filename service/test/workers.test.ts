/*
 * Runs the service as several processes over one database, and tests the primary that supervises
 * them. The first three groups sign in and create bookings over HTTP; two of them kill or stop
 * processes in mid-burst and then compare the bookings in the database with the ids the clients
 * were given, matched by idempotency key. The last group needs no processes: it drives
 * superviseWorkers with a fake cluster and mocked timers.
 */
import assert from 'node:assert/strict';
import type { Worker } from 'node:cluster';
import { EventEmitter } from 'node:events';
import { after, before, describe, it, mock } from 'node:test';

import { openReadyDatabase } from '../src/app.ts';
import { createPasswordHasher } from '../src/auth/passwords.ts';
import { startProcesses, type Running } from '../scripts/serviceProcesses.ts';
import { CANNOT_SERVE, superviseWorkers, type Cluster } from '../src/workers.ts';
import {
  A,
  API,
  freshDatabase,
  httpCall,
  openServiceDatabase,
  OPERATOR_KEY,
  PASSWORD,
  SECOND,
  TEST_COST,
  testSettings,
  wallClock,
  type HttpAnswer,
} from './helpers.ts';

// The service as it is started for real: its own processes, default limits and real HTTP.
// Each call is a fresh connection, so the primary hands the calls round the workers.

const EMPLOYEES = 8;

/** A seeded database with cheap password hashes, and `EMPLOYEES` more employees to book with. */
async function preparedDatabase() {
  const database = await freshDatabase();
  const settings = testSettings(database);
  const db = await openReadyDatabase(settings, { now: Date.now(), passwordCost: TEST_COST });
  const hash = await createPasswordHasher(TEST_COST).hash(PASSWORD);
  for (let i = 0; i < EMPLOYEES; i += 1) {
    // Users get ids 500 to 507 and employees 50 to 57; the burst tests rely on this when they pick
    // employee_id >= 50.
    await db.run(
      `INSERT INTO users (id, name, email, mobile, password_hash) VALUES (?, ?, 'w@x.example', ?, ?)`,
      [500 + i, `Worker ${i}`, mobileOf(i), hash],
    );
    await db.run(
      `INSERT INTO employees (id, user_id, owner_id, cost_center_id, mobile, position, department, address)
       VALUES (?, ?, 7, 12, ?, 'Clerk', 'Operations', 'Pune')`,
      [50 + i, 500 + i, mobileOf(i)],
    );
  }
  await db.close();
  return { database, settings };
}

/**
 * Two digits are padded in, so number 3 gives 9000000503 and the length stays at ten digits.
 */
const mobileOf = (i: number) => `90000005${String(i).padStart(2, '0')}`;

/**
 * The pickup lies three hours ahead of the moment of the call, so two calls can give different
 * bodies; a caller that tries a key again has to keep the first one.
 */
function bookingBody(employeeId: number): Record<string, unknown> {
  return {
    company_id: A.companyId,
    cost_center_id: A.costCenterId,
    employee_id: employeeId,
    location_id: 501,
    trip_type: 'local',
    vehicle_type_id: 22,
    pickup_address: 'Pune Head Office, Koregaon Park',
    drop_address: 'Pune Airport, Lohegaon',
    scheduled_at: wallClock(Date.now() + 3 * 60 * 60 * 1000),
  };
}

async function signIn(port: number, mobile: string, password = PASSWORD): Promise<HttpAnswer> {
  return httpCall(port, 'POST', `${API}/login`, { body: { mobile, password } });
}

describe('several workers on one database', () => {
  let prepared: Awaited<ReturnType<typeof preparedDatabase>>;
  let service: Running;
  before(async () => {
    prepared = await preparedDatabase();
    // The processes read their settings from the environment; the metrics need the key.
    process.env.QUORVEL_OPERATOR_KEY = OPERATOR_KEY;
    service = await startProcesses(prepared.settings, 2);
  });
  after(async () => {
    delete process.env.QUORVEL_OPERATOR_KEY;
    await service.stop();
    await prepared.database.drop();
  });

  it('count the answers of every worker in each scrape of the metrics', async () => {
    // Six calls are split between two workers, so a worker reporting its own count alone would
    // show less than 6 in some scrape.
    for (let i = 0; i < 6; i += 1) {
      assert.equal((await httpCall(service.port, 'GET', '/healthz')).status, 200);
    }
    // Each scrape is a fresh connection, so the scrapes too are handed round the workers.
    const counts = [];
    for (let i = 0; i < 4; i += 1) {
      const answer = await httpCall(service.port, 'GET', '/metrics', {
        headers: { 'x-operator-key': OPERATOR_KEY },
      });
      assert.equal(answer.status, 200, answer.body);
      const line = answer.body
        .split('\n')
        .find((l) => l.startsWith('quorvel_http_requests_total{method="GET",route="/healthz"'));
      // The value is the last field of the line. If no line is found this gives NaN, which fails
      // the comparison below.
      counts.push(Number(line?.split(' ').pop()));
    }
    assert.deepEqual(counts, [6, 6, 6, 6]);
  });

  it('answer alike for one token, one throttle and one idempotency key', async () => {
    assert.equal(service.workers().length, 2);
    const { token } = JSON.parse((await signIn(service.port, A.mobile)).body) as { token: string };
    const url = `${API}/bookings?employee_id=${A.employeeId}&per_page=5`;
    const lists = await Promise.all(
      Array.from({ length: 6 }, () => httpCall(service.port, 'GET', url, { token })),
    );
    assert.deepEqual(
      lists.map((answer) => answer.status),
      lists.map(() => 200),
    );
    assert.equal(new Set(lists.map((answer) => answer.body)).size, 1);

    // Five wrong passwords, spread over the workers, lock the mobile on every one of them.
    for (let i = 0; i < 5; i += 1) {
      assert.equal((await signIn(service.port, SECOND.mobile, 'wrong-password-1')).status, 401);
    }
    // The password is right this time and still refused. With a count per worker, five failures
    // split as 3 and 2 would leave a worker that lets one of these in.
    for (let i = 0; i < 4; i += 1) {
      assert.equal((await signIn(service.port, SECOND.mobile)).status, 429);
    }

    // The six calls are sent at once, so the key has to hold while the first create is still
    // running; each gets 201 with the same id.
    const creates = await Promise.all(
      Array.from({ length: 6 }, () =>
        httpCall(service.port, 'POST', `${API}/bookings`, {
          token,
          body: bookingBody(A.employeeId),
          headers: { 'idempotency-key': 'one-key-for-all-workers' },
        }),
      ),
    );
    assert.deepEqual(
      creates.map((answer) => answer.status),
      creates.map(() => 201),
    );
    const ids = creates.map(
      (answer) => (JSON.parse(answer.body) as { data: { id: number } }).data.id,
    );
    assert.equal(new Set(ids).size, 1);
  });
});

describe('kill -9 during a burst of creates', () => {
  it('loses no answered booking and makes none twice, for a worker and for the whole service', async () => {
    const { database, settings } = await preparedDatabase();
    // Replaced halfway through the second burst. The functions below read this variable at each
    // call, so they move to the new port by themselves.
    let service = await startProcesses(settings, 2);
    try {
      // Signed in once and not again after the restart, so the tokens have to outlive the
      // processes that gave them out.
      const tokens = await Promise.all(
        Array.from({ length: EMPLOYEES }, async (_, i) => {
          const answer = await signIn(service.port, mobileOf(i));
          return (JSON.parse(answer.body) as { token: string }).token;
        }),
      );
      /** The booking each key got answered with; a key without an answer is tried again. */
      const answered = new Map<string, number>();
      // A key is tried again with the very body it was first sent with, as a client does; the
      // time, in whole minutes, would otherwise move on between tries.
      const bodies = new Map<string, Record<string, unknown>>();
      // A key such as k-3-1-11 carries its employee in the second part: index 3, so employee id 53
      // and that one's token. A broken connection or a time-out becomes null, and like a status
      // outside 200 to 299 it leaves the key unanswered for a later try.
      const create = async (key: string): Promise<void> => {
        const employee = Number(key.split('-')[1]);
        const body = bodies.get(key) ?? bookingBody(50 + employee);
        bodies.set(key, body);
        const answer = await httpCall(service.port, 'POST', `${API}/bookings`, {
          token: tokens[employee] as string,
          body,
          headers: { 'idempotency-key': key },
          timeoutMs: 5000,
        }).catch(() => null);
        if (answer && answer.status >= 200 && answer.status < 300) {
          const { id } = (JSON.parse(answer.body) as { data: { id: number } }).data;
          const earlier = answered.get(key);
          assert.ok(
            earlier === undefined || earlier === id,
            `${key} answered ${earlier} and ${id}`,
          );
          answered.set(key, id);
        }
      };
      // Gives 40 keys, five for each employee; the round number keeps the two bursts from sharing
      // a key.
      const keysOf = (round: number) =>
        Array.from({ length: EMPLOYEES * 5 }, (_, i) => `k-${i % EMPLOYEES}-${round}-${i}`);
      /** Sends every key, eight at a time, and calls `midway` once half are sent. */
      const burst = async (keys: string[], midway: () => Promise<void>) => {
        let next = 0;
        await Promise.all(
          Array.from({ length: 8 }, async () => {
            // The eight loops share `next`. Nothing is awaited between reading and raising it, so
            // no key is taken twice.
            while (next < keys.length) {
              const key = keys[next] as string;
              next += 1;
              // With 40 keys this is met once, when the 20th is taken. That loop waits for
              // `midway` before it sends its key, while the others go on sending. The equality
              // needs an even number of keys.
              if (next === keys.length / 2) await midway();
              await create(key);
            }
          }),
        );
      };
      const retryUnanswered = async (keys: string[]) => {
        // Up to 50 rounds with 100 ms between them give the replaced processes time to come up;
        // keys still unanswered after that are listed by the assertion.
        for (let round = 0; round < 50 && keys.some((key) => !answered.has(key)); round += 1) {
          for (const key of keys.filter((k) => !answered.has(k))) await create(key);
          await new Promise((resolve) => setTimeout(resolve, 100));
        }
        assert.deepEqual(
          keys.filter((key) => !answered.has(key)),
          [],
        );
      };

      const first = keysOf(1);
      await burst(first, async () => {
        process.kill(service.workers()[0] as number, 'SIGKILL');
      });
      await retryUnanswered(first);

      const second = keysOf(2);
      await burst(second, async () => {
        // Calls made between the kill and the new start fail and are picked up by the retries
        // afterwards. The same settings lead the new processes to the same database.
        await service.killAll();
        service = await startProcesses(settings, 2);
      });
      await retryUnanswered(second);

      const db = openServiceDatabase(settings);
      try {
        // The left join keeps a booking that has no key: its key is null, finds no answer in the
        // map and fails the check below.
        const made = await db.all<{ id: number; key: string }>(
          `SELECT b.id, k.key FROM bookings b LEFT JOIN idempotency_keys k ON k.booking_id = b.id
           WHERE b.employee_id >= 50 ORDER BY b.id`,
        );
        // One booking per key, each the one its key was answered with.
        assert.equal(made.length, first.length + second.length);
        for (const row of made) assert.equal(answered.get(row.key), row.id, row.key);
      } finally {
        await db.close();
      }
    } finally {
      await service.stop();
      await database.drop();
    }
  });
});

describe('SIGTERM during a burst of creates', () => {
  it('answers every booking it made, loses no acknowledged one, and ends cleanly', async () => {
    const { database, settings } = await preparedDatabase();
    const service = await startProcesses(settings, 2);
    // The listener is set before the signal is sent, because an exit event missed here would leave
    // the promise waiting for good.
    const exited = new Promise<number | null>((resolve) =>
      service.child.once('exit', (code) => resolve(code)),
    );
    try {
      const tokens = await Promise.all(
        Array.from({ length: EMPLOYEES }, async (_, i) => {
          const answer = await signIn(service.port, mobileOf(i));
          return (JSON.parse(answer.body) as { token: string }).token;
        }),
      );
      const acknowledged = new Map<string, number>();
      const outcomes = { created: 0, refused: 0, notTaken: 0 };
      const keys = Array.from({ length: EMPLOYEES * 8 }, (_, i) => `t-${i % EMPLOYEES}-${i}`);
      let next = 0;
      await Promise.all(
        Array.from({ length: 8 }, async () => {
          while (next < keys.length) {
            const key = keys[next] as string;
            next += 1;
            // Of the 64 keys the 16th sends the stop. The call returns at once, so this loop and
            // the others keep sending to a service that is shutting down.
            if (next === keys.length / 4) process.kill(service.child.pid as number, 'SIGTERM');
            const employee = Number(key.split('-')[1]);
            const answer = await httpCall(service.port, 'POST', `${API}/bookings`, {
              token: tokens[employee] as string,
              body: bookingBody(50 + employee),
              headers: { 'idempotency-key': key },
              timeoutMs: 15_000,
            }).catch((error: NodeJS.ErrnoException) => error);
            if (answer instanceof Error) {
              // The port closed (refused), or the connection was still queued when it closed.
              if (answer.code === 'ECONNREFUSED') outcomes.refused += 1;
              else outcomes.notTaken += 1;
            } else if (answer.status === 201) {
              outcomes.created += 1;
              acknowledged.set(key, (JSON.parse(answer.body) as { data: { id: number } }).data.id);
            } else {
              assert.equal(answer.status, 503, answer.body);
              assert.ok(answer.headers['retry-after'], 'a refusal says when to try again');
            }
          }
        }),
      );
      // These two checks make sure the stop really fell inside the burst; with all calls on one
      // side of it the test would prove nothing.
      assert.ok(outcomes.created > 0, 'some bookings were made before the stop');
      assert.ok(outcomes.refused > 0, 'the port closed before the burst ended');
      // A child ended by a signal has the exit code null, so 0 means that it left by itself.
      assert.equal(await exited, 0, 'the service ended within its stop time-out');

      const db = openServiceDatabase(settings);
      try {
        const made = await db.all<{ id: number; key: string }>(
          `SELECT b.id, k.key FROM bookings b JOIN idempotency_keys k ON k.booking_id = b.id
           WHERE b.employee_id >= 50`,
        );
        // Every booking made was answered (no request it took was left without an answer),
        // and every booking answered was kept.
        assert.deepEqual(
          new Map(made.map((row) => [row.key, row.id])),
          acknowledged,
          JSON.stringify(outcomes),
        );
      } finally {
        await db.close();
      }
    } finally {
      await service.stop();
      await database.drop();
    }
  });
});

describe('the primary', () => {
  /** A cluster that records each fork and its simulator role; workers end on the test's word. */
  function fakeCluster() {
    const events = new EventEmitter();
    const forks: { worker: Worker; simulates: string }[] = [];
    const cluster: Cluster = {
      fork(env) {
        // The pids count up from 1000, and kill just reports success. No exit follows from it, so
        // a test has to call `end` for each worker it wants gone.
        const worker = {
          process: { pid: 1000 + forks.length, kill: () => true },
        } as unknown as Worker;
        forks.push({ worker, simulates: env.QUORVEL_SIMULATE as string });
        return worker;
      },
      on: (event, listener) => events.on(event, listener),
      once: (event, listener) => events.once(event, listener),
    };
    const end = (i: number, code: number, signal: string | null = null) =>
      events.emit('exit', (forks[i] as { worker: Worker }).worker, code, signal);
    return { cluster, forks, end };
  }

  it('gives the simulator role to the replacement of the worker that had it, and only to it', () => {
    mock.timers.enable({ apis: ['setTimeout'] });
    try {
      const { cluster, forks, end } = fakeCluster();
      const settings = {
        ...testSettings({ dataDir: '', databaseUrl: null }),
        workers: 3,
        simulate: true,
      };
      superviseWorkers(
        settings,
        cluster,
        () => undefined,
        () => undefined,
      );
      assert.deepEqual(
        forks.map((fork) => fork.simulates),
        ['1', '0', '0'],
      );
      // Workers 0 and 2 end before any mocked time passes, so the replacements come as forks 3 and
      // 4: the first takes the role over and the second goes without it.
      end(0, 0, 'SIGKILL');
      end(2, 1);
      mock.timers.tick(1000);
      assert.deepEqual(
        forks.map((fork) => fork.simulates),
        ['1', '0', '0', '1', '0'],
      );
      // The replacement, killed in its turn, hands the role on again.
      end(3, 0, 'SIGKILL');
      mock.timers.tick(1000);
      assert.equal(forks.at(-1)?.simulates, '1');
      // The three are forks 0, 3 and 5, each made after the one before it had ended.
      assert.equal(forks.filter((fork) => fork.simulates === '1').length, 3);
    } finally {
      mock.timers.reset();
    }
  });

  it('stops every worker, and itself, when one cannot use the database', () => {
    mock.timers.enable({ apis: ['setTimeout'] });
    try {
      const { cluster, forks, end } = fakeCluster();
      const exits: number[] = [];
      const settings = { ...testSettings({ dataDir: '', databaseUrl: null }), workers: 2 };
      superviseWorkers(
        settings,
        cluster,
        () => undefined,
        (code) => exits.push(code),
      );
      // The first worker reports that it cannot serve; the second is ended by hand, as the fake
      // kill does not do it.
      end(0, CANNOT_SERVE);
      end(1, 0, 'SIGTERM');
      // Time is moved as far as it took for replacements to come in the test above, so one wrongly
      // planned here would show.
      mock.timers.tick(1000);
      assert.equal(forks.length, 2, 'no replacement');
      assert.deepEqual(exits, [1]);
    } finally {
      mock.timers.reset();
    }
  });
});
