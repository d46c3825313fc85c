import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { FastifyInstance, LightMyRequestResponse } from 'fastify';

import { build, openReadyDatabase, type BuildOptions } from '../src/app.ts';
import { createPasswordHasher, type ScryptCost } from '../src/auth/passwords.ts';
import type { Database, Engine } from '../src/db/database.ts';
import { openDatabase } from '../src/db/openDatabase.ts';
import { DEFAULT_LIMITS, type Limits } from '../src/limits.ts';
import type { Settings } from '../src/settings.ts';
import pg from 'pg';

// Cheap enough for hundreds of sign-ins; the real cost is checked on its own.
export const TEST_COST: ScryptCost = { N: 2 ** 10, r: 8, p: 1 };
export const PASSWORD = 'Quorvel@123';
export const OPERATOR_KEY = 'operator-key-for-tests-0123456789';
export const API = '/api/mobile/employees';

export const A = { mobile: '9876543210', employeeId: 1, companyId: 7, costCenterId: 12 };
export const SECOND = { mobile: '9876543211', employeeId: 2 };
export const MUST_CHANGE = { mobile: '9876543212', employeeId: 3 };
/** An employee of another company, added by `addOtherCompany`. */
export const OTHER = { mobile: '9000000001', employeeId: 20, companyId: 70, vehicleTypeId: 210 };

/**
 * The matrices and concurrency tests make many calls from one address; the tests of the limits
 * themselves tighten them again.
 */
export const ROOMY_LIMITS: Limits = {
  ...DEFAULT_LIMITS,
  passwordChecksPerAddress: 100,
  passwordCheckQueue: 100,
  attemptsPerAddress: 10_000,
  operatorKeyFailuresPerAddress: 1000,
  bookingsPerMinute: 1000,
  bookingsPerDay: 10_000,
  openBookingsPerEmployee: 1000,
};

/**
 * The engine the suite runs on: PostgreSQL when QUORVEL_TEST_DATABASE_URL names a server where
 * this user may create databases (each test service gets a fresh one), else SQLite files.
 */
const SERVER_URL = process.env.QUORVEL_TEST_DATABASE_URL || null;
export const ENGINE: Engine = SERVER_URL === null ? 'sqlite' : 'postgres';

let databases = 0;

/** A fresh, empty database on the test server, and how to drop it. */
async function freshPostgresDatabase(
  serverUrl: string,
): Promise<{ url: string; drop(): Promise<void> }> {
  databases += 1;
  const name = `quorvel_test_${process.pid}_${databases}`;
  const admin = new pg.Client({ connectionString: serverUrl });
  await admin.connect();
  try {
    await admin.query(`CREATE DATABASE ${name}`);
  } finally {
    await admin.end();
  }
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    async drop() {
      const client = new pg.Client({ connectionString: serverUrl });
      await client.connect();
      try {
        await client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      } finally {
        await client.end();
      }
    },
  };
}

