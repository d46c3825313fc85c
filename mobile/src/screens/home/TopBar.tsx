/*
 * Draws the strip at the top of the home screen: the user's company and cost centre on the left,
 * and a round button with the user's letter that pushes the profile screen. It holds no state and
 * reads everything from the user it is given.
 */
import { router } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { User } from '@/api/user';
import { Icon } from '@/ui/Icon';
import { avatarLetter } from '@/text/avatarLetter';
import { colors } from '@/ui/colors';

import { topBarText } from './homeRules';

export function TopBar({ user }: { user: User | null }) {
  // A null user is allowed: topBarText then yields "— · —". When the letter is empty the circle
  // stays blank, and the button is announced as "Profile" so that it still has a name.
  const letter = avatarLetter(user?.name);
  return (
    <View style={styles.bar}>
      <View style={styles.organisation}>
        <Icon name="business-outline" size={16} color={colors.gray500} aria-hidden />
        <Text style={styles.organisationText} numberOfLines={1}>
          {topBarText(user)}
        </Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={letter || 'Profile'}
        accessibilityHint="Opens your profile"
        onPress={() => router.push('/(app)/profile')}
        style={styles.avatar}
      >
        <Text style={styles.avatarText}>{letter}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
  },
  organisation: { flexDirection: 'row', alignItems: 'center', gap: 6, flexShrink: 1 },
  organisationText: { fontSize: 13, color: colors.gray500, flexShrink: 1 },
  avatar: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { color: colors.white, fontSize: 16, fontWeight: '700' },
});
