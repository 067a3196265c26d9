/*
 * Drives the audio player screen through a fake engine and checks both what is drawn and which
 * requests the engine received. A test usually opens the screen with openPlayer or openFirstFrame,
 * pushes states, lengths and positions into the engine through report, and moves the fake clock
 * with wait. Requests flow the other way: a pressed control adds an entry to engine.calls, and the
 * screen is expected to change when the engine reports back. The queue, the settings and the
 * engine list live outside the screen, so a test sets them before opening it, and each test starts
 * again from resetApp and setupLocator.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AudioModel } from '../../../data/models';
import { rememberMedia } from '../../../addresses/known_media';
import { feeds } from '../../../data/feeds';
import { audioEngines, lastAudioEngine, type FakeAudioEngine } from '../../../platform/audio/fake';
import { connectivityEvents } from '../../../platform/connectivity/fake';
import type { ProcessingState } from '../../../platform/audio/types';
import { preferences } from '../../../platform/preferences/fake';
import {
  currentStatusBarAppearance,
  statusBarAppearances,
} from '../../../platform/status_bar/fake';
import { renderPushed } from '../../../test_support/render_pushed';
import { resetApp } from '../../../test_support/reset_app';
import { palette } from '../../../utils/theme/colors';
import { AudioPlayerScreen, CONTROLS_WITHIN_MS } from './audio_player';
import { HAND_OVER_WITHIN_MS, openAudioPlayer, PUSH_WITHIN_MS } from './open_audio_player';
import { setAudioQueue } from './audio_queue';
import { sampleFeeds } from '../../../test_support/content_client';
import { savePrayer } from '../../saved/saved_prayers';
import { keepPosition } from './playback_positions';
import { RESUMED_NOTE_MS } from './queue_view';
import { FADE_MS } from './sleep_timer';
import { appConfig } from '../../../addresses/config';
import { shareSheet } from '../../../platform/share/fake';
import { LocalStorageService } from '../../../utils/service/local_storage_service';
import { setupLocator } from '../../../utils/service/service_locator';

// Jest lifts this call above the imports, so the screen and the stores already get the sample
// client when they load. The factory loads its module with requireActual inside its own body
// because a lifted factory cannot use the imports below it.
jest.mock('../../../data/api', () =>
  jest.requireActual('../../../test_support/content_client').sampleContentClient(),
);

const RECORDING = {
  audioUrl: 'http://content.test/media/audio/morning-offering.mp3',
  name: 'Morning Offering',
  description: 'A prayer to begin the day',
};
/**
 * Three entries are the smallest list with a first, a middle and a last place, which the skip,
 * replay and queue tests each need. The file names are the lowercased names, so Midday becomes
 * midday.mp3, which the sharing test looks for. The descriptions are empty because the names alone
 * tell the entries apart.
 */
const QUEUE = ['Morning', 'Midday', 'Evening'].map((name) => ({
  audioUrl: `http://content.test/media/audio/${name.toLowerCase()}.mp3`,
  name,
  description: '',
}));
/**
 * The engine counts in microseconds while the seek bar counts in milliseconds. 187 * SECOND is
 * 187,000,000 for the engine and appears as 187,000 on the slider. Mixing the two units puts an
 * expectation out by a factor of a thousand.
 */
const SECOND = 1_000_000;
/**
 * One millisecond in the engine's microseconds, for the drag tests, where a pixel stands for a
 * millisecond.
 */
const MS = 1000;

// The screen waits for its engine, or for a while, before it draws its controls; the tap
// waits for the engine's first word, given in a microtask, before it pushes the screen.
beforeEach(async () => {
  // queueMicrotask stays real so that awaiting is enough to deliver the engine's first report.
  // Were it faked too, the callback would sit in Jest's queue until a test ran the timers, and the
  // tests that only await would see no report.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
  resetApp();
  // As start-up leaves it: the settings store is there before any tap.
  await setupLocator();
});
// Puts the real clock back after each test, so the next beforeEach installs a new fake clock with
// no time carried over.
afterEach(() => jest.useRealTimers());

/**
 * Advancing inside an async act lets the state updates made by timers, and the promises they
 * settle, reach the screen before the next expectation. A bare advanceTimersByTime could leave the
 * old picture in place.
 */
async function wait(ms: number) {
  await act(async () => jest.advanceTimersByTime(ms));
}

/** Opens the screen and lets the time pass after which it draws its controls regardless. */
async function openPlayer(params: Partial<typeof RECORDING> = {}) {
  // Builds on openFirstFrame and only adds the waiting time, so a test that reports no engine
  // state still finds the buttons and the seek bar. Tests about the moment the controls appear
  // must call openFirstFrame instead.
  const view = await openFirstFrame(params);
  await wait(CONTROLS_WITHIN_MS);
  return view;
}

/**
 * Goes through fromJson with the feed's own keys, file_url among them, so the recording reaches
 * the screen by the same parsing as a feed entry rather than as a hand-made model.
 */
const feedWith = ({ audioUrl, name, description }: typeof RECORDING) =>
  AudioModel.fromJson({ prayer_audio: [{ file_url: audioUrl, name, description }] });

/**
 * Opens the screen on a recording of a loaded feed (the screen's address carries the file's
 * address only) and leaves it as its first frame drew it.
 */
async function openFirstFrame(params: Partial<typeof RECORDING> = {}) {
  const recording = { ...RECORDING, ...params };
  // Must come before the opening: the screen is given only the audio address, and the name and
  // description are looked up by it. Without this the name is missing, as the test with a late
  // feed shows.
  rememberMedia(feeds.prayerAudio.media(feedWith(recording)));
  const view = await renderPushed('AudioPlayerScreen', AudioPlayerScreen);
  await view.open({ audioUrl: recording.audioUrl });
  // The engine is the newest one at this moment, which may be one that a tap created earlier and
  // the screen took over. It is not refreshed: after back and a second open, a test has to ask
  // lastAudioEngine again, or it keeps looking at the released one.
  return { ...view, engine: lastAudioEngine() };
}

/** Pushes values as the engine would, letting the screen redraw. */
async function report(update: () => void) {
  await act(async () => update());
}

const positionSlider = () => screen.getByTestId('seek-bar-position');
/**
 * The buffered track is hidden from screen readers, and the queries skip hidden elements by
 * default, so this lookup and the one for its fill must ask for them explicitly.
 */
const bufferedSlider = () =>
  screen.getByTestId('seek-bar-buffered', { includeHiddenElements: true });
