import { useCallback, useMemo, useState } from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  View,
  VirtualizedList,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { Booking } from '@/api/bookingRecords';
import { keyedBookings } from '@/bookings/keyedBookings';
import { useBookings } from '@/bookings/queries';
import { waitsForNetwork } from '@/query/waitsForNetwork';
import { ErrorView, LoadingView, OfflineView } from '@/ui/StateViews';
import { colors } from '@/ui/colors';
import { tintedRefreshControl } from '@/ui/refreshControl';

import { BookingCard } from './BookingCard';
import { EmptyState } from './EmptyState';
import { FilterTabs } from './FilterTabs';
import { ListFooter } from './ListFooter';
import {
  positionAt,
  positionCount,
  positionKey,
  type BookingPosition,
  type BookingPositions,
} from './bookingPositions';
import { historySubtitle, type HistoryFilter } from './historyRules';

const NO_BOOKINGS: Booking[] = [];
const CARD_GAP = 12;
// Cards are drawn this far around the viewport, in viewport heights; the rest are not drawn.
const WINDOW_SIZE = 3;

const CardGap = () => <View style={styles.gap} />;

export function HistoryScreen() {
  const [activeFilter, setActiveFilter] = useState<HistoryFilter>(undefined);
  const list = useBookings(activeFilter);
  const {
    data,
    isLoading,
    isError,
    isRefetching,
    hasNextPage,
    hasPreviousPage,
    isFetchingNextPage,
    isFetchingPreviousPage,
    refetch,
    fetchNextPage,
    fetchPreviousPage,
  } = list;
  const offline = waitsForNetwork(list);
  const bookings = data?.bookings ?? NO_BOOKINGS;
  const bookingsBefore = data?.bookingsBefore ?? 0;
  const items = useMemo(() => keyedBookings(bookings), [bookings]);
  const positions = useMemo<BookingPositions>(
    () => ({ dropped: bookingsBefore, held: items }),
    [bookingsBefore, items],
  );

  // The list spans every booking from the first; those of dropped pages are stood in for by
  // empty space of a card's height, so dropping or loading again a page above the viewport
  // leaves the cards in view where they are.
  const [cardPitch, setCardPitch] = useState(0);
  const above = bookingsBefore * cardPitch;
  const handleFirstCardLayout = useCallback((event: LayoutChangeEvent) => {
    const height = event.nativeEvent.layout.height;
    if (height > 0) setCardPitch(height + CARD_GAP);
  }, []);
  // Once the pitch is known the list places cards by it instead of measuring each one, and
  // keeps no record per booking it ever drew.
  const getItemLayout = useMemo(
    () =>
      cardPitch > 0
        ? (_positions: unknown, index: number) => ({
            length: cardPitch,
            offset: index * cardPitch,
            index,
          })
        : undefined,
    [cardPitch],
  );
  const standInStyle = useMemo(() => ({ height: Math.max(0, cardPitch - CARD_GAP) }), [cardPitch]);
  // Every card sits in a view of its own, so measuring one (the first held) or no longer
  // measuring it changes a prop of that view and never draws or mounts the card again.
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<BookingPosition>) =>
      item === null ? (
        <View style={standInStyle} />
      ) : (
        <View onLayout={index === bookingsBefore ? handleFirstCardLayout : undefined}>
          <BookingCard booking={item.booking} />
        </View>
      ),
    [bookingsBefore, handleFirstCardLayout, standInStyle],
  );

  const handleRefresh = useCallback(() => void refetch(), [refetch]);
  // The end can be reached again before the flags of a started fetch are drawn; without
  // cancelRefetch off, each call would cancel the page under way and ask for it again.
  const handleEndReached = useCallback(() => {
    if (hasNextPage && !isFetchingNextPage) void fetchNextPage({ cancelRefetch: false });
  }, [hasNextPage, isFetchingNextPage, fetchNextPage]);
  // Scrolling back up to within a viewport of the dropped pages loads the one before.
  const handleScroll = useCallback(
    ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
      const nearDropped =
        nativeEvent.contentOffset.y < above + nativeEvent.layoutMeasurement.height;
      if (nearDropped && hasPreviousPage && !isFetchingPreviousPage) {
        void fetchPreviousPage({ cancelRefetch: false });
      }
    },
    [above, hasPreviousPage, isFetchingPreviousPage, fetchPreviousPage],
  );

  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <View style={styles.header}>
        <Text style={styles.title} accessibilityRole="header">
          Booking History
        </Text>
        <Text style={styles.subtitle}>
          {historySubtitle({ count: bookings.length, isLoading: isLoading || offline, isError })}
        </Text>
      </View>
      <FilterTabs activeFilter={activeFilter} onChange={setActiveFilter} />
      {isLoading ? (
        <LoadingView text="Loading bookings…" />
      ) : isError ? (
        <ErrorView text="Could not load bookings." onRetry={handleRefresh} />
      ) : offline ? (
        <OfflineView />
      ) : (
        <VirtualizedList<BookingPosition>
          key={JSON.stringify(activeFilter ?? null)}
          data={positions}
          getItem={positionAt}
          getItemCount={positionCount}
          renderItem={renderItem}
          keyExtractor={positionKey}
          ItemSeparatorComponent={CardGap}
          getItemLayout={getItemLayout}
          ListEmptyComponent={<EmptyState activeFilter={activeFilter} />}
          ListFooterComponent={<ListFooter isFetchingNextPage={isFetchingNextPage} />}
          contentContainerStyle={[
            styles.content,
            positionCount(positions) === 0 && styles.emptyContent,
          ]}
          onEndReached={handleEndReached}
          onEndReachedThreshold={0.4}
          onScroll={handleScroll}
          scrollEventThrottle={100}
          windowSize={WINDOW_SIZE}
          removeClippedSubviews={Platform.OS !== 'web'}
          refreshControl={tintedRefreshControl(isRefetching && !isFetchingNextPage, handleRefresh)}
        />
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.gray50 },
  header: { paddingHorizontal: 20, paddingTop: 12, gap: 2 },
  title: { fontSize: 24, fontWeight: '700', color: colors.gray900 },
  subtitle: { fontSize: 13, color: colors.gray500 },
  content: { paddingHorizontal: 20, paddingTop: 4 },
  emptyContent: { flexGrow: 1 },
  gap: { height: CARD_GAP },
});
