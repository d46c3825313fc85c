import type { Database, Queries } from '../db/database.ts';
import { placeholders } from '../db/sql.ts';
import { tooMany } from '../http/errors.ts';
import type { Limits } from '../limits.ts';
import { UNFINISHED } from './vocabulary.ts';

const MINUTE_MS = 60_000;
const DAY_MS = 24 * 60 * MINUTE_MS;

/** Ceilings on what one employee books, so that one token cannot fill the operator's queue. */
export function createFairUse(db: Database, limits: Limits, now: () => number) {
  /** Refuses when `limit` bookings were made within the window, whatever became of them. */
  async function refuseOverCreations(
    queries: Queries,
    employeeId: number,
    limit: number,
    windowMs: number,
    message: string,
  ): Promise<void> {
    const recent = await queries.all<{ created_at: number }>(
      `SELECT created_at FROM bookings WHERE employee_id = ? AND seeded = 0 AND created_at > ?
      ORDER BY created_at DESC LIMIT ?`,
      [employeeId, now() - windowMs, limit],
    );
    if (recent.length >= limit) {
      const oldest = (recent[limit - 1] as { created_at: number }).created_at;
      throw tooMany((oldest + windowMs - now()) / 1000, message);
    }
  }

  return {
    /**
     * Refuses with 429 a new booking beyond the ceilings; a repeat of a known key is no new one.
     * Run inside the create's transaction, so that parallel creates are counted one by one.
     */
    async check(
      employeeId: number,
      idempotencyKey: string | null,
      queries: Queries = db,
    ): Promise<void> {
      if (
        idempotencyKey !== null &&
        (await queries.get(
          'SELECT 1 AS n FROM idempotency_keys WHERE employee_id = ? AND key = ? AND created_at > ?',
          [employeeId, idempotencyKey, now() - DAY_MS],
        )) !== undefined
      ) {
        return;
      }
      await refuseOverCreations(
        queries,
        employeeId,
        limits.bookingsPerMinute,
        MINUTE_MS,
        'You are booking too fast. Please wait a moment and try again.',
      );
      // Cancelled ones count too: booking and cancelling over and over must not fill the disk.
      await refuseOverCreations(
        queries,
        employeeId,
        limits.bookingsPerDay,
        DAY_MS,
        `You have made ${limits.bookingsPerDay} bookings in the last 24 hours. Please try again later.`,
      );
      const open = await queries.get<{ n: number }>(
        `SELECT COUNT(*) AS n FROM bookings WHERE employee_id = ?
        AND status IN (${placeholders(UNFINISHED)})`,
        [employeeId, ...UNFINISHED],
      );
      if ((open?.n ?? 0) >= limits.openBookingsPerEmployee) {
        throw tooMany(
          60,
          `You already have ${limits.openBookingsPerEmployee} open bookings. Please wait until some are completed or cancel one first.`,
        );
      }
    },
  };
}

export type FairUse = ReturnType<typeof createFairUse>;
