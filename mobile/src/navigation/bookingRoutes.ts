import { router } from 'expo-router';

import type { Id } from '@/api/user';

// Params rather than a joined path, so an id with a "/" or "?" still names one booking.
export const trackRoute = (id: Id) => ({ pathname: '/track/[id]', params: { id } }) as const;

export const tripRoute = (id: Id) => ({ pathname: '/trip/[id]', params: { id } }) as const;

/** Back in the history; a screen opened from a link has none behind it, and Home stands in. */
export function goBackOrHome(): void {
  if (router.canGoBack()) router.back();
  else router.replace('/(app)/home');
}
