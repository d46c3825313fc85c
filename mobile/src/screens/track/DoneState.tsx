/*
 * Draws the closing card of a trip, with a badge, the caller's words, the route and a button that
 * replaces the screen with home.
 */
import { router } from 'expo-router';
import { StyleSheet } from 'react-native';

import type { Booking } from '@/api/bookingRecords';
import { STATUS_CONFIG, statusEntry } from '@/bookings/vocabulary';
import { Button } from '@/ui/Button';

import { StatusMessage, routeRows } from './TripPieces';

/**
 * The wording is the caller's; just the badge and the route rows are derived from the booking.
 */
interface DoneStateProps {
  booking: Booking;
  title: string;
  text: string;
}

/** The end card of a booking that has ended, been completed or been cancelled. */
export function DoneState({ booking, title, text }: DoneStateProps) {
  // A status without an entry of its own gets the completed badge, so the icon and colours below
  // are defined for it as well.
  const entry = statusEntry(booking.status) ?? STATUS_CONFIG.completed;
  return (
    <StatusMessage
      badge={{ icon: entry.icon, color: entry.text, background: entry.bg }}
      title={title}
      text={text}
      rows={routeRows(booking)}
    >
      <Button
        label="Back to Home"
        onPress={() => router.replace('/(app)/home')}
        style={styles.button}
      />
    </StatusMessage>
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'stretch', marginTop: 8, minHeight: 48 },
});
