/**
 * Where the service is in its life, for the readiness check and the graceful stop. Features
 * that hold connections open (event streams) add a step to `onShutdown`, so that a stop ends
 * them with a retry hint before the server waits for what is in flight.
 */
export interface Lifecycle {
  /** Set once a stop has begun; from then on the service answers "not ready". */
  readonly stopping: boolean;
  onShutdown(step: () => void | Promise<void>): void;
  /** Marks the stop and runs every step once; a step that fails does not keep the others back. */
  beginStop(): Promise<void>;
}

export function createLifecycle(log: (error: unknown) => void): Lifecycle {
  const steps: (() => void | Promise<void>)[] = [];
  let stopping: Promise<void> | null = null;
  return {
    get stopping() {
      return stopping !== null;
    },
    onShutdown(step) {
      steps.push(step);
    },
    beginStop() {
      stopping ??= Promise.allSettled(steps.map(async (step) => step())).then((results) => {
        for (const result of results) if (result.status === 'rejected') log(result.reason);
      });
      return stopping;
    },
  };
}
