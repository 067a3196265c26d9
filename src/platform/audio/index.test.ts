import type { Observable } from 'rxjs';

import type { AudioEngine, Micros, PlayerState } from './types';

import { endsOfPlayback, standIns, type ExpoVideoStandIn } from './testing';

// The phone engine over a stand-in for expo-video's player.
jest.mock('expo-video', () => jest.requireActual('./testing').expoVideoStandInModule());

let mockPlayer: ExpoVideoStandIn;
const made = () => (mockPlayer = standIns.at(-1)!);

const phone = jest.requireActual<typeof import('./index')>('./index');
function createAudioEngine() {
  const engine = phone.createAudioEngine();
  made();
  return engine;
}
const SECOND = 1_000_000;
const URL = 'https://content.test/media/audio/morning-offering.mp3';

function latest<T>(
  engine: AudioEngine,
  stream: 'playerState' | 'position' | 'bufferedPosition' | 'duration',
) {
  let value: T | undefined;
  (engine[stream] as Observable<unknown>).subscribe((v) => (value = v as T)).unsubscribe();
  return value;
}
const state = (engine: AudioEngine) => latest<PlayerState>(engine, 'playerState');

async function loaded(engine: AudioEngine, durationSeconds = 8) {
  const duration = engine.setUrl(URL, { title: 'Morning offering' });
  mockPlayer.replacing.resolve();
  await Promise.resolve();
  mockPlayer.emit('sourceLoad', { duration: durationSeconds });
  mockPlayer.emit('statusChange', { status: 'readyToPlay' });
  return duration;
}

