/*
 * Shows the current booking on the home screen, with its trip type, status, stops and short date
 * above a row of actions. The card itself takes no press; only its buttons navigate, and they go
 * to Track Ride whatever the status, where a history card chooses its screen by status.
 */
import { router } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import type { Booking } from '@/api/bookingRecords';
import { StatusChip } from '@/bookings/StatusChip';
import { canCancelBooking, tripTypeLabel } from '@/bookings/vocabulary';
import { trackRoute } from '@/navigation/bookingRoutes';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { Icon } from '@/ui/Icon';
import { RouteStops } from '@/ui/RouteStops';
import { colors } from '@/ui/colors';
import { formatDateTimeShort } from '@/text/dateFormat';

export function ActiveBookingCard({ booking }: { booking: Booking }) {
  // Cancelling happens on Track Ride; both buttons lead there.
  const openTrack = () => router.push(trackRoute(booking.id));
  // Cancel appears only for a status that canCancelBooking accepts. It changes nothing on the
  // booking here: pressing it just opens the tracking screen, so no confirmation or error handling
  // is needed in this card.
  return (
    <Card large style={styles.card}>
      <View style={styles.header}>
        <View style={styles.tripType}>
          <Icon name="car-outline" size={18} color={colors.primary} aria-hidden />
          <Text style={styles.tripTypeText}>{tripTypeLabel(booking.trip_type)}</Text>
        </View>
        <StatusChip status={booking.status} />
      </View>
      <RouteStops pickup={booking.pickup_address} drop={booking.drop_address} />
      <View style={styles.when}>
        <Icon name="calendar-outline" size={14} color={colors.gray500} aria-hidden />
        <Text style={styles.whenText}>{formatDateTimeShort(booking.scheduled_at)}</Text>
      </View>
      <View style={styles.actions}>
        <Button
          label="Track Ride"
          size="small"
          icon="navigate-outline"
          onPress={openTrack}
          style={styles.track}
        />
        {canCancelBooking(booking.status) && (
          <Button label="Cancel" size="small" variant="dangerOutline" onPress={openTrack} />
        )}
      </View>
    </Card>
  );
}

/**
 * Only the Track Ride button has flex: 1, so it fills the whole row when Cancel is absent and the
 * width left over when both are drawn.
 */
const styles = StyleSheet.create({
  card: { gap: 14 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  tripType: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  tripTypeText: { fontSize: 15, fontWeight: '600', color: colors.gray900 },
  when: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  whenText: { fontSize: 13, color: colors.gray700 },
  actions: { flexDirection: 'row', gap: 10 },
  track: { flex: 1 },
});
