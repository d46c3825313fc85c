/** The booking event streams: how many, how often they are checked, how long changes are kept. */
export interface LiveLimits {
  /** Streams one employee may hold open on one process; more answer 429. */
  streamsPerEmployee: number;
  /** A comment line this often keeps proxies (and the idle time-out) from closing a stream. */
  heartbeatMs: number;
  /** Streams whose token has ended (sign-out, password change, expiry) close within this. */
  tokenCheckMs: number;
  /** SQLite's readers look for new changes this often (PostgreSQL wakes them at once). */
  pollMs: number;
  /** Changes are kept this long for reconnecting streams, then pruned. */
  retentionMs: number;
  /** How often old changes are pruned. */
  pruneEveryMs: number;
  /** A stream whose client reads slower than this much is buffered is closed. */
  maxBufferedBytes: number;
}

export const DEFAULT_LIVE_LIMITS: LiveLimits = {
  streamsPerEmployee: 4,
  heartbeatMs: 15_000,
  tokenCheckMs: 2_000,
  pollMs: 100,
  retentionMs: 2 * 60 * 60_000,
  pruneEveryMs: 10 * 60_000,
  maxBufferedBytes: 256 * 1024,
};
