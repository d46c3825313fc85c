import { StyleSheet } from 'react-native';

import type { Booking } from '@/api/bookingRecords';
import { formatDateTime } from '@/text/dateFormat';
import { IconTile } from '@/ui/IconTile';
import { colors } from '@/ui/colors';

import { StatusMessage, routeRows } from './TripPieces';

export function PendingState({ booking }: { booking: Booking }) {
  return (
    <StatusMessage
      badge={
        <IconTile
          icon="hourglass-outline"
          size={80}
          iconSize={36}
          background={colors.white}
          color={colors.warning}
          style={styles.badge}
        />
      }
      title="Looking for a driver…"
      text="Your booking has been received. The cab company will assign a driver shortly."
      rows={[
        ...routeRows(booking),
        { icon: 'calendar-outline', text: formatDateTime(booking.scheduled_at) },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  badge: { borderWidth: 1, borderColor: colors.gray200 },
});
