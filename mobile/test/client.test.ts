import { buildBookingPayload } from '@/api/bookingPayload';
import { createBooking, getBookings } from '@/api/bookings';
import { apiClient, createApiClient } from '@/api/client';
import { isSafeBaseUrl } from '@/api/config';
import { UnsafeBaseUrlError, isAnsweredError, isUnansweredError } from '@/api/errors';
import { registerLogoutHandler, triggerUnauthorized } from '@/session/unauthorizedHandler';
import { TOKEN_KEY } from '@/session/sessionStore';

import { makeUser } from './fixtures';
import { secureStore, setupTestServer } from './renderApp';
import { TestServer } from './testServer';

const server = setupTestServer();
const onUnauthorized = jest.fn();
let warn: jest.SpyInstance;

beforeEach(() => {
  server.reset();
  secureStore.clear();
  onUnauthorized.mockReset();
  registerLogoutHandler(onUnauthorized);
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  warn.mockRestore();
  jest.useRealTimers();
});

const authorization = () => server.requests.map((r) => r.headers.authorization);

/** The rejection of a call that must fail. */
async function failureOf(call: Promise<unknown>): Promise<unknown> {
  return call.then(
    () => {
      throw new Error('expected the call to fail');
    },
    (error: unknown) => error,
  );
}

describe('bearer token', () => {
  it('is read from the store afresh for every request, and left out without one', async () => {
    server.on('GET', '/ping', { body: {} });

    secureStore.set(TOKEN_KEY, 'first');
    await apiClient.get('/ping');
    secureStore.set(TOKEN_KEY, 'second');
    await apiClient.get('/ping');
    secureStore.delete(TOKEN_KEY);
    await apiClient.get('/ping');
    secureStore.set(TOKEN_KEY, '');
    await apiClient.get('/ping');

    expect(authorization()).toEqual(['Bearer first', 'Bearer second', undefined, undefined]);
    expect(server.requests[0]!.headers['content-type']).toBe('application/json');
  });

  it('is left out when reading the store fails', async () => {
    server.on('GET', '/ping', { body: {} });
    const SecureStore = jest.requireMock<{ getItemAsync: jest.Mock }>('expo-secure-store');
    SecureStore.getItemAsync.mockRejectedValueOnce(new Error('keychain locked'));

    await apiClient.get('/ping');

    expect(authorization()).toEqual([undefined]);
  });
});

describe('the device zone', () => {
  it('is left out of a create when the platform names none', async () => {
    server.on('POST', '/api/mobile/employees/bookings', { status: 201, body: { data: { id: 1 } } });
    const request = buildBookingPayload(makeUser(), {
      trip_type: 'local',
      vehicle_type_id: 2,
      pickup_address: 'Gate 4',
      drop_address: 'Terminal 2',
      scheduled_at: '2026-01-09T09:05:00',
      instructions: '',
      notes: '',
    })!;
    const format = jest
      .spyOn(Intl, 'DateTimeFormat')
      .mockReturnValue({ resolvedOptions: () => ({}) } as Intl.DateTimeFormat);
    try {
      await createBooking(request);
    } finally {
      format.mockRestore();
    }

    expect(server.requests[0]!.headers).not.toHaveProperty('x-time-zone');
  });
});

describe('401 answers', () => {
  it('to a signed-in request warn and call the handler once per answer, and still reach the caller', async () => {
    secureStore.set(TOKEN_KEY, 'stored-token');
    server.on('GET', '/me', { status: 401 });

    const errors = await Promise.all([
      failureOf(apiClient.get('/me')),
      failureOf(apiClient.get('/me')),
    ]);

    expect(errors.map((e) => isAnsweredError(e) && e.response.status)).toEqual([401, 401]);
    expect(onUnauthorized).toHaveBeenCalledTimes(2);
    expect(warn.mock.calls).toEqual([
      ['Unauthorized — token may be expired'],
      ['Unauthorized — token may be expired'],
    ]);
  });

  it('to a request without a token call the handler and do not warn', async () => {
    server.on('POST', '/login', { status: 401, body: { message: 'Wrong password.' } });

    await failureOf(apiClient.post('/login'));

    expect(onUnauthorized).toHaveBeenCalledTimes(1);
    expect(warn).not.toHaveBeenCalled();
  });

  it.each([403, 404, 422, 500])('%i neither warns nor signs out', async (status) => {
    server.on('GET', '/me', { status, body: { message: 'No' } });

    const error = await failureOf(apiClient.get('/me'));

    expect(isAnsweredError(error) && error.response).toMatchObject({
      status,
      data: { message: 'No' },
    });
    expect(onUnauthorized).not.toHaveBeenCalled();
    expect(warn).not.toHaveBeenCalled();
  });
});

