import Ionicons from '@/ui/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import type { IconName } from '@/bookings/vocabulary';
import { colors } from '@/ui/colors';

interface InfoRowProps {
  icon: IconName;
  label: string;
  value: string | null | undefined;
  last?: boolean;
}

export function InfoRow({ icon, label, value, last = false }: InfoRowProps) {
  return (
    <View style={[styles.row, !last && styles.separated]}>
      <View style={styles.labelSide}>
        <Ionicons name={icon} size={18} color={colors.gray500} aria-hidden />
        <Text style={styles.label}>{label}</Text>
      </View>
      <Text style={styles.value} numberOfLines={1}>
        {value ?? ''}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    paddingVertical: 14,
  },
  separated: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.gray200 },
  labelSide: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  label: { fontSize: 14, color: colors.gray700 },
  value: { flex: 1, fontSize: 14, color: colors.gray900, textAlign: 'right' },
});
