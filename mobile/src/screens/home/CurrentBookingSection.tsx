/*
 * Looks up the active booking and draws one of five states under a fixed heading. It fetches for
 * itself, so the home screen passes it nothing.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useActiveBooking } from '@/bookings/queries';
import { waitsForNetwork } from '@/query/waitsForNetwork';
import { colors } from '@/ui/colors';

import { ActiveBookingCard } from './ActiveBookingCard';
import { NoActiveBooking } from './NoActiveBooking';
import { SectionCard, SectionOffline, SectionSpinner } from './SectionCards';
import { sectionStyles } from './sectionStyles';

export function CurrentBookingSection() {
  const active = useActiveBooking();
  // The order matters: "No active ride" comes last, once loading, failure and waiting for the
  // network are ruled out, so it is not shown while the answer is unknown. An error also wins over
  // any booking still held.
  return (
    <View style={sectionStyles.section}>
      <Text style={sectionStyles.title} accessibilityRole="header">
        Current Booking
      </Text>
      {active.isLoading ? (
        <SectionSpinner label="Loading current booking" />
      ) : active.isError ? (
        <SectionCard>
          <Text style={styles.error}>Could not load booking.</Text>
        </SectionCard>
      ) : waitsForNetwork(active) ? (
        <SectionOffline />
      ) : active.data ? (
        <ActiveBookingCard booking={active.data} />
      ) : (
        <NoActiveBooking />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  error: { fontSize: 14, color: colors.danger },
});
