// The feed bodies as sent: rendered for one public address, encoded once, compressed at most
// once per encoding, with the validator that goes with them.
import { promisify } from 'node:util';
import { brotliCompress, brotliCompressSync, constants, gzip, gzipSync } from 'node:zlib';

import { cacheControl, everyAnswer, jsonType } from './answers';
import { addressKeys, type Content, type FeedName, feedNames, mediaPrefix } from './content';
import { digest, digestInBackground } from './media';

/** The feed as JSON text with `base` (scheme, host and any path prefix) before media paths. */
export function renderFeed(content: Content, name: FeedName, base: string): string {
  return JSON.stringify(content.feeds.get(name), (key, value: unknown) =>
    typeof value === 'string' && addressKeys.has(key) && value.startsWith(mediaPrefix)
      ? base + value
      : value,
  );
}

export type Coding = 'br' | 'gzip' | 'identity';

/** What a feed is sent with in one coding: made once, as the feeds are asked for in bulk. */
export interface FeedRepresentation {
  readonly body: Buffer;
  readonly coding: Coding;
  /** The headers of a 200 and of a 304. */
  readonly ok: Readonly<Record<string, string>>;
  readonly notModified: Readonly<Record<string, string>>;
}

export class PreparedFeed {
  readonly identity: Buffer;
  private hash: string | undefined;
  /** Each compression once made; null where it would not be smaller. */
  private readonly compressed = new Map<'br' | 'gzip', Buffer | null>();
  private readonly compressing = new Map<'br' | 'gzip', Promise<void>>();
  private readonly representations = new Map<Coding, FeedRepresentation>();

  /**
   * `thorough` spends ten times the time on brotli for a tenth fewer bytes: right for bodies
   * prepared ahead (the public address, an export), wrong for bodies made on the first request
   * from a new Host, which any client can ask for.
   */
  constructor(
    text: string,
    private readonly thorough = false,
  ) {
    this.identity = Buffer.from(text, 'utf8');
  }

  /**
   * The digest and both compressions, made on the thread pool: for a feed of hundreds of
   * megabytes that takes most of a minute, which must not hold up other answers.
   */
  async prepare(): Promise<void> {
    const hash = await digestInBackground(this.identity);
    this.hash ??= hash;
    await Promise.all([this.compress('br'), this.compress('gzip')]);
  }

  private get digest(): string {
    return (this.hash ??= digest(this.identity));
  }

  /**
   * Each coding is a representation of its own with its own strong validator; all of them
   * stand for the same content, so any of them in If-None-Match means "not modified".
   */
  etag(coding: Coding): string {
    return coding === 'identity' ? `"${this.digest}"` : `"${this.digest}-${coding}"`;
  }

  /** The validators of every coding. */
  get etags(): string[] {
    return [this.etag('identity'), this.etag('gzip'), this.etag('br')];
  }

