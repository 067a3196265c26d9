import { feedWorkerSource } from './feed_worker';
import type { FeedFetch, FeedWorkerPort } from './types';
import { createWorkerFetch } from './worker_fetch';

// The browser asks for feeds through the feed worker (feed_worker.ts says why). Its script is
// made in the page from its source text, so the build needs no file of its own for it and the
// offline shell nothing more to keep.
function makeBrowserWorker(): FeedWorkerPort | undefined {
  if (typeof Worker !== 'function' || typeof URL.createObjectURL !== 'function') return undefined;
  const address = URL.createObjectURL(new Blob([feedWorkerSource], { type: 'text/javascript' }));
  // Made once per page, a few hundred bytes: the address is kept for the page's life.
  return new Worker(address, { name: 'feeds' }) as unknown as FeedWorkerPort;
}

export const feedFetch: FeedFetch | undefined = createWorkerFetch(
  makeBrowserWorker,
  (url, init) => fetch(url, init),
  typeof document === 'undefined' ? undefined : document.baseURI,
);
