import { onlineManager } from '@tanstack/react-query';

import { ServiceError } from './errors';

/**
 * While the device is known to be offline a request is not sent: it fails at once, as one that
 * got no answer, instead of waiting out the time-out.
 */
export function refuseWhenOffline(): void {
  if (onlineManager.isOnline()) return;
  throw new ServiceError('Network Error');
}
