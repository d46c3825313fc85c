import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '@/ui/colors';

/** The plain card that a section shows while it loads, fails or has nothing. */
export function SectionCard({ children }: { children: ReactNode }) {
  return <View style={styles.card}>{children}</View>;
}

export function SectionSpinner({ label }: { label: string }) {
  return (
    <SectionCard>
      <ActivityIndicator color={colors.primary} accessibilityLabel={label} />
    </SectionCard>
  );
}

const styles = StyleSheet.create({
  card: {
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    minHeight: 72,
    backgroundColor: colors.white,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.gray200,
    padding: 16,
  },
});
