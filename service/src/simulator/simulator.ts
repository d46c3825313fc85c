import { randomInt } from 'node:crypto';

import type { FastifyBaseLogger } from 'fastify';

import { FORWARD_STEPS, STEPS, type StepName } from '../bookings/steps.ts';
import type { Status } from '../bookings/vocabulary.ts';
import type { BookingRecord, BookingStore } from '../db/bookings.ts';
import { isDatabaseBusy } from '../http/databaseWait.ts';

export interface SimulatorOptions {
  bookings: BookingStore;
  now: () => number;
  log: FastifyBaseLogger;
  /** Wait before each step; 20 to 30 seconds unless a test says otherwise. */
  delayMs?: () => number;
}

/** The driver sets off this long before the booked time at the earliest. */
export const JOURNEY_LEAD_MS = 5 * 60_000;
// A timer cannot wait much beyond 24 days, and the clock may be set meanwhile: a long wait is
// cut into pieces, each looking at the clock again.
const LONGEST_WAIT_MS = 60 * 60_000;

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
  delayMs = () => randomInt(20_000, 30_001),
}: SimulatorOptions) {
  const timers = new Map<number, NodeJS.Timeout>();
  let stopped = false;

  function wake(id: number, afterMs: number): void {
    const timer = setTimeout(() => advance(id), Math.min(afterMs, LONGEST_WAIT_MS));
    // Never keeps the process alive on its own.
    timer.unref();
    timers.set(id, timer);
  }

  function advance(id: number): void {
    timers.delete(id);
    try {
      const booking = bookings.find(id);
      const step = booking ? nextStep(booking.status) : null;
      if (!booking || !step) return;
      const tooEarlyBy = earliestMoment(step, booking) - now();
      if (tooEarlyBy > 0) {
        wake(id, tooEarlyBy);
        return;
      }
      const result = bookings.move(id, STEPS[step], now());
      // A conflict means another move came first; the next round looks again.
      if (result.outcome !== 'not_found') follow(id);
    } catch (error) {
      log.error({ err: error, bookingId: id }, 'simulated step failed');
      // Another process held the database: the next round tries again.
      if (isDatabaseBusy(error)) follow(id);
    }
  }

  function follow(id: number): void {
    if (stopped || timers.has(id)) return;
    const booking = bookings.find(id);
    const step = booking ? nextStep(booking.status) : null;
    if (!booking || !step) return;
    wake(id, Math.max(delayMs(), earliestMoment(step, booking) - now()));
  }

  return {
    follow,
    /** Clears every waiting step; nothing moves afterwards. */
    stop(): void {
      stopped = true;
      for (const timer of timers.values()) clearTimeout(timer);
      timers.clear();
    },
  };
}

export type Simulator = ReturnType<typeof createSimulator>;
