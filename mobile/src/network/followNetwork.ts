import NetInfo from '@react-native-community/netinfo';
import { onlineManager } from '@tanstack/react-query';

import type { FollowNetwork } from './followNetwork.types';

export const followNetwork: FollowNetwork = () => {
  // The reachability probe would call a host other than the booking service; being connected
  // is enough to try, and a request that then gets no answer says so itself.
  NetInfo.configure({ reachabilityShouldRun: () => false });
  onlineManager.setEventListener((setOnline) =>
    NetInfo.addEventListener((state) => setOnline(state.isConnected !== false)),
  );
};
