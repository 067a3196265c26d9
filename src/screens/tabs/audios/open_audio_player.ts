import type { NavigationProp } from '@react-navigation/native';

import type { RootStackParamList } from '../../../navigation';
import { createAudioEngine } from '../../../platform/audio';
import type { AudioEngine } from '../../../platform/audio/types';
import { debugLog } from '../../../platform/debug_log';

/** How long a recording started by a tap waits for its player screen before it is stopped. */
export const HAND_OVER_WITHIN_MS = 5000;

type Recording = RootStackParamList['AudioPlayerScreen'];

interface Started {
  readonly audioUrl: string;
  readonly engine: AudioEngine;
  readonly timer: ReturnType<typeof setTimeout>;
}

let started: Started | undefined;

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
 * itself, before the player screen has rendered (which takes a few frames), and the screen
 * takes over the engine when it is created. Should the screen not come within
 * `HAND_OVER_WITHIN_MS`, the sound is stopped, so that nothing plays without its screen.
 */
export function openAudioPlayer(
  navigation: Pick<NavigationProp<RootStackParamList>, 'navigate'>,
  recording: Recording,
): void {
  stopUnclaimed();
  const engine = createAudioEngine();
  engine.setUrl(recording.audioUrl, { title: recording.name }).catch(log);
  engine.play().catch(log);
  started = {
    audioUrl: recording.audioUrl,
    engine,
    timer: setTimeout(stopUnclaimed, HAND_OVER_WITHIN_MS),
  };
  navigation.navigate('AudioPlayerScreen', recording);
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
  stopUnclaimed();
}
