/*
 * Checks how content is loaded and refused, and how a running server copes when its files change.
 * Tests that alter files work on a fresh copy of the sample content, spoil it, and then call
 * loadContent, start a server in this process or run the command line in a child process. A
 * refusal shows up as an InvalidContentError whose problems name the file, the entry and the
 * fault. Some servers run with watching off so that their old index stays in use; where reloads
 * are tested, watching is on and waitFor polls for the effect. Servers are closed before their
 * copy is removed.
 */
import { spawnSync } from 'node:child_process';
import {
  appendFileSync,
  copyFileSync,
  linkSync,
  mkdirSync,
  readFileSync,
  renameSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';

import { createContentClient } from '../src/data/api';
import { type ContentEvent, startContentServer } from './app';
import { convertUrlToId } from '../src/data/video_id';
import { InvalidContentError, loadContent } from './content';
import { copyOfSampleContent, rawRequest, sampleContentDir, waitFor } from './testing';

/**
 * The shape of a feed file: list names, each with its entries. It is only asserted on the parsed
 * JSON and never checked, which leaves the tests free to put wrong types into an entry.
 */
type Json = Record<string, Record<string, unknown>[]>;

/**
 * Parses the file, lets `change` alter the object in place and writes all of it back. What
 * `change` returns is ignored, so a bare assignment will do as its body.
 */
function edit(dir: string, file: string, change: (json: Json) => void): void {
  const target = path.join(dir, file);
  const json = JSON.parse(readFileSync(target, 'utf8')) as Json;
  change(json);
  writeFileSync(target, JSON.stringify(json, null, 2));
}

/**
 * The exclamation marks only quiet the compiler. If the sample has no such list or entry, the
 * assignment that follows throws, so a shorter sample shows up as an error in the test.
 */
function entry(json: Json, list: string, index: number): Record<string, unknown> {
  return json[list]![index]!;
}

describe('the sample content', () => {
  test('has a thumbnail for every sample video, where the thumbnail host keeps it', async () => {
    const content = await loadContent(sampleContentDir);
    const videos = content.feeds.get('prayer-videos')!.prayer_videos as { url: string }[];
    // Without this, an empty list would let the loop below pass without checking anything.
    expect(videos.length).toBeGreaterThan(0);
    for (const video of videos) {
      // Media files are looked up by their path below the media folder, so the key starts with
      // "vi/" and not "media/vi/". The id comes from the app's own function, which ties the file
      // names to what the app will ask for.
      expect(content.media.get(`vi/${convertUrlToId(video.url)}/0.jpg`)?.type).toBe('image/jpeg');
    }
  });
});

describe('content that is not valid', () => {
  let content: ReturnType<typeof copyOfSampleContent>;
  beforeEach(() => {
    content = copyOfSampleContent();
  });
  afterEach(() => content.remove());

  // Each row holds the name of the case, the file the message must name (relative to the content
  // folder), the change that spoils the copy and the pattern of the message. Indexes count from 0
  // on both sides: changing entry 3 of prayer_audio is reported as prayer_audio[3].
  const spoil: [string, string, (dir: string) => void, RegExp][] = [
    [
      'broken JSON',
      'prayer-text.json',
      (dir) => writeFileSync(path.join(dir, 'prayer-text.json'), '{"prayer_text": ['),
      /prayer-text\.json: not valid JSON/,
    ],
    [
      'a number where text belongs',
      'prayer-audio.json',
      (dir) => edit(dir, 'prayer-audio.json', (j) => (entry(j, 'prayer_audio', 3).bitrate = 64)),
      /prayer-audio\.json: prayer_audio\[3\]\.bitrate: expected text or null, got number/,
    ],
    [
      'a text where a boolean belongs',
      'power-of-prayer.json',
      (dir) =>
        edit(
          dir,
          'power-of-prayer.json',
          (j) => (entry(j, 'power_of_prayer', 2).is_visible = 'false'),
        ),
      /power_of_prayer\[2\]\.is_visible: expected true, false or null, got string/,
    ],
    [
      'a media file that does not exist',
      'prayer-images.json',
      (dir) =>
        edit(
          dir,
          'prayer-images.json',
          (j) => (entry(j, 'prayer_images', 2).url = 'media/prayers/gone.jpg'),
        ),
      /prayer-images\.json: prayer_images\[2\]\.url: the media file "media\/prayers\/gone\.jpg" does not exist/,
    ],
    [
      'a path out of the media folder',
      'qiv-images.json',
      (dir) =>
        edit(
          dir,
          'qiv-images.json',
          (j) => (entry(j, 'qiv_images', 0).url = 'media/../../package.json'),
        ),
      /qiv_images\[0\]\.url: the media file "media\/\.\.\/\.\.\/package\.json" does not exist/,
    ],
    [
      'an ftp address',
      'power-of-prayer.json',
      (dir) =>
        edit(
          dir,
          'power-of-prayer.json',
          (j) => (entry(j, 'power_of_prayer', 1).url1 = 'ftp://example.org/a'),
        ),
      /power_of_prayer\[1\]\.url1: expected an http or https address, got "ftp:"/,
    ],
    [
      'a script address',
      'quotes.json',
      (dir) =>
        edit(dir, 'quotes.json', (j) => (entry(j, 'quote_images', 0).url = 'javascript:alert(1)')),
      /quotes\.json: quote_images\[0\]\.url: expected an http or https address/,
    ],
    [
      'a relative address outside media/',
      'prayer-audio.json',
      (dir) =>
        edit(
          dir,
          'prayer-audio.json',
          (j) => (entry(j, 'prayer_audio', 0).file_url = 'audio/x.mp3'),
        ),
      /prayer_audio\[0\]\.file_url: "audio\/x\.mp3" is neither an http\(s\) address nor a path under media\//,
    ],
    [
      'a video that is not on YouTube',
      'prayer-videos.json',
      (dir) =>
        edit(
          dir,
          'prayer-videos.json',
          (j) => (entry(j, 'prayer_videos', 0).url = 'https://vimeo.com/1'),
        ),
      /prayer_videos\[0\]\.url: "https:\/\/vimeo\.com\/1" is not a YouTube video address/,
    ],
    [
      'a picture under the thumbnails that is no video thumbnail',
      path.join('media', 'vi', 'QIVprayer01', 'large.jpg'),
      (dir) =>
        copyFileSync(
          path.join(dir, 'media', 'vi', 'QIVprayer01', '0.jpg'),
          path.join(dir, 'media', 'vi', 'QIVprayer01', 'large.jpg'),
        ),
      /vi\/QIVprayer01\/large\.jpg: a video thumbnail must be media\/vi\/<11-character video id>\/0\.jpg/,
    ],
    [
      'a hard link in the media folder to a file outside',
      'prayer-images.json',
      (dir) => {
        const picture = path.join(dir, 'media', 'prayers', 'dawn.jpg');
        copyFileSync(picture, path.join(dir, '..', 'dawn-elsewhere.jpg'));
        // A link cannot be created over an existing name, so the picture is removed first. Its
        // bytes end up the same as before, and only the second name outside the folder gives a
        // reason to refuse it.
        rmSync(picture);
        linkSync(path.join(dir, '..', 'dawn-elsewhere.jpg'), picture);
      },
      /prayer_images\[0\]\.url: the media file "media\/prayers\/dawn\.jpg" is a hard link/,
    ],
    [
      'a missing file',
      'quotes.json',
      (dir) => rmSync(path.join(dir, 'quotes.json')),
      /quotes\.json: the file is missing/,
    ],
    [
      'a missing list',
      'qiv-images.json',
      (dir) => writeFileSync(path.join(dir, 'qiv-images.json'), '{}'),
      /qiv-images\.json: qiv_images: the list is missing/,
    ],
  ];

  test.each(spoil)(
    '%s stops the start with a message naming %s',
    async (_what, file, change, message) => {
      change(content.dir);
      const start = startContentServer({
        contentDir: content.dir,
        watch: false,
        log: () => undefined,
      });
      // Turns the rejection into a value. If the start succeeds against expectation, `error` is
      // undefined and the first expectation fails.
      const error = await start.then(
        () => undefined,
        (e: unknown) => e,
      );
      expect(error).toBeInstanceOf(InvalidContentError);
      expect((error as InvalidContentError).message).toContain(path.join(content.dir, file));
      expect((error as InvalidContentError).message).toMatch(message);
    },
  );

  // Addresses YouTube itself serves, but which the app's player cannot play.
  test.each([
    ['plain http', 'http://www.youtube.com/watch?v=QIVprayer02'],
    ['a Shorts page', 'https://www.youtube.com/shorts/QIVprayer02'],
    ['a live page', 'https://www.youtube.com/live/QIVprayer02'],
    ['YouTube Music', 'https://music.youtube.com/watch?v=QIVprayer02'],
  ])(
    'a video address the app cannot play (%s) is refused, naming the entry',
    async (_form, url) => {
      edit(content.dir, 'prayer-videos.json', (j) => (entry(j, 'prayer_videos', 1).url = url));
      const error = await loadContent(content.dir).then(
        () => undefined,
        (e: unknown) => e,
      );
      expect(error).toBeInstanceOf(InvalidContentError);
      // Compares the whole list, so the bad address must be reported exactly once and must not
      // bring further problems with it.
      expect((error as InvalidContentError).problems).toEqual([
        {
          file: expect.stringContaining('prayer-videos.json'),
          path: 'prayer_videos[1].url',
          problem: expect.stringContaining(`"${url}" is not a YouTube video address the app plays`),
        },
      ]);
    },
  );

  describe('bytes that are not UTF-8', () => {
    // The sample prayers, written out one key a line, with `bytes` in place of a name's "é".
    const spoilName = (bytes: number[]) => {
      const file = path.join(content.dir, 'prayer-text.json');
      const json = JSON.parse(readFileSync(file, 'utf8')) as Json;
      entry(json, 'prayer_text', 0).name = 'Prière';
      const text = JSON.stringify(json, null, 2);
      // Counts bytes, not characters, because the buffer is cut by bytes and earlier text may hold
      // letters that take more than one. The "è" itself takes two, hence `at + 2` for the rest.
      const at = Buffer.byteLength(text.slice(0, text.indexOf('è')));
      const good = Buffer.from(text, 'utf8');
      writeFileSync(
        file,
        Buffer.concat([good.subarray(0, at), Buffer.from(bytes), good.subarray(at + 2)]),
      );
      const line = text.slice(0, text.indexOf('è')).split('\n').length;
      // The column counts characters from 1. If the line begins with six spaces and then "name":
      // "Pri, there are 18 characters before the spoiled letter, and the column is 19.
      const column = text.slice(0, text.indexOf('è')).split('\n').at(-1)!.length + 1;
      return { line, column };
    };

    // The message has to name the place and the first byte of the bad sequence, even if the fault
    // only shows later. For the sequence cut short, that is 0xe2 and not the "r" that follows
    // where another byte was due.
    test.each([
      ['a byte of Latin-1 ("è" saved as ISO-8859-1)', [0xe8]],
      ['a lone continuation byte', [0xa8]],
      ['a sequence cut short', [0xe2, 0x82]],
      ['an overlong form', [0xc1, 0xa8]],
      ['a surrogate', [0xed, 0xa0, 0x80]],
      ['a code point past U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ])('%s is refused, naming the file, the line and the column', async (_case, bytes) => {
      const { line, column } = spoilName(bytes);
      const error = await loadContent(content.dir).then(
        () => undefined,
        (e: unknown) => e,
      );
      expect(error).toBeInstanceOf(InvalidContentError);
      // The path is empty because the text is refused before it is parsed as JSON, when no entry
      // can be named yet.
      expect((error as InvalidContentError).problems).toEqual([
        {
          file: expect.stringContaining('prayer-text.json'),
          path: '',
          problem: expect.stringMatching(
            new RegExp(
              `^line ${line}, column ${column}: not UTF-8 text \\(byte 0x${bytes[0]!.toString(16)}\\)`,
            ),
          ),
        },
      ]);
    });

    test('the same UTF-8 letters, and a byte order mark, are taken', async () => {
      // These two bytes are the correct UTF-8 form of "è", so the helper puts back what it took
      // out. This shows that the refusals above come from the bytes and not from the way the file
      // is rewritten.
      spoilName([0xc3, 0xa8]);
      const file = path.join(content.dir, 'prayer-text.json');
      // The old content is read while the arguments are evaluated, before the write empties the
      // file, so one statement can read and write the same path.
      writeFileSync(file, Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), readFileSync(file)]));
      const loaded = await loadContent(content.dir);
      const texts = loaded.feeds.get('prayer-text')!.prayer_text as { name: string }[];
      expect(texts[0]!.name).toBe('Prière');
    });

    test('in a page of the sample site is refused the same way', async () => {
      const page = path.join(content.dir, 'pages', 'contact.md');
      const text = readFileSync(page);
      const line = text.toString('utf8').split('\n').length + 1;
      writeFileSync(page, Buffer.concat([text, Buffer.from('\nCaf\xe9\n', 'latin1')]));
      const error = await loadContent(content.dir).then(
        () => undefined,
        (e: unknown) => e,
      );
      expect((error as InvalidContentError).message).toMatch(
        new RegExp(`contact\\.md: line ${line}, column 4: not UTF-8 text \\(byte 0xe9\\)`),
      );
    });

    test('npm run content:check says which file and line', () => {
      const { line } = spoilName([0xe8]);
      // Runs the real command in a process of its own, since the exit code and the error output
      // are what is tested. If it hangs, it is killed after 30 seconds and its status is null,
      // which fails the check for 1.
      const run = spawnSync(
        process.execPath,
        ['--import', 'tsx', path.join(__dirname, 'cli.ts'), 'check'],
        { env: { ...process.env, CONTENT_DIR: content.dir }, encoding: 'utf8', timeout: 30_000 },
      );
      expect(run.status).toBe(1);
      expect(run.stderr).toMatch(
        new RegExp(`prayer-text\\.json: line ${line}, column \\d+: not UTF-8 text`),
      );
    });
  });

  // The two faults are in different files, so a loader that stopped at the first bad one would
  // fail here.
  test('every problem is reported, and the server process exits with them', () => {
    edit(content.dir, 'prayer-audio.json', (j) => (entry(j, 'prayer_audio', 1).name = 7));
    edit(content.dir, 'qiv-images.json', (j) => (entry(j, 'qiv_images', 5).url = 'media/none.jpg'));
    // Port 0 lets the system pick a free port, so a start that wrongly succeeds cannot collide
    // with another server. It would then run until the time-out kills it.
    const run = spawnSync(process.execPath, ['--import', 'tsx', path.join(__dirname, 'main.ts')], {
      cwd: path.resolve(__dirname, '..'),
      env: { ...process.env, CONTENT_DIR: content.dir, PORT: '0', HOST: '127.0.0.1' },
      encoding: 'utf8',
      timeout: 30_000,
    });
    expect(run.status).toBe(1);
    expect(run.stderr).toMatch(/prayer_audio\[1\]\.name: expected text or null, got number/);
    expect(run.stderr).toMatch(
      /qiv_images\[5\]\.url: the media file "media\/none\.jpg" does not exist/,
    );
  });
});

