import { StyleSheet, Text, View } from 'react-native';

import type { Booking } from '@/api/bookingRecords';
import { IconTile } from '@/ui/IconTile';
import { colors } from '@/ui/colors';

import { DetailsBlock } from './TripPieces';

/** A status newer than this app: say so, and still show the trip it belongs to. */
export function UnknownStatusState({ booking }: { booking: Booking }) {
  const text = booking.status
    ? `This app does not know the status "${booking.status}" yet. Pull down to refresh.`
    : 'The service sent this booking without a status. Pull down to refresh.';
  return (
    <View style={styles.card}>
      <IconTile
        icon="information-circle-outline"
        size={80}
        iconSize={40}
        background={colors.gray100}
        color={colors.gray700}
      />
      <Text style={styles.title}>Status Not Shown</Text>
      <Text style={styles.text}>{text}</Text>
      <DetailsBlock
        rows={[
          { icon: 'location-outline', text: booking.pickup_address ?? '' },
          { icon: 'navigate-outline', text: booking.drop_address ?? '' },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { alignItems: 'center', gap: 12, paddingTop: 24 },
  title: { fontSize: 20, fontWeight: '700', color: colors.gray900 },
  text: { fontSize: 14, color: colors.gray500, textAlign: 'center', marginBottom: 8 },
});
