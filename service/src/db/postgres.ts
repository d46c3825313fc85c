import pg from 'pg';

import {
  DatabaseUnavailableError,
  isDatabaseUnavailable,
  POOL_BUSY,
  waitUntil,
  type Database,
  type DatabaseOptions,
  type Param,
  type Queries,
} from './database.ts';

// Times are milliseconds in BIGINT columns and counts are BIGINT: both fit a JavaScript number.
const INT8 = 20;
const types = {
  getTypeParser: ((oid: number, format?: string) =>
    oid === INT8
      ? Number
      : pg.types.getTypeParser(oid, format as 'text')) as typeof pg.types.getTypeParser,
};

/** `?` placeholders become `$1`, `$2`, …; the SQL of this service has no `?` inside literals. */
const numbered = new Map<string, { name: string; text: string }>();
function statement(sql: string): { name: string; text: string } {
  let found = numbered.get(sql);
  if (!found) {
    let n = 0;
    found = { name: `q${numbered.size + 1}`, text: sql.replace(/\?/g, () => `$${(n += 1)}`) };
    numbered.set(sql, found);
  }
  return found;
}

// SQLSTATE classes and codes of a server that cannot serve now: connection exceptions, shut
// down or starting, out of disk, memory or connections, system and I/O errors, read-only.
const UNAVAILABLE_CLASSES = new Set(['08', '53', '58']);
const UNAVAILABLE_CODES = new Set(['57P01', '57P02', '57P03', '25006']);

/**
 * A failure of the connection or of the server (not of the statement) as one error the
 * routes answer 503; an error the server raised about the statement itself stays as it is.
 */
function classified(error: unknown): unknown {
  if (isDatabaseUnavailable(error)) return error;
  if (error instanceof pg.DatabaseError) {
    const code = error.code ?? '';
    return UNAVAILABLE_CLASSES.has(code.slice(0, 2)) || UNAVAILABLE_CODES.has(code)
      ? new DatabaseUnavailableError(`PostgreSQL ${code}`, error)
      : error;
  }
  if ((error as { code?: unknown } | null)?.code === POOL_BUSY) return error;
  // Refused, reset, ended or timed out: the network code, else pg's message.
  const code = (error as { code?: unknown } | null)?.code;
  const kind = typeof code === 'string' ? code : 'connection lost';
  return new DatabaseUnavailableError(`PostgreSQL ${kind}`, error);
}

/** Rows as objects or as arrays of values; a script is several statements without parameters. */
type Mode = 'objects' | 'arrays' | 'script';
type Send = (sql: string, params: readonly Param[], mode: Mode) => Promise<pg.QueryResult>;

const onClient =
  (client: pg.ClientBase): Send =>
  (sql, params, mode) =>
    (mode === 'script'
      ? client.query(sql)
      : client.query({
          ...statement(sql),
          values: params as Param[],
          ...(mode === 'arrays' ? { rowMode: 'array' } : {}),
        })
    ).catch((error: unknown) => {
      throw classified(error);
    });

function queriesOf(send: Send): Queries {
  return {
    all: async <T>(sql: string, params: readonly Param[] = []) =>
      (await send(sql, params, 'objects')).rows as T[],
    values: async (sql, params = []) => (await send(sql, params, 'arrays')).rows as unknown[][],
    get: async <T>(sql: string, params: readonly Param[] = []) =>
      (await send(sql, params, 'objects')).rows[0] as T | undefined,
    run: async (sql, params = []) => (await send(sql, params, 'objects')).rowCount ?? 0,
    exec: async (sql) => {
      await send(sql, [], 'script');
    },
  };
}

const busy = (message: string) => Object.assign(new Error(message), { code: POOL_BUSY });

/**
 * Takes the transaction's lock, then leaves what is left of its wait to the statements after:
 * the subquery runs first, and its time is taken off.
 */
