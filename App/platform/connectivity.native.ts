import NetInfo from '@react-native-community/netinfo';

import type { Connectivity } from './connectivity.types';

export const connectivity: Connectivity = {
  subscribe(listener) {
    // An unknown state (null) counts as connected, so the strip never flashes at start.
    return NetInfo.addEventListener((state) => listener(state.isConnected !== false));
  },
};
