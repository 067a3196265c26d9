// Answering a feed request: the prepared body in the client's best coding, or 304. GET and HEAD
// of a feed are the requests that come in bulk, so they are answered straight from Node's
// request handler, without Fastify's per-request machinery (routing, hooks, reply objects).
import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';

import { cacheControl, everyAnswer, jsonType } from './answers';
import { type FeedName, feedNames } from './content';
import { chooseCoding, type FeedCache, type PreparedFeed } from './feeds';

export interface FeedAnswer {
  readonly status: 200 | 304;
  readonly headers: Record<string, string>;
  readonly body: Buffer | undefined;
}

/** A feed's answer to a GET: its best coding for the client, or 304 when the client is current. */
export function feedAnswer(feed: PreparedFeed, request: IncomingHttpHeaders): FeedAnswer {
  const wanted = chooseCoding(request['accept-encoding']);
  const compressed = feed.body(wanted);
  const coding = compressed ? wanted : 'identity';
  const headers: Record<string, string> = {
    'content-type': jsonType,
    'cache-control': cacheControl.feed,
    vary: 'Accept-Encoding',
    etag: feed.etag(coding),
  };
  const ifNoneMatch = request['if-none-match'];
  if (ifNoneMatch !== undefined && feed.matches(ifNoneMatch)) {
    return { status: 304, headers, body: undefined };
  }
  const body = compressed ?? feed.identity;
  if (coding !== 'identity') headers['content-encoding'] = coding;
  headers['content-length'] = String(body.length);
  return { status: 200, headers, body };
}

/** Whether a request comes with a body (which nothing here accepts). */
export function hasBody(headers: IncomingHttpHeaders): boolean {
  const length = headers['content-length'];
  return (length !== undefined && length !== '0') || headers['transfer-encoding'] !== undefined;
}

const feedPaths = new Map<string, FeedName>(feedNames.map((name) => [`/qiv_api/${name}`, name]));

/** The feed a request target names (its query ignored), if any. */
export function feedOf(target: string): FeedName | undefined {
  const query = target.indexOf('?');
  return feedPaths.get(query === -1 ? target : target.slice(0, query));
}

/**
 * Answers GET and HEAD of a feed; declines (false) everything it would have to judge: other
 * methods, bodies, other paths. Fastify answers those.
 */
export function answerFeed(
  req: IncomingMessage,
  res: ServerResponse,
  feeds: FeedCache,
  baseFor: (host: string | undefined) => string,
): boolean {
  if (req.method !== 'GET' && req.method !== 'HEAD') return false;
  const name = feedOf(req.url ?? '');
  if (name === undefined || hasBody(req.headers)) return false;
  const answer = feedAnswer(feeds.feed(baseFor(req.headers.host), name), req.headers);
  res.writeHead(answer.status, { ...everyAnswer, ...answer.headers });
  res.end(req.method === 'HEAD' ? undefined : answer.body);
  return true;
}
