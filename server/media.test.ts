import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import fs from 'node:fs/promises';
import path from 'node:path';

import { startContentServer } from './app';
import { digest, fileDigest, scanMedia } from './media';
import { copyOfSampleContent, rawRequest } from './testing';

let content: ReturnType<typeof copyOfSampleContent>;

beforeEach(() => {
  content = copyOfSampleContent();
});

afterEach(() => {
  jest.restoreAllMocks();
  content.remove();
});

describe('media digests', () => {
  const chunkSize = 64;
  test.each([0, 1, chunkSize - 1, chunkSize, chunkSize + 1, 3 * chunkSize + 5])(
    'of %d bytes read in pieces of 64 are the digest of the whole',
    async (size) => {
      const folder = path.join(content.dir, 'media', 'pieces');
      mkdirSync(folder);
      const file = path.join(folder, 'piece.bin');
      const bytes = Buffer.from(Array.from({ length: size }, (_, i) => (i * 31 + 7) % 256));
      writeFileSync(file, bytes);
      expect(await fileDigest(file, { chunkSize })).toBe(digest(bytes));
      const index = await scanMedia(folder, undefined, { chunkSize });
      expect(index.get('piece.bin')).toMatchObject({ size, hash: digest(bytes) });
    },
  );

  test('of a sample picture are those of its bytes', async () => {
    const dawn = path.join(content.dir, 'media', 'prayers', 'dawn.jpg');
    expect(await fileDigest(dawn)).toBe(digest(readFileSync(dawn)));
  });
});

describe('a scan', () => {
  test('that a file vanishes from starts again, and lists every file still there', async () => {
    const media = path.join(content.dir, 'media');
    const folder = path.join(media, 'many');
    mkdirSync(folder);
    for (let i = 0; i < 20; i++) writeFileSync(path.join(folder, `${i}.jpg`), `picture ${i}`);
    const vanishing = path.join(folder, '10.jpg');
    const open = fs.open;
    let opened = 0;
    // Removed just before the scan opens it, as a deploy that deletes files while we read.
    jest.spyOn(fs, 'open').mockImplementation(async (file, ...rest) => {
      if (file === vanishing && opened++ === 0) await fs.rm(vanishing);
      return open(file, ...rest);
    });
    const index = await scanMedia(media);
    expect(opened).toBe(1);
    expect(index.has('many/10.jpg')).toBe(false);
    const listed = [...index.keys()].filter((name) => name.startsWith('many/'));
    expect(listed).toHaveLength(19);
    expect(index.has('many/9.jpg')).toBe(true);
    expect(index.has('prayers/dawn.jpg')).toBe(true);
  });

  test('of a folder that is missing gives an empty index', async () => {
    const index = await scanMedia(path.join(content.dir, 'nothing-here'));
    expect(index.size).toBe(0);
  });
});

describe('a reload', () => {
  test('that scans thousands of new small files keeps answering feed requests while it runs', async () => {
    const server = await startContentServer({
      contentDir: content.dir,
      watch: false,
      log: () => undefined,
    });
    try {
      for (let folder = 0; folder < 30; folder++) {
        const dir = path.join(content.dir, 'media', 'many', String(folder));
        mkdirSync(dir, { recursive: true });
        for (let i = 0; i < 100; i++)
          writeFileSync(path.join(dir, `${i}.jpg`), Buffer.alloc(1024, i));
      }
      let reloaded = false;
      const reload = server.reload().then(() => (reloaded = true));
      let answered = 0;
      while (!reloaded) {
        expect((await rawRequest(server.url, '/qiv_api/power-of-prayer')).status).toBe(200);
        answered++;
      }
      await reload;
      // A scan that held the event loop would meet one request at most; how long each one
      // waited is the benchmark's business, not a test's (a loaded machine stretches it).
      expect(answered).toBeGreaterThan(20);
    } finally {
      await server.close();
    }
  }, 30_000);
});