describe('editing the content while the server runs', () => {
  test('a good edit is served, a bad one is reported and the last good content stays', async () => {
    const content = copyOfSampleContent();
    const events: ContentEvent[] = [];
    // Watching is not switched off here: the test depends on the server noticing the edits by
    // itself.
    const server = await startContentServer({
      contentDir: content.dir,
      log: () => undefined,
      onContent: (event) => events.push(event),
    });
    const client = createContentClient(server.url);
    try {
      // A new picture and the entry that shows it.
      copyFileSync(
        path.join(content.dir, 'media', 'prayers', 'dawn.jpg'),
        path.join(content.dir, 'media', 'prayers', 'sunrise.jpg'),
      );
      // The picture is copied before the entry that names it is written. In the other order, a
      // reload between the two steps could find an entry whose file does not exist and refuse the
      // content.
      edit(content.dir, 'prayer-images.json', (j) => {
        j.prayer_images!.push({ url: 'media/prayers/sunrise.jpg', name: 'Sunrise' });
      });
      const added = await waitFor('the new picture in the feed', async () => {
        const feed = await client.fetchImagesData();
        return feed.prayerImages!.find((image) => image.name === 'Sunrise');
      });
      expect((await fetch(added.url!)).status).toBe(200);

      // Marks the events seen so far, so that only a refusal reported after the bad edit counts.
      const loaded = events.length;
      writeFileSync(
        path.join(content.dir, 'prayer-images.json'),
        '{"prayer_images": [{"url": 1}]}',
      );
      const refused = await waitFor('the bad edit to be refused', () =>
        events.slice(loaded).find((e) => e.type === 'rejected'),
      );
      // The comparison narrows the event to the kind that carries an error, as the compiler
      // requires. Were it false, toMatch would get false and fail.
      expect(refused.type === 'rejected' && refused.error.message).toMatch(
        /prayer-images\.json: prayer_images\[0\]\.url: expected text or null, got number/,
      );
      // Asked after the refusal has been reported, so the answer shows what is served once the bad
      // file has been looked at and turned down.
      const stillServed = await client.fetchImagesData();
      expect(stillServed.prayerImages!.map((image) => image.name)).toContain('Sunrise');
    } finally {
      await server.close();
      content.remove();
    }
  });
});

