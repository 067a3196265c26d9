// The content as static files: every feed at its own path, the media beside them, so that any
// static host or CDN can serve the app's content. The feeds are the same for every user, so
// they cache well at the edge and the number of users no longer matters to one machine.
import { copyFile, mkdir, readdir, rm, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { cacheControl } from './answers';
import { type Content, feedNames, loadContent } from './content';
import { PreparedFeed, renderFeed } from './feeds';

/** Marks a folder as written by us, so that a later export may replace what it wrote there. */
const marker = '.qiv-export';

export interface ExportResult {
  readonly content: Content;
  readonly files: number;
  readonly bytes: number;
}

/**
 * Writes the feeds (with .gz and .br twins for hosts that serve precompressed files) and the
 * media into `outDir`, with addresses under `publicUrl`. Refuses a folder that holds anything
 * but an earlier export, because it replaces the qiv_api/ and media/ folders there.
 */
export async function exportStatic(options: {
  contentDir: string;
  outDir: string;
  publicUrl: string;
}): Promise<ExportResult> {
  const content = await loadContent(options.contentDir);
  const out = path.resolve(options.outDir);
  const existing = await readdir(out).catch(() => [] as string[]);
  if (existing.length > 0 && !existing.includes(marker)) {
    throw new Error(`${out} is not empty and holds no earlier export; choose an empty folder`);
  }
  await rm(path.join(out, 'qiv_api'), { recursive: true, force: true });
  await rm(path.join(out, 'media'), { recursive: true, force: true });
  await mkdir(path.join(out, 'qiv_api'), { recursive: true });
  await writeFile(path.join(out, marker), 'Written by npm run content:export.\n');

  let files = 0;
  let bytes = 0;
  const write = async (relative: string, data: Buffer | string) => {
    const target = path.join(out, relative);
    await mkdir(path.dirname(target), { recursive: true });
    await writeFile(target, data);
    files += 1;
    bytes += Buffer.byteLength(data);
  };

  for (const name of feedNames) {
    const feed = new PreparedFeed(renderFeed(content, name, options.publicUrl), true);
    await write(`qiv_api/${name}`, feed.identity);
    for (const coding of ['gzip', 'br'] as const) {
      const packed = feed.body(coding);
      if (packed) await write(`qiv_api/${name}.${coding === 'gzip' ? 'gz' : 'br'}`, packed);
    }
  }
  for (const file of content.media.values()) {
    const target = path.join(out, 'media', ...file.relative.split('/'));
    await mkdir(path.dirname(target), { recursive: true });
    await copyFile(file.absolute, target);
    files += 1;
    bytes += (await stat(target)).size;
  }
  await write('_headers', netlifyHeaders());
  return { content, files, bytes };
}

/** The `_headers` file that Netlify and Cloudflare Pages read; other hosts ignore it. */
function netlifyHeaders(): string {
  const feeds = feedNames
    .map(
      (name) =>
        `/qiv_api/${name}\n  Content-Type: application/json; charset=utf-8\n` +
        `  Cache-Control: ${cacheControl.feed}\n  Access-Control-Allow-Origin: *\n`,
    )
    .join('');
  return (
    feeds +
    `/media/*\n  Cache-Control: ${cacheControl.immutable}\n  Access-Control-Allow-Origin: *\n`
  );
}

/**
 * An nginx server block that serves an export as the app needs it: the feeds have no file
 * extension, so their type is set here (without it, the app reads the bytes as ISO-8859-1).
 * The README shows the same block; the benchmark runs it.
 */
export function nginxServerBlock(options: { root: string; listen: string }): string {
  return `server {
    listen ${options.listen};
    root ${options.root};
    etag on;

    location /qiv_api/ {
        types { }
        default_type application/json;
        charset utf-8;
        charset_types application/json;
        gzip_static on;
        add_header Cache-Control "${cacheControl.feed}" always;
        add_header Access-Control-Allow-Origin "*" always;
        add_header Vary "Accept-Encoding" always;
    }

    location /media/ {
        add_header Cache-Control "${cacheControl.immutable}" always;
        add_header Access-Control-Allow-Origin "*" always;
    }

    location / {
        return 404;
    }
}
`;
}
