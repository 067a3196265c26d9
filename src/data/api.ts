// The content client: one GET per feed, decoded into the feed's root record. Plain TypeScript
// that runs in Node too (the content server's tests use `createContentClient`), so nothing here
// may import react-native or expo. The address is the app's setting, read and checked by
// `config.ts`; start-up hands it over here.
import { bodyText, streamingDecoder } from './body_text';
import { JsonObjectStream } from './json_stream';
import { AudioModel } from './models/audios';
import { Data } from './models/data';
import { GalleryModel } from './models/gallery_model';
import { Images } from './models/images';
import { PowerOfPrayer } from './models/power_of_prayer_model';
import { Texts } from './models/texts';
import { Videos } from './models/videos';

import type { Decodable } from './models/record';

export { FeedFormatError } from './models/record';

/**
 * Why a request failed. Screens show the same failure picture for every kind; the kinds are
 * there for logs and for the content server's tests.
 * - status: a status other than 200 (the body is not read);
 * - transport: the request or the reading of the body failed (no network, refused, broken);
 * - charset: the Content-Type is malformed, or the bytes are invalid in its charset;
 * - syntax: the text is not JSON;
 * - not-object: the JSON is not an object (an array, null, a string, …);
 * - format: the object does not decode as the feed's root record.
 */
export type ContentErrorKind =
  'status' | 'transport' | 'charset' | 'syntax' | 'not-object' | 'format';

/**
 * What a failed request rejects with. Transport failures and a `FeedFormatError` from decoding
 * are wrapped too (kinds 'transport' and 'format', the original as the cause), so that callers
 * deal with one type. Only a missing base address, a mistake in the app's set-up rather than a
 * failure of the request, rejects with a plain Error.
 */
export class ContentError extends Error {
  override readonly name = 'ContentError';

  constructor(
    readonly kind: ContentErrorKind,
    message: string,
    /** The underlying error (fetch's own, the decoder's, JSON.parse's, or one describing it),
     * kept as the standard `cause`. */
    cause: unknown,
    /** The response status, for kind 'status'. */
    readonly status?: number,
  ) {
    super(message, { cause });
  }
}

export interface FeedOptions<T> {
  /**
   * Called with the feed's first entries while the rest of a long body is still arriving (the
   * entries so far of each list, every other field once it has arrived), and again now and then
   * as more arrive. The promise still settles with the whole feed, or fails as it would have:
   * what `onPart` was given is only a first look.
   */
  readonly onPart?: (part: T) => void;
  /**
   * Cancels the request: it fails as a transport failure, and a body being read is read no
   * further. With a signal, a long body is also read piece by piece (as with `onPart`), so that
   * reading it leaves the screen its turns and stops when cancelled.
   */
  readonly signal?: AbortSignal;
}

export interface ContentClient {
  fetchData(options?: FeedOptions<Data>): Promise<Data>;
  fetchTextsData(options?: FeedOptions<Texts>): Promise<Texts>;
  fetchImagesData(options?: FeedOptions<Images>): Promise<Images>;
  fetchAudiosData(options?: FeedOptions<AudioModel>): Promise<AudioModel>;
  fetchVideosData(options?: FeedOptions<Videos>): Promise<Videos>;
  fetchPowerOfPrayerData(options?: FeedOptions<PowerOfPrayer>): Promise<PowerOfPrayer>;
  fetchGalleryData(options?: FeedOptions<GalleryModel>): Promise<GalleryModel>;
}

/** The part of `fetch` the content client uses to ask for a feed. */
export type FeedFetch = (
  url: string,
  init?: { readonly signal?: AbortSignal },
) => Promise<Response>;

const standardFetch: FeedFetch = (url, init) => fetch(url, init);
let feedFetch: FeedFetch = standardFetch;

/**
 * Start-up hands over the platform's own way of asking for feeds, where it has one (undefined:
 * the standard `fetch`). What the client does with the response is the same either way.
 */
export function setFeedFetch(fetcher: FeedFetch | undefined): void {
  feedFetch = fetcher ?? standardFetch;
}

let configuredBaseUrl: string | undefined;

/** Start-up hands over the content server address from the app's settings. */
export function setContentBaseUrl(url: string): void {
  configuredBaseUrl = url;
}

function configuredBase(): string {
  if (configuredBaseUrl) return configuredBaseUrl;
  throw new Error('No content server address: start-up has not called setContentBaseUrl');
}

