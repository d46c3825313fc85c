import type { Booking } from '@/api/bookingRecords';
import { IconTile } from '@/ui/IconTile';
import { colors } from '@/ui/colors';

import { StatusMessage, routeRows } from './TripPieces';

/** A status newer than this app: say so, and still show the trip it belongs to. */
export function UnknownStatusState({ booking }: { booking: Booking }) {
  return (
    <StatusMessage
      badge={
        <IconTile
          icon="information-circle-outline"
          size={80}
          iconSize={40}
          background={colors.gray100}
          color={colors.gray700}
        />
      }
      title="Status Not Shown"
      text={
        booking.status
          ? `This app does not know the status "${booking.status}" yet. Pull down to refresh.`
          : 'The service sent this booking without a status. Pull down to refresh.'
      }
      rows={routeRows(booking)}
    />
  );
}
