/*
 * A static tip box shown above the submit button of the password change form.
 */
import Ionicons from '@/ui/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/ui/colors';

/**
 * The 8 is plain text here, not read from MIN_PASSWORD_LENGTH, so a change to that constant must
 * be repeated in this sentence.
 */
export function PasswordHint() {
  return (
    <View style={styles.box}>
      <Ionicons name="information-circle-outline" size={20} color={colors.primary} aria-hidden />
      <Text style={styles.text}>Use at least 8 characters with a mix of letters and numbers.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 12,
    marginBottom: 20,
    borderRadius: 10,
    backgroundColor: colors.primaryLight,
  },
  text: { flex: 1, fontSize: 13, color: colors.primaryDark },
});
