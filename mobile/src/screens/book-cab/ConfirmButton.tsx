/*
 * Draws the confirm button from a single `pending` flag: while it is true, presses are ignored,
 * the button fades and a spinner replaces the icon and text.
 */
import Ionicons from '@/ui/Ionicons';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { colors } from '@/ui/colors';

export function ConfirmButton({ pending, onPress }: { pending: boolean; onPress: () => void }) {
  // The label is set explicitly because the visible text is gone while pending; the name read out
  // stays the same.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Confirm Booking"
      accessibilityState={{ disabled: pending, busy: pending }}
      disabled={pending}
      onPress={onPress}
      style={[styles.button, pending && styles.disabled]}
    >
      {pending ? (
        <ActivityIndicator color={colors.white} />
      ) : (
        <>
          <Ionicons name="checkmark-circle-outline" size={20} color={colors.white} />
          <Text style={styles.text}>Confirm Booking</Text>
        </>
      )}
    </Pressable>
  );
}

/**
 * `minHeight` keeps the button from shrinking when the spinner takes over.
 */
const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 52,
    borderRadius: 12,
    backgroundColor: colors.primary,
  },
  disabled: { opacity: 0.6 },
  text: { fontSize: 16, fontWeight: '700', color: colors.white },
});
