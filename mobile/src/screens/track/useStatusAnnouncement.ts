import { useEffect, useRef } from 'react';

import { statusEntry } from '@/bookings/vocabulary';
import { announce } from '@/platform/announcer';

/**
 * Says the booking's new status when polling brings a change, so a screen-reader user hears
 * "Assigned" without looking; the status the screen opened with is not said.
 */
export function useStatusAnnouncement(status: string | null | undefined): void {
  const last = useRef(status);
  useEffect(() => {
    if (status && last.current && status !== last.current) {
      const label = statusEntry(status)?.label;
      if (label) announce(label);
    }
    if (status) last.current = status;
  }, [status]);
}
