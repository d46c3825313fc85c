import type { Database, Param } from '../db/database.ts';
import { tooMany } from '../http/errors.ts';
import type { Limits } from '../limits.ts';

// Attempts and failures live in the database (`throttle_events`, `device_failures`), so a
// restart or another process keeps counting. No lock is taken: each attempt is written first
// and then counts what came before it, so of attempts in flight together the last one written
// sees all the others, and no more than a limit allow can pass.
type Kind = 'attempt' | 'failure' | 'operator_key';
const PRUNE_EVERY = 200;
const TOO_MANY = 'Too many sign-in attempts. Please try again later.';

/** A password check under way: a provisional failure until it is known to be right. */
export interface Attempt {
  succeeded(): Promise<void>;
}

const NEWEST_BY_ADDRESS = `
  SELECT at FROM throttle_events WHERE kind = ? AND address = ? AND id <> ? AND at > ?
  ORDER BY at DESC LIMIT ?`;
const NEWEST_BY_PAIR = `
  SELECT at FROM throttle_events
  WHERE kind = 'failure' AND mobile = ? AND address = ? AND id <> ? AND at > ?
  ORDER BY at DESC LIMIT ?`;
const NEWEST_BY_MOBILE = `
  SELECT at FROM throttle_events WHERE kind = 'failure' AND mobile = ? AND id <> ? AND at > ?
  ORDER BY at DESC LIMIT ?`;
const MOBILES_OF_ADDRESS = `
  SELECT MAX(at) AS at FROM throttle_events
  WHERE kind = 'failure' AND address = ? AND mobile <> ? AND at > ?
  GROUP BY mobile ORDER BY at DESC LIMIT ?`;
const NEWEST_OF_DEVICE = `
  SELECT at FROM device_failures WHERE device = ? AND id <> ? AND at > ?
  ORDER BY at DESC LIMIT ?`;

export function createSignInLimits(db: Database, limits: Limits, now: () => number) {
  const longestWindow = Math.max(limits.attemptWindowMs, limits.lockoutWindowMs);
  let writes = 0;

  /** Seconds until fewer than `limit` of the newest events (newest first) lie in the window. */
  function wait(rows: { at: number }[], limit: number, windowMs: number): number | null {
    if (rows.length < limit) return null;
    return ((rows[limit - 1] as { at: number }).at + windowMs - now()) / 1000;
  }

  async function prune(): Promise<void> {
    writes += 1;
    if (writes % PRUNE_EVERY !== 0) return;
    const before = now() - longestWindow;
    await db.run('DELETE FROM throttle_events WHERE at <= ?', [before]);
    await db.run('DELETE FROM device_failures WHERE at <= ?', [before]);
  }

  async function record(kind: Kind, address: string, mobile = ''): Promise<number> {
    const row = await db.get<{ id: number }>(
      'INSERT INTO throttle_events (kind, address, mobile, at) VALUES (?, ?, ?, ?) RETURNING id',
      [kind, address, mobile, now()],
    );
    await prune();
    return (row as { id: number }).id;
  }

  /** Each check: its statement, its parameters before the window's start, its limit and window. */
  async function overLimit(checks: [string, Param[], number, number][]): Promise<number | null> {
    const t = now();
    for (const [sql, params, limit, window] of checks) {
      const rows = await db.all<{ at: number }>(sql, [...params, t - window, limit]);
      const seconds = wait(rows, limit, window);
      if (seconds !== null) return seconds;
    }
    return null;
  }

  /** A sign-in from a device with a proof for the mobile: held to that device's own limit. */
  async function beginOnDevice(device: string): Promise<Attempt> {
    const row = await db.get<{ id: number }>(
      'INSERT INTO device_failures (device, at) VALUES (?, ?) RETURNING id',
      [device, now()],
    );
    const id = (row as { id: number }).id;
    await prune();
    const seconds = await overLimit([
      [NEWEST_OF_DEVICE, [device, id], limits.failuresPerDevice, limits.lockoutWindowMs],
    ]);
    if (seconds !== null) {
      await db.run('DELETE FROM device_failures WHERE id = ?', [id]);
      throw tooMany(seconds, TOO_MANY);
    }
    return {
      succeeded: async () => {
        await db.run('DELETE FROM device_failures WHERE device = ?', [device]);
      },
    };
  }

  async function beginFromAddress(address: string, mobile: string): Promise<Attempt> {
    const attempt = await record('attempt', address, mobile);
    // Counted before the slow check, and forgotten once it proves right.
    const failure = await record('failure', address, mobile);
    const lockout = limits.lockoutWindowMs;
    const seconds = await overLimit([
      [
        NEWEST_BY_ADDRESS,
        ['attempt', address, attempt],
        limits.attemptsPerAddress,
        limits.attemptWindowMs,
      ],
      [NEWEST_BY_PAIR, [mobile, address, failure], limits.failuresPerMobileAndAddress, lockout],
      [NEWEST_BY_MOBILE, [mobile, failure], limits.failuresPerMobile, lockout],
      [MOBILES_OF_ADDRESS, [address, mobile], limits.mobilesPerAddress, lockout],
    ]);
    if (seconds !== null) {
      // A refused attempt was never checked: it counts as neither.
      await db.run('DELETE FROM throttle_events WHERE id IN (?, ?)', [attempt, failure]);
      throw tooMany(seconds, TOO_MANY);
    }
    return {
      succeeded: async () => {
        await db.run(
          "DELETE FROM throttle_events WHERE kind = 'failure' AND mobile = ? AND address = ?",
          [mobile, address],
        );
      },
    };
  }

  return {
    /**
     * Refuses with 429 when the address or the mobile is over a limit, or, for a sign-in from
     * a trusted device (`device` from its proof), when that device is; else counts the attempt.
     */
    begin(address: string, mobile: string, device: string | null = null): Promise<Attempt> {
      return device === null ? beginFromAddress(address, mobile) : beginOnDevice(device);
    },

    /** Refuses with 429 an address that sent too many wrong operator keys. */
    async checkOperatorAddress(address: string): Promise<void> {
      const limit = limits.operatorKeyFailuresPerAddress;
      const window = limits.lockoutWindowMs;
      const seconds = await overLimit([
        [NEWEST_BY_ADDRESS, ['operator_key', address, 0], limit, window],
      ]);
      if (seconds !== null) {
        throw tooMany(seconds, 'Too many wrong operator keys. Please try again later.');
      }
    },

    async wrongOperatorKey(address: string): Promise<void> {
      await record('operator_key', address);
    },
  };
}

export type SignInLimits = ReturnType<typeof createSignInLimits>;
