// The web build (dist/ after `npm run build:web`) at "/": files looked up below the build's
// real folder, never outside it, no hidden files (.env, .git) and no directory listings.
import { realpath, stat } from 'node:fs/promises';
import path from 'node:path';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { cacheControl } from './answers';
import { sendFile } from './files';
import { mediaType } from './media';

/** How long a file of the build may be cached, by its path below the build. */
function cachingOf(name: string): string {
  if (name.endsWith('.html')) return cacheControl.revalidate;
  // The web build names its bundles and assets after their content.
  return name.startsWith('_expo/static/') || /\.[0-9a-f]{32}\.\w+$/.test(name)
    ? cacheControl.immutable
    : cacheControl.short;
}

/**
 * Serves `relative` (decoded path segments) from the build, or gives false when the build
 * has no such file (the caller answers 404). Pages get `pageHeaders` (their security policy).
 */
export async function serveWebBuild(
  distRoot: string | undefined,
  request: FastifyRequest,
  reply: FastifyReply,
  relative: readonly string[],
  pageHeaders: Readonly<Record<string, string>>,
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
  });
}
