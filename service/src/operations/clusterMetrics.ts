import cluster from 'node:cluster';

import { AggregatorRegistry, type Registry } from 'prom-client';

// Workers share one port, so a scrape reaches one of them at random; it asks the primary,
// which gathers every worker's counts and sums them into one answer.
const ASK = 'quorvel:metrics-ask';
const ANSWER = 'quorvel:metrics-answer';
const ANSWER_LIMIT_MS = 5_000;

interface Ask {
  type: typeof ASK;
  id: number;
}
interface Answer {
  type: typeof ANSWER;
  id: number;
  text?: string;
  error?: string;
}

/** In the primary: answers a worker's ask with the sum over all workers. */
export function serveClusterMetrics(): void {
  const aggregator = new AggregatorRegistry();
  cluster.on('message', (worker, message: Ask) => {
    if (message?.type !== ASK) return;
    aggregator.clusterMetrics().then(
      (text) => worker.send({ type: ANSWER, id: message.id, text } satisfies Answer),
      (error: Error) =>
        worker.send({ type: ANSWER, id: message.id, error: error.message } satisfies Answer),
    );
  });
}

let asked = 0;
const waiting = new Map<number, (answer: Answer) => void>();

let joined = false;

/** In a worker: lets the primary read this registry (through prom-client's own listener). */
export function joinClusterMetrics(registry: Registry): void {
  if (!cluster.isWorker) return;
  AggregatorRegistry.setRegistries([registry]);
  if (joined) return;
  joined = true;
  new AggregatorRegistry();
  process.on('message', (message: Answer) => {
    if (message?.type === ANSWER) waiting.get(message.id)?.(message);
  });
}

/** The metrics of this process alone, or of all workers when it is one of several. */
export function metricsText(registry: Registry): Promise<string> {
  if (!cluster.isWorker || !process.send) return registry.metrics();
  asked += 1;
  const id = asked;
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      waiting.delete(id);
      reject(new Error('the primary did not gather the metrics in time'));
    }, ANSWER_LIMIT_MS);
    waiting.set(id, (answer) => {
      clearTimeout(timer);
      waiting.delete(id);
      if (answer.text === undefined) reject(new Error(answer.error ?? 'no metrics'));
      else resolve(answer.text);
    });
    process.send?.({ type: ASK, id } satisfies Ask);
  });
}
