import { randomBytes } from 'node:crypto';
import { existsSync, statSync } from 'node:fs';
import { isIP } from 'node:net';
import path from 'node:path';

import { isTimeZone } from './bookings/timeZones.ts';
import { withoutPassword } from './db/postgres.ts';
import {
  DEFAULT_LIMITS,
  limitVariable,
  liveLimitVariable,
  ZERO_ALLOWED,
  type Limits,
} from './limits.ts';

export const DEFAULT_DEMO_PASSWORD = 'Quorvel@123';

export interface Settings {
  port: number;
  host: string;
  /** Folder of the database file; made when missing. Unused when `databaseUrl` is set. */
  dataDir: string;
  /** postgres://… to run on PostgreSQL; null for SQLite in `dataDir`. */
  databaseUrl: string | null;
  /** Processes that answer on the one port. */
  workers: number;
  demoPassword: string;
  /** Without a key the operator API answers 404. */
  operatorKey: string | null;
  simulate: boolean;
  tokenTtlDays: number;
  /**
   * Signs the proofs a device gets for a mobile at sign-in. Never logged; made at random at
   * start when not set, which ends every proof at a restart.
   */
  deviceProofSecret: string;
  /** Days a device's proof lives. */
  deviceProofTtlDays: number;
  corsOrigins: string[];
  /** Folder of the web build served next to the API, or null for the API alone. */
  webDir: string | null;
  /** The zone of booking times for companies that have none of their own. */
  defaultTimeZone: string;
  /** Addresses (or ranges) of reverse proxies whose X-Forwarded-For is believed. */
  trustProxy: string[];
  logLevel: LogLevel;
  /** Where the metrics answer, behind the operator key; off without one. */
  metricsPath: string;
  /** At a stop, how long requests in flight may take before the process ends anyway. */
  stopTimeoutMs: number;
  limits: Limits;
}

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

const isLogLevel = (value: string): value is LogLevel =>
  (LOG_LEVELS as readonly string[]).includes(value);

export class SettingsError extends Error {
  readonly problems: string[];

