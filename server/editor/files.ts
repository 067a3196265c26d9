// The editor's page at /admin/: Decap CMS's own browser bundle copied from the package as it is,
// the page's script (server/editor/page.ts, bundled here), the configuration and a small HTML
// page. The content server serves these files in the local mode and `content:export` writes
// them beside the feeds; none of them is part of the app's web build.
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';

import { build } from 'esbuild';
import { stringify } from 'yaml';

import type { JsonConfig } from './config';

export interface EditorFile {
  readonly body: Buffer;
  readonly type: string;
}

/** Where the editor's page is served, on the content server and on a static host. */
export const editorPath = '/admin/';

const decapDist = path.join(path.dirname(require.resolve('decap-cms/package.json')), 'dist');

/** The bundle, the chunks it loads on demand, their WebAssembly and the licence notices. */
const decapFile =
  /^(?:decap-cms\.js|\d+\.decap-cms\.js|[0-9a-f]+\.wasm|decap-cms\.js\.LICENSE\.txt)$/;

const types: Record<string, string> = {
  '.js': 'text/javascript; charset=utf-8',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
  '.html': 'text/html; charset=utf-8',
  '.yml': 'text/yaml; charset=utf-8',
};

const typeOf = (name: string) => types[path.extname(name)] ?? 'application/octet-stream';

const pageScript = 'qiv-editor.js';

const indexPage = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<title>QIV Life content editor</title>
<link href="config.yml" type="text/yaml" rel="cms-config-url">
</head>
<body>
<script src="decap-cms.js"></script>
<script src="${pageScript}"></script>
</body>
</html>
`;

function bundledPageScript(): Promise<Buffer> {
  return build({
    entryPoints: [path.join(__dirname, 'page.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2020',
    minify: true,
    legalComments: 'none',
    logLevel: 'silent',
  }).then((result) => Buffer.from(result.outputFiles[0]!.contents));
}

let staticFiles: Promise<Map<string, EditorFile>> | undefined;

/** The files of the editor's page that are the same whatever the configuration, read once. */
export function editorStaticFiles(): Promise<Map<string, EditorFile>> {
  staticFiles ??= (async () => {
    const files = new Map<string, EditorFile>();
    for (const name of (await readdir(decapDist)).filter((n) => decapFile.test(n)).sort()) {
      files.set(name, { body: await readFile(path.join(decapDist, name)), type: typeOf(name) });
    }
    files.set(pageScript, { body: await bundledPageScript(), type: typeOf(pageScript) });
    files.set('index.html', { body: Buffer.from(indexPage), type: typeOf('index.html') });
    return files;
  })();
  return staticFiles;
}

/** The configuration as the page loads it. */
export function configYaml(config: JsonConfig): EditorFile {
  return {
    body: Buffer.from(
      `# Written from the content folder's admin/config.yml and the app's records.\n${stringify(config, { lineWidth: 0 })}`,
    ),
    type: typeOf('config.yml'),
  };
}

function originOf(address: unknown): string | undefined {
  if (typeof address !== 'string') return undefined;
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/** The APIs each git host's sign-in and commits go to, unless the settings name others. */
const gitHostApis: Record<string, readonly string[]> = {
  github: ['https://api.github.com', 'https://www.githubstatus.com'],
  gitlab: ['https://gitlab.com'],
  gitea: [],
};

/**
 * The editor page's policy: what Decap CMS needs and nothing more. Its scripts are its own
 * files, but it compiles the configuration's schema with `new Function` (Ajv) and runs
 * WebAssembly, hence 'unsafe-eval'; its styles are written at run time; it talks to the local
 * write side or to the git host's API (and the sign-in's token service); pictures may be any
 * https address a member of staff names. The page may not be framed.
 */
export function editorSecurityPolicy(config: JsonConfig, writeSideUrl?: string): string {
  const backend = (config.backend ?? {}) as Record<string, unknown>;
  const name = typeof backend.name === 'string' ? backend.name : '';
  // blob: for the pictures and recordings picked for upload, which the editor reads back.
  const connect = new Set<string>(["'self'", 'blob:']);
  for (const origin of [
    ...(gitHostApis[name] ?? []),
    originOf(backend.api_root),
    originOf(backend.graphql_api_root),
    originOf(backend.base_url),
    originOf(writeSideUrl),
  ]) {
    if (origin) connect.add(origin);
  }
  return [
    "default-src 'self'",
    "script-src 'self' 'unsafe-eval' 'wasm-unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: https:",
    "media-src 'self' blob: https:",
    `connect-src ${[...connect].join(' ')}`,
    "font-src 'self' data:",
    "frame-src 'self' blob:",
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** Headers of every file of the editor's page. */
export function editorPageHeaders(policy: string): Record<string, string> {
  return {
    'content-security-policy': policy,
    'x-frame-options': 'DENY',
    'referrer-policy': 'same-origin',
    'cache-control': 'no-cache',
  };
}
