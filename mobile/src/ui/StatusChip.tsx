/*
 * Turns a booking status into a small coloured pill, taking its label, icon and colours from the
 * shared vocabulary and its dimensions from SIZES.
 */
import Ionicons from './Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { STATUS_CONFIG, statusEntry } from '@/bookings/vocabulary';

const SIZES = {
  compact: { icon: 11, gap: 3, text: 10 },
  large: { icon: 13, gap: 4, text: 11 },
} as const;

interface StatusChipProps {
  status: string | null | undefined;
  size?: keyof typeof SIZES;
}

export function StatusChip({ status, size = 'compact' }: StatusChipProps) {
  // A status for which statusEntry returns null or undefined is drawn as pending, so the lines
  // below have an entry to read even when the booking carries no status.
  const entry = statusEntry(status) ?? STATUS_CONFIG.pending;
  const dims = SIZES[size];
  return (
    <View
      style={[styles.pill, { backgroundColor: entry.bg, gap: dims.gap }]}
      accessibilityLabel={entry.label}
    >
      <Ionicons name={entry.icon} size={dims.icon} color={entry.text} aria-hidden />
      <Text style={[styles.label, { color: entry.text, fontSize: dims.text }]}>{entry.label}</Text>
    </View>
  );
}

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
