import { FakeAudioEngine } from '../../../platform/audio/fake';
import { resetApp } from '../../../test_support/reset_app';
import { LocalStorageService } from '../../../utils/service/local_storage_service';
import { setupLocator } from '../../../utils/service/service_locator';
import type { QueueEntry } from './audio_queue';
import { KEPT_POSITIONS, keepPosition, resumePosition } from './playback_positions';
import { QueuedPlayer, type Resumed } from './queued_player';

const SECOND = 1_000_000;
const entries: QueueEntry[] = ['Lauds', 'Terce', 'Vespers'].map((name) => ({
  audioUrl: `http://content.test/media/audio/${name.toLowerCase()}.mp3`,
  name,
  description: '',
}));
const [lauds, terce, vespers] = entries as [QueueEntry, QueueEntry, QueueEntry];

let playNext = true;

beforeEach(async () => {
  resetApp();
  await setupLocator();
  playNext = true;
});

function player(index: number, options: { started?: boolean } = {}) {
  const engine = new FakeAudioEngine();
  const queued = new QueuedPlayer(
    engine,
    { entries, index },
    { started: options.started ?? false, playNext: () => playNext },
  );
  const resumed: (Resumed | null)[] = [];
  queued.resumed.subscribe((value) => resumed.push(value));
  queued.start();
  return { engine, queued, resumed };
}

const loadedUrls = (engine: FakeAudioEngine) => engine.callsOf('setUrl').map((c) => c.url);
/** Lets the answer of a load reach the player. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the player queue', () => {
  it.each([
    ['the first', 0, false, true],
    ['a middle', 1, true, true],
    ['the last', 2, true, false],
  ])(
    'at %s entry offers the neighbours it has, here and on the lock screen',
    (_c, at, prev, next) => {
      const { engine, queued } = player(at);
      expect([queued.hasPrevious, queued.hasNext]).toEqual([prev, next]);
      expect([
        engine.remoteSkips.previous !== undefined,
        engine.remoteSkips.next !== undefined,
      ]).toEqual([prev, next]);
    },
  );

  it('goes to the previous and next entries, loading and playing each, and stops at the ends', async () => {
    const { engine, queued } = player(0);
    await queued.seekToPrevious();
    await queued.seekToNext();
    await queued.seekToNext();
    await queued.seekToNext();
    await queued.seekToPrevious();
    expect(loadedUrls(engine)).toEqual([lauds, terce, vespers, terce].map((e) => e.audioUrl));
    expect(engine.callsOf('play')).toHaveLength(4);
    expect(queued.currentNow.entry).toBe(terce);
  });

  it('goes on to the next recording when one ends during playback, while the switch is on', () => {
    const { engine, queued } = player(0);
    engine.emitPlayerState(true, 'completed');
    expect(queued.currentNow.entry).toBe(terce);
    playNext = false;
    engine.emitPlayerState(true, 'ready');
    engine.emitPlayerState(true, 'completed');
    expect(queued.currentNow.entry).toBe(terce);
    expect(loadedUrls(engine)).toEqual([lauds.audioUrl, terce.audioUrl]);
  });

  it('stays on the last entry when it ends, and a paused end starts nothing', () => {
    const { engine, queued } = player(2);
    engine.emitPlayerState(false, 'completed');
    engine.emitPlayerState(true, 'completed');
    expect(queued.currentNow.entry).toBe(vespers);
    expect(loadedUrls(engine)).toEqual([vespers.audioUrl]);
  });

  it('is the single recording of the plain player with a list of one', () => {
    const engine = new FakeAudioEngine();
    const queued = new QueuedPlayer(
      engine,
      { entries: [lauds], index: 0 },
      { started: false, playNext: () => true },
    );
    queued.start();
    engine.emitPlayerState(true, 'completed');
    expect([queued.hasPrevious, queued.hasNext]).toEqual([false, false]);
    expect(queued.effectiveIndices).toEqual([0]);
    expect(loadedUrls(engine)).toEqual([lauds.audioUrl]);
  });
});

describe('where a recording was left', () => {
  async function leaveAt(entry: QueueEntry, seconds: number, durationSeconds: number) {
    const { engine, queued } = player(entries.indexOf(entry));
    engine.emitDuration(durationSeconds * SECOND);
    engine.emitPosition(seconds * SECOND);
    await queued.release();
  }

  it('is kept when the player closes, and the next player starts there and says so', async () => {
    await leaveAt(terce, 192, 600);
    const { engine, resumed } = player(1);
    engine.finishLoading(600 * SECOND);
    await settle();
    expect(engine.callsOf('seek')).toEqual([{ kind: 'seek', position: 192 * SECOND }]);
    expect(resumed.at(-1)).toEqual({ index: 1, positionMs: 192_000 });
  });

  it('is picked up for the recording a tap already started, once its length is known', async () => {
    await leaveAt(lauds, 30, 600);
    const { engine } = player(0, { started: true });
    expect(engine.callsOf('seek')).toEqual([]);
    engine.emitDuration(600 * SECOND);
    expect(engine.callsOf('seek')).toEqual([{ kind: 'seek', position: 30 * SECOND }]);
  });

  it.each([
    ['finished', 600, 600],
    ['within its last 10 s', 591, 600],
    ['hardly begun', 0.5, 600],
  ])('starts from the beginning when it was %s', async (_case, at, duration) => {
    await leaveAt(terce, at, duration);
    const { engine, resumed } = player(1);
    engine.finishLoading(duration * SECOND);
    await settle();
    expect(engine.callsOf('seek')).toEqual([]);
    expect(resumed).toEqual([null]);
  });

  it('is forgotten when the recording plays to its end', async () => {
    await leaveAt(lauds, 100, 600);
    const { engine } = player(0);
    playNext = false;
    engine.emitPlayerState(true, 'completed');
    expect(resumePosition(lauds.audioUrl, 600_000)).toBeUndefined();
  });

  it('is kept for the recording left by a skip', async () => {
    const { engine, queued } = player(0);
    engine.emitDuration(600 * SECOND);
    engine.emitPosition(42 * SECOND);
    await queued.seekToNext();
    expect(resumePosition(lauds.audioUrl, 600_000)).toBe(42_000);
  });

  it(`keeps ${KEPT_POSITIONS} recordings at most, the one kept longest ago going first`, async () => {
    const address = (i: number) => `http://content.test/${i}.mp3`;
    for (let i = 0; i <= KEPT_POSITIONS; i++) keepPosition(address(i), 60_000, 600_000, i);
    const store = await LocalStorageService.getInstance();
    expect(store.getPlaybackPositions()).toHaveLength(KEPT_POSITIONS);
    expect(resumePosition(address(0), 600_000)).toBeUndefined();
    expect(resumePosition(address(1), 600_000)).toBe(60_000);

    // Kept again, a recording becomes the newest and the next oldest goes instead.
    keepPosition(address(1), 70_000, 600_000, 999);
    keepPosition(address(KEPT_POSITIONS + 1), 60_000, 600_000, 1000);
    const kept = store.getPlaybackPositions();
    expect(kept).toHaveLength(KEPT_POSITIONS);
    expect(kept[0]?.address).toBe(address(3));
    expect(kept.at(-2)).toEqual({
      address: address(1),
      positionMs: 70_000,
      keptAt: 999,
      durationMs: 600_000,
    });
  });
});
