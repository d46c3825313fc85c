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
import { isDatabaseUnavailable, type Database } from './db/database.ts';
import { migrate } from './db/migrations.ts';
import { openDatabase } from './db/openDatabase.ts';
import { createVehicleTypeStore } from './db/vehicleTypes.ts';
import { DEMO_EMPLOYEES } from './db/demoData.ts';
import { isEmpty, seed } from './db/seed.ts';
import { databaseWhenReady } from './db/whenReady.ts';
import { createFaultLog } from './faultLog.ts';
import { installCors } from './http/cors.ts';
import { isDatabaseBusy, retryWhileDatabaseBusy } from './http/databaseWait.ts';
import { frameworkErrors, installErrorHandlers } from './http/errors.ts';
import { installJsonBodies } from './http/json.ts';
import { describeApi, openApiRoute } from './http/openapi.ts';
import { serverWithBackPressure } from './http/pipelining.ts';
import { parseQuery } from './http/querystring.ts';
import { SCHEMA_OPTIONS } from './http/schemas.ts';
import { installSecurityHeaders } from './http/securityHeaders.ts';
import { capConnections, timeoutOptions } from './http/timeouts.ts';
import { REQUEST_ID_HEADER, requestIds } from './logging.ts';
import { createLifecycle, type Lifecycle } from './operations/lifecycle.ts';
import { installMetrics } from './operations/metrics.ts';
import { accountRoutes, signInRoutes } from './routes/account.ts';
import { bookingRoutes } from './routes/bookings.ts';
import { companyRoutes } from './routes/companies.ts';
import { operationsRoutes } from './routes/operations.ts';
import { operatorRoutes } from './routes/operator.ts';
import { webRoutes } from './routes/web.ts';
import { bookingEventRoutes } from './routes/bookingEvents.ts';
import { openBookingFeed } from './live/openBookingFeed.ts';
import type { Settings } from './settings.ts';
import { createSimulator, type Simulator } from './simulator/simulator.ts';

const BODY_LIMIT = 64 * 1024;
const DAY_MS = 24 * 60 * 60 * 1000;

