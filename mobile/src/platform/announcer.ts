import { AccessibilityInfo } from 'react-native';

import type { ReaderTarget } from './announcer.types';

export type { ReaderTarget } from './announcer.types';

/** Speaks a text through the phone's screen reader, without moving its focus. */
export function announce(text: string): void {
  AccessibilityInfo.announceForAccessibility(text);
}

/** Moves the screen reader's focus to a node, which it then reads. */
export function moveReaderFocus(target: ReaderTarget): void {
  AccessibilityInfo.sendAccessibilityEvent(target, 'focus');
}
