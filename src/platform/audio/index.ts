import {
  createVideoPlayer,
  type VideoPlayer,
  type VideoPlayerEvents,
  type VideoPlayerStatus,
} from 'expo-video';

import { EngineStreams, knownDuration, parseSourceUrl, secondsToMicros } from './engine_streams';
import type { AudioEngine, CreateAudioEngine, Micros, NowPlaying, ProcessingState } from './types';

interface PendingLoad {
  /** Removes the load's listeners; given an error, fails the load's promise with it. */
  abandon(error?: Error): void;
}

// expo-audio reports no buffered position; expo-video's player does, and it plays a sound
// file without any view attached.
class PhoneAudioEngine implements AudioEngine {
  private readonly streams = new EngineStreams();
  readonly duration = this.streams.out.duration;
  readonly position = this.streams.out.position;
  readonly bufferedPosition = this.streams.out.bufferedPosition;
  readonly playerState = this.streams.out.playerState;
  readonly sequenceState = this.streams.out.sequenceState;
  readonly volume = this.streams.out.volume;
  readonly speed = this.streams.out.speed;

  private readonly player: VideoPlayer;
  private readonly subscriptions: { remove(): void }[] = [];
  private playing = false;
  /**
   * The last stop was the player's own, not the app's pause: the lock screen's pause, an
   * interruption, or iOS's stop at the end of the item, which may come before its end event.
   */
  private stoppedByPlayer = false;
  private processingState: ProcessingState = 'idle';
  private hasBeenReady = false;
  private released = false;
  /** The source being handed to the player; a play request waits for it. */
  private replacing: Promise<void> = Promise.resolve();
  /** The listeners of the load under way, which wait for its outcome. */
  private pendingLoad: PendingLoad | null = null;

  constructor() {
    this.player = createVideoPlayer(null);
    this.player.timeUpdateEventInterval = 0.2;
    // Prayers are listened to with the phone locked: keep playing in the background, with
    // the system's now-playing controls. Another app's audio or a call interrupts it.
    this.player.staysActiveInBackground = true;
    this.player.showNowPlayingNotification = true;
    this.player.audioMixingMode = 'doNotMix';
    this.emitState();
    this.streams.duration.next(null);
    this.streams.position.next(0);
    this.streams.bufferedPosition.next(0);
    this.streams.volume.next(this.player.volume);
    this.streams.speed.next(this.player.playbackRate);

    this.subscribe('statusChange', ({ status }) => this.onStatus(status));
    this.subscribe('sourceLoad', ({ duration }) =>
      this.streams.duration.next(knownDuration(duration)),
    );
    this.subscribe('timeUpdate', ({ currentTime, bufferedPosition }) => {
      this.streams.position.next(secondsToMicros(currentTime));
      // -1: the player cannot tell; say nothing rather than guess.
      if (bufferedPosition >= 0)
        this.streams.bufferedPosition.next(secondsToMicros(bufferedPosition));
    });
    this.subscribe('playingChange', ({ isPlaying }) => {
      // The player also stops while it buffers or at the end; only a stop while it could
      // play (the lock screen's pause, an interruption) withdraws the wish to play.
      if (isPlaying) this.stoppedByPlayer = false;
      if (isPlaying && !this.playing) {
        this.playing = true;
        this.emitState();
      } else if (!isPlaying && this.playing && this.processingState === 'ready') {
        this.playing = false;
        this.stoppedByPlayer = true;
        this.emitState();
      }
    });
    // Android sends this before its 'idle' and its stop; iOS sends it and the stop in either
    // order. A recording that ran to its end was wanted to the end, whichever came first.
    this.subscribe('playToEnd', () => {
      if (this.stoppedByPlayer) this.playing = true;
      this.stoppedByPlayer = false;
      this.streams.position.next(secondsToMicros(this.player.duration));
      this.setProcessing('completed');
    });
    this.subscribe('volumeChange', ({ volume }) => this.streams.volume.next(volume));
    this.subscribe('playbackRateChange', ({ playbackRate }) =>
      this.streams.speed.next(playbackRate),
    );
  }

