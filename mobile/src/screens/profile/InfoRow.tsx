import { StyleSheet, Text, View } from 'react-native';

import { Icon, type IconName } from '@/ui/Icon';
import { colors } from '@/ui/colors';

interface InfoRowProps {
  icon: IconName;
  label: string;
  value: string | null | undefined;
  last?: boolean;
}

/** A label and its value; a long value wraps onto more lines, so all of it can be read. */
export function InfoRow({ icon, label, value, last = false }: InfoRowProps) {
  return (
    <View style={[styles.row, !last && styles.separated]}>
      <View style={styles.labelSide}>
        <Icon name={icon} size={18} color={colors.gray500} aria-hidden />
        <Text style={styles.label}>{label}</Text>
      </View>
      <Text style={styles.value}>{value ?? ''}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // A value too long for the row's end (an unbroken email) moves under its label.
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    paddingVertical: 14,
  },
  separated: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.gray200 },
  labelSide: { flexDirection: 'row', alignItems: 'center', gap: 10, flexShrink: 0 },
  label: { fontSize: 14, color: colors.gray700 },
  value: { flexGrow: 1, flexShrink: 1, fontSize: 14, color: colors.gray900, textAlign: 'right' },
});
