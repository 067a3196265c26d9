// The content server: the seven feeds, the media, the sample organisation pages and, when it
// has been built, the web app, all from one address. `startContentServer` is what
// `npm run server`, the tests and the browser tests start.
import { type FSWatcher, watch } from 'node:fs';
import {
  createServer,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type ServerResponse,
} from 'node:http';
import { realpath, stat } from 'node:fs/promises';
import { networkInterfaces } from 'node:os';
import path from 'node:path';

import compress from '@fastify/compress';
import cors from '@fastify/cors';
import Fastify, { type FastifyReply, type FastifyRequest } from 'fastify';

import { type Content, ContentError, type FeedName, feedNames, loadContent } from './content';
import { chooseCoding, PreparedFeed, renderFeed } from './feeds';
import { sendFile } from './files';
import { mediaType } from './media';
import { decodeRelativePath, plainHostHeader, rawPath, rawQuery } from './paths';
import { sitePages, siteSecurityPolicy } from './site';

export interface ContentServerOptions {
  /** The folder with the feed files and media/ (normally server/content). */
  readonly contentDir: string;
  /** The web build to serve at "/" when it exists (normally dist/). */
  readonly distDir?: string;
  /** Default 127.0.0.1. */
  readonly host?: string;
  /** Default 0: any free port. */
  readonly port?: number;
  /** The address the world reaches this server by; see `publicBase` for what happens without. */
  readonly publicUrl?: string;
  /** Pick up edits of the content while running (default true). */
  readonly watch?: boolean;
  /** Where the server's own lines go (default: standard output). */
  readonly log?: (line: string) => void;
  /** Told about every reload, good or refused. */
  readonly onContent?: (event: ContentEvent) => void;
}

export type ContentEvent =
  | { readonly type: 'loaded'; readonly content: Content }
  | { readonly type: 'rejected'; readonly error: ContentError };

export interface ContentServer {
  /** An address of the server that works from this machine, e.g. http://127.0.0.1:8080. */
  readonly url: string;
  readonly port: number;
  /** Loads the content again now (what a change of the files does by itself). */
  reload(): Promise<void>;
  close(): Promise<void>;
}

const jsonType = 'application/json; charset=utf-8';
/** Feeds change when someone edits them: a minute of caching, then a cheap 304. */
const feedCacheControl = 'public, max-age=60';
/** Media addresses in the feeds carry the file's digest, so a cached copy never goes stale. */
const versionedMediaCacheControl = 'public, max-age=31536000, immutable';
const mediaCacheControl = 'public, max-age=3600';
const readMethods = ['GET', 'HEAD'];
/** Every method Fastify routes, except OPTIONS, which the CORS plugin answers for every path. */
const routedMethods = ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'TRACE'];
/** Request hosts whose feed bodies are kept ready; more would let any client fill memory. */
const maxPreparedOrigins = 16;

const exposedHeaders = [
  'ETag',
  'Content-Length',
  'Content-Range',
  'Accept-Ranges',
  'Content-Encoding',
];
/** What Fastify's hooks (@fastify/cors and ours) put on every answer, for the feeds' fast path. */
const everyAnswer = {
  'access-control-allow-origin': '*',
  'access-control-expose-headers': exposedHeaders.join(', '),
  'x-content-type-options': 'nosniff',
} as const;

interface FeedAnswer {
  readonly status: 200 | 304;
  readonly headers: Record<string, string>;
  readonly body: Buffer | undefined;
}

/** A feed's answer to a GET: its best coding for the client, or 304 when the client is current. */
function feedAnswer(feed: PreparedFeed, request: IncomingHttpHeaders): FeedAnswer {
  const wanted = chooseCoding(request['accept-encoding']);
  const compressed = feed.body(wanted);
  const coding = compressed ? wanted : 'identity';
  const headers: Record<string, string> = {
    'content-type': jsonType,
    'cache-control': feedCacheControl,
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

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The methods the route answers; any other gets 405. */
    readonly allow?: readonly string[];
  }
}

