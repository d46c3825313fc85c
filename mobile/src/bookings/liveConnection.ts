import type { BookingEvent, StreamOptions, StreamOutcome } from '@/api/bookingEvents';

export interface LiveConnectionOptions {
  open(options: StreamOptions): Promise<StreamOutcome>;
  onEvent(event: BookingEvent): void;
  /** Whether a stream may be held now: the app in the foreground and the device online. */
  isActive(): boolean;
  /** Calls back whenever `isActive` may have changed; answers how to stop listening. */
  onActiveChange(listener: () => void): () => void;
  random?: () => number;
}

export const FIRST_RETRY_MS = 1000;
export const MAX_RETRY_MS = 60000;
/** Three missed comment lines of the service (one every 15 s). */
export const SILENCE_MS = 45000;

/** The wait before the attempt after `failures` failed ones: doubling, capped, with jitter. */
export function retryDelay(failures: number, random: () => number): number {
  const ceiling = Math.min(MAX_RETRY_MS, FIRST_RETRY_MS * 2 ** Math.max(0, failures - 1));
  // Half fixed, half random: phones that lost the service together do not all come back at once.
  return Math.round(ceiling / 2 + (ceiling / 2) * random());
}

/**
 * Holds one booking stream open while the app is active, resuming from the last event seen,
 * and opens it again after a break with growing waits. A service without the stream (404) or
 * a refused token ends it for good; polling goes on either way. Answers how to stop.
 */
export function holdLiveConnection(options: LiveConnectionOptions): () => void {
  const random = options.random ?? Math.random;
  let stopped = false;
  let failures = 0;
  let lastEventId: string | null = null;
  let current: AbortController | null = null;
  let retry: ReturnType<typeof setTimeout> | undefined;

  function connect(): void {
    if (stopped || current || retry !== undefined || !options.isActive()) return;
    const controller = new AbortController();
    current = controller;
    void options
      .open({
        lastEventId,
        signal: controller.signal,
        silenceMs: SILENCE_MS,
        onOpen: () => {
          failures = 0;
        },
        onEvent: (event) => {
          if (event.id !== null) lastEventId = event.id;
          options.onEvent(event);
        },
      })
      .then((outcome) => {
        if (current === controller) current = null;
        if (outcome !== 'ended') {
          stop();
          return;
        }
        // Paused meanwhile: it opens again once the app is active, without waiting.
        if (controller.signal.aborted || stopped) return;
        failures += 1;
        retry = setTimeout(
          () => {
            retry = undefined;
            connect();
          },
          retryDelay(failures, random),
        );
      });
  }

  function pause(): void {
    clearTimeout(retry);
    retry = undefined;
    current?.abort();
    current = null;
  }

  const unsubscribe = options.onActiveChange(() => {
    if (options.isActive()) connect();
    else pause();
  });

  function stop(): void {
    if (stopped) return;
    stopped = true;
    unsubscribe();
    pause();
  }

  connect();
  return stop;
}
