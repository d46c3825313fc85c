/*
 * Draws the bar with the outlined Cancel Booking button. The caller owns the action and the
 * pending flag; the bar just reflects them.
 */
import Ionicons from '@/ui/Ionicons';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/ui/colors';

export function CancelBar({ pending, onPress }: { pending: boolean; onPress: () => void }) {
  // While pending, the press is blocked and the state is also announced as disabled and busy. The
  // label is set on the button itself, so it keeps its name when the spinner takes the place of
  // the text. The minimum height of 48 stops the button from shrinking during that swap.
  return (
    <View style={styles.bar}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Cancel Booking"
        accessibilityState={{ disabled: pending, busy: pending }}
        disabled={pending}
        onPress={onPress}
        style={[styles.button, pending && styles.disabled]}
      >
        {pending ? (
          <ActivityIndicator color={colors.danger} />
        ) : (
          <>
            <Ionicons name="close-circle-outline" size={20} color={colors.danger} />
            <Text style={styles.text}>Cancel Booking</Text>
          </>
        )}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    padding: 16,
    backgroundColor: colors.white,
    borderTopWidth: 1,
    borderTopColor: colors.gray200,
  },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 48,
    borderRadius: 12,
    borderWidth: 1.5,
    borderColor: colors.danger,
    backgroundColor: colors.white,
  },
  disabled: { opacity: 0.5 },
  text: { fontSize: 16, fontWeight: '700', color: colors.danger },
});
