import { QueryClient } from '@tanstack/react-query';
import * as SecureStore from 'expo-secure-store';
import { renderRouter } from 'expo-router/testing-library';

import { apiClient } from '@/api/client';
import type { User } from '@/api/user';
import { TOKEN_KEY, USER_KEY } from '@/session/sessionStore';
import { AppRoot } from '@/root/AppRoot';
import { RenderFaultView } from '@/ui/RenderFaultView';

import { TestServer } from './testServer';

/** The in-memory secure store of test/setup.ts. */
export const secureStore = (SecureStore as unknown as { __store: Map<string, string> }).__store;

export function storeSession(user: User, token = 'test-token'): void {
  secureStore.set(TOKEN_KEY, token);
  secureStore.set(USER_KEY, JSON.stringify(user));
}

// An infinite gcTime schedules no clean-up timer; a finished mutation's five-minute one would
// keep Jest from exiting.
export function createTestQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { retry: false, gcTime: Infinity },
      mutations: { gcTime: Infinity },
    },
  });
}

export interface RenderAppOptions {
  initialUrl: string;
  server?: TestServer;
  queryClient?: QueryClient;
}

/**
 * The real route tree behind the real providers and the root's error boundary, with a fresh
 * query cache and the client aimed at the test server.
 */
export function renderApp({
  initialUrl,
  server,
  queryClient = createTestQueryClient(),
}: RenderAppOptions) {
  if (server) apiClient.defaults.baseURL = server.url;
  const result = renderRouter(
    {
      appDir: './src/app',
      overrides: {
        _layout: {
          default: () => <AppRoot queryClient={queryClient} />,
          ErrorBoundary: RenderFaultView,
        },
      },
    },
    { initialUrl },
  );
  return { ...result, queryClient };
}

/**
 * A local test server for the whole file, emptied of routes and records before each test, with
 * the one client pointed at it and the secure store cleared so no session leaks from one test
 * into the next.
 */
export function setupTestServer(): TestServer {
  const server = new TestServer();
  beforeAll(() => server.start());
  afterAll(() => server.stop());
  beforeEach(() => {
    server.reset();
    secureStore.clear();
    apiClient.defaults.baseURL = server.url;
  });
  return server;
}
