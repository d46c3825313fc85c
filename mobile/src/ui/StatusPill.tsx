/*
 * Draws a pill from what the caller passes in: `size` picks the glyph size, gap and font size from
 * SIZES, and the label, icon and colours are used as given.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Icon, type IconName } from './Icon';

const SIZES = {
  compact: { icon: 11, gap: 3, text: 10 },
  large: { icon: 13, gap: 4, text: 11 },
} as const;

/**
 * Derived from SIZES, so an entry added there becomes an allowed size without a second edit.
 */
export type StatusPillSize = keyof typeof SIZES;

interface StatusPillProps {
  label: string;
  icon: IconName;
  background: string;
  color: string;
  size: StatusPillSize;
}

/** A pill with fully rounded ends: a glyph and a bold label in one colour on a tinted fill. */
export function StatusPill({ label, icon, background, color, size }: StatusPillProps) {
  const dims = SIZES[size];
  return (
    <View
      style={[styles.pill, { backgroundColor: background, gap: dims.gap }]}
      accessibilityLabel={label}
    >
      <Icon name={icon} size={dims.icon} color={color} aria-hidden />
      <Text style={[styles.label, { color, fontSize: dims.text }]}>{label}</Text>
    </View>
  );
}

/**
 * `alignSelf` keeps the pill as wide as its content instead of stretching across a column parent.
 */
const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  label: { fontWeight: '700' },
});
