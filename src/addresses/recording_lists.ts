// The lists of recordings the audio player plays on through, as its address names them
// (`/audio?audioUrl=...&list=prayer-audio`). Each is a list the app rebuilds itself, from a feed
// it loads or from what the device keeps: an address names a list, never carries one, so that
// a page outside cannot line up recordings, or words, of its own.

/**
 * The Audios tab's feed, Home's feed (its "Prayer Audios" strip), the saved recordings and the
 * downloaded ones.
 */
const RECORDING_LISTS = ['prayer-audio', 'all', 'saved', 'downloads'] as const;
export type RecordingList = (typeof RECORDING_LISTS)[number];

export function isRecordingList(value: string | null | undefined): value is RecordingList {
  return (RECORDING_LISTS as readonly (string | null | undefined)[]).includes(value);
}
