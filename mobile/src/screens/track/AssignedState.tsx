import Ionicons from '@/ui/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import type { Booking } from '@/api/bookingRecords';
import { colors } from '@/ui/colors';
import { formatDateTime } from '@/ui/dateFormat';

import { RouteStops } from '../RouteStops';

import { Card, DriverRow, Divider, LiveTrackingNotice, VehicleRow } from './TripPieces';

/** A driver is assigned, or already on the way ("journey_started"): the passenger still needs the OTP. */
export function AssignedState({ booking }: { booking: Booking }) {
  const note = booking.status === 'journey_started' ? 'Driver on the way' : 'Driver assigned';
  return (
    <Card>
      <DriverRow booking={booking} chipStatus={booking.status} note={note} />
      {booking.vehicle ? <VehicleRow text={`· ${booking.vehicle.license_plate ?? ''}`} /> : null}
      <Divider />
      <RouteStops pickup={booking.pickup_address} drop={booking.drop_address} maxLines={2} />
      <View style={styles.row}>
        <Ionicons name="calendar-outline" size={18} color={colors.gray500} />
        <Text style={styles.text}>{formatDateTime(booking.scheduled_at)}</Text>
      </View>
      <View style={styles.otp}>
        <Text style={styles.otpText}>{`OTP for driver: ${booking.employee?.otp ?? ''}`}</Text>
      </View>
      <LiveTrackingNotice />
    </Card>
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
