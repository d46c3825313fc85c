import { StyleSheet, Text } from 'react-native';

import { colors } from '@/ui/colors';

/** The message of a failed check under its field; nothing while there is none. */
export function FieldError({ message }: { message: string | undefined }) {
  if (!message) return null;
  return <Text style={styles.error}>{message}</Text>;
}

const styles = StyleSheet.create({
  error: { marginTop: 6, fontSize: 12, color: colors.danger },
});
