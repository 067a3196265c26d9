// The feed bodies as sent: rendered for one public address, compressed once per content load
// with brotli and gzip, with the validator that goes with them, and the answer to a GET or HEAD.
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { cacheControl, errorBody, jsonType } from './answers';
import { addressKeys, type Content, type FeedName, mediaPrefix } from './content';
import { matchesStrongly } from './files';
import { digest } from './media';

/** The feed as JSON text with `base` (scheme, host and any path prefix) before media paths. */
export function renderFeed(content: Content, name: FeedName, base: string): string {
  return JSON.stringify(content.feeds.get(name), (key, value: unknown) =>
    typeof value === 'string' && addressKeys.has(key) && value.startsWith(mediaPrefix)
      ? base + value
      : value,
  );
}

type Coding = 'br' | 'gzip' | 'identity';
const codings: readonly Coding[] = ['identity', 'gzip', 'br'];

/** A feed's body in each coding it is sent in (a compression no smaller is left out). */
interface PreparedFeed {
  readonly digest: string;
  readonly bodies: ReadonlyMap<Coding, Buffer>;
}

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** The body as it is, and brotli (at its best) and gzip where they make it smaller. */
export async function prepareFeed(text: string): Promise<PreparedFeed> {
  const identity = Buffer.from(text, 'utf8');
  const [br, gz] = await Promise.all([
    brotli(identity, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 11,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_SIZE_HINT]: identity.length,
      },
    }),
    gzipped(identity, { level: 9 }),
  ]);
  const bodies = new Map<Coding, Buffer>([['identity', identity]]);
  if (gz.length < identity.length) bodies.set('gzip', gz);
  if (br.length < identity.length) bodies.set('br', br);
  return { digest: digest(identity), bodies };
}

/** Each coding is a representation of its own, with a strong validator of its own. */
function etagOf(feed: PreparedFeed, coding: Coding): string {
  return coding === 'identity' ? `"${feed.digest}"` : `"${feed.digest}-${coding}"`;
}

/**
 * Whether If-None-Match names the representation about to be sent (weak comparison, as caches
 * revalidate). Another coding's validator does not: a cache holding the gzip body that is told
 * "not modified" with the brotli validator has no brotli body to update.
 */
function notModified(ifNoneMatch: string, etag: string): boolean {
  if (ifNoneMatch.trim() === '*') return true;
  return ifNoneMatch.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag);
}

/**
 * The compressions a client takes, from Accept-Encoding (q above 0, by name or through "*"),
 * the one it weighs highest first; brotli first where both weigh the same.
 */
export function acceptedCodings(acceptEncoding: string | undefined): readonly ('br' | 'gzip')[] {
  if (!acceptEncoding) return [];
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
  const weight = (coding: 'br' | 'gzip') => q.get(coding) ?? q.get('*') ?? 0;
  return (['br', 'gzip'] as const)
    .filter((coding) => weight(coding) > 0)
    .sort((a, b) => weight(b) - weight(a));
}

/** The coding the client weighs highest among those that make the feed smaller. */
function codingFor(feed: PreparedFeed, acceptEncoding: string | undefined): Coding {
  return acceptedCodings(acceptEncoding).find((c) => feed.bodies.has(c)) ?? 'identity';
}

/** Answers a GET or HEAD of a feed: its best coding for the client, 304, or 412. */
export function sendFeed(
  request: FastifyRequest,
  reply: FastifyReply,
  feed: PreparedFeed,
): FastifyReply {
  const etags = codings.map((coding) => etagOf(feed, coding));
  // A feed has no modification date, so If-Unmodified-Since has nothing to compare with.
  const ifMatch = request.headers['if-match'];
  if (ifMatch !== undefined && !matchesStrongly(ifMatch, etags)) {
    return reply
      .code(412)
      .type(jsonType)
      .header('cache-control', cacheControl.revalidate)
      .send(errorBody(412, 'Precondition Failed'));
  }
  const coding = codingFor(feed, request.headers['accept-encoding']);
  const etag = etagOf(feed, coding);
  reply
    .type(jsonType)
    .header('cache-control', cacheControl.feed)
    .header('vary', 'Accept-Encoding')
    .header('etag', etag);
  const ifNoneMatch = request.headers['if-none-match'];
  if (ifNoneMatch !== undefined && notModified(ifNoneMatch, etag)) return reply.code(304).send();
  const body = feed.bodies.get(coding)!;
  if (coding !== 'identity') reply.header('content-encoding', coding);
  reply.header('content-length', String(body.length));
  return reply.send(request.method === 'HEAD' ? undefined : body);
}

/**
 * The prepared feeds of one content load, by public address, each made on its first request.
 * The addresses are the server's own few names, never what a client chose, so what is kept
 * stays small.
 */
export class FeedCache {
  private readonly prepared = new Map<string, Promise<PreparedFeed>>();

  constructor(private readonly content: Content) {}

  feed(base: string, name: FeedName): Promise<PreparedFeed> {
    const key = `${name} ${base}`;
    let feed = this.prepared.get(key);
    if (!feed) {
      feed = prepareFeed(renderFeed(this.content, name, base));
      this.prepared.set(key, feed);
    }
    return feed;
  }
}
