// The feed bodies as sent: rendered for one public address, encoded once, compressed at most
// once per encoding, with the validator that goes with them.
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { cacheControl, everyAnswer, jsonType } from './answers';
import { addressKeys, type Content, type FeedName, feedNames, mediaPrefix } from './content';
import { digest } from './media';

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
  private readonly hash: string;
  private readonly compressed = new Map<Coding, Buffer | null>();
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
    this.hash = digest(this.identity);
  }

  /**
   * Each coding is a representation of its own with its own strong validator; all of them
   * stand for the same content, so any of them in If-None-Match means "not modified".
   */
  etag(coding: Coding): string {
    return coding === 'identity' ? `"${this.hash}"` : `"${this.hash}-${coding}"`;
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

  /** The representation to send for `wanted`: that coding, or identity where it is no smaller. */
  representation(wanted: Coding): FeedRepresentation {
    let ready = this.representations.get(wanted);
    if (!ready) {
      const compressed = this.body(wanted);
      const coding = compressed ? wanted : 'identity';
      const body = compressed ?? this.identity;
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
      this.representations.set(wanted, ready);
    }
    return ready;
  }

  /** The body in `coding`, or undefined when compressing would not make it smaller. */
  body(coding: Coding): Buffer | undefined {
    if (coding === 'identity') return this.identity;
    let cached = this.compressed.get(coding);
    if (cached === undefined) {
      const packed =
        coding === 'br'
          ? brotliCompressSync(this.identity, {
              params: {
                [constants.BROTLI_PARAM_QUALITY]: this.thorough ? 11 : 5,
                [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
                [constants.BROTLI_PARAM_SIZE_HINT]: this.identity.length,
              },
            })
          : gzipSync(this.identity, { level: 9 });
      cached = packed.length < this.identity.length ? packed : null;
      this.compressed.set(coding, cached);
    }
    return cached ?? undefined;
  }
}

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

/** The coding to answer with: brotli, then gzip, where the client takes them; else none. */
export function chooseCoding(acceptEncoding: string | undefined): Coding {
  const accepted = acceptedCodings(acceptEncoding);
  if (accepted.has('br')) return 'br';
  if (accepted.has('gzip')) return 'gzip';
  return 'identity';
}

/**
 * The prepared bodies of the current content, by public address and feed. The address prepared
 * ahead (the one the server announces) is rendered and compressed thoroughly at every load;
 * others on their first request. The addresses are the server's own few names, never what a
 * client chose, so what is kept stays small.
 */
export class FeedCache {
  private bodies = new Map<string, Map<FeedName, PreparedFeed>>();

  constructor(
    private content: Content,
    private readonly ahead: string,
  ) {
    this.warm();
  }

  feed(base: string, name: FeedName): PreparedFeed {
    let forBase = this.bodies.get(base);
    if (!forBase) {
      forBase = new Map();
      this.bodies.set(base, forBase);
    }
    let feed = forBase.get(name);
    if (!feed) {
      feed = new PreparedFeed(renderFeed(this.content, name, base), base === this.ahead);
      forBase.set(name, feed);
    }
    return feed;
  }

  /** Drops every body of the old content and prepares the new one ahead. */
  replace(content: Content): void {
    this.content = content;
    this.bodies = new Map();
    this.warm();
  }

  private warm(): void {
    for (const name of feedNames) {
      const feed = this.feed(this.ahead, name);
      feed.body('br');
      feed.body('gzip');
    }
  }
}
