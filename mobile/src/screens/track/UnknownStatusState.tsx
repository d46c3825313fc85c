import type { Booking } from '@/api/bookingRecords';
import { colors } from '@/ui/colors';

import { StatusMessage, routeRows } from './TripPieces';

/** A status newer than this app: say so, and still show the trip it belongs to. */
export function UnknownStatusState({ booking }: { booking: Booking }) {
  return (
    <StatusMessage
      badge={{
        icon: 'information-circle-outline',
        color: colors.gray700,
        background: colors.gray100,
      }}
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
