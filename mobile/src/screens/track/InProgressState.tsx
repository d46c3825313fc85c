import Ionicons from '@/ui/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import type { Booking } from '@/api/bookingRecords';
import { colors } from '@/ui/colors';
import { formatDateTime } from '@/ui/dateFormat';

import { RouteStops } from '../RouteStops';

import { Card, DriverRow, Divider, LiveTrackingNotice, VehicleRow } from './TripPieces';

export function InProgressState({ booking }: { booking: Booking }) {
  const vehicle = booking.vehicle;
  return (
    <View style={styles.container}>
      <View style={styles.banner}>
        <View style={styles.badge}>
          <Ionicons name="car" size={24} color={colors.white} />
        </View>
        <View style={styles.bannerText}>
          <Text style={styles.title}>Trip in Progress</Text>
          <Text style={styles.subtitle}>Your ride is currently underway</Text>
        </View>
      </View>
      <Card>
        <DriverRow booking={booking} chipStatus="trip_in_progress" />
        {vehicle ? (
          <VehicleRow
            text={`${booking.vehicle_type?.name || '—'} · ${vehicle.license_plate ?? ''}`}
          />
        ) : null}
        <Divider />
        <RouteStops pickup={booking.pickup_address} drop={booking.drop_address} maxLines={2} />
        <View style={styles.row}>
          <Ionicons name="time-outline" size={18} color={colors.gray500} />
          <Text style={styles.text}>{`Started: ${formatDateTime(booking.started_at)}`}</Text>
        </View>
        <LiveTrackingNotice />
      </Card>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { gap: 16 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 16,
    borderRadius: 16,
    backgroundColor: colors.primaryLight,
  },
  badge: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bannerText: { flex: 1, gap: 2 },
  title: { fontSize: 17, fontWeight: '700', color: colors.primaryDark },
  subtitle: { fontSize: 13, color: colors.primary },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  text: { fontSize: 14, color: colors.gray700 },
});