  constructor(problems: string[]) {
    super(`The service settings are not valid:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
    this.name = 'SettingsError';
    this.problems = problems;
  }
}

type Env = Record<string, string | undefined>;

const MIN_OPERATOR_KEY_LENGTH = 32;
const MIN_PASSWORD_LENGTH = 8;
const MAX_WORKERS = 64;
// Node's timers take no longer wait, and no count needs more.
const MAX_LIMIT = 2_147_483_647;

/** An empty variable counts as unset, so `FOO=` never means "the empty value". */
function read(env: Env, name: string): string | undefined {
  const value = env[name];
  return value === undefined || value.trim() === '' ? undefined : value.trim();
}

function wholeNumber(value: string, min: number, max: number): number | null {
  if (!/^\d+$/.test(value)) return null;
  const n = Number(value);
  return n >= min && n <= max ? n : null;
}

function origin(value: string): string | null {
  try {
    const url = new URL(value);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
    return url.origin === value.replace(/\/$/, '') ? url.origin : null;
  } catch {
    return null;
  }
}

/** An IPv4 or IPv6 address, optionally with a /prefix. */
function isAddressOrRange(value: string): boolean {
  const [address = '', prefix, ...rest] = value.split('/');
  const version = isIP(address);
  if (version === 0 || rest.length > 0) return false;
  if (prefix === undefined) return true;
  return wholeNumber(prefix, 0, version === 4 ? 32 : 128) !== null;
}

function operatorKeyProblem(key: string): string | null {
  if (key.length < MIN_OPERATOR_KEY_LENGTH) {
    return `QUORVEL_OPERATOR_KEY must be at least ${MIN_OPERATOR_KEY_LENGTH} characters long (or unset to turn the operator API off).`;
  }
  if (new Set(key).size === 1) {
    return 'QUORVEL_OPERATOR_KEY must not be one character repeated; use a random key.';
  }
  return null;
}

/** The value is never part of a message. */
function deviceProofSecretProblem(secret: string): string | null {
  if (secret.length < MIN_OPERATOR_KEY_LENGTH || new Set(secret).size === 1) {
    return `QUORVEL_DEVICE_PROOF_SECRET must be a random text of at least ${MIN_OPERATOR_KEY_LENGTH} characters (or unset for one made at each start).`;
  }
  return null;
}

/** Each number of `defaults` from its setting, where one is given and valid. */
function readNumbers<T extends object>(
  env: Env,
  problems: string[],
  defaults: T,
  variable: (name: keyof T & string) => string,
): T {
  const read_ = { ...defaults } as Record<string, number>;
  for (const name of Object.keys(defaults) as (keyof T & string)[]) {
    const setting = variable(name);
    const text = read(env, setting);
    if (text === undefined) continue;
    const min = ZERO_ALLOWED.has(name) ? 0 : 1;
    const value = wholeNumber(text, min, MAX_LIMIT);
    if (value === null) {
      problems.push(
        `${setting} must be a whole number from ${min} to ${MAX_LIMIT} (got "${text}").`,
      );
    } else {
      read_[name] = value;
    }
  }
  return read_ as T;
}

function readLimits(env: Env, problems: string[]): Limits {
  const { live, ...numbers } = DEFAULT_LIMITS;
  return {
    ...readNumbers(env, problems, numbers, limitVariable),
    live: readNumbers(env, problems, live, liveLimitVariable),
  };
}

function isPostgresUrl(value: string): boolean {
  try {
    const { protocol } = new URL(value);
    return protocol === 'postgres:' || protocol === 'postgresql:';
  } catch {
    return false;
  }
}

function isDirectory(dir: string): boolean {
  return existsSync(dir) && statSync(dir).isDirectory();
}

/** Reads and checks every setting; all problems are reported at once. */
export function readSettings(env: Env, cwd: string = process.cwd()): Settings {
  const problems: string[] = [];

  const portText = read(env, 'PORT');
  const port = portText === undefined ? 8080 : wholeNumber(portText, 1, 65535);
  if (port === null)
    problems.push(`PORT must be a whole number from 1 to 65535 (got "${portText}").`);

  const host = read(env, 'HOST') ?? '127.0.0.1';

  const dataDir = path.resolve(cwd, read(env, 'QUORVEL_DATA_DIR') ?? '.data');
  if (existsSync(dataDir) && !statSync(dataDir).isDirectory()) {
    problems.push(`QUORVEL_DATA_DIR must be a folder, but ${dataDir} is a file.`);
  }

  const databaseUrl = read(env, 'DATABASE_URL') ?? null;
  if (databaseUrl !== null && !isPostgresUrl(databaseUrl)) {
    problems.push(
      `DATABASE_URL must be a postgres:// or postgresql:// address (got "${withoutPassword(databaseUrl)}").`,
    );
  }

  const workersText = read(env, 'QUORVEL_WORKERS');
  const workers = workersText === undefined ? 1 : wholeNumber(workersText, 1, MAX_WORKERS);
  if (workers === null) {
    problems.push(
      `QUORVEL_WORKERS must be a whole number from 1 to ${MAX_WORKERS} (got "${workersText}").`,
    );
  }

  // Not trimmed: blanks may be part of a password.
  const demoPassword = env.QUORVEL_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD;
  if (demoPassword.length < MIN_PASSWORD_LENGTH) {
    problems.push(`QUORVEL_DEMO_PASSWORD must be at least ${MIN_PASSWORD_LENGTH} characters long.`);
  }

  const operatorKey = read(env, 'QUORVEL_OPERATOR_KEY') ?? null;
  const keyProblem = operatorKey === null ? null : operatorKeyProblem(operatorKey);
  if (keyProblem !== null) problems.push(keyProblem);

  const simulateText = read(env, 'QUORVEL_SIMULATE') ?? '0';
  if (simulateText !== '0' && simulateText !== '1') {
    problems.push(`QUORVEL_SIMULATE must be 1 or 0 (got "${simulateText}").`);
  }

  const ttlText = read(env, 'QUORVEL_TOKEN_TTL_DAYS');
  const tokenTtlDays = ttlText === undefined ? 30 : wholeNumber(ttlText, 1, 365);
  if (tokenTtlDays === null) {
    problems.push(
      `QUORVEL_TOKEN_TTL_DAYS must be a whole number from 1 to 365 (got "${ttlText}").`,
    );
  }

