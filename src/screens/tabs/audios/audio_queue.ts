import type { NavigationProp } from '@react-navigation/native';

import type { RecordingList } from '../../../addresses/recording_lists';
import type { RootStackParamList } from '../../../shell/navigation';
import { openAudioPlayer } from './open_audio_player';

/** One recording of a queue, with the texts the player shows for it. */
export interface QueueEntry {
  readonly audioUrl: string;
  readonly name: string;
  readonly description: string;
}

/** The list a player plays through, and where in it the player starts. */
export interface AudioQueue {
  readonly entries: readonly QueueEntry[];
  readonly index: number;
  /** The list's name, which the player's address carries so that it can rebuild the list. */
  readonly list?: RecordingList;
}

// Handed over here, not through the screen's address: the address names the list, and a
// player opened by its address (a reload, a link) rebuilds the list from that name.
let pending: AudioQueue | undefined;

/** Hands the player the list it is about to be opened from. */
export function setAudioQueue(queue: AudioQueue): void {
  pending = queue;
}

/**
 * The queue set for the recording at `audioUrl`, handed over once; undefined when the player
 * was opened otherwise, and it plays that one recording.
 */
export function takeAudioQueue(audioUrl: string): AudioQueue | undefined {
  const queue = pending;
  pending = undefined;
  return queue?.entries[queue.index]?.audioUrl === audioUrl ? queue : undefined;
}

/** Opens the player on the entry at `index`, with the whole list (named `list`) as its queue. */
export function openAudioQueue(
  navigation: Pick<NavigationProp<RootStackParamList>, 'navigate'>,
  entries: readonly QueueEntry[],
  index: number,
  list?: RecordingList,
): void {
  const entry = entries[index];
  if (!entry) return;
  setAudioQueue(list ? { entries, index, list } : { entries, index });
  openAudioPlayer(navigation, entry, list);
}
