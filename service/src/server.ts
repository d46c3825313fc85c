import { build } from './app.ts';
import { loggerOptions } from './logging.ts';
import { readSettings, SettingsError, type Settings } from './settings.ts';

const SHUTDOWN_LIMIT_MS = 10_000;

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

const settings = settingsOrExit();
const app = await build(settings, { logger: loggerOptions(settings.logLevel) });

let closing = false;
function shutDown(signal: NodeJS.Signals): void {
  if (closing) return;
  closing = true;
  app.log.info({ signal }, 'closing: finishing open requests');
  // A request that hangs must not keep the process from ending.
  setTimeout(() => {
    app.log.error('open requests did not finish in time; exiting');
    process.exit(1);
  }, SHUTDOWN_LIMIT_MS).unref();
  app.close().then(
    () => process.exit(0),
    (error: unknown) => {
      app.log.error({ err: error }, 'close failed');
      process.exit(1);
    },
  );
}
process.on('SIGINT', shutDown);
process.on('SIGTERM', shutDown);

try {
  await app.listen({ port: settings.port, host: settings.host });
} catch (error) {
  app.log.error({ err: error }, 'could not listen');
  await app.close();
  process.exit(1);
}