describe('the unauthorized registry', () => {
  it('does nothing while empty, and calls only the last handler registered', () => {
    jest.isolateModules(() => {
      const registry = jest.requireActual<typeof import('@/session/unauthorizedHandler')>(
        '@/session/unauthorizedHandler',
      );
      expect(() => registry.triggerUnauthorized()).not.toThrow();
      const first = jest.fn();
      const second = jest.fn();
      registry.registerLogoutHandler(first);
      registry.registerLogoutHandler(second);
      registry.triggerUnauthorized();
      expect(first).not.toHaveBeenCalled();
      expect(second).toHaveBeenCalledTimes(1);
    });
  });

  it('does not wait for the handler', () => {
    registerLogoutHandler(() => new Promise(() => undefined));
    expect(triggerUnauthorized()).toBeUndefined();
  });
});

describe('no answer', () => {
  it('a request unanswered for 15000 ms, and not at 14999 ms, fails as unanswered and signs nobody out', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    server.on('GET', '/slow', { hang: true });
    let settled = false;
    const failure = failureOf(apiClient.get('/slow')).finally(() => {
      settled = true;
    });
    while (server.requests.length === 0) await new Promise((resolve) => setImmediate(resolve));

    // Literal numbers: a test that waits for the constant it tests passes whatever it holds.
    jest.advanceTimersByTime(14999);
    await new Promise((resolve) => setImmediate(resolve));
    expect(settled).toBe(false);

    jest.advanceTimersByTime(1);
    const error = await failure;
    expect(isUnansweredError(error)).toBe(true);
    expect(isAnsweredError(error)).toBe(false);
    expect(onUnauthorized).not.toHaveBeenCalled();
  });

  it('a refused connection fails as unanswered', async () => {
    const gone = new TestServer();
    const url = await gone.start();
    await gone.stop();

    const error = await failureOf(createApiClient(url).get('/ping'));

    expect(isUnansweredError(error)).toBe(true);
  });
});

describe('the service address', () => {
  it.each([
    ['https://book.example.com', true],
    ['https://10.0.0.5:8443/api', true],
    ['http://localhost:8081', true],
    ['http://127.0.0.1:4000', true],
    ['http://127.8.9.10', true],
    ['http://[::1]:4000', true],
    ['http://book.example.com', false],
    ['http://10.0.0.5:4000', false],
    ['http://localhost.example.com', false],
    ['http://127.0.0.1.example.com', false],
    ['ftp://127.0.0.1', false],
    ['', false],
    ['not a url', false],
  ])('%j safe: %s', (url, safe) => {
    expect(isSafeBaseUrl(url)).toBe(safe);
  });

  it('an unsafe one fails every call before anything is sent, as neither answered nor unanswered', async () => {
    // An IPv4-mapped address reaches this server, yet is no plain loopback name.
    const unsafe = server.url.replace('127.0.0.1', '[::ffff:127.0.0.1]');
    const client = createApiClient(unsafe);
    secureStore.set(TOKEN_KEY, 'secret-token');
    server.on('GET', '/ping', { body: {} });

    const errors = [
      await failureOf(client.get('/ping')),
      await failureOf(client.post('/ping', { password: 'x' })),
    ];

    for (const error of errors) {
      expect(error).toBeInstanceOf(UnsafeBaseUrlError);
      expect(isAnsweredError(error) || isUnansweredError(error)).toBe(false);
    }
    expect(server.requests).toHaveLength(0);
  });

  it('booking calls pass that failure on unchanged', async () => {
    apiClient.defaults.baseURL = 'http://book.example.com';
    await expect(getBookings({ employee_id: 11 })).rejects.toBeInstanceOf(UnsafeBaseUrlError);
    apiClient.defaults.baseURL = server.url;
  });
});
