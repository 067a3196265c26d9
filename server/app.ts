// The content server: the seven feeds, the media, the sample organisation pages and, when it
// has been built, the web app, all from one address. `startContentServer` is what
// `npm run server`, the tests and the browser tests start.
import { createServer } from 'node:http';
import { networkInterfaces } from 'node:os';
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
import { feedNames, loadContent } from './content';
import { answerFeed, feedAnswer, hasBody } from './feed_answer';
import { FeedCache } from './feeds';
import { sendFile } from './files';
import { decodeRelativePath, plainHostHeader, rawPath, rawQuery } from './paths';
import { type ContentEvent, ContentReloader } from './reload';
import { sitePages, siteSecurityPolicy } from './site';
import { serveWebBuild } from './web_build';

export type { ContentEvent } from './reload';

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

export interface ContentServer {
  /** An address of the server that works from this machine, e.g. http://127.0.0.1:8080. */
  readonly url: string;
  readonly port: number;
  /** Loads the content again now (what a change of the files does by itself). */
  reload(): Promise<void>;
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

/** Request hosts whose feed bodies are kept ready; more would let any client fill memory. */
const maxPreparedOrigins = 16;
const readMethods = ['GET', 'HEAD'];
/** Every method Fastify routes, except OPTIONS, which the CORS plugin answers for every path. */
const routedMethods = ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'TRACE'];

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The methods the route answers; any other gets 405. */
    readonly allow?: readonly string[];
  }
}

export async function startContentServer(options: ContentServerOptions): Promise<ContentServer> {
  const log = options.log ?? ((line: string) => console.log(line));
  const contentDir = path.resolve(options.contentDir);
  const publicUrl = options.publicUrl ? normalizePublicUrl(options.publicUrl) : undefined;
  const host = options.host ?? '127.0.0.1';
  const distRoot = options.distDir ? path.resolve(options.distDir) : undefined;

  let content = await loadContent(contentDir);
  let feeds: FeedCache | undefined;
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

  const app = Fastify({
    serverFactory: (handler) =>
      createServer((req, res) => {
        if (!feeds || !answerFeed(req, res, feeds, publicBase)) handler(req, res);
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

  await app.register(cors, corsOptions);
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
        .send(errorBody(405, 'Method Not Allowed'));
      return;
    }
    if (hasBody(request.headers)) {
      reply.code(413).type(jsonType).send(errorBody(413, 'Request bodies are not accepted'));
      return;
    }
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
  ) => app.route({ method: routedMethods, url, config: { allow: readMethods }, handler, ...extra });

  // Only methods other than GET and HEAD, and requests with bodies, get here (405, 413):
  // `answerFeed` answers the rest before Fastify sees them.
  for (const name of feedNames) {
    route(
      `/qiv_api/${name}`,
      (request, reply) => {
        const answer = feedAnswer(
          feeds!.feed(publicBase(request.headers.host), name),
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
        cacheControl: version === file.hash ? cacheControl.immutable : cacheControl.short,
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
          .type(htmlType)
          .header('cache-control', cacheControl.page)
          .header('content-security-policy', siteSecurityPolicy)
          .send(html),
      );
    }
  }

  route('/', async (request, reply) => {
    if (await serveWebBuild(distRoot, request, reply, [])) return reply;
    return reply.type(htmlType).header('cache-control', cacheControl.revalidate).send(indexPage());
  });
  app.route({
    method: readMethods,
    url: '/*',
    handler: async (request, reply) => {
      const segments = decodeRelativePath(rawPath(request.url).slice(1));
      if (segments && (await serveWebBuild(distRoot, request, reply, segments))) return reply;
      return notFound(reply);
    },
  });

  await app.listen({ host, port: options.port ?? 0 });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (options.port ?? 0);
  const wildcard = host === '0.0.0.0' || host === '::' || host === '';
  const url = `http://${wildcard ? '127.0.0.1' : formatHost(host)}:${port}`;
  fallbackBase = wildcard ? `http://${lanAddresses()[0] ?? '127.0.0.1'}:${port}` : url;
  feeds = new FeedCache(content, publicUrl ?? url, maxPreparedOrigins);

  const reloader = new ContentReloader(content, {
    contentDir,
    watch: options.watch ?? true,
    log,
    onLoaded: (next) => {
      content = next;
      feeds!.replace(next);
    },
    onContent: options.onContent,
  });

  return {
    url,
    port,
    reload: () => reloader.reload(),
    close: async () => {
      await reloader.close();
      await app.close();
    },
  };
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
