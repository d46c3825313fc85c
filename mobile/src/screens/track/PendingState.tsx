/*
 * Shows a booking still waiting for a driver as a StatusMessage card: the route rows first, then
 * the scheduled time.
 */
import type { Booking } from '@/api/bookingRecords';
import { formatDateTime } from '@/text/dateFormat';
import { colors } from '@/ui/colors';

import { StatusMessage, routeRows } from './TripPieces';

export function PendingState({ booking }: { booking: Booking }) {
  // DetailsBlock keys its rows by icon, so the calendar row must not reuse either icon that
  // routeRows returns.
  return (
    <StatusMessage
      badge={{
        icon: 'hourglass-outline',
        color: colors.warning,
        background: colors.white,
        outlined: true,
      }}
      title="Looking for a driver…"
      text="Your booking has been received. The cab company will assign a driver shortly."
      rows={[
        ...routeRows(booking),
        { icon: 'calendar-outline', text: formatDateTime(booking.scheduled_at) },
      ]}
    />
  );
}
