import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { callDriverLabel } from '@/text/telTarget';

import { IconTile } from './IconTile';
import { PhoneNumber } from './PhoneNumber';
import { fontSizes, spacing } from './tokens';
import { colors } from './colors';

interface DriverRowProps {
  name: string;
  mobile?: string | null;
  /** A line under the driver's details, when the card has one. */
  note?: string;
  /** Drawn at the row's right end. */
  trailing?: ReactNode;
  /** `plain`: a smaller filled avatar, for a row on a card of details rather than beside a status. */
  look?: keyof typeof LOOKS;
  style?: StyleProp<ViewStyle>;
}

const LOOKS = {
  status: { avatar: 44, glyph: 22, fill: colors.primaryLight, ink: colors.primary },
  plain: { avatar: 40, glyph: 20, fill: colors.primary, ink: colors.white },
} as const;

/** The driver's avatar, name and mobile in one row. */
export function DriverRow({
  name,
  mobile,
  note,
  trailing,
  look = 'status',
  style,
}: DriverRowProps) {
  const { avatar, glyph, fill, ink } = LOOKS[look];
  const plain = look === 'plain';
  return (
    <View style={[styles.row, style]}>
      <IconTile icon="person" size={avatar} iconSize={glyph} background={fill} color={ink} />
      <View style={styles.texts}>
        <Text style={[styles.name, plain && styles.plainName]}>{name}</Text>
        {mobile ? (
          <PhoneNumber
            number={mobile}
            callLabel={callDriverLabel(name, mobile)}
            style={[styles.mobile, plain && styles.plainMobile]}
          />
        ) : null}
        {note ? <Text style={styles.note}>{note}</Text> : null}
      </View>
      {trailing}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  texts: { flex: 1, gap: 2 },
  name: { fontSize: 16, fontWeight: '600', color: colors.gray900 },
  plainName: { fontSize: 15 },
  mobile: { fontSize: fontSizes.small, color: colors.gray700 },
  plainMobile: { color: colors.gray500 },
  note: { fontSize: 12, color: colors.gray500 },
});
