import cluster from 'node:cluster';

import { buildAtOnce } from './app.ts';
import { loggerOptions } from './logging.ts';
import { stopGracefully } from './operations/lifecycle.ts';
import { readSettings, SettingsError, type Settings } from './settings.ts';
import { CANNOT_SERVE, superviseWorkers } from './workers.ts';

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

/**
 * The service listens once it has tried its database; one that is away is waited for, answering
 * 503 meanwhile.
 * One it cannot use (newer schema, refused sign-in) stops it with one clear line.
 */
async function serve(settings: Settings): Promise<void> {
  const app = await buildAtOnce(settings, { logger: loggerOptions(settings.logLevel) });
  app.databaseReady.catch((error: unknown) => {
    console.error(`The service cannot start: ${(error as Error).message}`);
    process.exit(CANNOT_SERVE);
  });
  // Beside other workers, one that is still starting takes no connections; alone, or with the
  // database away, it listens and answers 503 until the database is back.
  await app.databaseTried;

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
  // Each worker brings the schema up to date in turn; the first to come does the work.
  const { shutDown } = superviseWorkers(
    settings,
    cluster,
    (message) => console.error(message),
    (code) => process.exit(code),
  );
  process.on('SIGINT', shutDown);
  process.on('SIGTERM', shutDown);
} else {
  await serve(settings);
}
