// What the server's answers have in common: media types it names, how long each kind of answer
// may be cached, the headers every answer carries and the small JSON bodies of refusals.
import type { FastifyReply } from 'fastify';

export const jsonType = 'application/json; charset=utf-8';
export const htmlType = 'text/html; charset=utf-8';

export const cacheControl = {
  /** Feeds change whenever someone edits them: every visit asks, an unchanged feed costs a 304. */
  feed: 'no-cache',
  /** Addresses that carry the digest of what they name (`?v=`, hashed bundle names). */
  immutable: 'public, max-age=31536000, immutable',
  /** Media at an address without (or with an outdated) digest, and other files of the build. */
  short: 'public, max-age=3600',
  /** The sample organisation pages. */
  page: 'public, max-age=300',
  /** HTML that names the current bundles, refusals and errors. */
  revalidate: 'no-cache',
} as const;

const exposedHeaders = [
  'ETag',
  'Content-Length',
  'Content-Range',
  'Accept-Ranges',
  'Content-Encoding',
];

export const corsOptions = {
  origin: '*',
  methods: ['GET', 'HEAD'],
  exposedHeaders,
  maxAge: 86400,
  strictPreflight: false,
};

/** What every answer carries: through the hooks, and written out where a request is refused. */
export const everyAnswer = {
  'access-control-allow-origin': '*',
  'access-control-expose-headers': exposedHeaders.join(', '),
  'x-content-type-options': 'nosniff',
} as const;

export function errorBody(statusCode: number, error: string): string {
  return JSON.stringify({ statusCode, error });
}

export function notFound(reply: FastifyReply): FastifyReply {
  return reply
    .code(404)
    .type(jsonType)
    .header('cache-control', cacheControl.revalidate)
    .send(errorBody(404, 'Not Found'));
}
