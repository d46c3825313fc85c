import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { Card } from '@/ui/Card';
import { Spinner } from '@/ui/Spinner';
import { colors } from '@/ui/colors';

/** The plain card that a section shows while it loads, fails or has nothing. */
export function SectionCard({ children }: { children: ReactNode }) {
  return (
    <Card large style={styles.card}>
      {children}
    </Card>
  );
}

export function SectionSpinner({ label }: { label: string }) {
  return (
    <SectionCard>
      <Spinner label={label} color={colors.primary} />
    </SectionCard>
  );
}

const styles = StyleSheet.create({
  card: {
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    minHeight: 72,
  },
});
