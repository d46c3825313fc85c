/*
 * Stands in for the booking card on the home screen when there is no active ride, and offers a way
 * to book one. CurrentBookingSection draws it only after a lookup that ended without a booking.
 */
import Ionicons from '@/ui/Ionicons';
import { router } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/ui/colors';

export function NoActiveBooking() {
  // Here only the Book button reacts to a press, not the whole card. It pushes the same route as
  // BookCabCard, so a change to that path has to be made in both.
  return (
    <View style={styles.card}>
      <View style={styles.tile}>
        <Ionicons name="car-outline" size={22} color={colors.primary} aria-hidden />
      </View>
      <View style={styles.texts}>
        <Text style={styles.title}>No active ride</Text>
        <Text style={styles.subtitle}>Book a cab to get started</Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Book"
        onPress={() => router.push('/(app)/book-cab')}
        style={styles.button}
      >
        <Text style={styles.buttonText}>Book</Text>
      </Pressable>
    </View>
  );
}

/**
 * The texts take the spare width between tile and button, which keeps Book at the right edge.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: colors.white,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.gray200,
    padding: 16,
  },
  tile: {
    width: 44,
    height: 44,
    borderRadius: 12,
    backgroundColor: colors.primaryLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: 2 },
  title: { fontSize: 15, fontWeight: '600', color: colors.gray900 },
  subtitle: { fontSize: 13, color: colors.gray500 },
  button: {
    backgroundColor: colors.primary,
    borderRadius: 10,
    paddingVertical: 8,
    paddingHorizontal: 16,
  },
  buttonText: { color: colors.white, fontWeight: '600', fontSize: 14 },
});
