import { StyleSheet } from 'react-native';

import { Notice } from '@/ui/Notice';

export function PasswordHint() {
  return (
    <Notice
      icon="information-circle-outline"
      text="Use at least 8 characters with a mix of letters and numbers."
      tone="info"
      style={styles.box}
    />
  );
}

const styles = StyleSheet.create({
  box: { marginBottom: 20 },
});
