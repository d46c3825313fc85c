import { StyleSheet } from 'react-native';

import { Notice } from './Notice';

export const MESSAGE_BOX_ID = 'message-box';

/** A form's one failure message; nothing while the text is empty. */
export function MessageBox({ text }: { text: string }) {
  if (!text) return null;
  return (
    <Notice
      icon="alert-circle"
      text={text}
      tone="danger"
      alert
      testID={MESSAGE_BOX_ID}
      style={styles.box}
    />
  );
}

const styles = StyleSheet.create({
  box: { marginBottom: 16 },
});
