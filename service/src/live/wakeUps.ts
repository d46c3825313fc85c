import pg from 'pg';

import { OUTBOX_CHANNEL } from './outboxSchema.ts';

/** What tells a process's outbox reader that there may be new changes to read. */
export interface WakeUps {
  start(wake: () => void): Promise<void>;
  stop(): Promise<void>;
}

/** SQLite has no notifications: the outbox is read on a short timer. */
export function timerWakeUps(everyMs: number): WakeUps {
  let timer: NodeJS.Timeout | undefined;
  return {
    async start(wake) {
      timer = setInterval(wake, everyMs);
      timer.unref();
    },
    async stop() {
      clearInterval(timer);
    },
  };
}

const RECONNECT_MS = 1_000;
// Should a notification be lost (the listening connection broke and came back), the timer
// still finds the change.
const SAFETY_POLL_MS = 5_000;

/** PostgreSQL wakes the reader on each commit that changed a booking, through LISTEN. */
export function listenWakeUps(
  databaseUrl: string,
  log: { warn(object: object, message: string): void },
): WakeUps {
  let client: pg.Client | null = null;
  let stopped = false;
  let retry: NodeJS.Timeout | undefined;
  const timers = timerWakeUps(SAFETY_POLL_MS);

  async function connect(wake: () => void): Promise<void> {
    const next = new pg.Client({ connectionString: databaseUrl });
    next.on('notification', wake);
    next.on('error', (error) => {
      log.warn({ err: error }, 'booking events: the listening connection broke');
      void next.end().catch(() => undefined);
      if (client === next) client = null;
      reconnectLater(wake);
    });
    await next.connect();
    await next.query(`LISTEN ${OUTBOX_CHANNEL}`);
    if (stopped) {
      await next.end();
      return;
    }
    client = next;
    // Changes made while no connection listened.
    wake();
  }

  function reconnectLater(wake: () => void): void {
    if (stopped || retry) return;
    retry = setTimeout(() => {
      retry = undefined;
      connect(wake).catch((error: unknown) => {
        log.warn({ err: error }, 'booking events: could not listen again');
        reconnectLater(wake);
      });
    }, RECONNECT_MS);
    retry.unref();
  }

  return {
    async start(wake) {
      await timers.start(wake);
      // A database that is down now is listened to once it is back; the timer reads meanwhile.
      await connect(wake).catch((error: unknown) => {
        log.warn({ err: error }, 'booking events: could not listen');
        reconnectLater(wake);
      });
    },
    async stop() {
      stopped = true;
      clearTimeout(retry);
      await timers.stop();
      await client?.end().catch(() => undefined);
      client = null;
    },
  };
}
