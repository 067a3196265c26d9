import { addNetworkStateListener, getNetworkStateAsync } from 'expo-network';
import { AppState } from 'react-native';

import type { Connectivity } from './types';

// expo-network reports every change of the default network (Android's NetworkCallback, iOS's
// path monitor), often several times for one change and without an event at the start: a
// return is a report of a reachable internet after one of none. AppState reports the app
// coming back to the front.
export const connectivity: Connectivity = {
  async isOnline() {
    const { isConnected, isInternetReachable } = await getNetworkStateAsync();
    return Boolean(isConnected) && isInternetReachable !== false;
  },
  onReconnect(listener) {
    let reachable: boolean | undefined;
    const network = addNetworkStateListener(({ isConnected, isInternetReachable }) => {
      const now = Boolean(isConnected) && isInternetReachable !== false;
      if (reachable === false && now) listener();
      reachable = now;
    });
    const appState = AppState.addEventListener('change', (state) => {
      if (state === 'active') listener();
    });
    return () => {
      network.remove();
      appState.remove();
    };
  },
};
