/*
 * Tests the editor configuration from two ends: the collections that editorCollections builds from
 * the records, and how a committed admin/config.yml is compared with them and written again. The
 * first group looks fields up by collection and JSON key and checks their settings. The second
 * group starts from the sample content's file, spoils its parsed form or a copy on disk, and
 * expects a message naming the place. Tests that write work on a copy and remove it in a finally
 * block, and the last one runs the command line in a process of its own.
 */
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { parse } from 'yaml';

import { contentSources } from '../content';
import { copyOfSampleContent, sampleContentDir } from '../testing';
import {
  configDisagreements,
  configFile,
  configTemplate,
  editorCollections,
  type JsonConfig,
  readCommittedConfig,
  writeCommittedConfig,
} from './config';

/**
 * JsonConfig alone gives every key the type unknown; the intersection makes name a string and lets
 * fields nest.
 */
type FieldConfig = JsonConfig & { name: string; fields?: FieldConfig[] };

/** The fields of one entry of a collection's list, by JSON key. */
function entryFields(collections: JsonConfig[], collection: string): Map<string, FieldConfig> {
  // Works for feed collections only: "pages" has a folder and no files, so the lookup below would
  // throw on it.
  const found = collections.find((c) => c.name === collection) as
    { files: { fields: FieldConfig[] }[] } | undefined;
  // A feed collection holds one file, whose single top-level field is the list; the entry's own
  // fields sit one level further down.
  const list = found!.files[0]!.fields[0]!;
  return new Map(list.fields!.map((field) => [field.name, field]));
}

describe('the configuration made from the records', () => {
  const collections = editorCollections('server/content');

  test('has one collection per content file, each a list with one field per record field', () => {
    // toEqual compares order too, so the pages must come last, after the content files in the
    // loader's order.
    expect(collections.map((c) => c.name)).toEqual([
      ...contentSources.map((s) => s.file.replace('.json', '')),
      'pages',
    ]);
    for (const source of contentSources) {
      // Matched on the JSON key, as feedCollection does, because a shape's property name may
      // differ from it.
      const listField = Object.values(source.record.shape).find((f) => f.key === source.list)!;
      const item = listField.of as unknown as { shape: Record<string, { key: string }> };
      const fields = entryFields(collections, source.file.replace('.json', ''));
      // A Map keeps insertion order, so this also proves that the editor shows the fields in the
      // record's order.
      expect([...fields.keys()]).toEqual(Object.values(item.shape).map((f) => f.key));
    }
  });

  // The limit is written out (5 * 1024 * 1024 is 5,242,880 bytes) instead of imported, so changing
  // the shared limit fails here.
  const picture = {
    widget: 'image',
    media_folder: '/server/content/media/prayers',
    public_folder: 'media/prayers',
    media_library: { config: { max_file_size: 5 * 1024 * 1024 } },
  };
  // Patterns are compared as text, their messages only as some string. The one for duration takes
  // 12:05 but refuses 12:60 and 5:7.
  test.each([
    ['prayer-text', 'name', 'a required line', { widget: 'string', required: true }],
    ['prayer-text', 'description', 'required words', { widget: 'text', required: true }],
    ['prayer-images', 'url', 'a required picture of media/prayers', { ...picture, required: true }],
    ['prayer-images', 'file_url', 'an optional picture', { ...picture, required: false }],
    [
      'prayer-audio',
      'file_url',
      'a required recording of media/audio, up to 200 MB',
      {
        widget: 'file',
        required: true,
        media_folder: '/server/content/media/audio',
        media_library: { config: { max_file_size: 200 * 1024 * 1024 } },
      },
    ],
    [
      'prayer-audio',
      'duration',
      'a length in minutes and seconds',
      { widget: 'string', required: false, pattern: ['^\\d+:[0-5]\\d$', expect.any(String)] },
    ],
    [
      'prayer-audio',
      'bitrate',
      'a number of kbps',
      { widget: 'string', pattern: ['^\\d+ kbps$', expect.any(String)] },
    ],
    ['prayer-videos', 'url', 'a YouTube address', { widget: 'youtube', required: true }],
    [
      'power-of-prayer',
      'url1',
      'a link',
      { widget: 'string', required: false, pattern: ['^https?://\\S+$', expect.any(String)] },
    ],
    ['power-of-prayer', 'is_visible', 'a switch', { widget: 'boolean', required: false }],
    ['qiv-images', 'description', 'an optional line', { widget: 'string', required: false }],
  ])('%s %s is %s', (collection, key, _what, expected) => {
    // toMatchObject checks only the keys in the row, so labels and hints can change freely; a
    // field that is gone still fails, as get gives undefined.
    expect(entryFields(collections, collection).get(key)).toMatchObject(expected);
  });

  test("has the organisation's pages: a folder of Markdown files, each a title and words", () => {
    const pages = collections.find((c) => c.name === 'pages') as unknown as {
      folder: string;
      fields: FieldConfig[];
    };
    expect(pages).toMatchObject({
      folder: 'server/content/pages',
      extension: 'md',
      format: 'frontmatter',
      create: false,
      delete: false,
    });
    expect(pages.fields.map((f) => [f.name, f.widget, f.required])).toEqual([
      ['title', 'string', true],
      ['body', 'markdown', true],
    ]);
    // With an empty root the folder is "pages", not "/pages": no slash is joined on.
    expect(editorCollections('').find((c) => c.name === 'pages')?.folder).toBe('pages');
  });

  test('the local mode writes into the content folder itself', () => {
    const local = editorCollections('');
    // Searching the serialised tree catches a leftover repository path at any depth.
    expect(JSON.stringify(local)).not.toContain('server/content');
    // Only media_folder follows the root; public_folder stays the same in both modes.
    expect(entryFields(local, 'quotes').get('url')).toMatchObject({
      media_folder: '/media/quotes',
      public_folder: 'media/quotes',
    });
  });
});

