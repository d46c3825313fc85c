/*
 * Fills the screen with a centred spinner, putting the progress role and the "Loading" name on the
 * surrounding view for screen readers.
 */
import { StyleSheet, View } from 'react-native';

import { colors } from './colors';
import { Spinner } from './Spinner';

export function LoadingScreen() {
  return (
    <View style={styles.fill} accessibilityRole="progressbar" accessibilityLabel="Loading">
      <Spinner size="large" color={colors.primary} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.white, alignItems: 'center', justifyContent: 'center' },
});
