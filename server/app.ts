// The content server: the seven feeds, the media, the sample organisation pages and, when it
// has been built, the web app, all from one address. `startContentServer` is what
// `npm run server`, the tests and the browser tests start.
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import path from 'node:path';

import compress from '@fastify/compress';
import cors from '@fastify/cors';
import Fastify, { type FastifyReply, type FastifyRequest } from 'fastify';

import {
  cacheControl,
  corsOptions,
  errorBody,
  everyAnswer,
  htmlType,
  jsonType,
  notFound,
} from './answers';
import { CompressedFiles } from './compressed';
import { type Content, feedNames, loadContent } from './content';
import { FeedCache, sendFeed } from './feeds';
import { sendFile } from './files';
import { PublicAddresses } from './hosts';
import { type ServerLimits, serverLimits } from './limits';
import { decodeRelativePath, rawPath, rawQuery } from './paths';
import { appPageHeaders, appSecurityPolicy, mediaSecurityPolicy } from './policies';
import { cutStalledConnections } from './progress';
import { registerEditorRoutes } from './editor/routes';
import { type ContentEvent, ContentReloader, type ReloadTiming } from './reload';
import { answerClientError, refusalOf, refused, toOriginForm } from './requests';
import { siteSecurityPolicy } from './site';
import { isAppAddress, serveWebBuild } from './web_build';

export type { ContentEvent } from './reload';
export { lanAddresses } from './hosts';

export interface ContentServerOptions {
  /** The folder with the feed files and media/ (normally server/content). */
  readonly contentDir: string;
  /** The web build to serve at "/" when it exists (normally dist/). */
  readonly distDir?: string;
  /** Default 127.0.0.1. */
  readonly host?: string;
  /** Default 0: any free port. */
  readonly port?: number;
  /** The address the world reaches this server by; see `PublicAddresses` for what happens without. */
  readonly publicUrl?: string;
  /** Pick up edits of the content while running (default true). */
  readonly watch?: boolean;
  /** How edits are noticed, other than the defaults. */
  readonly reloadTiming?: Partial<ReloadTiming>;
  /** Time-outs and limits other than the defaults of `serverLimits`. */
  readonly limits?: Partial<ServerLimits>;
  /** Where the server's own lines go (default: standard output). */
  readonly log?: (line: string) => void;
  /** Told about every reload, good or refused. */
  readonly onContent?: (event: ContentEvent) => void;
  /**
   * Given what stops the server (as `close` does) the moment it listens, before the content is
   * watched: a stop that comes while the watcher starts still gives answers in flight their grace.
   */
  readonly onListening?: (stop: () => Promise<void>) => void;
  /** The content editor's local write side (default: port EDITOR_PORT, else 8082). */
  readonly editorWriteSideUrl?: string;
}

