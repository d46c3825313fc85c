import { useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';

import { useAuth } from '@/session/AuthProvider';

import { followLiveBookings } from './liveBookings';

/** Holds the booking stream while someone is signed in; a new sign-in opens a new one. */
export function LiveBookings() {
  const queryClient = useQueryClient();
  const { token } = useAuth();
  useEffect(() => (token ? followLiveBookings(queryClient) : undefined), [token, queryClient]);
  return null;
}
