// Answering a feed request: the prepared body in the client's best coding, or 304. GET and HEAD
// of a feed are the requests that come in bulk, so they are answered straight from Node's
// request handler, without Fastify's per-request machinery (routing, hooks, reply objects).
import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';

import { cacheControl, errorBody, everyAnswer, jsonType } from './answers';
import { type FeedName, feedNames } from './content';
import type { FeedCache, PreparedFeed } from './feeds';
import { matchesStrongly } from './files';
import type { PublicAddresses } from './hosts';

interface FeedAnswer {
  readonly status: 200 | 304 | 412;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Buffer | undefined;
}

const preconditionFailed = Buffer.from(errorBody(412, 'Precondition Failed'));
const preconditionFailedHeaders = {
  ...everyAnswer,
  'content-type': jsonType,
  'cache-control': cacheControl.revalidate,
  'content-length': String(preconditionFailed.length),
};

/** A feed's answer to a GET: its best coding for the client, or 304 when the client is current. */
function feedAnswer(feed: PreparedFeed, request: IncomingHttpHeaders): FeedAnswer {
  const ready = feed.representation(request['accept-encoding']);
  // A feed has no modification date, so If-Unmodified-Since has nothing to compare with.
  const ifMatch = request['if-match'];
  if (ifMatch !== undefined && !matchesStrongly(ifMatch, feed.etags)) {
    return { status: 412, headers: preconditionFailedHeaders, body: preconditionFailed };
  }
  const ifNoneMatch = request['if-none-match'];
  if (ifNoneMatch !== undefined && feed.matches(ifNoneMatch)) {
    return { status: 304, headers: ready.notModified, body: undefined };
  }
  return { status: 200, headers: ready.ok, body: ready.body };
}

const feedPaths = new Map<string, FeedName>(feedNames.map((name) => [`/qiv_api/${name}`, name]));

/** The feed a request target names (its query ignored), if any. */
function feedOf(target: string): FeedName | undefined {
  const query = target.indexOf('?');
  return feedPaths.get(query === -1 ? target : target.slice(0, query));
}

/**
 * Answers GET and HEAD of a feed, or declines (false) for any other path. Refusals (methods,
 * bodies) have been answered before this is asked.
 */
export function answerFeed(
  req: IncomingMessage,
  res: ServerResponse,
  feeds: FeedCache,
  addresses: PublicAddresses,
): boolean {
  const name = feedOf(req.url ?? '');
  if (name === undefined || req.method === 'OPTIONS') return false;
  const answer = feedAnswer(feeds.feed(addresses.baseFor(req.headers.host), name), req.headers);
  res.writeHead(answer.status, answer.headers);
  res.end(req.method === 'HEAD' ? undefined : answer.body);
  return true;
}
