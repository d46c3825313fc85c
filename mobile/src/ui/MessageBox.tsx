import { StyleSheet, View } from 'react-native';

import { useAnnouncement } from '@/platform/useAnnouncement';

import { Notice } from './Notice';

export const MESSAGE_BOX_ID = 'message-box';

/**
 * A form's one failure message; nothing while the text is empty. The status region around it
 * stays in place, so a browser's screen reader says a message as it is put in; phones' readers
 * are told it through the announcer.
 */
export function MessageBox({ text }: { text: string }) {
  useAnnouncement(text);
  return (
    <View role="status">
      {text ? (
        <Notice
          icon="alert-circle"
          text={text}
          tone="danger"
          testID={MESSAGE_BOX_ID}
          style={styles.box}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginBottom: 16 },
});
