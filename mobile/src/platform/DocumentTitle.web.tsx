import { useSegments } from 'expo-router';
import { useEffect } from 'react';

import { screenTitle } from '@/text/screenTitle';

/** Names the browser tab after the screen in view, so tabs and history read well. */
export function DocumentTitle() {
  const segments = useSegments();
  const title = screenTitle(segments);
  useEffect(() => {
    document.title = title;
  }, [title]);
  return null;
}
