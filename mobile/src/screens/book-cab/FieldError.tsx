import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/ui/colors';

import { useErrorAnchor } from './errorAnchors';

/**
 * The message of a failed check under its field; nothing while there is none. It can take the
 * focus (not by Tab), so a failed confirm can send the screen reader to it.
 */
export function FieldError({ message }: { message: string | undefined }) {
  const anchor = useErrorAnchor();
  if (!message) return null;
  return (
    <View ref={anchor} accessible tabIndex={-1} style={styles.box}>
      <Text style={styles.error}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginTop: 6 },
  error: { fontSize: 12, color: colors.danger },
});
