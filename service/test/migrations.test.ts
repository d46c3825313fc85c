/*
 * Starts the service, or its migrations alone, on empty and on hand-made older databases, then
 * checks which schema versions are recorded and that the data can still be read. Most checks go
 * through a real start and sign-in, since building the app also brings the schema up to date. For
 * the older databases an SQLite file is written by hand first and closed, and then the service's
 * own code takes it over. Every test gets its own database and drops it in a finally block, so
 * nothing carries over from one test to the next.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';

import BetterSqlite from 'better-sqlite3';

import { build } from '../src/app.ts';
import { createPasswordHasher } from '../src/auth/passwords.ts';
import { DATABASE_FILE } from '../src/db/database.ts';
import { migrate, MIGRATIONS, migrationSql, type Migration } from '../src/db/migrations.ts';
import { seed } from '../src/db/seed.ts';
import {
  A,
  API,
  ENGINE,
  freshDatabase,
  openServiceDatabase,
  PASSWORD,
  ROOMY_LIMITS,
  SECOND,
  TEST_COST,
  testSettings,
} from './helpers.ts';
import type { Settings } from '../src/settings.ts';

/**
 * A migration's version is its position in the list counted from 1, so three entries give [1, 2,
 * 3]. A migration added at the end extends the expected list by itself.
 */
const VERSIONS = MIGRATIONS.map((_, i) => i + 1);

const settingsFor = (database: { dataDir: string; databaseUrl: string | null }) =>
  testSettings(database, { operatorKey: null });

async function recordedVersions(settings: Settings): Promise<number[]> {
  // Uses a connection of its own, so what it reads is what was stored and not something an app
  // holds in memory.
  const db = openServiceDatabase(settings);
  try {
    // The order matters because callers compare the list by position. A version stored twice would
    // come back as an extra element and fail that comparison.
    const rows = await db.all<{ version: number }>(
      'SELECT version FROM schema_migrations ORDER BY version',
    );
    return rows.map((row) => row.version);
  } finally {
    await db.close();
  }
}

/** Signs in the first demo employee and counts that employee's bookings. */
async function bookingsSeen(settings: Settings): Promise<number> {
  // Building the app migrates and seeds an empty database, so callers use this helper for that
  // effect as well as for the count.
  const app = await build(settings, { passwordCost: TEST_COST });
  try {
    const login = await app.inject({
      method: 'POST',
      url: `${API}/login`,
      payload: { mobile: A.mobile, password: PASSWORD },
    });
    // The body is the failure message, so a refused sign-in shows the service's reason and not
    // just two unequal numbers.
    assert.equal(login.statusCode, 200, login.body);
    const list = await app.inject({
      method: 'GET',
      url: `${API}/bookings?employee_id=${A.employeeId}`,
      headers: { authorization: `Bearer ${login.json<{ token: string }>().token}` },
    });
    return list.json<{ meta: { total: number } }>().meta.total;
  } finally {
    await app.close();
  }
}

describe('the schema', () => {
  it('is made from an empty database, each version recorded once', async () => {
    const database = await freshDatabase();
    const settings = settingsFor(database);
    try {
      assert.ok((await bookingsSeen(settings)) > 0);
      // A second start finds nothing left to do.
      await bookingsSeen(settings);
      // Two starts have run by now, so exact equality catches a version skipped by the first and
      // one recorded again by the second.
      assert.deepEqual(await recordedVersions(settings), VERSIONS);
    } finally {
      await database.drop();
    }
  });

  it('refuses to start on a database a newer service has moved on', async () => {
    const database = await freshDatabase();
    const settings = settingsFor(database);
    try {
      await bookingsSeen(settings);
      const db = openServiceDatabase(settings);
      // The start above has created the table this row goes into. The row lies one past the last
      // known version: with three migrations it says 4, and the message must read "version 4,
      // newer than this service knows (3)".
      await db.run(
        "INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, 'later', 0)",
        [MIGRATIONS.length + 1],
      );
      await db.close();
      await assert.rejects(build(settings, { passwordCost: TEST_COST }), {
        name: 'SchemaTooNewError',
        message: new RegExp(
          `^The database is at schema version ${MIGRATIONS.length + 1}, newer than this service knows \\(${MIGRATIONS.length}\\)`,
        ),
      });
    } finally {
      await database.drop();
    }
  });
});

