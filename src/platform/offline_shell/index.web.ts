import { Asset } from 'expo-asset';
import { Image } from 'react-native';

import { debugLog } from '../debug_log';
import type { OfflineShell } from './types';

// The picture the feed screens show when the server cannot be reached. The worker precaches
// it; fetching it once the page is idle also covers a first visit whose server goes away
// before the worker is in place (the picture then comes from the browser's cache), without
// taking the link from what the first page needs.
const noConnectionPicture = require('../../../assets/launcher/nointernet.jpeg');

function fetchNoConnectionPicture(): void {
  Image.prefetch(Asset.fromModule(noConnectionPicture).uri).catch(() => undefined);
}

/** After the page's own loads, and then when the page has nothing else to do. */
function afterLoad(task: () => void): void {
  const idle = () => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 10_000 });
    else setTimeout(task, 1000);
  };
  if (document.readyState === 'complete') idle();
  else window.addEventListener('load', idle, { once: true });
}

function registerWorker(): void {
  navigator.serviceWorker
    .register('/sw.js', { scope: '/' })
    .catch((error: unknown) => debugLog(`Service worker not registered: ${String(error)}`));
}

export const offlineShell: OfflineShell = {
  start() {
    // The development server builds on the fly: nothing there to keep.
    if (__DEV__) return;
    afterLoad(fetchNoConnectionPicture);
    // Service workers exist only in secure contexts (https, or http on this machine).
    if (!/^https?:$/.test(window.location.protocol) || !('serviceWorker' in navigator)) return;
    // After the page's own loads, so that the worker's downloads do not slow them.
    if (document.readyState === 'complete') registerWorker();
    else window.addEventListener('load', registerWorker, { once: true });
  },
};
