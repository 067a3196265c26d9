// The web build (dist/ after `npm run build:web`) at "/": files looked up below the build's
// real folder, never outside it, no hidden files (.env, .git) and no directory listings.
import { realpath, stat } from 'node:fs/promises';
import path from 'node:path';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { cacheControl } from './answers';
import type { CompressedFiles } from './compressed';
import { sendFile } from './files';
import { mediaType } from './media';

/**
 * Files that must be asked for again at every visit: the pages name the current bundles, the
 * service worker and the manifest are how a browser learns that a new build is out.
 */
export const alwaysRevalidated: ReadonlySet<string> = new Set(['sw.js', 'manifest.webmanifest']);

/** Where the web build keeps its bundles, each named after its content. */
export const hashedFolder = '_expo/static/';

/** How long a file of the build may be cached, by its path below the build. */
function cachingOf(name: string): string {
  if (name.endsWith('.html') || alwaysRevalidated.has(name)) return cacheControl.revalidate;
  // The web build names its bundles and assets after their content.
  return name.startsWith(hashedFolder) || /\.[0-9a-f]{32}\.\w+$/.test(name)
    ? cacheControl.immutable
    : cacheControl.short;
}

/**
 * Serves `relative` (decoded path segments) from the build, or gives false when the build
 * has no such file (the caller answers 404). Pages get `pageHeaders` (their security policy);
 * text files go compressed from `compressed`, made once per version of the file.
 */
export async function serveWebBuild(
  distRoot: string | undefined,
  request: FastifyRequest,
  reply: FastifyReply,
  relative: readonly string[],
  pageHeaders: Readonly<Record<string, string>>,
  compressed: CompressedFiles,
): Promise<boolean> {
  if (!distRoot || relative.some((segment) => segment.startsWith('.'))) return false;
  let root: string;
  let absolute: string;
  try {
    root = await realpath(distRoot);
    absolute = path.join(root, ...relative);
    if ((await stat(absolute)).isDirectory()) absolute = path.join(absolute, 'index.html');
  } catch {
    return false;
  }
  const name = path.relative(root, absolute).split(path.sep).join('/');
  return sendFile(request, reply, {
    root,
    absolute,
    type: mediaType(absolute),
    cacheControl: cachingOf(name),
    headers: name.endsWith('.html') ? pageHeaders : undefined,
    compressed,
  });
}

/** First segments of what the server answers itself, never with the app's page. */
const serverPrefixes = new Set(['qiv_api', 'media', 'site', 'vi', '_expo', 'assets']);

/** Whether an Accept header asks for HTML by name, as a browser opening a page does. */
function acceptsHtml(accept: string | undefined): boolean {
  if (!accept) return false;
  return accept.split(',').some((part) => {
    const [type, ...parameters] = part.split(';').map((p) => p.trim().toLowerCase());
    if (type !== 'text/html') return false;
    const q = parameters.find((p) => p.startsWith('q='));
    return q === undefined || Number(q.slice(2)) > 0;
  });
}

/**
 * Whether a path of the app's own (a screen's address such as /about-us or /image) that the
 * browser opens as a page should get the app's index.html: the history fallback. Only a
 * request for HTML, for a path without a file extension outside the server's own folders; a
 * feed, a medium or a missing file keeps its 404.
 */
export function isAppAddress(relative: readonly string[], accept: string | undefined): boolean {
  const [first, ...rest] = relative;
  if (first === undefined || serverPrefixes.has(first)) return false;
  const last = rest.length > 0 ? rest[rest.length - 1]! : first;
  return !last.includes('.') && acceptsHtml(accept);
}
