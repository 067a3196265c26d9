import {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import {
  AudioModel,
  Data,
  GalleryModel,
  Images,
  type JsonObject,
  PowerOfPrayer,
  Texts,
  Videos,
} from '../src/data/models';
import { addressKeys, type FeedName } from './content';
import { startContentServer } from './app';
import { exportStatic, nginxHttpSettings, nginxServerBlock } from './export';
import { type RunningNginx, startNginx } from './nginx';
import { mediaSecurityPolicy } from './policies';
import {
  freePort,
  headerLinesOf,
  rawExchange,
  rawRequest,
  sampleContentDir,
  statusOf,
} from './testing';

const publicUrl = 'https://content.example.org';
let out: string;

beforeAll(async () => {
  out = path.join(mkdtempSync(path.join(tmpdir(), 'qiv-export-')), 'site');
  await exportStatic({ contentDir: sampleContentDir, outDir: out, publicUrl });
});

afterAll(() => rmSync(path.dirname(out), { recursive: true, force: true }));

const roots: [FeedName, { fromJson(json: unknown): { toJson(): JsonObject } }][] = [
  ['all', Data],
  ['prayer-text', Texts],
  ['prayer-images', Images],
  ['prayer-audio', AudioModel],
  ['prayer-videos', Videos],
  ['power-of-prayer', PowerOfPrayer],
  ['qiv-images', GalleryModel],
];

function mediaAddresses(json: unknown, key?: string): string[] {
  if (Array.isArray(json)) return json.flatMap((v) => mediaAddresses(v));
  if (json !== null && typeof json === 'object') {
    return Object.entries(json).flatMap(([k, v]) => mediaAddresses(v, k));
  }
  return typeof json === 'string' &&
    key &&
    addressKeys.has(key) &&
    json.startsWith(`${publicUrl}/media/`)
    ? [json]
    : [];
}

test.each(roots)('qiv_api/%s decodes, and the media it names are in the export', (name, root) => {
  const file = path.join(out, 'qiv_api', name);
  const bytes = readFileSync(file);
  const record = root.fromJson(JSON.parse(bytes.toString('utf8')));
  for (const address of mediaAddresses(record.toJson())) {
    const relative = decodeURIComponent(new URL(address).pathname.slice(1));
    const source = path.join(sampleContentDir, relative);
    expect(readFileSync(path.join(out, relative)).equals(readFileSync(source))).toBe(true);
  }
  expect(gunzipSync(readFileSync(`${file}.gz`)).equals(bytes)).toBe(true);
  expect(brotliDecompressSync(readFileSync(`${file}.br`)).equals(bytes)).toBe(true);
});

test('the sample video thumbnails are exported with the other media', () => {
  const relative = path.join('media', 'vi', 'QIVprayer04', '0.jpg');
  expect(
    readFileSync(path.join(out, relative)).equals(
      readFileSync(path.join(sampleContentDir, relative)),
    ),
  ).toBe(true);
});

test('an export replaces an earlier one and refuses a folder that holds anything else', async () => {
  const stale = path.join(out, 'media', 'prayers', 'removed-since.jpg');
  writeFileSync(stale, 'old');
  await exportStatic({ contentDir: sampleContentDir, outDir: out, publicUrl });
  expect(existsSync(stale)).toBe(false);

  const other = path.join(path.dirname(out), 'home');
  mkdirSync(other);
  writeFileSync(path.join(other, 'notes.txt'), 'mine');
  await expect(
    exportStatic({ contentDir: sampleContentDir, outDir: other, publicUrl }),
  ).rejects.toThrow(/not empty/);
  expect(readFileSync(path.join(other, 'notes.txt'), 'utf8')).toBe('mine');
});

describe('the headers a static host is given', () => {
  const rules = () => {
    const text = readFileSync(path.join(out, '_headers'), 'utf8');
    const byPath = new Map<string, string[]>();
    let current: string[] = [];
    for (const line of text.split('\n')) {
      if (line === '') continue;
      if (!line.startsWith(' ')) byPath.set(line, (current = []));
      else current.push(line.trim());
    }
    return byPath;
  };

  test('media are sandboxed and never sniffed, as the server sends them', () => {
    expect(rules().get('/media/*')).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^Content-Security-Policy: default-src 'none'; .*sandbox$/),
        'X-Content-Type-Options: nosniff',
      ]),
    );
  });

  test("the web app's pages get the server's full policy: framed by themselves only", () => {
    const pages = rules().get('/*') ?? [];
    const policy = pages.find((h) => h.startsWith('Content-Security-Policy: ')) ?? '';
    expect(policy).toContain("frame-ancestors 'self'");
    expect(policy).toMatch(/frame-src 'self' [^;]*https:\/\/www\.marudel\.org/);
    expect(policy).not.toMatch(/frame-src[^;]* https:(;|$| )/);
    expect(policy).toContain(`media-src 'self' blob: ${publicUrl}`);
    expect(pages).toEqual(
      expect.arrayContaining(['X-Frame-Options: SAMEORIGIN', 'X-Content-Type-Options: nosniff']),
    );
  });

  test("the web build's files are cached as the content server caches them", async () => {
    // A web build of four files, served by the content server beside the export's rules.
    const dist = path.join(path.dirname(out), 'dist');
    const files = [
      'index.html',
      'sw.js',
      'manifest.webmanifest',
      '_expo/static/js/web/app-0a1b.js',
    ];
    for (const file of files) {
      mkdirSync(path.dirname(path.join(dist, file)), { recursive: true });
      writeFileSync(path.join(dist, file), 'x');
    }
    const server = await startContentServer({
      contentDir: sampleContentDir,
      distDir: dist,
      watch: false,
      log: () => undefined,
    });
    try {
      const byRule = rules();
      for (const [rule, target] of [
        ['/', '/'],
        ['/index.html', '/index.html'],
        ['/sw.js', '/sw.js'],
        ['/manifest.webmanifest', '/manifest.webmanifest'],
        ['/_expo/static/*', `/${files[3]}`],
      ] as const) {
        const served = (await rawRequest(server.url, target!)).headers['cache-control'];
        expect({ rule, caching: byRule.get(rule) }).toEqual({
          rule,
          caching: [`Cache-Control: ${served}`],
        });
      }
      // A rule for every path would be joined to each of these.
      expect(byRule.get('/*')!.some((header) => header.startsWith('Cache-Control'))).toBe(false);
    } finally {
      await server.close();
    }
  });

  test('the feeds are never sniffed', () => {
    expect(rules().get('/qiv_api/all')).toContain('X-Content-Type-Options: nosniff');
  });

  test('the nginx block sandboxes media and sends nosniff, on what is found and on errors', () => {
    const block = nginxServerBlock({ root: '/srv/qiv', listen: '80' });
    // A location's block ends at the closing brace of its own indentation.
    const location = (prefix: string) =>
      new RegExp(`location ${prefix} \\{([\\s\\S]*?)\\n    \\}`).exec(block)?.[1] ?? '';
    for (const [media, always] of [
      [location('/media/'), ''],
      [location('@missing_medium'), ' always'],
      [location('@failed_precondition'), ' always'],
    ] as const) {
      expect(media).toContain(
        `add_header Content-Security-Policy "${mediaSecurityPolicy}"${always};`,
      );
      expect(media).toContain(`add_header X-Content-Type-Options "nosniff"${always};`);
    }
    const feeds = location('/qiv_api/');
    expect(feeds).toContain('add_header X-Content-Type-Options "nosniff" always;');
  });
});

