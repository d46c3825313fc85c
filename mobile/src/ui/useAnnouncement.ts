import { useEffect } from 'react';

import { announce } from './announcer';

/** Says `text` each time it appears or changes; nothing while it is empty. */
export function useAnnouncement(text: string | undefined): void {
  useEffect(() => {
    if (text) announce(text);
  }, [text]);
}