/** How much of the buffered track is filled, from 0 to 1, once laid out 200 px wide. */
async function bufferedFill() {
  // The fill is a pixel width, so the track needs a layout event before it can be measured. A
  // width of 248 less 24 at each end leaves the 200 px that the result is divided by; a buffered
  // third gives about 66.7 px and so 0.333.
  await fireEvent(bufferedSlider(), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 248, height: 48 } },
  });
  const fill = screen.getByTestId('seek-bar-buffered-active', { includeHiddenElements: true });
  return (fill.props.style as { width: number }).width / 200;
}
const remaining = () => screen.getByTestId('seek-bar-remaining');
/**
 * The default argument is evaluated on each call, so every reading looks up the slider as it is
 * drawn now instead of holding on to an element from an earlier render.
 */
const sliderValue = (slider = positionSlider()) => ({
  now: slider.props['aria-valuenow'],
  max: slider.props['aria-valuemax'],
});

describe('AudioPlayerScreen creation and layout', () => {
  it('makes one engine, sets the source with the name for the lock screen, plays, and turns the status bar black', async () => {
    const { engine } = await openPlayer();
    expect(audioEngines).toHaveLength(1);
    // Only the first two requests are pinned, and in this order, since the source has to be set
    // before play can act on it. Later requests are left open here.
    expect(engine.calls.slice(0, 2)).toEqual([
      { kind: 'setUrl', url: RECORDING.audioUrl, nowPlaying: { title: RECORDING.name } },
      { kind: 'play' },
    ]);
    expect(statusBarAppearances).toEqual([{ backgroundColor: palette.black, style: 'light' }]);
    expect(screen.getByTestId('app-bar-title')).toHaveTextContent('Audio Player');
    expect(screen.getByText(RECORDING.name)).toHaveStyle({ fontSize: 20, fontWeight: '700' });
    expect(screen.getByText(RECORDING.description)).toHaveStyle({ fontSize: 16 });
  });

  it('shows no description and no gap for it when the description is empty', async () => {
    await openPlayer({ description: '' });
    expect(screen.queryByTestId('audio-description')).toBeNull();
    expect(screen.getByRole('button', { name: 'Play' })).toBeTruthy();
  });

  // An empty address and two with the schemes javascript: and data: are treated alike: no setUrl
  // reaches the engine. There is no Try again button either, because with no usable address there
  // is nothing to load a second time.
  it.each(['', 'javascript:alert(1)', 'data:audio/mpeg;base64,AAAA'])(
    'survives an opener that passes no recording address ("%s"): nothing is loaded and the screen says so',
    async (audioUrl) => {
      const { engine } = await openPlayer({ audioUrl });
      expect(engine.calls.map((c) => c.kind)).not.toContain('setUrl');
      expect(screen.getByText('There is no recording to play here')).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'Play' })).toBeNull();
      expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    },
  );

  it.each([
    [true, 'This recording cannot be played right now'],
    [false, 'Not available without a connection'],
  ])(
    'a recording that cannot be loaded (online: %s) says "%s", and Try again loads it anew',
    async (online, words) => {
      // The connection is set before the screen opens and the engine then reports the same failure
      // in both cases, so the difference in wording comes from connectivity alone.
      connectivityEvents.setOnline(online);
      const { engine } = await openPlayer();
      await report(() => engine.emitPlayerState(false, 'failed'));
      expect(await screen.findByText(words)).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'Play' })).toBeNull();

      await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      // Try again repeats the whole start, setUrl and then play, on the same engine. The message
      // goes away only after the engine has reported loading, which is why the next step sends
      // that state before looking.
      expect(engine.calls.map((c) => c.kind).slice(-2)).toEqual(['setUrl', 'play']);
      await report(() => engine.emitPlayerState(true, 'loading'));
      expect(screen.queryByTestId('media-failure')).toBeNull();
    },
  );

  it('shows the texts of the feed entry with its address, once a feed that names it comes in', async () => {
    // Opens the screen by hand because openPlayer would remember the feed first. Here the address
    // is known and its texts are not, until rememberMedia runs with the screen already showing and
    // the screen has to pick them up.
    const view = await renderPushed('AudioPlayerScreen', AudioPlayerScreen);
    await view.open({ audioUrl: RECORDING.audioUrl });
    await wait(CONTROLS_WITHIN_MS);
    expect(screen.queryByText(RECORDING.name)).toBeNull();
    expect(screen.queryByTestId('audio-description')).toBeNull();

    await act(async () => rememberMedia(feeds.prayerAudio.media(feedWith(RECORDING))));
    expect(screen.getByText(RECORDING.name)).toBeTruthy();
    expect(screen.getByText(RECORDING.description)).toBeTruthy();
  });
});

