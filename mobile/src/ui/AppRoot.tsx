/*
 * Wraps the navigation stack in the providers that the whole app shares. The caller creates the
 * query client and passes it in, and the session provider sits inside the query provider, so
 * session code can reach the cache. The alert host, reminders and document title are siblings of
 * the stack, so they stay mounted while screens change.
 */
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { Stack } from 'expo-router';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BookingReminders } from '@/reminders/BookingReminders';
import { AuthProvider } from '@/session/AuthProvider';

import { AlertHost } from './alert';
import { DocumentTitle } from './DocumentTitle';

/** Everything every screen lies inside: gestures, the query cache, the session, safe areas. */
export function AppRoot({ queryClient }: { queryClient: QueryClient }) {
  return (
    <GestureHandlerRootView style={styles.root}>
      <QueryClientProvider client={queryClient}>
        <AuthProvider>
          <SafeAreaProvider>
            <Stack screenOptions={{ headerShown: false }} />
            <AlertHost />
            <BookingReminders />
            <DocumentTitle />
          </SafeAreaProvider>
        </AuthProvider>
      </QueryClientProvider>
    </GestureHandlerRootView>
  );
}

/**
 * The gesture root is a plain view, so without flex it would not fill the window and the screens
 * inside would have no height.
 */
const styles = StyleSheet.create({ root: { flex: 1 } });
