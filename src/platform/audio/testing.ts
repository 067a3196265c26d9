// For tests of the phone engine: a stand-in for expo-video's player (jest-expo's own mock only
// records and replays), and the events the real players send as a recording ends, in the
// orders their native sides send them.

type Payload = Record<string, unknown> | undefined;

/** The part of expo-video's `VideoPlayer` the phone engine uses; `emit` sends an event. */
export class ExpoVideoStandIn {
  volume = 1;
  playbackRate = 1;
  duration = 0;
  currentTime = 0;
  timeUpdateEventInterval = 0;
  staysActiveInBackground = false;
  showNowPlayingNotification = false;
  audioMixingMode = 'auto';
  readonly listeners = new Map<string, Set<(payload: Payload) => void>>();
  readonly play = jest.fn();
  readonly pause = jest.fn();
  readonly release = jest.fn();
  replacing = Promise.withResolvers<void>();
  readonly replaceAsync = jest.fn((_source: { uri: string }) => this.replacing.promise);

  addListener(event: string, listener: (payload: Payload) => void) {
    const set = this.listeners.get(event) ?? new Set();
    set.add(listener);
    this.listeners.set(event, set);
    return { remove: () => set.delete(listener) };
  }

  /** How many listeners are attached, over all events. */
  listenerCount() {
    return [...this.listeners.values()].reduce((sum, set) => sum + set.size, 0);
  }

  emit(event: string, payload?: Payload) {
    for (const listener of [...(this.listeners.get(event) ?? [])]) listener(payload);
  }
}

/** Every stand-in made, newest last: `jest.mock('expo-video', () => expoVideoStandInModule())`. */
export const standIns: ExpoVideoStandIn[] = [];

export function expoVideoStandInModule() {
  return {
    createVideoPlayer: () => {
      const player = new ExpoVideoStandIn();
      standIns.push(player);
      return player;
    },
  };
}

export type PlayerEvent = readonly [event: string, payload?: Payload];

/**
 * How each platform's player reports the end of a recording that was playing.
 *
 * Android (expo-video's `VideoPlayer.kt`): ExoPlayer's STATE_ENDED reaches `setStatus`, which
 * sends `playToEnd` and then `statusChange` with ENDED mapped to 'idle'; ExoPlayer's
 * `onIsPlayingChanged(false)` follows, as its listeners hear the state before the playing flag.
 *
 * iOS (`VideoPlayerObserver.swift`): the end notification (AVPlayerItemDidPlayToEndTime) and
 * the time-control observer that reports the stop are two observers with no order between
 * them; the status stays 'readyToPlay'.
 */
export const endsOfPlayback: readonly (readonly [platform: string, events: PlayerEvent[]])[] = [
  [
    'Android',
    [
      ['playToEnd'],
      ['statusChange', { status: 'idle', oldStatus: 'readyToPlay' }],
      ['playingChange', { isPlaying: false, oldIsPlaying: true }],
    ],
  ],
  [
    'iOS, the stop heard first',
    [['playingChange', { isPlaying: false, oldIsPlaying: true }], ['playToEnd']],
  ],
  [
    'iOS, the end heard first',
    [['playToEnd'], ['playingChange', { isPlaying: false, oldIsPlaying: true }]],
  ],
];