describe('Opened by a tap', () => {
  const navigate = jest.fn();
  // The mock is shared by the whole group, so its recorded calls must be cleared before each test
  // or the exact call lists below would include pushes from earlier ones.
  beforeEach(() => navigate.mockClear());

  it('takes over the recording the tap started, without loading or starting it again', async () => {
    openAudioPlayer({ navigate }, RECORDING);
    // Taken before the screen opens, so that the identity check below can tell a takeover from a
    // second engine. The call list must still be just setUrl and play afterwards; a repeated
    // setUrl would load the recording again and a repeated play would start it twice.
    const started = lastAudioEngine();
    expect(started.calls.map((c) => c.kind)).toEqual(['setUrl', 'play']);
    const { engine } = await openPlayer();
    expect(engine).toBe(started);
    expect(audioEngines).toHaveLength(1);
    expect(engine.calls.map((c) => c.kind)).toEqual(['setUrl', 'play']);
  });

  it.each([
    ['its length is known', (e: FakeAudioEngine) => e.emitDuration(60 * SECOND)],
    ['playback has started', (e: FakeAudioEngine) => e.emitPlayerState(true, 'ready')],
    ['the load has failed', (e: FakeAudioEngine) => e.emitPlayerState(false, 'failed')],
  ])(
    'pushes the screen once the recording has begun to come in: as soon as %s',
    async (_case, settle) => {
      openAudioPlayer({ navigate }, RECORDING);
      const engine = lastAudioEngine();
      // None of these three reports counts as the recording coming in: loading and buffering are
      // still waiting states, and a null duration means the length is not known. A push here would
      // show the screen too early.
      await report(() => {
        engine.emitPlayerState(true, 'loading');
        engine.emitDuration(null);
        engine.emitPlayerState(true, 'buffering');
      });
      expect(navigate).not.toHaveBeenCalled();
      await report(() => settle(engine));
      expect(navigate.mock.calls).toEqual([
        ['AudioPlayerScreen', { audioUrl: RECORDING.audioUrl }],
      ]);
      // A second settling report and then the end of the waiting time both arrive after the push.
      // Neither may push again, or the player would lie twice on the navigation stack.
      await report(() => engine.emitPlayerState(true, 'ready'));
      await wait(PUSH_WITHIN_MS);
      expect(navigate).toHaveBeenCalledTimes(1);
    },
  );

  it('pushes the screen two frames after the tap when the recording has not come in by then', async () => {
    openAudioPlayer({ navigate }, RECORDING);
    await report(() => lastAudioEngine().emitPlayerState(true, 'loading'));
    // Stopping one millisecond short and then adding that millisecond pins the limit from both
    // sides: not earlier than PUSH_WITHIN_MS, and not later.
    await wait(PUSH_WITHIN_MS - 1);
    expect(navigate).not.toHaveBeenCalled();
    await wait(1);
    expect(navigate.mock.calls).toEqual([['AudioPlayerScreen', { audioUrl: RECORDING.audioUrl }]]);
  });

  it('pushes only the screen of the last of two quick taps', async () => {
    const other = { ...RECORDING, audioUrl: 'http://content.test/media/audio/other.mp3' };
    openAudioPlayer({ navigate }, RECORDING);
    const first = lastAudioEngine();
    openAudioPlayer({ navigate }, other);
    // The first recording becomes ready after the second tap has replaced it, so its report must
    // no longer push anything. The second engine reports nothing that settles it, and its screen
    // comes from the time limit; the exact list shows that one push is all there is.
    await report(() => first.emitDuration(60 * SECOND));
    await wait(PUSH_WITHIN_MS);
    expect(navigate.mock.calls).toEqual([['AudioPlayerScreen', { audioUrl: other.audioUrl }]]);
  });

  it('stops what no screen claims: after a while, on the next tap, or when another recording opens', async () => {
    openAudioPlayer({ navigate }, RECORDING);
    const unclaimed = lastAudioEngine();
    await wait(HAND_OVER_WITHIN_MS - 1);
    expect(unclaimed.released).toBe(false);
    await wait(1);
    expect(unclaimed.released).toBe(true);

    // The second tap is on the very same address, and still the engine of the first is released.
    // An unclaimed engine therefore gives way to any new tap, which keeps two recordings from
    // sounding at once.
    openAudioPlayer({ navigate }, RECORDING);
    const first = lastAudioEngine();
    openAudioPlayer({ navigate }, RECORDING);
    expect(first.released).toBe(true);

    // This is the engine of the second tap, still waiting for a screen. Opening a different
    // address must not take it over: it is released and a new engine loads the other file.
    const stale = lastAudioEngine();
    const { engine } = await openPlayer({ audioUrl: 'http://content.test/media/audio/other.mp3' });
    expect(stale.released).toBe(true);
    expect(engine).not.toBe(stale);
    expect(engine.calls[0]).toMatchObject({
      kind: 'setUrl',
      url: expect.stringContaining('other'),
    });
  });
});

describe('First frame', () => {
  // The Volume button stands in for the whole control row, since it is looked up by a name that
  // does not change with the playing state, unlike Play, Pause or the spinner.
  const controls = () => ({
    row: screen.queryByRole('button', { name: 'Volume' }) !== null,
    seekBar: screen.queryByTestId('seek-bar-position') !== null,
  });

  it('draws the picture and the texts at once, the control row and the seek bar once playback has started', async () => {
    const { engine } = await openFirstFrame();
    expect(screen.getByText(RECORDING.name)).toBeTruthy();
    expect(screen.getByText(RECORDING.description)).toBeTruthy();
    expect(controls()).toEqual({ row: false, seekBar: false });
    await report(() => engine.emitPlayerState(true, 'loading'));
    expect(controls()).toEqual({ row: false, seekBar: false });
    await report(() => engine.emitPlayerState(true, 'ready'));
    // The seek area starts from a zero length, as on any first display.
    expect(controls()).toEqual({ row: true, seekBar: true });
    expect(screen.getByRole('button', { name: 'Pause' })).toBeTruthy();
  });

  // The last column tells whether the state ends the wait for the controls. Idle depends on the
  // playing flag: idle with play still asked for means loading has yet to begin, so the screen
  // waits, while idle and not playing means nothing more will come. Loading and buffering wait
  // whatever the flag says.
  const states: [string, [boolean, ProcessingState], boolean][] = [
    ['ready, paused', [false, 'ready'], true],
    ['completed', [true, 'completed'], true],
    ['idle and no longer playing (the load failed)', [false, 'idle'], true],
    ['idle, asked to play', [true, 'idle'], false],
    ['loading', [true, 'loading'], false],
    ['buffering while paused', [false, 'buffering'], false],
  ];

  it.each(states)(
    'with the engine %s %j: drawn at once %s, else within CONTROLS_WITHIN_MS',
    async (_case, state, atOnce) => {
      const { engine } = await openFirstFrame();
      await report(() => engine.emitPlayerState(...state));
      expect(controls().row).toBe(atOnce);
      // The row must stay as it was up to the last millisecond. For the waiting states this shows
      // that nothing but the time limit draws the controls, and for the others that they do not
      // vanish again once drawn.
      await wait(CONTROLS_WITHIN_MS - 1);
      expect(controls().row).toBe(atOnce);
      await wait(1);
      expect(controls()).toEqual({ row: true, seekBar: true });
    },
  );

  it('draws them at once when the recording the tap started is already playing', async () => {
    openAudioPlayer({ navigate: jest.fn() }, RECORDING);
    // Sent without act because no screen is mounted yet. The screen has to read this state when it
    // takes the engine over, since the engine does not report it a second time here.
    lastAudioEngine().emitPlayerState(true, 'ready');
    await openFirstFrame();
    expect(controls()).toEqual({ row: true, seekBar: true });
  });
});

