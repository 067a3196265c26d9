import type { NavigationProp } from '@react-navigation/native';

import type { RootStackParamList } from '../../../shell/navigation';
import { feedAddress } from '../../../addresses/outside_addresses';
import type { RecordingList } from '../../../addresses/recording_lists';
import { createAudioEngine } from '../../../platform/audio';
import type { AudioEngine, PlayerState } from '../../../platform/audio/types';
import { debugLog } from '../../../platform/debug_log';
import { playableAddress } from './downloads';

/** How long a recording started by a tap waits for its player screen before it is stopped. */
export const HAND_OVER_WITHIN_MS = 5000;

/**
 * The longest the player screen waits after the tap for the first bytes of its recording: two
 * frames. Over a slower connection, or with an engine that says nothing, it comes then.
 */
export const PUSH_WITHIN_MS = 32;

/** A recording as its feed entry gives it: the file's address and the texts shown with it. */
export interface Recording {
  readonly audioUrl: string;
  readonly name: string;
  readonly description: string;
}

interface Started {
  readonly audioUrl: string;
  readonly engine: AudioEngine;
  readonly timer: ReturnType<typeof setTimeout>;
}

let started: Started | undefined;
/** Withdraws the screen a tap is about to push, when a newer tap takes its place. */
let cancelPendingPush: (() => void) | undefined;

/** Playback has started, or the engine has given up trying. */
export function hasSettled({ playing, processingState }: PlayerState): boolean {
  return (
    processingState === 'ready' ||
    processingState === 'completed' ||
    processingState === 'failed' ||
    (!playing && processingState === 'idle')
  );
}

function log(error: unknown): void {
  debugLog(`Audio player: ${String(error)}`);
}

function stopUnclaimed(): void {
  if (!started) return;
  clearTimeout(started.timer);
  started.engine.release().catch(log);
  started = undefined;
}

/**
 * Opens the player on a recording. The recording starts loading and playing within the tap
 * itself, and the screen takes over the engine when it is created. Should the screen not come
 * within `HAND_OVER_WITHIN_MS`, the sound is stopped, so that nothing plays without its screen.
 *
 * The screen is pushed once the engine knows the recording's length, that is once the first
 * bytes of the file are in (or it has settled otherwise), and `PUSH_WITHIN_MS` after the tap
 * at the latest. A browser runs a media element's own steps (starting the request, taking in
 * the answer) as tasks on the page's one thread, where the screen is drawn too: drawn earlier,
 * the screen would hold those steps back, and over a fast connection the sound with them.
 * What comes after the first bytes (decoding, starting the sound device) runs elsewhere.
 *
 * An entry whose address is no recording to fetch (none, `javascript:`, `data:`, …) opens
 * nothing; a relative one is read against the content server's address.
 */
export function openAudioPlayer(
  navigation: Pick<NavigationProp<RootStackParamList>, 'navigate'>,
  recording: Recording,
  list?: RecordingList,
): void {
  const audioUrl = feedAddress(recording.audioUrl);
  if (audioUrl === undefined) return;
  stopUnclaimed();
  cancelPendingPush?.();
  const engine = createAudioEngine();
  // A downloaded recording plays from its file, with or without a connection.
  engine.setUrl(playableAddress(audioUrl), { title: recording.name }).catch(log);
  engine.play().catch(log);
  started = {
    audioUrl,
    engine,
    timer: setTimeout(stopUnclaimed, HAND_OVER_WITHIN_MS),
  };

  const cancel = () => {
    clearTimeout(fallback);
    for (const subscription of subscriptions) subscription.unsubscribe();
    if (cancelPendingPush === cancel) cancelPendingPush = undefined;
  };
  const push = () => {
    if (cancelPendingPush !== cancel) return;
    cancel();
    // The address and the list's name only: the screen takes the texts from the feed entry,
    // as from a link.
    navigation.navigate('AudioPlayerScreen', list ? { audioUrl, list } : { audioUrl });
  };
  cancelPendingPush = cancel;
  const fallback = setTimeout(push, PUSH_WITHIN_MS);
  // Both replay at once what the engine has said so far: nothing known yet, asked to play.
  // The push waits for the other listeners of the element's event to have run.
  const subscriptions = [
    engine.duration.subscribe((duration) => {
      if (duration !== null) queueMicrotask(push);
    }),
    engine.playerState.subscribe((state) => {
      if (hasSettled(state)) queueMicrotask(push);
    }),
  ];
}

/**
 * The engine a tap started for `audioUrl`, handed over once; undefined when the screen was
 * opened otherwise (from an address, say), and it makes its own.
 */
export function takeStartedRecording(audioUrl: string): AudioEngine | undefined {
  if (started?.audioUrl !== audioUrl) {
    stopUnclaimed();
    return undefined;
  }
  clearTimeout(started.timer);
  const { engine } = started;
  started = undefined;
  return engine;
}

/** Stops a recording left unclaimed by one test before the next begins. */
export function resetStartedRecordingForTests(): void {
  cancelPendingPush?.();
  stopUnclaimed();
}
