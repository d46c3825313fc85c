/*
 * Draws one booking of the history list as a pressable card, with its number, trip type and status
 * above the two stops and the scheduled time. A press pushes the screen that cardRoute picks from
 * the status. HistoryScreen measures the first held card and places the others by that height plus
 * the gap, so a change that makes card heights differ between bookings would put cards out of
 * place.
 */
import { router } from 'expo-router';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Booking } from '@/api/bookingRecords';
import { StatusChip } from '@/bookings/StatusChip';
import { tripTypeLabel } from '@/bookings/vocabulary';
import { Card } from '@/ui/Card';
import { Icon } from '@/ui/Icon';
import { RouteStops } from '@/ui/RouteStops';
import { colors } from '@/ui/colors';
import { formatDateTime } from '@/text/dateFormat';

import { cardRoute } from './historyRules';

// Memoised on the booking record alone: pages appended below leave drawn cards untouched.
export const BookingCard = memo(function BookingCard({ booking }: { booking: Booking }) {
  // The status of the drawn record decides the target: a pending booking opens /track/[id], a
  // completed one /trip/[id].
  const handlePress = () => router.push(cardRoute(booking));
  // A null or undefined number leaves a bare "#"; a booking_number of 1042 gives "#1042".
  const number = `#${booking.booking_number ?? ''}`;
  return (
    <Card onPress={handlePress} style={styles.card}>
      <View style={styles.top}>
        <View style={styles.identity}>
          <Text style={styles.number}>{number}</Text>
          <Text style={styles.tripType}>{tripTypeLabel(booking.trip_type)}</Text>
        </View>
        <StatusChip status={booking.status} />
      </View>
      <RouteStops pickup={booking.pickup_address} drop={booking.drop_address} />
      <View style={styles.footer}>
        <Icon name="calendar-outline" size={14} color={colors.gray500} aria-hidden />
        <Text style={styles.when}>{formatDateTime(booking.scheduled_at)}</Text>
        <Icon name="chevron-forward" size={16} color={colors.gray300} aria-hidden />
      </View>
    </Card>
  );
});

/**
 * In the footer, flex on the time text takes the spare width and holds the chevron at the right
 * edge.
 */
const styles = StyleSheet.create({
  card: { padding: 14, gap: 12 },
  top: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between' },
  identity: { gap: 2 },
  number: { fontSize: 15, fontWeight: '700', color: colors.gray900 },
  tripType: {
    fontSize: 11,
    fontWeight: '600',
    color: colors.gray500,
    textTransform: 'uppercase',
    letterSpacing: 0.5,
  },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.gray200,
    paddingTop: 10,
  },
  when: { flex: 1, fontSize: 13, color: colors.gray700 },
});
