// Page-1 booking list at 50 connections over loopback HTTP, for each engine with 1 and with 4
// workers, against the same two statements run straight on the engine in this process; then a
// bounded run of creates, each employee booking a few times, with 1 and with 4 workers. Each
// service is warmed up first (a second of lists, a few hundred creates by employees of their
// own), so that what is measured is the service at work, not its first compilations and
// connections.
import { mkdtempSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import path from 'node:path';

import autocannon, { type Result } from 'autocannon';

import { openReadyDatabase } from '../src/app.ts';
import { sha256 } from '../src/auth/secrets.ts';
import { listStatements } from '../src/db/bookingRows.ts';
import type { Database, Queries } from '../src/db/database.ts';
import { readSettings, type Settings } from '../src/settings.ts';
import { startProcesses } from '../scripts/serviceProcesses.ts';
import { wallClock } from '../test/helpers.ts';
import { addBenchEmployee, onScratchPostgres } from './benchDatabase.ts';

const SECONDS = 8;
const WARM_UP_SECONDS = 1;
const CONNECTIONS = 50;
const OTHER_EMPLOYEES = 500;
const BOOKINGS_EACH = 40;
const EMPLOYEE_ID = 1;
const PER_PAGE = 15;
const ROWS_PER_INSERT = 500;
// Creates stay under each employee's ceilings (per minute and open at once): every run has
// employees of its own, each booking CREATES_EACH times, and others who book once to warm up.
const CREATE_EMPLOYEES = 2000;
const CREATES_EACH = 4;
const WARM_UP_EMPLOYEES = 500;
const EMPLOYEES_PER_RUN = CREATE_EMPLOYEES + WARM_UP_EMPLOYEES;
const CREATE_RUNS = [1, 4];
const TOKEN_TTL_MS = 24 * 60 * 60 * 1000;

const createEmployeeId = (run: number, k: number) => 20_000 + run * EMPLOYEES_PER_RUN + k;
const benchToken = (employeeId: number) => `bench-token-${employeeId}-0123456789`;

async function addEmployee(tx: Queries, id: number): Promise<void> {
  await addBenchEmployee(tx, id, `8${String(id).padStart(9, '0')}`);
}

/** Employees for the create runs, each signed in with a token of its own. */
async function addCreatingEmployees(db: Database): Promise<void> {
  const expires = Date.now() + TOKEN_TTL_MS;
  await db.transaction('bench creates', async (tx) => {
    for (const [run] of CREATE_RUNS.entries()) {
      for (let k = 0; k < EMPLOYEES_PER_RUN; k += 1) {
        const id = createEmployeeId(run, k);
        await addEmployee(tx, id);
        await tx.run('INSERT INTO tokens (token_hash, employee_id, expires_at) VALUES (?, ?, ?)', [
          sha256(benchToken(id)),
          id,
          expires,
        ]);
      }
    }
  });
}

/** Fills the table with other employees' bookings, so the list has to find its own among them. */
async function addOtherEmployees(db: Database): Promise<void> {
  const now = Date.now();
  await db.transaction('bench', async (tx) => {
    for (let e = 0; e < OTHER_EMPLOYEES; e += 1) await addEmployee(tx, 10_000 + e);
    const total = OTHER_EMPLOYEES * BOOKINGS_EACH;
    for (let start = 0; start < total; start += ROWS_PER_INSERT) {
      const rows = Array.from({ length: ROWS_PER_INSERT }, (_, k) => start + k);
      await tx.run(
        `INSERT INTO bookings (employee_id, company_id, cost_center_id, location_id, vehicle_type_id,
          passenger_name, passenger_mobile, trip_type, status, pickup_address, drop_address,
          scheduled_at, created_at, updated_at, seeded)
        VALUES ${rows.map(() => "(?, 7, 12, 501, 22, 'Bench', '-', 'local', 'completed', 'Pickup', 'Drop', ?, ?, ?, 1)").join(', ')}`,
        rows.flatMap((i) => {
          const at = now - i * 60_000;
          return [10_000 + (i % OTHER_EMPLOYEES), at, at, at];
        }),
      );
    }
  });
}

/** The list's two statements, `CONNECTIONS` loops at once, in this process. */
async function direct(db: Database): Promise<number> {
  const { page, count } = listStatements({
    employeeId: EMPLOYEE_ID,
    statuses: null,
    currentFirst: false,
    page: 1,
    perPage: PER_PAGE,
  });
  const until = performance.now() + SECONDS * 1000;
  let runs = 0;
  await Promise.all(
    Array.from({ length: CONNECTIONS }, async () => {
      while (performance.now() < until) {
        await Promise.all([db.values(page.sql, page.params), db.get(count.sql, count.params)]);
        runs += 1;
      }
    }),
  );
  return runs / SECONDS;
}

interface Row extends CreateRow {
  direct: number;
}

function refused(what: string, result: Result): void {
  if (result.non2xx > 0 || result.errors > 0 || result.timeouts > 0) {
    throw new Error(
      `${what}: ${result.non2xx} non-2xx answers, ${result.errors} errors, ${result.timeouts} time-outs`,
    );
  }
}

async function overHttp(settings: Settings, workers: number) {
  const service = await startProcesses(settings, workers);
  try {
    const base = `http://127.0.0.1:${service.port}/api/mobile/employees`;
    const login = await fetch(`${base}/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ mobile: '9876543210', password: settings.demoPassword }),
    });
    const { token } = (await login.json()) as { token: string };
    const load = (duration: number) =>
      autocannon({
        url: `${base}/bookings?page=1&per_page=${PER_PAGE}&employee_id=${EMPLOYEE_ID}`,
        connections: CONNECTIONS,
        duration,
        // The load comes from worker threads, so it does not take the server's own thread.
        workers: 4,
        headers: { authorization: `Bearer ${token}` },
      });
    refused('warm-up', await load(WARM_UP_SECONDS));
    const result = await load(SECONDS);
    refused('list', result);
    return { perSecond: result.requests.average, p50: result.latency.p50, p99: result.latency.p99 };
  } finally {
    await service.stop();
  }
}

interface CreateRow {
  engine: string;
  workers: number;
  perSecond: number;
  p50: number;
  p99: number;
}

/** `count` employees from the `first` of the run's, taken in turn, `amount` creates in all. */
function sendCreates(port: number, run: number, first: number, count: number, amount: number) {
  let next = 0;
  const scheduledAt = wallClock(Date.now() + 2 * 60 * 60 * 1000);
  return autocannon({
    url: `http://127.0.0.1:${port}/api/mobile/employees/bookings`,
    connections: CONNECTIONS,
    amount,
    requests: [
      {
        method: 'POST',
        setupRequest: (request) => {
          const id = createEmployeeId(run, first + (next % count));
          next += 1;
          return {
            ...request,
            headers: {
              'content-type': 'application/json',
              authorization: `Bearer ${benchToken(id)}`,
              'idempotency-key': `bench-${run}-${first}-${next}`,
            },
            body: JSON.stringify({
              booking_type: 'corporate',
              company_id: 7,
              cost_center_id: 12,
              employee_id: id,
              location_id: 501,
              trip_type: 'local',
              vehicle_type_id: 22,
              pickup_address: 'Pune Head Office, Koregaon Park',
              drop_address: 'Pune Airport, Lohegaon',
              scheduled_at: scheduledAt,
            }),
          };
        },
      },
    ],
  });
}

/** `CREATE_EMPLOYEES × CREATES_EACH` creates at 50 connections, after the warm-up's. */
async function createsOverHttp(settings: Settings, workers: number, run: number) {
  const service = await startProcesses(settings, workers);
  try {
    refused(
      'warm-up creates',
      await sendCreates(service.port, run, CREATE_EMPLOYEES, WARM_UP_EMPLOYEES, WARM_UP_EMPLOYEES),
    );
    const result = await sendCreates(
      service.port,
      run,
      0,
      CREATE_EMPLOYEES,
      CREATE_EMPLOYEES * CREATES_EACH,
    );
    refused('creates', result);
    return { perSecond: result.requests.average, p50: result.latency.p50, p99: result.latency.p99 };
  } finally {
    await service.stop();
  }
}

async function benchEngine(engine: string, settings: Settings): Promise<Row[]> {
  console.log(`${engine}: filling the database …`);
  const db = await openReadyDatabase(settings, { now: Date.now() });
  const rows: Row[] = [];
  try {
    await addOtherEmployees(db);
    await addCreatingEmployees(db);
    console.log(`${engine}: the two statements straight on the engine for ${SECONDS} s …`);
    const straight = await direct(db);
    for (const workers of [1, 4]) {
      console.log(
        `${engine}: HTTP, ${workers} worker(s), ${CONNECTIONS} connections, ${SECONDS} s …`,
      );
      rows.push({ engine, workers, direct: straight, ...(await overHttp(settings, workers)) });
    }
    for (const [run, workers] of CREATE_RUNS.entries()) {
      console.log(`${engine}: ${CREATE_EMPLOYEES * CREATES_EACH} creates, ${workers} worker(s) …`);
      creates.push({ engine, workers, ...(await createsOverHttp(settings, workers, run)) });
    }
  } finally {
    await db.close();
  }
  return rows;
}

const rows: Row[] = [];
const creates: CreateRow[] = [];
const dataDir = mkdtempSync(path.join(tmpdir(), 'quorvel-bench-'));
try {
  rows.push(...(await benchEngine('SQLite', readSettings({ QUORVEL_DATA_DIR: dataDir }))));
  await onScratchPostgres('quorvel_bench', async (url) => {
    const settings = readSettings({ QUORVEL_DATA_DIR: dataDir, DATABASE_URL: url });
    rows.push(...(await benchEngine('PostgreSQL', settings)));
  });
} finally {
  rmSync(dataDir, { recursive: true, force: true });
}

/** The columns both tables share: engine, workers, req/s, p50 and p99. */
const timingCells = (row: CreateRow) => [
  row.engine.padEnd(10),
  String(row.workers).padStart(8),
  row.perSecond.toFixed(0).padStart(8),
  row.p50.toFixed(1).padStart(8),
  row.p99.toFixed(1).padStart(8),
];

console.log('');
console.log('engine      workers    req/s   p50 ms   p99 ms   straight/s   ratio');
for (const row of rows) {
  console.log(
    [
      ...timingCells(row),
      row.direct.toFixed(0).padStart(12),
      (row.perSecond / row.direct).toFixed(2).padStart(7),
    ].join(' '),
  );
}
console.log('ratio: HTTP req/s over the same two statements run straight on the engine');
console.log('aims: p99 at most 20 ms with 4 workers; 4 workers at least 3x one on SQLite');
console.log('');
console.log('creates     workers    req/s   p50 ms   p99 ms');
for (const row of creates) console.log(timingCells(row).join(' '));
console.log('aim: create p99 with 4 workers no worse than with one');
console.log(
  `load average (1, 5, 15 min): ${loadavg()
    .map((n) => n.toFixed(1))
    .join(', ')}`,
);
