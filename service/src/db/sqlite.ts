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
 * is spent. Within this process, the writes that queued while it was held are then committed
 * together, so the lock is taken once for them all; a transaction keeps every other statement
 * out until it ends, since they all share one connection, while reads go on as writes wait.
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

  // The batch of transactions under way; other statements wait for it. The check and what
  // follows run without a pause between them, so nothing slips in.
  let current: Promise<unknown> | null = null;
  async function whenFree<R>(run: () => R): Promise<Awaited<R>> {
    while (current) await current.catch(() => undefined);
    return await run();
  }

  interface Queued {
    work: (tx: Queries) => Promise<unknown>;
    budget: { deadline: number };
    /** When it first found the lock held by another process. */
    waitedSince: number | null;
    resolve: (value: unknown) => void;
    reject: (error: unknown) => void;
  }
  const queue: Queued[] = [];
  let draining = false;

  const savepoint = db.prepare('SAVEPOINT one_write');
  const release = db.prepare('RELEASE one_write');
  const rollbackTo = db.prepare('ROLLBACK TO one_write');

  /**
   * The writes that waited meanwhile, in one transaction (group commit): the lock is taken once
   * for all of them, and its holder commits once. Each runs in a savepoint of its own, so one
   * that fails leaves the others; each is answered only once the whole has been committed.
   * Answers the writes to run again: those undone when one of them made SQLite give up the
   * whole transaction.
   */
  async function runBatch(batch: Queued[]): Promise<Queued[]> {
    const outcomes: { ok: boolean; value: unknown }[] = [];
    try {
      for (const item of batch) {
        savepoint.run();
        try {
          const value = await item.work(direct);
          release.run();
          outcomes.push({ ok: true, value });
        } catch (error) {
          if (!db.inTransaction) {
            // SQLite gave up the whole transaction (a trigger's RAISE(ROLLBACK), a full disk):
            // this write answers its error, and the others start again.
            item.reject(error);
            return batch.filter((other) => other !== item);
          }
          rollbackTo.run();
          release.run();
          outcomes.push({ ok: false, value: error });
        }
      }
      guarded(() => db.exec('COMMIT'));
    } catch (error) {
      // The commit (or a savepoint) failed: nothing of the batch is stored.
      if (db.inTransaction) db.exec('ROLLBACK');
      for (const item of batch) item.reject(error);
      return [];
    }
    batch.forEach((item, k) => {
      const { ok, value } = outcomes[k] as { ok: boolean; value: unknown };
      if (ok) item.resolve(value);
      else item.reject(value);
    });
    return [];
  }

  /** Takes the file's write lock, or answers false when another process holds it. */
  function begun(): boolean {
    try {
      guarded(() => db.exec('BEGIN IMMEDIATE'));
      return true;
    } catch (error) {
      if (isBusy(error)) return false;
      throw error;
    }
  }

  /** Writes that found the lock held wait on timers, each for as long as its request may. */
  async function drain(): Promise<void> {
    draining = true;
    try {
      while (queue.length > 0) {
        let locked: boolean;
        try {
          locked = begun();
        } catch (error) {
          for (const item of queue.splice(0)) item.reject(error);
          break;
        }
        const now = performance.now();
        if (locked) {
          const batch = queue.splice(0);
          for (const item of batch) {
            if (item.waitedSince !== null) onLockWait((now - item.waitedSince) / 1000);
            item.waitedSince = null;
          }
          const batchDone = runBatch(batch);
          current = batchDone;
          try {
            queue.unshift(...(await batchDone));
          } finally {
            current = null;
          }
          continue;
        }
        for (let k = queue.length - 1; k >= 0; k -= 1) {
          const item = queue[k] as Queued;
          item.waitedSince ??= now;
          if (now + RETRY_MS > item.budget.deadline) {
            queue.splice(k, 1);
            onLockWait((now - item.waitedSince) / 1000);
            item.reject(
              Object.assign(new Error('Another process holds the database lock.'), {
                code: 'SQLITE_BUSY',
              }),
            );
          }
        }
        if (queue.length > 0) await new Promise((resolve) => setTimeout(resolve, RETRY_MS));
      }
    } finally {
      draining = false;
    }
  }

  function transaction<T>(work: (tx: Queries) => Promise<T>): Promise<T> {
    const budget = waitUntil.getStore() ?? { deadline: performance.now() + lockWaitMs };
    return new Promise<T>((resolve, reject) => {
      queue.push({
        work,
        budget,
        waitedSince: null,
        resolve: resolve as (value: unknown) => void,
        reject,
      });
      if (!draining) void drain();
    });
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
