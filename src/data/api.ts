// The content client: one GET per feed, decoded into the feed's root record. Plain TypeScript
// that runs in Node too (the content server's tests use `createContentClient`), so nothing here
// may import react-native or expo. The address is the app's setting, read and checked by
// `config.ts`; start-up hands it over here.
import { bodyText } from './body_text';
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
 * Why a request failed. Screens say which of three it was (no connection: transport; the
 * server slow: timeout; the server failing or its answer unreadable: all the others); logs
 * and the content server's tests read the kind itself.
 * - status: a status other than 200 (the body is not read);
 * - transport: the request failed before an answer came (no network, refused), or was
 *   cancelled;
 * - timeout: no whole answer within `FEED_TIMEOUT_MS`;
 * - cut: the answer began, but its body broke off;
 * - charset: the Content-Type is malformed, or the bytes are invalid in its charset;
 * - syntax: the text is not JSON;
 * - not-object: the JSON is not an object (an array, null, a string, …);
 * - format: the object does not decode as the feed's root record.
 */
export type ContentErrorKind =
  'status' | 'transport' | 'timeout' | 'cut' | 'charset' | 'syntax' | 'not-object' | 'format';

/**
 * What a failed request rejects with. Transport failures and a `FeedFormatError` from decoding
 * are wrapped too (kinds 'transport', 'timeout', 'cut' and 'format', the original as the cause), so that callers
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

/**
 * How long a request may take, from sending it to the last byte of its body. A dead connection
 * (one bar in a church, a train in a tunnel) would otherwise keep a screen waiting for minutes.
 */
export const FEED_TIMEOUT_MS = 10_000;

export interface FeedOptions {
  /** Cancels the request: it fails as kind 'transport', and its body is read no further. */
  readonly signal?: AbortSignal;
  /**
   * Called with the body's text once it has decoded without error, just before the request
   * resolves: what a saved copy of the feed keeps.
   */
  readonly onBody?: (text: string) => void;
}

export interface ContentClient {
  fetchData(options?: FeedOptions): Promise<Data>;
  fetchTextsData(options?: FeedOptions): Promise<Texts>;
  fetchImagesData(options?: FeedOptions): Promise<Images>;
  fetchAudiosData(options?: FeedOptions): Promise<AudioModel>;
  fetchVideosData(options?: FeedOptions): Promise<Videos>;
  fetchPowerOfPrayerData(options?: FeedOptions): Promise<PowerOfPrayer>;
  fetchGalleryData(options?: FeedOptions): Promise<GalleryModel>;
}

/**
 * What a client has learned of its server: whether it answered the last request that ended
 * (`undefined` before the first). Any answer counts, a refusal or a malformed body too; a
 * request that found no server, or none within the time limit, counts as no answer, and one
 * its caller cancelled does not count.
 */
export interface ServerContact {
  answered: boolean | undefined;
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

/**
 * A client bound to one base address (scheme and host, no path); what it learns of the server
 * goes into `contact`.
 */
export function createContentClient(
  baseUrl: string,
  contact: ServerContact = { answered: undefined },
): ContentClient {
  return clientFor(() => baseUrl, contact);
}

function clientFor(baseUrl: () => string, contact: ServerContact): ContentClient {
  // The base address is read at each call, so that a call before start-up has set it rejects
  // rather than throws, and a later setting is seen.
  const feed =
    <T>(path: string, root: Decodable<T>) =>
    async (options?: FeedOptions): Promise<T> =>
      fetchFeed(baseUrl().replace(/\/+$/, '') + path, root, options ?? {}, contact);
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

const appContact: ServerContact = { answered: undefined };

/** What the app's own client has learned of the content server. */
export const contentServer: Readonly<ServerContact> = appContact;

/** Forgets what the app's client learned of the server (a test's fresh start). */
export function forgetContentServerForTests(): void {
  appContact.answered = undefined;
}

export const {
  fetchData,
  fetchTextsData,
  fetchImagesData,
  fetchAudiosData,
  fetchVideosData,
  fetchPowerOfPrayerData,
  fetchGalleryData,
} = clientFor(configuredBase, appContact);

/**
 * The one procedure behind every feed: GET, status 200, the whole body, its text by the
 * Content-Type's charset, JSON, an object, the root record.
 */
async function fetchFeed<T>(
  url: string,
  root: Decodable<T>,
  { signal, onBody }: FeedOptions,
  contact: ServerContact,
): Promise<T> {
  // The screen's signal and the timeout both end the request: one controller for both.
  const controller = new AbortController();
  const cancel = () => controller.abort(signal?.reason);
  if (signal?.aborted) cancel();
  else signal?.addEventListener('abort', cancel, { once: true });
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, FEED_TIMEOUT_MS);
  /** A failure of the connection: 'transport' before the answer, `during` after it began. */
  const transport = (what: string, cause: unknown, during: 'transport' | 'cut') => {
    if (timedOut) {
      const message = `Content request timed out: no whole answer within ${FEED_TIMEOUT_MS / 1000} s`;
      return new ContentError('timeout', message, cause);
    }
    const cancelled = signal?.aborted === true;
    return new ContentError(cancelled ? 'transport' : during, `${what}: ${describe(cause)}`, cause);
  };

  try {
    let response: Response;
    try {
      response = await fetch(url, { signal: controller.signal });
    } catch (cause) {
      throw transport('Content request failed', cause, 'transport');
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

    let bytes: Uint8Array;
    try {
      bytes = new Uint8Array(await response.arrayBuffer());
    } catch (cause) {
      throw transport('Content body could not be read', cause, 'cut');
    }

    let text: string;
    try {
      text = bodyText(bytes, response.headers.get('content-type'));
    } catch (cause) {
      throw new ContentError('charset', `Content body is not text: ${describe(cause)}`, cause);
    }

    const record = decodeFeed(text, root);
    contact.answered = true;
    onBody?.(text);
    return record;
  } catch (error) {
    if (error instanceof ContentError && !signal?.aborted) {
      // A timeout is no answer either: the server may be there, but nothing came in time.
      contact.answered = error.kind !== 'transport' && error.kind !== 'timeout';
    }
    throw error;
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', cancel);
  }
}

/**
 * The body's text as JSON, an object, the root record: how an answer is decoded, and a saved
 * copy of it again later. A `ContentError` if it does not decode.
 */
export function decodeFeed<T>(text: string, root: Decodable<T>): T {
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

  try {
    return root.fromJson(json);
  } catch (cause) {
    throw new ContentError('format', `Content feed is malformed: ${describe(cause)}`, cause);
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
