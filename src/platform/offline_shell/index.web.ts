import { Asset } from 'expo-asset';
import { Image } from 'react-native';

import { parseWebAddress } from '../../data/web_address';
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

/** How long no file may have been fetched before the page counts as done with its first screen. */
const QUIET_MS = 2000;

/**
 * Once the page has loaded, fetched nothing for a while (Home's sections, pictures and the
 * screens it prefetches are in) and has nothing else to do.
 */
function whenQuiet(task: () => void): void {
  afterLoad(() => {
    let last = performance.now();
    const watch =
      typeof PerformanceObserver === 'function'
        ? new PerformanceObserver(() => (last = performance.now()))
        : undefined;
    watch?.observe({ type: 'resource', buffered: false });
    const check = () => {
      const waited = performance.now() - last;
      if (waited < QUIET_MS) {
        setTimeout(check, QUIET_MS - waited);
        return;
      }
      watch?.disconnect();
      if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 5000 });
      else task();
    };
    setTimeout(check, QUIET_MS);
  });
}

/** The build's files this page has loaded (bundles, packaged pictures), for the worker to keep. */
function loadedBuildFiles(): string[] {
  const page = parseWebAddress(window.location.href);
  return performance
    .getEntriesByType('resource')
    .map((entry) => parseWebAddress(entry.name))
    .filter(
      (address) =>
        address !== undefined &&
        address.origin === page?.origin &&
        /^\/(_expo\/static|assets)\//.test(address.path),
    )
    .map((address) => address!.path);
}

function registerWorker(): void {
  navigator.serviceWorker
    .register('/sw.js', { scope: '/' })
    .then(() => navigator.serviceWorker.ready)
    // What the first page loaded before the worker was there is in the browser's cache: the
    // worker keeps it from there (Workbox's CACHE_URLS message), with nothing on the link.
    .then((registration) =>
      registration.active?.postMessage({
        type: 'CACHE_URLS',
        payload: { urlsToCache: loadedBuildFiles() },
      }),
    )
    .catch((error: unknown) => debugLog(`Service worker not registered: ${String(error)}`));
}

export const offlineShell: OfflineShell = {
  start() {
    // The development server builds on the fly: nothing there to keep.
    if (__DEV__) return;
    afterLoad(fetchNoConnectionPicture);
    // Service workers exist only in secure contexts (https, or http on this machine).
    if (!/^https?:$/.test(window.location.protocol) || !('serviceWorker' in navigator)) return;
    // Once the first screen is up and the page is quiet, so that the worker's downloads share
    // the link with neither the first page's nor the first taps'.
    whenQuiet(registerWorker);
  },
};
