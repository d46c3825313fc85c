import Ionicons from './Ionicons';
import type { ComponentProps } from 'react';

type IconProps = ComponentProps<typeof Ionicons>;
export type IconName = IconProps['name'];

/**
 * Every glyph of the app is drawn through this one piece. Glyphs sit beside the words that name
 * them, so screen readers skip them.
 */
export function Icon(props: IconProps) {
  return <Ionicons aria-hidden importantForAccessibility="no-hide-descendants" {...props} />;
}
