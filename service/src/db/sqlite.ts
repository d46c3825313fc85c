import { mkdirSync } from 'node:fs';
import path from 'node:path';

import BetterSqlite, { type Statement } from 'better-sqlite3';

import {
  DATABASE_FILE,
  DatabaseUnavailableError,
  waitUntil,
  type Database,
  type DatabaseOptions,
  type Param,
  type Queries,
} from './database.ts';

// The disk is full, the file or its folder is read-only or not there (a disk not yet mounted),
// or the disk failed: nothing was written, and a later try may succeed. Reads go on meanwhile.
const UNAVAILABLE =
  /^(SQLITE_(FULL|READONLY|IOERR|CANTOPEN)|ENOSPC|EROFS|EACCES|EPERM|EIO|ENOENT|ENOTDIR)/;

/** Runs `work`, turning a failure of the file (not of the statement) into one the routes answer 503. */
function guarded<T>(work: () => T): T {
  try {
    return work();
  } catch (error) {
    const code = (error as { code?: unknown } | null)?.code;
    if (typeof code === 'string' && UNAVAILABLE.test(code)) {
      throw new DatabaseUnavailableError(`SQLite ${code}`, error);
    }
    throw error;
  }
}

const isBusy = (error: unknown) =>
  /^SQLITE_BUSY/.test(String((error as { code?: unknown } | null)?.code));

// Another process holds the write lock for about a millisecond per transaction: it is tried
// again this often, so that it is taken soon after it comes free.
const RETRY_MS = 1;

/**
 * SQLite behind the async interface. better-sqlite3 answers at once, so a statement never
 * waits inside SQLite, which would block the event loop: a write lock held by another process
 * fails fast (SQLITE_BUSY) and is tried again on a timer, until the request's database budget
 * is spent. Within this process, writes take turns, so that one of them at a time waits for
 * the lock; a transaction keeps every other statement out until it ends, since they all share
 * one connection, while reads go on as a write waits for its turn.
 */
export function openSqlite(
  dataDir: string,
  { lockWaitMs, onLockWait = () => {} }: Pick<DatabaseOptions, 'lockWaitMs' | 'onLockWait'>,
): Database {
  const db = guarded(() => {
    mkdirSync(dataDir, { recursive: true });
    return new BetterSqlite(path.join(dataDir, DATABASE_FILE));
  });
  try {
    db.pragma('journal_mode = WAL');
    // Safe with WAL: a crash can lose the last commits only on power loss, never corrupt.
    db.pragma('synchronous = NORMAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 0');
  } catch (error) {
    db.close();
    return guarded(() => {
      throw error;
    });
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
      guarded(() => prepared(sql).all(...params) as T[]),
    values: async (sql, params = []) =>
      guarded(
        () =>
          prepared(sql)
            .raw(true)
            .all(...params) as unknown[][],
      ),
    get: async <T>(sql: string, params: readonly Param[] = []) =>
      guarded(() => prepared(sql).get(...params) as T | undefined),
    run: async (sql, params = []) => guarded(() => prepared(sql).run(...params).changes),
    exec: async (sql) => {
      guarded(() => db.exec(sql));
    },
  };

  // The transaction under way; other statements wait for it. The check and what follows run
  // without a pause between them, so nothing slips in.
  let current: Promise<unknown> | null = null;
  async function whenFree<R>(run: () => R): Promise<Awaited<R>> {
    while (current) await current.catch(() => undefined);
    return await run();
  }
  /** Begins and runs the transaction, or answers null when another process holds the lock. */
  function begun<T>(work: (tx: Queries) => Promise<T>): { running: Promise<T> } | null {
    try {
      guarded(() => db.exec('BEGIN IMMEDIATE'));
    } catch (error) {
      if (isBusy(error)) return null;
      throw error;
    }
    const running = (async () => {
      try {
        const result = await work(direct);
        guarded(() => db.exec('COMMIT'));
        return result;
      } catch (error) {
        if (db.inTransaction) db.exec('ROLLBACK');
        throw error;
      } finally {
        current = null;
      }
    })();
    current = running;
    return { running };
  }

  /** Waits on timers for the file's write lock, for as long as the request may wait. */
  async function whenLockFree<T>(
    work: (tx: Queries) => Promise<T>,
    budget: { deadline: number },
  ): Promise<T> {
    let waitedSince: number | null = null;
    for (;;) {
      const transaction = await whenFree(() => begun(work));
      if (transaction) {
        if (waitedSince !== null) onLockWait((performance.now() - waitedSince) / 1000);
        return transaction.running;
      }
      waitedSince ??= performance.now();
      if (performance.now() + RETRY_MS > budget.deadline) {
        onLockWait((performance.now() - waitedSince) / 1000);
        throw Object.assign(new Error('Another process holds the database lock.'), {
          code: 'SQLITE_BUSY',
        });
      }
      await new Promise((resolve) => setTimeout(resolve, RETRY_MS));
    }
  }

  // The writes of this process, one after the other.
  let writes: Promise<unknown> = Promise.resolve();
  function transaction<T>(work: (tx: Queries) => Promise<T>): Promise<T> {
    const budget = waitUntil.getStore() ?? { deadline: performance.now() + lockWaitMs };
    const turn = writes.then(() => whenLockFree(work, budget));
    writes = turn.catch(() => undefined);
    return turn;
  }

  return {
    engine: 'sqlite',
    all: <T>(sql: string, params?: readonly Param[]) => whenFree(() => direct.all<T>(sql, params)),
    values: (sql, params) => whenFree(() => direct.values(sql, params)),
    get: <T>(sql: string, params?: readonly Param[]) => whenFree(() => direct.get<T>(sql, params)),
    run: (sql, params) => transaction((tx) => tx.run(sql, params)),
    exec: (sql) => whenFree(() => direct.exec(sql)),
    // One writer at a time for the whole file: the lock name needs no further use here.
    transaction: (_lock, work) => transaction(work),
    close: () =>
      whenFree(() => {
        db.close();
      }),
  };
}