declare module 'fastify' {
  interface FastifyInstance {
    /** This process's simulator, when bookings move along by themselves here. */
    simulator: Simulator | null;
    /** The stop under way; features that hold connections open add their own step to it. */
    lifecycle: Lifecycle;
    /**
     * Settles once the database is in use and the simulator follows what it holds; fails when
     * the database is one this service cannot use (newer schema, wrong password).
     */
    databaseReady: Promise<void>;
    /** The storage the routes use, for checks beside them. */
    database: Database;
    /** Settles once the database has been tried once: in use, or away for now. */
    databaseTried: Promise<void>;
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
  options: {
    now: number;
    passwordCost?: ScryptCost;
    onLockWait?: (seconds: number) => void;
  },
): Promise<Database> {
  const db = openDatabase({
    databaseUrl: settings.databaseUrl,
    dataDir: settings.dataDir,
    lockWaitMs: settings.limits.databaseWaitMs,
    ...(options.onLockWait ? { onLockWait: options.onLockWait } : {}),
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

/** The whole service once its database is in use; closing it stops the simulator and the database. */
export async function build(
  settings: Settings,
  options: BuildOptions = {},
): Promise<FastifyInstance> {
  const app = await buildAtOnce(settings, options);
  try {
    await app.databaseReady;
  } catch (error) {
    await app.close();
    throw error;
  }
  return app;
}

/**
 * The whole service before its database is reached: it may listen at once, and answers 503
 * with Retry-After until the database is in use.
 */
export async function buildAtOnce(
  settings: Settings,
  options: BuildOptions = {},
): Promise<FastifyInstance> {
  const now = options.now ?? Date.now;
  const { limits } = settings;
  const passwords = createPasswordHasher(options.passwordCost);

  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: BODY_LIMIT,
    ajv: SCHEMA_OPTIONS,
    frameworkErrors,
    routerOptions: { querystringParser: parseQuery },
    trustProxy: settings.trustProxy.length > 0 ? settings.trustProxy : false,
    genReqId: requestIds(settings.trustProxy.length > 0),
    // While stopping, what arrives on an open connection is still served, and the connection
    // then closed; only readiness answers 503.
    return503OnClosing: false,
    ...timeoutOptions(limits),
    serverFactory: serverWithBackPressure(limits),
  });
  const faults = createFaultLog(app.log);
  const metrics = installMetrics(app);
  const pending = databaseWhenReady({
    engine: settings.databaseUrl === null ? 'sqlite' : 'postgres',
    open: () =>
      openReadyDatabase(settings, {
        now: now(),
        onLockWait: metrics.observeDatabaseWait,
        ...(options.passwordCost ? { passwordCost: options.passwordCost } : {}),
      }),
    passes: (error) => isDatabaseUnavailable(error) || isDatabaseBusy(error),
    log: app.log,
  });
  const { db } = pending;
  capConnections(app.server, limits, settings.trustProxy);
  const bookings = createBookingStore(db);
  const simulator = settings.simulate
    ? createSimulator({ bookings, now, log: app.log, faults })
    : null;
  app.decorate('simulator', simulator);
  // Bookings made before a restart carry on where they stopped; should that first look
  // fail, the simulator's sweep looks again.
  const databaseReady = pending.ready.then(() =>
    simulator?.followUnfinished().catch((error: unknown) => {
      app.log.warn({ err: error }, 'the simulator will look for unfinished bookings later');
    }),
  );
  // Seen by `build` or by the server; never an unhandled rejection.
  let databaseInUse = false;
  databaseReady.then(
    () => {
      databaseInUse = true;
    },
    () => undefined,
  );
  app.decorate('databaseReady', databaseReady);
  app.decorate('database', db);
  app.decorate(
    'databaseTried',
    Promise.race([databaseReady.catch(() => undefined), pending.firstTry]),
  );
  const feed = openBookingFeed(settings, db, bookings, now, app.log);
  const lifecycle = createLifecycle((error) => app.log.error({ err: error }, 'a stop step failed'));
  app.decorate('lifecycle', lifecycle);
  // Streams never end by themselves: they are ended before the server waits for its connections.
  lifecycle.onShutdown(() => feed.close());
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
    lifecycle,
    metrics,
  };
  // A lock is waited for on timers, never inside SQLite, within one budget per request.
  retryWhileDatabaseBusy(app, limits.databaseWaitMs, metrics.observeDatabaseWait);

  app.addHook('onSend', async (request, reply) => {
    reply.header(REQUEST_ID_HEADER, request.id);
  });
  // Before the server stops taking connections: streams would otherwise hold the close up.
  app.addHook('preClose', () => lifecycle.beginStop());
  app.addHook('onClose', async () => {
    await simulator?.stop();
    await pending.close();
    faults.flush();
  });
  installErrorHandlers(app, faults);
  installJsonBodies(app);
  installSecurityHeaders(app);
  installCors(app, settings.corsOrigins);
  await describeApi(app);

  await app.register(
    async (employees) => {
      signInRoutes(employees, context);
      await employees.register(async (signedIn) => {
        requireSession(signedIn, context.accounts, now);
        accountRoutes(signedIn, context);
        bookingRoutes(signedIn, context);
        companyRoutes(signedIn, context);
        bookingEventRoutes(signedIn, feed, limits.live, metrics.openStreams);
      });
    },
    { prefix: '/api/mobile/employees' },
  );
  await app.register(async (operator) => operatorRoutes(operator, context), {
    prefix: '/api/operator',
  });
  openApiRoute(app);
  operationsRoutes(app, context, async () => {
    if (!databaseInUse) throw new Error('The database is not in use yet.');
    await db.get('SELECT 1');
  });
  if (settings.webDir !== null) await webRoutes(app, settings.webDir);
  return app;
}
