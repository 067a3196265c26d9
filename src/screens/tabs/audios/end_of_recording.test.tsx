// The player screen over the phone engine, which hears the end of a recording as each
// platform's expo-video reports it (src/platform/audio/testing.ts has the orders and where
// they come from): what the controls show then, what their taps do, and the list going on.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { rememberMedia } from '../../../addresses/known_media';
import { feeds } from '../../../data/feeds';
import { AudioModel } from '../../../data/models';
import {
  endsOfPlayback,
  standIns,
  type ExpoVideoStandIn,
  type PlayerEvent,
} from '../../../platform/audio/testing';
import { renderPushed } from '../../../test_support/render_pushed';
import { resetApp } from '../../../test_support/reset_app';
import { LocalStorageService } from '../../../utils/service/local_storage_service';
import { AudioPlayerScreen } from './audio_player';
import { setAudioQueue, type QueueEntry } from './audio_queue';

jest.mock('expo-video', () =>
  jest.requireActual('../../../platform/audio/testing').expoVideoStandInModule(),
);
// Uses the real audio module, so the engine's own handling of those events is under test.
jest.mock('../../../platform/audio', () => jest.requireActual('../../../platform/audio/index'));

const QUEUE: QueueEntry[] = ['Lauds', 'Terce', 'Vespers'].map((name) => ({
  audioUrl: `http://content.test/media/audio/${name.toLowerCase()}.mp3`,
  name,
  description: '',
}));
/**
 * map gives a plain array; the cast to three entries lets these names be typed without undefined.
 */
const [LAUDS, TERCE] = QUEUE as [QueueEntry, QueueEntry, QueueEntry];

beforeEach(() => {
  resetApp();
  // Emptied in place because the array belongs to the testing module. Afterwards standIns.at(-1)
  // can only find a player made in the current test.
  standIns.length = 0;
});

/**
 * Emits the events in order with nothing awaited between them, so the engine hears the whole
 * series before the test looks at the screen.
 */
async function report(events: readonly PlayerEvent[]) {
  const player = standIns.at(-1)!;
  await act(async () => {
    for (const [event, payload] of events) player.emit(event, payload);
  });
}

/** Opens the player on the first of `entries` and lets the recording load and play. */
async function playing(entries: QueueEntry[], playNext: boolean) {
  (await LocalStorageService.getInstance()).setPlayNextAutomatically(playNext);
  rememberMedia(
    feeds.prayerAudio.media(
      AudioModel.fromJson({
        prayer_audio: entries.map((e) => ({ file_url: e.audioUrl, name: e.name })),
      }),
    ),
  );
  // The setting and the queue are in place before the screen opens, which is given only the
  // address.
  setAudioQueue({ entries, index: 0 });
  const view = await renderPushed('AudioPlayerScreen', AudioPlayerScreen);
  await view.open({ audioUrl: entries[0]!.audioUrl });
  const player = standIns.at(-1)!;
  await act(async () => player.replacing.resolve());
  player.duration = 8;
  await report([
    ['sourceLoad', { duration: 8 }],
    ['statusChange', { status: 'readyToPlay', oldStatus: 'loading' }],
    ['playingChange', { isPlaying: true, oldIsPlaying: false }],
  ]);
  // Makes sure that playback is under way, so that what a test sees later comes from the end and
  // not from an unfinished load.
  expect(screen.getByRole('button', { name: 'Pause' })).toBeTruthy();
  // The position is put at the end by hand, equal to the duration of 8. A later currentTime of 0
  // therefore proves a seek to the start.
  player.currentTime = 8;
  // Forgets the calls made while starting, so that a test counts only those after the end.
  player.play.mockClear();
  return player;
}

/**
 * The addresses handed to the player, in order, the first load included.
 */
const loadedUris = (player: ExpoVideoStandIn) =>
  player.replaceAsync.mock.calls.map(([source]) => source.uri);

// Runs the tests below once for each platform's series of events.
describe.each(endsOfPlayback)('at the end of a recording on %s', (_platform, ending) => {
  it('shows Replay, which plays it again from the start', async () => {
    // With one recording there is nothing to go on to, even with the setting on, so the end stays
    // on screen.
    const player = await playing([LAUDS], true);
    await report(ending);
    await fireEvent.press(screen.getByRole('button', { name: 'Replay' }));
    expect(player.currentTime).toBe(0);
    expect(player.play).toHaveBeenCalledTimes(1);
  });

  // After the pause playing is false, so the button is Play and not Replay. It still has to go
  // back to 0, as the position is at the end.
  it('shows Play after a pause that came with the end, and Play starts it again', async () => {
    const player = await playing([LAUDS], true);
    await fireEvent.press(screen.getByRole('button', { name: 'Pause' }));
    await report(ending);
    await fireEvent.press(screen.getByRole('button', { name: 'Play' }));
    expect(player.currentTime).toBe(0);
    expect(player.play).toHaveBeenCalledTimes(1);
  });

  it('goes on to the next recording once', async () => {
    const player = await playing(QUEUE, true);
    await report(ending);
    // The exact list catches an end that is taken twice, which would load a third address and skip
    // Terce.
    expect(loadedUris(player)).toEqual([LAUDS.audioUrl, TERCE.audioUrl]);
    // Loading it: the spinner, neither Replay nor Pause.
    expect(screen.getByTestId('play-pause-spinner')).toBeTruthy();
    expect(screen.getByText('Terce')).toBeTruthy();
  });
});
