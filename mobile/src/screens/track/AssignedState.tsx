/*
 * Draws the tracking card for a booking that has a driver but has not started. From top to bottom
 * it gives the driver, the vehicle, the route, the scheduled time and the OTP to tell the driver.
 * The shared pieces come from TripPieces, and the caller supplies the note shown with the driver.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { Booking } from '@/api/bookingRecords';
import { Icon } from '@/ui/Icon';
import { RouteStops } from '@/ui/RouteStops';
import { colors } from '@/ui/colors';
import { formatDateTime } from '@/text/dateFormat';

import { Divider, LiveTrackingNotice, TrackCard, TrackDriverRow, VehicleRow } from './TripPieces';

/** A driver is assigned, or already on the way: the passenger still needs the OTP. */
export function AssignedState({ booking, note }: { booking: Booking; note: string }) {
  // The chip takes the booking's own status because this card serves more than one. In the vehicle
  // row, empty parts are dropped before joining, so no stray dot appears: "Sedan" and "AB12" give
  // "Sedan · AB12", a plate alone gives "AB12". Without an employee record the OTP line ends after
  // its colon.
  return (
    <TrackCard>
      <TrackDriverRow booking={booking} chipStatus={booking.status} note={note} />
      {booking.vehicle ? (
        <VehicleRow
          text={[booking.vehicle_type?.name, booking.vehicle.license_plate]
            .filter(Boolean)
            .join(' · ')}
        />
      ) : null}
      <Divider />
      <RouteStops pickup={booking.pickup_address} drop={booking.drop_address} maxLines={2} />
      <View style={styles.row}>
        <Icon name="calendar-outline" size={18} color={colors.gray500} />
        <Text style={styles.text}>{formatDateTime(booking.scheduled_at)}</Text>
      </View>
      <View style={styles.otp}>
        <Text style={styles.otpText}>{`OTP for driver: ${booking.employee?.otp ?? ''}`}</Text>
      </View>
      <LiveTrackingNotice />
    </TrackCard>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  text: { fontSize: 14, color: colors.gray700 },
  otp: {
    padding: 12,
    borderRadius: 10,
    backgroundColor: colors.gray100,
    alignItems: 'center',
  },
  otpText: { fontSize: 16, fontWeight: '700', letterSpacing: 1, color: colors.gray900 },
});
