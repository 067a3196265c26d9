import type { Observable } from 'rxjs';

/** A length of time in whole microseconds. */
export type Micros = number;

export const MICROS_PER_MILLISECOND = 1000;

/**
 * Where the engine stands with its source; 'failed': the source could not be loaded (no
 * connection, no such file, not a recording), until a new `setUrl`.
 */
export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed' | 'failed';

export interface PlayerState {
  /** Whether playback is wanted: true while the engine still loads or buffers towards it. */
  readonly playing: boolean;
  readonly processingState: ProcessingState;
}

export interface SequenceState {
  /** The addresses of the items, in the order they were given. */
  readonly sequence: readonly string[];
  /** The item being played, or null before a source is set. */
  readonly currentIndex: number | null;
}

/** What the system's lock screen and media controls show while a recording plays. */
export interface NowPlaying {
  readonly title: string;
}

/** What the system's media controls offer besides play and pause, each called on its press. */
export interface RemoteSkips {
  readonly previous?: () => void;
  readonly next?: () => void;
}

/**
 * One audio player. Every stream hands its latest value to a new listener at once; the
 * duration stream says null while the length of the source is not known.
 */
export interface AudioEngine {
  readonly duration: Observable<Micros | null>;
  readonly position: Observable<Micros>;
  readonly bufferedPosition: Observable<Micros>;
  readonly playerState: Observable<PlayerState>;
  readonly sequenceState: Observable<SequenceState>;
  readonly volume: Observable<number>;
  readonly speed: Observable<number>;

  /** Loads and prepares one source; resolves with its duration once known. */
  setUrl(url: string, nowPlaying?: NowPlaying): Promise<Micros | null>;
  /** Starts or resumes playback; a request made before the source is ready waits for it. */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Moves to `position` within the item at `index`, or within the current item. */
  seek(position: Micros, index?: number): Promise<void>;
  readonly hasPrevious: boolean;
  readonly hasNext: boolean;
  /** The indices of the items in the order they play. */
  readonly effectiveIndices: readonly number[];
  setVolume(volume: number): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  /**
   * Offers previous and next in the system's media controls (lock screen, notification, a
   * browser's media keys); one left out is not offered. Kept across changes of source.
   */
  setRemoteSkips(skips: RemoteSkips): void;
  /** Stops playback for good and frees the player; the engine is unusable afterwards. */
  release(): Promise<void>;
}

export type CreateAudioEngine = () => AudioEngine;
