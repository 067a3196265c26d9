// The pictures, recordings and videos of the feeds the app has loaded: which origins the
// content keeps its media at, each recording's texts by its address, and the YouTube videos the
// feeds name. An address from outside (the browser's address bar, a qivlife:// link) may show
// a picture or play a recording from these origins only, and play only these videos; the
// audio player takes its name and description from here, never from the address. Kept in memory for the life of the app; a feed saved on the device is taken in the
// same way when it is read back.
import { useSyncExternalStore } from 'react';

import {
  AudioModel,
  Data,
  GalleryModel,
  Images,
  PowerOfPrayer,
  type Texts,
  Videos,
} from '../data/models';
import { sameFeedAs } from '../data/api';
import { convertUrlToId } from '../data/video_id';
import { contentOrigin, feedAddress } from './outside_addresses';
import { parseWebAddress } from '../data/web_address';

/** Every root record of a feed. */
export type Feed = Data | Texts | Images | AudioModel | Videos | PowerOfPrayer | GalleryModel;

/** A recording's texts as its feed entry gives them (empty where the entry has none). */
export interface RecordingTexts {
  readonly name: string;
  readonly description: string;
}

interface Recording {
  readonly fileUrl?: string | undefined;
  readonly name?: string | undefined;
  readonly description?: string | undefined;
}

const origins = new Set<string>();
const recordings = new Map<string, RecordingTexts>();
const pictureNames = new Map<string, string>();
/** The identifiers of the YouTube videos the feeds name. */
const videoIds = new Set<string>();
const listeners = new Set<() => void>();
/** Changes whenever something new is taken in, for React to see. */
let version = 0;

function addPicture(address: string | undefined, name?: string): void {
  const absolute = feedAddress(address);
  const url = parseWebAddress(absolute);
  if (!url || absolute === undefined) return;
  origins.add(url.origin);
  if (name) pictureNames.set(absolute, name);
}

function addRecordings(entries: readonly Recording[] | undefined): void {
  for (const entry of entries ?? []) {
    const address = feedAddress(entry.fileUrl);
    if (address === undefined) continue;
    const url = parseWebAddress(address);
    if (url) origins.add(url.origin);
    recordings.set(address, { name: entry.name ?? '', description: entry.description ?? '' });
  }
}

function addVideos(entries: readonly { readonly url?: string | undefined }[] | undefined): void {
  for (const entry of entries ?? []) {
    const id = convertUrlToId(entry.url ?? '');
    if (id !== undefined) videoIds.add(id);
  }
}

/** Takes in the media of a feed that has decoded without a fault. */
export function rememberFeed(feed: Feed): void {
  if (feed instanceof Data) {
    for (const quote of feed.quotes?.quoteImages ?? []) addPicture(quote.url, quote.name);
    for (const image of feed.prayers?.prayerImages ?? []) addPicture(image.url, image.name);
    addRecordings(feed.prayers?.prayerAudio);
    addVideos(feed.prayers?.prayerVideos);
  } else if (feed instanceof Videos) {
    addVideos(feed.prayerVideos);
  } else if (feed instanceof Images) {
    for (const image of feed.prayerImages ?? []) {
      addPicture(image.url, image.name);
      addPicture(image.fileUrl, image.name);
    }
  } else if (feed instanceof AudioModel) {
    addRecordings(feed.prayerAudio);
  } else if (feed instanceof GalleryModel) {
    for (const image of feed.qivImages ?? []) addPicture(image.url, image.name);
  } else if (feed instanceof PowerOfPrayer) {
    for (const entry of feed.powerOfPrayer ?? []) addPicture(entry.imgUrl);
  } else {
    return; // texts: nothing to open
  }
  version += 1;
  for (const listener of listeners) listener();
}

/**
 * `load` (a feed request of the content client) with what it yields taken in: a screen's
 * request through this, and the media its feed names may be opened from an address later.
 */
export function rememberingMedia<A extends unknown[], T extends Feed>(
  load: (...args: A) => Promise<T>,
): (...args: A) => Promise<T> {
  const remembering = async (...args: A) => {
    const feed = await load(...args);
    rememberFeed(feed);
    return feed;
  };
  // Still the same feed for its saved copy, whose media count as loaded too.
  return sameFeedAs(remembering, load, rememberFeed);
}

/**
 * A picture or recording at this address may be opened from outside: it is an http or https
 * address (without credentials) on the content server or on a host the loaded feeds keep
 * media at.
 */
export function isContentMedium(value: string | null | undefined): value is string {
  const url = parseWebAddress(value);
  return url !== undefined && (url.origin === contentOrigin() || origins.has(url.origin));
}

/**
 * A video at this address may be played from outside: it is a YouTube address (watch, embed
 * or short link, on https) of a video that a loaded feed names, in whichever of those forms.
 */
export function isContentVideo(value: string | null | undefined): value is string {
  if (parseWebAddress(value) === undefined) return false;
  const id = convertUrlToId(value ?? '');
  return id !== undefined && videoIds.has(id);
}

/** The texts of the recording at `audioUrl` in the feeds loaded so far. */
function recordingTexts(audioUrl: string): RecordingTexts | undefined {
  const address = feedAddress(audioUrl);
  return address === undefined ? undefined : recordings.get(address);
}

/** The name the loaded feeds give the picture at `url`, if any. */
export function pictureName(url: string): string | undefined {
  const address = feedAddress(url);
  return address === undefined ? undefined : pictureNames.get(address);
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => void listeners.delete(listener);
};
const snapshot = () => version;

/** The recording's texts, and again whenever a feed that names it comes in. */
export function useRecordingTexts(audioUrl: string): RecordingTexts | undefined {
  useSyncExternalStore(subscribe, snapshot, snapshot);
  return recordingTexts(audioUrl);
}

/** Forgets every feed (a test's fresh start). */
export function forgetMediaForTests(): void {
  origins.clear();
  recordings.clear();
  pictureNames.clear();
  videoIds.clear();
  version += 1;
}
