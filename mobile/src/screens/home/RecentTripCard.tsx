/*
 * Draws a past booking as a compact row on the home screen, with its route, date and status. A
 * press opens Trip Details whatever the status, without the choice that cardRoute makes for
 * history cards.
 */
import { router } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import type { Booking } from '@/api/bookingRecords';
import { StatusChip } from '@/bookings/StatusChip';
import { tripRoute } from '@/navigation/bookingRoutes';
import { Card } from '@/ui/Card';
import { Icon } from '@/ui/Icon';
import { IconTile } from '@/ui/IconTile';
import { colors } from '@/ui/colors';
import { formatDate } from '@/text/dateFormat';

export function RecentTripCard({ booking }: { booking: Booking }) {
  // A missing address leaves its side of the arrow empty instead of printing "null": no pickup and
  // a drop of "Airport" give " → Airport".
  const route = `${booking.pickup_address ?? ''} → ${booking.drop_address ?? ''}`;
  return (
    <Card onPress={() => router.push(tripRoute(booking.id))} style={styles.card}>
      <IconTile icon="time-outline" size={40} iconSize={20} radius={10} />
      <View style={styles.texts}>
        <Text style={styles.route} numberOfLines={1}>
          {route}
        </Text>
        <Text style={styles.date}>{formatDate(booking.scheduled_at)}</Text>
      </View>
      <View style={styles.end}>
        <StatusChip status={booking.status} />
        <Icon name="chevron-forward" size={16} color={colors.gray300} aria-hidden />
      </View>
    </Card>
  );
}

/**
 * flex: 1 bounds the text column, so a long route is cut to one line before it reaches the status
 * chip.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
  texts: { flex: 1, gap: 3 },
  route: { fontSize: 14, fontWeight: '500', color: colors.gray900 },
  date: { fontSize: 12, color: colors.gray500 },
  end: { alignItems: 'flex-end', gap: 6 },
});
