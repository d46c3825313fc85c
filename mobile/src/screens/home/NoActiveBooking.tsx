import { router } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { IconTile } from '@/ui/IconTile';
import { colors } from '@/ui/colors';

export function NoActiveBooking() {
  return (
    <Card large style={styles.card}>
      <IconTile icon="car-outline" size={44} iconSize={22} radius={12} />
      <View style={styles.texts}>
        <Text style={styles.title}>No active ride</Text>
        <Text style={styles.subtitle}>Book a cab to get started</Text>
      </View>
      <Button
        label="Book"
        size="small"
        onPress={() => router.push('/(app)/book-cab')}
        style={styles.button}
      />
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  texts: { flex: 1, gap: 2 },
  title: { fontSize: 15, fontWeight: '600', color: colors.gray900 },
  subtitle: { fontSize: 13, color: colors.gray500 },
  button: { paddingVertical: 8 },
});
