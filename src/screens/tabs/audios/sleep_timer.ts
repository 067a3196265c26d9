// The player's sleep timer: after a number of minutes, or at the end of the recording playing,
// the sound fades out and the player pauses. The timer is the app's, not a player screen's, so
// that it carries on through Next, Previous and the next recording starting by itself.
//
// It counts to a time of the wall clock, never in ticks: with the phone locked, Android stops
// the app's timers (React Native's JavaTimerManager.kt, onHostPause), while the player's
// position keeps coming (expo-video's IntervalUpdateClock posts to the main looper), so every
// position update, every timer and the app's return to the front compare the clock with the
// end. A timer that is due when the app next hears of it pauses at once.
import type { Observable, Subscription } from 'rxjs';
import { BehaviorSubject } from 'rxjs/internal/BehaviorSubject';

import type { AudioEngine, Micros } from '../../../platform/audio/types';
import { MICROS_PER_MILLISECOND } from '../../../platform/audio/types';
import { debugLog } from '../../../platform/debug_log';

/** The timer's choices of minutes, besides the end of the recording. */
export const SLEEP_MINUTES = [5, 10, 15, 30, 45, 60] as const;

/** The sound fades out over this last stretch before the player pauses. */
export const FADE_MS = 10_000;

/** How often the volume steps down while it fades. */
const FADE_STEP_MS = 200;

export type SleepTimer =
  /** Pauses at `endsAt`, milliseconds since 1970. */
  | { readonly kind: 'at'; readonly endsAt: number }
  /** Pauses when the recording playing ends, instead of going on to the next one. */
  | { readonly kind: 'endOfRecording' };

const timer = new BehaviorSubject<SleepTimer | null>(null);

/** The sleep timer set, or null; each change at once. */
export const sleepTimer: Observable<SleepTimer | null> = timer.asObservable();

export function currentSleepTimer(): SleepTimer | null {
  return timer.value;
}

/** Sets the timer to a number of minutes from now, to the end of the recording, or off. */
export function setSleepTimer(
  choice: number | 'endOfRecording' | null,
  now: number = Date.now(),
): void {
  if (choice === null) return timer.next(null);
  timer.next(
    choice === 'endOfRecording'
      ? { kind: 'endOfRecording' }
      : { kind: 'at', endsAt: now + choice * 60_000 },
  );
}

/** No timer, as at a fresh start. */
export function resetSleepTimerForTests(): void {
  timer.next(null);
}

function log(error: unknown): void {
  debugLog(`Sleep timer: ${String(error)}`);
}

type Sleeper = Pick<AudioEngine, 'volume' | 'position' | 'duration' | 'setVolume' | 'pause'>;

/**
 * Puts one player to sleep when the timer says: fades its volume down over the last
 * `FADE_MS`, pauses it, and gives it back the volume it had. Made with the player and
 * released with it.
 */
export class SleepWatch {
  private readonly subscriptions: Subscription[] = [];
  private volume = 1;
  /** The volume before the fade began, while it fades. */
  private fadingFrom: number | null = null;
  private positionMs = 0;
  private durationMs: number | null = null;
  private tick: ReturnType<typeof setTimeout> | undefined;
  private released = false;

  constructor(private readonly player: Sleeper) {
    this.subscriptions.push(
      player.volume.subscribe((volume) => {
        if (this.fadingFrom === null) this.volume = volume;
      }),
      player.duration.subscribe((duration) => {
        this.durationMs = duration === null ? null : duration / MICROS_PER_MILLISECOND;
      }),
      player.position.subscribe((position: Micros) => {
        this.positionMs = position / MICROS_PER_MILLISECOND;
        this.check();
      }),
      timer.subscribe((set) => {
        this.restoreVolume();
        this.schedule(set);
      }),
    );
  }

  /** A new recording has begun: a fade for the end of the last one is over. */
  recordingChanged(): void {
    this.positionMs = 0;
    this.durationMs = null;
    if (timer.value?.kind === 'endOfRecording') this.restoreVolume();
  }

  /**
   * The recording playing has ended. True when the timer was for its end: the player has been
   * paused, and it is not to go on to the next recording.
   */
  recordingEnded(): boolean {
    if (timer.value?.kind !== 'endOfRecording') return false;
    this.sleep();
    return true;
  }

  /** Compares the clock with the timer's end (the app back at the front, a position update). */
  check(now: number = Date.now()): void {
    const set = timer.value;
    if (this.released || !set) return;
    let left: number;
    if (set.kind === 'at') {
      left = set.endsAt - now;
      if (left <= 0) return this.sleep();
    } else {
      if (this.durationMs === null) return;
      left = this.durationMs - this.positionMs;
    }
    if (left < FADE_MS) this.fadeTo(Math.max(0, left) / FADE_MS);
  }

  release(): void {
    if (this.released) return;
    this.restoreVolume();
    this.released = true;
    clearTimeout(this.tick);
    for (const subscription of this.subscriptions) subscription.unsubscribe();
  }

  private schedule(set: SleepTimer | null): void {
    clearTimeout(this.tick);
    if (this.released || set?.kind !== 'at') return;
    const step = () => {
      this.check();
      if (timer.value !== set) return;
      const untilFade = set.endsAt - FADE_MS - Date.now();
      this.tick = setTimeout(step, untilFade > 0 ? untilFade : FADE_STEP_MS);
    };
    step();
  }

  private fadeTo(fraction: number): void {
    this.fadingFrom ??= this.volume;
    this.player.setVolume(this.fadingFrom * fraction).catch(log);
  }

  private restoreVolume(): void {
    if (this.fadingFrom === null || this.released) return;
    const volume = this.fadingFrom;
    this.fadingFrom = null;
    this.volume = volume;
    this.player.setVolume(volume).catch(log);
  }

  private sleep(): void {
    clearTimeout(this.tick);
    this.player.pause().catch(log);
    // Off before the volume comes back, so that nothing fades it again.
    timer.next(null);
    this.restoreVolume();
  }
}
