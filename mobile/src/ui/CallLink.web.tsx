import type { ComponentType } from 'react';
import { Text, type TextProps } from 'react-native';

import type { CallLinkProps } from './CallLink.types';

// react-native-web draws a Text with `href` as a real anchor, which the browser hands to its
// phone handler; the types of react-native do not know that prop.
const AnchorText = Text as unknown as ComponentType<TextProps & { href: string }>;

export function CallLink({ href, label, children, style }: CallLinkProps) {
  return (
    <AnchorText href={href} aria-label={label} style={style}>
      {children}
    </AnchorText>
  );
}
