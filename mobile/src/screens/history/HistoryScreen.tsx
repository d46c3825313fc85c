import { useCallback, useMemo, useState } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItemInfo } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { Booking } from '@/api/bookingRecords';
import { keyedBookings, type KeyedBooking } from '@/bookings/keyedBookings';
import { useBookings } from '@/bookings/queries';
import { waitsForNetwork } from '@/query/waitsForNetwork';
import { ErrorView, LoadingView, OfflineView } from '@/ui/StateViews';
import { colors } from '@/ui/colors';
import { tintedRefreshControl } from '@/ui/refreshControl';

import { BookingCard } from './BookingCard';
import { EmptyState } from './EmptyState';
import { FilterTabs } from './FilterTabs';
import { ListFooter } from './ListFooter';
import { historySubtitle, type HistoryFilter } from './historyRules';

const NO_BOOKINGS: Booking[] = [];

// Module-level so the list never sees a new renderItem or keyExtractor.
const renderItem = ({ item }: ListRenderItemInfo<KeyedBooking>) => (
  <BookingCard booking={item.booking} />
);
const keyExtractor = (item: KeyedBooking) => item.key;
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
    isFetchingNextPage,
    refetch,
    fetchNextPage,
  } = list;
  const offline = waitsForNetwork(list);
  const bookings = data?.bookings ?? NO_BOOKINGS;
  const items = useMemo(() => keyedBookings(bookings), [bookings]);

  const handleRefresh = useCallback(() => void refetch(), [refetch]);
  // The end can be reached again before the flags of a started fetch are drawn; without
  // cancelRefetch off, each call would cancel the page under way and ask for it again.
  const handleEndReached = useCallback(() => {
    if (hasNextPage && !isFetchingNextPage) void fetchNextPage({ cancelRefetch: false });
  }, [hasNextPage, isFetchingNextPage, fetchNextPage]);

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
        <FlatList
          key={JSON.stringify(activeFilter ?? null)}
          data={items}
          renderItem={renderItem}
          keyExtractor={keyExtractor}
          ItemSeparatorComponent={CardGap}
          ListEmptyComponent={<EmptyState activeFilter={activeFilter} />}
          ListFooterComponent={<ListFooter isFetchingNextPage={isFetchingNextPage} />}
          contentContainerStyle={[styles.content, items.length === 0 && styles.emptyContent]}
          onEndReached={handleEndReached}
          onEndReachedThreshold={0.4}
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
  gap: { height: 12 },
});
