import Constants from 'expo-constants';

import type { DevHost } from './types';

export const devHost: DevHost = {
  developmentHost() {
    // hostUri is "192.168.1.20:8081" when the bundle came from a dev server.
    const hostUri = Constants.expoConfig?.hostUri ?? Constants.expoGoConfig?.debuggerHost;
    if (!hostUri) return undefined;
    return hostUri.replace(/:\d+$/, '');
  },
  servingOrigin: () => undefined,
};
