import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import { Card } from '@/ui/Card';
import { Spinner } from '@/ui/Spinner';
import { OFFLINE_LIST_TEXT } from '@/ui/StateViews';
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

/** A section that has never loaded while the device is offline: not empty, only not here yet. */
export function SectionOffline() {
  return (
    <SectionCard>
      <Text style={styles.offline}>{OFFLINE_LIST_TEXT}</Text>
    </SectionCard>
  );
}

const styles = StyleSheet.create({
  offline: { fontSize: 14, color: colors.gray700, textAlign: 'center' },
  card: {
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    minHeight: 72,
  },
});
