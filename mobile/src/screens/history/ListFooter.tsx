/*
 * Closes the history list with a spinner row while the next page loads, and with plain space
 * otherwise.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Spinner } from '@/ui/Spinner';
import { colors } from '@/ui/colors';

export function ListFooter({ isFetchingNextPage }: { isFetchingNextPage: boolean }) {
  // The footer keeps 24 points of space when idle, so the last card does not touch the list's end.
  if (!isFetchingNextPage) return <View style={styles.spacer} />;
  return (
    <View style={styles.row}>
      <Spinner color={colors.primary} />
      <Text style={styles.text}>Loading more…</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  spacer: { height: 24 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 16,
  },
  text: { fontSize: 13, color: colors.gray500 },
});