describe('media files changed under the running server', () => {
  const picture = 'media/prayers/dawn.jpg';
  let content: ReturnType<typeof copyOfSampleContent>;
  let outside: string;
  let server: Awaited<ReturnType<typeof startContentServer>>;
  let versioned: string;

  beforeEach(async () => {
    content = copyOfSampleContent();
    outside = path.join(content.dir, '..', 'outside');
    mkdirSync(outside);
    writeFileSync(path.join(outside, 'passwd'), 'root:x:0:0');
    // Without watching, the index stays as loaded: the moment before a reload, or after a
    // refused one (a link in the media folder is refused), when the old index goes on serving.
    server = await startContentServer({
      contentDir: content.dir,
      watch: false,
      log: () => undefined,
    });
    const feed = await rawRequest(server.url, '/qiv_api/prayer-images');
    // The feed holds full addresses with a version in the query. Only the path and query are kept,
    // as in /media/prayers/dawn.jpg?v=..., the form in which rawRequest is given its target.
    const address = new URL(/"(http:[^"]*dawn\.jpg\?v=[^"]*)"/.exec(feed.body.toString())![1]!);
    versioned = address.pathname + address.search;
  });

  afterEach(async () => {
    await server.close();
    content.remove();
  });

  // A function, because beforeEach makes a new copy for each test; a constant would be worked out
  // before the first copy exists.
  const file = () => path.join(content.dir, picture);
  test.each([
    [
      'replaced by a link to a file outside',
      404,
      () => {
        rmSync(file());
        symlinkSync(path.join(outside, 'passwd'), file());
      },
    ],
    [
      'its folder replaced by a link to a folder outside',
      404,
      () => {
        const folder = path.dirname(file());
        renameSync(folder, `${folder}-old`);
        // The folder behind the link gets a real dawn.jpg, so the path still leads to a readable
        // picture. The 404 must therefore come from noticing the link and not from a missing file.
        copyFileSync(path.join(`${folder}-old`, 'dawn.jpg'), path.join(outside, 'dawn.jpg'));
        symlinkSync(outside, folder);
      },
    ],
    [
      'replaced by a hard link to a file outside',
      404,
      () => {
        rmSync(file());
        linkSync(path.join(outside, 'passwd'), file());
      },
    ],
    ['deleted', 404, () => rmSync(file())],
    ['edited in place', 200, () => appendFileSync(file(), Buffer.from('more bytes'))],
    [
      'replaced by another file',
      200,
      () => {
        writeFileSync(`${file()}.new`, 'other bytes');
        // The rename puts a different file under the old name, while the row above changes the
        // same file in place. The server has to notice both, though its index still describes the
        // old one.
        renameSync(`${file()}.new`, file());
      },
    ],
  ])(
    '%s: its old address gives %d, never stale bytes marked immutable',
    async (_what, status, change) => {
      change();
      // Both forms of the address are tried. The versioned one matters most, as its bytes may be
      // cached for good, and here they no longer belong to that version.
      for (const target of [versioned, `/${picture}`]) {
        const response = await rawRequest(server.url, target);
        expect(response.status).toBe(status);
        expect(response.body.toString()).not.toContain('root:x');
        if (status === 200) {
          // Compared with the file as it is on disk now, so neither the old bytes nor a body cut
          // to the old length would pass.
          expect(response.body.equals(readFileSync(file()))).toBe(true);
          expect(response.headers['cache-control']).not.toContain('immutable');
          // A weak validator makes no promise of identical bytes, which suits a file that has
          // changed since it was indexed.
          expect(response.headers.etag).toMatch(/^W\//);
        }
      }
    },
  );
});

describe('noticing edits', () => {
  const images = 'prayer-images.json';
  const names = async (url: string) =>
    (await createContentClient(url).fetchImagesData()).prayerImages!.map((image) => image.name);
  const rename = (dir: string, value: string) => {
    // How editors and deploy tools save: a new file renamed over the old one.
    const target = path.join(dir, images);
    const json = JSON.parse(readFileSync(target, 'utf8')) as Json;
    json.prayer_images![0]!.name = value;
    writeFileSync(`${target}.tmp`, JSON.stringify(json));
    // The rename swaps in a complete file in one step, so a reload never reads it half written. It
    // also puts a new file under the name, and a watch tied to the old file itself would hear
    // nothing more.
    renameSync(`${target}.tmp`, target);
  };

  test('files replaced by rename, again and again, and the folder moved away and back', async () => {
    const content = copyOfSampleContent();
    const lines: string[] = [];
    const server = await startContentServer({
      contentDir: content.dir,
      log: (line) => lines.push(line),
      reloadTiming: { folderCheckMs: 100 },
    });
    try {
      // Three rounds, because a watch lost with the first replacement would still report that one
      // and miss the second.
      for (const value of ['First', 'Second', 'Third']) {
        rename(content.dir, value);
        await waitFor(`${value} in the feed`, async () =>
          (await names(server.url)).includes(value) ? true : undefined,
        );
      }
      renameSync(content.dir, `${content.dir}-away`);
      // The folder goes back only after the server has noticed it was gone. Moved back sooner, it
      // could return between two checks 100 ms apart, and the loss would never be seen.
      await waitFor('watching to stop', () => lines.find((l) => l.includes('stopped')));
      renameSync(`${content.dir}-away`, content.dir);
      await waitFor('watching to start again', () => lines.find((l) => l.includes('again')));
      // The log line alone does not prove that watching works again; an edit made now has to reach
      // the feed.
      rename(content.dir, 'Back');
      await waitFor('the edit after the move', async () =>
        (await names(server.url)).includes('Back') ? true : undefined,
      );
    } finally {
      await server.close();
      content.remove();
    }
  });

  test('a burst of edits that never settles still reloads within the longest wait', async () => {
    const content = copyOfSampleContent();
    const events: ContentEvent[] = [];
    const server = await startContentServer({
      contentDir: content.dir,
      log: () => undefined,
      onContent: (event) => events.push(event),
    });
    try {
      const started = Date.now();
      let edits = 0;
      // An edit every 40 ms, far more often than the quiet time a reload waits for.
      const editing = setInterval(() => rename(content.dir, `Edit ${edits++}`), 40);
      try {
        // The edits go on during this wait. With one every 40 ms, a reload that waited for quiet
        // alone would be put off again and again and never come.
        await waitFor('a reload amid the edits', () => events.find((e) => e.type === 'loaded'));
      } finally {
        // Stops the timer even if the wait fails; otherwise it would go on writing into a folder
        // that is about to be removed.
        clearInterval(editing);
      }
      expect(Date.now() - started).toBeLessThan(3000);
    } finally {
      await server.close();
      content.remove();
    }
  });
});
