import { router } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import type { Booking } from '@/api/bookingRecords';
import { STATUS_CONFIG, statusEntry } from '@/bookings/vocabulary';
import { Button } from '@/ui/Button';
import { IconTile } from '@/ui/IconTile';
import { colors } from '@/ui/colors';

import { DetailsBlock } from './TripPieces';

interface DoneStateProps {
  booking: Booking;
  title: string;
  text: string;
}

/** The end card of a booking that has ended, been completed or been cancelled. */
export function DoneState({ booking, title, text }: DoneStateProps) {
  const entry = statusEntry(booking.status) ?? STATUS_CONFIG.completed;
  return (
    <View style={styles.card}>
      <IconTile
        icon={entry.icon}
        size={80}
        iconSize={40}
        background={entry.bg}
        color={entry.text}
      />
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.text}>{text}</Text>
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
