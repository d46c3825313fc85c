/*
 * Renders one pressable whose look follows from `busy` and the press state, with no state of its
 * own. The accessible name stays `label` even while the text is swapped for the spinner.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { colors } from './colors';

/** A form's main button; while busy it shows a spinner in place of its label and is disabled. */
export function PrimaryButton({
  label,
  busy = false,
  onPress,
}: {
  label: string;
  busy?: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-busy={busy}
      disabled={busy}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed, busy && styles.disabled]}
    >
      {busy ? (
        <ActivityIndicator color={colors.white} />
      ) : (
        <Text style={styles.label}>{label}</Text>
      )}
    </Pressable>
  );
}

/**
 * Later entries of the style array win: `pressed` replaces the fill set by `button`, while
 * `disabled` only adds opacity on top.
 */
const styles = StyleSheet.create({
  button: {
    minHeight: 50,
    borderRadius: 10,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  pressed: { backgroundColor: colors.primaryDark },
  disabled: { opacity: 0.6 },
  label: { fontSize: 16, fontWeight: '600', color: colors.white },
});
