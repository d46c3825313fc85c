/*
 * Draws a top bar with a back button, a fixed title and the booking number under it. The button
 * replaces the current route, so this screen is not left behind in the history.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/ui/colors';

/** Track Ride never goes back in the history: it always leads to Home. */
export function TrackHeader({ bookingNumber }: { bookingNumber: string | undefined }) {
  // The empty view at the end balances the button, which keeps the titles centred. A missing
  // number leaves just "#".
  return (
    <View style={styles.header}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back"
        onPress={() => router.replace('/(app)/home')}
        hitSlop={8}
        style={styles.side}
      >
        <Ionicons name="arrow-back" size={24} color={colors.gray900} />
      </Pressable>
      <View style={styles.titles}>
        <Text accessibilityRole="header" style={styles.title}>
          Track Ride
        </Text>
        <Text style={styles.number}>{`#${bookingNumber ?? ''}`}</Text>
      </View>
      <View style={styles.side} />
    </View>
  );
}

/**
 * Both sides share `side`; changing one alone would shift the title. With hitSlop 8 the button
 * takes touches over 32 + 8 + 8 = 48.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: colors.white,
    borderBottomWidth: 1,
    borderBottomColor: colors.gray200,
  },
  side: { width: 32, height: 32, justifyContent: 'center' },
  titles: { flex: 1, alignItems: 'center' },
  title: { fontSize: 18, fontWeight: '700', color: colors.gray900 },
  number: { fontSize: 13, color: colors.gray500 },
});
