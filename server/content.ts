// Loads server/content: the media index and the six JSON files that a person edits, each
// decoded with the app's own feed records, then checked for what the records cannot know
// (files that exist, http(s) addresses, YouTube addresses for the videos). The home feed is put
// together from the quotes and the four category files, so every prayer is written once.
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import {
  AudioModel,
  Data,
  FeedFormatError,
  GalleryModel,
  Images,
  type JsonObject,
  type JsonValue,
  PowerOfPrayer,
  Quotes,
  type Shape,
  Texts,
  Videos,
} from '../src/data/models';
import { convertUrlToId } from '../src/data/video_id';
import { checkMediaFields, placeInWords } from './field_checks';
import { type MediaIndex, scanMedia } from './media';
import { encodeRelativePath } from './paths';
import { utf8Text } from './utf8';
import { loadSitePages } from './site_pages';

export const feedNames = [
  'all',
  'prayer-text',
  'prayer-images',
  'prayer-audio',
  'prayer-videos',
  'power-of-prayer',
  'qiv-images',
] as const;

export type FeedName = (typeof feedNames)[number];

interface FeedRoot {
  fromJson(json: unknown): { toJson(): JsonObject };
  readonly shape: Shape;
}

interface Source {
  readonly file: string;
  /** The key of the file's one list. */
  readonly list: string;
  readonly record: FeedRoot;
  /** The feed that serves this file on its own; the quotes only appear inside "all". */
  readonly feed?: FeedName;
}

const sources: readonly Source[] = [
  { file: 'quotes.json', list: 'quote_images', record: Quotes },
  { file: 'prayer-text.json', list: 'prayer_text', record: Texts, feed: 'prayer-text' },
  { file: 'prayer-images.json', list: 'prayer_images', record: Images, feed: 'prayer-images' },
  { file: 'prayer-audio.json', list: 'prayer_audio', record: AudioModel, feed: 'prayer-audio' },
  { file: 'prayer-videos.json', list: 'prayer_videos', record: Videos, feed: 'prayer-videos' },
  {
    file: 'power-of-prayer.json',
    list: 'power_of_prayer',
    record: PowerOfPrayer,
    feed: 'power-of-prayer',
  },
  { file: 'qiv-images.json', list: 'qiv_images', record: GalleryModel, feed: 'qiv-images' },
];

/** The files a person edits, each with its list and root record (the editor's collections). */
export const contentSources: readonly Omit<Source, 'feed'>[] = sources;

/** The keys whose values are addresses, in every feed. */
export const addressKeys: ReadonlySet<string> = new Set([
  'url',
  'file_url',
  'img_url',
  'file',
  'url1',
  'url2',
  'url3',
]);

/** Where the feeds' own media addresses start before they are given the public address. */
export const mediaPrefix = '/media/';

export interface Content {
  readonly dir: string;
  readonly media: MediaIndex;
  /**
   * Each feed as its records encode it, with every relative media path already turned into
   * "/media/<path>?v=<digest>"; `renderFeed` puts the public address in front. The digest
   * changes with the file, which is what lets the media be cached for a year.
   */
  readonly feeds: ReadonlyMap<FeedName, JsonObject>;
  /** The organisation's pages as HTML, by their path below "/site/" ("" for the home page). */
  readonly pages: ReadonlyMap<string, string>;
}

export interface ContentProblem {
  /** The file as the person who edits it would name it (relative to the working folder). */
  readonly file: string;
  /** Where in the file, e.g. `prayer_audio[3].bitrate`; empty for the file as a whole. */
  readonly path: string;
  readonly problem: string;
}

export class InvalidContentError extends Error {
  override readonly name = 'InvalidContentError';

  constructor(readonly problems: readonly ContentProblem[]) {
    super(
      problems
        .map((p) =>
          p.path === '' ? `${p.file}: ${p.problem}` : `${p.file}: ${p.path}: ${p.problem}`,
        )
        .join('\n'),
    );
  }
}

/** A path as the person at the terminal would write it: relative when below the working folder. */
export function displayName(file: string): string {
  const relative = path.relative(process.cwd(), file);
  return relative.startsWith('..') || path.isAbsolute(relative) ? file : relative;
}

function jsonSyntaxProblem(error: unknown): string {
  return `not valid JSON (${error instanceof Error ? error.message : String(error)})`;
}

