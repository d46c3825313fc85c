import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { colors } from './colors';
import { Icon, type IconName } from './Icon';
import { fontSizes, spacing } from './tokens';

const VARIANTS = {
  primary: { fill: colors.primary, pressed: colors.primaryDark, ink: colors.white },
  dangerOutline: { fill: colors.white, pressed: colors.white, ink: colors.danger },
} as const;

export type ButtonVariant = keyof typeof VARIANTS;

interface ButtonProps {
  label: string;
  variant?: ButtonVariant;
  /** Shows a spinner in place of the label and takes no presses. */
  busy?: boolean;
  icon?: IconName;
  onPress: () => void;
  /** The screen's own layout: height, margins, stretching. */
  style?: StyleProp<ViewStyle>;
}

export function Button({
  label,
  variant = 'primary',
  busy = false,
  icon,
  onPress,
  style,
}: ButtonProps) {
  const look = VARIANTS[variant];
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy, busy }}
      aria-busy={busy}
      disabled={busy}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        variant === 'dangerOutline' && styles.outline,
        { backgroundColor: pressed ? look.pressed : look.fill },
        busy && styles.busy,
        style,
      ]}
    >
      {busy ? (
        <ActivityIndicator color={look.ink} />
      ) : (
        <>
          {icon ? <Icon name={icon} size={20} color={look.ink} aria-hidden /> : null}
          <Text style={[styles.label, { color: look.ink }]}>{label}</Text>
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    minHeight: 50,
    borderRadius: 12,
    paddingHorizontal: spacing.lg,
  },
  outline: { borderWidth: 1.5, borderColor: colors.danger },
  busy: { opacity: 0.6 },
  label: { fontSize: fontSizes.button, fontWeight: '700' },
});