describe('phone audio engine', () => {
  it('keeps playing in the background with the system controls, and gives way to calls', () => {
    createAudioEngine();
    expect(mockPlayer).toMatchObject({
      staysActiveInBackground: true,
      showNowPlayingNotification: true,
      audioMixingMode: 'doNotMix',
    });
  });

  it('loads the source with the title for the lock screen and reports its length', async () => {
    const engine = createAudioEngine();
    expect(state(engine)).toEqual({ playing: false, processingState: 'idle' });
    const duration = engine.setUrl(URL, { title: 'Morning offering' });
    expect(state(engine)?.processingState).toBe('loading');
    expect(mockPlayer.replaceAsync).toHaveBeenCalledWith({
      uri: URL,
      metadata: { title: 'Morning offering' },
    });
    mockPlayer.replacing.resolve();
    await Promise.resolve();
    mockPlayer.emit('sourceLoad', { duration: 8.5 });
    mockPlayer.emit('statusChange', { status: 'readyToPlay' });
    await expect(duration).resolves.toBe(8.5 * SECOND);
    expect(latest<Micros>(engine, 'duration')).toBe(8.5 * SECOND);
    expect(state(engine)?.processingState).toBe('ready');
  });

  it('refuses an address that is not a web address, before the mockPlayer sees it', async () => {
    const engine = createAudioEngine();
    await expect(engine.setUrl('')).rejects.toThrow('not a web address');
    await expect(engine.setUrl('media/audio/x.mp3')).rejects.toThrow('not a web address');
    expect(mockPlayer.replaceAsync).not.toHaveBeenCalled();
  });

  it('holds a play request until the source has been handed over', async () => {
    const engine = createAudioEngine();
    void engine.setUrl(URL);
    const playing = engine.play();
    expect(state(engine)?.playing).toBe(true);
    expect(mockPlayer.play).not.toHaveBeenCalled();
    mockPlayer.replacing.resolve();
    await playing;
    expect(mockPlayer.play).toHaveBeenCalledTimes(1);
  });

  it('reports the position and the platform buffered position, saying nothing when it cannot tell', async () => {
    const engine = createAudioEngine();
    await loaded(engine);
    mockPlayer.emit('timeUpdate', { currentTime: 1.5, bufferedPosition: 4 });
    expect(latest(engine, 'position')).toBe(1.5 * SECOND);
    expect(latest(engine, 'bufferedPosition')).toBe(4 * SECOND);
    mockPlayer.emit('timeUpdate', { currentTime: 1.7, bufferedPosition: -1 });
    expect(latest(engine, 'position')).toBe(1.7 * SECOND);
    expect(latest(engine, 'bufferedPosition')).toBe(4 * SECOND);
  });

  it('tells buffering from a pause: a stall keeps the wish to play, the lock screen pause does not', async () => {
    const engine = createAudioEngine();
    await loaded(engine);
    await engine.play();
    mockPlayer.emit('playingChange', { isPlaying: true });

    mockPlayer.emit('statusChange', { status: 'loading' });
    mockPlayer.emit('playingChange', { isPlaying: false });
    expect(state(engine)).toEqual({ playing: true, processingState: 'buffering' });

    mockPlayer.emit('statusChange', { status: 'readyToPlay' });
    mockPlayer.emit('playingChange', { isPlaying: true });
    mockPlayer.emit('playingChange', { isPlaying: false });
    expect(state(engine)).toEqual({ playing: false, processingState: 'ready' });

    // And the lock screen's play.
    mockPlayer.emit('playingChange', { isPlaying: true });
    expect(state(engine)).toEqual({ playing: true, processingState: 'ready' });
  });

  describe.each(endsOfPlayback)('the end of a recording on %s', (_platform, events) => {
    async function ended() {
      const engine = createAudioEngine();
      await loaded(engine);
      await engine.play();
      mockPlayer.emit('playingChange', { isPlaying: true, oldIsPlaying: false });
      mockPlayer.duration = 8;
      mockPlayer.currentTime = 8;
      for (const [event, payload] of events) mockPlayer.emit(event, payload);
      return engine;
    }

    it('leaves it completed with playback still wanted, at its end', async () => {
      const engine = await ended();
      expect(state(engine)).toEqual({ playing: true, processingState: 'completed' });
      expect(latest(engine, 'position')).toBe(8 * SECOND);
    });

    it('plays it again once sought to the start', async () => {
      const engine = await ended();
      mockPlayer.play.mockClear();
      await engine.seek(0, engine.effectiveIndices[0]);
      expect(mockPlayer.currentTime).toBe(0);
      expect(state(engine)).toEqual({ playing: true, processingState: 'ready' });
      expect(mockPlayer.play).toHaveBeenCalledTimes(1);
    });

    it('plays it again from the start on Play, after a pause', async () => {
      const engine = await ended();
      await engine.pause();
      expect(state(engine)).toEqual({ playing: false, processingState: 'completed' });
      mockPlayer.play.mockClear();
      await engine.play();
      expect(mockPlayer.currentTime).toBe(0);
      expect(latest(engine, 'position')).toBe(0);
      expect(state(engine)).toEqual({ playing: true, processingState: 'ready' });
      expect(mockPlayer.play).toHaveBeenCalledTimes(1);
    });
  });

  it('keeps a pause the app asked for as the recording ends', async () => {
    const engine = createAudioEngine();
    await loaded(engine);
    await engine.play();
    mockPlayer.emit('playingChange', { isPlaying: true, oldIsPlaying: false });
    await engine.pause();
    mockPlayer.emit('playingChange', { isPlaying: false, oldIsPlaying: true });
    mockPlayer.emit('playToEnd');
    expect(state(engine)).toEqual({ playing: false, processingState: 'completed' });
  });

  it('has one item, so nothing to skip to', async () => {
    const engine = createAudioEngine();
    await loaded(engine);
    expect([engine.hasPrevious, engine.hasNext, engine.effectiveIndices]).toEqual([
      false,
      false,
      [0],
    ]);
  });

  it('releases the mockPlayer, also while the source loads, and plays nothing afterwards', async () => {
    const engine = createAudioEngine();
    void engine.setUrl(URL);
    const playing = engine.play();
    await engine.release();
    expect(mockPlayer.release).toHaveBeenCalledTimes(1);
    mockPlayer.replacing.resolve();
    await playing;
    expect(mockPlayer.play).not.toHaveBeenCalled();
    await expect(engine.play()).rejects.toThrow('released');
  });

  // A load's listeners wait for its outcome; left attached, a later error of the player
  // would fail a promise that nobody waits on any more.
  describe("a load's listeners", () => {
    it.each([
      [
        'the source cannot be handed over',
        () => mockPlayer.replacing.reject(new Error('Unsupported source')),
        'Unsupported source',
      ],
      [
        'the player reports an error',
        async () => {
          mockPlayer.replacing.resolve();
          await Promise.resolve();
          mockPlayer.emit('statusChange', { status: 'error', error: { message: 'HTTP 404' } });
        },
        `Cannot play "${URL}": HTTP 404`,
      ],
    ])('are gone once %s', async (_case, fail, message) => {
      const engine = createAudioEngine();
      const own = mockPlayer.listenerCount();
      const loading = engine.setUrl(URL);
      expect(mockPlayer.listenerCount()).toBe(own + 2);
      await fail();
      await expect(loading).rejects.toThrow(message);
      expect(mockPlayer.listenerCount()).toBe(own);
      expect(state(engine)).toEqual({ playing: false, processingState: 'failed' });
      // A late word from the player reaches nothing of the failed load.
      mockPlayer.emit('statusChange', { status: 'error', error: { message: 'late' } });
      mockPlayer.emit('sourceLoad', { duration: 8 });
    });

    it('are gone once loaded, and a second source replaces the first one', async () => {
      const engine = createAudioEngine();
      const own = mockPlayer.listenerCount();
      const first = engine.setUrl(URL);
      const second = engine.setUrl(`${URL}?again`);
      expect(mockPlayer.listenerCount()).toBe(own + 2);
      mockPlayer.replacing.resolve();
      await expect(first).rejects.toThrow('Another source was set');
      mockPlayer.emit('sourceLoad', { duration: 8 });
      await expect(second).resolves.toBe(8 * SECOND);
      expect(mockPlayer.listenerCount()).toBe(own);
    });

    it.each([
      ['while the source is handed over', false],
      ['while the player loads it', true],
    ])('and every other listener are gone on release %s', async (_case, handedOver) => {
      const engine = createAudioEngine();
      const loading = engine.setUrl(URL);
      let settled = false;
      loading.then(
        () => (settled = true),
        () => (settled = true),
      );
      if (handedOver) {
        mockPlayer.replacing.resolve();
        await Promise.resolve();
      }
      await engine.release();
      expect(mockPlayer.listenerCount()).toBe(0);
      mockPlayer.replacing.resolve();
      mockPlayer.emit('statusChange', { status: 'error', error: { message: 'late' } });
      await Promise.resolve();
      // Released, the engine says nothing more of the load: no failure for anyone to catch.
      expect(settled).toBe(false);
    });
  });
});
