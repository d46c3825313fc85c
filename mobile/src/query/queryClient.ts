import { QueryClient } from '@tanstack/react-query';

import { isAnsweredError } from '@/api/errors';

const MAX_RETRIES = 2;

/**
 * Defaults for the app's one query cache:
 * - An answered 4xx is never retried: a retried 401 would sign out again and again, and a 404
 *   or 422 will not change. No answer or a 5xx is retried at most twice, with backoff.
 * - Mutations are never retried: a repeated create or cancel is not ours to decide. Nor are
 *   they held back while offline: a press fails at once, as with no answer, instead of waiting.
 * - Stale queries refetch when the app or tab regains focus; polling pauses in the background.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: (failureCount, error) => {
          if (isAnsweredError(error) && error.response.status < 500) return false;
          return failureCount < MAX_RETRIES;
        },
        refetchOnWindowFocus: true,
        refetchIntervalInBackground: false,
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}
