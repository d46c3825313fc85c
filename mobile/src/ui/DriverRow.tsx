import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { IconTile } from './IconTile';
import { colors } from './colors';

interface DriverRowProps {
  name: string;
  mobile?: string | null;
  /** A line under the driver's details, when the card has one. */
  note?: string;
  /** Drawn at the row's right end. */
  trailing?: ReactNode;
  /** A filled avatar, for rows on a plain card rather than beside a status. */
  filled?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** The driver's avatar, name and mobile in one row. */
export function DriverRow({ name, mobile, note, trailing, filled = false, style }: DriverRowProps) {
  return (
    <View style={[styles.row, style]}>
      <IconTile
        icon="person"
        size={44}
        iconSize={22}
        background={filled ? colors.primary : colors.primaryLight}
        color={filled ? colors.white : colors.primary}
      />
      <View style={styles.texts}>
        <Text style={styles.name}>{name}</Text>
        {mobile ? <Text style={styles.mobile}>{mobile}</Text> : null}
        {note ? <Text style={styles.note}>{note}</Text> : null}
      </View>
      {trailing}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  texts: { flex: 1, gap: 2 },
  name: { fontSize: 16, fontWeight: '600', color: colors.gray900 },
  mobile: { fontSize: 13, color: colors.gray700 },
  note: { fontSize: 12, color: colors.gray500 },
});
