/*
 * Fills the history list when it has no positions at all, with a fixed title and a sentence worded
 * for the active filter.
 */
import Ionicons from '@/ui/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/ui/colors';

import { emptyStateText, type HistoryFilter } from './historyRules';

export function EmptyState({ activeFilter }: { activeFilter: HistoryFilter }) {
  return (
    <View style={styles.centred}>
      <Ionicons name="receipt-outline" size={48} color={colors.gray300} aria-hidden />
      <Text style={styles.title}>No bookings found</Text>
      <Text style={styles.text}>{emptyStateText(activeFilter)}</Text>
    </View>
  );
}

/**
 * flex: 1 centres the message vertically because HistoryScreen lets the list's content grow to the
 * viewport when it is empty.
 */
const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 8 },
  title: { fontSize: 17, fontWeight: '600', color: colors.gray900 },
  text: { fontSize: 14, color: colors.gray500, textAlign: 'center' },
});
