/*
 * Shows one message as a glyph and text in a box whose look depends on the tone. The same tone key
 * indexes three tables, for the box, the text and the glyph colour, so a new tone needs an entry
 * in each.
 */
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from './colors';
import { Icon, type IconName } from './Icon';
import { fontSizes, radii, spacing } from './tokens';

const TONES = StyleSheet.create({
  info: { backgroundColor: colors.primaryLight },
  danger: { backgroundColor: colors.white, borderWidth: 1, borderColor: colors.danger },
});

const TEXTS = StyleSheet.create({
  info: { fontSize: fontSizes.small, color: colors.primaryDark },
  danger: { fontSize: fontSizes.body, color: colors.danger },
});

const GLYPH_COLORS = { info: colors.primary, danger: colors.danger } as const;

interface NoticeProps {
  icon: IconName;
  text: string;
  tone: keyof typeof TONES;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

/** A glyph and a line of text in a tinted box above a form's fields. */
export function Notice({ icon, text, tone, style, testID }: NoticeProps) {
  // `accessible` joins the box into a single element for screen readers. The caller's `style`
  // follows the tone's, so it can add margins or override the look.
  return (
    <View accessible testID={testID} style={[styles.box, TONES[tone], style]}>
      <Icon name={icon} size={20} color={GLYPH_COLORS[tone]} aria-hidden />
      <Text style={[styles.text, TEXTS[tone]]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: radii.inner,
  },
  text: { flex: 1 },
});
