import { outsideDatabaseBudget } from '../db/database.ts';
import { tooMany } from '../http/errors.ts';

export interface PasswordCheckLimits {
  passwordChecksAtOnce: number;
  passwordCheckQueue: number;
  passwordChecksPerAddress: number;
}

const BUSY = 'Too many sign-in attempts at once. Please try again in a moment.';

/**
 * Password hashing is slow on purpose, so it runs a few at a time in a short queue. One address
 * holds only a few places; beyond them, or when the queue is full, the answer is 429 at once.
 */
export function createPasswordChecks(limits: PasswordCheckLimits) {
  let running = 0;
  const waiting: (() => void)[] = [];
  const perAddress = new Map<string, number>();

  async function slot(): Promise<void> {
    if (running < limits.passwordChecksAtOnce) {
      running += 1;
      return;
    }
    await new Promise<void>((resolve) => waiting.push(resolve));
  }

  function release(address: string): void {
    const held = (perAddress.get(address) ?? 1) - 1;
    if (held === 0) perAddress.delete(address);
    else perAddress.set(address, held);
    const next = waiting.shift();
    // The slot passes straight to the next in line.
    if (next) next();
    else running -= 1;
  }

  return {
    async run<T>(address: string, work: () => Promise<T>): Promise<T> {
      const held = perAddress.get(address) ?? 0;
      const queueFull =
        running >= limits.passwordChecksAtOnce && waiting.length >= limits.passwordCheckQueue;
      if (held >= limits.passwordChecksPerAddress || queueFull) throw tooMany(1, BUSY);
      perAddress.set(address, held + 1);
      // A place in the queue is no database wait: it does not use up the request's budget.
      await outsideDatabaseBudget(slot);
      try {
        return await work();
      } finally {
        release(address);
      }
    },
  };
}

export type PasswordChecks = ReturnType<typeof createPasswordChecks>;