  async setUrl(url: string, nowPlaying?: NowPlaying): Promise<Micros | null> {
    this.ensureUsable();
    const uri = parseSourceUrl(url);
    this.streams.setSource(uri);
    this.streams.duration.next(null);
    this.streams.position.next(0);
    this.streams.bufferedPosition.next(0);
    this.hasBeenReady = false;
    this.stoppedByPlayer = false;
    this.setProcessing('loading');
    this.pendingLoad?.abandon(new Error(`Another source was set before "${url}" had loaded`));
    const loaded = new Promise<Micros | null>((resolve, reject) => {
      const load: PendingLoad = {
        abandon: (error) => {
          ready.remove();
          failed.remove();
          if (this.pendingLoad === load) this.pendingLoad = null;
          if (error) reject(error);
        },
      };
      const ready = this.player.addListener('sourceLoad', ({ duration }) => {
        load.abandon();
        resolve(knownDuration(duration));
      });
      const failed = this.player.addListener('statusChange', ({ status, error }) => {
        if (status !== 'error') return;
        load.abandon(new Error(`Cannot play "${url}": ${error?.message ?? 'load failed'}`));
      });
      this.pendingLoad = load;
    });
    // Abandoned while the source is still being handed over, the load has no listener yet.
    loaded.catch(() => undefined);
    this.replacing = this.player.replaceAsync({
      uri,
      metadata: nowPlaying ? { title: nowPlaying.title } : undefined,
    });
    try {
      await this.replacing;
    } catch (error) {
      // The player never got the source: nothing will come of the load's listeners.
      this.pendingLoad?.abandon();
      this.playing = false;
      this.setProcessing('failed');
      throw error;
    }
    return loaded;
  }

  async play(): Promise<void> {
    this.ensureUsable();
    this.playing = true;
    this.stoppedByPlayer = false;
    this.emitState();
    await this.replacing.catch(() => undefined);
    if (this.released || !this.playing) return;
    // An ended ExoPlayer ignores play() until it is sought (VideoModule.kt's play is
    // ExoPlayer's, which leaves STATE_ENDED as it is): Play on a finished recording starts
    // it again from the beginning, on both platforms alike.
    if (this.processingState === 'completed') this.moveTo(0);
    this.player.play();
  }

  async pause(): Promise<void> {
    this.ensureUsable();
    this.playing = false;
    this.stoppedByPlayer = false;
    this.emitState();
    this.player.pause();
  }

  async seek(position: Micros, index?: number): Promise<void> {
    this.ensureUsable();
    if (index !== undefined && index !== 0) return;
    const completed = this.processingState === 'completed';
    this.moveTo(position);
    if (completed && this.playing) this.player.play();
  }

  readonly hasPrevious = false;
  readonly hasNext = false;

  get effectiveIndices(): readonly number[] {
    return this.streams.effectiveIndices;
  }

  async setVolume(volume: number): Promise<void> {
    this.ensureUsable();
    this.player.volume = Math.min(1, Math.max(0, volume));
  }

  async setSpeed(speed: number): Promise<void> {
    this.ensureUsable();
    this.player.playbackRate = speed;
  }

  // expo-video's now-playing controls offer play, pause and seeking only, with no event for a
  // press of previous or next: the phones show the skips in the player screen alone.
  setRemoteSkips(): void {}

  async release(): Promise<void> {
    if (this.released) return;
    this.released = true;
    // The load's promise stays unsettled, as the player will never say more of it.
    this.pendingLoad?.abandon();
    for (const subscription of this.subscriptions) subscription.remove();
    this.player.pause();
    this.player.release();
    this.streams.complete();
  }

  /** Sets the position; a finished recording is no longer finished once sought. */
  private moveTo(position: Micros): void {
    this.stoppedByPlayer = false;
    this.player.currentTime = Math.max(0, position) / 1_000_000;
    this.streams.position.next(Math.max(0, position));
    if (this.processingState === 'completed') this.setProcessing('ready');
  }

  private onStatus(status: VideoPlayerStatus): void {
    switch (status) {
      case 'idle':
        // Android reports its end (STATE_ENDED) as 'idle' after 'playToEnd': the recording
        // stays finished until it is played or sought. Heard while the next source loads,
        // it is the end of the one before.
        if (this.processingState !== 'completed' && this.processingState !== 'loading') {
          this.setProcessing('idle');
        }
        break;
      case 'loading':
        if (this.processingState !== 'completed') {
          this.setProcessing(this.hasBeenReady ? 'buffering' : 'loading');
        }
        break;
      case 'readyToPlay':
        this.hasBeenReady = true;
        if (this.processingState !== 'completed') this.setProcessing('ready');
        break;
      case 'error':
        this.playing = false;
        this.setProcessing('failed');
        break;
    }
  }

  private subscribe<E extends keyof VideoPlayerEvents>(
    event: E,
    listener: VideoPlayerEvents[E],
  ): void {
    this.subscriptions.push(this.player.addListener(event, listener));
  }

  private setProcessing(state: ProcessingState): void {
    if (this.processingState === state) return;
    this.processingState = state;
    this.emitState();
  }

  private emitState(): void {
    if (this.released) return;
    this.streams.nextPlayerState({
      playing: this.playing,
      processingState: this.processingState,
    });
  }

  private ensureUsable(): void {
    if (this.released) throw new Error('The audio player has been released');
  }
}

export const createAudioEngine: CreateAudioEngine = () => new PhoneAudioEngine();