test('the README gives the nginx settings that are tested here', () => {
  const readme = readFileSync(path.join(__dirname, 'README.md'), 'utf8');
  expect(readme).toContain(nginxHttpSettings());
  expect(readme).toContain(nginxServerBlock({ root: '/srv/qiv/public', listen: '80' }));
});

describe('served by nginx with the settings the README gives', () => {
  let site: string;
  let nginx: RunningNginx;

  beforeAll(async () => {
    const work = mkdtempSync(path.join(tmpdir(), 'qiv-export-nginx-'));
    // nginx runs as an unprivileged user, who must be able to read the export.
    chmodSync(work, 0o755);
    site = path.join(work, 'site');
    nginx = await startNginx({ site, port: await freePort() });
    await exportStatic({ contentDir: sampleContentDir, outDir: site, publicUrl: nginx.url });
  });

  afterAll(async () => {
    await nginx?.stop();
    rmSync(path.dirname(site), { recursive: true, force: true });
  });

  const immutable = 'public, max-age=31536000, immutable';
  test.each([
    ['a picture', '/media/prayers/dawn.jpg?v=1', 200, 'image/jpeg', immutable],
    ['a recording', '/media/audio/evening-rest.mp3?v=1', 200, 'audio/mpeg', immutable],
    ['a medium not uploaded yet', '/media/prayers/next.jpg?v=1', 404, undefined, 'no-cache'],
    ['a folder of media', '/media/prayers', 404, undefined, 'no-cache'],
    ['a feed', '/qiv_api/all', 200, 'application/json; charset=utf-8', 'no-cache'],
    ['a feed that does not exist', '/qiv_api/nothing', 404, undefined, 'no-cache'],
  ])('%s (%s): %d, %s, cached as %s', async (_what, target, status, type, caching) => {
    const response = await rawRequest(nginx.url, target);
    expect(response.status).toBe(status);
    if (type) expect(response.headers['content-type']).toBe(type);
    expect(response.headers['cache-control']).toBe(caching);
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(response.headers['access-control-allow-origin']).toBe('*');
    if (target.startsWith('/media/')) {
      expect(response.headers['content-security-policy']).toMatch(/; sandbox$/);
    }
  });

  // Raw bytes, as a header sent twice is one to Node's parser.
  const exchange = async (target: string, headers: Record<string, string> = {}) => {
    const lines = Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`);
    const { received } = await rawExchange(
      Number(new URL(nginx.url).port),
      `GET ${target} HTTP/1.1\r\nHost: qiv.test\r\n${lines.join('')}Connection: close\r\n\r\n`,
    );
    const header = headerLinesOf(received);
    return {
      status: statusOf(received),
      values: (name: string) => header.filter(([n]) => n === name).map(([, value]) => value),
      names: header.map(([name]) => name),
    };
  };
  const versioned = '/media/audio/evening-rest.mp3?v=1';

  test.each([
    ['a range past the end', { range: 'bytes=99999999-' }, 416, undefined],
    ['a failed If-Match', { 'if-match': '"another"' }, 412, 'no-cache'],
    [
      'a failed If-Unmodified-Since',
      { 'if-unmodified-since': new Date(0).toUTCString() },
      412,
      'no-cache',
    ],
    ['a range of it', { range: 'bytes=0-99' }, 206, undefined],
    ['nothing more', {}, 200, immutable],
  ])(
    'a medium asked for with %s (%j): %d, its headers once each, cached for good only whole',
    async (_case, headers, status, caching) => {
      const answer = await exchange(versioned, headers);
      expect(answer.status).toBe(status);
      expect(answer.values('cache-control')).toEqual(caching === undefined ? [] : [caching]);
      for (const name of [
        'access-control-allow-origin',
        'access-control-expose-headers',
        'content-security-policy',
        'x-content-type-options',
      ]) {
        expect({ name, values: answer.values(name) }).toEqual({
          name,
          values: [expect.any(String)],
        });
      }
      expect(new Set(answer.names).size).toBe(answer.names.length);
    },
  );

  test.each([
    ['the root', '/'],
    ['a path of the web app', '/about-us'],
    ['a file beside the export', '/_headers'],
  ])('%s outside the feeds and media is a 404 that is never sniffed', async (_case, target) => {
    const answer = await exchange(target);
    expect(answer.status).toBe(404);
    expect(answer.values('x-content-type-options')).toEqual(['nosniff']);
  });

  test.each([
    ['gz', 'gzip', gunzipSync],
    ['br', 'br', brotliDecompressSync],
  ] as const)(
    "a feed's .%s twin asked for by name is the feed in %s, with the feed's type",
    async (extension, coding, decode) => {
      const response = await rawRequest(nginx.url, `/qiv_api/all.${extension}`);
      expect(response.status).toBe(200);
      expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(response.headers['content-encoding']).toBe(coding);
      expect(response.headers['x-content-type-options']).toBe('nosniff');
      expect(decode(response.body).equals(readFileSync(path.join(site, 'qiv_api', 'all')))).toBe(
        true,
      );
    },
  );

  test('a feed is sent whole, whatever range is asked for', async () => {
    const answer = await rawRequest(nginx.url, '/qiv_api/all', {
      headers: { range: 'bytes=99999999-' },
    });
    expect(answer.status).toBe(200);
  });

  test('a new export of the same content keeps every ETag', async () => {
    // nginx's ETag: the file's time in seconds and its size, in hexadecimal.
    const etagOf = (file: string) => {
      const info = statSync(file);
      return `"${Math.floor(info.mtimeMs / 1000).toString(16)}-${info.size.toString(16)}"`;
    };
    const feeds = ['all', 'prayer-text'].map((name) => path.join(site, 'qiv_api', name));
    const longAgo = new Date('2020-01-01T00:00:00Z');
    for (const feed of feeds) utimesSync(feed, longAgo, longAgo);
    const before = await Promise.all(
      ['/qiv_api/all', '/qiv_api/prayer-text'].map(
        async (target) => (await rawRequest(nginx.url, target)).headers.etag,
      ),
    );
    expect(before).toEqual(feeds.map(etagOf));
    await exportStatic({ contentDir: sampleContentDir, outDir: site, publicUrl: nginx.url });
    expect(feeds.map(etagOf)).toEqual(before);
    // A medium carries its source's time, export after export.
    const dawn = path.join('media', 'prayers', 'dawn.jpg');
    const medium = await rawRequest(nginx.url, '/media/prayers/dawn.jpg');
    expect(medium.headers.etag).toBe(etagOf(path.join(sampleContentDir, dawn)));
  });
});
