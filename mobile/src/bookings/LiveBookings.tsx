import { useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';

import { isPresentId } from '@/api/user';
import { useAuth } from '@/session/AuthProvider';

import { followLiveBookings } from './liveBookings';

/** Holds the booking stream while someone is signed in; a new sign-in opens a new one. */
export function LiveBookings() {
  const queryClient = useQueryClient();
  const { token, user } = useAuth();
  const employeeId = user?.employee?.id;
  useEffect(
    () =>
      token && isPresentId(employeeId) ? followLiveBookings(queryClient, employeeId) : undefined,
    [token, employeeId, queryClient],
  );
  return null;
}
