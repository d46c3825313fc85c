/*
 * Draws a pressable button from three lookup tables that share the same size keys, plus one table
 * of colours per variant. The chosen size and variant pick the entries, the pressed state picks
 * the fill, and the busy state swaps the content for a spinner and blocks presses.
 */
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { Icon, type IconName } from './Icon';
import { colors } from './colors';
import { Spinner } from './Spinner';
import { fontSizes, radii, spacing } from './tokens';

/**
 * `fill` is the resting background, `pressed` replaces it while a finger is down, and `ink`
 * colours label, glyph and spinner alike. The outlined variant stays white in both states.
 */
const VARIANTS = {
  primary: { fill: colors.primary, pressed: colors.primaryDark, ink: colors.white },
  dangerOutline: { fill: colors.white, pressed: colors.white, ink: colors.danger },
} as const;

export type ButtonVariant = keyof typeof VARIANTS;

/** A screen's main action, or a small one that sits inside a card. */
const SIZES = StyleSheet.create({
  regular: { minHeight: 50, borderRadius: 12, gap: spacing.sm, paddingHorizontal: spacing.lg },
  small: {
    minHeight: 44,
    borderRadius: radii.inner,
    gap: 6,
    paddingVertical: 10,
    paddingHorizontal: spacing.lg,
  },
});

/**
 * Keys must match those of SIZES, because one `size` value indexes both tables and ICON_SIZES too.
 */
const LABELS = StyleSheet.create({
  regular: { fontSize: fontSizes.button, fontWeight: '700' },
  small: { fontSize: fontSizes.body, fontWeight: '600' },
});

const ICON_SIZES = { regular: 20, small: 16 } as const;

interface ButtonProps {
  label: string;
  variant?: ButtonVariant;
  /** Shows a spinner in place of the label and takes no presses. */
  busy?: boolean;
  icon?: IconName;
  size?: keyof typeof SIZES;
  onPress: () => void;
  /** The screen's own layout: height, margins, stretching. */
  style?: StyleProp<ViewStyle>;
}

/**
 * A small `dangerOutline` button, for example, gets a minimum height of 44, a 1-point red border,
 * a 16-point glyph and a semibold label in the danger colour.
 */
export function Button({
  label,
  variant = 'primary',
  busy = false,
  icon,
  size = 'regular',
  onPress,
  style,
}: ButtonProps) {
  const look = VARIANTS[variant];
  // The accessible label is set explicitly because the visible text is gone while busy. In the
  // style list later entries win, so the caller's `style` comes last and can override size,
  // border, fill and even the busy opacity.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={busy}
      aria-busy={busy}
      disabled={busy}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        SIZES[size],
        variant === 'dangerOutline' && (size === 'small' ? styles.thinOutline : styles.outline),
        { backgroundColor: pressed ? look.pressed : look.fill },
        busy && styles.busy,
        style,
      ]}
    >
      {busy ? (
        <Spinner color={look.ink} />
      ) : (
        <>
          {icon ? <Icon name={icon} size={ICON_SIZES[size]} color={look.ink} aria-hidden /> : null}
          <Text style={[LABELS[size], { color: look.ink }]}>{label}</Text>
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  outline: { borderWidth: 1.5, borderColor: colors.danger },
  thinOutline: { borderWidth: 1, borderColor: colors.danger },
  busy: { opacity: 0.6 },
});
