/*
 * Builds the cards of the trip detail screen, each from the same booking. They share one titled
 * frame and mostly fill it with DetailRow lines, which turn absent values into a dash. The driver
 * and notes cards leave out the parts a booking lacks but still draw their title, so the caller
 * decides beforehand whether to show them.
 */
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import type { Booking } from '@/api/bookingRecords';
import { tripTypeLabel } from '@/bookings/vocabulary';
import { Card } from '@/ui/Card';
import { DriverRow } from '@/ui/DriverRow';
import { RouteStops } from '@/ui/RouteStops';
import { formatDateTime } from '@/text/dateFormat';

import { DetailRow } from './DetailRow';
import { SectionHeader } from './SectionHeader';
import { hasText, isOutstation } from './tripRules';

function TitledCard({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Card>
      <SectionHeader title={title} />
      {children}
    </Card>
  );
}

export function RouteCard({ booking }: { booking: Booking }) {
  return (
    <TitledCard title="Route">
      <RouteStops pickup={booking.pickup_address} drop={booking.drop_address} labelled />
    </TitledCard>
  );
}

/**
 * The trip type row is present for every booking; the start and end rows are added only when
 * trip_type is exactly "outstation". A "local" value, for example, would give one row instead of
 * three.
 */
export function TripInfoCard({ booking }: { booking: Booking }) {
  return (
    <TitledCard title="Trip Info">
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
    </TitledCard>
  );
}

/**
 * Driver and vehicle are tested separately, since either can be missing. A vehicle without a plate
 * keeps its row and shows a dash.
 */
export function DriverVehicleCard({ booking }: { booking: Booking }) {
  return (
    <TitledCard title="Driver & Vehicle">
      {booking.driver && (
        <DriverRow
          name={booking.driver.name ?? ''}
          mobile={booking.driver.mobile}
          look="plain"
          style={styles.driver}
        />
      )}
      {booking.vehicle && (
        <DetailRow icon="car-sport-outline" label="Vehicle" value={booking.vehicle.license_plate} />
      )}
    </TitledCard>
  );
}

/**
 * hasText gives a real boolean; testing the string itself with && would pass an empty string on as
 * a child. It does not trim, so a note of one space still gets a row.
 */
export function NotesCard({ booking }: { booking: Booking }) {
  return (
    <TitledCard title="Notes">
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
    </TitledCard>
  );
}

const styles = StyleSheet.create({
  driver: { paddingVertical: 8 },
});
