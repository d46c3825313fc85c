import Ionicons from '@/ui/Ionicons';
import { router } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Booking } from '@/api/bookingRecords';
import { canCancelBooking, tripTypeLabel } from '@/bookings/vocabulary';
import { StatusChip } from '@/ui/StatusChip';
import { colors } from '@/ui/colors';
import { formatDateTimeShort } from '@/ui/dateFormat';

import { RouteStops } from '../RouteStops';
import { trackRoute } from '../bookingRoutes';

export function ActiveBookingCard({ booking }: { booking: Booking }) {
  // Cancelling happens on Track Ride; both buttons lead there.
  const openTrack = () => router.push(trackRoute(booking.id));
  return (
    <View style={styles.card}>
      <View style={styles.header}>
        <View style={styles.tripType}>
          <Ionicons name="car-outline" size={18} color={colors.primary} aria-hidden />
          <Text style={styles.tripTypeText}>{tripTypeLabel(booking.trip_type)}</Text>
        </View>
        <StatusChip status={booking.status} />
      </View>
      <RouteStops pickup={booking.pickup_address} drop={booking.drop_address} />
      <View style={styles.when}>
        <Ionicons name="calendar-outline" size={14} color={colors.gray500} aria-hidden />
        <Text style={styles.whenText}>{formatDateTimeShort(booking.scheduled_at)}</Text>
      </View>
      <View style={styles.actions}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Track Ride"
          onPress={openTrack}
          style={[styles.button, styles.trackButton]}
        >
          <Ionicons name="navigate-outline" size={16} color={colors.white} aria-hidden />
          <Text style={styles.trackText}>Track Ride</Text>
        </Pressable>
        {canCancelBooking(booking.status) && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Cancel"
            onPress={openTrack}
            style={[styles.button, styles.cancelButton]}
          >
            <Text style={styles.cancelText}>Cancel</Text>
          </Pressable>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.gray200,
    padding: 16,
    gap: 14,
  },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  tripType: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  tripTypeText: { fontSize: 15, fontWeight: '600', color: colors.gray900 },
  when: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  whenText: { fontSize: 13, color: colors.gray700 },
  actions: { flexDirection: 'row', gap: 10 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    borderRadius: 10,
    paddingVertical: 10,
    paddingHorizontal: 16,
  },
  trackButton: { flex: 1, backgroundColor: colors.primary },
  trackText: { color: colors.white, fontWeight: '600', fontSize: 14 },
  cancelButton: { borderWidth: 1, borderColor: colors.danger },
  cancelText: { color: colors.danger, fontWeight: '600', fontSize: 14 },
});
