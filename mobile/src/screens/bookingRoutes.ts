import type { Id } from '@/api/user';

// Params rather than a joined path, so an id with a "/" or "?" still names one booking.
export const trackRoute = (id: Id) => ({ pathname: '/track/[id]', params: { id } }) as const;

export const tripRoute = (id: Id) => ({ pathname: '/trip/[id]', params: { id } }) as const;
