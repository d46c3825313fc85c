/*
 * Shows who the cab is for as a read-only card, with an avatar letter, name, position, department
 * and a fixed badge. Missing name, position or department become empty strings, so the card is
 * drawn even when `user` is null.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { User } from '@/api/user';
import { Card } from '@/ui/Card';
import { avatarLetter } from '@/text/avatarLetter';
import { colors } from '@/ui/colors';

/** The passenger is always the signed-in employee. */
export function PassengerCard({ user }: { user: User | null }) {
  const name = user?.name ?? '';
  // Undefined both without a user and for a user without an employee record, hence the `?.` on the
  // reads below.
  const employee = user?.employee;
  return (
    <Card style={styles.card}>
      <View style={styles.avatar}>
        <Text style={styles.initial}>{avatarLetter(name)}</Text>
      </View>
      <View style={styles.details}>
        <Text style={styles.name}>{name}</Text>
        <Text style={styles.role}>
          {`${employee?.position ?? ''} · ${employee?.department ?? ''}`}
        </Text>
      </View>
      <View style={styles.badge}>
        <Text style={styles.badgeText}>Booking for self</Text>
      </View>
    </Card>
  );
}

/**
 * A radius of 22 is half of 44 and makes the avatar a circle; 999 rounds the badge fully at its
 * ends. `details` takes the free width and pushes the badge to the right.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
  avatar: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.primaryLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initial: { fontSize: 18, fontWeight: '700', color: colors.primary },
  details: { flex: 1 },
  name: { fontSize: 16, fontWeight: '600', color: colors.gray900 },
  role: { marginTop: 2, fontSize: 13, color: colors.gray500 },
  badge: {
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 999,
    backgroundColor: colors.primaryLight,
  },
  badgeText: { fontSize: 11, fontWeight: '600', color: colors.primary },
});
