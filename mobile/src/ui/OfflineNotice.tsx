import { useEffect, type ReactNode } from 'react';
import { AccessibilityInfo, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useIsOnline } from '@/network/useIsOnline';

import { colors } from './colors';
import { widths } from './tokens';

export const OFFLINE_TEXT = "You're offline. Showing your last loaded bookings.";

/** A thin line above the screens while the device is offline, spoken once as it appears. */
function OfflineNotice() {
  const online = useIsOnline();
  const { top } = useSafeAreaInsets();

  useEffect(() => {
    if (!online) AccessibilityInfo.announceForAccessibility(OFFLINE_TEXT);
  }, [online]);

  // The status region stays in place while online, so that browsers' screen readers read the
  // text when it is put in (phones' readers get the announcement above).
  return (
    <View role="status" style={online ? null : [styles.notice, { paddingTop: top + 6 }]}>
      {online ? null : <Text style={styles.text}>{OFFLINE_TEXT}</Text>}
    </View>
  );
}

/**
 * The signed-in screens with the offline notice above them, in one centred column that keeps a
 * phone's reading width (tab bar included) on a wide window.
 */
export function WithOfflineNotice({ children }: { children: ReactNode }) {
  return (
    <View style={styles.window}>
      <View style={styles.column}>
        <OfflineNotice />
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, backgroundColor: colors.gray100 },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: widths.column,
    alignSelf: 'center',
    backgroundColor: colors.gray50,
  },
  notice: { backgroundColor: colors.gray700, paddingHorizontal: 16, paddingBottom: 6 },
  text: { color: colors.white, fontSize: 13, textAlign: 'center' },
});