describe('Play / pause button', () => {
  // Loading and buffering win over the playing flag, so a paused but buffering engine shows the
  // spinner. Otherwise the flag decides, with one special case: completed shows Replay only while
  // the flag is still true. Completed and paused shows Play, and null means the test sends no
  // state at all.
  const cases: [string, [boolean, ProcessingState] | null, string][] = [
    ['no state reported yet', null, 'Play'],
    ['loading', [true, 'loading'], 'Loading'],
    ['buffering while paused', [false, 'buffering'], 'Loading'],
    ['ready and paused', [false, 'ready'], 'Play'],
    ['ready and playing', [true, 'ready'], 'Pause'],
    ['idle and playing', [true, 'idle'], 'Pause'],
    ['completed during playback', [true, 'completed'], 'Replay'],
    ['completed and paused', [false, 'completed'], 'Play'],
  ];

  it.each(cases)('%s shows %s', async (_case, state, shown) => {
    const { engine } = await openPlayer();
    if (state) await report(() => engine.emitPlayerState(...state));
    if (shown === 'Loading') {
      expect(screen.getByTestId('play-pause-spinner')).toBeTruthy();
      expect(screen.queryByRole('button', { name: /Play|Pause|Replay/ })).toBeNull();
    } else {
      expect(screen.getByRole('button', { name: shown })).toBeTruthy();
      expect(screen.queryByTestId('play-pause-spinner')).toBeNull();
    }
  });

  it('plays, pauses, and shows play again once the engine reports the pause', async () => {
    const { engine } = await openPlayer();
    await report(() => engine.emitPlayerState(false, 'ready'));
    await fireEvent.press(screen.getByRole('button', { name: 'Play' }));
    // Two plays are expected because opening the screen already asked for the first one; the press
    // adds the second.
    expect(engine.callsOf('play')).toHaveLength(2);

    await report(() => engine.emitPlayerState(true, 'ready'));
    await fireEvent.press(screen.getByRole('button', { name: 'Pause' }));
    expect(engine.callsOf('pause')).toHaveLength(1);
    // Nothing changes until the engine says so.
    expect(screen.getByRole('button', { name: 'Pause' })).toBeTruthy();
    await report(() => engine.emitPlayerState(false, 'ready'));
    expect(screen.getByRole('button', { name: 'Play' })).toBeTruthy();
  });

  // Index 2 is the last of the three entries, so nothing follows it by itself and Replay has to
  // choose where to begin. With the setting on it loads entry 0, Morning, and plays; with it off
  // it only seeks the current recording to 0, with no new setUrl or play.
  it.each([
    [
      'on, the list starts over from its first entry',
      true,
      [
        { kind: 'setUrl', url: QUEUE[0]?.audioUrl, nowPlaying: { title: 'Morning' } },
        { kind: 'play' },
      ],
    ],
    ['off, the recording starts over', false, [{ kind: 'seek', position: 0 }]],
  ] as const)('replays with "Play next automatically" %s', async (_case, playNext, requests) => {
    (await LocalStorageService.getInstance()).setPlayNextAutomatically(playNext);
    setAudioQueue({ entries: QUEUE, index: 2 });
    const { engine } = await openPlayer(QUEUE[2]);
    await report(() => engine.emitPlayerState(true, 'completed'));
    // Counted after the completion report, so that the requests from opening the screen and from
    // reaching the end are left out and the comparison covers just what the press caused.
    const before = engine.calls.length;
    await fireEvent.press(screen.getByRole('button', { name: 'Replay' }));
    expect(engine.calls.slice(before)).toEqual(requests);
  });
});

