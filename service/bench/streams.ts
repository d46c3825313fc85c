// 1,000 booking streams held open on one service process: its memory, and the time from one
// commit that changes a booking of each of their employees to the last stream's event.
import { request, type IncomingMessage } from 'node:http';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { openReadyDatabase } from '../src/app.ts';
import { sha256 } from '../src/auth/secrets.ts';
import type { Database } from '../src/db/database.ts';
import { readSettings, type Settings } from '../src/settings.ts';
import { startProcesses } from '../scripts/serviceProcesses.ts';
import { addBenchEmployee, onScratchPostgres } from './benchDatabase.ts';

/**
 * Seeds an employee, token and booking for each stream, starts one service process on the same
 * database, and opens the streams while sampling that process's resident memory. Each round then
 * updates the bookings straight in the database, not through the service's API, and waits until
 * the arrival maps filled by the response handlers hold the new status. Handlers and measuring
 * loop run in this one process, so their performance.now() times can be subtracted. The whole run
 * is made on SQLite, then on a scratch PostgreSQL.
 */
const STREAMS = 1000;
/** Loopback addresses the streams come from: one address may hold 100 connections. */
const ADDRESSES = 20;
const FIRST_EMPLOYEE = 20_000;
/**
 * At most the length of STATUSES, which is five: a larger number would add no round, since slice
 * stops at the end.
 */
const ROUNDS = 5;

/**
 * Built from the stream's index alone, so seeding can store the hash and openStream can later
 * present the same token without a list being passed along.
 */
const tokenOf = (i: number) => `bench-stream-token-${String(i).padStart(6, '0')}-abcdefghij`;

/** An employee, a live token and a pending booking for each stream. */
async function addStreamEmployees(db: Database): Promise<number[]> {
  const now = Date.now();
  return db.transaction('bench', async (tx) => {
    const ids: number[] = [];
    for (let i = 0; i < STREAMS; i += 1) {
      const id = FIRST_EMPLOYEE + i;
      // A 7 and the id padded to nine digits: employee 20,000 gets 7000020000.
      const mobile = `7${String(id).padStart(9, '0')}`;
      await addBenchEmployee(tx, id, mobile);
      await tx.run('INSERT INTO tokens (token_hash, employee_id, expires_at) VALUES (?, ?, ?)', [
        sha256(tokenOf(i)),
        id,
        now + 24 * 60 * 60_000,
      ]);
      const booking = await tx.get<{ id: number }>(
        `INSERT INTO bookings (employee_id, company_id, cost_center_id, location_id, vehicle_type_id,
          passenger_name, passenger_mobile, trip_type, status, pickup_address, drop_address,
          scheduled_at, created_at, updated_at, seeded)
        VALUES (?, 7, 12, 501, 22, 'Bench', '-', 'local', 'pending', 'Pickup', 'Drop', ?, ?, ?, 1)
        RETURNING id`,
        [id, now + 3_600_000, now, now],
      );
      ids.push((booking as { id: number }).id);
    }
    return ids;
  });
}

interface Stream {
  /** When each booking event reached this stream, by booking status. */
  arrived: Map<string, number>;
}

function openStream(port: number, i: number): Promise<Stream> {
  return new Promise((resolve, reject) => {
    const stream: Stream = { arrived: new Map() };
    const req = request(
      {
        host: '127.0.0.1',
        port,
        path: '/api/mobile/employees/bookings/events',
        localAddress: `127.0.0.${2 + (i % ADDRESSES)}`,
        agent: false,
        headers: { authorization: `Bearer ${tokenOf(i)}` },
      },
      (response: IncomingMessage) => {
        if (response.statusCode !== 200) {
          reject(new Error(`stream ${i}: ${response.statusCode}`));
          return;
        }
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => {
          text += chunk;
          for (const match of text.matchAll(/"status":"([a-z_]+)"/g)) {
            // The first arrival counts; the same status found again in text still buffered must
            // not move the time.
            if (!stream.arrived.has(match[1] as string)) {
              stream.arrived.set(match[1] as string, performance.now());
            }
          }
          text = text.slice(text.lastIndexOf('\n\n') + 2);
        });
        // Resolves on the response headers, as the body is not meant to end. The data handler goes
        // on filling the map the caller now holds.
        resolve(stream);
      },
    );
    req.on('error', reject);
    req.end();
  });
}

