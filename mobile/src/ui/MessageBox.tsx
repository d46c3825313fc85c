import Ionicons from './Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from './colors';

/** A form's one failure message; nothing while the text is empty. */
export function MessageBox({ text }: { text: string }) {
  if (!text) return null;
  return (
    <View accessible accessibilityRole="alert" accessibilityLiveRegion="polite" style={styles.box}>
      <Ionicons name="alert-circle" size={20} color={colors.danger} aria-hidden />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 12,
    marginBottom: 16,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.danger,
    backgroundColor: colors.white,
  },
  text: { flex: 1, fontSize: 14, color: colors.danger },
});
