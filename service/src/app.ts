import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';

import { createPasswordChecks } from './auth/passwordChecks.ts';
import { createPasswordHasher, type ScryptCost } from './auth/passwords.ts';
import { requireSession } from './auth/session.ts';
import { createSignInLimits } from './auth/signInLimits.ts';
import { createFairUse } from './bookings/fairUse.ts';
import type { AppContext } from './context.ts';
import { createAccountStore } from './db/accounts.ts';
import { createBookingStore } from './db/bookings.ts';
import { openDatabase, type Db } from './db/database.ts';
import { DEMO_EMPLOYEES, isEmpty, seed } from './db/seed.ts';
import { installCors } from './http/cors.ts';
import { retryWhileDatabaseBusy } from './http/databaseWait.ts';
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
import { createSimulator } from './simulator/simulator.ts';

const BODY_LIMIT = 64 * 1024;

export interface BuildOptions {
  /** The clock of tokens, sign-in throttling, idempotency and booking times. */
  now?: () => number;
  /** A cheaper password hash; for tests only, never a setting. */
  passwordCost?: ScryptCost;
  logger?: FastifyServerOptions['logger'];
}

async function seedIfEmpty(
  db: Db,
  hash: (password: string) => Promise<string>,
  demoPassword: string,
  now: number,
) {
  if (!isEmpty(db)) return;
  const hashes = await Promise.all(DEMO_EMPLOYEES.map(() => hash(demoPassword)));
  // Another process may have seeded meanwhile; the check and the insert share a transaction.
  db.transaction(() => {
    if (isEmpty(db)) seed(db, hashes, now);
  }).immediate();
}

/** The whole service, ready for `listen` or `inject`; closing it stops the simulator and the database. */
export async function build(
  settings: Settings,
  options: BuildOptions = {},
): Promise<FastifyInstance> {
  const now = options.now ?? Date.now;
  const { limits } = settings;
  const db = openDatabase(settings.dataDir);
  const passwords = createPasswordHasher(options.passwordCost);
  try {
    await seedIfEmpty(db, passwords.hash, settings.demoPassword, now());
  } catch (error) {
    db.close();
    throw error;
  }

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
  const context: AppContext = {
    settings,
    now,
    accounts: createAccountStore(db),
    bookings,
    passwords,
    passwordChecks: createPasswordChecks(limits),
    signInLimits: createSignInLimits(db, limits, now),
    fairUse: createFairUse(db, limits, now),
    simulator,
  };
  // From here on a lock is waited for by the routes, on timers, never inside SQLite.
  db.pragma('busy_timeout = 0');
  retryWhileDatabaseBusy(app, limits.databaseWaitMs);

  app.addHook('onClose', async () => {
    simulator?.stop();
    db.close();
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
  if (simulator) for (const id of bookings.unfinished()) simulator.follow(id);
  return app;
}
