/*
 * Draws a title bar whose back button hands each press to `onBack`; where that leads is up to the
 * caller.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/ui/colors';

export function BookCabHeader({ onBack }: { onBack: () => void }) {
  return (
    <View style={styles.header}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back"
        onPress={onBack}
        hitSlop={8}
        style={styles.side}
      >
        <Ionicons name="arrow-back" size={24} color={colors.gray900} />
      </Pressable>
      <Text accessibilityRole="header" style={styles.title}>
        Book a Cab
      </Text>
      <View style={styles.side} />
    </View>
  );
}

/**
 * `side` sizes both the back button and the empty View at the right. Equal 32-wide ends keep the
 * title centred on the screen; resizing one alone would shift it.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    backgroundColor: colors.white,
    borderBottomWidth: 1,
    borderBottomColor: colors.gray200,
  },
  side: { width: 32, height: 32, justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', fontSize: 18, fontWeight: '700', color: colors.gray900 },
});
