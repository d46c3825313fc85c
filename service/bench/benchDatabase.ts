import pg from 'pg';

import type { Queries } from '../src/db/database.ts';
import { startTestPostgres, type TestPostgres } from '../scripts/testPostgres.ts';

/**
 * Runs `use` on a database of its own on the PostgreSQL server QUORVEL_TEST_DATABASE_URL names,
 * or on a throw-away one; says so and skips when neither can be had. Drops what it made.
 */
export async function onScratchPostgres(
  prefix: string,
  use: (url: string) => Promise<void>,
): Promise<void> {
  let server: TestPostgres | string | null = null;
  let serverUrl = process.env.QUORVEL_TEST_DATABASE_URL || null;
  if (serverUrl === null) {
    server = await startTestPostgres();
    serverUrl = typeof server === 'string' ? null : server.url;
  }
  if (serverUrl === null) {
    console.log(`PostgreSQL SKIPPED: ${String(server)}.`);
    return;
  }
  const name = `${prefix}_${process.pid}`;
  const admin = new pg.Client({ connectionString: serverUrl });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  try {
    await use(url.toString());
  } finally {
    await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
    await admin.end();
    if (server && typeof server !== 'string') server.stop();
  }
}

/** An employee of the demo company's first cost centre, with no password anyone can use. */
export async function addBenchEmployee(tx: Queries, id: number, mobile: string): Promise<void> {
  await tx.run(
    `INSERT INTO users (id, name, email, mobile, password_hash) VALUES (?, 'Bench', 'b@x.example', ?, '-')`,
    [id, mobile],
  );
  await tx.run(
    `INSERT INTO employees (id, user_id, owner_id, cost_center_id, mobile, position, department, address)
    VALUES (?, ?, 7, 12, ?, 'Bench', 'Bench', 'Bench')`,
    [id, id, mobile],
  );
}
