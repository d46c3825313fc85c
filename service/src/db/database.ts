import { AsyncLocalStorage } from 'node:async_hooks';

/** What a statement takes: SQL is written with `?` placeholders on both engines. */
export type Param = string | number | Buffer | null;

export interface Queries {
  /** Every row, as objects named by the statement's columns. */
  all<T>(sql: string, params?: readonly Param[]): Promise<T[]>;
  /** Every row as an array of values in column order: cheaper to build than objects. */
  values(sql: string, params?: readonly Param[]): Promise<unknown[][]>;
  get<T>(sql: string, params?: readonly Param[]): Promise<T | undefined>;
  /** Runs a write; answers how many rows it changed. */
  run(sql: string, params?: readonly Param[]): Promise<number>;
  /** Several statements without parameters, such as a migration. */
  exec(sql: string): Promise<void>;
}

export type Engine = 'sqlite' | 'postgres';

/**
 * The one storage interface the stores work with. Transactions that share a `lock` name never
 * run at once, so a check and the write that depends on it cannot be split by another process.
 * A transaction's `work` may be run again from the start when the engine undoes it before it
 * commits, so it touches nothing but `tx`.
 */
export interface Database extends Queries {
  readonly engine: Engine;
  transaction<T>(lock: string, work: (tx: Queries) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

export const DATABASE_FILE = 'quorvel.sqlite';

/**
 * The moment (performance.now()) by which the work under way stops waiting for the database,
 * so that waits for a connection and for locks add up to one budget per request. It moves on
 * by the time spent outside the database (`outsideDatabaseBudget`).
 */
export const waitUntil = new AsyncLocalStorage<{ deadline: number }>();

/**
 * Work that is no database wait, such as a password hash or a place in its queue: its time is
 * not taken from the request's database budget.
 */
export async function outsideDatabaseBudget<T>(work: () => Promise<T>): Promise<T> {
  const budget = waitUntil.getStore();
  const started = performance.now();
  try {
    return await work();
  } finally {
    if (budget) budget.deadline += performance.now() - started;
  }
}

/** The code of the error when every PostgreSQL connection stayed taken too long. */
export const POOL_BUSY = 'QUORVEL_POOL_BUSY';

export interface DatabaseOptions {
  /** postgres://… runs on PostgreSQL; null keeps SQLite in `dataDir`. */
  databaseUrl: string | null;
  dataDir: string;
  /** A lock held elsewhere is waited for this long at most; SQLite waits in the routes instead. */
  lockWaitMs: number;
  /** Connections each process keeps to PostgreSQL. */
  poolSize?: number;
  /** Told the seconds a write waited for another process's lock, whether or not it went on. */
  onLockWait?: (seconds: number) => void;
}

/**
 * The code of the error when the database cannot be reached or cannot take writes: the server
 * is down or restarting, the session was ended, the disk is full or the file is read-only.
 * Nothing is known to be done; the answer is 503 and the client tries again.
 */
export const DATABASE_UNAVAILABLE = 'QUORVEL_DATABASE_UNAVAILABLE';

export class DatabaseUnavailableError extends Error {
  readonly code = DATABASE_UNAVAILABLE;
  /** What went wrong, as the engine said it: one kind per cause, for the log. */
  readonly kind: string;

  constructor(kind: string, cause: unknown) {
    super(`The database is unavailable (${kind}).`, { cause });
    this.name = 'DatabaseUnavailableError';
    this.kind = kind;
  }
}

export function isDatabaseUnavailable(error: unknown): error is DatabaseUnavailableError {
  return (error as { code?: unknown } | null)?.code === DATABASE_UNAVAILABLE;
}
