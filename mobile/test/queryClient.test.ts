import { MutationObserver } from '@tanstack/react-query';

import { apiClient, createApiClient } from '@/api/client';
import { createQueryClient } from '@/query/queryClient';
import { registerLogoutHandler } from '@/session/unauthorizedHandler';

import { setupTestServer } from './renderApp';
import { TestServer } from './testServer';

const server = setupTestServer();
let inFlight = 0;
let warn: jest.SpyInstance;

beforeAll(async () => {
  const gone = new TestServer();
  const goneUrl = await gone.start();
  await gone.stop();
  const unanswered = createApiClient(goneUrl);
  CALLS['no answer'] = () => unanswered.get('/thing');
});
beforeEach(() => {
  registerLogoutHandler(() => undefined);
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
});
afterEach(() => {
  warn.mockRestore();
  jest.useRealTimers();
});

const answered = (status: number) => () => {
  server.on('GET', '/thing', { status, body: { message: 'No' } });
  return apiClient.get('/thing');
};

const CALLS: Record<string, () => Promise<unknown>> = {
  '401': answered(401),
  '404': answered(404),
  '422': answered(422),
  '500': answered(500),
};

/** One call of the case, counted while it is under way. */
function attempt(name: string): Promise<unknown> {
  inFlight += 1;
  return CALLS[name]!().finally(() => {
    inFlight -= 1;
  });
}

/**
 * Runs the work to its end. The fake clock moves only between attempts, to let the retry delays
 * pass: moving it during one would time the request out and make it another case.
 */
async function settle(work: Promise<unknown>): Promise<void> {
  let settled = false;
  void work.finally(() => {
    settled = true;
  });
  while (!settled) {
    await new Promise((resolve) => setImmediate(resolve));
    if (inFlight === 0) jest.advanceTimersByTime(500);
  }
}

// The client the app creates, not one built for tests with retries off.
describe("the app's query client", () => {
  it.each<[string, number]>([
    ['401', 1],
    ['404', 1],
    ['422', 1],
    ['500', 3],
    ['no answer', 3],
  ])('a query failing with %s is tried %i times in all', async (name, times) => {
    const queryClient = createQueryClient();
    const fetch = jest.fn(() => attempt(name));

    await settle(
      queryClient.fetchQuery({ queryKey: ['thing', name], queryFn: fetch }).catch(() => undefined),
    );

    expect(fetch).toHaveBeenCalledTimes(times);
    queryClient.clear();
  });

  it.each(['500', 'no answer'])('a mutation failing with %s is never tried again', async (name) => {
    const queryClient = createQueryClient();
    const mutate = jest.fn(() => attempt(name));

    await settle(
      new MutationObserver(queryClient, { mutationFn: mutate }).mutate().catch(() => undefined),
    );

    expect(mutate).toHaveBeenCalledTimes(1);
    queryClient.clear();
  });
});
