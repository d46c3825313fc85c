/*
 * Shows a dead-end page with a single button whose label and destination depend on the session.
 */
import { router } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAuth } from '@/session/AuthProvider';
import { LoadingScreen } from '@/ui/LoadingScreen';
import { Button } from '@/ui/Button';
import { colors } from '@/ui/colors';

/** An address that names no screen: one way out, to Home or, signed out, to sign-in. */
export function NotFoundScreen() {
  const { isLoading, isAuthenticated } = useAuth();
  // Until the session is known, isAuthenticated cannot settle the choice, and a signed-in user
  // could briefly be offered sign-in.
  if (isLoading) return <LoadingScreen />;
  // Label and route are chosen as a pair so they cannot drift apart. The const assertions keep the
  // routes as literal types instead of widening them to string.
  const [label, target] = isAuthenticated
    ? (['Go to Home', '/(app)/home'] as const)
    : (['Go to Sign In', '/(auth)/login'] as const);
  // The button replaces this page, so going back does not land on the bad address again.
  return (
    <SafeAreaView style={styles.screen}>
      <View style={styles.body}>
        <Text accessibilityRole="header" style={styles.title}>
          Page Not Found
        </Text>
        <Text style={styles.text}>There is nothing at this address.</Text>
        <Button label={label} onPress={() => router.replace(target)} />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.gray50 },
  body: { flex: 1, justifyContent: 'center', padding: 24, gap: 12 },
  title: { fontSize: 22, fontWeight: '700', color: colors.gray900, textAlign: 'center' },
  text: { fontSize: 15, color: colors.gray700, textAlign: 'center', marginBottom: 8 },
});
