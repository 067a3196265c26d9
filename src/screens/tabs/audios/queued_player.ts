import type { Observable, Subscription } from 'rxjs';
import { BehaviorSubject } from 'rxjs/internal/BehaviorSubject';
import { filter } from 'rxjs/internal/operators/filter';
import { map } from 'rxjs/internal/operators/map';
import { take } from 'rxjs/internal/operators/take';

import type { AudioEngine, Micros, SequenceState } from '../../../platform/audio/types';
import { MICROS_PER_MILLISECOND } from '../../../platform/audio/types';
import { debugLog } from '../../../platform/debug_log';
import type { AudioQueue, QueueEntry } from './audio_queue';
import { playableAddress } from './downloads';
import { forgetPosition, keepPosition, resumePosition } from './playback_positions';
import { setSleepTimer, SleepWatch } from './sleep_timer';

function log(error: unknown): void {
  debugLog(`Audio player: ${String(error)}`);
}

const toMs = (micros: Micros) => micros / MICROS_PER_MILLISECOND;

export interface QueuedPlayerOptions {
  /** Whether a recording that ends goes on to the next one; asked each time one ends. */
  readonly playNext: () => boolean;
  /** The engine is already loading and playing the first entry (a tap started it). */
  readonly started: boolean;
}

/** Where the player picked a recording up, for the note that says so. */
export interface Resumed {
  readonly index: number;
  readonly positionMs: number;
}

/**
 * The player over a list of recordings: one engine plays them one after another, each from
 * where it was left. It is an engine to the controls, whose previous and next are the list's
 * neighbours; a list of one is the single recording of the plain player.
 */
export class QueuedPlayer implements AudioEngine {
  private index: number;
  private readonly sequence: BehaviorSubject<SequenceState>;
  private readonly resumedAt = new BehaviorSubject<Resumed | null>(null);
  private readonly subscriptions: Subscription[] = [];
  private positionMs = 0;
  private durationMs: number | null = null;
  private released = false;
  private queue: AudioQueue;
  private readonly sleepWatch: SleepWatch;

  readonly duration: Observable<Micros | null>;
  readonly position: Observable<Micros>;
  readonly bufferedPosition: Observable<Micros>;
  readonly playerState: AudioEngine['playerState'];
  readonly volume: Observable<number>;
  readonly speed: Observable<number>;
  /** The entry being played, and its place in the list. */
  readonly current: Observable<{ readonly entry: QueueEntry; readonly index: number }>;
  /** Set while the current recording was picked up where it had been left. */
  readonly resumed: Observable<Resumed | null> = this.resumedAt.asObservable();

  constructor(
    private readonly engine: AudioEngine,
    queue: AudioQueue,
    private readonly options: QueuedPlayerOptions,
  ) {
    this.queue = queue;
    this.index = queue.index;
    this.sleepWatch = new SleepWatch(engine);
    this.sequence = new BehaviorSubject<SequenceState>(this.sequenceAt(queue.index));
    this.duration = engine.duration;
    this.position = engine.position;
    this.bufferedPosition = engine.bufferedPosition;
    this.playerState = engine.playerState;
    this.volume = engine.volume;
    this.speed = engine.speed;
    this.current = this.sequence.pipe(
      map(({ currentIndex }) => {
        const index = currentIndex ?? 0;
        return { entry: this.entryAt(index), index };
      }),
    );

    this.subscriptions.push(
      engine.position.subscribe((position) => (this.positionMs = toMs(position))),
      engine.duration.subscribe((duration) => {
        this.durationMs = duration === null ? null : toMs(duration);
      }),
      engine.playerState.subscribe(({ playing, processingState }) => {
        if (processingState === 'completed' && playing) this.onEnded();
      }),
    );
  }

  get currentNow(): { readonly entry: QueueEntry; readonly index: number } {
    return { entry: this.entryAt(this.index), index: this.index };
  }

  get entries(): readonly QueueEntry[] {
    return this.queue.entries;
  }

  /** The name of the list the player plays on through, when it has one the app can rebuild. */
  get list(): AudioQueue['list'] {
    return this.queue.list;
  }

  /**
   * Takes the list that a player opened by its address (a list of one) names, once the list is
   * rebuilt: the recording playing goes on, with the list around it. A list that no longer
   * holds the recording leaves it playing alone.
   */
  adoptList(entries: readonly QueueEntry[]): void {
    if (this.released || this.queue.entries.length !== 1 || entries.length < 2) return;
    const at = entries.findIndex((entry) => entry.audioUrl === this.entryAt(this.index).audioUrl);
    if (at < 0) return;
    this.queue = { ...this.queue, entries, index: at };
    this.index = at;
    this.sequence.next(this.sequenceAt(at));
    this.offerSkips();
  }

  get sequenceState(): Observable<SequenceState> {
    return this.sequence;
  }

