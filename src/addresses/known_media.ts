// The pictures, recordings and videos of the feeds the app has loaded: which origins the
// content keeps its media at, each recording's texts by its address, and the YouTube videos the
// feeds name. An address from outside (the browser's address bar, a qivlife:// link) may show
// a picture or play a recording from these origins only, and play only these videos; the
// audio player takes its name and description from here, never from the address. Kept in memory for the life of the app; a feed saved on the device is taken in the
// same way when it is read back.
import { useSyncExternalStore } from 'react';

import type { FeedMedia } from '../data/feeds';
import { convertUrlToId } from '../data/video_id';
import { parseWebAddress } from '../data/web_address';
import { contentOrigin, feedAddress } from './outside_addresses';

/** A recording's texts as its feed entry gives them (empty where the entry has none). */
export interface RecordingTexts {
  readonly name: string;
  readonly description: string;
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

function addRecordings(entries: FeedMedia['recordings']): void {
  for (const entry of entries) {
    const address = feedAddress(entry.fileUrl);
    if (address === undefined) continue;
    const url = parseWebAddress(address);
    if (url) origins.add(url.origin);
    recordings.set(address, { name: entry.name ?? '', description: entry.description ?? '' });
  }
}

/**
 * Takes in the media a feed names (its descriptor's `media`), from an answer that decoded or a
 * saved copy of one.
 */
export function rememberMedia({ pictures, recordings, videos }: FeedMedia): void {
  if (pictures.length === 0 && recordings.length === 0 && videos.length === 0) return;
  for (const picture of pictures) addPicture(picture.url, picture.name);
  addRecordings(recordings);
  for (const video of videos) {
    const id = convertUrlToId(video.url ?? '');
    if (id !== undefined) videoIds.add(id);
  }
  version += 1;
  for (const listener of listeners) listener();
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
export function recordingTexts(audioUrl: string): RecordingTexts | undefined {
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

/** `recordingTexts`, and the caller redrawn whenever a feed comes in. */
export function useRecordingTextsLookup(): (audioUrl: string) => RecordingTexts | undefined {
  useSyncExternalStore(subscribe, snapshot, snapshot);
  return recordingTexts;
}

/** Forgets every feed (a test's fresh start). */
export function forgetMediaForTests(): void {
  origins.clear();
  recordings.clear();
  pictureNames.clear();
  videoIds.clear();
  version += 1;
}
