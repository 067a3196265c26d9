// After `expo export`: makes the web build's service worker (dist/sw.js) with Workbox. It keeps
// the app's own files (the bundles, fonts, packaged pictures, the page itself), so that with
// the content server out of reach the app still opens and shows its no-connection picture.
//
// The page registers it only once it has been quiet for a while after its first screen
// (src/platform/offline_shell/), so its downloads never share the link with the first page's
// or the first taps'. It precaches little: the page, what the page names (its scripts, fonts,
// icons) and the no-connection pictures. The rest of the build is kept as it is fetched: the
// page hands the worker the files it has already loaded (they come from the browser's cache,
// not over the link), and every later request for a build file goes through the worker.
//
// What the worker does, request by request:
// - a file of the build: from its precache, or from its cache of the build's files (their
//   names carry their digest, so a kept one is never stale), else from the network and kept;
//   at most 80 are kept, the ones used longest ago going first (an old build's files);
// - opening a page of the app (a screen's address, "/" among them): asked of the server every
//   time, so that a new build is what the next visit gets; only when the server cannot be
//   reached does the worker answer with the precached index.html;
// - a picture (what an <img> asks for: the cards' pictures, thumbnails): from the worker's media
//   cache when it is there, else from the network, and kept if the page may read it (an answer
//   from another host without CORS is opaque, of unknown size, and not kept). The feeds name
//   their media with the digest of the bytes (`?v=`), so a kept picture is never stale. At most
//   50 MB are kept; beyond that the pictures kept longest ago go first;
// - a recording (what an <audio> asks for): from the downloads cache when the page downloaded it
//   (src/platform/downloads/index.web.ts writes it there), each range the element asks for cut
//   from the kept file (Workbox's range-requests plugin), so it plays with no connection; any
//   other recording is asked of the server, and the worker keeps nothing of it;
// - everything else (feeds under /qiv_api/, the organisation's pages): not touched; the browser
//   asks the server as it would without a worker. Feeds are kept by the app itself.
//
// - a reminder shown through the worker (the page keeps the reminders' timers): a tap on it brings
//   the app's tab to the front or opens one, and "In 10 minutes" is handed to the tab
//   (scripts/notification_worker.ts, imported by the worker as notification-worker.js).
//
// A new build lists new files: the browser finds the changed sw.js (the server has it
// revalidated at every visit), the new worker fetches them, takes over at once (skipWaiting,
// clientsClaim) and drops the old build's precache.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { generateSW } from 'workbox-build';

import { notificationWorkerScript } from './notification_worker';

const root = path.resolve(__dirname, '..');
const dist = path.join(root, 'dist');

const MEDIA_CACHE = 'qiv-media';
const BUILD_CACHE = 'qiv-build';
// The same name as DOWNLOADS_CACHE in src/platform/downloads/index.web.ts.
const DOWNLOADS_CACHE = 'qiv-downloads';

// Serialised into the worker as they are: they may use nothing from this file, so the limit
// (50 MB of the pictures' bodies) is written in each. Each kept answer carries its size and
// when it was kept, so that trimming reads headers only.
const keepWithSize = async ({ response }: { response: Response }) => {
  if (response.status !== 200 || (response.type !== 'basic' && response.type !== 'cors')) {
    return null;
  }
  const body = await response.blob();
  if (body.size > 50 * 1024 * 1024) return null;
  const headers = new Headers(response.headers);
  headers.set('x-qiv-size', String(body.size));
  headers.set('x-qiv-kept', String(Date.now()));
  return new Response(body, { status: 200, statusText: response.statusText, headers });
};

