/*
 * Draws the trip detail top bar: a back button, the title and the booking number. Back pops the
 * history when there is some and otherwise replaces the route with Home, so the button leads
 * somewhere in both cases.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/ui/colors';

// Opened from a link with no history behind it, back has nowhere to go; Home stands in.
function goBack() {
  // canGoBack has to be asked first, because back() needs an earlier screen to return to.
  if (router.canGoBack()) router.back();
  else router.replace('/(app)/home');
}

export function TripHeader({ bookingNumber }: { bookingNumber: string | undefined }) {
  // The trailing empty view is as wide as the button, so the titles sit in the middle of the bar.
  return (
    <View style={styles.header}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back"
        onPress={goBack}
        hitSlop={8}
        style={styles.side}
      >
        <Ionicons name="arrow-back" size={24} color={colors.gray900} aria-hidden />
      </Pressable>
      <View style={styles.titles}>
        <Text style={styles.title} accessibilityRole="header">
          Trip Details
        </Text>
        <Text style={styles.number}>{`#${bookingNumber ?? ''}`}</Text>
      </View>
      <View style={styles.side} />
    </View>
  );
}

/**
 * On a 360 wide screen the titles get 360 - 2 × 16 - 2 × 40 = 248.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.gray200,
  },
  side: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  titles: { flex: 1, alignItems: 'center' },
  title: { fontSize: 17, fontWeight: '700', color: colors.gray900 },
  number: { fontSize: 12, color: colors.gray500, marginTop: 2 },
});
