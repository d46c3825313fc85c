import { mkdirSync } from 'node:fs';
import path from 'node:path';

import BetterSqlite, { type Statement } from 'better-sqlite3';

import { DATABASE_FILE, type Database, type Param, type Queries } from './database.ts';

/**
 * SQLite behind the async interface. better-sqlite3 answers at once, so a statement never
 * waits inside SQLite: a lock held by another process fails fast (SQLITE_BUSY) and the routes
 * wait on timers. Within this process, a transaction keeps every other statement out until
 * it ends, since they all share one connection.
 */
export function openSqlite(dataDir: string): Database {
  mkdirSync(dataDir, { recursive: true });
  const db = new BetterSqlite(path.join(dataDir, DATABASE_FILE));
  try {
    db.pragma('journal_mode = WAL');
    // Safe with WAL: a crash can lose the last commits only on power loss, never corrupt.
    db.pragma('synchronous = NORMAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 0');
  } catch (error) {
    db.close();
    throw error;
  }

  const cache = new Map<string, Statement<Param[]>>();
  function prepared(sql: string): Statement<Param[]> {
    let statement = cache.get(sql);
    if (!statement) {
      statement = db.prepare<Param[]>(sql);
      cache.set(sql, statement);
    }
    return statement;
  }

  const direct: Queries = {
    all: async <T>(sql: string, params: readonly Param[] = []) =>
      prepared(sql).all(...params) as T[],
    values: async (sql, params = []) =>
      prepared(sql)
        .raw(true)
        .all(...params) as unknown[][],
    get: async <T>(sql: string, params: readonly Param[] = []) =>
      prepared(sql).get(...params) as T | undefined,
    run: async (sql, params = []) => prepared(sql).run(...params).changes,
    exec: async (sql) => {
      db.exec(sql);
    },
  };

  // The transaction under way; other statements wait for it. The check and what follows run
  // without a pause between them, so nothing slips in.
  let current: Promise<unknown> | null = null;
  async function whenFree<R>(run: () => R): Promise<Awaited<R>> {
    while (current) await current.catch(() => undefined);
    return await run();
  }
  const queries: Queries = {
    all: <T>(sql: string, params?: readonly Param[]) => whenFree(() => direct.all<T>(sql, params)),
    values: (sql, params) => whenFree(() => direct.values(sql, params)),
    get: <T>(sql: string, params?: readonly Param[]) => whenFree(() => direct.get<T>(sql, params)),
    run: (sql, params) => whenFree(() => direct.run(sql, params)),
    exec: (sql) => whenFree(() => direct.exec(sql)),
  };

  return {
    engine: 'sqlite',
    ...queries,
    // One writer at a time for the whole file: the lock name needs no further use here.
    transaction: (_lock, work) =>
      whenFree(() => {
        db.exec('BEGIN IMMEDIATE');
        const running = (async () => {
          try {
            const result = await work(direct);
            db.exec('COMMIT');
            return result;
          } catch (error) {
            if (db.inTransaction) db.exec('ROLLBACK');
            throw error;
          } finally {
            current = null;
          }
        })();
        current = running;
        return running;
      }),
    close: () =>
      whenFree(() => {
        db.close();
      }),
  };
}
