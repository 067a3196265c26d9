import type { Connectivity } from './types';

// The browser's own events: `online` when the network comes back, and the tab coming back
// into sight (a laptop woken, a tab brought to the front).
export const connectivity: Connectivity = {
  isOnline: async () => navigator.onLine,
  onReconnect(listener) {
    const onVisible = () => {
      if (document.visibilityState === 'visible') listener();
    };
    window.addEventListener('online', listener);
    document.addEventListener('visibilitychange', onVisible);
    return () => {
      window.removeEventListener('online', listener);
      document.removeEventListener('visibilitychange', onVisible);
    };
  },
};
