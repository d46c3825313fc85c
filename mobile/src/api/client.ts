import axios, { type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';

import { getAuthToken } from '@/session/sessionStore';
import { triggerUnauthorized } from '@/session/unauthorizedHandler';

import { API_BASE_URL, REQUEST_TIMEOUT_MS, isSafeBaseUrl } from './config';
import { deviceTimeZone } from './deviceTimeZone';
import { refuseWhenOffline } from './offline';

export class UnsafeBaseUrlError extends Error {
  constructor() {
    super('The service address must use HTTPS');
    this.name = 'UnsafeBaseUrlError';
  }
}

type TimedConfig = InternalAxiosRequestConfig & { clearTimer?: () => void };

// Our own abort timer rather than the adapter's, so the time-out behaves the same on every
// platform and follows the JS clock.
function startTimer(config: TimedConfig): void {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), REQUEST_TIMEOUT_MS);
  config.signal = controller.signal;
  config.clearTimer = () => clearTimeout(timer);
}

export function createApiClient(baseURL: string): AxiosInstance {
  const client = axios.create({
    baseURL,
    headers: { 'Content-Type': 'application/json' },
  });

  client.interceptors.request.use(async (config: TimedConfig) => {
    if (!isSafeBaseUrl(config.baseURL ?? '')) throw new UnsafeBaseUrlError();
    refuseWhenOffline(config);
    const token = await getAuthToken();
    if (token) config.headers.set('Authorization', `Bearer ${token}`);
    // `scheduled_at` goes out as the device's wall clock; this names the zone to read it in.
    const zone = deviceTimeZone();
    if (zone) config.headers.set('X-Time-Zone', zone);
    startTimer(config);
    return config;
  });

  client.interceptors.response.use(
    (response) => {
      (response.config as TimedConfig).clearTimer?.();
      return response;
    },
    (error: unknown) => {
      if (axios.isAxiosError(error)) {
        (error.config as TimedConfig | undefined)?.clearTimer?.();
        if (error.response?.status === 401) {
          console.warn('Unauthorized — token may be expired');
          triggerUnauthorized();
        }
      }
      return Promise.reject(error);
    },
  );

  return client;
}

export const apiClient = createApiClient(API_BASE_URL);
