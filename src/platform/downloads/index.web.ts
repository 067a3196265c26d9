import { badStatus, cancelled, cutOff, noSpace, offline } from './failures';
import { DownloadError, type DownloadProgress, type Downloads } from './types';

// The Cache API's store of downloaded recordings. The app's service worker answers a media
// element's requests for these addresses from it, range by range (scripts/service-worker.ts),
// so a downloaded recording plays with no connection at its own address.
export const DOWNLOADS_CACHE = 'qiv-downloads';

// What the answer keeps of the server's headers: a Vary would keep the media element's
// requests (which ask for another encoding than the page's fetch) from matching it.
const DROPPED_HEADERS = ['vary', 'set-cookie'];

function workerInCharge(): boolean {
  return typeof navigator !== 'undefined' && navigator.serviceWorker?.controller != null;
}

/** Whether the site's storage has room for `bytes` more. */
async function hasRoomFor(bytes: number): Promise<boolean> {
  const estimate = await navigator.storage?.estimate?.().catch(() => undefined);
  if (!estimate?.quota) return true;
  return estimate.quota - (estimate.usage ?? 0) > bytes;
}

export const downloads = {
  // Without the app's worker (the development server, a browser without service workers) a
  // kept copy would never be what the player gets.
  isAvailable: () => typeof caches !== 'undefined' && workerInCharge(),

  async download(address, { signal, onProgress }) {
    let response: Response;
    try {
      response = await fetch(address, { signal });
    } catch {
      throw signal.aborted ? cancelled() : offline();
    }
    if (!response.ok || !response.body) {
      response.body?.cancel().catch(() => undefined);
      throw badStatus(response.status);
    }
    // A compressed answer says the size of its compressed bytes, not of those read.
    const encoded = (response.headers.get('content-encoding') ?? 'identity') !== 'identity';
    const length = Number(response.headers.get('content-length'));
    const totalBytes = !encoded && length > 0 ? length : null;
    if (totalBytes !== null && !(await hasRoomFor(totalBytes))) {
      response.body.cancel().catch(() => undefined);
      throw noSpace();
    }

    // The bytes are counted on their way into the cache: the body is never held whole here.
    let progress: DownloadProgress = { receivedBytes: 0, totalBytes };
    let failure: DownloadError | undefined;
    const counter = new TransformStream<Uint8Array, Uint8Array>({
      transform(chunk, controller) {
        progress = { receivedBytes: progress.receivedBytes + chunk.byteLength, totalBytes };
        onProgress(progress);
        controller.enqueue(chunk);
      },
      flush(controller) {
        if (totalBytes !== null && progress.receivedBytes !== totalBytes) {
          failure = cutOff(progress);
          controller.error(failure);
        }
      },
    });
    const headers = new Headers(response.headers);
    for (const name of DROPPED_HEADERS) headers.delete(name);
    if (encoded) {
      headers.delete('content-encoding');
      headers.delete('content-length');
    }
    const cache = await caches.open(DOWNLOADS_CACHE);
    try {
      // The cache keeps an answer only once its body has been read to the end: a cut or a
      // cancel rejects here and keeps nothing.
      await cache.put(
        address,
        new Response(response.body.pipeThrough(counter, { signal }), {
          status: 200,
          statusText: response.statusText,
          headers,
        }),
      );
    } catch (error) {
      await cache.delete(address).catch(() => false);
      if (signal.aborted) throw cancelled();
      if (failure) throw failure;
      if (error instanceof DOMException && error.name === 'QuotaExceededError') throw noSpace();
      throw progress.receivedBytes > 0 ? cutOff(progress) : offline();
    }
    return progress.receivedBytes;
  },

  async has(address) {
    if (typeof caches === 'undefined') return false;
    const cache = await caches.open(DOWNLOADS_CACHE);
    return (await cache.match(address)) !== undefined;
  },

  async remove(address) {
    if (typeof caches === 'undefined') return;
    const cache = await caches.open(DOWNLOADS_CACHE);
    await cache.delete(address);
  },

  playableAddress: (address) => address,
} satisfies Downloads;
