import { StyleSheet } from 'react-native';

import { Notice } from './Notice';

/** A form's one failure message; nothing while the text is empty. */
export function MessageBox({ text }: { text: string }) {
  if (!text) return null;
  return <Notice icon="alert-circle" text={text} tone="danger" alert style={styles.box} />;
}

const styles = StyleSheet.create({
  box: { marginBottom: 16 },
});
