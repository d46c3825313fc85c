import type { BookingRecord } from '../bookings/schemas.ts';
import type { BookingStore } from '../db/bookings.ts';
import type { Database, Param } from '../db/database.ts';
import { bookingFrame, type CatchUp, type Change } from './eventStream.ts';
import type { LiveLimits } from './liveLimits.ts';
import type { WakeUps } from './wakeUps.ts';

/** One open stream as the feed sees it. */
export interface Listener {
  employeeId: number;
  tokenHash: Buffer;
  change(id: number, frame: string): void;
  heartbeat(): void;
  /** Its token has ended, or the service is closing. */
  end(): void;
}

export interface FeedOptions {
  db: Database;
  bookings: BookingStore;
  wakeUps: WakeUps;
  limits: LiveLimits;
  now: () => number;
  log: { warn(object: object, message: string): void };
}

const BATCH = 500;
/** Tokens checked per statement: well within both engines' parameter limits. */
const TOKENS_PER_CHECK = 500;

const placeholders = (n: number) => Array.from({ length: n }, () => '?').join(', ');

/**
 * The one outbox reader of this process. Woken (by LISTEN or a timer) it reads the changes
 * committed since its last read in one query, and hands each to the streams of that booking's
 * employee held here: a thousand streams cost one read per wake, not a thousand.
 */
