import type { Database, DatabaseOptions } from './database.ts';
import { openPostgres } from './postgres.ts';
import { openSqlite } from './sqlite.ts';

/** Opens the database the settings name; the schema is brought up to date separately. */
export function openDatabase(options: DatabaseOptions): Database {
  return options.databaseUrl === null
    ? openSqlite(options.dataDir, options)
    : openPostgres(options.databaseUrl, options);
}
