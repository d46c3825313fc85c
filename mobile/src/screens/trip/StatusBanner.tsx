/*
 * Draws a coloured strip with the icon and label of a trip's status, all taken from one table
 * entry.
 */
import Ionicons from '@/ui/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { bannerEntry } from './tripRules';

export function StatusBanner({ status }: { status: string | undefined }) {
  // bannerEntry returns an entry for undefined too, so its fields need no null check.
  const entry = bannerEntry(status);
  return (
    <View style={[styles.banner, { backgroundColor: entry.bg }]}>
      <Ionicons name={entry.icon} size={20} color={entry.text} aria-hidden />
      <Text style={[styles.label, { color: entry.text }]}>{entry.label}</Text>
    </View>
  );
}

/**
 * Only the fixed layout lives here; the colours are merged in on each render.
 */
const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 12,
    paddingVertical: 12,
    paddingHorizontal: 16,
  },
  label: { fontSize: 15, fontWeight: '700' },
});
