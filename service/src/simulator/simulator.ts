import { randomInt } from 'node:crypto';

import type { FastifyBaseLogger } from 'fastify';

import { FORWARD_STEPS, STEPS, type StepName } from '../bookings/steps.ts';
import type { Status } from '../bookings/vocabulary.ts';
import type { BookingRecord } from '../bookings/schemas.ts';
import type { BookingStore } from '../db/bookings.ts';
import { isDatabaseUnavailable } from '../db/database.ts';
import type { FaultLog } from '../faultLog.ts';
import { isDatabaseBusy } from '../http/databaseWait.ts';

export interface SimulatorOptions {
  bookings: BookingStore;
  now: () => number;
  log: FastifyBaseLogger;
  faults: FaultLog;
  /** Wait before each step; 20 to 30 seconds unless a test says otherwise. */
  delayMs?: () => number;
  /** How often the database is searched for bookings that no one here follows yet. */
  sweepEveryMs?: number;
}

/** The driver sets off this long before the booked time at the earliest. */
export const JOURNEY_LEAD_MS = 5 * 60_000;
// A timer cannot wait much beyond 24 days, and the clock may be set meanwhile: a long wait is
// cut into pieces, each looking at the clock again.
const LONGEST_WAIT_MS = 60 * 60_000;
// Bookings made by other processes are found within this long.
const SWEEP_EVERY_MS = 5_000;

function nextStep(status: Status): StepName | null {
  return FORWARD_STEPS.find((name) => STEPS[name].from.includes(status)) ?? null;
}

/** The earliest moment the step may be taken: the journey waits for the booked time. */
function earliestMoment(step: StepName, booking: BookingRecord): number {
  return step === 'start-journey' ? Date.parse(booking.scheduled_at) - JOURNEY_LEAD_MS : 0;
}

/**
 * Moves followed bookings one step at a time through the same moves as the operator API,
 * until they are completed or someone else cancels them. A driver is assigned soon after
 * booking; the journey starts only a few minutes before the booked time, so a trip booked
 * for next week is not over today.
 */
export function createSimulator({
  bookings,
  now,
  log,
  faults,
  delayMs = () => randomInt(20_000, 30_001),
  sweepEveryMs = SWEEP_EVERY_MS,
}: SimulatorOptions) {
  const timers = new Map<number, NodeJS.Timeout>();
  let stopped = false;

  const inFlight = new Set<Promise<void>>();

  /**
   * A lock held elsewhere is ordinary under load, and an outage is counted once per interval;
   * either way the booking is looked at again later, by its timer or by the next sweep.
   */
  function failed(error: unknown, what: string, bookingId?: number): void {
    if (isDatabaseBusy(error)) log.debug({ err: error, bookingId }, `${what}: database busy`);
    else if (isDatabaseUnavailable(error)) {
      faults.report(`${what}: database unavailable: ${error.kind}`, error.cause);
    } else log.error({ err: error, bookingId }, what);
  }

  function wake(id: number, afterMs: number): void {
    const timer = setTimeout(
      () => {
        const step = advance(id).catch((error: unknown) =>
          failed(error, 'simulated step failed', id),
        );
        inFlight.add(step);
        void step.finally(() => inFlight.delete(step));
      },
      Math.min(afterMs, LONGEST_WAIT_MS),
    );
    // Never keeps the process alive on its own.
    timer.unref();
    timers.set(id, timer);
  }

  // The timer's entry stays until the step is done, so a sweep meanwhile does not follow twice.
  async function advance(id: number): Promise<void> {
    let again = false;
    try {
      const booking = await bookings.find(id);
      const step = booking ? nextStep(booking.status) : null;
      if (booking && step) {
        const tooEarlyBy = earliestMoment(step, booking) - now();
        if (tooEarlyBy > 0) {
          if (!stopped) wake(id, tooEarlyBy);
          return;
        }
        // A conflict means another move came first; the next round looks again.
        again = (await bookings.move(id, STEPS[step], now())).outcome !== 'not_found';
      }
    } catch (error) {
      failed(error, 'simulated step failed', id);
      // The database was held or away: the next round tries again.
      again = isDatabaseBusy(error) || isDatabaseUnavailable(error);
    }
    timers.delete(id);
    // Should the look fail too, the sweep finds the booking again.
    if (again) await follow(id);
  }

  async function follow(id: number): Promise<void> {
    if (stopped || timers.has(id)) return;
    const booking = await bookings.find(id);
    const step = booking ? nextStep(booking.status) : null;
    if (!booking || !step || stopped || timers.has(id)) return;
    wake(id, Math.max(delayMs(), earliestMoment(step, booking) - now()));
  }

  /** Bookings made before a restart, or by another process, carry on where they stopped. */
  async function followUnfinished(): Promise<void> {
    for (const id of await bookings.unfinished()) await follow(id);
  }

  const sweep = setInterval(() => {
    followUnfinished().catch((error: unknown) => failed(error, 'simulator sweep failed'));
  }, sweepEveryMs);
  sweep.unref();

  return {
    follow,
    followUnfinished,
    /** Once every step under way has been taken. */
    async settled(): Promise<void> {
      while (inFlight.size > 0) await Promise.all(inFlight);
    },
    /** Clears every waiting step and lets those under way end; nothing moves afterwards. */
    async stop(): Promise<void> {
      stopped = true;
      clearInterval(sweep);
      for (const timer of timers.values()) clearTimeout(timer);
      timers.clear();
      await this.settled();
    },
  };
}

export type Simulator = ReturnType<typeof createSimulator>;
