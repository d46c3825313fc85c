import { useEffect } from 'react';

import { announce } from './announcer';

/** Says `text` through the phone's reader each time it appears or changes; nothing while empty. */
export function useAnnouncement(text: string | undefined): void {
  useEffect(() => {
    if (text) announce(text);
  }, [text]);
}
