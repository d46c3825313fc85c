/*
 * Draws the top of the profile: an initials circle, the name, the position and a badge with the
 * company. The texts come from the user record, with profileRules filling in for missing values.
 */
import Ionicons from '@/ui/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import type { User } from '@/api/user';
import { colors } from '@/ui/colors';

import { initialsFor, orDash } from './profileRules';

export function ProfileHeader({ user }: { user: User | null }) {
  // Each link of the chain from user to company may be absent. With a null user the circle shows
  // "?", the name is blank, and position and company both show "—".
  const employee = user?.employee;
  const company = employee?.cost_center?.branch?.company;
  // The circle has room for two letters, which is where initialsFor cuts: "jo ann lee" becomes JAL
  // and then "JA".
  return (
    <View style={styles.header}>
      <View style={styles.avatar}>
        <Text style={styles.initials}>{initialsFor(user?.name)}</Text>
      </View>
      <Text style={styles.name} accessibilityRole="header">
        {user?.name ?? ''}
      </Text>
      <Text style={styles.position}>{orDash(employee?.position)}</Text>
      <View style={styles.badge}>
        <Ionicons name="business-outline" size={14} color={colors.primary} aria-hidden />
        <Text style={styles.badgeText}>{orDash(company?.name)}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { alignItems: 'center', gap: 6, paddingVertical: 8 },
  avatar: {
    width: 80,
    height: 80,
    borderRadius: 40,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 6,
  },
  initials: { color: colors.white, fontSize: 28, fontWeight: '700' },
  name: { fontSize: 20, fontWeight: '700', color: colors.gray900 },
  position: { fontSize: 14, color: colors.gray500 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: colors.primaryLight,
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 5,
    marginTop: 4,
  },
  badgeText: { fontSize: 13, fontWeight: '600', color: colors.primary },
});
