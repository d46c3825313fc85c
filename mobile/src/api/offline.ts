import { onlineManager } from '@tanstack/react-query';
import { AxiosError, type InternalAxiosRequestConfig } from 'axios';

/**
 * While the device is known to be offline a request is not sent: it fails at once, as one that
 * got no answer, instead of waiting out the time-out.
 */
export function refuseWhenOffline(config: InternalAxiosRequestConfig): void {
  if (onlineManager.isOnline()) return;
  throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
}