/** The file an earlier service left: its first `version` migrations, counted in user_version. */
function earlierDataFolder(dataDir: string, version: number): BetterSqlite.Database {
  const file = new BetterSqlite(path.join(dataDir, DATABASE_FILE));
  // Version 1 runs the first migration alone, version 2 the first two.
  for (const migration of MIGRATIONS.slice(0, version)) {
    file.exec(migrationSql(migration, 'sqlite'));
  }
  // The SQL above does not set this count, so it is written by hand. The caller must close the
  // returned handle before the service opens the same file.
  file.pragma(`user_version = ${version}`);
  return file;
}

// Data folders of earlier services count their version in user_version alone, and get the
// throttle table from the service at start rather than from a migration.
describe('a data folder of an earlier service', { skip: ENGINE !== 'sqlite' }, () => {
  it('upgrades in place from today’s schema, keeping its data and throttle counts', async () => {
    const database = await freshDatabase();
    const settings = settingsFor(database);
    try {
      const hash = await createPasswordHasher(TEST_COST).hash(PASSWORD);
      const file = earlierDataFolder(database.dataDir, 2);
      // The third migration's SQL is run but the count stays at 2. The upgrade therefore meets a
      // throttle table that already exists while its version says that step is still to come, and
      // must get through without losing the rows.
      file.exec(migrationSql(MIGRATIONS[2] as Migration, 'sqlite'));
      const recent = Date.now();
      const attempt = file.prepare(
        "INSERT INTO throttle_events (kind, address, mobile, at) VALUES ('failure', '127.0.0.1', ?, ?)",
      );
      // Fills the failure count for this mobile and address exactly to the limit. The rows carry
      // the present time, so they still count when the sign-in below is tried.
      for (let i = 0; i < ROOMY_LIMITS.failuresPerMobileAndAddress; i += 1) {
        attempt.run(SECOND.mobile, recent);
      }
      file.close();
      const db = openServiceDatabase(settings);
      // The data goes in before the app first starts on this file, so the upgrade has existing
      // rows to keep. The three demo employees share one hash, which saves computing it three
      // times.
      await db.transaction('seed', (tx) => seed(tx, 'sqlite', [hash, hash, hash], recent));
      await db.close();

      assert.ok((await bookingsSeen(settings)) > 0);
      assert.deepEqual(await recordedVersions(settings), VERSIONS);
      // The counts the earlier service kept still lock that mobile for that address.
      const app = await build(settings, { passwordCost: TEST_COST });
      const login = await app.inject({
        method: 'POST',
        url: `${API}/login`,
        payload: { mobile: SECOND.mobile, password: PASSWORD },
      });
      await app.close();
      assert.equal(login.statusCode, 429);
    } finally {
      await database.drop();
    }
  });

  it('upgrades from before companies had zones: the demo company gets its zone, others none', async () => {
    const database = await freshDatabase();
    try {
      const file = earlierDataFolder(database.dataDir, 1);
      // Company 70 is there to show a zone written too widely: an update without a condition would
      // give it one as well.
      file.exec(
        `INSERT INTO companies (id, name) VALUES (7, 'Larkspur Logistics Pvt. Ltd.'), (70, 'Other Freight Co.')`,
      );
      file.close();
      const db = openServiceDatabase(settingsFor(database));
      try {
        // Called directly, without starting the app, so the two rows inserted above are the whole
        // table when it is compared.
        await migrate(db);
        assert.deepEqual(await db.all('SELECT id, time_zone FROM companies ORDER BY id'), [
          { id: 7, time_zone: 'Asia/Kolkata' },
          { id: 70, time_zone: null },
        ]);
        assert.deepEqual(
          await db.get('PRAGMA user_version'),
          { user_version: MIGRATIONS.length },
          'an earlier service, which reads user_version alone, refuses the upgraded file',
        );
      } finally {
        await db.close();
      }
      // The file came with its version in user_version alone, so a full list here shows that
      // version 1 got its row too, not just the steps run now.
      assert.deepEqual(await recordedVersions(settingsFor(database)), VERSIONS);
    } finally {
      await database.drop();
    }
  });
});
