import type { Database, Param, Queries } from '../db/database.ts';
import { tooMany } from '../http/errors.ts';
import type { Limits } from '../limits.ts';

// Attempts and failures live in the database (`throttle_events`), so a restart or another
// process keeps counting.
type Kind = 'attempt' | 'failure' | 'operator_key';
const PRUNE_EVERY = 200;
const TOO_MANY = 'Too many sign-in attempts. Please try again later.';

/** A password check under way: a provisional failure until it is known to be right. */
export interface Attempt {
  succeeded(): Promise<void>;
}

const NEWEST_BY_ADDRESS =
  'SELECT at FROM throttle_events WHERE kind = ? AND address = ? AND at > ? ORDER BY at DESC LIMIT ?';
const NEWEST_BY_PAIR = `
  SELECT at FROM throttle_events WHERE kind = 'failure' AND mobile = ? AND address = ? AND at > ?
  ORDER BY at DESC LIMIT ?`;
const NEWEST_BY_MOBILE = `
  SELECT at FROM throttle_events WHERE kind = 'failure' AND mobile = ? AND at > ?
  ORDER BY at DESC LIMIT ?`;
const MOBILES_OF_ADDRESS = `
  SELECT MAX(at) AS at FROM throttle_events
  WHERE kind = 'failure' AND address = ? AND mobile <> ? AND at > ?
  GROUP BY mobile ORDER BY at DESC LIMIT ?`;

export function createSignInLimits(db: Database, limits: Limits, now: () => number) {
  const longestWindow = Math.max(limits.attemptWindowMs, limits.lockoutWindowMs);
  let writes = 0;

  /** Seconds until fewer than `limit` of the newest events (newest first) lie in the window. */
  function wait(rows: { at: number }[], limit: number, windowMs: number): number | null {
    if (rows.length < limit) return null;
    return ((rows[limit - 1] as { at: number }).at + windowMs - now()) / 1000;
  }

  async function record(queries: Queries, kind: Kind, address: string, mobile = '') {
    await queries.run(
      'INSERT INTO throttle_events (kind, address, mobile, at) VALUES (?, ?, ?, ?)',
      [kind, address, mobile, now()],
    );
    writes += 1;
    if (writes % PRUNE_EVERY === 0) {
      await queries.run('DELETE FROM throttle_events WHERE at <= ?', [now() - longestWindow]);
    }
  }

  /** Each check: its statement, its parameters after the window's start, its limit and window. */
  async function refuseOverLimits(tx: Queries, address: string, mobile: string): Promise<void> {
    const t = now();
    const lockout = limits.lockoutWindowMs;
    const checks: [string, Param[], number, number][] = [
      [NEWEST_BY_ADDRESS, ['attempt', address], limits.attemptsPerAddress, limits.attemptWindowMs],
      [NEWEST_BY_PAIR, [mobile, address], limits.failuresPerMobileAndAddress, lockout],
      [NEWEST_BY_MOBILE, [mobile], limits.failuresPerMobile, lockout],
      [MOBILES_OF_ADDRESS, [address, mobile], limits.mobilesPerAddress, lockout],
    ];
    for (const [sql, params, limit, window] of checks) {
      const rows = await tx.all<{ at: number }>(sql, [...params, t - window, limit]);
      const seconds = wait(rows, limit, window);
      if (seconds !== null) throw tooMany(seconds, TOO_MANY);
    }
  }

  return {
    /** Refuses with 429 when the address or the mobile is over a limit; else counts the attempt. */
    async begin(address: string, mobile: string): Promise<Attempt> {
      // One check at a time everywhere, so parallel guesses cannot slip past a limit.
      await db.transaction('sign-in limits', async (tx) => {
        await refuseOverLimits(tx, address, mobile);
        await record(tx, 'attempt', address, mobile);
        // Counted before the slow check, and forgotten once it proves right.
        await record(tx, 'failure', address, mobile);
      });
      return {
        succeeded: async () => {
          await db.run(
            "DELETE FROM throttle_events WHERE kind = 'failure' AND mobile = ? AND address = ?",
            [mobile, address],
          );
        },
      };
    },

    /** Refuses with 429 an address that sent too many wrong operator keys. */
    async checkOperatorAddress(address: string): Promise<void> {
      const limit = limits.operatorKeyFailuresPerAddress;
      const window = limits.lockoutWindowMs;
      const rows = await db.all<{ at: number }>(NEWEST_BY_ADDRESS, [
        'operator_key',
        address,
        now() - window,
        limit,
      ]);
      const seconds = wait(rows, limit, window);
      if (seconds !== null) {
        throw tooMany(seconds, 'Too many wrong operator keys. Please try again later.');
      }
    },

    wrongOperatorKey(address: string): Promise<void> {
      return record(db, 'operator_key', address);
    },
  };
}

export type SignInLimits = ReturnType<typeof createSignInLimits>;
