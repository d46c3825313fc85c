import type { Db } from '../db/database.ts';
import { tooMany } from '../http/errors.ts';
import type { Limits } from '../limits.ts';

/**
 * Attempts and failures live in the database, so a restart or a second process keeps counting.
 * Made here rather than among the migrations: the rows are throwaway counts, not records.
 */
const TABLE = `
  CREATE TABLE IF NOT EXISTS throttle_events (
    id INTEGER PRIMARY KEY,
    kind TEXT NOT NULL CHECK (kind IN ('attempt', 'failure', 'operator_key')),
    address TEXT NOT NULL,
    mobile TEXT NOT NULL DEFAULT '',
    at INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS throttle_by_address ON throttle_events(kind, address, at);
  CREATE INDEX IF NOT EXISTS throttle_by_mobile ON throttle_events(kind, mobile, at);
  CREATE INDEX IF NOT EXISTS throttle_by_age ON throttle_events(at);
`;

type Kind = 'attempt' | 'failure' | 'operator_key';
const PRUNE_EVERY = 200;
const TOO_MANY = 'Too many sign-in attempts. Please try again later.';

/** A password check under way: a provisional failure until it is known to be right. */
export interface Attempt {
  succeeded(): void;
}

export function createSignInLimits(db: Db, limits: Limits, now: () => number) {
  db.exec(TABLE);
  const statements = {
    byAddress: db.prepare<[Kind, string, number, number], { at: number }>(
      'SELECT at FROM throttle_events WHERE kind = ? AND address = ? AND at > ? ORDER BY at DESC LIMIT ?',
    ),
    byPair: db.prepare<[string, string, number, number], { at: number }>(`
      SELECT at FROM throttle_events WHERE kind = 'failure' AND mobile = ? AND address = ? AND at > ?
      ORDER BY at DESC LIMIT ?`),
    byMobile: db.prepare<[string, number, number], { at: number }>(`
      SELECT at FROM throttle_events WHERE kind = 'failure' AND mobile = ? AND at > ?
      ORDER BY at DESC LIMIT ?`),
    mobilesOf: db.prepare<[string, string, number, number], { at: number }>(`
      SELECT MAX(at) AS at FROM throttle_events
      WHERE kind = 'failure' AND address = ? AND mobile <> ? AND at > ?
      GROUP BY mobile ORDER BY at DESC LIMIT ?`),
    insert: db.prepare<[Kind, string, string, number]>(
      'INSERT INTO throttle_events (kind, address, mobile, at) VALUES (?, ?, ?, ?)',
    ),
    forgetPair: db.prepare<[string, string]>(
      "DELETE FROM throttle_events WHERE kind = 'failure' AND mobile = ? AND address = ?",
    ),
    prune: db.prepare<[number]>('DELETE FROM throttle_events WHERE at <= ?'),
  };
  const longestWindow = Math.max(limits.attemptWindowMs, limits.lockoutWindowMs);
  let writes = 0;

  /** Seconds until fewer than `limit` of the newest events (newest first) lie in the window. */
  function wait(rows: { at: number }[], limit: number, windowMs: number): number | null {
    if (rows.length < limit) return null;
    return ((rows[limit - 1] as { at: number }).at + windowMs - now()) / 1000;
  }

  function record(kind: Kind, address: string, mobile = ''): void {
    statements.insert.run(kind, address, mobile, now());
    writes += 1;
    if (writes % PRUNE_EVERY === 0) statements.prune.run(now() - longestWindow);
  }

  function refuseOverLimits(address: string, mobile: string): void {
    const t = now();
    const attemptLimit = limits.attemptsPerAddress;
    const attempts = wait(
      statements.byAddress.all('attempt', address, t - limits.attemptWindowMs, attemptLimit),
      attemptLimit,
      limits.attemptWindowMs,
    );
    if (attempts !== null) throw tooMany(attempts, TOO_MANY);

    const window = limits.lockoutWindowMs;
    const pairLimit = limits.failuresPerMobileAndAddress;
    const pair = wait(
      statements.byPair.all(mobile, address, t - window, pairLimit),
      pairLimit,
      window,
    );
    if (pair !== null) throw tooMany(pair, TOO_MANY);

    const mobileLimit = limits.failuresPerMobile;
    const everywhere = wait(
      statements.byMobile.all(mobile, t - window, mobileLimit),
      mobileLimit,
      window,
    );
    if (everywhere !== null) throw tooMany(everywhere, TOO_MANY);

    const spreadLimit = limits.mobilesPerAddress;
    const spread = wait(
      statements.mobilesOf.all(address, mobile, t - window, spreadLimit),
      spreadLimit,
      window,
    );
    if (spread !== null) throw tooMany(spread, TOO_MANY);
  }

  const begin = db.transaction((address: string, mobile: string) => {
    refuseOverLimits(address, mobile);
    record('attempt', address, mobile);
    // Counted before the slow check, so parallel guesses cannot slip past the limit.
    record('failure', address, mobile);
  });

  return {
    /** Refuses with 429 when the address or the mobile is over a limit; else counts the attempt. */
    begin(address: string, mobile: string): Attempt {
      begin.immediate(address, mobile);
      return {
        succeeded: () => {
          statements.forgetPair.run(mobile, address);
        },
      };
    },

    /** Refuses with 429 an address that sent too many wrong operator keys. */
    checkOperatorAddress(address: string): void {
      const limit = limits.operatorKeyFailuresPerAddress;
      const window = limits.lockoutWindowMs;
      const seconds = wait(
        statements.byAddress.all('operator_key', address, now() - window, limit),
        limit,
        window,
      );
      if (seconds !== null) {
        throw tooMany(seconds, 'Too many wrong operator keys. Please try again later.');
      }
    },

    wrongOperatorKey(address: string): void {
      record('operator_key', address);
    },
  };
}

export type SignInLimits = ReturnType<typeof createSignInLimits>;