/** A client bound to one base address (scheme and host, no path). */
export function createContentClient(baseUrl: string): ContentClient {
  return clientFor(() => baseUrl);
}

function clientFor(baseUrl: () => string): ContentClient {
  // The base address is read at each call, so that a call before start-up has set it rejects
  // rather than throws, and a later setting is seen.
  const feed =
    <T>(path: string, root: Decodable<T>) =>
    async (options?: FeedOptions<T>): Promise<T> =>
      fetchFeed(baseUrl().replace(/\/+$/, '') + path, root, options ?? {});
  return {
    fetchData: feed('/qiv_api/all', Data),
    fetchTextsData: feed('/qiv_api/prayer-text', Texts),
    fetchImagesData: feed('/qiv_api/prayer-images', Images),
    fetchAudiosData: feed('/qiv_api/prayer-audio', AudioModel),
    fetchVideosData: feed('/qiv_api/prayer-videos', Videos),
    fetchPowerOfPrayerData: feed('/qiv_api/power-of-prayer', PowerOfPrayer),
    fetchGalleryData: feed('/qiv_api/qiv-images', GalleryModel),
  };
}

export const {
  fetchData,
  fetchTextsData,
  fetchImagesData,
  fetchAudiosData,
  fetchVideosData,
  fetchPowerOfPrayerData,
  fetchGalleryData,
} = clientFor(configuredBase);

/** The one procedure behind every feed: GET, status 200, body to text, JSON, object, record. */
async function fetchFeed<T>(
  url: string,
  root: Decodable<T>,
  { onPart, signal }: FeedOptions<T>,
): Promise<T> {
  let response: Response;
  try {
    response = await feedFetch(url, signal ? { signal } : undefined);
  } catch (cause) {
    throw new ContentError('transport', `Content request failed: ${describe(cause)}`, cause);
  }

  if (response.status !== 200) {
    // Let go of the unread body, so that the connection is not held until collected.
    response.body?.cancel().catch(() => {});
    throw new ContentError(
      'status',
      'Failed to load api',
      new Error(`HTTP status ${response.status}`),
      response.status,
    );
  }

  const contentType = response.headers.get('content-type');
  const decoder = (onPart || signal) && response.body ? streamingDecoder(contentType) : undefined;
  if (decoder && response.body) {
    return readInParts(response.body, contentType, root, decoder, { onPart, signal });
  }

  let bytes: Uint8Array;
  try {
    bytes = new Uint8Array(await response.arrayBuffer());
  } catch (cause) {
    throw new ContentError(
      'transport',
      `Content body could not be read: ${describe(cause)}`,
      cause,
    );
  }
  return decodeBody(bytes, contentType, root);
}

/** Body to text, JSON, object, record. */
function decodeBody<T>(bytes: Uint8Array, contentType: string | null, root: Decodable<T>): T {
  let text: string;
  try {
    text = bodyText(bytes, contentType);
  } catch (cause) {
    throw new ContentError('charset', `Content body is not text: ${describe(cause)}`, cause);
  }

  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (cause) {
    throw new ContentError('syntax', `Content body is not JSON: ${describe(cause)}`, cause);
  }

  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    const got = json === null ? 'null' : Array.isArray(json) ? 'an array' : typeof json;
    const cause = new TypeError(`expected a JSON object, got ${got}`);
    throw new ContentError('not-object', `Content body is not a JSON object: got ${got}`, cause);
  }
  return decodeRecord(json, root);
}

function decodeRecord<T>(json: object, root: Decodable<T>): T {
  try {
    return root.fromJson(json);
  } catch (cause) {
    throw new ContentError('format', `Content feed is malformed: ${describe(cause)}`, cause);
  }
}

/** The time between two first looks at a feed that is still arriving. */
const PART_INTERVAL_MS = 300;
/** The longest stretch of reading before the screen gets a turn. */
const WORK_SLICE_MS = 12;
/** How many bytes are parsed between two looks at the clock. */
const SLICE = 0x10000;
const FIRST_SLICE = 0x2000;
const FRAME_WAIT_MS = 100;

/**
 * Reads the body piece by piece, parsing the entries of its lists as they complete, and hands
 * `onPart` (if given) the feed so far: first as soon as it has entries, then every
 * `PART_INTERVAL_MS`. In between it gives the event loop a turn now and then, so that a long
 * body does not hold up the screen, and stops once `signal` is aborted. Anything unusual
 * (bytes that are not UTF-8, text that the piecewise reading does not accept) and the whole
 * body is decoded at the end as any other, which gives the same feed or the same error.
 */
