/**
 * @jest-environment node
 */
// Node's web streams, as a browser has them. The app's test setup puts Expo's stand-in for
// fetch in place, so the page's fetch is played by Node's http client here.
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Readable } from 'node:stream';
import {
  TransformStream as NodeTransformStream,
  type ReadableStream as NodeReadableStream,
} from 'node:stream/web';

import { downloads, DOWNLOADS_CACHE } from './index.web';
import { DownloadError, type DownloadProgress } from './types';

// The browser's Cache API as far as downloads use it. Like the browser's, `put` keeps an answer
// only once its body has been read to the end, and rejects when the body fails.
class StandInCaches {
  readonly stores = new Map<string, Map<string, ArrayBuffer>>();
  async open(name: string) {
    const store = this.stores.get(name) ?? new Map<string, ArrayBuffer>();
    this.stores.set(name, store);
    return {
      put: async (url: string, response: Response) => {
        const body = await response.arrayBuffer();
        store.set(url, body);
      },
      match: async (url: string) => (store.has(url) ? new Response(store.get(url)) : undefined),
      delete: async (url: string) => store.delete(url),
    };
  }
}

const SIZE = 256 * 1024;
let server: Server;
let base = '';
let caches: StandInCaches;

beforeAll(async () => {
  server = createServer((request, response) => {
    const bytes = Buffer.alloc(SIZE, 7);
    switch (request.url) {
      case '/whole.mp3':
        response.writeHead(200, { 'content-length': SIZE, 'content-type': 'audio/mpeg' });
        return response.end(bytes);
      case '/cut.mp3':
        // Says the whole size, sends half of it and hangs up.
        response.writeHead(200, { 'content-length': SIZE });
        response.write(bytes.subarray(0, SIZE / 2));
        return setTimeout(() => response.destroy(), 20);
      case '/slow.mp3':
        response.writeHead(200, { 'content-length': SIZE });
        return response.write(bytes.subarray(0, 1024));
      default:
        response.writeHead(404);
        return response.end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/** fetch as far as downloads use it: a streamed body, its status and headers, a signal. */
function nodeFetch(url: string, init?: { signal?: AbortSignal }): Promise<Response> {
  return new Promise((resolve, reject) => {
    const outgoing = request(url, { signal: init?.signal }, (answer) => {
      const headers = new Headers();
      for (const [name, value] of Object.entries(answer.headers)) {
        if (typeof value === 'string') headers.set(name, value);
      }
      const body = Readable.toWeb(answer) as NodeReadableStream<Uint8Array>;
      resolve(
        new Response(body as ReadableStream<Uint8Array>, { status: answer.statusCode, headers }),
      );
    });
    outgoing.on('error', (error) => reject(new TypeError(String(error))));
    outgoing.end();
  });
}

beforeEach(() => {
  caches = new StandInCaches();
  // The streams of one realm, Node's, as the page's are all the browser's.
  Object.assign(globalThis, { caches, fetch: nodeFetch, TransformStream: NodeTransformStream });
});

const keptIn = () => [...(caches.stores.get(DOWNLOADS_CACHE)?.keys() ?? [])];

async function failureOf(promise: Promise<unknown>): Promise<DownloadError> {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  if (!(error instanceof DownloadError))
    throw new Error(`Expected a DownloadError: ${String(error)}`);
  return error;
}

describe('downloads in a browser', () => {
  it('keeps the whole file in the cache, counting its bytes on the way, and answers has', async () => {
    const seen: DownloadProgress[] = [];
    const size = await downloads.download(`${base}/whole.mp3`, {
      signal: new AbortController().signal,
      onProgress: (progress) => seen.push(progress),
    });
    expect(size).toBe(SIZE);
    expect(seen.at(-1)).toEqual({ receivedBytes: SIZE, totalBytes: SIZE });
    expect(seen.length).toBeGreaterThan(1);
    expect(keptIn()).toEqual([`${base}/whole.mp3`]);
    expect(await downloads.has(`${base}/whole.mp3`)).toBe(true);
    await downloads.remove(`${base}/whole.mp3`);
    expect(keptIn()).toEqual([]);
  });

  it.each([
    ['cut off part-way', '/cut.mp3', 'cut'],
    ['the server has none', '/missing.mp3', 'status'],
  ])('%s: says why and keeps nothing', async (_case, path, kind) => {
    const error = await failureOf(
      downloads.download(`${base}${path}`, {
        signal: new AbortController().signal,
        onProgress: () => undefined,
      }),
    );
    expect(error.kind).toBe(kind);
    expect(keptIn()).toEqual([]);
  });

  it('cancelled part-way, keeps nothing', async () => {
    const controller = new AbortController();
    const download = downloads.download(`${base}/slow.mp3`, {
      signal: controller.signal,
      onProgress: () => controller.abort(),
    });
    expect((await failureOf(download)).kind).toBe('cancelled');
    expect(keptIn()).toEqual([]);
  });

  it('with no connection says so', async () => {
    const error = await failureOf(
      downloads.download('http://127.0.0.1:1/nothing.mp3', {
        signal: new AbortController().signal,
        onProgress: () => undefined,
      }),
    );
    expect(error).toMatchObject({ kind: 'offline', message: 'No connection' });
  });
});
