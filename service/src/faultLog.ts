import type { FastifyBaseLogger } from 'fastify';

/** How long faults of one kind are counted before the count is logged. */
export const FAULT_LOG_INTERVAL_MS = 10_000;

/**
 * Faults outside our control (the database down, the disk full) come once per request while
 * they last: the first of each kind is logged at once, the rest of its interval as one count.
 */
export function createFaultLog(log: FastifyBaseLogger, everyMs = FAULT_LOG_INTERVAL_MS) {
  const counting = new Map<string, { more: number; timer: NodeJS.Timeout }>();

  return {
    report(kind: string, error: unknown): void {
      const known = counting.get(kind);
      if (known) {
        known.more += 1;
        return;
      }
      log.error({ err: error }, kind);
      const entry = {
        more: 0,
        timer: setTimeout(() => {
          counting.delete(kind);
          if (entry.more > 0) {
            log.error({ count: entry.more }, `${kind}: ${entry.more} more in ${everyMs} ms`);
          }
        }, everyMs),
      };
      // Never keeps the process alive on its own.
      entry.timer.unref();
      counting.set(kind, entry);
    },
    /** Logs what is still counted, and stops counting. */
    flush(): void {
      for (const [kind, entry] of counting) {
        clearTimeout(entry.timer);
        if (entry.more > 0) log.error({ count: entry.more }, `${kind}: ${entry.more} more`);
      }
      counting.clear();
    },
  };
}

export type FaultLog = ReturnType<typeof createFaultLog>;
