import {
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { type ContentClient, createContentClient } from '../src/data/api';
import type { JsonObject, JsonValue } from '../src/data/models';
import { type ContentServer, lanAddresses, startContentServer } from './app';
import { writeCompressedCopies } from './compressed';
import { addressKeys } from './content';
import {
  headerLinesOf,
  rawExchange,
  rawRequest,
  sampleContentDir,
  statusOf,
  waitFor,
} from './testing';

const quiet = () => undefined;
let server: ContentServer;
let fixtures: string;

beforeAll(async () => {
  // A stand-in web build, with a secret beside it and a link that points at the secret.
  fixtures = mkdtempSync(path.join(tmpdir(), 'qiv-app-test-'));
  const dist = path.join(fixtures, 'dist');
  mkdirSync(path.join(dist, '_expo', 'static', 'js'), { recursive: true });
  mkdirSync(path.join(dist, 'assets'));
  writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>QIV Life</title>');
  writeFileSync(
    path.join(dist, '_expo', 'static', 'js', 'app.js'),
    'console.log("QIV");\n'.repeat(200),
  );
  writeFileSync(path.join(dist, 'sw.js'), 'self.skipWaiting();');
  writeFileSync(path.join(dist, 'manifest.webmanifest'), '{"name":"QIV Life"}');
  writeFileSync(path.join(fixtures, 'secret.txt'), 'not for the web');
  symlinkSync(path.join(fixtures, 'secret.txt'), path.join(dist, 'link.txt'));
  server = await startContentServer({
    contentDir: sampleContentDir,
    distDir: dist,
    host: '127.0.0.1',
    port: 0,
    watch: false,
    log: quiet,
  });
});

afterAll(async () => {
  await server.close();
  rmSync(fixtures, { recursive: true, force: true });
});

function addresses(value: JsonValue, key?: string): string[] {
  if (Array.isArray(value)) return value.flatMap((v) => addresses(v));
  if (value !== null && typeof value === 'object') {
    return Object.entries(value).flatMap(([k, v]) => addresses(v, k));
  }
  return typeof value === 'string' && key !== undefined && addressKeys.has(key) && value !== ''
    ? [value]
    : [];
}

const operations: (keyof ContentClient)[] = [
  'fetchData',
  'fetchTextsData',
  'fetchImagesData',
  'fetchAudiosData',
  'fetchVideosData',
  'fetchPowerOfPrayerData',
  'fetchGalleryData',
];

describe('feeds', () => {
  test.each(operations)(
    '%s decodes with the app client; its addresses are absolute and answer',
    async (operation) => {
      const record = (await createContentClient(server.url)[operation]()) as {
        toJson(): JsonObject;
      };
      for (const address of addresses(record.toJson())) {
        expect(address).toMatch(/^https?:\/\//);
        if (!address.startsWith(`${server.url}/media/`)) continue;
        const response = await fetch(address, { method: 'HEAD' });
        expect(response.status).toBe(200);
      }
    },
  );

  test('the sample content has what the screens must cope with', async () => {
    const client = createContentClient(server.url);
    const [home, power, gallery] = await Promise.all([
      client.fetchData(),
      client.fetchPowerOfPrayerData(),
      client.fetchGalleryData(),
    ]);
    const prayers = home.prayers!;
    expect(home.quotes?.quoteImages).toHaveLength(6);
    expect(prayers.prayerImages).toHaveLength(8);
    expect(prayers.prayerAudio).toHaveLength(6);
    expect(prayers.prayerVideos!.length).toBeGreaterThanOrEqual(5);
    expect(power.powerOfPrayer!.map((e) => e.isVisible)).toContain(false);
    expect(gallery.qivImages).toHaveLength(6);
    const texts = prayers.prayerText!.map((t) => t.description ?? '');
    expect(texts).toHaveLength(8);
    // The shortest is one line; a text without words is one the editor refuses to publish.
    expect(Math.min(...texts.map((t) => t.length))).toBeLessThan(60);
    expect(Math.max(...texts.map((t) => t.length))).toBeGreaterThan(5000);
    // Read as UTF-8 only because the server names its charset.
    expect(texts.join('\n')).toEqual(expect.stringMatching(/été[\s\S]*Güte[\s\S]*Señor/));
    const videos = prayers.prayerVideos!.map((v) => v.url ?? '');
    for (const form of [/watch\?.*v=.*&/, /youtu\.be\//, /\/embed\//]) {
      expect(videos.some((url) => form.test(url))).toBe(true);
    }
  });

  test('answers with its type, caching, CORS and a strong validator', async () => {
    const response = await rawRequest(server.url, '/qiv_api/prayer-text');
    expect(response.status).toBe(200);
    expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
    // Every visit of a tab asks again; an unchanged feed then costs a 304.
    expect(response.headers['cache-control']).toBe('no-cache');
    expect(response.headers['access-control-allow-origin']).toBe('*');
    expect(response.headers.etag).toMatch(/^"[^"]+"$/);
    // What every other answer says, too.
    const other = await rawRequest(server.url, '/site/');
    for (const name of ['access-control-expose-headers', 'x-content-type-options']) {
      expect(response.headers[name]).toBe(other.headers[name]);
    }
  });

  test.each([
    ['its own validator', (etag: string) => etag, 304],
    ['its validator marked weak', (etag: string) => `W/${etag}`, 304],
    ['a list that holds it', (etag: string) => `"older", ${etag}`, 304],
    ['any validator', () => '*', 304],
    ['another validator', () => '"older"', 200],
  ])('If-None-Match with %s gives %d', async (_name, header, status) => {
    const first = await rawRequest(server.url, '/qiv_api/all');
    const again = await rawRequest(server.url, '/qiv_api/all', {
      headers: { 'if-none-match': header(String(first.headers.etag)) },
    });
    expect(again.status).toBe(status);
    if (status === 304) expect(again.body).toHaveLength(0);
  });

  test('HEAD gives the headers of GET and no body', async () => {
    const get = await rawRequest(server.url, '/qiv_api/prayer-audio');
    const head = await rawRequest(server.url, '/qiv_api/prayer-audio', { method: 'HEAD' });
    expect(head.status).toBe(200);
    expect(head.body).toHaveLength(0);
    for (const name of ['content-type', 'content-length', 'etag', 'cache-control']) {
      expect(head.headers[name]).toBe(get.headers[name]);
    }
    expect(Number(head.headers['content-length'])).toBe(get.body.length);
  });

  test.each([
    ['br', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['gzip;q=0.5, br;q=0', 'gzip', gunzipSync],
    ['br;q=0.5, gzip;q=1', 'gzip', gunzipSync],
    ['gzip, br', 'br', brotliDecompressSync],
    ['*;q=0.2, gzip', 'gzip', gunzipSync],
    ['br;q=0, *', 'gzip', gunzipSync],
    ['*', 'br', brotliDecompressSync],
    ['deflate', undefined, (body: Buffer) => body],
    ['br;q=0, gzip;q=0', undefined, (body: Buffer) => body],
  ])('Accept-Encoding %s is answered with %s', async (accept, coding, decode) => {
    const plain = await rawRequest(server.url, '/qiv_api/all');
    const response = await rawRequest(server.url, '/qiv_api/all', {
      headers: { 'accept-encoding': accept },
    });
    expect(response.headers['content-encoding']).toBe(coding);
    expect(response.headers.vary).toMatch(/accept-encoding/i);
    expect(decode(response.body).equals(plain.body)).toBe(true);
    const revalidated = await rawRequest(server.url, '/qiv_api/all', {
      headers: { 'accept-encoding': accept, 'if-none-match': String(response.headers.etag) },
    });
    expect(revalidated.status).toBe(304);
    if (coding) {
      expect(response.headers.etag).not.toBe(plain.headers.etag);
      // That coding's validator is not the plain body's: a cache holding the one is not
      // told the other is up to date.
      const other = await rawRequest(server.url, '/qiv_api/all', {
        headers: { 'if-none-match': String(response.headers.etag) },
      });
      expect([other.status, other.headers.etag]).toEqual([200, plain.headers.etag]);
    }
  });

  const own = () => new URL(server.url).port;
  test.each([
    ['127.0.0.1:PORT', 'http://127.0.0.1:PORT'],
    ['localhost:PORT', 'http://localhost:PORT'],
    ['LOCALHOST:PORT', 'http://localhost:PORT'],
    ['[::1]:PORT', 'http://[::1]:PORT'],
    ['192.168.1.20:8080', undefined],
    ['evil.example', undefined],
    ['localhost:1', undefined],
    ['user@evil.example', undefined],
    ['evil.example/path', undefined],
    ['"><script>', undefined],
  ])('a request for Host %s gets addresses under %s', async (host, expected) => {
    const response = await rawRequest(server.url, '/qiv_api/qiv-images', {
      headers: { host: host.replace('PORT', own()) },
    });
    const found = addresses(JSON.parse(response.body.toString('utf8')) as JsonObject);
    // Any name but the server's own gets the first address it announced.
    const base = expected?.replace('PORT', own()) ?? server.url;
    expect(found.length).toBeGreaterThan(0);
    expect(found.every((address) => address.startsWith(`${base}/media/gallery/`))).toBe(true);
  });

  test("the machine's network addresses are its own names too", async () => {
    const lan = lanAddresses()[0];
    if (lan === undefined) return;
    const other = await startContentServer({
      contentDir: sampleContentDir,
      host: '0.0.0.0',
      watch: false,
      log: quiet,
    });
    try {
      const host = `${lan}:${other.port}`;
      const response = await rawRequest(other.url, '/qiv_api/qiv-images', { headers: { host } });
      const found = addresses(JSON.parse(response.body.toString('utf8')) as JsonObject);
      expect(found.every((address) => address.startsWith(`http://${host}/media/`))).toBe(true);
      expect(other.addresses).toContain(`http://${host}`);
    } finally {
      await other.close();
    }
  });

  test('PUBLIC_URL decides the addresses whatever the Host, and without a build "/" says so', async () => {
    const other = await startContentServer({
      contentDir: sampleContentDir,
      publicUrl: 'https://content.example.org/qiv/',
      watch: false,
      log: quiet,
    });
    try {
      const response = await rawRequest(other.url, '/qiv_api/prayer-images', {
        headers: { host: '192.168.1.20:8080' },
      });
      const found = addresses(JSON.parse(response.body.toString('utf8')) as JsonObject);
      expect(found.length).toBeGreaterThan(0);
      expect(found.every((a) => a.startsWith('https://content.example.org/qiv/media/'))).toBe(true);
      const index = await rawRequest(other.url, '/');
      expect(index.body.toString()).toContain('npm run build:web');
    } finally {
      await other.close();
    }
  });
});

describe('media', () => {
  const recording = path.join(sampleContentDir, 'media', 'audio', 'evening-rest.mp3');
  const bytes = readFileSync(recording);
  const size = bytes.length;
  const target = '/media/audio/evening-rest.mp3';

  test.each([
    ['prayers/dawn.jpg', 'image/jpeg'],
    ['prayers/candle.png', 'image/png'],
    ['audio/evening-rest.mp3', 'audio/mpeg'],
  ])('%s is served whole as %s', async (file, type) => {
    const response = await rawRequest(server.url, `/media/${file}`);
    expect(response.status).toBe(200);
    expect(response.headers['content-type']).toBe(type);
    expect(response.headers['accept-ranges']).toBe('bytes');
    expect(response.body.equals(readFileSync(path.join(sampleContentDir, 'media', file)))).toBe(
      true,
    );
  });

  test("a sample video's thumbnail is served at the thumbnail host's path too", async () => {
    const thumbnail = readFileSync(
      path.join(sampleContentDir, 'media', 'vi', 'QIVprayer01', '0.jpg'),
    );
    for (const target of ['/vi/QIVprayer01/0.jpg', '/media/vi/QIVprayer01/0.jpg']) {
      const response = await rawRequest(server.url, target);
      expect([response.status, response.headers['content-type']]).toEqual([200, 'image/jpeg']);
      expect(response.body.equals(thumbnail)).toBe(true);
    }
  });

  test('the addresses in the feeds are cached for a year, and revalidate with their ETag', async () => {
    const feed = await createContentClient(server.url).fetchAudiosData();
    const address = new URL(
      feed.prayerAudio!.find((a) => a.fileUrl.includes('evening-rest'))!.fileUrl,
    );
    const versioned = await rawRequest(server.url, address.pathname + address.search);
    expect(versioned.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    const unversioned = await rawRequest(server.url, address.pathname);
    expect(unversioned.headers['cache-control']).toMatch(/^public, max-age=\d+$/);
    const revalidated = await rawRequest(server.url, address.pathname, {
      headers: { 'if-none-match': String(versioned.headers.etag) },
    });
    expect(revalidated.status).toBe(304);
  });

  test.each([
    ['bytes=0-99', 0, 99],
    ['bytes=100-', 100, size - 1],
    ['bytes=-200', size - 200, size - 1],
    ['bytes=1000-99999999', 1000, size - 1],
  ])('Range %s gives bytes %d to %d', async (range, start, end) => {
    const response = await rawRequest(server.url, target, { headers: { range } });
    expect(response.status).toBe(206);
    expect(response.headers['content-range']).toBe(`bytes ${start}-${end}/${size}`);
    expect(response.body.equals(bytes.subarray(start, end + 1))).toBe(true);
  });

  test.each([
    [`bytes=${size}-`, 416],
    ['bytes=-0', 416],
    ['bytes=0-1,5-6', 200],
    ['bytes=5-1', 200],
    ['items=0-1', 200],
  ])('Range %s gives %d', async (range, status) => {
    const response = await rawRequest(server.url, target, { headers: { range } });
    expect(response.status).toBe(status);
    if (status === 416) expect(response.headers['content-range']).toBe(`bytes */${size}`);
    else expect(response.body).toHaveLength(size);
  });

  test.each([
    ['a range past its end', { range: 'bytes=99999999-' }, 416, 'no-cache'],
    ['a failed If-Match', { 'if-match': '"another"' }, 412, 'no-cache'],
    [
      'a failed If-Unmodified-Since',
      { 'if-unmodified-since': new Date(0).toUTCString() },
      412,
      'no-cache',
    ],
    ['a range of it', { range: 'bytes=0-99' }, 206, 'public, max-age=31536000, immutable'],
    ['nothing more', {}, 200, 'public, max-age=31536000, immutable'],
  ])(
    'its address from the feed with %s (%j): %d, cached as %s, every header once',
    async (_case, headers, status, caching) => {
      const feed = await createContentClient(server.url).fetchAudiosData();
      const address = new URL(
        feed.prayerAudio!.find((a) => a.fileUrl.includes('evening-rest'))!.fileUrl,
      );
      const lines = Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`);
      const { received } = await rawExchange(
        server.port,
        `GET ${address.pathname}${address.search} HTTP/1.1\r\nhost: x\r\n${lines.join('')}connection: close\r\n\r\n`,
      );
      expect(statusOf(received)).toBe(status);
      const header = headerLinesOf(received);
      expect(header.filter(([name]) => name === 'cache-control')).toEqual([
        ['cache-control', caching],
      ]);
      const names = header.map(([name]) => name);
      expect(new Set(names).size).toBe(names.length);
      expect(names).toEqual(
        expect.arrayContaining(['x-content-type-options', 'content-security-policy']),
      );
    },
  );

  test('If-Range keeps a range only for the copy the client has, and HEAD sends no bytes', async () => {
    const { headers } = await rawRequest(server.url, target, { method: 'HEAD' });
    const current = await rawRequest(server.url, target, {
      headers: { range: 'bytes=0-9', 'if-range': String(headers.etag) },
    });
    expect(current.status).toBe(206);
    const stale = await rawRequest(server.url, target, {
      headers: { range: 'bytes=0-9', 'if-range': '"an-older-copy"' },
    });
    expect(stale.status).toBe(200);
    const head = await rawRequest(server.url, target, {
      method: 'HEAD',
      headers: { range: 'bytes=0-9' },
    });
    expect([head.status, head.headers['content-length'], head.body.length]).toEqual([206, '10', 0]);
  });
});

describe('paths that name nothing we serve', () => {
  test.each([
    '/media/../package.json',
    '/media/%2e%2e/package.json',
    '/media/%2E%2E%2Fpackage.json',
    '/media/..%2f..%2fpackage.json',
    '/media/%252e%252e%252fpackage.json',
    '/media/..\\..\\package.json',
    '/media/%5c..%5cpackage.json',
    '/media//etc/passwd',
    '/media/%2fetc%2fpasswd',
    '/media/C:%5cWindows%5cwin.ini',
    '/media/prayers/dawn.jpg%00.png',
    '/media/%00',
    '/media/%zz',
    '/media/prayers/./dawn.jpg',
    '/media/prayers',
    '/media/',
    '/../package.json',
    '/%2e%2e/secret.txt',
    '/%2e%2e%2fsecret.txt',
    '/_expo/%2e%2e/%2e%2e/secret.txt',
    '/link.txt',
    '/assets/',
    '/qiv_api/../package.json',
    '/qiv_api/all/',
    '/QIV_API/all',
    '/qiv_api/everything',
    '/no-such-page',
    'http://127.0.0.1/media/../package.json',
    '/media/%2e%2e/%2e%2e/package.json?v=1',
    '/vi/QIVnoVideo0/0.jpg',
    '/vi/QIVprayer01',
    '/vi/',
    '/vi/../prayers/dawn.jpg',
    '/vi/%2e%2e/prayers/dawn.jpg',
    '/vi/..%2f..%2fprayer-text.json',
  ])('%s is 404 with a small JSON body', async (target) => {
    const response = await rawRequest(server.url, target);
    expect(response.status).toBe(404);
    expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(JSON.parse(response.body.toString())).toEqual({ statusCode: 404, error: 'Not Found' });
  });
});

describe('methods and bodies', () => {
  test.each([
    ['POST', '/qiv_api/all'],
    ['PUT', '/media/prayers/dawn.jpg'],
    ['DELETE', '/site/contact'],
    ['PATCH', '/qiv_api/prayer-text'],
  ])('%s %s is 405 and names the methods allowed', async (method, target) => {
    const response = await rawRequest(server.url, target, { method });
    expect(response.status).toBe(405);
    expect(response.headers.allow).toBe('GET, HEAD');
  });

  test('a request with a body is refused', async () => {
    const response = await rawRequest(server.url, '/qiv_api/all', { body: '{"prayer_text":[]}' });
    expect(response.status).toBe(413);
  });

  test('a CORS preflight from another origin is allowed to GET', async () => {
    const response = await rawRequest(server.url, '/qiv_api/all', {
      method: 'OPTIONS',
      headers: { origin: 'http://127.0.0.1:8081', 'access-control-request-method': 'GET' },
    });
    expect(response.status).toBe(204);
    expect(response.headers['access-control-allow-origin']).toBe('*');
    expect(response.headers['access-control-allow-methods']).toContain('GET');
  });
});

describe('pages', () => {
  const pages = ['join-qiv', 'contact', 'register', 'privacy'].map((slug) => `/site/${slug}`);
  test.each(['/site', '/site/', ...pages])('%s is a sample organisation page', async (target) => {
    const response = await rawRequest(server.url, target);
    expect(response.status).toBe(200);
    expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(response.body.toString()).toMatch(/<html lang="en">[\s\S]*#6558f5[\s\S]*<h1>/);
    // The app that the server serves shows them in its web view; no other site may.
    expect(response.headers['content-security-policy']).toMatch(/frame-ancestors 'self'(;|$)/);
  });

  test('the web build is served at "/", its bundles cached for good and compressed', async () => {
    const index = await rawRequest(server.url, '/');
    expect(index.body.toString()).toContain('<title>QIV Life</title>');
    expect(index.headers['cache-control']).toBe('no-cache');
    const bundle = await rawRequest(server.url, '/_expo/static/js/app.js', {
      headers: { 'accept-encoding': 'gzip' },
    });
    expect(bundle.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(bundle.headers['cache-control']).toContain('immutable');
    expect(bundle.headers['content-encoding']).toBe('gzip');
    const file = path.join(fixtures, 'dist', '_expo', 'static', 'js', 'app.js');
    expect(gunzipSync(bundle.body)).toHaveLength(statSync(file).size);
  });
});

describe('the web build compressed', () => {
  const target = '/_expo/static/js/app.js';
  const file = () => path.join(fixtures, 'dist', '_expo', 'static', 'js', 'app.js');

  test.each([
    ['br', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['br;q=0.5, gzip;q=1', 'gzip', gunzipSync],
  ])(
    'with Accept-Encoding %s comes as %s, the same bytes every time',
    async (accept, coding, unpack) => {
      const asked = () =>
        rawRequest(server.url, target, { headers: { 'accept-encoding': accept } });
      const [one, two] = [await asked(), await asked()];
      expect(one.headers['content-encoding']).toBe(coding);
      expect(one.headers.vary).toBe('accept-encoding');
      expect(one.headers.etag).toMatch(new RegExp(`-${coding}"$`));
      expect(two.body.equals(one.body)).toBe(true);
      expect(unpack(one.body).equals(readFileSync(file()))).toBe(true);
      const again = await rawRequest(server.url, target, {
        headers: { 'accept-encoding': accept, 'if-none-match': String(one.headers.etag) },
      });
      expect(again.status).toBe(304);
    },
  );

  test('for a client that takes both, is gzip until brotli is ready, then brotli', async () => {
    const asked = () =>
      rawRequest(server.url, target, { headers: { 'accept-encoding': 'gzip, deflate, br' } });
    expect(['br', 'gzip']).toContain((await asked()).headers['content-encoding']);
    const later = await waitFor('brotli', async () => {
      const response = await asked();
      return response.headers['content-encoding'] === 'br' ? response : undefined;
    });
    expect(brotliDecompressSync(later.body).equals(readFileSync(file()))).toBe(true);
  });

  test('a range is of the bytes as they are, uncompressed', async () => {
    const response = await rawRequest(server.url, target, {
      headers: { 'accept-encoding': 'gzip', range: 'bytes=0-9' },
    });
    expect(response.status).toBe(206);
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.body.equals(readFileSync(file()).subarray(0, 10))).toBe(true);
  });
});

describe('the web build with the compressed copies the build writes', () => {
  const dir = () => path.join(fixtures, 'dist', '_expo', 'static', 'js', 'copied');
  const target = '/_expo/static/js/copied/main.js';
  const file = () => path.join(dir(), 'main.js');

  beforeAll(async () => {
    mkdirSync(dir());
    writeFileSync(file(), 'console.log("copied");\n'.repeat(200));
    writeFileSync(path.join(dir(), 'small.js'), 'console.log(1);');
    writeFileSync(path.join(dir(), 'picture.png'), Buffer.alloc(4096));
    await writeCompressedCopies(dir());
  });

  test('are written beside the text files worth compressing only', () => {
    for (const suffix of ['.br', '.gz']) {
      expect(statSync(file() + suffix).mtimeMs).toBe(statSync(file()).mtimeMs);
      expect(() => statSync(path.join(dir(), `small.js${suffix}`))).toThrow();
      expect(() => statSync(path.join(dir(), `picture.png${suffix}`))).toThrow();
    }
  });

  test.each([
    ['gzip, deflate, br', 'br', '.br'],
    ['gzip;q=1, br;q=0.5', 'gzip', '.gz'],
    ['br;q=0.9, gzip;q=0.8', 'br', '.br'],
    ['gzip, br;q=0', 'gzip', '.gz'],
    ['x-gzip', 'gzip', '.gz'],
  ])(
    'at the first request with Accept-Encoding %s, the %s copy as it is',
    async (accept, coding, suffix) => {
      const response = await rawRequest(server.url, target, {
        headers: { 'accept-encoding': accept },
      });
      expect(response.headers['content-encoding']).toBe(coding);
      expect(response.headers['content-type']).toBe('text/javascript; charset=utf-8');
      expect(response.headers.vary).toBe('accept-encoding');
      expect(response.headers.etag).toMatch(new RegExp(`-${coding}"$`));
      expect(response.body.equals(readFileSync(file() + suffix))).toBe(true);
    },
  );

  test('a file changed after its copies were made is never sent as its old copy', async () => {
    const changed = path.join(dir(), 'changed.js');
    writeFileSync(changed, 'console.log("before");\n'.repeat(200));
    await writeCompressedCopies(dir());
    writeFileSync(changed, 'console.log("after");\n'.repeat(200));
    utimesSync(changed, new Date(), new Date(Date.now() + 5000));
    const response = await rawRequest(server.url, '/_expo/static/js/copied/changed.js', {
      headers: { 'accept-encoding': 'br' },
    });
    expect(response.headers['content-encoding']).toBe('br');
    expect(brotliDecompressSync(response.body).equals(readFileSync(changed))).toBe(true);
  });
});

describe('the web build as an installable app', () => {
  test.each([
    ['/sw.js', 'text/javascript; charset=utf-8'],
    ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8'],
  ])('%s is asked for again at every visit, as %s', async (target, type) => {
    const response = await rawRequest(server.url, target);
    expect(response.status).toBe(200);
    expect(response.headers['content-type']).toBe(type);
    expect(response.headers['cache-control']).toBe('no-cache');
  });
});

describe('the history fallback', () => {
  const browserAccept = 'text/html,application/xhtml+xml,application/xml;q=0.9,*/*;q=0.8';

  test.each([
    '/about-us',
    '/gallery',
    '/power-of-prayer',
    '/link?title=Join&url=https%3A%2F%2Fwww.marudel.org%2Fjoin-qiv',
    '/image?url=https%3A%2F%2Fexample.org%2Fa.jpg',
    '/audio?audioUrl=x&name=y&description=z',
    '/video?url=https%3A%2F%2Fwww.youtube.com%2Fwatch%3Fv%3Dabc',
    '/some/later/screen',
  ])('a browser opening %s gets the app page with its policy', async (target) => {
    const response = await rawRequest(server.url, target, { headers: { accept: browserAccept } });
    expect(response.status).toBe(200);
    expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(response.body.toString()).toContain('<title>QIV Life</title>');
    expect(response.headers['cache-control']).toBe('no-cache');
    expect(response.headers['content-security-policy']).toContain("default-src 'self'");
    expect(response.headers.vary).toMatch(/accept(,|$)/i);
  });

  test.each([
    ['/about-us', 'application/json'],
    ['/about-us', '*/*'],
    ['/about-us', 'text/html;q=0'],
    ['/about-us', undefined],
    ['/qiv_api/nope', browserAccept],
    ['/qiv_api/all/extra', browserAccept],
    ['/media/prayers/missing', browserAccept],
    ['/media/nothing.jpg', browserAccept],
    ['/site/nope', browserAccept],
    ['/vi/QIVnoVideo0', browserAccept],
    ['/_expo/static/js/missing', browserAccept],
    ['/assets/missing', browserAccept],
    ['/nope.js', browserAccept],
    ['/screens/nope.png', browserAccept],
    ['/.env', browserAccept],
  ])('%s asked for as %s keeps its 404', async (target, accept) => {
    const response = await rawRequest(server.url, target, {
      headers: accept === undefined ? {} : { accept },
    });
    expect(response.status).toBe(404);
    expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
  });

  test('without a web build an app address is a 404', async () => {
    const bare = await startContentServer({
      contentDir: sampleContentDir,
      watch: false,
      log: quiet,
    });
    try {
      const response = await rawRequest(bare.url, '/about-us', {
        headers: { accept: browserAccept },
      });
      expect(response.status).toBe(404);
    } finally {
      await bare.close();
    }
  });
});
