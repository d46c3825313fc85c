import Ionicons from '@/ui/Ionicons';
import { router } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Booking } from '@/api/bookingRecords';
import { StatusChip } from '@/ui/StatusChip';
import { colors } from '@/ui/colors';
import { formatDate } from '@/ui/dateFormat';

import { tripRoute } from '../bookingRoutes';

export function RecentTripCard({ booking }: { booking: Booking }) {
  const route = `${booking.pickup_address ?? ''} → ${booking.drop_address ?? ''}`;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => router.push(tripRoute(booking.id))}
      style={styles.card}
    >
      <View style={styles.tile}>
        <Ionicons name="time-outline" size={20} color={colors.primary} aria-hidden />
      </View>
      <View style={styles.texts}>
        <Text style={styles.route} numberOfLines={1}>
          {route}
        </Text>
        <Text style={styles.date}>{formatDate(booking.scheduled_at)}</Text>
      </View>
      <View style={styles.end}>
        <StatusChip status={booking.status} />
        <Ionicons name="chevron-forward" size={16} color={colors.gray300} aria-hidden />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: colors.white,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.gray200,
    padding: 14,
  },
  tile: {
    width: 40,
    height: 40,
    borderRadius: 10,
    backgroundColor: colors.primaryLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: 3 },
  route: { fontSize: 14, fontWeight: '500', color: colors.gray900 },
  date: { fontSize: 12, color: colors.gray500 },
  end: { alignItems: 'flex-end', gap: 6 },
});
