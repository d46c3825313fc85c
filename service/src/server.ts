import cluster from 'node:cluster';

import { build, openReadyDatabase } from './app.ts';
import { loggerOptions } from './logging.ts';
import { stopGracefully } from './operations/lifecycle.ts';
import { readSettings, SettingsError, type Settings } from './settings.ts';
import { superviseWorkers } from './workers.ts';

function settingsOrExit(): Settings {
  try {
    return readSettings(process.env);
  } catch (error) {
    if (error instanceof SettingsError) {
      console.error(error.message);
      process.exit(1);
    }
    throw error;
  }
}

/** A database this service cannot use (too new, unreachable) stops it with one clear line. */
async function orExit<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    console.error(`The service cannot start: ${(error as Error).message}`);
    process.exit(1);
  }
}

async function serve(settings: Settings): Promise<void> {
  const app = await orExit(() => build(settings, { logger: loggerOptions(settings.logLevel) }));

  let closing = false;
  function shutDown(signal: NodeJS.Signals): void {
    if (closing) return;
    closing = true;
    app.log.info({ signal }, 'closing: finishing open requests');
    // A request that hangs must not keep the process from ending.
    setTimeout(() => {
      app.log.error('open requests did not finish in time; exiting');
      process.exit(1);
    }, settings.stopTimeoutMs).unref();
    stopGracefully(app, app.lifecycle).then(
      () => process.exit(0),
      (error: unknown) => {
        app.log.error({ err: error }, 'close failed');
        process.exit(1);
      },
    );
  }
  process.on('SIGINT', shutDown);
  process.on('SIGTERM', shutDown);
  // A worker whose primary is gone ends too, rather than serve on alone.
  if (cluster.isWorker) process.on('disconnect', () => shutDown('SIGTERM'));

  try {
    const address = await app.listen({ port: settings.port, host: settings.host });
    if (!cluster.isWorker) console.log(`Quorvel service listening on ${address}`);
  } catch (error) {
    app.log.error({ err: error }, 'could not listen');
    await app.close();
    process.exit(1);
  }
}

const settings = settingsOrExit();
if (settings.workers > 1 && cluster.isPrimary) {
  // Migrated and seeded once, before any worker opens the database.
  const db = await orExit(() => openReadyDatabase(settings, { now: Date.now() }));
  await db.close();
  superviseWorkers(settings, (message) => console.error(message));
} else {
  await serve(settings);
}
