// The content as static files: every feed at its own path, the media beside them, so that any
// static host or CDN can serve the app's content. The feeds are the same for every user, so
// they cache well at the edge and the number of users no longer matters to one machine.
import { copyFile, mkdir, readdir, readFile, rm, stat, utimes, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { cacheControl, everyAnswer } from './answers';
import { type Content, feedNames, loadContent } from './content';
import { exportedEditor } from './editor/export';
import { prepareFeed, renderFeed } from './feeds';
import { mediaTypes } from './media';
import { appPageHeaders, appSecurityPolicy, mediaSecurityPolicy } from './policies';
import { alwaysRevalidated, hashedFolder } from './web_build';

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
  const editor = await exportedEditor(options.contentDir);
  const out = path.resolve(options.outDir);
  const existing = await readdir(out).catch(() => [] as string[]);
  if (existing.length > 0 && !existing.includes(marker)) {
    throw new Error(`${out} is not empty and holds no earlier export; choose an empty folder`);
  }
  // Hosts such as nginx make their ETags of a file's time and size: a feed that comes out as it
  // was keeps its time, and a medium gets that of its source, so that a new export of
  // unchanged content leaves every copy in the browsers' caches valid.
  const earlier = new Map<string, { bytes: Buffer; mtime: Date }>();
  for (const name of await readdir(path.join(out, 'qiv_api')).catch(() => [] as string[])) {
    const file = path.join(out, 'qiv_api', name);
    const info = await stat(file);
    if (info.isFile())
      earlier.set(`qiv_api/${name}`, { bytes: await readFile(file), mtime: info.mtime });
  }
  await rm(path.join(out, 'qiv_api'), { recursive: true, force: true });
  await rm(path.join(out, 'media'), { recursive: true, force: true });
  await rm(path.join(out, 'admin'), { recursive: true, force: true });
  await mkdir(path.join(out, 'qiv_api'), { recursive: true });
  await writeFile(path.join(out, marker), 'Written by npm run content:export.\n');

  let files = 0;
  let bytes = 0;
  const write = async (relative: string, data: Buffer | string) => {
    const target = path.join(out, relative);
    await mkdir(path.dirname(target), { recursive: true });
    await writeFile(target, data);
    const before = earlier.get(relative);
    if (before?.bytes.equals(Buffer.from(data))) await utimes(target, before.mtime, before.mtime);
    files += 1;
    bytes += Buffer.byteLength(data);
  };

  for (const name of feedNames) {
    const { bodies } = await prepareFeed(renderFeed(content, name, options.publicUrl));
    await write(`qiv_api/${name}`, bodies.get('identity')!);
    for (const [coding, suffix] of [
      ['gzip', 'gz'],
      ['br', 'br'],
    ] as const) {
      const packed = bodies.get(coding);
      if (packed) await write(`qiv_api/${name}.${suffix}`, packed);
    }
  }
  for (const file of content.media.values()) {
    const target = path.join(out, 'media', ...file.relative.split('/'));
    await mkdir(path.dirname(target), { recursive: true });
    await copyFile(file.absolute, target);
    const mtime = new Date(file.mtimeMs);
    await utimes(target, mtime, mtime);
    files += 1;
    bytes += (await stat(target)).size;
  }
  for (const [name, file] of editor?.files ?? []) await write(`admin/${name}`, file.body);
  await write(
    '_headers',
    netlifyHeaders(appSecurityPolicy(content, options.publicUrl)) + (editor?.headers ?? ''),
  );
  return { content, files, bytes };
}

/** A header's name as hosts and the HTTP documents write it: "X-Frame-Options". */
const headerName = (name: string) =>
  name.replace(
    /(^|-)([a-z])/g,
    (_all, dash: string, letter: string) => dash + letter.toUpperCase(),
  );

/**
 * The `_headers` file that Netlify and Cloudflare Pages read; other hosts ignore it. Besides
 * the content's own headers it carries the web app's page headers (`/*`, the server's policy
 * for this content) and the build's caching, for a site that serves the web build from the
 * same folder: these hosts
 * add every rule that matches a path, so feeds and media carry both policies, and a browser
 * keeps to each.
 */
function netlifyHeaders(pagePolicy: string): string {
  const pages = Object.entries({
    ...appPageHeaders(pagePolicy),
    'x-content-type-options': 'nosniff',
  })
    .map(([name, value]) => `  ${headerName(name)}: ${value}\n`)
    .join('');
  const feeds = feedNames
    .map(
      (name) =>
        `/qiv_api/${name}\n  Content-Type: application/json; charset=utf-8\n` +
        `  Cache-Control: ${cacheControl.feed}\n  Access-Control-Allow-Origin: *\n` +
        `  X-Content-Type-Options: nosniff\n`,
    )
    .join('');
  // The web build's caching, as the server sends it: the page, the worker and the manifest are
  // asked for at every visit (they are how a browser learns of a new build), the bundles named
  // after their content kept for good. No rule for "/*": its caching would be joined to these.
  const build = [
    ...['/', '/index.html', ...[...alwaysRevalidated].map((name) => `/${name}`)].map(
      (page) => `${page}\n  Cache-Control: ${cacheControl.revalidate}\n`,
    ),
    `/${hashedFolder}*\n  Cache-Control: ${cacheControl.immutable}\n`,
  ].join('');
  return (
    `/*\n${pages}` +
    build +
    feeds +
    `/media/*\n  Cache-Control: ${cacheControl.immutable}\n  Access-Control-Allow-Origin: *\n` +
    `  X-Content-Type-Options: nosniff\n  Content-Security-Policy: ${mediaSecurityPolicy}\n`
  );
}

