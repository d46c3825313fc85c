import { randomInt } from 'node:crypto';

import type { FastifyBaseLogger } from 'fastify';

import { FORWARD_STEPS, STEPS, type StepName } from '../bookings/steps.ts';
import type { Status } from '../bookings/vocabulary.ts';
import type { BookingStore } from '../db/bookings.ts';
import { isDatabaseBusy } from '../http/databaseWait.ts';

export interface SimulatorOptions {
  bookings: BookingStore;
  now: () => number;
  log: FastifyBaseLogger;
  /** Wait before each step; 20 to 30 seconds unless a test says otherwise. */
  delayMs?: () => number;
}

function nextStep(status: Status): StepName | null {
  return FORWARD_STEPS.find((name) => STEPS[name].from.includes(status)) ?? null;
}

/**
 * Moves followed bookings one step at a time through the same moves as the operator API,
 * until they are completed or someone else cancels them.
 */
export function createSimulator({
  bookings,
  now,
  log,
  delayMs = () => randomInt(20_000, 30_001),
}: SimulatorOptions) {
  const timers = new Map<number, NodeJS.Timeout>();
  let stopped = false;

  function advance(id: number): void {
    timers.delete(id);
    try {
      const booking = bookings.find(id);
      const step = booking ? nextStep(booking.status) : null;
      if (!step) return;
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
    if (!booking || nextStep(booking.status) === null) return;
    const timer = setTimeout(() => advance(id), delayMs());
    // Never keeps the process alive on its own.
    timer.unref();
    timers.set(id, timer);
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
