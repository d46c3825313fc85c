import { DEFAULT_LIVE_LIMITS, type LiveLimits } from './live/liveLimits.ts';

/** How much one client may ask of the service; roomy for people, tight for scripts. */
export interface Limits {
  /** Until the whole header block has arrived. */
  headersTimeoutMs: number;
  /** Until the whole request, body included, has arrived. */
  requestTimeoutMs: number;
  /** A connection on which nothing moves for this long is closed. */
  idleTimeoutMs: number;
  /** How long a kept-alive connection waits for its next request. */
  keepAliveTimeoutMs: number;
  /** Open connections from one address; more are closed at once. */
  connectionsPerAddress: number;
  /** Open connections in all, kept below the process's open-file limit. */
  connections: number;
  /** Requests of one connection answered at once; while they are, it is not read further. */
  pipelinedRequests: number;
  /** An answer the client does not take within this long closes its connection. */
  unreadAnswerTimeoutMs: number;

  /** Password checks (sign-in, password change) running at once, for all clients together. */
  passwordChecksAtOnce: number;
  /** Password checks waiting for a free slot; beyond that a check is refused at once. */
  passwordCheckQueue: number;
  /** Password checks one address may have running or waiting. */
  passwordChecksPerAddress: number;
  /** Sign-in and password-change attempts per address within `attemptWindowMs`. */
  attemptsPerAddress: number;
  attemptWindowMs: number;
  /** Distinct mobile numbers one address may get wrong within `lockoutWindowMs`. */
  mobilesPerAddress: number;
  /** Wrong passwords for one mobile from one address within `lockoutWindowMs`. */
  failuresPerMobileAndAddress: number;
  /** Wrong passwords for one mobile from all addresses within `lockoutWindowMs`. */
  failuresPerMobile: number;
  lockoutWindowMs: number;
  /** Wrong passwords sent with one device's proof within `lockoutWindowMs`. */
  failuresPerDevice: number;
  /** Wrong operator keys from one address within `lockoutWindowMs`. */
  operatorKeyFailuresPerAddress: number;

  /** Bookings of one employee not yet completed or cancelled. */
  openBookingsPerEmployee: number;
  /** Bookings one employee may create within a minute. */
  bookingsPerMinute: number;
  /** Bookings one employee may create within 24 hours, cancelled ones included. */
  bookingsPerDay: number;

  /** How long a request waits for another process's database lock before answering 503. */
  databaseWaitMs: number;

  /** Live booking streams, their timers and their outbox: see `src/live/liveLimits.ts`. */
  live: LiveLimits;
}

export const DEFAULT_LIMITS: Limits = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 20_000,
  idleTimeoutMs: 30_000,
  keepAliveTimeoutMs: 5_000,
  connectionsPerAddress: 100,
  connections: 4_000,
  pipelinedRequests: 2,
  unreadAnswerTimeoutMs: 10_000,

  passwordChecksAtOnce: 4,
  passwordCheckQueue: 32,
  passwordChecksPerAddress: 8,
  attemptsPerAddress: 200,
  attemptWindowMs: 10 * 60_000,
  mobilesPerAddress: 20,
  failuresPerMobileAndAddress: 5,
  failuresPerMobile: 50,
  lockoutWindowMs: 15 * 60_000,
  failuresPerDevice: 10,
  operatorKeyFailuresPerAddress: 10,

  openBookingsPerEmployee: 30,
  bookingsPerMinute: 10,
  bookingsPerDay: 100,

  databaseWaitMs: 1_000,

  live: DEFAULT_LIVE_LIMITS,
};

/** The setting of each limit: `failuresPerMobile` is QUORVEL_FAILURES_PER_MOBILE. */
/** The limits that are one number each; the streams' own (`live`) are read beside them. */
export type NumberLimit = Exclude<keyof Limits, 'live'>;

const constantCase = (name: string) =>
  name.replace(/[A-Z]/g, (letter) => `_${letter}`).toUpperCase();

export const limitVariable = (name: NumberLimit): string => `QUORVEL_${constantCase(name)}`;

export const liveLimitVariable = (name: keyof LiveLimits): string =>
  `QUORVEL_LIVE_${constantCase(name)}`;

/** Limits that may be zero: a queue that takes no one waits for nothing. */
export const ZERO_ALLOWED: ReadonlySet<string> = new Set(['passwordCheckQueue']);