export function createBookingFeed({ db, bookings, wakeUps, limits, now, log }: FeedOptions) {
  const listeners = new Map<number, Set<Listener>>();
  let cursor = 0;
  let starting: Promise<void> | null = null;
  let draining: Promise<void> | null = null;
  let wakeAgain = false;
  let closed = false;

  const everyListener = () => [...listeners.values()].flatMap((group) => [...group]);

  async function newestId(): Promise<number> {
    const row = await db.get<{ id: number | null }>('SELECT MAX(id) AS id FROM booking_events');
    return Number(row?.id ?? 0);
  }

  async function drain(): Promise<void> {
    for (;;) {
      const rows = await db.values(
        'SELECT id, employee_id, booking_id, status FROM booking_events WHERE id > ? ORDER BY id LIMIT ?',
        [cursor, BATCH],
      );
      // One read of each booking per batch, however many changes and streams it has.
      const read = new Map<number, Promise<BookingRecord | null>>();
      for (const [id, employeeId, bookingId, status] of rows as [
        number,
        number,
        number,
        string,
      ][]) {
        const group = listeners.get(Number(employeeId));
        if (group && group.size > 0) {
          let booking = read.get(bookingId);
          if (!booking) {
            booking = bookings.find(Number(bookingId));
            read.set(bookingId, booking);
          }
          const record = await booking;
          // A change already overtaken is sent as the later one, which follows in id order.
          if (record && record.status === status) {
            const frame = bookingFrame({ id: Number(id), booking: record });
            for (const listener of group) listener.change(Number(id), frame);
          }
        }
        cursor = Number(id);
      }
      if (rows.length < BATCH) return;
    }
  }

  function wake(): void {
    if (closed || starting === null) return;
    if (draining) {
      wakeAgain = true;
      return;
    }
    draining = drain()
      // The database is down or busy: the next wake reads from the same place.
      .catch((error: unknown) => log.warn({ err: error }, 'booking events: could not read'))
      .finally(() => {
        draining = null;
        if (wakeAgain) {
          wakeAgain = false;
          wake();
        }
      });
  }

  /** Ends the streams whose token has been signed out, replaced or has expired. */
  async function checkTokens(): Promise<void> {
    const all = everyListener();
    if (all.length === 0) return;
    const hashes = [
      ...new Map(all.map((l) => [l.tokenHash.toString('hex'), l.tokenHash])).values(),
    ];
    const live = new Set<string>();
    for (let i = 0; i < hashes.length; i += TOKENS_PER_CHECK) {
      const chunk = hashes.slice(i, i + TOKENS_PER_CHECK);
      const rows = await db.values(
        `SELECT token_hash FROM tokens WHERE expires_at > ? AND token_hash IN (${placeholders(chunk.length)})`,
        [now(), ...chunk] as Param[],
      );
      for (const [hash] of rows) live.add((hash as Buffer).toString('hex'));
    }
    for (const listener of all) {
      if (!live.has(listener.tokenHash.toString('hex'))) listener.end();
    }
  }

  /** Drops changes older than the retention, and records how far, for reconnecting streams. */
  async function prune(): Promise<void> {
    await db.transaction('booking events prune', async (tx) => {
      const row = await tx.get<{ through: number | null }>(
        'SELECT MAX(id) AS through FROM booking_events WHERE at < ?',
        [now() - limits.retentionMs],
      );
      if (row?.through === null || row?.through === undefined) return;
      const through = Number(row.through);
      await tx.run('DELETE FROM booking_events WHERE id <= ?', [through]);
      await tx.run('UPDATE booking_event_horizon SET pruned_through = ? WHERE pruned_through < ?', [
        through,
        through,
      ]);
    });
  }

  const timers = [
    setInterval(() => {
      for (const listener of everyListener()) listener.heartbeat();
    }, limits.heartbeatMs),
    setInterval(() => {
      checkTokens().catch((error: unknown) =>
        log.warn({ err: error }, 'booking events: could not check tokens'),
      );
    }, limits.tokenCheckMs),
    setInterval(() => {
      prune().catch((error: unknown) =>
        log.warn({ err: error }, 'booking events: could not prune'),
      );
    }, limits.pruneEveryMs),
  ];
  for (const timer of timers) timer.unref();

  return {
    /** Adds a stream, or answers false when its employee holds as many as allowed here. */
    subscribe(listener: Listener): { unsubscribe(): void } | null {
      let group = listeners.get(listener.employeeId);
      if (!group) {
        group = new Set();
        listeners.set(listener.employeeId, group);
      }
      if (group.size >= limits.streamsPerEmployee) return null;
      group.add(listener);
      return {
        unsubscribe() {
          group.delete(listener);
          if (group.size === 0 && listeners.get(listener.employeeId) === group) {
            listeners.delete(listener.employeeId);
          }
        },
      };
    },

    /** Starts reading the outbox, from its newest change, when the first stream opens. */
    ready(): Promise<void> {
      if (closed) return Promise.reject(new Error('The service is closing.'));
      starting ??= (async () => {
        cursor = await newestId();
        await wakeUps.start(wake);
      })().catch((error: unknown) => {
        starting = null;
        throw error;
      });
      return starting;
    },

    /** The last change read: a stream subscribed before now gets every later one. */
    position(): number {
      return cursor;
    },

    /** The changes of one employee's bookings after `lastId`, the newest of each booking. */
    async missed(employeeId: number, lastId: number): Promise<CatchUp> {
      const rows = await db.values(
        `SELECT booking_id, MAX(id) AS id FROM booking_events
        WHERE employee_id = ? AND id > ? GROUP BY booking_id ORDER BY MAX(id)`,
        [employeeId, lastId],
      );
      // Read after the changes: a prune that came between shows here.
      const horizon = await db.get<{ pruned_through: number }>(
        'SELECT pruned_through FROM booking_event_horizon',
      );
      const prunedThrough = Number(horizon?.pruned_through ?? 0);
      const newest = await newestId();
      if (lastId < prunedThrough || lastId > Math.max(newest, prunedThrough)) {
        return { reset: true, newest: Math.max(newest, prunedThrough) };
      }
      const changes: Change[] = [];
      for (const [bookingId, id] of rows as [number, number][]) {
        const booking = await bookings.find(Number(bookingId));
        if (booking) changes.push({ id: Number(id), booking });
      }
      return { reset: false, changes };
    },

    /** Ends every stream and stops reading; a read under way is waited for. */
    async close(): Promise<void> {
      closed = true;
      for (const timer of timers) clearInterval(timer);
      for (const listener of everyListener()) listener.end();
      listeners.clear();
      await wakeUps.stop();
      await draining;
    },
  };
}

export type BookingFeed = ReturnType<typeof createBookingFeed>;
