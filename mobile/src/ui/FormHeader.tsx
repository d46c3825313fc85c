/*
 * Draws the centred heading block of a form, with a glyph tile, a title and a subtitle stacked in
 * that order. It keeps no state and shows just what it is given.
 */
import Ionicons from './Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import type { IconName } from '@/bookings/vocabulary';

import { colors } from './colors';

/** The rounded glyph tile with a title and a subtitle above a form. */
export function FormHeader({
  icon,
  title,
  subtitle,
}: {
  icon: IconName;
  title: string;
  subtitle: string;
}) {
  // Only the title has the heading role, so screen readers can jump to it; the glyph is hidden
  // from them because it adds no words.
  return (
    <View style={styles.header}>
      <View style={styles.tile}>
        <Ionicons name={icon} size={36} color={colors.primary} aria-hidden />
      </View>
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      <Text style={styles.subtitle}>{subtitle}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { alignItems: 'center', marginBottom: 28 },
  tile: {
    width: 72,
    height: 72,
    borderRadius: 20,
    backgroundColor: colors.primaryLight,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 16,
  },
  title: { fontSize: 26, fontWeight: '700', color: colors.gray900, textAlign: 'center' },
  subtitle: { marginTop: 6, fontSize: 15, color: colors.gray500, textAlign: 'center' },
});
