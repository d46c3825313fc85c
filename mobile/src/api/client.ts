/*
 * Sends the app's JSON requests and settles each one as a 2xx answer or a thrown error. `get` and
 * `post` both go through `request`, which checks the address and the connection first, then builds
 * the headers and URL, fetches under a timer and sorts the outcome by status. Bodies come back
 * unvalidated, so callers pass them through `parseAnswer`.
 */
import { triggerUnauthorized } from '@/session/unauthorizedHandler';

import { API_BASE_URL, REQUEST_TIMEOUT_MS, isSafeBaseUrl } from './config';
import { ServiceError, UnsafeBaseUrlError } from './errors';
import { refuseWhenOffline } from './offline';
import { joinUrl, sessionHeaders } from './sessionHeaders';

export interface ApiResponse<T> {
  status: number;
  data: T;
}

export interface RequestOptions {
  /** Query parameters; a list goes out as bracketed keys (`status[]=a&status[]=b`). */
  params?: Record<string, unknown>;
  /** Added to the default headers; an absent value adds nothing. */
  headers?: Record<string, string | undefined>;
}

export interface ApiClient {
  defaults: { baseURL: string; headers: Record<string, string> };
  get<T = unknown>(path: string, options?: RequestOptions): Promise<ApiResponse<T>>;
  post<T = unknown>(
    path: string,
    body?: unknown,
    options?: RequestOptions,
  ): Promise<ApiResponse<T>>;
}

/**
 * Absent values and empty lists add nothing. Brackets are escaped as well: `{ page: 1, status:
 * ['a', 'b'] }` gives `?page=1&status%5B%5D=a&status%5B%5D=b`.
 */
function queryString(params: Record<string, unknown> = {}): string {
  const pairs: string[] = [];
  const add = (key: string, value: unknown) => {
    if (value === undefined || value === null) return;
    pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`);
  };
  for (const [key, value] of Object.entries(params)) {
    if (Array.isArray(value)) for (const item of value) add(`${key}[]`, item);
    else add(key, value);
  }
  return pairs.length > 0 ? `?${pairs.join('&')}` : '';
}

/** The body as JSON when it is JSON, else as the text that came (empty when there was none). */
function parseBody(text: string): unknown {
  if (text === '') return text;
  try {
    return JSON.parse(text);
  } catch {
    // An HTML error page, for example, stays text, so the status still decides the outcome.
    return text;
  }
}

export function createApiClient(baseURL: string): ApiClient {
  const defaults = { baseURL, headers: { 'Content-Type': 'application/json' } };

  async function request<T>(
    method: 'GET' | 'POST',
    path: string,
    body: unknown,
    options: RequestOptions = {},
  ): Promise<ApiResponse<T>> {
    // Checked on each request, because `defaults` is handed out with the client and its `baseURL`
    // can change after creation.
    if (!isSafeBaseUrl(defaults.baseURL)) throw new UnsafeBaseUrlError();
    // Stays outside the `try` below, so whatever it throws reaches the caller unchanged, not as a
    // 'Network Error'.
    refuseWhenOffline();
    const headers: Record<string, string> = { ...defaults.headers };
    for (const [name, value] of Object.entries(options.headers ?? {})) {
      if (value !== undefined) headers[name] = value;
    }
    // Assigned last, so a session header wins over an option of the same name. It is awaited
    // before the timer starts, so this wait is not part of the time-out.
    Object.assign(headers, await sessionHeaders());
    const url = joinUrl(defaults.baseURL, path) + queryString(options.params);
    const init: RequestInit = { method, headers };
    if (body !== undefined) init.body = JSON.stringify(body);

    // Our own abort timer, so the time-out behaves the same on every platform and follows the
    // JS clock; it also covers reading the body.
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), REQUEST_TIMEOUT_MS);
    let status: number;
    let data: unknown;
    try {
      const response = await fetch(url, { ...init, signal: controller.signal });
      status = response.status;
      data = parseBody(await response.text());
    } catch {
      // No `response` is passed, which is what makes `isUnansweredError` true. A body that breaks
      // off midway lands here too, even after a 200 or a 401 status.
      throw new ServiceError(controller.signal.aborted ? 'Timed out' : 'Network Error');
    } finally {
      clearTimeout(timer);
    }

    // An empty 204 answer gives `data` as an empty text; `T` is only a cast.
    if (status >= 200 && status <= 299) return { status, data: data as T };
    if (status === 401) {
      console.warn('Unauthorized — token may be expired');
      // The handler does not replace the error: a 401 still throws below, so the caller sees its
      // own call fail.
      triggerUnauthorized();
    }
    throw new ServiceError(`Request failed with status code ${status}`, { status, data });
  }

  return {
    defaults,
    get: (path, options) => request('GET', path, undefined, options),
    post: (path, body, options) => request('POST', path, body, options),
  };
}

/**
 * Creation does not check the address: an unusable one surfaces at the first request, not at
 * import.
 */
export const apiClient = createApiClient(API_BASE_URL);
