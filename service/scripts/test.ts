// The service's suite (or the files named) on each engine: SQLite in two clock zones, then PostgreSQL, on the
// server QUORVEL_TEST_DATABASE_URL names or else a throw-away one of its own.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';

import { startTestPostgres } from './testPostgres.ts';

// A hang is a failure with the test's name, never a stuck run.
const TEST_TIMEOUT_MS = 120_000;

// `npm test -w service -- test/settings.test.ts` runs the files named, on every engine.
const named = process.argv.slice(2);
const FILES =
  named.length > 0
    ? named
    : readdirSync('test')
        .filter((name) => name.endsWith('.test.ts'))
        .map((name) => `test/${name}`);

function suite(name: string, env: Record<string, string>): Promise<boolean> {
  console.log(`\n▶ service tests: ${name}`);
  return new Promise((resolve) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', '--test', `--test-timeout=${TEST_TIMEOUT_MS}`, ...FILES],
      {
        env: { ...process.env, ...env },
        stdio: 'inherit',
      },
    );
    child.on('exit', (code) => resolve(code === 0));
  });
}

async function postgres(): Promise<boolean> {
  // The tests' clock is in India here, the server's sessions elsewhere.
  const env = { TZ: 'Asia/Kolkata' };
  const given = process.env.QUORVEL_TEST_DATABASE_URL;
  if (given) return suite('PostgreSQL (QUORVEL_TEST_DATABASE_URL)', env);
  const server = await startTestPostgres();
  if (typeof server === 'string') {
    console.log(`\n⚠ PostgreSQL tests SKIPPED: ${server}.`);
    console.log("  Install Debian's postgresql package, or set QUORVEL_TEST_DATABASE_URL.");
    return true;
  }
  const stopOnSignal = () => {
    server.stop();
    process.exit(130);
  };
  process.once('SIGINT', stopOnSignal);
  process.once('SIGTERM', stopOnSignal);
  try {
    return await suite('PostgreSQL (throw-away server)', {
      ...env,
      QUORVEL_TEST_DATABASE_URL: server.url,
    });
  } finally {
    server.stop();
  }
}

const sqliteUtc = await suite('SQLite, clock in UTC', { TZ: 'UTC', QUORVEL_TEST_DATABASE_URL: '' });
const sqliteLa =
  sqliteUtc &&
  (await suite('SQLite, clock in Los Angeles', {
    TZ: 'America/Los_Angeles',
    QUORVEL_TEST_DATABASE_URL: '',
  }));
process.exitCode = sqliteLa && (await postgres()) ? 0 : 1;