  matches(ifNoneMatch: string): boolean {
    if (ifNoneMatch.trim() === '*') return true;
    return ifNoneMatch.split(',').some((tag) => {
      const opaque = tag.trim().replace(/^W\//, '');
      return (
        opaque === this.etag('identity') ||
        opaque === this.etag('gzip') ||
        opaque === this.etag('br')
      );
    });
  }

  /**
   * What to send a client with this Accept-Encoding: brotli, then gzip, where the client takes
   * it, it is made and it is smaller; otherwise the body as it is. A compression not made yet
   * is started in the background rather than made while the client waits.
   */
  representation(acceptEncoding: string | undefined): FeedRepresentation {
    const accepted = acceptedCodings(acceptEncoding);
    for (const coding of ['br', 'gzip'] as const) {
      if (!accepted.has(coding)) continue;
      if (!this.compressed.has(coding)) void this.compress(coding).catch(() => undefined);
      else if (this.compressed.get(coding)) return this.ready(coding);
    }
    return this.ready('identity');
  }

  private ready(coding: Coding): FeedRepresentation {
    let ready = this.representations.get(coding);
    if (!ready) {
      const body = coding === 'identity' ? this.identity : this.compressed.get(coding)!;
      const notModified = {
        ...everyAnswer,
        'content-type': jsonType,
        'cache-control': cacheControl.feed,
        vary: 'Accept-Encoding',
        etag: this.etag(coding),
      };
      const ok = {
        ...notModified,
        ...(coding === 'identity' ? {} : { 'content-encoding': coding }),
        'content-length': String(body.length),
      };
      ready = { body, coding, ok, notModified };
      this.representations.set(coding, ready);
    }
    return ready;
  }

  private compress(coding: 'br' | 'gzip'): Promise<void> {
    let running = this.compressing.get(coding);
    if (!running) {
      const packing =
        coding === 'br'
          ? brotli(this.identity, this.brotliOptions())
          : gzipped(this.identity, gzipOptions);
      running = packing.then((packed) => this.keep(coding, packed));
      // A failure (out of memory, say) is tried again at the next request.
      running.catch(() => this.compressing.delete(coding));
      this.compressing.set(coding, running);
    }
    return running;
  }

  private keep(coding: 'br' | 'gzip', packed: Buffer): void {
    if (!this.compressed.has(coding)) {
      this.compressed.set(coding, packed.length < this.identity.length ? packed : null);
    }
  }

  private brotliOptions() {
    return {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: this.thorough ? 11 : 5,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_SIZE_HINT]: this.identity.length,
      },
    };
  }

  /** The body in `coding`, made now if need be (for an export), or undefined where no smaller. */
  body(coding: Coding): Buffer | undefined {
    if (coding === 'identity') return this.identity;
    if (!this.compressed.has(coding)) {
      this.keep(
        coding,
        coding === 'br'
          ? brotliCompressSync(this.identity, this.brotliOptions())
          : gzipSync(this.identity, gzipOptions),
      );
    }
    return this.compressed.get(coding) ?? undefined;
  }
}

const gzipOptions = { level: 9 };
const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** The compressions a client takes, from Accept-Encoding (q above 0, by name or through "*"). */
export function acceptedCodings(acceptEncoding: string | undefined): ReadonlySet<'br' | 'gzip'> {
  const accepted = new Set<'br' | 'gzip'>();
  if (!acceptEncoding) return accepted;
  const q = new Map<string, number>();
  for (const part of acceptEncoding.toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';');
    if (!name) continue;
    let weight = 1;
    for (const param of params) {
      const [k, v] = param.trim().split('=');
      if (k === 'q' && v !== undefined) weight = Number(v) || 0;
    }
    q.set(name === 'x-gzip' ? 'gzip' : name, weight);
  }
  for (const coding of ['br', 'gzip'] as const) {
    if ((q.get(coding) ?? q.get('*') ?? 0) > 0) accepted.add(coding);
  }
  return accepted;
}

/**
 * The prepared bodies of the current content, by public address and feed. The address prepared
 * ahead (the one the server announces) is rendered and compressed thoroughly at every load,
 * before the new content is served; others on their first request. The addresses are the
 * server's own few names, never what a client chose, so what is kept stays small.
 */
export class FeedCache {
  private constructor(
    private content: Content,
    private readonly ahead: string,
    private bodies: Map<string, Map<FeedName, PreparedFeed>>,
  ) {}

  static async create(content: Content, ahead: string): Promise<FeedCache> {
    return new FeedCache(content, ahead, await prepareAhead(content, ahead));
  }

  feed(base: string, name: FeedName): PreparedFeed {
    let forBase = this.bodies.get(base);
    if (!forBase) {
      forBase = new Map();
      this.bodies.set(base, forBase);
    }
    let feed = forBase.get(name);
    if (!feed) {
      feed = new PreparedFeed(renderFeed(this.content, name, base));
      forBase.set(name, feed);
    }
    return feed;
  }

  /**
   * Prepares the bodies of `content`, then serves them in place of the old ones, which are
   * served until then: a reload of a large feed holds up no answer.
   */
  async replace(content: Content): Promise<void> {
    const bodies = await prepareAhead(content, this.ahead);
    this.content = content;
    this.bodies = bodies;
  }
}

async function prepareAhead(
  content: Content,
  ahead: string,
): Promise<Map<string, Map<FeedName, PreparedFeed>>> {
  const feeds = new Map<FeedName, PreparedFeed>();
  for (const name of feedNames) {
    // Rendering a feed of hundreds of megabytes takes a moment: other answers go in between.
    await new Promise((resolve) => setImmediate(resolve));
    const feed = new PreparedFeed(renderFeed(content, name, ahead), true);
    await feed.prepare();
    feeds.set(name, feed);
  }
  return new Map([[ahead, feeds]]);
}
