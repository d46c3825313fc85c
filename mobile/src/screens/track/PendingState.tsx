import { StyleSheet, Text, View } from 'react-native';

import type { Booking } from '@/api/bookingRecords';
import { IconTile } from '@/ui/IconTile';
import { colors } from '@/ui/colors';
import { formatDateTime } from '@/text/dateFormat';

import { DetailsBlock } from './TripPieces';

export function PendingState({ booking }: { booking: Booking }) {
  return (
    <View style={styles.container}>
      <IconTile
        icon="hourglass-outline"
        size={80}
        iconSize={36}
        background={colors.white}
        color={colors.warning}
        style={styles.badge}
      />
      <Text style={styles.title}>Looking for a driver…</Text>
      <Text style={styles.text}>
        Your booking has been received. The cab company will assign a driver shortly.
      </Text>
      <DetailsBlock
        rows={[
          { icon: 'location-outline', text: booking.pickup_address ?? '' },
          { icon: 'navigate-outline', text: booking.drop_address ?? '' },
          { icon: 'calendar-outline', text: formatDateTime(booking.scheduled_at) },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { alignItems: 'center', gap: 12, paddingTop: 24 },
  badge: { borderWidth: 1, borderColor: colors.gray200 },
  title: { fontSize: 20, fontWeight: '700', color: colors.gray900 },
  text: {
    fontSize: 14,
    lineHeight: 20,
    color: colors.gray500,
    textAlign: 'center',
    marginBottom: 8,
  },
});
