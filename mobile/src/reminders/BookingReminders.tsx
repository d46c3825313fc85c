/*
 * Ties pickup reminders to the session and draws nothing. One effect routes opened reminders to
 * tracking while mounted; the other follows booking answers while signed in and clears reminders
 * otherwise.
 */
import { useQueryClient } from '@tanstack/react-query';
import { router } from 'expo-router';
import { useEffect } from 'react';

import { trackRoute } from '@/navigation/bookingRoutes';
import { useAuth } from '@/session/AuthProvider';

import { reminderScheduler } from './reminderScheduler';
import { clearBookingReminders, followBookingReminders } from './reminderSync';

/** Pickup reminders for the signed-in employee: none once nobody is; opening one tracks it. */
export function BookingReminders() {
  const queryClient = useQueryClient();
  const { isLoading, isAuthenticated } = useAuth();

  useEffect(
    () => reminderScheduler.onOpened((bookingId) => router.push(trackRoute(bookingId))),
    [],
  );

  useEffect(() => {
    // Until the session is known, clearing would wipe the reminders of an employee who is still
    // signed in.
    if (isLoading) return;
    if (isAuthenticated) return followBookingReminders(queryClient);
    void clearBookingReminders();
  }, [isLoading, isAuthenticated, queryClient]);

  return null;
}
