import { StyleSheet, Text } from 'react-native';

import { colors } from '@/ui/colors';

export function SectionHeader({ title }: { title: string }) {
  return (
    <Text style={styles.caption} accessibilityRole="header">
      {title}
    </Text>
  );
}

const styles = StyleSheet.create({
  caption: {
    fontSize: 12,
    fontWeight: '700',
    color: colors.gray500,
    textTransform: 'uppercase',
    letterSpacing: 0.6,
    marginBottom: 10,
  },
});
