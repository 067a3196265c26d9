/*
 * Checks that the content server gives out the editor's page, scripts and configuration under
 * /admin/, and that a static export carries them too. The first group shares one server on the
 * sample content, started with a fixed write-side address. Nothing has to listen at that address:
 * the tests just read it back from the policy and the configuration. The second group makes a real
 * export in a temporary folder and reads the files it wrote.
 */
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { parse } from 'yaml';

import { type ContentServer, startContentServer } from '../app';
import { exportStatic } from '../export';
import { rawRequest, sampleContentDir } from '../testing';

describe("the editor's page on the content server", () => {
  let server: ContentServer;
  beforeAll(async () => {
    // Port 8189 differs from the default 8082, so the expectations below hold only if this option
    // is really used.
    server = await startContentServer({
      contentDir: sampleContentDir,
      watch: false,
      log: () => undefined,
      editorWriteSideUrl: 'http://127.0.0.1:8189/api/v1',
    });
  });
  afterAll(() => server.close());

  // The slash matters because the page names its scripts relatively: `decap-cms.js` resolves to
  // /decap-cms.js from /admin, but to /admin/decap-cms.js from /admin/.
  test('/admin sends the browser to /admin/', async () => {
    const answer = await rawRequest(server.url, '/admin');
    expect(answer.status).toBe(301);
    expect(answer.headers.location).toBe('/admin/');
  });

  test('/admin/ is the page, with its own policy and loading only its own scripts', async () => {
    const answer = await rawRequest(server.url, '/admin/');
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('text/html; charset=utf-8');
    const policy = String(answer.headers['content-security-policy']);
    expect(policy).toContain("script-src 'self' 'unsafe-eval' 'wasm-unsafe-eval'");
    expect(policy).toContain('connect-src');
    expect(policy).toContain('http://127.0.0.1:8189');
    expect(policy).toContain("frame-ancestors 'none'");
    expect(answer.headers['cache-control']).toBe('no-cache');
    const scripts = [...answer.body.toString().matchAll(/<script src="([^"]+)"/g)].map((m) => m[1]);
    // The order is part of the check: the editor's script uses the globals `CMS`, `h` and
    // `createClass` as soon as it runs, so the CMS has to be loaded first.
    expect(scripts).toEqual(['decap-cms.js', 'qiv-editor.js']);
    for (const script of scripts) {
      const file = await rawRequest(server.url, `/admin/${script}`);
      expect(file.status).toBe(200);
      expect(file.headers['content-type']).toBe('text/javascript; charset=utf-8');
    }
  });

  test("the app's page keeps its own policy", async () => {
    const app = await rawRequest(server.url, '/');
    expect(String(app.headers['content-security-policy'])).not.toContain('unsafe-eval');
  });

  test('the configuration has the editor write into this content folder, locally', async () => {
    const answer = await rawRequest(server.url, '/admin/config.yml');
    expect(answer.headers['content-type']).toBe('text/yaml; charset=utf-8');
    const config = parse(answer.body.toString()) as Record<string, unknown>;
    // Compares the whole object, so any further key beside `url` would fail.
    expect(config.local_backend).toEqual({ url: 'http://127.0.0.1:8189/api/v1' });
    expect(config.media_folder).toBe('media');
    expect(answer.body.toString()).toContain('file: prayer-text.json');
  });

  // The route looks the decoded name up among the editor's known files and does not open a path
  // from the request, so a plain `..` and a percent-encoded one both end in a 404.
  test.each(['/admin/nope.js', '/admin/../package.json', '/admin/%2e%2e/package.json'])(
    '%s is not found',
    async (target) => {
      expect((await rawRequest(server.url, target)).status).toBe(404);
    },
  );
});

describe('the export', () => {
  test("writes the editor's page beside the feeds, with the committed configuration", async () => {
    const out = mkdtempSync(path.join(tmpdir(), 'qiv-export-'));
    try {
      await exportStatic({
        contentDir: sampleContentDir,
        outDir: out,
        publicUrl: 'https://content.example.org',
      });
      const files = readdirSync(path.join(out, 'admin'));
      expect(files).toEqual(
        expect.arrayContaining(['index.html', 'decap-cms.js', 'qiv-editor.js', 'config.yml']),
      );
      expect(files.some((name) => name.endsWith('.map'))).toBe(false);
      // The export keeps the configuration byte for byte, where the local server rewrites it to
      // name the write side.
      expect(readFileSync(path.join(out, 'admin', 'config.yml'), 'utf8')).toBe(
        readFileSync(path.join(sampleContentDir, 'admin', 'config.yml'), 'utf8'),
      );
      const headers = readFileSync(path.join(out, '_headers'), 'utf8');
      // Cuts off the rules before the editor's, so that another path's policy cannot satisfy the
      // pattern. Were the rule missing, `indexOf` would give -1 and the slice one character, which
      // fails the match.
      const admin = headers.slice(headers.indexOf('/admin/*'));
      expect(admin).toMatch(
        /Content-Security-Policy: .*'unsafe-eval'.*connect-src 'self' blob: https:\/\/api\.github\.com/,
      );
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  });
});