  /** Starts the first entry: loads it, unless the tap did, and picks it up where it was left. */
  start(): void {
    const index = this.index;
    const entry = this.entryAt(index);
    this.offerSkips();
    if (!this.options.started) return this.load(index);
    // The engine has had this one source only, so the length it reports is this one's.
    this.subscriptions.push(
      this.engine.duration
        .pipe(
          filter((duration) => duration !== null),
          take(1),
        )
        .subscribe((duration) => this.resume(index, entry, duration)),
    );
  }

  get hasPrevious(): boolean {
    return this.index > 0;
  }

  get hasNext(): boolean {
    return this.index < this.queue.entries.length - 1;
  }

  /**
   * With "Play next automatically" on, the list plays from its first entry to its end; off,
   * only the current recording plays, so replay starts that one again.
   */
  get effectiveIndices(): readonly number[] {
    return this.options.playNext() ? this.queue.entries.map((_, index) => index) : [this.index];
  }

  async seekToPrevious(): Promise<void> {
    if (this.hasPrevious) this.moveTo(this.index - 1);
  }

  async seekToNext(): Promise<void> {
    if (this.hasNext) this.moveTo(this.index + 1);
  }

  async seek(position: Micros, index?: number): Promise<void> {
    if (index !== undefined && index !== this.index && this.queue.entries[index]) {
      return this.moveTo(index);
    }
    this.resumedAt.next(null);
    return this.engine.seek(position);
  }

  /** A source of its own, outside the list; the list's own entries come through the skips. */
  setUrl(url: string, nowPlaying?: Parameters<AudioEngine['setUrl']>[1]): Promise<Micros | null> {
    return this.engine.setUrl(url, nowPlaying);
  }

  play(): Promise<void> {
    return this.engine.play();
  }

  pause(): Promise<void> {
    return this.engine.pause();
  }

  setVolume(volume: number): Promise<void> {
    return this.engine.setVolume(volume);
  }

  setSpeed(speed: number): Promise<void> {
    return this.engine.setSpeed(speed);
  }

  setRemoteSkips(skips: Parameters<AudioEngine['setRemoteSkips']>[0]): void {
    this.engine.setRemoteSkips(skips);
  }

  /** Loads the current recording anew and plays it: after it could not be loaded. */
  retry(): void {
    if (this.released) return;
    this.load(this.index);
  }

  /** Keeps where the current recording stands (the screen closing, the app going away). */
  keepPosition(): void {
    keepPosition(
      this.entryAt(this.index).audioUrl,
      this.positionMs,
      this.durationMs,
      Date.now(),
      this.queue.list,
    );
  }

  /** Compares the clock with the sleep timer's end (the app back at the front). */
  checkSleepTimer(): void {
    this.sleepWatch.check();
  }

  async release(): Promise<void> {
    if (this.released) return;
    this.released = true;
    this.keepPosition();
    // The timer put this player to sleep; closed, it has nothing left to stop.
    this.sleepWatch.release();
    setSleepTimer(null);
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.sequence.complete();
    this.resumedAt.complete();
    await this.engine.release();
  }

  private onEnded(): void {
    forgetPosition(this.entryAt(this.index).audioUrl);
    // A sleep timer for the end of this recording pauses it instead of going on.
    if (this.sleepWatch.recordingEnded()) return;
    if (this.hasNext && this.options.playNext()) this.moveTo(this.index + 1);
  }

  private moveTo(index: number): void {
    if (this.released) return;
    this.keepPosition();
    this.index = index;
    this.sleepWatch.recordingChanged();
    this.positionMs = 0;
    this.durationMs = null;
    this.resumedAt.next(null);
    this.sequence.next(this.sequenceAt(index));
    this.offerSkips();
    this.load(index);
  }

  private load(index: number): void {
    const entry = this.entryAt(index);
    this.engine
      .setUrl(playableAddress(entry.audioUrl), { title: entry.name })
      .then((duration) => this.resume(index, entry, duration))
      .catch(log);
    this.engine.play().catch(log);
  }

  private resume(index: number, entry: QueueEntry, duration: Micros | null): void {
    if (this.released || index !== this.index) return;
    const at = resumePosition(entry.audioUrl, duration === null ? null : toMs(duration));
    if (at === undefined) return;
    // Closed before the engine reports the new position, the player keeps this one.
    this.positionMs = at;
    this.engine.seek(at * MICROS_PER_MILLISECOND).catch(log);
    this.resumedAt.next({ index, positionMs: at });
  }

  private offerSkips(): void {
    this.engine.setRemoteSkips({
      previous: this.hasPrevious ? () => void this.seekToPrevious() : undefined,
      next: this.hasNext ? () => void this.seekToNext() : undefined,
    });
  }

  private sequenceAt(index: number): SequenceState {
    return { sequence: this.queue.entries.map((entry) => entry.audioUrl), currentIndex: index };
  }

  private entryAt(index: number): QueueEntry {
    return this.queue.entries[index] ?? { audioUrl: '', name: '', description: '' };
  }
}
