// The content server: the seven feeds, the media, the sample organisation pages and, when it
// has been built, the web app, all from one address. `startContentServer` is what
// `npm run server`, the tests and the browser tests start.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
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
import { answerFeed } from './feed_answer';
import { FeedCache } from './feeds';
import { sendFile } from './files';
import { PublicAddresses } from './hosts';
import { type ServerLimits, serverLimits } from './limits';
import { decodeRelativePath, rawPath, rawQuery } from './paths';
import { appPageHeaders, appSecurityPolicy, mediaSecurityPolicy } from './policies';
import { cutStalledConnections } from './progress';
import { registerEditorRoutes } from './editor/routes';
import { type ContentEvent, ContentReloader, type ReloadTiming } from './reload';
import { answerClientError, type Refusal, refusalOf, refuse, toOriginForm } from './requests';
import { sitePages, siteSecurityPolicy } from './site';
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
  /** Where the lines about reloads go (default: `log`); processes of a cluster share one. */
  readonly reloadLog?: (line: string) => void;
  /** Told about every reload, good or refused. */
  readonly onContent?: (event: ContentEvent) => void;
  /**
   * Given what stops the server (as `close` does) the moment it listens, before the content is
   * watched: a stop that comes while the watcher starts still gives answers in flight their grace.
   */
  readonly onListening?: (stop: () => Promise<void>) => void;
  /** The content editor's local write side (default: port EDITOR_PORT, else 8081). */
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
const notYetListening: Refusal = {
  status: 503,
  error: 'Starting',
  headers: { 'retry-after': '1' },
};

export async function startContentServer(options: ContentServerOptions): Promise<ContentServer> {
  const log = options.log ?? ((line: string) => console.log(line));
  const limits = serverLimits(options.limits);
  const contentDir = path.resolve(options.contentDir);
  const publicUrl = options.publicUrl ? normalizePublicUrl(options.publicUrl) : undefined;
  const host = options.host ?? '127.0.0.1';
  const distRoot = options.distDir ? path.resolve(options.distDir) : undefined;

  let content = await loadContent(contentDir);
  let pageHeaders = appPageHeaders(appSecurityPolicy(content, publicUrl));
  // Both are set once the port is known; a request that comes sooner is asked to come back.
  let addresses: PublicAddresses | undefined;
  let feeds: FeedCache | undefined;
  let stopping = false;

  const onRequest = (
    handler: (req: IncomingMessage, res: ServerResponse) => void,
    req: IncomingMessage,
    res: ServerResponse,
  ) => {
    if (stopping) res.shouldKeepAlive = false;
    toOriginForm(req);
    const refusal = refusalOf(req) ?? (feeds && addresses ? undefined : notYetListening);
    if (refusal) refuse(req, res, refusal);
    else if (!answerFeed(req, res, feeds!, addresses!)) handler(req, res);
  };

  const app = Fastify({
    serverFactory: (handler) => {
      const server = createServer(
        {
          headersTimeout: limits.headersTimeoutMs,
          requestTimeout: limits.requestTimeoutMs,
          keepAliveTimeout: limits.keepAliveTimeoutMs,
          connectionsCheckingInterval: limits.checkIntervalMs,
        },
        (req, res) => onRequest(handler, req, res),
      );
      // Expect: 100-continue asks whether to send the body: never for a request we refuse.
      server.on('checkContinue', (req: IncomingMessage, res: ServerResponse) => {
        if (!refusalOf(req)) res.writeContinue();
        onRequest(handler, req, res);
      });
      server.on('clientError', answerClientError);
      cutStalledConnections(server, limits.sendTimeoutMs);
      server.maxConnections = limits.maxConnections;
      // In a cluster, a process at its limit would hand the connection back to the primary,
      // which offers it to the next process, and round again when all are full: close it.
      // (Node 22.12 and later; not in its type definitions yet.)
      (server as { dropMaxConnection?: boolean }).dropMaxConnection = true;
      watchConnectionLimit(server, limits.maxConnections, log);
      return server;
    },
    logger: false,
    exposeHeadRoutes: false,
    forceCloseConnections: false,
    bodyLimit: 1,
    routerOptions: { ignoreTrailingSlash: false, ignoreDuplicateSlashes: false },
    // The sample video thumbnails are media files kept at YouTube's own paths (media/vi/<id>/
    // 0.jpg), and served at those paths too: a development build takes its thumbnails from here.
    rewriteUrl: (req) => (req.url?.startsWith('/vi/') ? `/media${req.url}` : (req.url ?? '/')),
    // A URL that cannot even be decoded names nothing we have: the same 404 as any other.
    frameworkErrors: (_error, _request, reply) => {
      notFound(reply);
    },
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

  app.addHook('onRequest', (_request, reply, done) => {
    reply.header('x-content-type-options', everyAnswer['x-content-type-options']);
    done();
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

  for (const [slug, html] of sitePages) {
    const paths = slug === '' ? ['/site', '/site/'] : [`/site/${slug}`];
    for (const url of paths) {
      route(url, (_request, reply) =>
        reply
          .type(htmlType)
          .header('cache-control', cacheControl.page)
          .header('content-security-policy', siteSecurityPolicy)
          .header('x-frame-options', 'SAMEORIGIN')
          .send(html),
      );
    }
  }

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

  await app.listen({ host, port: options.port ?? 0 });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (options.port ?? 0);
  const own = new PublicAddresses(host, port, undefined);
  addresses = publicUrl ? new PublicAddresses(host, port, publicUrl) : own;
  feeds = await FeedCache.create(content, addresses.first);

  const reloader = new ContentReloader(content, {
    contentDir,
    watch: options.watch ?? true,
    timing: options.reloadTiming,
    log: options.reloadLog ?? log,
    onLoaded: async (next: Content) => {
      await feeds!.replace(next);
      content = next;
      pageHeaders = appPageHeaders(appSecurityPolicy(next, publicUrl));
    },
    onContent: options.onContent,
  });
  let closed: Promise<void> | undefined;
  const close = async () => {
    stopping = true;
    await reloader.close();
    const server = app.server;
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
  options.onListening?.(stop);
  await reloader.start();

  return {
    url: own.first,
    port,
    addresses: own.announced,
    reload: () => reloader.reload(),
    close: stop,
  };
}

/** Says when the connection limit is reached (once per burst), and when it is left again. */
function watchConnectionLimit(
  server: ReturnType<typeof createServer>,
  max: number,
  log: (line: string) => void,
): void {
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
