// Page-1 booking list over loopback HTTP against the same SQL run straight on better-sqlite3.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import autocannon from 'autocannon';
import Database from 'better-sqlite3';

import { build } from '../src/app.ts';
import { listStatements } from '../src/db/bookings.ts';
import { DATABASE_FILE, openDatabase } from '../src/db/database.ts';
import { readSettings } from '../src/settings.ts';

const SECONDS = 10;
const CONNECTIONS = 50;
const OTHER_EMPLOYEES = 500;
const BOOKINGS_EACH = 40;
const EMPLOYEE_ID = 1;
const PER_PAGE = 15;

/** Fills the table with other employees' bookings, so the list has to find its own among them. */
function addOtherEmployees(file: string): void {
  const db = new Database(file);
  const user = db.prepare(
    `INSERT INTO users (id, name, email, mobile, password_hash) VALUES (?, 'Bench', 'b@x.example', ?, '-')`,
  );
  const employee = db.prepare(`
    INSERT INTO employees (id, user_id, owner_id, cost_center_id, mobile, position, department, address)
    VALUES (?, ?, 7, 12, ?, 'Bench', 'Bench', 'Bench')`);
  const booking = db.prepare(`
    INSERT INTO bookings (employee_id, company_id, cost_center_id, location_id, vehicle_type_id,
      passenger_name, passenger_mobile, trip_type, status, pickup_address, drop_address,
      scheduled_at, created_at, updated_at, seeded)
    VALUES (?, 7, 12, 501, 22, 'Bench', '-', 'local', 'completed', 'Pickup', 'Drop', ?, ?, ?, 1)`);
  const now = Date.now();
  db.transaction(() => {
    for (let e = 0; e < OTHER_EMPLOYEES; e += 1) {
      const id = 10_000 + e;
      user.run(id, `8${String(id).padStart(9, '0')}`);
      employee.run(id, id, `8${String(id).padStart(9, '0')}`);
    }
    for (let i = 0; i < OTHER_EMPLOYEES * BOOKINGS_EACH; i += 1) {
      const at = now - i * 60_000;
      booking.run(10_000 + (i % OTHER_EMPLOYEES), at, at, at);
    }
  })();
  db.close();
}

async function direct(dataDir: string): Promise<{ perSecond: number }> {
  const db = openDatabase({ databaseUrl: null, dataDir, lockWaitMs: 1000 });
  const { page, count } = listStatements({
    employeeId: EMPLOYEE_ID,
    statuses: null,
    currentFirst: false,
    page: 1,
    perPage: PER_PAGE,
  });
  const until = performance.now() + SECONDS * 1000;
  let runs = 0;
  while (performance.now() < until) {
    await db.values(page.sql, page.params);
    await db.get(count.sql, count.params);
    runs += 1;
  }
  await db.close();
  return { perSecond: runs / SECONDS };
}

const dataDir = mkdtempSync(path.join(tmpdir(), 'quorvel-bench-'));
try {
  const settings = readSettings({ QUORVEL_DATA_DIR: dataDir, HOST: '127.0.0.1' });
  const app = await build(settings);
  addOtherEmployees(path.join(dataDir, DATABASE_FILE));
  const base = await app.listen({ port: 0, host: '127.0.0.1' });
  const login = await app.inject({
    method: 'POST',
    url: '/api/mobile/employees/login',
    payload: { mobile: '9876543210', password: settings.demoPassword },
  });
  const { token } = login.json<{ token: string }>();

  console.log(`HTTP: ${CONNECTIONS} connections for ${SECONDS} s against ${base} …`);
  const http = await autocannon({
    url: `${base}/api/mobile/employees/bookings?page=1&per_page=${PER_PAGE}&employee_id=${EMPLOYEE_ID}`,
    connections: CONNECTIONS,
    duration: SECONDS,
    // The load comes from worker threads, so it does not take the server's own thread.
    workers: 2,
    headers: { authorization: `Bearer ${token}` },
  });
  await app.close();
  if (http.non2xx > 0 || http.errors > 0 || http.timeouts > 0) {
    throw new Error(
      `${http.non2xx} non-2xx answers, ${http.errors} errors, ${http.timeouts} time-outs`,
    );
  }

  console.log(`SQL: the same two statements in a loop for ${SECONDS} s …`);
  const sql = await direct(dataDir);

  const ratio = http.requests.average / sql.perSecond;
  console.log('');
  console.log(`HTTP list        ${http.requests.average.toFixed(0).padStart(8)} req/s`);
  console.log(`SQL alone        ${sql.perSecond.toFixed(0).padStart(8)} runs/s`);
  console.log(`ratio            ${ratio.toFixed(2).padStart(8)}   (aim: at least 0.40)`);
  console.log(`latency p50      ${http.latency.p50.toFixed(1).padStart(8)} ms`);
  console.log(`latency p99      ${http.latency.p99.toFixed(1).padStart(8)} ms   (aim: at most 20)`);
} finally {
  rmSync(dataDir, { recursive: true, force: true });
}
