import Ionicons from '@/ui/Ionicons';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Booking, Driver } from '@/api/bookingRecords';
import { tripTypeLabel } from '@/bookings/vocabulary';
import { colors } from '@/ui/colors';
import { formatDateTime } from '@/ui/dateFormat';

import { RouteStops } from '../RouteStops';
import { DetailRow } from './DetailRow';
import { SectionHeader } from './SectionHeader';
import { hasText, isOutstation } from './tripRules';

function Card({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.card}>
      <SectionHeader title={title} />
      {children}
    </View>
  );
}

export function RouteCard({ booking }: { booking: Booking }) {
  return (
    <Card title="Route">
      <RouteStops pickup={booking.pickup_address} drop={booking.drop_address} labelled />
    </Card>
  );
}

export function TripInfoCard({ booking }: { booking: Booking }) {
  return (
    <Card title="Trip Info">
      <DetailRow
        icon="swap-horizontal-outline"
        label="Trip Type"
        value={tripTypeLabel(booking.trip_type)}
      />
      {isOutstation(booking) && (
        <>
          <DetailRow
            icon="map-outline"
            label="Journey Start"
            value={formatDateTime(booking.started_at)}
          />
          <DetailRow
            icon="moon-outline"
            label="Journey End"
            value={formatDateTime(booking.completed_at)}
          />
        </>
      )}
    </Card>
  );
}

function DriverRow({ driver }: { driver: Driver }) {
  return (
    <View style={styles.driver}>
      <View style={styles.avatar}>
        <Ionicons name="person" size={20} color={colors.white} aria-hidden />
      </View>
      <View style={styles.driverTexts}>
        <Text style={styles.driverName}>{driver.name ?? ''}</Text>
        {hasText(driver.mobile) && <Text style={styles.driverMobile}>{driver.mobile}</Text>}
      </View>
    </View>
  );
}

export function DriverVehicleCard({ booking }: { booking: Booking }) {
  return (
    <Card title="Driver & Vehicle">
      {booking.driver && <DriverRow driver={booking.driver} />}
      {booking.vehicle && (
        <DetailRow icon="car-sport-outline" label="Vehicle" value={booking.vehicle.license_plate} />
      )}
    </Card>
  );
}

export function NotesCard({ booking }: { booking: Booking }) {
  return (
    <Card title="Notes">
      {hasText(booking.instructions) && (
        <DetailRow
          icon="chatbox-ellipses-outline"
          label="Instructions"
          value={booking.instructions}
        />
      )}
      {hasText(booking.notes) && (
        <DetailRow icon="document-text-outline" label="Notes" value={booking.notes} />
      )}
    </Card>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.gray200,
    padding: 16,
  },
  driver: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  driverTexts: { flex: 1, gap: 2 },
  driverName: { fontSize: 15, fontWeight: '600', color: colors.gray900 },
  driverMobile: { fontSize: 13, color: colors.gray500 },
});
