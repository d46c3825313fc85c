import { StyleSheet, Text, View } from 'react-native';

import type { IconName } from '@/ui/Icon';
import { IconTile } from '@/ui/IconTile';
import { colors } from '@/ui/colors';

import { detailValue } from './tripRules';

interface DetailRowProps {
  icon: IconName;
  label: string;
  value: string | null | undefined;
}

export function DetailRow({ icon, label, value }: DetailRowProps) {
  return (
    <View style={styles.row}>
      <IconTile icon={icon} size={32} iconSize={16} radius={8} />
      <View style={styles.texts}>
        <Text style={styles.label}>{label}</Text>
        <Text style={styles.value}>{detailValue(value)}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.gray200,
  },
  texts: { flex: 1, gap: 2 },
  label: { fontSize: 11, fontWeight: '600', color: colors.gray500, textTransform: 'uppercase' },
  value: { fontSize: 14, color: colors.gray900 },
});