  const deviceProofSecret =
    read(env, 'QUORVEL_DEVICE_PROOF_SECRET') ?? randomBytes(32).toString('base64url');
  const secretProblem = deviceProofSecretProblem(deviceProofSecret);
  if (secretProblem !== null) problems.push(secretProblem);

  const proofDaysText = read(env, 'QUORVEL_DEVICE_PROOF_DAYS');
  const deviceProofTtlDays =
    proofDaysText === undefined ? 180 : wholeNumber(proofDaysText, 1, 3650);
  if (deviceProofTtlDays === null) {
    problems.push(
      `QUORVEL_DEVICE_PROOF_DAYS must be a whole number from 1 to 3650 (got "${proofDaysText}").`,
    );
  }

  const limits = readLimits(env, problems);

  const corsOrigins: string[] = [];
  for (const entry of (read(env, 'QUORVEL_CORS_ORIGINS') ?? '').split(',')) {
    if (entry.trim() === '') continue;
    const parsed = origin(entry.trim());
    if (parsed === null) {
      problems.push(
        `QUORVEL_CORS_ORIGINS must list origins such as https://app.example.com, separated by commas (got "${entry.trim()}").`,
      );
    } else {
      corsOrigins.push(parsed);
    }
  }

  const webDirText = read(env, 'QUORVEL_WEB_DIR');
  const webDir = webDirText === undefined ? null : path.resolve(cwd, webDirText);
  if (webDir !== null && !(isDirectory(webDir) && existsSync(path.join(webDir, 'index.html')))) {
    problems.push(`QUORVEL_WEB_DIR must be a folder holding index.html (got "${webDirText}").`);
  }

  // Unset, companies without a zone keep the service's own clock, as before zones were kept.
  const defaultTimeZone =
    read(env, 'QUORVEL_DEFAULT_TIME_ZONE') ?? Intl.DateTimeFormat().resolvedOptions().timeZone;
  if (!isTimeZone(defaultTimeZone)) {
    problems.push(
      `QUORVEL_DEFAULT_TIME_ZONE must be a time zone such as Asia/Kolkata (got "${defaultTimeZone}").`,
    );
  }

  const trustProxy: string[] = [];
  for (const entry of (read(env, 'QUORVEL_TRUST_PROXY') ?? '').split(',')) {
    const value = entry.trim();
    if (value === '') continue;
    if (isAddressOrRange(value)) trustProxy.push(value);
    else {
      problems.push(
        `QUORVEL_TRUST_PROXY must list proxy addresses such as 10.0.0.5 or 10.0.0.0/8, separated by commas (got "${value}").`,
      );
    }
  }

  const logLevel = read(env, 'QUORVEL_LOG_LEVEL') ?? 'warn';
  if (!isLogLevel(logLevel)) {
    problems.push(`QUORVEL_LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')} (got "${logLevel}").`);
  }

  const metricsPath = read(env, 'QUORVEL_METRICS_PATH') ?? '/metrics';
  if (!/^\/[\w\-./]*$/.test(metricsPath) || /^\/api(\/|$)/.test(metricsPath)) {
    problems.push(
      `QUORVEL_METRICS_PATH must be a path such as /metrics, outside /api (got "${metricsPath}").`,
    );
  }

  const stopText = read(env, 'QUORVEL_STOP_TIMEOUT_MS');
  const stopTimeoutMs = stopText === undefined ? 10_000 : wholeNumber(stopText, 100, 600_000);
  if (stopTimeoutMs === null) {
    problems.push(
      `QUORVEL_STOP_TIMEOUT_MS must be a whole number from 100 to 600000 (got "${stopText}").`,
    );
  }

  if (
    problems.length > 0 ||
    stopTimeoutMs === null ||
    !isLogLevel(logLevel) ||
    port === null ||
    tokenTtlDays === null ||
    deviceProofTtlDays === null ||
    workers === null
  ) {
    throw new SettingsError(problems);
  }
  return {
    port,
    host,
    dataDir,
    databaseUrl,
    workers,
    demoPassword,
    operatorKey,
    simulate: simulateText === '1',
    tokenTtlDays,
    deviceProofSecret,
    deviceProofTtlDays,
    corsOrigins,
    webDir,
    defaultTimeZone,
    trustProxy,
    logLevel,
    metricsPath,
    stopTimeoutMs,
    limits,
  };
}
