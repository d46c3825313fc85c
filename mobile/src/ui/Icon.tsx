import type { ComponentProps } from 'react';
import type { ColorValue } from 'react-native';

import Ionicons from './Ionicons';

export type IconName = ComponentProps<typeof Ionicons>['name'];

export interface IconProps {
  name: IconName;
  size?: number;
  color?: ColorValue;
  testID?: string;
}

/**
 * Every glyph of the app is drawn through this one piece. Glyphs sit beside the words that name
 * them, so screen readers skip them.
 */
export function Icon(props: IconProps) {
  return <Ionicons aria-hidden importantForAccessibility="no-hide-descendants" {...props} />;
}
