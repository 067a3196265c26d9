import { Asset } from 'expo-asset';
import { Image } from 'react-native';

import { debugLog } from '../debug_log';
import type { OfflineShell } from './types';

// The picture the feed screens show when the server cannot be reached. The worker precaches
// it; fetching it at start-up also covers a first visit whose server goes away before the
// worker is in place (the picture then comes from the browser's cache).
const noConnectionPicture = require('../../../assets/launcher/nointernet.jpeg');

function registerWorker(): void {
  navigator.serviceWorker
    .register('/sw.js', { scope: '/' })
    .catch((error: unknown) => debugLog(`Service worker not registered: ${String(error)}`));
}

export const offlineShell: OfflineShell = {
  start() {
    // The development server builds on the fly: nothing there to keep.
    if (__DEV__) return;
    Image.prefetch(Asset.fromModule(noConnectionPicture).uri).catch(() => undefined);
    // Service workers exist only in secure contexts (https, or http on this machine).
    if (!/^https?:$/.test(window.location.protocol) || !('serviceWorker' in navigator)) return;
    // After the page's own loads, so that the worker's downloads do not slow them.
    if (document.readyState === 'complete') registerWorker();
    else window.addEventListener('load', registerWorker, { once: true });
  },
};