async function readInParts<T>(
  body: ReadableStream<Uint8Array>,
  contentType: string | null,
  root: Decodable<T>,
  decoder: TextDecoder,
  { onPart, signal }: FeedOptions<T>,
): Promise<T> {
  const reader = body.getReader();
  /** After each wait: a cancelled request reads no further. */
  const goOn = () => {
    if (!signal?.aborted) return;
    reader.cancel().catch(() => {});
    throw new ContentError('transport', 'Content request was cancelled', signal.reason);
  };
  const pieces: Uint8Array[] = [];
  const parser = new JsonObjectStream();
  let piecewise = true;
  let shown = 0;
  let shownAt = 0;
  let sliceStart = now();
  for (;;) {
    let read: ReadableStreamReadResult<Uint8Array>;
    try {
      read = await reader.read();
    } catch (cause) {
      throw new ContentError(
        'transport',
        `Content body could not be read: ${describe(cause)}`,
        cause,
      );
    }
    goOn();
    if (read.done) break;
    pieces.push(read.value);
    if (!piecewise) continue;
    // A read may bring megabytes at once: decode and parse it a slice at a time, so that the
    // first entries show before the rest is parsed, and the screen gets its turns. The very
    // first slice is short: a screenful of entries is all it has to give.
    const bytes = read.value;
    for (let at = 0; at < bytes.length && piecewise;) {
      const end = at + (shown === 0 && at === 0 ? FIRST_SLICE : SLICE);
      try {
        parser.push(decoder.decode(bytes.subarray(at, end), { stream: true }));
      } catch {
        piecewise = false;
        break;
      }
      at = end;
      const time = now();
      if (
        onPart &&
        !parser.done &&
        parser.elementCount > shown &&
        (shown === 0 || time - shownAt >= PART_INTERVAL_MS)
      ) {
        let part: T | undefined;
        try {
          part = root.fromJson(parser.snapshot());
        } catch {
          // A bad entry: the whole feed will fail with it at the end.
        }
        if (part !== undefined) {
          shown = parser.elementCount;
          shownAt = time;
          onPart(part);
          // Let the screen draw what it was given before reading on.
          await afterNextFrame();
          goOn();
          sliceStart = now();
          continue;
        }
      }
      if (time - sliceStart >= WORK_SLICE_MS) {
        await nextTask();
        goOn();
        sliceStart = now();
      }
    }
  }

  if (piecewise) {
    try {
      parser.push(decoder.decode());
      parser.end();
    } catch {
      piecewise = false;
    }
  }
  if (piecewise) return decodeRecord(parser.snapshot(), root);
  return decodeBody(concat(pieces), contentType, root);
}

function concat(pieces: readonly Uint8Array[]): Uint8Array {
  if (pieces.length === 1) return pieces[0]!;
  const whole = new Uint8Array(pieces.reduce((sum, piece) => sum + piece.length, 0));
  let at = 0;
  for (const piece of pieces) {
    whole.set(piece, at);
    at += piece.length;
  }
  return whole;
}

const now = () => performance.now();

/**
 * A turn of the event loop. Through a message channel where there is one: the browser holds a
 * nested `setTimeout` to at least 4 ms, which would leave a quarter of a long read idle.
 */
function nextTask(): Promise<void> {
  const Channel = (globalThis as { MessageChannel?: typeof MessageChannel }).MessageChannel;
  if (!Channel) return new Promise<void>((resolve) => setTimeout(resolve, 0));
  return new Promise<void>((resolve) => {
    const { port1, port2 } = new Channel();
    port1.onmessage = () => {
      port1.close();
      resolve();
    };
    port2.postMessage(null);
  });
}

/**
 * Once two frames have passed, where there are frames: time for the screen to render what it
 * was given and draw it. A hidden page draws none, so never later than `FRAME_WAIT_MS`.
 */
function afterNextFrame(): Promise<void> {
  const frame = (globalThis as { requestAnimationFrame?: (callback: () => void) => number })
    .requestAnimationFrame;
  if (!frame) return nextTask();
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, FRAME_WAIT_MS);
    frame(() =>
      frame(() =>
        setTimeout(() => {
          clearTimeout(timer);
          resolve();
        }, 0),
      ),
    );
  });
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
