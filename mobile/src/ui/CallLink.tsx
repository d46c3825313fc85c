import { Linking, Text } from 'react-native';

import { showAlert } from './alert';
import type { CallLinkProps } from './CallLink.types';

/** On phones the dialler opens through the system; a device without one says so. */
export function CallLink({ href, label, children, style }: CallLinkProps) {
  const call = () =>
    Linking.openURL(href).catch(() => showAlert('Error', `Could not start a call to ${children}.`));
  return (
    <Text accessibilityRole="link" accessibilityLabel={label} onPress={call} style={style}>
      {children}
    </Text>
  );
}
