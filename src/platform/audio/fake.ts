import { registerFakeReset } from '../fake_resets';
import { EngineStreams } from './engine_streams';
import type {
  AudioEngine,
  CreateAudioEngine,
  Micros,
  NowPlaying,
  PlayerState,
  ProcessingState,
  RemoteSkips,
} from './types';

export type AudioCall =
  | { readonly kind: 'setUrl'; readonly url: string; readonly nowPlaying?: NowPlaying }
  | { readonly kind: 'play' }
  | { readonly kind: 'pause' }
  | { readonly kind: 'seek'; readonly position: Micros; readonly index?: number }
  | { readonly kind: 'setVolume'; readonly volume: number }
  | { readonly kind: 'setSpeed'; readonly speed: number }
  | { readonly kind: 'release' };

/**
 * An engine that records what it is asked and reports only what the test tells it to: no
 * stream has a value until the test (or a volume or speed request) gives it one, except
 * volume and speed, which start at 1.0 as a real engine's do.
 */
export class FakeAudioEngine implements AudioEngine {
  private readonly streams = new EngineStreams();
  readonly duration = this.streams.out.duration;
  readonly position = this.streams.out.position;
  readonly bufferedPosition = this.streams.out.bufferedPosition;
  readonly playerState = this.streams.out.playerState;
  readonly sequenceState = this.streams.out.sequenceState;
  readonly volume = this.streams.out.volume;
  readonly speed = this.streams.out.speed;

  calls: AudioCall[] = [];
  released = false;
  /** The sequence the engine claims; the app only ever sets one source. */
  sources: readonly string[] = [];
  currentIndex = 0;
  /** The answer of setUrl, settled by the test through `finishLoading` / `failLoading`. */
  private loading?: { resolve(d: Micros | null): void; reject(e: Error): void };

  constructor() {
    this.streams.volume.next(1);
    this.streams.speed.next(1);
  }

  setUrl(url: string, nowPlaying?: NowPlaying): Promise<Micros | null> {
    this.calls.push({ kind: 'setUrl', url, nowPlaying });
    this.sources = [url];
    this.currentIndex = 0;
    this.effectiveIndices = [0];
    this.streams.setSource(url);
    return new Promise((resolve, reject) => {
      this.loading = { resolve, reject };
    });
  }

  async play(): Promise<void> {
    this.calls.push({ kind: 'play' });
  }

  async pause(): Promise<void> {
    this.calls.push({ kind: 'pause' });
  }

  async seek(position: Micros, index?: number): Promise<void> {
    this.calls.push(
      index === undefined ? { kind: 'seek', position } : { kind: 'seek', position, index },
    );
  }

  get hasPrevious(): boolean {
    return this.currentIndex > 0;
  }

  get hasNext(): boolean {
    return this.currentIndex < this.sources.length - 1;
  }

  /** Playing order; a test may shuffle it. */
  effectiveIndices: readonly number[] = [];

  async setVolume(volume: number): Promise<void> {
    this.calls.push({ kind: 'setVolume', volume });
    this.streams.volume.next(volume);
  }

  async setSpeed(speed: number): Promise<void> {
    this.calls.push({ kind: 'setSpeed', speed });
    this.streams.speed.next(speed);
  }

  /**
   * What the system's media controls offer now (kept apart from `calls`, which are requests
   * of playback); a test presses one by calling it.
   */
  remoteSkips: RemoteSkips = {};

  setRemoteSkips(skips: RemoteSkips): void {
    this.remoteSkips = skips;
  }

  async release(): Promise<void> {
    this.calls.push({ kind: 'release' });
    this.released = true;
  }

  // What a test pushes, as the real engine would report it.

  emitDuration(duration: Micros | null): void {
    this.streams.duration.next(duration);
  }

  emitPosition(position: Micros): void {
    this.streams.position.next(position);
  }

  emitBufferedPosition(position: Micros): void {
    this.streams.bufferedPosition.next(position);
  }

  emitPlayerState(playing: boolean, processingState: ProcessingState): void {
    const state: PlayerState = { playing, processingState };
    this.streams.nextPlayerState(state);
  }

  /** Claims a sequence of several items (the app never sets one) so both skips can be seen. */
  emitSequence(sources: readonly string[], currentIndex: number): void {
    this.sources = sources;
    this.currentIndex = currentIndex;
    this.effectiveIndices = sources.map((_, index) => index);
    this.streams.sequenceState.next({ sequence: sources, currentIndex });
  }

  finishLoading(duration: Micros | null): void {
    this.loading?.resolve(duration);
  }

  failLoading(error: Error): void {
    this.loading?.reject(error);
  }

  callsOf<K extends AudioCall['kind']>(kind: K): Extract<AudioCall, { kind: K }>[] {
    return this.calls.filter((call): call is Extract<AudioCall, { kind: K }> => call.kind === kind);
  }
}

/** Every engine made since the last reset, oldest first. */
export const audioEngines: FakeAudioEngine[] = [];

export const createAudioEngine: CreateAudioEngine = () => {
  const engine = new FakeAudioEngine();
  audioEngines.push(engine);
  return engine;
};

/** The engine the most recent player screen made. */
export function lastAudioEngine(): FakeAudioEngine {
  const engine = audioEngines.at(-1);
  if (!engine) throw new Error('No audio engine has been made');
  return engine;
}

registerFakeReset(() => {
  audioEngines.length = 0;
});