/** Reads, decodes and checks everything; throws `InvalidContentError` listing every problem found. */
export async function loadContent(dir: string, previous?: Content): Promise<Content> {
  const root = path.resolve(dir);
  const media = await scanMedia(path.join(root, 'media'), previous?.media);
  const problems: ContentProblem[] = [];
  const raw = new Map<Source, JsonObject>();
  const feeds = new Map<FeedName, JsonObject>();

  for (const source of sources) {
    const file = path.join(root, source.file);
    let json: unknown;
    const report = (where: string, problem: string) => {
      const place = placeInWords(source.file, where, json);
      problems.push({
        file: displayName(file),
        path: where,
        problem: place ? `${problem} (${place})` : problem,
      });
    };
    let bytes: Buffer;
    try {
      bytes = await readFile(file);
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      report('', code === 'ENOENT' ? 'the file is missing' : `cannot be read (${code})`);
      continue;
    }
    const decoded = utf8Text(bytes);
    if ('problem' in decoded) {
      report('', decoded.problem);
      continue;
    }
    const text = decoded.text;
    try {
      json = JSON.parse(text.replace(/^\uFEFF/, ''));
    } catch (error) {
      report('', jsonSyntaxProblem(error));
      continue;
    }
    let encoded: JsonObject;
    try {
      encoded = source.record.fromJson(json).toJson();
    } catch (error) {
      if (!(error instanceof FeedFormatError)) throw error;
      report(error.path, error.problem);
      continue;
    }
    if (!Array.isArray(encoded[source.list])) {
      report(source.list, 'the list is missing (write [] for an empty list)');
      continue;
    }
    checkMediaFields(source.file, source.list, encoded, media, report);
    raw.set(source, json as JsonObject);
    const checked = resolveAddresses(encoded, '', media, report);
    if (source.list === 'prayer_videos') checkVideos(checked, report);
    if (source.feed) feeds.set(source.feed, checked);
  }
  const pages = await loadSitePages(root, (file, where, problem) =>
    problems.push({ file: displayName(file), path: where, problem }),
  );
  checkThumbnails(media, (file, problem) =>
    problems.push({ file: displayName(path.join(root, 'media', file)), path: '', problem }),
  );
  if (problems.length > 0) throw new InvalidContentError(problems);

  const rawOf = (file: string) => raw.get(sources.find((s) => s.file === file)!)!;
  const home = Data.fromJson({
    quotes: rawOf('quotes.json'),
    prayers: {
      prayer_images: rawOf('prayer-images.json').prayer_images!,
      prayer_videos: rawOf('prayer-videos.json').prayer_videos!,
      prayer_audio: rawOf('prayer-audio.json').prayer_audio!,
      prayer_text: rawOf('prayer-text.json').prayer_text!,
    },
  }).toJson();
  // Every value in the home feed was already checked in its own file above.
  feeds.set(
    'all',
    resolveAddresses(home, '', media, () => undefined),
  );
  return { dir: root, media, feeds, pages };
}

type Report = (where: string, problem: string) => void;

function resolveAddresses(
  value: JsonObject,
  at: string,
  media: MediaIndex,
  report: Report,
): JsonObject {
  const walk = (node: JsonValue, where: string, key?: string): JsonValue => {
    if (Array.isArray(node)) return node.map((item, i) => walk(item, `${where}[${i}]`));
    if (node !== null && typeof node === 'object') {
      const out: JsonObject = {};
      for (const [k, v] of Object.entries(node))
        out[k] = walk(v, where === '' ? k : `${where}.${k}`, k);
      return out;
    }
    if (typeof node === 'string' && key !== undefined && addressKeys.has(key) && node !== '') {
      const result = resolveAddress(node, media);
      if ('problem' in result) report(where, result.problem);
      else return result.address;
    }
    return node;
  };
  return walk(value, at) as JsonObject;
}

/**
 * An absolute address stays as written; a relative one must name a file of the media folder
 * ("media/prayers/dawn.jpg", a file path rather than a URL, so no percent-encoding).
 */
function resolveAddress(
  value: string,
  media: MediaIndex,
): { address: string } | { problem: string } {
  if (/\s/.test(value)) return { problem: `the address "${value}" contains white space` };
  if (/^[a-z][a-z0-9+.-]*:/i.test(value)) {
    let url: URL;
    try {
      url = new URL(value);
    } catch {
      return { problem: `"${value}" is not a valid address` };
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') {
      return { problem: `expected an http or https address, got "${url.protocol}" in "${value}"` };
    }
    if (url.hostname === '') return { problem: `the address "${value}" names no host` };
    return { address: value };
  }
  if (value.startsWith('//')) {
    return { problem: `"${value}" has no scheme: write http:// or https:// in front` };
  }
  const relative = value.replace(/^\//, '');
  if (!relative.startsWith('media/')) {
    return { problem: `"${value}" is neither an http(s) address nor a path under media/` };
  }
  const below = relative.slice('media/'.length).normalize('NFC');
  const file = media.get(below);
  if (!file && media.hardLinks.has(below)) {
    return {
      problem: `the media file "${value}" is a hard link (one file under two names, the other perhaps outside media/), which is never served: put a copy of the file there instead`,
    };
  }
  if (!file) return { problem: `the media file "${value}" does not exist` };
  return { address: `${mediaPrefix}${encodeRelativePath(file.relative)}?v=${file.hash}` };
}

/** The media folder that holds video thumbnails, laid out as YouTube's thumbnail host is. */
export const thumbnailFolder = 'vi/';
const thumbnailFile = /^vi\/[A-Za-z0-9_-]{11}\/0\.jpg$/;

/** A file under media/vi/ that is not a video's thumbnail would be served under YouTube's paths. */
function checkThumbnails(media: MediaIndex, report: (file: string, problem: string) => void) {
  for (const relative of media.keys()) {
    if (relative.startsWith(thumbnailFolder) && !thumbnailFile.test(relative)) {
      report(relative, 'a video thumbnail must be media/vi/<11-character video id>/0.jpg');
    }
  }
}

function checkVideos(feed: JsonObject, report: Report): void {
  const list = feed.prayer_videos;
  if (!Array.isArray(list)) return;
  list.forEach((entry, i) => {
    const url = (entry as JsonObject).url;
    if (typeof url === 'string' && convertUrlToId(url) === undefined) {
      report(
        `prayer_videos[${i}].url`,
        `"${url}" is not a YouTube video address the app plays: use https://www.youtube.com/watch?v=…, https://youtu.be/… or https://www.youtube.com/embed/…`,
      );
    }
  });
}
