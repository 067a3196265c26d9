/*
 * Runs the Audios tab on sample feeds and checks its "Continue listening" section. Each case first
 * stores playback positions, then shows the tab, since the section is built from what was kept.
 * Presses are checked through the mocked `navigate` call and, in one case, the queue left for the
 * player.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { sampleFeeds } from '../../../test_support/content_client';
import { resetApp } from '../../../test_support/reset_app';
import { showTab } from '../../../test_support/tab_screen';
import { setupLocator } from '../../../utils/service/service_locator';
import { savePrayer } from '../../saved/saved_prayers';
import { takeAudioQueue } from './audio_queue';
import { AudiosScreen } from './audios_screen';
import { keepPosition } from './playback_positions';

jest.mock('../../../data/api', () =>
  jest.requireActual('../../../test_support/content_client').sampleContentClient(),
);

/**
 * Jest lifts `jest.mock` above the imports and lets its factory refer to outer variables whose
 * names start with `mock`, so this prefix has to stay.
 */
const mockNavigate = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // `mockNavigate` is read when the hook is called, not when the factory runs, so the constant is
  // already set by then.
  useNavigation: () => ({ navigate: mockNavigate }),
}));

const audios = sampleFeeds().audios.prayerAudio ?? [];
const address = (at: number) => audios[at]?.fileUrl ?? '';
const GONE = 'http://content.test/media/audio/dropped.mp3';

beforeEach(async () => {
  // The mock is shared by the whole file; without clearing it, a call from an earlier case could
  // satisfy a later expectation.
  mockNavigate.mockClear();
  resetApp();
  await setupLocator();
});

// A resumed recording starts within the tap: let no engine wait for a screen after the last case.
afterEach(() => resetApp());

/**
 * Gives one array per row holding its non-empty texts in the order drawn, so an expectation covers
 * both the order of rows and their wording.
 */
const rows = () =>
  within(screen.getByTestId('continue-listening'))
    .getAllByTestId('continue-listening-item')
    .map((row) =>
      within(row)
        .getAllByText(/./)
        .map((text) => text.props.children),
    );

describe('Continue listening on the Audios tab', () => {
  it('starts the tab with the recordings left part-way, newest first, each with what is left', async () => {
    // The fourth argument sets the order: 3, 2, 1 puts entry 0 first and this one last. What is
    // left is length less position: 600,000 − 60,000 ms is 540 s, shown as 09:00.
    keepPosition(address(2), 60_000, 600_000, 1, 'prayer-audio');
    keepPosition(address(0), 30_000, 300_000, 3, 'prayer-audio');
    // Kept by an earlier version, without its length.
    keepPosition(address(4), 75_000, null, 2);
    // Neither in a feed the app has loaded nor saved: nothing to call it by.
    keepPosition(GONE, 75_000, 600_000, 4);
    await showTab(AudiosScreen);
    expect(rows()).toEqual([
      ['Morning offering', '04:30 left'],
      ['Instrument of peace', 'Resume at 01:15'],
      ['Grace before meals', '09:00 left'],
    ]);
  });

  it('shows a saved recording that the feed has dropped by its saved name', async () => {
    savePrayer({
      kind: 'audio',
      name: 'Dropped',
      description: '',
      address: GONE,
      source: 'audios',
    });
    // The saved prayer above supplies the name for this address; 600 − 75 = 525 s gives 08:45.
    keepPosition(GONE, 75_000, 600_000, 4, 'saved');
    await showTab(AudiosScreen);
    expect(rows()).toEqual([['Dropped', '08:45 left']]);
  });

  it('shows nothing of the kind when nothing was left part-way', async () => {
    await showTab(AudiosScreen);
    expect(screen.queryByTestId('continue-listening')).toBeNull();
    expect(screen.getAllByTestId('audios-item')).toHaveLength(audios.length);
  });

  it('resumes a recording with its list as the queue', async () => {
    keepPosition(address(3), 60_000, 600_000, 1, 'prayer-audio');
    await showTab(AudiosScreen);
    await fireEvent.press(within(screen.getByTestId('continue-listening')).getByRole('button'));
    await waitFor(() =>
      expect(mockNavigate).toHaveBeenCalledWith('AudioPlayerScreen', {
        audioUrl: address(3),
        list: 'prayer-audio',
      }),
    );
    // Taking the queue also checks it: it comes back when its entry at the index has this address,
    // and a second take would give undefined.
    const queue = takeAudioQueue(address(3));
    expect(queue?.index).toBe(3);
    expect(queue?.entries.map((entry) => entry.audioUrl)).toEqual(audios.map((a) => a.fileUrl));
  });

  it('resumes one from a list not at hand by its name, for the player to rebuild', async () => {
    // The tab hands its header just the `prayer-audio` queue, so for `all` the list's name has to
    // travel in the route parameters.
    keepPosition(address(1), 60_000, 600_000, 1, 'all');
    await showTab(AudiosScreen);
    await fireEvent.press(within(screen.getByTestId('continue-listening')).getByRole('button'));
    await waitFor(() =>
      expect(mockNavigate).toHaveBeenCalledWith('AudioPlayerScreen', {
        audioUrl: address(1),
        list: 'all',
      }),
    );
  });
});