describe('Skip and speed buttons', () => {
  it('keeps both skip buttons disabled with the one source the screen sets', async () => {
    await openPlayer();
    expect(screen.getByRole('button', { name: 'Previous' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Next' })).toBeDisabled();
  });

  it('enables the skips its list allows, and each one loads and plays that recording', async () => {
    setAudioQueue({ entries: QUEUE, index: 1 });
    const { engine } = await openPlayer(QUEUE[1]);
    expect(screen.getByRole('button', { name: 'Previous' })).toBeEnabled();
    // The lock screen's skips are offered as callbacks that exist only when there is somewhere to
    // go. At index 1 previous is there; after Next reaches the last entry, next has to be
    // undefined, in step with the disabled button.
    expect(engine.remoteSkips.previous).toBeDefined();
    await fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    expect(engine.calls.slice(-2)).toEqual([
      { kind: 'setUrl', url: QUEUE[2]?.audioUrl, nowPlaying: { title: 'Evening' } },
      { kind: 'play' },
    ]);
    expect(screen.getByTestId('audio-name')).toHaveTextContent('Evening');
    expect(screen.getByRole('button', { name: 'Next' })).toBeDisabled();
    expect(engine.remoteSkips.next).toBeUndefined();
    // The lock screen's previous goes back the same way.
    await act(async () => engine.remoteSkips.previous?.());
    expect(engine.callsOf('setUrl').at(-1)?.url).toBe(QUEUE[1]?.audioUrl);
    expect(screen.getByTestId('audio-name')).toHaveTextContent('Midday');
  });

  it('labels the speed with one decimal and sets it through the dialog', async () => {
    const { engine } = await openPlayer();
    expect(screen.getByRole('button', { name: 'Speed 1.0x' })).toHaveTextContent('1.0x');
    await fireEvent.press(screen.getByRole('button', { name: 'Speed 1.0x' }));
    expect(screen.getByText('Adjust speed')).toBeTruthy();
    const slider = screen.getByTestId('slider-dialog-slider');
    await fireEvent.press(slider); // taps inside the dialog leave it open
    await fireEvent(slider, 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    // A single decrement from 1.0 gives exactly one request of 0.9. The press on the slider just
    // before must not add one, nor close the dialog, or the exact list would fail.
    expect(engine.callsOf('setSpeed')).toEqual([{ kind: 'setSpeed', speed: 0.9 }]);
    // The fake reports the new speed, as an engine does, and both the dialog and label follow.
    expect(screen.getByTestId('slider-dialog-value')).toHaveTextContent('0.9');
    await report(() => engine.setSpeed(0.5));
    expect(screen.getByRole('button', { name: 'Speed 0.5x' })).toHaveTextContent('0.5x');
    expect(screen.getByTestId('slider-dialog-value')).toHaveTextContent('0.5');
  });
});

describe('Slider dialogs', () => {
  // Opens the dialog and steps twelve times, two more than the ten tenths between the ends, so the
  // last steps push against the limit. The Set keeps the first sight of each value in order and
  // drops the repeats at the end, so a value beyond the limit would show up as an extra entry.
  async function stepThrough(engine: FakeAudioEngine, button: string, direction: string) {
    await fireEvent.press(screen.getByRole('button', { name: button }));
    const slider = screen.getByTestId('slider-dialog-slider');
    const seen = [screen.getByTestId('slider-dialog-value').props.children as string];
    for (let i = 0; i < 12; i++) {
      await fireEvent(slider, 'accessibilityAction', { nativeEvent: { actionName: direction } });
      seen.push(screen.getByTestId('slider-dialog-value').props.children as string);
    }
    return { seen: [...new Set(seen)], engine };
  }

  it('offers 0.5 to 1.5 in tenths for the speed', async () => {
    const { engine } = await openPlayer();
    // Starts the speed at its lowest value so that stepping up covers the full range. The button's
    // name carries the speed, which is why it has to be looked up as Speed 0.5x afterwards.
    await report(() => engine.setSpeed(0.5));
    const { seen } = await stepThrough(engine, 'Speed 0.5x', 'increment');
    expect(seen).toEqual([
      '0.5',
      '0.6',
      '0.7',
      '0.8',
      '0.9',
      '1.0',
      '1.1',
      '1.2',
      '1.3',
      '1.4',
      '1.5',
    ]);
    expect(engine.callsOf('setSpeed').at(-1)).toEqual({ kind: 'setSpeed', speed: 1.5 });
  });

  it('offers 1.0 down to 0.0 in tenths for the volume, titled "Adjust volume"', async () => {
    const { engine } = await openPlayer();
    const { seen } = await stepThrough(engine, 'Volume', 'decrement');
    expect(screen.getByText('Adjust volume')).toBeTruthy();
    expect(seen).toEqual([
      '1.0',
      '0.9',
      '0.8',
      '0.7',
      '0.6',
      '0.5',
      '0.4',
      '0.3',
      '0.2',
      '0.1',
      '0.0',
    ]);
    // Asks for exactly 0.3. Taking 0.1 from 1 seven times in floating point ends at about
    // 0.30000000000000016, so this holds only if the requested volume is rounded to tenths, not
    // merely its label.
    expect(engine.callsOf('setVolume').map((c) => c.volume)).toContain(0.3);
  });

  it('shows 1.0 until the stream has a value', async () => {
    const { engine } = await openPlayer();
    // A stream that has said nothing yet: the dialog still opens at 1.0.
    Object.defineProperty(engine, 'volume', { value: new (jest.requireActual('rxjs').Subject)() });
    // The dialog is opened after the stream has been swapped, so it meets a plain Subject, which
    // gives a new subscriber nothing. Both the label and the slider must then fall back to 1
    // instead of showing an empty or undefined value.
    await fireEvent.press(screen.getByRole('button', { name: 'Volume' }));
    expect(screen.getByTestId('slider-dialog-value')).toHaveTextContent('1.0');
    expect(sliderValue(screen.getByTestId('slider-dialog-slider')).now).toBe(1);
  });
});

describe('Seek area', () => {
  // A length of zero and an unknown length are different cases. Before any report the bar is drawn
  // with 0 as both value and maximum; a reported null takes it away; 187 seconds brings it back
  // with a maximum of 187,000 ms and 03:07 left.
  it('starts as a zero-length bar, disappears while the length is unknown, and shows it once known', async () => {
    const { engine } = await openPlayer();
    expect(sliderValue()).toEqual({ now: 0, max: 0 });
    expect(remaining()).toHaveTextContent('00:00');

    await report(() => engine.emitDuration(null));
    expect(screen.queryByTestId('seek-bar-position')).toBeNull();

    await report(() => engine.emitDuration(187 * SECOND));
    expect(sliderValue()).toEqual({ now: 0, max: 187_000 });
    expect(remaining()).toHaveTextContent('03:07');
  });

  it('waits for both positions, then follows them; the remaining time falls', async () => {
    const { engine } = await openPlayer();
    await report(() => {
      engine.emitDuration(60 * SECOND);
      engine.emitPosition(10 * SECOND);
    });
    // The position alone is not shown yet, because the bar combines it with the buffered position
    // and needs a first value of each. Once 20 s are buffered, the thumb goes to 10,000 ms, a
    // third of the 60 s track is filled and 50 s remain.
    expect(sliderValue().now).toBe(0);
    await report(() => engine.emitBufferedPosition(20 * SECOND));
    expect(sliderValue().now).toBe(10_000);
    expect(await bufferedFill()).toBeCloseTo(1 / 3);
    expect(remaining()).toHaveTextContent('00:50');
  });

  // Both values are held to the length: 61 s and 90 s are each shown as 60 s of 60. The remaining
  // time then stops at 00:00 instead of going one second below zero.
  it('shows a position or buffered position beyond the length at the end of the track', async () => {
    const { engine } = await openPlayer();
    await report(() => {
      engine.emitDuration(60 * SECOND);
      engine.emitPosition(61 * SECOND);
      engine.emitBufferedPosition(90 * SECOND);
    });
    expect(sliderValue()).toEqual({ now: 60_000, max: 60_000 });
    expect(await bufferedFill()).toBe(1);
    expect(remaining()).toHaveTextContent('00:00');
  });

  it('hides the buffered track from screen readers and names the position slider', async () => {
    await openPlayer();
    expect(bufferedSlider().props['aria-hidden']).toBe(true);
    expect(screen.getByRole('adjustable', { name: 'Seek' })).toBe(positionSlider());
  });
});

describe('Dragging the seek bar', () => {
  // A track of 2048 px for 2048 ms makes every pixel one millisecond, exactly.
  const TRACK = 2048;
  // The empty space at each end of the slider, where the track does not reach. The layout width
  // adds it twice, 2048 + 48 = 2096, and a touch for 100 ms lands at pixel 124.
  const INSET = 24;

  async function layOut() {
    await fireEvent(positionSlider(), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: TRACK + 2 * INSET, height: 48 } },
    });
  }
  const at = (ms: number) => ({ nativeEvent: { pageX: INSET + ms, locationX: INSET + ms } });

  it('keeps the thumb under the finger while positions arrive, and seeks to the rounded value on release', async () => {
    const { engine } = await openPlayer();
    await report(() => {
      engine.emitDuration(TRACK * MS);
      engine.emitPosition(500 * MS);
      engine.emitBufferedPosition(1000 * MS);
    });
    await layOut();

    await fireEvent(positionSlider(), 'responderGrant', at(100));
    expect(sliderValue().now).toBe(100);
    // The engine keeps reporting while the finger is down. If the thumb followed, it would jump
    // from 100 to 600 and back with every move, so reported positions must not reach it during the
    // drag.
    await report(() => engine.emitPosition(600 * MS));
    expect(sliderValue().now).toBe(100);
    // The label follows the engine, not the finger.
    expect(remaining()).toHaveTextContent('00:01');

    // The half pixel separates the two values: the thumb stays at 1234.5 under the finger, while
    // the request is rounded to 1235 ms, that is 1,235,000 in the engine's unit. The one seek in
    // the list also shows that touching and moving request nothing before the release.
    await fireEvent(positionSlider(), 'responderMove', at(1234.5));
    expect(sliderValue().now).toBe(1234.5);
    await fireEvent(positionSlider(), 'responderRelease', at(1234.5));
    expect(engine.callsOf('seek')).toEqual([{ kind: 'seek', position: 1235 * MS }]);

    // The thumb stays where it was let go until the engine reports the new position.
    expect(sliderValue().now).toBe(1234.5);
    await report(() => engine.emitPosition(1235 * MS));
    expect(sliderValue().now).toBe(1235);
  });

  it('moves by five seconds per key step or screen-reader swipe, seeking each time', async () => {
    const { engine } = await openPlayer();
    await report(() => {
      engine.emitDuration(60 * SECOND);
      engine.emitPosition(10 * SECOND);
      engine.emitBufferedPosition(10 * SECOND);
    });
    await fireEvent(positionSlider(), 'keyDown', { key: 'ArrowRight', preventDefault: () => {} });
    await fireEvent(positionSlider(), 'accessibilityAction', {
      nativeEvent: { actionName: 'decrement' },
    });
    // The key step goes from 10 s to 15 s, and the swipe back counts from those 15 s and gives 10.
    // Counting from the position first reported would have given 5.
    expect(engine.callsOf('seek').map((c) => c.position)).toEqual([15 * SECOND, 10 * SECOND]);
  });
});

describe('Closing the player', () => {
  it('releases the engine when the screen closes', async () => {
    const view = await openPlayer();
    await report(() => view.engine.finishLoading(60 * SECOND));
    await view.back();
    expect(view.engine.released).toBe(true);
    expect(view.currentRoute()).toBe('Below');
  });

  it("gives the status bar back to the app's own look, and blackens it again on the next opening", async () => {
    const view = await openPlayer();
    expect(currentStatusBarAppearance()).toEqual({
      backgroundColor: palette.black,
      style: 'light',
    });
    await view.back();
    expect(currentStatusBarAppearance()).toBeNull();
    await view.open(RECORDING);
    expect(currentStatusBarAppearance()).toEqual({
      backgroundColor: palette.black,
      style: 'light',
    });
  });

  it('releases it also while the source is still loading', async () => {
    const view = await openPlayer();
    await view.back();
    expect(view.engine.released).toBe(true);
    // A load that finishes afterwards asks nothing more of the engine.
    const calls = view.engine.calls.length;
    await act(async () => view.engine.finishLoading(60 * SECOND));
    expect(view.engine.calls).toHaveLength(calls);
  });

  it('starts afresh on a second opening: new engine, from the start, speed 1.0x', async () => {
    const view = await openPlayer();
    const first = view.engine;
    // Leaves the first player with a changed speed and a position halfway through, so that
    // anything carried over would show on the second opening as a label other than 1.0x or a
    // slider away from zero.
    await report(() => {
      first.setSpeed(1.5);
      first.emitDuration(60 * SECOND);
      first.emitPosition(30 * SECOND);
      first.emitBufferedPosition(30 * SECOND);
    });
    await view.back();
    await view.open(RECORDING);
    await wait(CONTROLS_WITHIN_MS);
    const second = lastAudioEngine();
    expect(second).not.toBe(first);
    expect(audioEngines).toHaveLength(2);
    expect(second.calls.slice(0, 2).map((c) => c.kind)).toEqual(['setUrl', 'play']);
    expect(screen.getByRole('button', { name: 'Speed 1.0x' })).toBeTruthy();
    expect(sliderValue()).toEqual({ now: 0, max: 0 });
  });
});

describe('The queue and the place it was left', () => {
  it('shows where it stands in its list, what comes next, and the switch kept in the settings', async () => {
    setAudioQueue({ entries: QUEUE, index: 0 });
    const { engine } = await openPlayer(QUEUE[0]);
    const queue = screen.getByTestId('audio-queue');
    expect(queue).toHaveTextContent(/1 of 3/);
    const toggle = screen.getByRole('switch', { name: 'Play next automatically' });
    // Nothing has been stored yet at this point, so the switch is on by default. Turning it off
    // must reach the settings store as well as the screen.
    expect(toggle).toHaveProp('value', true);
    await fireEvent(toggle, 'valueChange', false);
    expect((await LocalStorageService.getInstance()).getPlayNextAutomatically()).toBe(false);

    // Pressing an entry jumps straight to it: from Morning to Evening, past Midday, with the count
    // going from 1 of 3 to 3 of 3.
    await fireEvent.press(screen.getByRole('button', { name: 'Evening' }));
    expect(engine.callsOf('setUrl').at(-1)?.url).toBe(QUEUE[2]?.audioUrl);
    expect(screen.getByTestId('audio-queue')).toHaveTextContent(/3 of 3/);
  });

  it('leaves the switch as it was when the settings cannot keep the change', async () => {
    setAudioQueue({ entries: QUEUE, index: 0 });
    await openPlayer(QUEUE[0]);
    // Set after the screen is open, so just the change of the switch meets the failure. The error
    // has the name browsers give to a full storage. The stored value stays undefined, not true:
    // nothing was written, and the switch still shows its default.
    preferences.failWrites = Object.assign(new Error('quota'), { name: 'QuotaExceededError' });
    const toggle = screen.getByRole('switch', { name: 'Play next automatically' });
    await fireEvent(toggle, 'valueChange', false);
    expect(screen.getByRole('switch', { name: 'Play next automatically' })).toHaveProp(
      'value',
      true,
    );
    expect((await LocalStorageService.getInstance()).getPlayNextAutomatically()).toBeUndefined();
  });

  it('shows no list for a player opened by an address', async () => {
    setAudioQueue({ entries: QUEUE, index: 0 });
    // The queue was set for another recording: this one plays alone.
    await openPlayer();
    expect(screen.queryByTestId('audio-queue')).toBeNull();
  });

  it('says "Resumed at 03:12 · Start over" for 5 s, and Start over goes back to the beginning', async () => {
    await setupLocator();
    // Positions are kept in milliseconds: 192,000 is 3 minutes 12 seconds, out of a length of 10
    // minutes. The engine is asked for the same place in microseconds, and the expected seek
    // follows the report that loading has finished.
    keepPosition(RECORDING.audioUrl, 192_000, 600_000);
    const view = await openPlayer();
    await act(async () => view.engine.finishLoading(600 * SECOND));
    expect(view.engine.callsOf('seek')).toEqual([{ kind: 'seek', position: 192 * SECOND }]);
    expect(screen.getByTestId('resumed-note')).toHaveTextContent('Resumed at 03:12 · Start over');
    await wait(RESUMED_NOTE_MS);
    expect(screen.queryByTestId('resumed-note')).toBeNull();

    // Closed before it played on, it is picked up there again.
    await view.back();
    await view.open(RECORDING);
    const engine = lastAudioEngine();
    await act(async () => engine.finishLoading(600 * SECOND));
    await fireEvent.press(screen.getByRole('button', { name: 'Start over' }));
    expect(engine.callsOf('seek').at(-1)).toEqual({ kind: 'seek', position: 0 });
    expect(screen.queryByTestId('resumed-note')).toBeNull();
  });
});

describe('The address follows the queue', () => {
  const LIST = 'prayer-audio' as const;

  it('names the recording playing and its list after Next, Previous and the next one starting by itself', async () => {
    setAudioQueue({ entries: QUEUE, index: 0, list: LIST });
    const view = await openFirstFrame(QUEUE[0]);
    await wait(CONTROLS_WITHIN_MS);
    // The opening address has no list, and it stays that way until the queue moves. From the first
    // Next on, the parameters name both the recording and the list, so that a reload could rebuild
    // the queue from them.
    expect(view.currentParams()).toEqual({ audioUrl: QUEUE[0]?.audioUrl });

    await fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    expect(view.currentParams()).toEqual({ audioUrl: QUEUE[1]?.audioUrl, list: LIST });
    // With the setting at its default the end of a recording starts the next one without a press,
    // and the address has to follow just as it does for Next.
    await report(() => view.engine.emitPlayerState(true, 'completed'));
    expect(view.engine.callsOf('setUrl').at(-1)?.url).toBe(QUEUE[2]?.audioUrl);
    expect(view.currentParams()).toEqual({ audioUrl: QUEUE[2]?.audioUrl, list: LIST });
    await fireEvent.press(screen.getByRole('button', { name: 'Previous' }));
    expect(view.currentParams()).toEqual({ audioUrl: QUEUE[1]?.audioUrl, list: LIST });
  });

  it('opened by an address that names its list (a reload), rebuilds that list and plays on through it', async () => {
    // No queue is set and no feed is remembered here, so the list can only come from the address
    // and the sample feeds. Reading the expected entries from the same samples keeps the test
    // right if their number changes.
    const audios = sampleFeeds().audios.prayerAudio ?? [];
    const second = audios[1]?.fileUrl ?? '';
    const view = await renderPushed('AudioPlayerScreen', AudioPlayerScreen);
    await view.open({ audioUrl: second, list: LIST });
    await wait(CONTROLS_WITHIN_MS);
    const engine = lastAudioEngine();
    // The recording starts from its address at once, and the list arriving for it must not load it
    // a second time.
    expect(engine.callsOf('setUrl')).toHaveLength(1);
    expect(screen.getByTestId('audio-name')).toHaveTextContent('Evening rest');
    expect(screen.getByTestId('audio-queue')).toHaveTextContent(
      new RegExp(`^2 of ${audios.length}`),
    );

    await fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    expect(engine.callsOf('setUrl').at(-1)?.url).toBe(audios[2]?.fileUrl);
    expect(view.currentParams()).toEqual({ audioUrl: audios[2]?.fileUrl, list: LIST });
  });

  it('rebuilds the saved recordings from the device, newest first', async () => {
    await setupLocator();
    // The second argument orders the saved recordings: Morning gets 1000, Midday 1001 and Evening
    // 1002. Newest first turns the order of QUEUE round, so Midday is still second but Next leads
    // to Morning, entry 0.
    QUEUE.forEach((entry, at) =>
      savePrayer(
        {
          kind: 'audio',
          name: entry.name,
          description: '',
          address: entry.audioUrl,
          source: 'audios',
        },
        1000 + at,
      ),
    );
    const view = await renderPushed('AudioPlayerScreen', AudioPlayerScreen);
    await view.open({ audioUrl: QUEUE[1]?.audioUrl ?? '', list: 'saved' });
    await wait(CONTROLS_WITHIN_MS);
    // Newest first: Evening, Midday, Morning.
    expect(screen.getByTestId('audio-queue')).toHaveTextContent(/^2 of 3/);
    await fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    expect(lastAudioEngine().callsOf('setUrl').at(-1)?.url).toBe(QUEUE[0]?.audioUrl);
  });

  it('plays alone a recording that its list no longer holds', async () => {
    const view = await renderPushed('AudioPlayerScreen', AudioPlayerScreen);
    // The list itself is a known one but has no entry with this address. The player then shows no
    // queue and offers no Next, rather than placing the recording somewhere in a list it is not
    // part of.
    await view.open({ audioUrl: 'http://content.test/media/audio/gone.mp3', list: LIST });
    await wait(CONTROLS_WITHIN_MS);
    expect(screen.queryByTestId('audio-queue')).toBeNull();
    expect(screen.getByRole('button', { name: 'Next' })).toBeDisabled();
  });
});

describe('Sleep timer', () => {
  const MINUTE = 60_000;

  // Matches the beginning of the button's name because a running timer adds the time left to it,
  // as in Sleep timer, 05:00 left. This way the helper can also change or turn off a timer that is
  // already set.
  async function setTimer(choice: string) {
    await fireEvent.press(screen.getByRole('button', { name: /^Sleep timer/ }));
    await fireEvent.press(screen.getByRole('button', { name: choice }));
  }
  // Lists the requested volumes in order, so the last one is what the engine was left at and an
  // empty list means that no fade has begun.
  const volumes = (engine: FakeAudioEngine) => engine.callsOf('setVolume').map((c) => c.volume);
  // Beside the button, which carries the same words for screen readers.
  const left = () =>
    screen.queryByTestId('sleep-timer-left', { includeHiddenElements: true })?.props.children;

  it.each([
    [5, '05:00', '04:00'],
    [10, '10:00', '09:00'],
    [15, '15:00', '14:00'],
    [30, '30:00', '29:00'],
    [45, '45:00', '44:00'],
    [60, '1:00:00', '59:00'],
  ])(
    '%i minutes: counts down beside the button (%s, a minute later %s), fades out over the last seconds, pauses and gives the volume back',
    async (minutes, first, later) => {
      const { engine } = await openPlayer();
      await setTimer(`${minutes} minutes`);
      expect(left()).toBe(first);
      expect(screen.getByRole('button', { name: `Sleep timer, ${first} left` })).toBeTruthy();
      await wait(MINUTE);
      expect(left()).toBe(later);

      // Together with the minute already waited this reaches the very start of the fade: for 5
      // minutes, 60,000 + 240,000 less FADE_MS. No volume may have been requested by then. Half a
      // fade later it is near 0.5, accepted within 0.05, and after the other half comes the pause,
      // with the volume back at 1 for the next play.
      await wait((minutes - 1) * MINUTE - FADE_MS);
      expect(volumes(engine)).toEqual([]);
      await wait(FADE_MS / 2);
      expect(volumes(engine).at(-1)).toBeCloseTo(0.5, 1);
      expect(engine.callsOf('pause')).toHaveLength(0);
      await wait(FADE_MS / 2);
      expect(engine.callsOf('pause')).toHaveLength(1);
      expect(volumes(engine).at(-1)).toBe(1);
      expect(left()).toBeUndefined();
      expect(screen.getByRole('button', { name: 'Sleep timer' })).toBeTruthy();
    },
  );

  it('counts to the clock, not in ticks: with the timers stopped (a locked phone), the next position update pauses', async () => {
    const { engine } = await openPlayer();
    await setTimer('5 minutes');
    // The app's timers stand still while the clock moves on.
    jest.setSystemTime(Date.now() + 6 * MINUTE);
    // Moving the system time changes what Date.now returns but fires no timer, so nothing has
    // happened although 6 of the 5 minutes have passed. The position report then makes the timer
    // compare itself with the clock.
    expect(engine.callsOf('pause')).toHaveLength(0);
    await report(() => engine.emitPosition(300 * SECOND));
    expect(engine.callsOf('pause')).toHaveLength(1);
    expect(left()).toBeUndefined();
  });

  it('"End of this recording" fades out its last seconds and pauses instead of going on to the next', async () => {
    setAudioQueue({ entries: QUEUE, index: 0 });
    const { engine } = await openPlayer(QUEUE[0]);
    await setTimer('End of this recording');
    expect(left()).toBe('End of recording');
    // At 55 of 60 seconds, 5 are left and the volume is at half. This fade follows the reported
    // position and length rather than the clock, so no time has to pass in the test.
    await report(() => {
      engine.emitDuration(60 * SECOND);
      engine.emitPosition(55 * SECOND);
    });
    expect(volumes(engine).at(-1)).toBeCloseTo(0.5);
    await report(() => engine.emitPlayerState(true, 'completed'));
    expect(engine.callsOf('pause')).toHaveLength(1);
    // Still the one setUrl from the opening: two more recordings wait in the queue and playing on
    // is the default, yet the timer's choice comes first and the end brings a pause.
    expect(engine.callsOf('setUrl')).toHaveLength(1);
    expect(volumes(engine).at(-1)).toBe(1);
    expect(left()).toBeUndefined();
  });

  it('carries on across Next, and a recording ended by Next leaves "End of this recording" for the one now playing', async () => {
    setAudioQueue({ entries: QUEUE, index: 0 });
    const { engine } = await openPlayer(QUEUE[0]);
    await setTimer('15 minutes');
    await wait(MINUTE);
    await fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    expect(screen.getByTestId('audio-name')).toHaveTextContent('Midday');
    // The time left depends on when the timer was set, not on the recording, so Next neither
    // restarts nor cancels it: 15 minutes less the one waited.
    expect(left()).toBe('14:00');
    await wait(14 * MINUTE);
    expect(engine.callsOf('pause')).toHaveLength(1);

    await setTimer('End of this recording');
    // Two seconds from the end puts the recording inside its fade, so the volume is already
    // lowered when Next is pressed and has to be given back.
    await report(() => {
      engine.emitDuration(60 * SECOND);
      engine.emitPosition(58 * SECOND);
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    // The fade was for the recording left; the one now playing plays at its volume.
    expect(volumes(engine).at(-1)).toBe(1);
    expect(left()).toBe('End of recording');
    // The choice now applies to Evening, the recording that Next moved to. Its end brings the
    // second pause; the first came from the 15 minute timer.
    await report(() => engine.emitPlayerState(true, 'completed'));
    expect(engine.callsOf('setUrl').at(-1)?.url).toBe(QUEUE[2]?.audioUrl);
    expect(engine.callsOf('pause')).toHaveLength(2);
  });

  it('turned off during the fade gives the volume back at once; closing the player ends it', async () => {
    const view = await openPlayer();
    await setTimer('5 minutes');
    await wait(5 * MINUTE - FADE_MS / 2);
    expect(volumes(view.engine).at(-1)).toBeLessThan(1);
    await setTimer('Turn off');
    expect(volumes(view.engine).at(-1)).toBe(1);
    // Runs well past the moment at which the 5 minutes would have ended, half a fade away, to show
    // that turning the timer off also cancels the pause and not just the fade.
    await wait(MINUTE);
    expect(view.engine.callsOf('pause')).toHaveLength(0);

    // This timer is still running when the player closes. The next opening must show no time left,
    // so the timer belongs to one opening of the screen and does not outlive it.
    await setTimer('10 minutes');
    await view.back();
    await view.open(RECORDING);
    await wait(CONTROLS_WITHIN_MS);
    expect(left()).toBeUndefined();
  });
});

describe('Sharing a recording', () => {
  it('sends the name and the web app address that opens it, in its list, and follows Next', async () => {
    setAudioQueue({ entries: QUEUE, index: 0, list: 'prayer-audio' });
    await openPlayer(QUEUE[0]);
    await fireEvent.press(screen.getByRole('button', { name: 'Share Morning' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Share Midday' }));
    const web = appConfig().webAppAddress;
    // The recording's address is encoded because it is itself an address inside a query; its colon
    // and slashes would otherwise stand bare there. The list goes after it as a parameter of its
    // own. The second request shows that the button shares what is playing now, not what the
    // screen was opened with.
    expect(shareSheet.requests).toEqual([
      {
        files: [],
        subject: 'Morning',
        text: `Morning\n\nListen in QIV Life: ${web}/audio?audioUrl=${encodeURIComponent(QUEUE[0]!.audioUrl)}&list=prayer-audio`,
      },
      expect.objectContaining({ subject: 'Midday', text: expect.stringContaining('midday.mp3') }),
    ]);
  });

  it('leaves out a list that is the sender\'s own, and says "Copied" where the text went to the clipboard', async () => {
    shareSheet.outcome = 'copied';
    setAudioQueue({ entries: QUEUE, index: 1, list: 'saved' });
    await openPlayer(QUEUE[1]);
    await fireEvent.press(screen.getByRole('button', { name: 'Share Midday' }));
    // The pattern allows no further & after the audio address, so the link ends there. Saved
    // recordings are rebuilt from the device, so on someone else's device the same list name would
    // stand for other recordings.
    expect(shareSheet.requests[0]?.text).toMatch(/\/audio\?audioUrl=[^&]+$/);
    expect(await screen.findByText('Copied')).toBeTruthy();
  });
});
