import { onlineManager } from '@tanstack/react-query';

import type { FollowNetwork } from './followNetwork.types';

export const followNetwork: FollowNetwork = () => {
  onlineManager.setEventListener((setOnline) => {
    // The cache assumes online at start; a tab opened offline must say so at once.
    setOnline(navigator.onLine);
    const online = () => setOnline(true);
    const offline = () => setOnline(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  });
};
