import { router } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import type { Booking } from '@/api/bookingRecords';
import { STATUS_CONFIG, statusEntry } from '@/bookings/vocabulary';
import { Button } from '@/ui/Button';
import { IconTile } from '@/ui/IconTile';
import { colors } from '@/ui/colors';

import { DetailsBlock } from './TripPieces';

const DONE_WORDING: Record<string, { title: string; text: string }> = {
  completed: { title: 'Trip Completed', text: 'Your trip has been completed successfully.' },
  cancelled: { title: 'Booking Cancelled', text: 'This booking has been cancelled.' },
  trip_ended: { title: 'Trip Ended', text: 'Your trip has ended.' },
};

/** The end card of a completed, cancelled or ended booking. */
export function DoneState({ booking }: { booking: Booking }) {
  const entry = statusEntry(booking.status) ?? STATUS_CONFIG.completed;
  const wording = DONE_WORDING[booking.status ?? ''] ?? DONE_WORDING.completed!;
  return (
    <View style={styles.card}>
      <IconTile
        icon={entry.icon}
        size={80}
        iconSize={40}
        background={entry.bg}
        color={entry.text}
      />
      <Text style={styles.title}>{wording.title}</Text>
      <Text style={styles.text}>{wording.text}</Text>
      <DetailsBlock
        rows={[
          { icon: 'location-outline', text: booking.pickup_address ?? '' },
          { icon: 'navigate-outline', text: booking.drop_address ?? '' },
        ]}
      />
      <Button
        label="Back to Home"
        onPress={() => router.replace('/(app)/home')}
        style={styles.button}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { alignItems: 'center', gap: 12, paddingTop: 24 },
  title: { fontSize: 20, fontWeight: '700', color: colors.gray900 },
  text: { fontSize: 14, color: colors.gray500, textAlign: 'center', marginBottom: 8 },
  button: { alignSelf: 'stretch', marginTop: 8, minHeight: 48 },
});
