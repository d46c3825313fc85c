/*
 * Puts a caption, marked as a header, above a card that holds the rows given as children.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Caption } from '@/ui/Caption';
import { Card } from '@/ui/Card';

export function ProfileSection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Caption text={title} header style={styles.title} />
      <Card style={styles.card}>{children}</Card>
    </View>
  );
}

/**
 * The card drops its vertical padding because the rows inside bring 14 of their own.
 */
const styles = StyleSheet.create({
  section: { gap: 8 },
  title: { marginLeft: 4 },
  card: { paddingVertical: 0 },
});
