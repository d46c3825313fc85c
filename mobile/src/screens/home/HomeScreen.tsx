/*
 * Lays out the home screen as one scrolling column and ties pull-to-refresh to the booking lists.
 * The booking sections get no data from here; this screen hands down only the user and the refresh
 * control.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useRefreshBookingLists } from '@/bookings/queries';
import { useAuth } from '@/session/AuthProvider';
import { colors } from '@/ui/colors';
import { tintedRefreshControl } from '@/ui/refreshControl';

import { BookCabCard } from './BookCabCard';
import { CurrentBookingSection } from './CurrentBookingSection';
import { Greeting } from './Greeting';
import { RecentTripsSection } from './RecentTripsSection';
import { TopBar } from './TopBar';

export function HomeScreen() {
  // The user may be absent, so the name reaches Greeting as undefined in that case.
  const { user } = useAuth();
  const { refreshing, refresh } = useRefreshBookingLists();

  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <ScrollView
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator={false}
        refreshControl={tintedRefreshControl(refreshing, () => void refresh())}
      >
        <TopBar user={user} />
        <Greeting name={user?.name} />
        <BookCabCard />
        <CurrentBookingSection />
        <RecentTripsSection />
        <View style={styles.bottomSpace} />
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The gap applies before the bottom spacer too, so the space under the last section is 20 + 24 +
 * 20 = 64 points.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.gray50 },
  content: { padding: 20, gap: 20 },
  bottomSpace: { height: 24 },
});
