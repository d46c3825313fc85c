import { mkdirSync } from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { MIGRATIONS } from './schema.ts';

export type Db = Database.Database;

export const DATABASE_FILE = 'quorvel.sqlite';

function migrate(db: Db): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current > MIGRATIONS.length) {
    throw new Error(
      `The database is at version ${current}, newer than this service knows (${MIGRATIONS.length}).`,
    );
  }
  MIGRATIONS.slice(current).forEach((sql, index) => {
    db.transaction(() => {
      db.exec(sql);
      db.pragma(`user_version = ${current + index + 1}`);
    })();
  });
}

/**
 * Opens (and makes, when missing) the database in the given folder. A write waits at most
 * `waitMs` for another process's lock: the wait blocks the event loop, so it stays short.
 */
export function openDatabase(dataDir: string, waitMs = 5000): Db {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, DATABASE_FILE));
  try {
    db.pragma('journal_mode = WAL');
    // Safe with WAL: a crash can lose the last commits only on power loss, never corrupt.
    db.pragma('synchronous = NORMAL');
    db.pragma('foreign_keys = ON');
    db.pragma(`busy_timeout = ${Math.floor(waitMs)}`);
    migrate(db);
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}
