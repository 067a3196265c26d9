import type { NavigationProp } from '@react-navigation/native';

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
}

// Kept here, not in the screen's address: a queue belongs to the tap that opened the player,
// and a player opened by its address (a reload, a link) plays that one recording.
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

/** Opens the player on the entry at `index`, with the whole list as its queue. */
export function openAudioQueue(
  navigation: Pick<NavigationProp<RootStackParamList>, 'navigate'>,
  entries: readonly QueueEntry[],
  index: number,
): void {
  const entry = entries[index];
  if (!entry) return;
  setAudioQueue({ entries, index });
  openAudioPlayer(navigation, entry);
}
