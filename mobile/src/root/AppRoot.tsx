/*
 * Nests the app's providers around the navigation stack. The order matters: the reminders
 * component reads both the query client and the session, so it must sit inside both providers. The
 * alert host, reminders, live bookings and title are siblings of the stack, so they stay mounted
 * while screens come and go.
 */
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { Stack } from 'expo-router';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LiveBookings } from '@/bookings/LiveBookings';
import { DocumentTitle } from '@/platform/DocumentTitle';
import { GestureRoot } from '@/platform/GestureRoot';
import { BookingReminders } from '@/reminders/BookingReminders';
import { AuthProvider } from '@/session/AuthProvider';
import { AlertHost } from '@/ui/alert';

/** Everything every screen lies inside: gestures, the query cache, the session, safe areas. */
export function AppRoot({ queryClient }: { queryClient: QueryClient }) {
  return (
    <GestureRoot>
      <QueryClientProvider client={queryClient}>
        <AuthProvider>
          <SafeAreaProvider>
            <Stack screenOptions={{ headerShown: false }} />
            <AlertHost />
            <BookingReminders />
            <LiveBookings />
            <DocumentTitle />
          </SafeAreaProvider>
        </AuthProvider>
      </QueryClientProvider>
    </GestureRoot>
  );
}
