import Ionicons from './Ionicons';
import type { ComponentProps } from 'react';

export type IconName = ComponentProps<typeof Ionicons>['name'];

/** Every glyph of the app is drawn through this one piece. */
export const Icon = Ionicons;
