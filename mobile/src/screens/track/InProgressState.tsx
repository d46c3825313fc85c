/*
 * Draws the tracking view for a trip that is under way: a banner on top, then a card with the
 * driver, vehicle, route and start time. It is built from the same TripPieces as AssignedState,
 * but has no OTP and shows when the trip started instead of when it was scheduled.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { Booking } from '@/api/bookingRecords';
import { Icon } from '@/ui/Icon';
import { IconTile } from '@/ui/IconTile';
import { RouteStops } from '@/ui/RouteStops';
import { colors } from '@/ui/colors';
import { formatDateTime } from '@/text/dateFormat';

import { Divider, LiveTrackingNotice, TrackCard, TrackDriverRow, VehicleRow } from './TripPieces';

export function InProgressState({ booking }: { booking: Booking }) {
  // Without a vehicle the whole row is left out, even if the booking names a vehicle type.
  const vehicle = booking.vehicle;
  // The chip status is fixed, so it matches the banner whatever booking.status holds. In the
  // vehicle row, a missing or empty type name becomes "—", while a missing plate leaves its place
  // blank: no type and plate "AB12" give "— · AB12".
  return (
    <View style={styles.container}>
      <View style={styles.banner}>
        <IconTile
          icon="car"
          size={48}
          iconSize={24}
          background={colors.primary}
          color={colors.white}
        />
        <View style={styles.bannerText}>
          <Text style={styles.title}>Trip in Progress</Text>
          <Text style={styles.subtitle}>Your ride is currently underway</Text>
        </View>
      </View>
      <TrackCard>
        <TrackDriverRow booking={booking} chipStatus="trip_in_progress" />
        {vehicle ? (
          <VehicleRow
            text={`${booking.vehicle_type?.name || '—'} · ${vehicle.license_plate ?? ''}`}
          />
        ) : null}
        <Divider />
        <RouteStops pickup={booking.pickup_address} drop={booking.drop_address} maxLines={2} />
        <View style={styles.row}>
          <Icon name="time-outline" size={18} color={colors.gray500} />
          <Text style={styles.text}>{`Started: ${formatDateTime(booking.started_at)}`}</Text>
        </View>
        <LiveTrackingNotice />
      </TrackCard>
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
  bannerText: { flex: 1, gap: 2 },
  title: { fontSize: 17, fontWeight: '700', color: colors.primaryDark },
  subtitle: { fontSize: 13, color: colors.primary },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  text: { fontSize: 14, color: colors.gray700 },
});
