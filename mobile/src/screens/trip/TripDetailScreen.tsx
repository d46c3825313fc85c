/*
 * Loads one trip by id and shows it as a scrolling stack of a status banner and cards. A single
 * body is picked from the query's state, so loading, failure and the loaded trip share the same
 * safe-area frame. The rules in tripRules decide whether the optional cards appear.
 */
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useTripDetails } from '@/bookings/queries';
import { goBackOrHome } from '@/navigation/bookingRoutes';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { ScrollRegion } from '@/ui/ScrollRegion';
import { ErrorView, LoadingView } from '@/ui/StateViews';
import { colors } from '@/ui/colors';
import { tintedRefreshControl } from '@/ui/refreshControl';

import { StatusBanner } from './StatusBanner';
import { DriverVehicleCard, NotesCard, RouteCard, TripInfoCard } from './TripCards';
import { hasDriverOrVehicle, hasNotes } from './tripRules';

export function TripDetailScreen({ id }: { id: string }) {
  const { data: booking, isLoading, isError, isRefetching, refetch } = useTripDetails(id);
  // Serves both the retry button and pull-to-refresh; void drops the promise, as the query state
  // reports the outcome.
  const handleRefresh = () => void refetch();

  // The order matters: loading is tested before the missing booking, or the first load would show
  // the error. The last branch can then read booking without null checks.
  let body;
  if (isLoading) body = <LoadingView text="Loading trip details…" />;
  else if (isError || !booking)
    body = <ErrorView text="Could not load trip details." onRetry={handleRefresh} />;
  else
    body = (
      <>
        <ScreenHeader
          title="Trip Details"
          subtitle={`#${booking.booking_number ?? ''}`}
          onBack={goBackOrHome}
        />
        <ScrollRegion
          label="Trip Details"
          contentContainerStyle={styles.content}
          refreshControl={tintedRefreshControl(isRefetching, handleRefresh)}
        >
          <StatusBanner status={booking.status} />
          <RouteCard booking={booking} />
          <TripInfoCard booking={booking} />
          {hasDriverOrVehicle(booking) && <DriverVehicleCard booking={booking} />}
          {hasNotes(booking) && <NotesCard booking={booking} />}
          <View style={styles.endSpace} />
        </ScrollRegion>
      </>
    );

  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      {body}
    </SafeAreaView>
  );
}

/**
 * The gap also applies before the end spacer, so the last card has 14 + 24 + 16 = 54 below it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.gray50 },
  content: { padding: 16, gap: 14 },
  endSpace: { height: 24 },
});
