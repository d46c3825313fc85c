import { useEffect, useRef } from 'react';
import type { Text } from 'react-native';

import { moveReaderFocus } from './announcer';

let pending = false;

/**
 * The next screen that shows an arrival heading takes the focus there, not on the page body:
 * called by steps that replace the screen (sign-in, a booking made).
 */
export function focusNextHeading(): void {
  pending = true;
}

/** A ref for a screen's heading, which takes the focus when the screen arrives so announced. */
export function useArrivalHeading() {
  const heading = useRef<Text>(null);
  useEffect(() => {
    if (!pending || !heading.current) return;
    pending = false;
    moveReaderFocus(heading.current);
  }, []);
  return heading;
}