export interface ContentServer {
  /** An address of the server that works from this machine, e.g. http://127.0.0.1:8080. */
  readonly url: string;
  readonly port: number;
  /** The addresses to announce: this machine's and, listening on all interfaces, the LAN's. */
  readonly addresses: readonly string[];
  /** Loads the content again now (what a change of the files does by itself). */
  reload(): Promise<void>;
  /**
   * Stops accepting, lets requests in flight finish (up to the stop grace), then closes what is
   * left. Connections idle between requests are closed at once.
   */
  close(): Promise<void>;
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

const readMethods = ['GET', 'HEAD'];

export async function startContentServer(options: ContentServerOptions): Promise<ContentServer> {
  const log = options.log ?? ((line: string) => console.log(line));
  const limits = serverLimits(options.limits);
  const contentDir = path.resolve(options.contentDir);
  const publicUrl = options.publicUrl ? normalizePublicUrl(options.publicUrl) : undefined;
  const host = options.host ?? '127.0.0.1';
  const distRoot = options.distDir ? path.resolve(options.distDir) : undefined;

  let content = await loadContent(contentDir);
  let pageHeaders = appPageHeaders(appSecurityPolicy(content, publicUrl));
  let feeds = new FeedCache(content);

  const app = Fastify({
    http: {
      headersTimeout: limits.headersTimeoutMs,
      connectionsCheckingInterval: limits.checkIntervalMs,
      // A request without a Host is refused by `refusalOf`, with the headers of every answer.
      requireHostHeader: false,
    },
    requestTimeout: limits.requestTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    clientErrorHandler: answerClientError,
    logger: false,
    exposeHeadRoutes: false,
    forceCloseConnections: false,
    // A request that comes while stopping is answered, on a connection closed after it.
    return503OnClosing: false,
    bodyLimit: 1,
    routerOptions: { ignoreTrailingSlash: false, ignoreDuplicateSlashes: false },
    rewriteUrl: (req) => {
      toOriginForm(req);
      // The sample video thumbnails are media files kept at YouTube's own paths (media/vi/<id>/
      // 0.jpg), and served at those paths too: a development build takes its thumbnails here.
      const url = req.url ?? '/';
      return url.startsWith('/vi/') ? `/media${url}` : url;
    },
    // A target the router cannot take (no path, or one that cannot be decoded) is refused or
    // names nothing we have: the same 404 as any other.
    frameworkErrors: (_error, request, reply) => {
      if (!refused(request, reply, limits)) notFound(reply);
    },
  });
  const server = app.server;
  // Expect: 100-continue asks whether to send the body: never for a request we refuse.
  server.on('checkContinue', (req: IncomingMessage, res: ServerResponse) => {
    if (!refusalOf(req)) res.writeContinue();
    app.routing(req, res);
  });
  // Any other expectation: refused by `refusalOf` (Node's own 417 would carry none of ours).
  server.on('checkExpectation', (req: IncomingMessage, res: ServerResponse) =>
    app.routing(req, res),
  );
  cutStalledConnections(server, limits.sendTimeoutMs);
  server.maxConnections = limits.maxConnections;
  watchConnectionLimit(server, limits.maxConnections, log);
  limitConnectionsPerClient(server, limits.maxConnectionsPerClient, log);

  // Before CORS, so that a refused request gets nothing but its refusal.
  app.addHook('onRequest', (request, reply, done) => {
    if (refused(request, reply, limits)) return;
    reply.header('x-content-type-options', everyAnswer['x-content-type-options']);
    done();
  });
  await app.register(cors, corsOptions);
  await app.register(compress, {
    global: true,
    // Request bodies are refused outright, so there is never anything to decompress.
    globalDecompression: false,
    encodings: ['br', 'gzip'],
    threshold: 1024,
    customTypes: /^text\/|\/(?:json|javascript|xml|wasm)\b|\+(?:json|xml)\b/,
  });
  app.setNotFoundHandler((_request, reply) => notFound(reply));
  app.setErrorHandler((error, _request, reply) => {
    log(
      `request failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
    );
    reply.code(500).type(jsonType).send(errorBody(500, 'Internal Server Error'));
  });

  const route = (
    url: string,
    handler: (request: FastifyRequest, reply: FastifyReply) => unknown,
    extra: { compress?: false } = {},
  ) => app.route({ method: readMethods, url, handler, ...extra });

  // Known once listening: the feeds carry the port in their addresses.
  let addresses: { port: number; own: PublicAddresses; feeds: PublicAddresses } | undefined;
  const publicAddresses = () => {
    if (!addresses) {
      const port = (server.address() as AddressInfo).port;
      const own = new PublicAddresses(host, port, undefined);
      const feeds = publicUrl ? new PublicAddresses(host, port, publicUrl) : own;
      addresses = { port, own, feeds };
    }
    return addresses;
  };

  // The feeds come compressed once per content load, not by the compression of every answer.
  for (const name of feedNames) {
    route(
      `/qiv_api/${name}`,
      async (request, reply) => {
        const base = publicAddresses().feeds.baseFor(request.headers.host);
        return sendFeed(request, reply, await feeds.feed(base, name));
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
        root: content.media.root,
        absolute: file.absolute,
        noFollow: true,
        indexed: { etag: `"${file.hash}"`, size: file.size, mtimeMs: file.mtimeMs, ino: file.ino },
        type: file.type,
        // Immutable only while the bytes are those the digest in the address was made of.
        cacheControl: version === file.hash ? cacheControl.immutable : cacheControl.short,
        changedCacheControl: cacheControl.revalidate,
        headers: { 'content-security-policy': mediaSecurityPolicy },
      });
      return sent ? reply : notFound(reply);
    },
    { compress: false },
  );

  registerEditorRoutes(app, { contentDir, writeSideUrl: options.editorWriteSideUrl });

  // The organisation's pages, as the content last loaded has them.
  const sitePage = (slug: string, reply: FastifyReply) => {
    const html = content.pages.get(slug);
    if (html === undefined) return notFound(reply);
    return reply
      .type(htmlType)
      .header('cache-control', cacheControl.page)
      .header('content-security-policy', siteSecurityPolicy)
      .header('x-frame-options', 'SAMEORIGIN')
      .send(html);
  };
  route('/site', (_request, reply) => sitePage('', reply));
  // A page's name is lower case, digits and dashes, so the path is looked up as it comes.
  route('/site/*', (request, reply) =>
    sitePage(rawPath(request.url).slice('/site/'.length), reply),
  );

  // The build's files are compressed once each, not by the compression of every answer.
  const compressed = new CompressedFiles();
  route(
    '/',
    async (request, reply) => {
      if (await serveWebBuild(distRoot, request, reply, [], pageHeaders, compressed)) return reply;
      return reply
        .type(htmlType)
        .header('cache-control', cacheControl.revalidate)
        .headers(pageHeaders)
        .send(indexPage());
    },
    { compress: false },
  );
  route(
    '/*',
    async (request, reply) => {
      const segments = decodeRelativePath(rawPath(request.url).slice(1));
      if (
        segments &&
        (await serveWebBuild(distRoot, request, reply, segments, pageHeaders, compressed))
      ) {
        return reply;
      }
      // A screen's address, reloaded or shared: the app's page, which opens that screen.
      if (segments && isAppAddress(segments, request.headers.accept)) {
        const headers = { ...pageHeaders, vary: 'accept' };
        if (await serveWebBuild(distRoot, request, reply, ['index.html'], headers, compressed))
          return reply;
      }
      return notFound(reply);
    },
    { compress: false },
  );

  // Prepared for the address the server announces before a load is served, so that the first
  // requests after a start or a reload wait for nothing.
  const prepared = async (cache: FeedCache) => {
    const base = publicAddresses().feeds.first;
    await Promise.all(feedNames.map((name) => cache.feed(base, name)));
    return cache;
  };
  const reloader = new ContentReloader(content, {
    contentDir,
    watch: options.watch ?? true,
    timing: options.reloadTiming,
    log,
    onLoaded: async (next: Content) => {
      feeds = await prepared(new FeedCache(next));
      content = next;
      pageHeaders = appPageHeaders(appSecurityPolicy(next, publicUrl));
    },
    onContent: options.onContent,
  });
  let closed: Promise<void> | undefined;
  const close = async () => {
    await reloader.close();
    // Fastify's close stops accepting and resolves once the last connection has ended.
    const done = app.close();
    server.closeIdleConnections();
    // A connection whose request ends while stopping is idle from then on: close it too.
    const sweep = setInterval(() => server.closeIdleConnections(), 50);
    const cut = setTimeout(() => server.closeAllConnections(), limits.stopGraceMs);
    try {
      await done;
    } finally {
      clearInterval(sweep);
      clearTimeout(cut);
    }
  };
  const stop = () => (closed ??= close());

  await app.listen({ host, port: options.port ?? 0 });
  const { port, own } = publicAddresses();
  options.onListening?.(stop);
  await prepared(feeds);
  await reloader.start();

  return {
    url: own.first,
    port,
    addresses: own.announced,
    reload: () => reloader.reload(),
    close: stop,
  };
}

/** This machine's own addresses: a proxy in front of the server, the tests, the benchmark. */
const thisMachine = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

/**
 * Closes at once a new connection from an address that holds `max` already (and says so once
 * per burst), so that one client cannot take every connection the server has.
 */
function limitConnectionsPerClient(server: Server, max: number, log: (line: string) => void) {
  const open = new Map<string, number>();
  let refused = 0;
  let quietSince = 0;
  server.on('connection', (socket: Socket) => {
    const client = socket.remoteAddress;
    if (client === undefined || thisMachine.has(client)) return;
    const count = (open.get(client) ?? 0) + 1;
    if (count > max) {
      refused += 1;
      if (refused === 1) {
        log(`${client} holds ${max} connections, the most one client may: refusing its new ones`);
      }
      quietSince = Date.now();
      socket.destroy();
      return;
    }
    open.set(client, count);
    socket.once('close', () => {
      const left = (open.get(client) ?? 1) - 1;
      if (left === 0) open.delete(client);
      else open.set(client, left);
    });
  });
  const check = setInterval(() => {
    if (refused === 0 || Date.now() - quietSince < 1000) return;
    log(`${refused} connections were refused at the limit of ${max} for one client`);
    refused = 0;
  }, 1000);
  check.unref();
  server.on('close', () => clearInterval(check));
}

/** Says when the connection limit is reached (once per burst), and when it is left again. */
function watchConnectionLimit(server: Server, max: number, log: (line: string) => void): void {
  let dropped = 0;
  let quietSince = 0;
  server.on('drop', () => {
    dropped += 1;
    if (dropped === 1) {
      log(`connection limit reached (${max} open): refusing new connections until some close`);
    }
    quietSince = Date.now();
  });
  const check = setInterval(() => {
    if (dropped === 0 || Date.now() - quietSince < 1000) return;
    log(`connections accepted again; ${dropped} were refused at the limit of ${max}`);
    dropped = 0;
  }, 1000);
  check.unref();
  server.on('close', () => clearInterval(check));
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