const trimToLimit = async ({ cacheName }: { cacheName: string }) => {
  const limit = 50 * 1024 * 1024;
  const cache = await caches.open(cacheName);
  const entries: { request: Request; size: number; kept: number }[] = [];
  for (const request of await cache.keys()) {
    const headers = (await cache.match(request))?.headers;
    entries.push({
      request,
      size: Number(headers?.get('x-qiv-size')) || 0,
      kept: Number(headers?.get('x-qiv-kept')) || 0,
    });
  }
  let total = entries.reduce((sum, entry) => sum + entry.size, 0);
  for (const entry of entries.sort((a, b) => a.kept - b.kept)) {
    if (total <= limit) break;
    await cache.delete(entry.request);
    total -= entry.size;
  }
};

/**
 * What the first screens need before any code has run: the page, the manifest, what the page
 * names on this origin (its scripts, preloads, icons, the fonts of its style sheet) and the
 * no-connection pictures (light and dark), which the feed screens show with no server.
 */
export function firstScreenFiles(html: string): string[] {
  const named = [...html.matchAll(/(?:href|src)="\/([^"/][^"]*)"|url\(\/([^)/][^)]*)\)/g)]
    .map((match) => match[1] ?? match[2] ?? '')
    .filter((file) => file !== '' && !/^(?:qiv_api|media)\//.test(file) && /\.\w+$/.test(file));
  return [
    ...new Set(['index.html', 'manifest.webmanifest', ...named, 'assets/**/nointernet*.jpeg']),
  ];
}

const NOTIFICATION_WORKER = 'notification-worker.js';

async function main(): Promise<void> {
  writeFileSync(path.join(dist, NOTIFICATION_WORKER), notificationWorkerScript());
  const { count, size, warnings } = await generateSW({
    globDirectory: dist,
    globPatterns: firstScreenFiles(readFileSync(path.join(dist, 'index.html'), 'utf8')),
    // sw.js is the worker itself, and the browser keeps the scripts it imports with it.
    globIgnores: ['sw.js', NOTIFICATION_WORKER, 'metadata.json', '**/*.map'],
    importScripts: [NOTIFICATION_WORKER],
    swDest: path.join(dist, 'sw.js'),
    // Names with a digest need no revision of their own.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{32}[.@]/,
    // The main bundle of a build with every screen in it is a few megabytes before compression.
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    // "/" is a page like any other (asked of the server first), not a name of index.html.
    directoryIndex: '',
    ignoreURLParametersMatching: [/.*/],
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
    runtimeCaching: [
      {
        // Serialised into the worker as it is: it may use nothing from this file.
        urlPattern: ({ request, url }) =>
          request.mode === 'navigate' &&
          url.origin === self.location.origin &&
          !/^\/(qiv_api|media|site|vi)(\/|$)/.test(url.pathname) &&
          !/\.[^/]*$/.test(url.pathname),
        handler: 'NetworkOnly',
        options: { precacheFallback: { fallbackURL: '/index.html' } },
      },
      {
        // The build's bundles and packaged pictures, named after their content.
        urlPattern: ({ url }) =>
          url.origin === self.location.origin && /^\/(_expo\/static|assets)\//.test(url.pathname),
        handler: 'CacheFirst',
        options: {
          cacheName: BUILD_CACHE,
          expiration: { maxEntries: 80, purgeOnQuotaError: true },
        },
      },
      {
        // After the build's own routes: the build's packaged pictures never come here.
        urlPattern: ({ request }) => request.destination === 'image',
        handler: 'CacheFirst',
        options: {
          cacheName: MEDIA_CACHE,
          plugins: [{ cacheWillUpdate: keepWithSize, cacheDidUpdate: trimToLimit }],
        },
      },
      {
        urlPattern: ({ request }) => request.destination === 'audio',
        handler: 'CacheFirst',
        options: {
          cacheName: DOWNLOADS_CACHE,
          rangeRequests: true,
          // The page's fetch and the element's range requests ask for other encodings.
          matchOptions: { ignoreVary: true },
          // Only a download puts a recording here, never the worker on its way past.
          plugins: [{ cacheWillUpdate: async () => null }],
        },
      },
    ],
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  console.log(
    `service worker: dist/sw.js precaches ${count} files (${(size / 1024).toFixed(0)} KB)`,
  );
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