export function normalizePublicUrl(value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`PUBLIC_URL "${value}" is not an address`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`PUBLIC_URL "${value}" must start with http:// or https://`);
  }
  if (url.search || url.hash || url.username || url.password) {
    throw new Error(`PUBLIC_URL "${value}" must not carry a query, fragment or user name`);
  }
  return `${url.origin}${url.pathname.replace(/\/+$/, '')}`;
}

function formatHost(address: string): string {
  return address.includes(':') ? `[${address}]` : address;
}

/** The machine's IPv4 addresses on its networks (what a phone on the same Wi-Fi can reach). */
export function lanAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .filter((i) => i !== undefined && i.family === 'IPv4' && !i.internal)
    .map((i) => i!.address);
}

export async function startContentServer(options: ContentServerOptions): Promise<ContentServer> {
  const log = options.log ?? ((line: string) => console.log(line));
  const contentDir = path.resolve(options.contentDir);
  const publicUrl = options.publicUrl ? normalizePublicUrl(options.publicUrl) : undefined;
  const host = options.host ?? '127.0.0.1';

  let content = await loadContent(contentDir);
  // Bodies by public address, then by feed; replaced as a whole when the content changes.
  let prepared = new Map<string, Map<FeedName, PreparedFeed>>();
  let preparedAhead = '';

  const preparedFeed = (base: string, name: FeedName, ahead = false): PreparedFeed => {
    let forBase = prepared.get(base);
    if (!forBase) {
      if (prepared.size >= maxPreparedOrigins) {
        // The oldest request host goes; the public address, prepared ahead, stays.
        prepared.delete([...prepared.keys()].find((key) => key !== preparedAhead)!);
      }
      forBase = new Map();
      prepared.set(base, forBase);
    }
    let feed = forBase.get(name);
    if (!feed) {
      feed = new PreparedFeed(renderFeed(content, name, base), ahead);
      forBase.set(name, feed);
    }
    return feed;
  };

  let fallbackBase = '';
  /**
   * The address put in front of media paths. PUBLIC_URL wins. Without it, the Host header of the
   * request is used, when it is a plain host[:port]: a browser on 127.0.0.1 and a phone that
   * reached us at 192.168.1.20:8080 both get addresses they can open, with nothing to configure.
   * A request without a usable Host gets the listening address (a LAN address when we listen on
   * all interfaces). Behind a proxy or a CDN, set PUBLIC_URL: caches there may not key on Host.
   */
  const publicBase = (hostHeader: string | undefined): string => {
    if (publicUrl) return publicUrl;
    const requestHost = plainHostHeader(hostHeader);
    return requestHost ? `http://${requestHost}` : fallbackBase;
  };

  const warm = (base: string) => {
    preparedAhead = base;
    for (const name of feedNames) {
      const feed = preparedFeed(base, name, true);
      feed.body('br');
      feed.body('gzip');
    }
  };

  const feedPaths = new Map<string, FeedName>(feedNames.map((name) => [`/qiv_api/${name}`, name]));
  /**
   * GET and HEAD of a feed, the one request that comes in bulk, answered from the prepared
   * body without Fastify's per-request machinery (routing, hooks, reply objects): one process
   * then serves about a fifth more of them. It declines everything it would have to judge
   * (other methods, bodies, other paths), and Fastify answers those as usual.
   */
  const answerFeed = (req: IncomingMessage, res: ServerResponse): boolean => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return false;
    const target = req.url ?? '';
    const query = target.indexOf('?');
    const name = feedPaths.get(query === -1 ? target : target.slice(0, query));
    if (name === undefined) return false;
    const length = req.headers['content-length'];
    if (
      (length !== undefined && length !== '0') ||
      req.headers['transfer-encoding'] !== undefined
    ) {
      return false;
    }
    const answer = feedAnswer(preparedFeed(publicBase(req.headers.host), name), req.headers);
    res.writeHead(answer.status, { ...everyAnswer, ...answer.headers });
    res.end(req.method === 'HEAD' ? undefined : answer.body);
    return true;
  };

  const app = Fastify({
    serverFactory: (handler) =>
      createServer((req, res) => {
        if (!answerFeed(req, res)) handler(req, res);
      }),
    logger: false,
    exposeHeadRoutes: false,
    forceCloseConnections: true,
    bodyLimit: 1,
    routerOptions: { ignoreTrailingSlash: false, ignoreDuplicateSlashes: false },
    // A URL that cannot even be decoded names nothing we have: the same 404 as any other.
    frameworkErrors: (_error, _request, reply) => {
      notFound(reply);
    },
  });

  await app.register(cors, {
    origin: '*',
    methods: readMethods,
    exposedHeaders: exposedHeaders,
    maxAge: 86400,
    strictPreflight: false,
  });
  await app.register(compress, {
    global: true,
    // Request bodies are refused outright, so there is never anything to decompress.
    globalDecompression: false,
    encodings: ['br', 'gzip'],
    threshold: 1024,
    customTypes: /^text\/|\/(?:json|javascript|xml|wasm)\b|\+(?:json|xml)\b/,
  });

  app.addHook('onRequest', (request, reply, done) => {
    reply.header('x-content-type-options', everyAnswer['x-content-type-options']);
    const allow = request.routeOptions.config.allow;
    if (allow && !allow.includes(request.method)) {
      reply
        .code(405)
        .header('allow', allow.join(', '))
        .type(jsonType)
        .send(JSON.stringify({ statusCode: 405, error: 'Method Not Allowed' }));
      return;
    }
    const length = request.headers['content-length'];
    if (
      (length !== undefined && length !== '0') ||
      request.headers['transfer-encoding'] !== undefined
    ) {
      reply
        .code(413)
        .type(jsonType)
        .send(JSON.stringify({ statusCode: 413, error: 'Request bodies are not accepted' }));
      return;
    }
    done();
  });

  app.setNotFoundHandler((_request, reply) => notFound(reply));
  app.setErrorHandler((error, _request, reply) => {
    log(
      `request failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
    );
    reply
      .code(500)
      .type(jsonType)
      .send(JSON.stringify({ statusCode: 500, error: 'Internal Server Error' }));
  });

  const route = (
    url: string,
    handler: (request: FastifyRequest, reply: FastifyReply) => unknown,
    extra: { compress?: false } = {},
  ) => app.route({ method: routedMethods, url, config: { allow: readMethods }, handler, ...extra });

  // Only methods other than GET and HEAD, and requests with bodies, get here (405, 413):
  // `answerFeed` answers the rest before Fastify sees them.
  for (const name of feedNames) {
    route(
      `/qiv_api/${name}`,
      (request, reply) => {
        const answer = feedAnswer(
          preparedFeed(publicBase(request.headers.host), name),
          request.headers,
        );
        return reply.code(answer.status).headers(answer.headers).send(answer.body);
      },
      { compress: false },
    );
  }

  route(
    '/media/*',
    async (request, reply) => {
      const segments = decodeRelativePath(rawPath(request.url).slice('/media/'.length));
      const file = segments && content.media.get(segments.join('/'));
      if (!file) return notFound(reply);
      const version = new URLSearchParams(rawQuery(request.url)).get('v');
      const sent = await sendFile(request, reply, {
        absolute: file.absolute,
        etag: `"${file.hash}"`,
        size: file.size,
        mtimeMs: file.mtimeMs,
        type: file.type,
        cacheControl: version === file.hash ? versionedMediaCacheControl : mediaCacheControl,
      });
      return sent ? reply : notFound(reply);
    },
    { compress: false },
  );

  for (const [slug, html] of sitePages) {
    const paths = slug === '' ? ['/site', '/site/'] : [`/site/${slug}`];
    for (const url of paths) {
      route(url, (_request, reply) =>
        reply
          .type('text/html; charset=utf-8')
          .header('cache-control', 'public, max-age=300')
          .header('content-security-policy', siteSecurityPolicy)
          .send(html),
      );
    }
  }

  const distRoot = options.distDir ? path.resolve(options.distDir) : undefined;
  const serveDist = async (request: FastifyRequest, reply: FastifyReply, relative: string[]) => {
    if (!distRoot) return false;
    let root: string;
    let absolute: string;
    try {
      root = await realpath(distRoot);
      absolute = await realpath(path.join(root, ...relative));
      // A link inside the build must not lead out of it.
      if (absolute !== root && !absolute.startsWith(root + path.sep)) return false;
      if ((await stat(absolute)).isDirectory()) absolute = path.join(absolute, 'index.html');
    } catch {
      return false;
    }
    const name = path.relative(root, absolute).split(path.sep).join('/');
    const cacheControl = name.endsWith('.html')
      ? 'no-cache'
      : // The web build names its bundles and assets after their content.
        name.startsWith('_expo/static/') || /\.[0-9a-f]{32}\.\w+$/.test(name)
        ? versionedMediaCacheControl
        : 'public, max-age=3600';
    return sendFile(request, reply, { absolute, type: mediaType(absolute), cacheControl });
  };

  route('/', async (request, reply) => {
    if (await serveDist(request, reply, [])) return reply;
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-cache')
      .send(indexPage());
  });
  app.route({
    method: readMethods,
    url: '/*',
    handler: async (request, reply) => {
      const segments = decodeRelativePath(rawPath(request.url).slice(1));
      if (segments && (await serveDist(request, reply, segments))) return reply;
      return notFound(reply);
    },
  });

  await app.listen({ host, port: options.port ?? 0 });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (options.port ?? 0);
  const wildcard = host === '0.0.0.0' || host === '::' || host === '';
  const url = `http://${wildcard ? '127.0.0.1' : formatHost(host)}:${port}`;
  fallbackBase = wildcard ? `http://${lanAddresses()[0] ?? '127.0.0.1'}:${port}` : url;
  warm(publicUrl ?? url);

  let queue: Promise<void> = Promise.resolve();
  const reload = (): Promise<void> => {
    queue = queue.then(async () => {
      try {
        const next = await loadContent(contentDir, content);
        content = next;
        prepared = new Map();
        warm(publicUrl ?? url);
        log('content reloaded');
        options.onContent?.({ type: 'loaded', content: next });
      } catch (error) {
        if (!(error instanceof ContentError)) {
          log(`content reload failed: ${error instanceof Error ? error.message : String(error)}`);
          return;
        }
        log(`content refused, still serving the last good content:\n${error.message}`);
        options.onContent?.({ type: 'rejected', error });
      }
    });
    return queue;
  };

  let watcher: FSWatcher | undefined;
  let timer: NodeJS.Timeout | undefined;
  if (options.watch ?? true) {
    try {
      // Editors save in bursts (temporary file, rename, attributes): wait for the burst to end.
      watcher = watch(contentDir, { recursive: true }, () => {
        clearTimeout(timer);
        timer = setTimeout(() => void reload(), 120);
      });
      watcher.on('error', (error) => log(`watching ${contentDir} failed: ${error.message}`));
    } catch (error) {
      // Serving matters more than noticing edits; say so and carry on.
      log(`edits of ${contentDir} will not be noticed: ${(error as Error).message}`);
    }
  }

  return {
    url,
    port,
    reload,
    close: async () => {
      clearTimeout(timer);
      watcher?.close();
      await app.close();
      await queue;
    },
  };
}

function notFound(reply: FastifyReply): FastifyReply {
  return reply
    .code(404)
    .type(jsonType)
    .header('cache-control', 'no-cache')
    .send(JSON.stringify({ statusCode: 404, error: 'Not Found' }));
}

function indexPage(): string {
  const feeds = feedNames.map((n) => `<li><a href="/qiv_api/${n}">/qiv_api/${n}</a></li>`).join('');
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>QIV Life content server</title></head>
<body style="font: 16px/1.5 system-ui, sans-serif; max-width: 40rem; margin: 2rem auto; padding: 0 1rem">
<h1>QIV Life content server</h1>
<p>The web app is not built: run <code>npm run build:web</code> to serve it here.</p>
<h2>Feeds</h2><ul>${feeds}</ul>
<h2>Sample pages</h2><p><a href="/site/">The organisation's web site</a></p>
</body></html>
`;
}
