/*
 * Draws a card's title as a Caption flagged as a header, with space below.
 */
import { StyleSheet } from 'react-native';

import { Caption } from '@/ui/Caption';

export function SectionHeader({ title }: { title: string }) {
  return <Caption text={title} header style={styles.caption} />;
}

const styles = StyleSheet.create({
  caption: { marginBottom: 10 },
});