const TAKE_LOCK = `
  SELECT set_config('lock_timeout', GREATEST(1, ?::int -
    (EXTRACT(EPOCH FROM clock_timestamp() - statement_timestamp()) * 1000)::int)::text, true)
  FROM (SELECT pg_advisory_xact_lock(hashtextextended(?::text, 0)) OFFSET 0) AS locked`;

/** The address without its password, for messages. */
export function withoutPassword(url: string): string {
  try {
    const parsed = new URL(url);
    if (parsed.password !== '') parsed.password = '***';
    return parsed.toString();
  } catch {
    return 'postgres://…';
  }
}

/**
 * PostgreSQL through a pool. A lock held by another session is waited for `lockWaitMs` at
 * most (lock_timeout), then fails as busy, as on SQLite.
 */
export function openPostgres(url: string, options: DatabaseOptions): Database {
  const waitMs = Math.max(1, Math.floor(options.lockWaitMs));
  const pool = new pg.Pool({
    connectionString: url,
    max: options.poolSize ?? 10,
    types,
    // Connections stay open: a pool this small costs the server little, and each reopening
    // would cost a request several round trips.
    idleTimeoutMillis: 0,
    options: `-c lock_timeout=${waitMs}`,
  });
  // An idle connection that breaks is dropped by the pool; the next query opens another.
  pool.on('error', () => undefined);
  // A connection that breaks while checked out (the server restarts, the session is ended)
  // emits its error on the client, which would end the process without a listener; it is
  // marked, and closed rather than given back to the pool.
  const broken = new WeakSet<pg.PoolClient>();
  const listened = new WeakSet<pg.PoolClient>();
  const give = (client: pg.PoolClient, failure?: unknown) =>
    client.release(broken.has(client) || isDatabaseUnavailable(failure));

  const FREE_CONNECTION_MS = 20;

  /** Waiting for a free connection counts as waiting for the database, and ends the same way. */
  async function connect(deadline: number): Promise<pg.PoolClient> {
    const connecting = pool.connect().then(
      (client) => {
        if (!listened.has(client)) {
          listened.add(client);
          client.on('error', () => broken.add(client));
        }
        return client;
      },
      (error: unknown) => {
        throw classified(error);
      },
    );
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(busy('No database connection came free in time.')),
        // A request that has spent its budget elsewhere (its turn at a password check) still
        // takes a connection that is free now: only waiting for one counts.
        Math.max(FREE_CONNECTION_MS, deadline - performance.now()),
      );
    });
    try {
      return await Promise.race([connecting, late]);
    } catch (error) {
      // A connection that comes after all goes back to the pool.
      connecting.then(
        (client) => give(client),
        () => undefined,
      );
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }

  const deadline = () => waitUntil.getStore()?.deadline ?? performance.now() + waitMs;

  return {
    engine: 'postgres',
    ...queriesOf(async (sql, params, mode) => {
      const client = await connect(deadline());
      let failure: unknown;
      try {
        return await onClient(client)(sql, params, mode);
      } catch (error) {
        failure = error;
        throw error;
      } finally {
        give(client, failure);
      }
    }),
    // A transaction waits no longer than the request may, for a connection, the lock and
    // what it writes.
    async transaction(lock, work) {
      const until = deadline();
      const client = await connect(until);
      const send = onClient(client);
      let failure: unknown;
      try {
        // As for a connection: a lock that is free now is taken however late the request is.
        const left = Math.max(FREE_CONNECTION_MS, Math.floor(until - performance.now()));
        await send('BEGIN', [], 'script');
        await send(TAKE_LOCK, [left, lock], 'objects');
        const result = await work(queriesOf(send));
        await send('COMMIT', [], 'script');
        return result;
      } catch (error) {
        failure = error;
        if (!broken.has(client)) await client.query('ROLLBACK').catch(() => undefined);
        throw error;
      } finally {
        give(client, failure);
      }
    },
    close: () => pool.end(),
  };
}
