// The lists a recording can be opened from, as the player's queue: built the same way from the
// screen that shows the list and from the list's name in the player's address, when the player
// rebuilds it (a reload, a restored tab, "Continue listening").
import { feedAddress } from '../../../addresses/outside_addresses';
import type { RecordingList } from '../../../addresses/recording_lists';
import { feeds } from '../../../data/feeds';
import type { AudioModel, Data } from '../../../data/models';
import type { DownloadedRecording, SavedPrayer } from '../../../utils/service/stored_lists';
import { savedPrayers } from '../../saved/saved_prayers';
import type { QueueEntry } from './audio_queue';
import { downloadedRecordings } from './downloads';

interface RecordingFields {
  readonly fileUrl?: string | undefined;
  readonly name?: string | undefined;
  readonly description?: string | undefined;
}

// The player compares and loads absolute addresses; one that is none plays nothing.
const entryOf = ({ fileUrl, name, description }: RecordingFields): QueueEntry => ({
  audioUrl: feedAddress(fileUrl) ?? '',
  name: name ?? '',
  description: description ?? '',
});

// Made once per list, so that a row's queue stays the same object while its list does.
const made = new WeakMap<readonly object[], readonly QueueEntry[]>();
function entriesOf<T extends object>(
  list: readonly T[],
  entry: (item: T) => QueueEntry,
): readonly QueueEntry[] {
  let entries = made.get(list);
  if (!entries) {
    entries = list.map(entry);
    made.set(list, entries);
  }
  return entries;
}

const NONE: readonly never[] = [];

/** The Audios tab's recordings, in feed order. */
export function audiosTabQueue(audios: AudioModel): readonly QueueEntry[] {
  return entriesOf(audios.prayerAudio ?? NONE, entryOf);
}

/** Home's "Prayer Audios" strip, in feed order. */
export function homeStripQueue(data: Data): readonly QueueEntry[] {
  return entriesOf(data.prayers?.prayerAudio ?? NONE, entryOf);
}

/** The saved recordings, newest first, as the saved screen lists them. */
export function savedQueue(saved: readonly SavedPrayer[] = savedPrayers()): QueueEntry[] {
  return saved
    .filter((prayer) => prayer.kind === 'audio')
    .map(({ address, name, description }) => entryOf({ fileUrl: address, name, description }));
}

/** The downloaded recordings, newest first, as the saved screen's "Downloads" lists them. */
export function downloadsQueue(
  list: readonly DownloadedRecording[] = downloadedRecordings(),
): QueueEntry[] {
  return list.map(({ address, name, description }) => ({ audioUrl: address, name, description }));
}

/** The lists kept on the device, rebuilt at once. */
export function deviceList(list: RecordingList): QueueEntry[] | undefined {
  if (list === 'saved') return savedQueue();
  if (list === 'downloads') return downloadsQueue();
  return undefined;
}

/** Each feed list: the feed that holds it, and its recordings in that feed. */
export const feedLists = {
  'prayer-audio': { feed: feeds.prayerAudio, entries: audiosTabQueue },
  all: { feed: feeds.all, entries: homeStripQueue },
} as const satisfies Partial<Record<RecordingList, unknown>>;

export function isFeedList(list: RecordingList): list is keyof typeof feedLists {
  return Object.hasOwn(feedLists, list);
}
