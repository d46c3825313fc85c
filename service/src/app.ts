import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';

import { createDeviceProofs } from './auth/deviceProof.ts';
import { createPasswordChecks } from './auth/passwordChecks.ts';
import { createPasswordHasher, type ScryptCost } from './auth/passwords.ts';
import { requireSession } from './auth/session.ts';
import { createSignInLimits } from './auth/signInLimits.ts';
import { createFairUse } from './bookings/fairUse.ts';
import type { AppContext } from './context.ts';
import { createAccountStore } from './db/accounts.ts';
import { createBookingStore } from './db/bookings.ts';
import { openDatabase, type Database } from './db/database.ts';
import { migrate } from './db/migrations.ts';
import { createVehicleTypeStore } from './db/vehicleTypes.ts';
import { DEMO_EMPLOYEES, isEmpty, seed } from './db/seed.ts';
import { installCors } from './http/cors.ts';
import { isDatabaseBusy, retryWhileDatabaseBusy } from './http/databaseWait.ts';
import { frameworkErrors, installErrorHandlers } from './http/errors.ts';
import { installJsonBodies } from './http/json.ts';
import { parseQuery } from './http/querystring.ts';
import { SCHEMA_OPTIONS } from './http/schemas.ts';
import { installSecurityHeaders } from './http/securityHeaders.ts';
import { capConnections, timeoutOptions } from './http/timeouts.ts';
import { accountRoutes, signInRoutes } from './routes/account.ts';
import { bookingRoutes } from './routes/bookings.ts';
import { companyRoutes } from './routes/companies.ts';
import { operatorRoutes } from './routes/operator.ts';
import { webRoutes } from './routes/web.ts';
import type { Settings } from './settings.ts';
import { createSimulator, type Simulator } from './simulator/simulator.ts';

const BODY_LIMIT = 64 * 1024;
const DAY_MS = 24 * 60 * 60 * 1000;

declare module 'fastify' {
  interface FastifyInstance {
    /** This process's simulator, when bookings move along by themselves here. */
    simulator: Simulator | null;
  }
}

export interface BuildOptions {
  /** The clock of tokens, sign-in throttling, idempotency and booking times. */
  now?: () => number;
  /** A cheaper password hash; for tests only, never a setting. */
  passwordCost?: ScryptCost;
  logger?: FastifyServerOptions['logger'];
}

async function seedIfEmpty(
  db: Database,
  hash: (password: string) => Promise<string>,
  demoPassword: string,
  now: number,
) {
  if (!(await isEmpty(db))) return;
  const hashes = await Promise.all(DEMO_EMPLOYEES.map(() => hash(demoPassword)));
  // Another process may have seeded meanwhile; the check and the insert share a transaction.
  await db.transaction('schema', async (tx) => {
    if (await isEmpty(tx)) await seed(tx, db.engine, hashes, now);
  });
}

const START_WAIT_MS = 5_000;

/** At start another process may be migrating or seeding: its lock is waited for, on timers. */
async function whileBusy(work: () => Promise<void>): Promise<void> {
  const deadline = performance.now() + START_WAIT_MS;
  for (;;) {
    try {
      return await work();
    } catch (error) {
      if (!isDatabaseBusy(error) || performance.now() > deadline) throw error;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }
}

/** Opens the database the settings name, brought up to this service's schema and seeded. */
export async function openReadyDatabase(
  settings: Settings,
  options: { now: number; passwordCost?: ScryptCost },
): Promise<Database> {
  const db = openDatabase({
    databaseUrl: settings.databaseUrl,
    dataDir: settings.dataDir,
    lockWaitMs: settings.limits.databaseWaitMs,
  });
  const passwords = createPasswordHasher(options.passwordCost);
  try {
    await whileBusy(() => migrate(db, options.now));
    await whileBusy(() => seedIfEmpty(db, passwords.hash, settings.demoPassword, options.now));
    return db;
  } catch (error) {
    await db.close();
    throw error;
  }
}

/** The whole service, ready for `listen` or `inject`; closing it stops the simulator and the database. */
export async function build(
  settings: Settings,
  options: BuildOptions = {},
): Promise<FastifyInstance> {
  const now = options.now ?? Date.now;
  const { limits } = settings;
  const db = await openReadyDatabase(settings, {
    now: now(),
    ...(options.passwordCost ? { passwordCost: options.passwordCost } : {}),
  });
  const passwords = createPasswordHasher(options.passwordCost);

  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: BODY_LIMIT,
    ajv: SCHEMA_OPTIONS,
    frameworkErrors,
    routerOptions: { querystringParser: parseQuery },
    trustProxy: settings.trustProxy.length > 0 ? settings.trustProxy : false,
    ...timeoutOptions(limits),
  });
  capConnections(app.server, limits, settings.trustProxy);
  const bookings = createBookingStore(db);
  const simulator = settings.simulate ? createSimulator({ bookings, now, log: app.log }) : null;
  app.decorate('simulator', simulator);
  const context: AppContext = {
    settings,
    now,
    accounts: createAccountStore(db),
    vehicleTypes: createVehicleTypeStore(db),
    bookings,
    passwords,
    passwordChecks: createPasswordChecks(limits),
    signInLimits: createSignInLimits(db, limits, now),
    deviceProofs: createDeviceProofs(
      settings.deviceProofSecret,
      settings.deviceProofTtlDays * DAY_MS,
      now,
    ),
    fairUse: createFairUse(db, limits, now),
    simulator,
  };
  // A lock is waited for by the routes, on timers, never inside SQLite.
  retryWhileDatabaseBusy(app, limits.databaseWaitMs);

  app.addHook('onClose', async () => {
    await simulator?.stop();
    await db.close();
  });
  installErrorHandlers(app);
  installJsonBodies(app);
  await installSecurityHeaders(app);
  installCors(app, settings.corsOrigins);

  await app.register(
    async (employees) => {
      signInRoutes(employees, context);
      await employees.register(async (signedIn) => {
        requireSession(signedIn, context.accounts, now);
        accountRoutes(signedIn, context);
        bookingRoutes(signedIn, context);
        companyRoutes(signedIn, context);
      });
    },
    { prefix: '/api/mobile/employees' },
  );
  await app.register(async (operator) => operatorRoutes(operator, context), {
    prefix: '/api/operator',
  });
  if (settings.webDir !== null) webRoutes(app, settings.webDir);

  // Bookings made before a restart carry on where they stopped.
  if (simulator) await simulator.followUnfinished();
  return app;
}
