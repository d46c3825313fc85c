import pg from 'pg';

import {
  POOL_BUSY,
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

/** Rows as objects or as arrays of values; a script is several statements without parameters. */
type Mode = 'objects' | 'arrays' | 'script';
type Send = (sql: string, params: readonly Param[], mode: Mode) => Promise<pg.QueryResult>;

const onClient =
  (client: pg.ClientBase): Send =>
  (sql, params, mode) =>
    mode === 'script'
      ? client.query(sql)
      : client.query({
          ...statement(sql),
          values: params as Param[],
          ...(mode === 'arrays' ? { rowMode: 'array' } : {}),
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
    // Waiting for a free connection counts as waiting for the database, and ends the same way.
    connectionTimeoutMillis: waitMs,
    options: `-c lock_timeout=${waitMs}`,
  });
  // An idle connection that breaks is dropped by the pool; the next query opens another.
  pool.on('error', () => undefined);

  async function connect(): Promise<pg.PoolClient> {
    try {
      return await pool.connect();
    } catch (error) {
      if (error instanceof Error && /timeout/i.test(error.message)) {
        throw Object.assign(new Error('No database connection came free in time.'), {
          code: POOL_BUSY,
        });
      }
      throw error;
    }
  }

  return {
    engine: 'postgres',
    ...queriesOf(async (sql, params, mode) => {
      const client = await connect();
      try {
        return await onClient(client)(sql, params, mode);
      } finally {
        client.release();
      }
    }),
    async transaction(lock, work) {
      const client = await connect();
      const send = onClient(client);
      try {
        await send('BEGIN', [], 'script');
        await send('SELECT pg_advisory_xact_lock(hashtextextended(?, 0))', [lock], 'objects');
        const result = await work(queriesOf(send));
        await send('COMMIT', [], 'script');
        return result;
      } catch (error) {
        await client.query('ROLLBACK').catch(() => undefined);
        throw error;
      } finally {
        client.release();
      }
    },
    close: () => pool.end(),
  };
}
