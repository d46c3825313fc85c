/*
 * Loads one booking by id and shows it as a card chosen by its status, with pull-to-refresh and,
 * where the status allows it, a cancel bar. The booking from the query drives all of this:
 * TrackBody picks the card, canCancelBooking decides on the bar, and useStatusAnnouncement speaks
 * later changes. Cancelling goes through a confirmation before the mutation is sent.
 */
import { router } from 'expo-router';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { errorText } from '@/api/errors';
import { useTrackedBooking, useCancelBooking } from '@/bookings/queries';
import { canCancelBooking } from '@/bookings/vocabulary';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { ScrollRegion } from '@/ui/ScrollRegion';
import { ErrorView, LoadingView } from '@/ui/StateViews';
import { showAlert } from '@/ui/alert';
import { colors } from '@/ui/colors';
import { tintedRefreshControl } from '@/ui/refreshControl';

import { CancelBar } from './CancelBar';
import { TrackBody } from './TrackBody';
import { useStatusAnnouncement } from './useStatusAnnouncement';

/** Track Ride never goes back in the history: both ways out lead to Home. */
const goHome = () => router.replace('/(app)/home');

export function TrackScreen({ id }: { id: string }) {
  const { data: booking, isLoading, isError, isRefetching, refetch } = useTrackedBooking(id);
  const cancel = useCancelBooking(id);
  // Must stay above the early returns, as hooks have to run in the same order on every render.
  // While loading it gets undefined, so a run of undefined, pending, assigned announces only the
  // last.
  useStatusAnnouncement(booking?.status);

  if (isLoading) return <LoadingView text="Loading your booking…" />;
  // An error wins even when a booking is present.
  if (isError || !booking) {
    return <ErrorView text="Could not load booking." onRetry={() => void refetch()} />;
  }

  function handleCancel() {
    showAlert('Cancel Booking', 'Are you sure you want to cancel this booking?', [
      { text: 'No', style: 'cancel' },
      {
        text: 'Yes, Cancel',
        style: 'destructive',
        // The id was already bound by useCancelBooking, so mutate takes no variables; "No" has no
        // handler and sends nothing.
        onPress: () =>
          cancel.mutate(undefined, {
            onError: (error) =>
              showAlert('Error', errorText(error, 'Could not cancel. Please try again.')),
          }),
      },
    ]);
  }

  // CancelBar is a sibling of the scroll region, so it does not scroll away with the card.
  return (
    <SafeAreaView edges={['top']} style={styles.screen}>
      <ScreenHeader
        title="Track Ride"
        subtitle={`#${booking.booking_number ?? ''}`}
        onBack={goHome}
      />
      <ScrollRegion
        label="Track Ride"
        contentContainerStyle={styles.content}
        refreshControl={tintedRefreshControl(isRefetching, () => void refetch())}
      >
        <TrackBody booking={booking} />
      </ScrollRegion>
      {canCancelBooking(booking.status) ? (
        <CancelBar pending={cancel.isPending} onPress={handleCancel} />
      ) : null}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.gray50 },
  content: { padding: 16, paddingBottom: 32 },
});
