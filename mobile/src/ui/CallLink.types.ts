import type { StyleProp, TextStyle } from 'react-native';

export interface CallLinkProps {
  /** A `tel:` target. */
  href: string;
  /** The accessible name. */
  label: string;
  /** The text shown, unchanged. */
  children: string;
  style?: StyleProp<TextStyle>;
}