/** A database of the engine under test, for settings of a service about to be built. */
export async function freshDatabase(): Promise<{
  dataDir: string;
  databaseUrl: string | null;
  drop(): Promise<void>;
}> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'quorvel-test-'));
  const postgres = SERVER_URL === null ? null : await freshPostgresDatabase(SERVER_URL);
  return {
    dataDir,
    databaseUrl: postgres?.url ?? null,
    async drop() {
      await postgres?.drop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A fresh database already at the current schema, with the demo data. */
export async function migratedDatabase(): Promise<Awaited<ReturnType<typeof freshDatabase>>> {
  const database = await freshDatabase();
  const db = await openReadyDatabase(testSettings(database), {
    now: Date.now(),
    passwordCost: TEST_COST,
  });
  await db.close();
  return database;
}

/** Straight SQL on a test service's database, beside the service itself. */
export function openServiceDatabase(settings: Settings): Database {
  return openDatabase({
    databaseUrl: settings.databaseUrl,
    dataDir: settings.dataDir,
    lockWaitMs: 1000,
    poolSize: 2,
  });
}

/** Everything a test service's database holds: its files, or every row of every table. */
export async function storedBytes(service: TestService): Promise<Buffer> {
  if (service.settings.databaseUrl === null) {
    const files = readdirSync(service.dataDir).map((f) => path.join(service.dataDir, f));
    return Buffer.concat(files.map((f) => readFileSync(f)));
  }
  const db = openServiceDatabase(service.settings);
  try {
    const tables = await db.all<{ name: string }>(
      "SELECT table_name AS name FROM information_schema.tables WHERE table_schema = 'public'",
    );
    const rows = await Promise.all(tables.map(({ name }) => db.all(`SELECT * FROM ${name}`)));
    return Buffer.from(JSON.stringify(rows));
  } finally {
    await db.close();
  }
}

/** Settings of a test service on `database`, with roomy limits and the test operator key. */
export function testSettings(
  database: { dataDir: string; databaseUrl: string | null },
  overrides: Partial<Settings> = {},
): Settings {
  return {
    port: 8080,
    host: '127.0.0.1',
    dataDir: database.dataDir,
    databaseUrl: database.databaseUrl,
    workers: 1,
    demoPassword: PASSWORD,
    operatorKey: OPERATOR_KEY,
    simulate: false,
    tokenTtlDays: 30,
    deviceProofSecret: 'device-proof-secret-for-tests-0123456789',
    deviceProofTtlDays: 180,
    corsOrigins: [],
    webDir: null,
    defaultTimeZone: 'UTC',
    trustProxy: [],
    logLevel: 'warn',
    metricsPath: '/metrics',
    stopTimeoutMs: 10_000,
    limits: ROOMY_LIMITS,
    ...overrides,
  };
}

export interface RequestOptions {
  token?: string;
  body?: unknown;
  headers?: Record<string, string>;
}

export interface TestService {
  app: FastifyInstance;
  settings: Settings;
  dataDir: string;
  clock: { now: number };
  request(
    method: 'GET' | 'POST' | 'HEAD',
    url: string,
    options?: RequestOptions,
  ): Promise<LightMyRequestResponse>;
  signIn(mobile: string, password?: string): Promise<string>;
  /** The body of a valid create request for the first demo employee. */
  newBooking(overrides?: Record<string, unknown>): Record<string, unknown>;
  close(): Promise<void>;
}

/** The zone of the demo company, where its bookings' zone-less times are read. */
export const DEMO_ZONE = 'Asia/Kolkata';

/** A moment as the app sends it: the wall clock of a device in `zone`, no zone, whole minutes. */
export function wallClock(ms: number, zone: string = DEMO_ZONE): string {
  // Swedish writes dates and times as ISO 8601 does: "2026-12-26 10:30".
  const text = new Date(ms).toLocaleString('sv-SE', {
    timeZone: zone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  });
  return `${text.replace(' ', 'T')}:00`;
}

export async function startService(
  overrides: Partial<Settings> = {},
  options: BuildOptions = {},
): Promise<TestService> {
  const database = await freshDatabase();
  const { dataDir } = database;
  const clock = { now: Date.now() };
  const settings = testSettings(database, overrides);
  const app = await build(settings, { now: () => clock.now, passwordCost: TEST_COST, ...options });

  const request: TestService['request'] = (method, url, { token, body, headers } = {}) =>
    app.inject({
      method,
      url,
      headers: { ...(token === undefined ? {} : { authorization: `Bearer ${token}` }), ...headers },
      ...(body === undefined ? {} : { payload: body as string | object }),
    });

  return {
    app,
    settings,
    dataDir,
    clock,
    request,
    async signIn(mobile, password = PASSWORD) {
      const response = await request('POST', `${API}/login`, { body: { mobile, password } });
      if (response.statusCode !== 200) throw new Error(`sign-in failed: ${response.body}`);
      return response.json<{ token: string }>().token;
    },
    newBooking(overrides = {}) {
      return {
        booking_type: 'corporate',
        company_id: A.companyId,
        cost_center_id: A.costCenterId,
        employee_id: A.employeeId,
        location_id: 501,
        passenger_name: 'Aarav Sharma',
        passenger_mobile: A.mobile,
        trip_type: 'local',
        vehicle_type_id: 22,
        pickup_address: 'Pune Head Office, Koregaon Park',
        drop_address: 'Pune Airport, Lohegaon',
        scheduled_at: wallClock(clock.now + 2 * 60 * 60 * 1000),
        ...overrides,
      };
    },
    async close() {
      await app.close();
      await database.drop();
    },
  };
}

/** A second company with one employee, so that crossing company lines can be tried. */
export async function addOtherCompany(service: TestService): Promise<void> {
  const hash = await createPasswordHasher(TEST_COST).hash(PASSWORD);
  const db = openServiceDatabase(service.settings);
  try {
    await db.exec(`
      INSERT INTO companies (id, name) VALUES (70, 'Other Freight Co.');
      INSERT INTO branches (id, company_id, name, location) VALUES (30, 70, 'Nashik Depot', 901);
      INSERT INTO cost_centers (id, branch_id, name) VALUES (120, 30, 'Depot');
      INSERT INTO vehicle_types (id, company_id, name) VALUES (210, 70, 'Van');
    `);
    await db.run(
      `INSERT INTO users (id, name, email, mobile, password_hash) VALUES (201, 'Kavya Rao', 'kavya@other.example', ?, ?)`,
      [OTHER.mobile, hash],
    );
    await db.run(
      `INSERT INTO employees (id, user_id, owner_id, cost_center_id, mobile, position, department, address)
       VALUES (20, 201, 70, 120, ?, 'Clerk', 'Depot', 'Nashik')`,
      [OTHER.mobile],
    );
  } finally {
    await db.close();
  }
}

export interface HttpAnswer {
  status: number;
  headers: IncomingHttpHeaders;
  body: string;
  /** Milliseconds from sending to the whole answer. */
  ms: number;
}

export interface HttpCallOptions extends RequestOptions {
  /** The loopback address the call comes from, to play several clients. */
  from?: string;
  /** Gives up on an answer that has not come by then (a service killed mid-call). */
  timeoutMs?: number;
}

/** Listens on a free loopback port; closing the service stops it. */
export async function listen(service: TestService): Promise<number> {
  await service.app.listen({ port: 0, host: '127.0.0.1' });
  return (service.app.server.address() as AddressInfo).port;
}

/** One call over real HTTP on a fresh connection. */
export function httpCall(
  port: number,
  method: string,
  url: string,
  { token, body, headers = {}, from = '127.0.0.1', timeoutMs }: HttpCallOptions = {},
): Promise<HttpAnswer> {
  const payload = body === undefined ? undefined : JSON.stringify(body);
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const request = httpRequest(
      {
        host: '127.0.0.1',
        port,
        method,
        path: url,
        localAddress: from,
        agent: false,
        headers: {
          ...(payload === undefined ? {} : { 'content-type': 'application/json' }),
          ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
          ...headers,
        },
      },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: text,
            ms: performance.now() - started,
          }),
        );
      },
    );
    request.on('error', reject);
    if (timeoutMs !== undefined) {
      request.setTimeout(timeoutMs, () => request.destroy(new Error('no answer in time')));
    }
    request.end(payload);
  });
}

