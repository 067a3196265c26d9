import { EngineStreams, knownDuration, parseSourceUrl, secondsToMicros } from './engine_streams';
import type {
  AudioEngine,
  CreateAudioEngine,
  Micros,
  NowPlaying,
  ProcessingState,
  RemoteSkips,
} from './types';

type MediaEvent = keyof HTMLMediaElementEventMap;

/** Plays through an `<audio>` element; the buffered position comes from its buffered ranges. */
class WebAudioEngine implements AudioEngine {
  private readonly streams = new EngineStreams();
  readonly duration = this.streams.out.duration;
  readonly position = this.streams.out.position;
  readonly bufferedPosition = this.streams.out.bufferedPosition;
  readonly playerState = this.streams.out.playerState;
  readonly sequenceState = this.streams.out.sequenceState;
  readonly volume = this.streams.out.volume;
  readonly speed = this.streams.out.speed;

  private readonly audio: HTMLAudioElement = document.createElement('audio');
  private readonly listeners: [MediaEvent, () => void][] = [];
  private playing = false;
  private processingState: ProcessingState = 'idle';
  private frame: number | null = null;
  private released = false;
  private skips: RemoteSkips = {};

  constructor() {
    this.audio.preload = 'auto';
    this.emitState();
    this.streams.position.next(0);
    this.streams.bufferedPosition.next(0);
    this.streams.duration.next(null);
    this.streams.volume.next(this.audio.volume);
    this.streams.speed.next(this.audio.playbackRate);

    this.on('loadstart', () => this.setProcessing('loading'));
    this.on('durationchange', () => this.streams.duration.next(knownDuration(this.audio.duration)));
    this.on('canplay', () => this.setProcessing(this.audio.ended ? 'completed' : 'ready'));
    this.on('playing', () => this.setProcessing('ready'));
    // A stall during playback; the element fires "canplay" or "playing" when it can go on.
    this.on('waiting', () => this.setProcessing('buffering'));
    this.on('seeking', () => this.emitPosition());
    this.on('seeked', () => {
      this.emitPosition();
      this.emitBuffered();
      if (this.audio.readyState >= HTMLMediaElement.HAVE_FUTURE_DATA) this.setProcessing('ready');
    });
    this.on('timeupdate', () => {
      this.emitPosition();
      this.emitBuffered();
    });
    this.on('progress', () => this.emitBuffered());
    this.on('ended', () => {
      this.emitPosition();
      // The playing flag stays as it was: a finished recording with playback still wanted.
      this.setProcessing('completed');
    });
    this.on('pause', () => {
      // The element also pauses itself at the end; only a pause from outside (the system's
      // media controls, another tab taking over) withdraws the wish to play.
      if (!this.audio.ended && this.playing) {
        this.playing = false;
        this.emitState();
      }
    });
    this.on('play', () => {
      if (!this.playing) {
        this.playing = true;
        this.emitState();
      }
      this.followPosition();
    });
    this.on('volumechange', () => this.streams.volume.next(this.audio.volume));
    this.on('ratechange', () => this.streams.speed.next(this.audio.playbackRate));
    this.on('error', () => {
      this.playing = false;
      this.setProcessing('failed');
    });
  }

  async setUrl(url: string, nowPlaying?: NowPlaying): Promise<Micros | null> {
    this.ensureUsable();
    const source = parseSourceUrl(url);
    this.streams.setSource(source);
    this.streams.duration.next(null);
    this.streams.position.next(0);
    this.streams.bufferedPosition.next(0);
    const loaded = new Promise<Micros | null>((resolve, reject) => {
      const done = () => {
        this.audio.removeEventListener('loadedmetadata', onLoaded);
        this.audio.removeEventListener('error', onError);
      };
      const onLoaded = () => {
        done();
        resolve(knownDuration(this.audio.duration));
      };
      const onError = () => {
        done();
        reject(new Error(`Cannot play "${url}": ${this.audio.error?.message || 'load failed'}`));
      };
      this.audio.addEventListener('loadedmetadata', onLoaded);
      this.audio.addEventListener('error', onError);
    });
    // Speed carries over a change of source, as the phone players keep theirs.
    this.audio.defaultPlaybackRate = this.audio.playbackRate;
    // Setting the address starts the load; calling load() as well would start it over.
    this.audio.src = source;
    // At once, not at the element's "loadstart": a play() right after a finished recording
    // is for the new one.
    this.setProcessing('loading');
    if (nowPlaying) this.showNowPlaying(nowPlaying);
    return loaded;
  }

  async play(): Promise<void> {
    this.ensureUsable();
    this.playing = true;
    this.emitState();
    if (!this.audio.src) return;
    // A finished recording starts again from its beginning, as on the phones.
    if (this.processingState === 'completed') {
      this.audio.currentTime = 0;
      this.setProcessing('ready');
    }
    await this.startElement();
  }

