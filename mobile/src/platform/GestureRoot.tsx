import { StyleSheet, View } from 'react-native';

import type { GestureRootProps } from './GestureRoot.types';

// No screen uses a gesture library: the stack's swipe-back and the lists' scrolling are the
// platform's own, so a plain view is the root and the gesture library stays out of the bundles.
export function GestureRoot({ children }: GestureRootProps) {
  return <View style={styles.root}>{children}</View>;
}

const styles = StyleSheet.create({ root: { flex: 1 } });
