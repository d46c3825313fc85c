import {
  DatabaseUnavailableError,
  isDatabaseUnavailable,
  type Database,
  type Engine,
  type Param,
  type Queries,
} from './database.ts';

const FIRST_RETRY_MS = 100;
/** Tries at start come at least this often while the database stays away. */
export const LONGEST_RETRY_MS = 5_000;

export interface PendingDatabase {
  /** Stands in for the database: until it has been reached, every call fails as unavailable. */
  db: Database;
  /** Settles once the database is in use; fails on a fault that trying again cannot mend. */
  ready: Promise<void>;
  /** Settles once the first try has ended, whichever way. */
  firstTry: Promise<void>;
  close(): Promise<void>;
}

export interface WhenReadyOptions {
  engine: Engine;
  /** Opens the database and brings it up to date; closes what it opened when it fails. */
  open: () => Promise<Database>;
  /** Faults that may pass (the server down, the disk full, a lock held); others end the start. */
  passes: (error: unknown) => boolean;
  log: { warn(message: string): void };
}

/**
 * A service starts while its database is away: it answers at once (503 until then) and keeps
 * trying, each wait twice the last up to `LONGEST_RETRY_MS`, saying so once.
 */
export function databaseWhenReady({
  engine,
  open,
  passes,
  log,
}: WhenReadyOptions): PendingDatabase {
  let opened: Database | null = null;
  let closed = false;
  let wakeUp: (() => void) | null = null;
  let firstTried = (): void => undefined;
  const firstTry = new Promise<void>((resolve) => (firstTried = resolve));

  const use = (): Database => {
    if (opened) return opened;
    throw new DatabaseUnavailableError('not reached yet', null);
  };
  const queries: Queries = {
    all: async <T>(sql: string, params?: readonly Param[]) => use().all<T>(sql, params),
    values: async (sql, params) => use().values(sql, params),
    get: async <T>(sql: string, params?: readonly Param[]) => use().get<T>(sql, params),
    run: async (sql, params) => use().run(sql, params),
    exec: async (sql) => use().exec(sql),
  };

  const ready = (async () => {
    let waitMs = FIRST_RETRY_MS;
    let told = false;
    while (!closed) {
      try {
        const db = await open();
        if (closed) {
          await db.close();
          return;
        }
        opened = db;
        if (told) log.warn('The database is reachable again; serving.');
        return;
      } catch (error) {
        if (!passes(error)) throw error;
        firstTried();
        if (!told) {
          told = true;
          log.warn(
            `The database cannot be reached yet (${isDatabaseUnavailable(error) ? error.kind : (error as Error).message}); ` +
              `trying again every ${LONGEST_RETRY_MS / 1000} s at most, answering 503 meanwhile.`,
          );
        }
        await new Promise<void>((resolve) => {
          wakeUp = resolve;
          setTimeout(resolve, waitMs);
        });
        wakeUp = null;
        waitMs = Math.min(waitMs * 2, LONGEST_RETRY_MS);
      }
    }
  })();
  void ready.finally(firstTried).catch(() => undefined);

  return {
    db: {
      engine,
      ...queries,
      transaction: async (lock, work) => use().transaction(lock, work),
      close: async () => undefined,
    },
    ready,
    firstTry,
    async close() {
      closed = true;
      (wakeUp as (() => void) | null)?.();
      await ready.catch(() => undefined);
      await opened?.close();
    },
  };
}