  async pause(): Promise<void> {
    this.ensureUsable();
    this.playing = false;
    this.emitState();
    this.audio.pause();
  }

  async seek(position: Micros, index?: number): Promise<void> {
    this.ensureUsable();
    if (index !== undefined && index !== 0) return;
    this.audio.currentTime = Math.max(0, position) / 1_000_000;
    if (this.processingState === 'completed') this.setProcessing('ready');
    if (this.playing && this.audio.paused) await this.startElement();
  }

  readonly hasPrevious = false;
  readonly hasNext = false;

  get effectiveIndices(): readonly number[] {
    return this.streams.effectiveIndices;
  }

  async setVolume(volume: number): Promise<void> {
    this.ensureUsable();
    this.audio.volume = Math.min(1, Math.max(0, volume));
  }

  async setSpeed(speed: number): Promise<void> {
    this.ensureUsable();
    this.audio.playbackRate = speed;
    this.audio.defaultPlaybackRate = speed;
  }

  setRemoteSkips(skips: RemoteSkips): void {
    if (this.released) return;
    this.skips = skips;
    if (this.audio.src) this.showSkips();
  }

  async release(): Promise<void> {
    if (this.released) return;
    this.released = true;
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    for (const [event, listener] of this.listeners) this.audio.removeEventListener(event, listener);
    this.audio.pause();
    // Dropping the source stops a download in progress and frees the decoder.
    this.audio.removeAttribute('src');
    this.audio.load();
    this.clearNowPlaying();
    this.streams.complete();
  }

  private async startElement(): Promise<void> {
    try {
      await this.audio.play();
    } catch (error) {
      // A pause or a new source before the start settles rejects play(); that is no fault.
      if (error instanceof DOMException && error.name === 'AbortError') return;
      if (this.released) return;
      this.playing = false;
      this.emitState();
      throw error;
    }
  }

  // timeupdate comes about four times a second; the seek bar should move smoothly.
  private followPosition(): void {
    if (this.frame !== null || typeof requestAnimationFrame !== 'function') return;
    const step = () => {
      this.frame = null;
      if (this.released || this.audio.paused) return;
      this.emitPosition();
      this.frame = requestAnimationFrame(step);
    };
    this.frame = requestAnimationFrame(step);
  }

  private emitPosition(): void {
    if (!this.released) this.streams.position.next(secondsToMicros(this.audio.currentTime));
  }

  private emitBuffered(): void {
    if (this.released) return;
    const { buffered, currentTime } = this.audio;
    let end = 0;
    for (let i = 0; i < buffered.length; i++) {
      if (buffered.start(i) <= currentTime && currentTime <= buffered.end(i)) {
        end = buffered.end(i);
        break;
      }
    }
    this.streams.bufferedPosition.next(secondsToMicros(end));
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
    const session = mediaSession();
    if (session && this.audio.src)
      session.playbackState =
        this.playing && this.processingState !== 'completed' ? 'playing' : 'paused';
  }

  private showNowPlaying({ title }: NowPlaying): void {
    const session = mediaSession();
    if (!session || typeof MediaMetadata === 'undefined') return;
    session.metadata = new MediaMetadata({ title });
    session.setActionHandler('play', () => void this.play().catch(() => undefined));
    session.setActionHandler('pause', () => void this.pause());
    this.showSkips();
  }

  private showSkips(): void {
    const session = mediaSession();
    if (!session) return;
    const { previous, next } = this.skips;
    try {
      session.setActionHandler('previoustrack', previous ? () => previous() : null);
      session.setActionHandler('nexttrack', next ? () => next() : null);
    } catch {
      // A browser that knows no such action throws; its media keys then play and pause only.
    }
  }

  private clearNowPlaying(): void {
    const session = mediaSession();
    if (!session) return;
    session.metadata = null;
    session.playbackState = 'none';
    session.setActionHandler('play', null);
    session.setActionHandler('pause', null);
    try {
      session.setActionHandler('previoustrack', null);
      session.setActionHandler('nexttrack', null);
    } catch {
      // Never set where the browser knows no such action.
    }
  }

  private on(event: MediaEvent, listener: () => void): void {
    this.audio.addEventListener(event, listener);
    this.listeners.push([event, listener]);
  }

  private ensureUsable(): void {
    if (this.released) throw new Error('The audio player has been released');
  }
}

function mediaSession(): MediaSession | undefined {
  return typeof navigator !== 'undefined' ? navigator.mediaSession : undefined;
}

export const createAudioEngine: CreateAudioEngine = () => new WebAudioEngine();
