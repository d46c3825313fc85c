import { StyleSheet, View } from 'react-native';

import type { GestureRootProps } from './GestureRoot.types';

// The browser handles touches itself; a plain view keeps the gesture library out of the bundle.
export function GestureRoot({ children }: GestureRootProps) {
  return <View style={styles.root}>{children}</View>;
}

const styles = StyleSheet.create({ root: { flex: 1 } });
