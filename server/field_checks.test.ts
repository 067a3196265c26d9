/*
 * Checks that loading content refuses pictures and recordings of the wrong type or size, and a
 * field of the wrong kind, with a message that points to the entry. Each test takes its own copy
 * of the sample content, spoils one thing in its JSON or media files, then loads the folder and
 * looks at the outcome. The last test holds the other side: values right at the limit or outside
 * media/ must load.
 */
import { readFileSync, truncateSync, writeFileSync, copyFileSync } from 'node:fs';
import path from 'node:path';

import { InvalidContentError, loadContent } from './content';
import { copyOfSampleContent } from './testing';

type Json = Record<string, Record<string, unknown>[]>;

/**
 * `change` alters the parsed object in place; whatever it returns is ignored, so a bare assignment
 * will do as the callback.
 */
function edit(dir: string, file: string, change: (json: Json) => void): void {
  const target = path.join(dir, file);
  const json = JSON.parse(readFileSync(target, 'utf8')) as Json;
  change(json);
  writeFileSync(target, JSON.stringify(json, null, 2));
}

describe('pictures and recordings of the content', () => {
  let content: ReturnType<typeof copyOfSampleContent>;
  beforeEach(() => {
    content = copyOfSampleContent();
  });
  afterEach(() => content.remove());

  // Reads `content` only when called: the table below is built before `beforeEach` has assigned
  // it, so its paths must be worked out inside the callbacks.
  const media = (relative: string) => path.join(content.dir, 'media', relative);

  const cases: [string, (dir: string) => void, string][] = [
    [
      'a picture over 5 MB',
      (dir) => {
        copyFileSync(media('prayers/dawn.jpg'), media('prayers/huge.jpg'));
        // Lengthens the file to 5,242,881 bytes, one over the limit; rounded to one decimal, the
        // message still says 5.0 MB.
        truncateSync(media('prayers/huge.jpg'), 5 * 1024 * 1024 + 1);
        edit(
          dir,
          'prayer-images.json',
          (j) => (j.prayer_images![0]!.url = 'media/prayers/huge.jpg'),
        );
      },
      'prayer_images[0].url: "media/prayers/huge.jpg" is 5.0 MB: it may be at most 5.0 MB (Images: prayer picture 1 “Dawn”, field “Picture”)',
    ],
    [
      'a recording where a picture belongs',
      (dir) =>
        edit(
          dir,
          'qiv-images.json',
          (j) => (j.qiv_images![1]!.url = 'media/audio/evening-rest.mp3'),
        ),
      'qiv_images[1].url: "media/audio/evening-rest.mp3" is not a picture (JPEG, PNG, WebP or GIF)',
    ],
    [
      'a picture where a recording belongs',
      (dir) =>
        edit(
          dir,
          'prayer-audio.json',
          (j) => (j.prayer_audio![2]!.file_url = 'media/prayers/dawn.jpg'),
        ),
      'prayer_audio[2].file_url: "media/prayers/dawn.jpg" is not a recording (MP3, M4A, AAC or WAV) (Audios: recording 3 “Grace before meals”, field “Recording”)',
    ],
    [
      'a recording over 200 MB',
      (dir) => {
        truncateSync(media('audio/evening-rest.mp3'), 200 * 1024 * 1024 + 1);
        void dir;
      },
      'prayer_audio[1].file_url: "media/audio/evening-rest.mp3" is 200.0 MB: it may be at most 200.0 MB',
    ],
    [
      'a number where text belongs, named as the editor names it',
      (dir) => edit(dir, 'prayer-audio.json', (j) => (j.prayer_audio![3]!.bitrate = 64 as never)),
      'prayer_audio[3].bitrate: expected text or null, got number (Audios: recording 4 “For those who are ill”, field “Bit rate”)',
    ],
  ];

  test.each(cases)('%s is refused', async (_what, spoil, message) => {
    spoil(content.dir);
    // Turns a rejection into a value to examine; a load that succeeds gives undefined, which fails
    // the next check.
    const error = await loadContent(content.dir).then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(InvalidContentError);
    expect((error as InvalidContentError).message).toContain(message);
  });

  test('a picture of exactly 5 MB and an address elsewhere pass', async () => {
    // The size check is a strict "greater than", so exactly 5,242,880 bytes pass.
    truncateSync(media('prayers/dawn.jpg'), 5 * 1024 * 1024);
    edit(
      content.dir,
      'qiv-images.json',
      (j) => (j.qiv_images![0]!.url = 'https://example.org/a.php'),
    );
    await expect(loadContent(content.dir)).resolves.toBeDefined();
  });
});
