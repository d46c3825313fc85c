/*
 * Draws one labelled detail of a trip: an icon tile, a small label and the value under it. The
 * value passes through detailValue, so callers may hand over null, undefined or an empty string
 * and the row still shows a dash.
 */
import Ionicons from '@/ui/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import type { IconName } from '@/bookings/vocabulary';
import { colors } from '@/ui/colors';

import { detailValue } from './tripRules';

interface DetailRowProps {
  icon: IconName;
  label: string;
  value: string | null | undefined;
}

export function DetailRow({ icon, label, value }: DetailRowProps) {
  // The icon is hidden from screen readers because the label beside it already says what the row
  // holds.
  return (
    <View style={styles.row}>
      <View style={styles.tile}>
        <Ionicons name={icon} size={16} color={colors.primary} aria-hidden />
      </View>
      <View style={styles.texts}>
        <Text style={styles.label}>{label}</Text>
        <Text style={styles.value}>{detailValue(value)}</Text>
      </View>
    </View>
  );
}

/**
 * The 16 icon centred in a 32 tile leaves 8 on each side.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.gray200,
  },
  tile: {
    width: 32,
    height: 32,
    borderRadius: 8,
    backgroundColor: colors.primaryLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: 2 },
  label: { fontSize: 11, fontWeight: '600', color: colors.gray500, textTransform: 'uppercase' },
  value: { fontSize: 14, color: colors.gray900 },
});
