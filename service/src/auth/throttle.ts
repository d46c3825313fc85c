export interface ThrottleOptions {
  now: () => number;
  limit?: number;
  windowMs?: number;
}

const PRUNE_ABOVE = 10_000;

/**
 * Counts failed password attempts per mobile number. After `limit` failures within the window
 * every attempt is refused, the right password included, until the oldest of them ages out.
 */
export function createLoginThrottle({ now, limit = 5, windowMs = 15 * 60_000 }: ThrottleOptions) {
  const failures = new Map<string, number[]>();

  function recent(key: string): number[] {
    const cutoff = now() - windowMs;
    const times = (failures.get(key) ?? []).filter((t) => t > cutoff);
    if (times.length === 0) failures.delete(key);
    else failures.set(key, times);
    return times;
  }

  function prune(): void {
    if (failures.size <= PRUNE_ABOVE) return;
    for (const key of [...failures.keys()]) recent(key);
  }

  return {
    /** Seconds to wait, or null when an attempt may go ahead. */
    retryAfterSeconds(key: string): number | null {
      const times = recent(key);
      if (times.length < limit) return null;
      const oldest = times[times.length - limit] as number;
      return Math.max(1, Math.ceil((oldest + windowMs - now()) / 1000));
    },
    recordFailure(key: string): void {
      prune();
      failures.set(key, [...recent(key), now()].slice(-limit));
    },
    clear(key: string): void {
      failures.delete(key);
    },
  };
}

export type LoginThrottle = ReturnType<typeof createLoginThrottle>;
