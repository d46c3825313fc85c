import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/ui/colors';

export function ListFooter({ isFetchingNextPage }: { isFetchingNextPage: boolean }) {
  if (!isFetchingNextPage) return <View style={styles.spacer} />;
  return (
    <View style={styles.row}>
      <ActivityIndicator size="small" color={colors.primary} />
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
