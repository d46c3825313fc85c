/*
 * Draws the recent trips block of the home screen from one bookings query. The query result drives
 * two separate choices: the header link depends just on whether there are trips, while the body
 * picks one state out of loading, error, offline, list and empty. For the list, keyedBookings
 * pairs a booking with the key its card is rendered under. The other states borrow their card look
 * from SectionCards.
 */
import { router } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Booking } from '@/api/bookingRecords';
import { keyedBookings } from '@/bookings/keyedBookings';
import { useRecentBookings } from '@/bookings/queries';
import { waitsForNetwork } from '@/query/waitsForNetwork';
import { Icon } from '@/ui/Icon';
import { colors } from '@/ui/colors';

import { RecentTripCard } from './RecentTripCard';
import { SectionCard, SectionOffline, SectionSpinner } from './SectionCards';
import { sectionStyles } from './sectionStyles';

/**
 * One shared array, so the fallback keeps the same identity from render to render. Nothing may
 * mutate it.
 */
const NO_TRIPS: Booking[] = [];

export function RecentTripsSection() {
  const recent = useRecentBookings();
  // Without data this is the empty list, so the length tests below work in every state and the
  // link stays hidden.
  const trips = recent.data ?? NO_TRIPS;
  // The order of the body's tests matters. A query still waiting for a connection has no trips
  // either, so the offline test must precede the length test or it would read as "No trips yet".
  // The error test also precedes the list, so a failed query shows the error card even if it still
  // holds trips.
  return (
    <View style={sectionStyles.section}>
      <View style={styles.header}>
        <Text style={sectionStyles.title} accessibilityRole="header">
          Recent Trips
        </Text>
        {trips.length > 0 && (
          <Pressable
            accessibilityRole="link"
            accessibilityLabel="See all"
            onPress={() => router.push('/(app)/history')}
            hitSlop={8}
            style={styles.seeAllTarget}
          >
            <Text style={styles.seeAll}>See all</Text>
          </Pressable>
        )}
      </View>
      {recent.isLoading ? (
        <SectionSpinner label="Loading recent trips" />
      ) : recent.isError ? (
        <SectionCard>
          <Text style={styles.error}>Could not load recent trips.</Text>
        </SectionCard>
      ) : waitsForNetwork(recent) ? (
        <SectionOffline />
      ) : trips.length > 0 ? (
        <View style={styles.list}>
          {keyedBookings(trips).map(({ key, booking }) => (
            <RecentTripCard key={key} booking={booking} />
          ))}
        </View>
      ) : (
        <SectionCard>
          <Icon name="receipt-outline" size={28} color={colors.gray300} aria-hidden />
          <Text style={styles.emptyTitle}>No trips yet</Text>
          <Text style={styles.emptyText}>Your completed trips will appear here</Text>
        </SectionCard>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  seeAllTarget: { minHeight: 44, justifyContent: 'center' },
  seeAll: { fontSize: 14, fontWeight: '600', color: colors.primary },
  error: { fontSize: 14, color: colors.danger },
  list: { gap: 10 },
  emptyTitle: { fontSize: 15, fontWeight: '600', color: colors.gray700 },
  emptyText: { fontSize: 13, color: colors.gray500 },
});
