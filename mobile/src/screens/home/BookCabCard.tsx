/*
 * Draws the coloured banner on the home screen that opens the cab booking form. It takes no props
 * and reads no booking, so it looks the same whether or not a ride is active.
 */
import Ionicons from '@/ui/Ionicons';
import { router } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/ui/colors';

export function BookCabCard() {
  // The whole banner is one button without a label of its own, so a screen reader names it by the
  // two texts inside; the arrow is hidden from it.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => router.push('/(app)/book-cab')}
      style={styles.card}
    >
      <View style={styles.texts}>
        <Text style={styles.title}>Need a ride?</Text>
        <Text style={styles.subtitle}>Schedule a cab for your next trip</Text>
      </View>
      <View style={styles.tile}>
        <Ionicons name="arrow-forward" size={22} color={colors.primary} aria-hidden />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.primary,
    borderRadius: 16,
    padding: 20,
    gap: 12,
  },
  texts: { flex: 1, gap: 4 },
  title: { fontSize: 18, fontWeight: '700', color: colors.white },
  subtitle: { fontSize: 13, color: colors.primaryLight },
  tile: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