describe('the committed configuration', () => {
  test('of the sample agrees with the records', async () => {
    const committed = await readCommittedConfig(sampleContentDir);
    // A missing file reads as undefined, so this fails plainly before the next line uses it.
    expect(committed).toBeDefined();
    expect(configDisagreements(committed!.config)).toEqual([]);
  });

  // Each row has a title, a change made in place (its return value is ignored) and the expected
  // message. A dot does not match a line break, so a pattern using .* needs the place and the
  // fault on one line.
  const spoilers: [string, (config: JsonConfig) => void, RegExp][] = [
    [
      'a rule changed by hand',
      (c) => (fieldOf(c, 'prayer-text', 'description').required = false),
      /collection "Texts" \(prayer-text\).*field "Words" \(description\): "required" is false, the records give true/,
    ],
    [
      'a field the records do not have',
      (c) => listOf(c, 'qiv-images').fields!.push({ name: 'photographer', widget: 'string' }),
      /collection "Gallery" \(qiv-images\).*field "photographer" is not in the records/,
    ],
    [
      'a field left out',
      (c) => {
        const list = listOf(c, 'prayer-videos');
        list.fields = list.fields!.filter((f) => f.name !== 'video_title');
      },
      /field "Title" \(video_title\) is missing/,
    ],
    [
      'a collection left out',
      (c) => (c.collections = (c.collections as JsonConfig[]).filter((x) => x.name !== 'quotes')),
      /collection "Quote cards" \(quotes\) is missing/,
    ],
    [
      'fields in another order',
      (c) => listOf(c, 'prayer-text').fields!.reverse(),
      /the fields are in another order than the records' \(name, description\)/,
    ],
    [
      "the pages' words made optional",
      (c) => {
        const pages = (c.collections as JsonConfig[]).find((x) => x.name === 'pages')!;
        // Index 1 is the body, after the title.
        (pages.fields as FieldConfig[])[1]!.required = false;
      },
      /collection "Pages" \(pages\).*field "Words" \(body\): "required" is false, the records give true/,
    ],
    [
      'the pages in another folder',
      (c) => ((c.collections as JsonConfig[]).find((x) => x.name === 'pages')!.folder = 'pages'),
      /collection "Pages" \(pages\): "folder" is "pages", the records give "server\/content\/pages"/,
    ],
    [
      'a media folder outside the content folder',
      (c) => (c.media_folder = 'static/uploads'),
      /"media_folder" must be the content folder's media folder/,
    ],
  ];

  test.each(spoilers)('with %s disagrees, naming the place', (_what, spoil, message) => {
    // Parsed afresh for each case, so one spoiler's changes cannot reach the next.
    const config = parse(
      readFileSync(path.join(sampleContentDir, configFile), 'utf8'),
    ) as JsonConfig;
    spoil(config);
    expect(configDisagreements(config).join('\n')).toMatch(message);
  });

  test('written again keeps the settings and their comments, and agrees', async () => {
    const content = copyOfSampleContent();
    try {
      const file = path.join(content.dir, configFile);
      // The edited host line, with its comment, must survive the rewrite. [\s\S]* runs across line
      // breaks to the end of the file, so everything from "collections:" on is dropped.
      const spoiled = readFileSync(file, 'utf8')
        .replace('name: github', 'name: gitlab # our own host')
        .replace(/collections:[\s\S]*/, 'collections: []\n');
      writeFileSync(file, spoiled);
      // A replace that finds nothing changes nothing silently; this proves the collections really
      // were spoiled.
      expect(configDisagreements((await readCommittedConfig(content.dir))!.config)).not.toEqual([]);
      // The template is used only when the folder has no configuration, so here the existing text
      // is kept.
      await writeCommittedConfig(content.dir, configTemplate);
      const written = readFileSync(file, 'utf8');
      expect(written).toContain('name: gitlab # our own host');
      expect(written).toContain('# Every change is a draft first');
      expect(configDisagreements(parse(written) as JsonConfig)).toEqual([]);
    } finally {
      content.remove();
    }
  });

  test('that disagrees fails npm run content:check, saying how to mend it', () => {
    const content = copyOfSampleContent();
    try {
      const file = path.join(content.dir, configFile);
      // A string pattern replaces only the first match, here the description of prayer-text; the
      // pages' body has the same label but comes later.
      writeFileSync(file, readFileSync(file, 'utf8').replace('label: Words', 'label: Text'));
      // CONTENT_DIR comes after the spread so that it wins over an inherited value, and the
      // encoding makes stderr a string that toMatch accepts.
      const run = spawnSync(
        process.execPath,
        ['--import', 'tsx', path.join(__dirname, '..', 'cli.ts'), 'check'],
        { env: { ...process.env, CONTENT_DIR: content.dir }, encoding: 'utf8' },
      );
      expect(run.status).toBe(1);
      expect(run.stderr).toMatch(/disagrees with the app's records/);
      // The place is named by the records' label, so it still reads "Words" although the file says
      // "Text".
      expect(run.stderr).toMatch(
        /field "Words" \(description\): "label" is "Text", the records give "Words"/,
      );
      expect(run.stderr).toMatch(/npm run content:editor-config/);
    } finally {
      content.remove();
    }
  });
});

function listOf(config: JsonConfig, collection: string): FieldConfig {
  const found = (config.collections as { name: string; files: { fields: FieldConfig[] }[] }[]).find(
    (c) => c.name === collection,
  );
  // Returns the object inside the configuration, not a copy, which is how the spoilers' changes
  // take effect.
  return found!.files[0]!.fields[0]!;
}

function fieldOf(config: JsonConfig, collection: string, key: string): FieldConfig {
  // An unknown key gives undefined despite the "!", and the spoiler then throws when it assigns.
  return listOf(config, collection).fields!.find((f) => f.name === key)!;
}
