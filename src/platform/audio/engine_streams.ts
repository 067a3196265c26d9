import type { Observable } from 'rxjs';
// Each from its own module: rxjs's index brings every operator into the first page.
import { distinctUntilChanged } from 'rxjs/internal/operators/distinctUntilChanged';
import { ReplaySubject } from 'rxjs/internal/ReplaySubject';

import type { Micros, PlayerState, SequenceState } from './types';

/**
 * The value streams every engine keeps, each replaying its latest value. An engine plays one
 * source at a time, so its sequence is that one item (or nothing before a source is set).
 */
export class EngineStreams {
  readonly duration = new ReplaySubject<Micros | null>(1);
  readonly position = new ReplaySubject<Micros>(1);
  readonly bufferedPosition = new ReplaySubject<Micros>(1);
  readonly playerState = new ReplaySubject<PlayerState>(1);
  readonly sequenceState = new ReplaySubject<SequenceState>(1);
  readonly volume = new ReplaySubject<number>(1);
  readonly speed = new ReplaySubject<number>(1);

  private sources: readonly string[] = [];
  private readonly stateQueue: PlayerState[] = [];
  private deliveringState = false;

  /** What a listener sees: repeated values are dropped so that they cause no redraw. */
  readonly out = {
    duration: distinct(this.duration),
    position: distinct(this.position),
    bufferedPosition: distinct(this.bufferedPosition),
    playerState: this.playerState.pipe(
      distinctUntilChanged(
        (a, b) => a.playing === b.playing && a.processingState === b.processingState,
      ),
    ),
    sequenceState: this.sequenceState.asObservable(),
    volume: distinct(this.volume),
    speed: distinct(this.speed),
  };

  /**
   * Hands `state` to the player-state listeners. A listener that changes the engine's state
   * while it hears one (the queue loading the next recording on hearing "completed") would
   * otherwise have the new state reach the listeners after it first, and the old one last:
   * a state given during a delivery waits until that delivery is done.
   */
  nextPlayerState(state: PlayerState): void {
    this.stateQueue.push(state);
    if (this.deliveringState) return;
    this.deliveringState = true;
    try {
      for (let next = this.stateQueue.shift(); next; next = this.stateQueue.shift()) {
        this.playerState.next(next);
      }
    } finally {
      this.deliveringState = false;
    }
  }

  setSource(url: string): void {
    this.sources = [url];
    this.sequenceState.next({ sequence: this.sources, currentIndex: 0 });
  }

  get effectiveIndices(): readonly number[] {
    return this.sources.map((_, index) => index);
  }

  complete(): void {
    for (const subject of [
      this.duration,
      this.position,
      this.bufferedPosition,
      this.playerState,
      this.sequenceState,
      this.volume,
      this.speed,
    ] as ReplaySubject<unknown>[]) {
      subject.complete();
    }
  }
}

function distinct<T>(subject: ReplaySubject<T>): Observable<T> {
  return subject.pipe(distinctUntilChanged());
}

export function secondsToMicros(seconds: number): Micros {
  return Math.round(seconds * 1_000_000);
}

/** A length the platform reports in seconds, or null where it is not (yet) a finite length. */
export function knownDuration(seconds: number | undefined): Micros | null {
  return seconds !== undefined && Number.isFinite(seconds) && seconds > 0
    ? secondsToMicros(seconds)
    : null;
}

// React Native's URL class leaves most of its parts unimplemented, so the scheme is read here.
const streamable = /^(https?:\/\/[^\s/?#]+|file:\/\/)/i;

/** Only absolute addresses can be streamed; anything else fails before the player sees it. */
export function parseSourceUrl(url: string): string {
  const trimmed = url.trim();
  if (!streamable.test(trimmed)) throw new Error(`Cannot play "${url}": not a web address`);
  return trimmed;
}
