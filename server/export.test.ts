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
import { exportStatic, nginxServerBlock } from './export';
import { type RunningNginx, startNginx } from './nginx';
import { mediaSecurityPolicy } from './policies';
import { freePort, rawRequest, sampleContentDir } from './testing';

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

  test('the feeds are never sniffed', () => {
    expect(rules().get('/qiv_api/all')).toContain('X-Content-Type-Options: nosniff');
  });

  test('the nginx block sandboxes media and sends nosniff', () => {
    const block = nginxServerBlock({ root: '/srv/qiv', listen: '80' });
    // A location's block ends at the closing brace of its own indentation.
    const location = (prefix: string) =>
      new RegExp(`location ${prefix} \\{([\\s\\S]*?)\\n    \\}`).exec(block)?.[1] ?? '';
    const media = location('/media/');
    expect(media).toContain(`add_header Content-Security-Policy "${mediaSecurityPolicy}" always;`);
    expect(media).toContain('add_header X-Content-Type-Options "nosniff" always;');
    const feeds = location('/qiv_api/');
    expect(feeds).toContain('add_header X-Content-Type-Options "nosniff" always;');
  });
});

test('the README gives the nginx block that is tested here', () => {
  const readme = readFileSync(path.join(__dirname, 'README.md'), 'utf8');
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
    ['a medium not uploaded yet', '/media/prayers/next.jpg?v=1', 404, undefined, undefined],
    ['a folder of media', '/media/prayers', 404, undefined, undefined],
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