/**
 * Linux only, as it reads /proc. The kernel gives kB, so 204800 becomes 200; without a VmRSS line
 * the result is 0.
 */
const rssMb = (pid: number) => {
  const line = readFileSync(`/proc/${pid}/status`, 'utf8').match(/VmRSS:\s+(\d+) kB/);
  return Number(line?.[1] ?? 0) / 1024;
};

/**
 * One status a round, without repeats: a stream keeps only the first time of a status, so a second
 * round with it would measure nothing new.
 */
const STATUSES = ['assigned', 'journey_started', 'trip_in_progress', 'trip_ended', 'completed'];

async function bench(engine: string, settings: Settings) {
  const db = await openReadyDatabase(settings, { now: Date.now() });
  const bookings = await addStreamEmployees(db);
  const service = await startProcesses(settings, 1);
  const pid = service.child.pid as number;
  try {
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const idle = rssMb(pid);
    const streams: Stream[] = [];
    // Opened 50 at a time, each batch waiting for the one before, so the service does not meet
    // 1,000 connects at once.
    for (let i = 0; i < STREAMS; i += 50) {
      streams.push(
        ...(await Promise.all(
          Array.from({ length: Math.min(50, STREAMS - i) }, (_, k) =>
            openStream(service.port, i + k),
          ),
        )),
      );
    }
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const held = rssMb(pid);
    const lastArrivals: number[] = [];
    const placeholders = bookings.map(() => '?').join(', ');
    for (const status of STATUSES.slice(0, ROUNDS)) {
      // One commit moves a booking of every stream's employee.
      await db.run(`UPDATE bookings SET status = ?, updated_at = ? WHERE id IN (${placeholders})`, [
        status,
        Date.now(),
        ...bookings,
      ]);
      // Taken after the update has returned, so the commit's own duration is left out of the
      // figures.
      const committed = performance.now();
      const deadline = committed + 10_000;
      // The pause lets the response handlers run. Its 2 ms do not blur the result, which comes
      // from the times the handlers noted.
      while (streams.some((s) => !s.arrived.has(status)) && performance.now() < deadline) {
        await new Promise((resolve) => setTimeout(resolve, 2));
      }
      const missing = streams.filter((s) => !s.arrived.has(status)).length;
      if (missing > 0) throw new Error(`${missing} streams never got ${status}`);
      lastArrivals.push(
        Math.max(...streams.map((s) => s.arrived.get(status) as number)) - committed,
      );
    }
    const after = rssMb(pid);
    console.log(
      `${engine}: ${STREAMS} streams; service RSS ${idle.toFixed(0)} MB idle, ` +
        `${held.toFixed(0)} MB holding them (+${(held - idle).toFixed(0)} MB), ${after.toFixed(0)} MB after ${ROUNDS} rounds`,
    );
    console.log(
      `${engine}: commit → last of ${STREAMS} streams, per round (ms): ${lastArrivals.map((ms) => ms.toFixed(0)).join(', ')}`,
    );
  } finally {
    await service.stop();
    await db.close();
  }
}

const dataDir = mkdtempSync(path.join(tmpdir(), 'quorvel-bench-streams-'));
try {
  await bench('SQLite', readSettings({ QUORVEL_DATA_DIR: dataDir }));
  await onScratchPostgres('quorvel_bench_streams', (url) =>
    bench('PostgreSQL', readSettings({ QUORVEL_DATA_DIR: dataDir, DATABASE_URL: url })),
  );
} finally {
  rmSync(dataDir, { recursive: true, force: true });
}
// The aims are printed for the reader to compare; nothing here fails when they are missed.
console.log(
  `aims: under 100 MB for ${STREAMS} streams; every stream's event within 1 s of the commit`,
);