/** The media types of the server, as an nginx `types` block, and those sent with a charset. */
function nginxMediaTypes(indent: string): { types: string; withCharset: string[] } {
  const extensions = new Map<string, string[]>();
  const withCharset = new Set<string>();
  for (const [extension, full] of Object.entries(mediaTypes)) {
    const [type = full, parameter] = full.split(';').map((part) => part.trim());
    if (parameter === 'charset=utf-8') withCharset.add(type);
    extensions.set(type, [...(extensions.get(type) ?? []), extension.slice(1)]);
  }
  const types = [...extensions]
    .map(([type, names]) => `${indent}    ${type} ${names.join(' ')};`)
    .join('\n');
  return { types: `${indent}types {\n${types}\n${indent}}`, withCharset: [...withCharset] };
}

/**
 * What the server block below needs in nginx's `http` block: the media's caching, for a request
 * without a Range only. nginx adds a location's headers before it looks at the range, so
 * whatever it adds reaches the 416 of a range past the end as well, which must never be kept
 * as the file; an answer to a range (206) is revalidated by its ETag instead.
 */
export function nginxHttpSettings(): string {
  return `map $http_range $qiv_media_caching {
    "" "${cacheControl.immutable}";
    default "";
}
`;
}

/**
 * An nginx server block that serves an export as the server does: the feeds have no file
 * extension, so their type is set here (without it, the app reads the bytes as ISO-8859-1),
 * and their compressed twins are sent as what they are; media get the server's own types,
 * `nosniff` and the sandboxing policy, and are cached for good only when found: a medium asked
 * for before it is uploaded must not be remembered as missing at its final address. nginx
 * makes its ETags of a file's time and size, which the export keeps while the content is
 * unchanged; it has no way to send the digest instead. The README shows the same block; the
 * tests and the benchmark run it.
 */
export function nginxServerBlock(options: { root: string; listen: string }): string {
  const media = nginxMediaTypes('        ');
  const lines = (indent: string, headers: readonly string[], always: boolean) =>
    headers.map((header) => `${indent}add_header ${header}${always ? ' always' : ''};`).join('\n');
  const cors = [
    'Access-Control-Allow-Origin "*"',
    `Access-Control-Expose-Headers "${everyAnswer['access-control-expose-headers']}"`,
    `X-Content-Type-Options "${everyAnswer['x-content-type-options']}"`,
  ];
  const feedHeaders = [`Cache-Control "${cacheControl.feed}"`, ...cors];
  const mediaHeaders = [`Content-Security-Policy "${mediaSecurityPolicy}"`, ...cors];
  const twin = (extension: string, coding: string) => `        location ~ \\.${extension}$ {
            gzip_static off;
            add_header Content-Encoding "${coding}";
${lines('            ', feedHeaders, true)}
        }`;
  const refusal = (name: string, status: number) => `    location @${name} {
${lines('        ', [`Cache-Control "${cacheControl.revalidate}"`, ...mediaHeaders], true)}
        return ${status};
    }`;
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
        # With the ngx_brotli module loaded (Debian: libnginx-mod-http-brotli-static), also:
        # brotli_static on;
        # A feed is sent whole, as the server sends it.
        max_ranges 0;
        add_header Vary "Accept-Encoding" always;
${lines('        ', feedHeaders, true)}
        # The compressed twins, asked for by name: the feed in that coding.
${twin('gz', 'gzip')}
${twin('br', 'br')}
    }

    location /media/ {
${media.types}
        default_type application/octet-stream;
        charset utf-8;
        charset_types ${media.withCharset.join(' ')};
        # Files only: a folder is a 404, not a redirect that would be cached for good.
        try_files $uri @missing_medium;
        error_page 403 = @missing_medium;
        error_page 412 = @failed_precondition;
        # Without "always": once each on what was found (200, 206, 304) and on the 416 of a
        # range past the end, which nginx makes after adding them; an "always" header would be
        # added to that error page a second time. Other errors get theirs below.
        add_header Cache-Control $qiv_media_caching;
${lines('        ', mediaHeaders, false)}
    }

${refusal('missing_medium', 404)}

${refusal('failed_precondition', 412)}

    location / {
        add_header X-Content-Type-Options "${everyAnswer['x-content-type-options']}" always;
        return 404;
    }
}
`;
}
