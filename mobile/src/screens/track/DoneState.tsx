import Ionicons from '@/ui/Ionicons';
import { router } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Booking } from '@/api/bookingRecords';
import { STATUS_CONFIG, statusEntry } from '@/bookings/vocabulary';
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
      <View style={[styles.badge, { backgroundColor: entry.bg }]}>
        <Ionicons name={entry.icon} size={40} color={entry.text} />
      </View>
      <Text style={styles.title}>{wording.title}</Text>
      <Text style={styles.text}>{wording.text}</Text>
      <DetailsBlock
        rows={[
          { icon: 'location-outline', text: booking.pickup_address ?? '' },
          { icon: 'navigate-outline', text: booking.drop_address ?? '' },
        ]}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back to Home"
        onPress={() => router.replace('/(app)/home')}
        style={styles.button}
      >
        <Text style={styles.buttonText}>Back to Home</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { alignItems: 'center', gap: 12, paddingTop: 24 },
  badge: {
    width: 80,
    height: 80,
    borderRadius: 40,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontSize: 20, fontWeight: '700', color: colors.gray900 },
  text: { fontSize: 14, color: colors.gray500, textAlign: 'center', marginBottom: 8 },
  button: {
    alignSelf: 'stretch',
    marginTop: 8,
    paddingVertical: 14,
    borderRadius: 12,
    backgroundColor: colors.primary,
    alignItems: 'center',
  },
  buttonText: { fontSize: 16, fontWeight: '700', color: colors.white },
});