/** A test service on a loopback port, with calls over real HTTP from any loopback address. */
export interface ServedOverHttp {
  service: TestService;
  port: number;
  call(method: string, url: string, options?: HttpCallOptions): Promise<HttpAnswer>;
  login(
    mobile: string,
    password: string,
    from?: string,
    headers?: Record<string, string>,
  ): Promise<HttpAnswer>;
  /** A sign-in that must pass; its token and the device's proof. */
  signIn(mobile: string, from?: string): Promise<{ token: string; proof: string }>;
}

/** Starts one on the default limits with `limits` over them and the cheap test hash. */
export async function serveOverHttp(
  limits: Partial<Limits> = {},
  overrides: Partial<Settings> = {},
  options: BuildOptions = {},
): Promise<ServedOverHttp> {
  const service = await startService(
    { limits: { ...DEFAULT_LIMITS, ...limits }, ...overrides },
    { passwordCost: TEST_COST, ...options },
  );
  const port = await listen(service);
  const call: ServedOverHttp['call'] = (method, url, callOptions) =>
    httpCall(port, method, url, callOptions);
  const login: ServedOverHttp['login'] = (mobile, password, from = '127.0.0.1', headers = {}) =>
    call('POST', `${API}/login`, { body: { mobile, password }, from, headers });
  return {
    service,
    port,
    call,
    login,
    async signIn(mobile, from = '127.0.0.1') {
      const answer = await login(mobile, PASSWORD, from);
      if (answer.status !== 200) throw new Error(`sign-in failed: ${answer.body}`);
      const { token, device_proof } = JSON.parse(answer.body) as {
        token: string;
        device_proof: string;
      };
      return { token, proof: device_proof };
    },
  };
}

/** The `message` of an error answer. */
export const messageOf = (body: string) => (JSON.parse(body) as { message: string }).message;
