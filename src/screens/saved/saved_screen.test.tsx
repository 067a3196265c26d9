/*
 * Checks the saved list at two levels: the save, remove and restore functions called directly, and
 * the rendered screen that shows what they keep. The platform modules are fakes whose state the
 * tests set or read, such as writes made to fail, share requests, audio engines and downloaded
 * files. Before each test the app is reset and the locator set up anew, and the test then builds
 * its list with its own calls. Persistence is checked by setting the services up again and reading
 * the list back.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import * as api from '../../data/api';
import { Texts } from '../../data/models';
import { afterFirstPaint } from '../../test_support/lists';
import { lightTheme } from '../../utils/theme/style';
import { takeAudioQueue } from '../tabs/audios/audio_queue';
import { TextsScreen } from '../tabs/texts/texts_screen';

import { audioEngines, lastAudioEngine } from '../../platform/audio/fake';
import { preferences } from '../../platform/preferences/fake';
import { shareSheet } from '../../platform/share/fake';
import { SaveFailureNote } from '../../shell/save_failure_note';
import { renderPushed } from '../../test_support/render_pushed';
import { resetApp } from '../../test_support/reset_app';
import { LocalStorageService } from '../../utils/service/local_storage_service';
import { locator, setupLocator } from '../../utils/service/service_locator';
import type { SavedPrayer } from '../../utils/service/stored_lists';
import {
  isSaved,
  removePrayer,
  restorePrayer,
  savedPrayers,
  savePrayer,
  type SaveablePrayer,
} from './saved_prayers';
import { SavedScreen } from './saved_screen';
import { downloads, fakeFileOf } from '../../platform/downloads/fake';
import { startDownload } from '../tabs/audios/downloads';

// Jest hoists this call above the imports, so the factory loads the sample client itself with
// requireActual; an imported name would not be set yet.
jest.mock('../../data/api', () =>
  jest.requireActual('../../test_support/content_client').sampleContentClient(),
);
/**
 * The cast changes the type alone, so that tests can queue feed answers with calls such as
 * mockResolvedValueOnce.
 */
const mocked = api as jest.Mocked<typeof api>;

/**
 * A text is identified by kind, name and description, here "text\nMorning prayer\nLord, be with us
 * today."; the source takes no part in that.
 */
const morning: SaveablePrayer = {
  kind: 'text',
  name: 'Morning prayer',
  description: 'Lord, be with us today.',
  address: '',
  source: 'texts',
};
/**
 * A picture is identified by kind and address, so its name could change without making it another
 * entry.
 */
const picture: SaveablePrayer = {
  kind: 'image',
  name: 'Sunrise',
  description: '',
  address: 'http://content.test/media/images/sunrise.jpg',
  source: 'home',
};
/**
 * The address is derived from the name: recording('Evening') ends in evening.mp3. Two calls with
 * the same name therefore describe the same saved entry.
 */
const recording = (name: string, savedFrom: SaveablePrayer['source'] = 'audios') =>
  ({
    kind: 'audio',
    name,
    description: '',
    address: `http://content.test/media/audio/${name.toLowerCase()}.mp3`,
    source: savedFrom,
  }) as const;

// The setup is awaited because the functions under test fetch the store from the locator
// synchronously.
beforeEach(async () => {
  resetApp();
  await setupLocator();
});

/** A new process over the same disk: what the store reads back. */
async function afterRestart(): Promise<readonly SavedPrayer[]> {
  // Both resets come before the setup so that the locator hands out another store object. The list
  // is cached per store and compared by identity; with the old object the answer would come from
  // memory and prove nothing about the disk.
  LocalStorageService.resetForTests();
  locator.reset();
  await setupLocator();
  return savedPrayers();
}

describe('saved prayers in the settings store', () => {
  it('saves a copy, newest first, once however often it is saved, and keeps it across a restart', async () => {
    savePrayer(morning, 1000);
    savePrayer(picture, 2000);
    savePrayer({ ...morning, source: 'home' }, 3000); // the same prayer, from the Home strip
    expect(savedPrayers().map((p) => p.name)).toEqual(['Sunrise', 'Morning prayer']);
    // Neither 3000 nor the source 'home' shows up: the third save finds the key already present
    // and returns before writing, so the first copy keeps its time and source.
    expect(await afterRestart()).toEqual([
      { ...picture, savedAt: 2000 },
      { ...morning, savedAt: 1000 },
    ]);
  });

  it('removes an entry and an undo puts it back in its place, also on disk', async () => {
    savePrayer(morning, 1000);
    savePrayer(picture, 2000);
    savePrayer(recording('Evening'), 3000);
    // The removed entry still carries savedAt 2000. That is what lets the restore below sort it
    // between 3000 and 1000 instead of putting it on top.
    const removed = removePrayer(picture);
    expect(isSaved(picture)).toBe(false);
    expect(await afterRestart()).toHaveLength(2);
    restorePrayer(removed!);
    expect((await afterRestart()).map((p) => p.savedAt)).toEqual([3000, 2000, 1000]);
    expect(removePrayer(picture)).toBeDefined();
    // The second removal finds no entry with this key, so it yields undefined without writing.
    expect(removePrayer(picture)).toBeUndefined();
  });
});

describe('saved prayers when the storage cannot write', () => {
  // The Error constructor takes no name, so it is assigned afterwards. The note expected for this
  // error differs from its message, while the ordinary error below is quoted in its own words.
  const full = Object.assign(new Error('The quota has been exceeded.'), {
    name: 'QuotaExceededError',
  });

  it('keeps the list as it is stored through a save, a removal and an undo that fail', async () => {
    // Saved while writes still work, so that the failing removal below has an entry to act on.
    savePrayer(morning, 1000);
    preferences.failWrites = full;
    expect(savePrayer(picture, 2000)).toBe(false);
    expect(isSaved(picture)).toBe(false);
    // Undefined is also the answer for an entry that was never saved, so the next line checks that
    // this one is still there.
    expect(removePrayer(morning)).toBeUndefined();
    expect(isSaved(morning)).toBe(true);
    expect(restorePrayer({ ...picture, savedAt: 2000 })).toBe(false);
    preferences.failWrites = undefined;
    // Reads the disk as well as memory: the failed save and the failed undo must have left no
    // trace of the picture.
    expect(await afterRestart()).toEqual([{ ...morning, savedAt: 1000 }]);
  });

  // The first column only fills the test's title; the error and the note expected for it are what
  // the test uses.
  it.each([
    ['a full storage', full, "Could not save: your device's storage is full"],
    [
      'any other failure, in its words',
      new Error('The operation is insecure.'),
      'Could not save: The operation is insecure.',
    ],
  ])('says so for %s, and the bookmark does not claim it is saved', async (_case, error, note) => {
    mocked.fetchTextsData.mockResolvedValueOnce(
      Texts.fromJson({ prayer_text: [{ name: 'Vespers', description: 'Stay with us, Lord.' }] }),
    );
    await render(
      <PaperProvider theme={lightTheme}>
        <NavigationContainer>
          <TextsScreen />
        </NavigationContainer>
        <SaveFailureNote />
      </PaperProvider>,
    );
    await afterFirstPaint();
    // Set once the screen is up, so that the press below is the write that meets the error.
    preferences.failWrites = error;
    await fireEvent.press(screen.getByRole('button', { name: 'Save Vespers' }));
    expect(await screen.findByText(note)).toBeTruthy();
    // The bookmark's label carries its state: "Save Vespers" while unsaved, "Saved: Vespers" once
    // saved. A label that changed despite the failed write would fail both checks.
    expect(screen.getByRole('button', { name: 'Save Vespers' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Saved: Vespers' })).toBeNull();
  });
});

describe('SavedScreen', () => {
  async function open() {
    const view = await renderPushed('SavedScreen', SavedScreen);
    await view.open(undefined);
    return view;
  }

  it('says there is nothing yet on a fresh install', async () => {
    await open();
    expect(screen.getByTestId('saved-empty')).toHaveTextContent(/Nothing saved yet/);
  });

  it('groups the entries by kind in the order of the tabs, newest first within each', async () => {
    // By time alone the order would be text, Evening, picture, Morning. The expected order puts
    // the picture before the recordings, so it can only come from grouping by kind.
    savePrayer(recording('Morning'), 1);
    savePrayer(picture, 2);
    savePrayer(recording('Evening'), 3);
    savePrayer(morning, 4);
    await open();
    // The pattern names the four kinds, which keeps out other test IDs such as saved-entry and
    // saved-screen. No video was saved, so its group is missing from the result.
    const groups = screen.getAllByTestId(/^saved-(text|image|audio|video)$/);
    expect(groups.map((g) => g.props.testID)).toEqual(['saved-text', 'saved-image', 'saved-audio']);
    const audios = within(screen.getByTestId('saved-audio')).getAllByRole('button', {
      name: /^Saved: /,
    });
    expect(audios.map((b) => b.props.accessibilityLabel)).toEqual([
      'Saved: Evening',
      'Saved: Morning',
    ]);
    // A text shows its name over its words, with Share and the bookmark.
    const text = within(screen.getByTestId('saved-text'));
    expect(text.getByText('Morning prayer')).toBeTruthy();
    expect(text.getByText('Lord, be with us today.')).toBeTruthy();
    expect(text.getByRole('button', { name: 'Saved: Morning prayer' })).toBeTruthy();
  });

  it('keeps an entry saved from a tab after the feed has dropped it, and shows it offline', async () => {
    mocked.fetchTextsData.mockResolvedValueOnce(
      Texts.fromJson({ prayer_text: [{ name: 'Vespers', description: 'Stay with us, Lord.' }] }),
    );
    const tab = await render(
      <NavigationContainer>
        <PaperProvider theme={lightTheme}>
          <TextsScreen />
        </PaperProvider>
      </NavigationContainer>,
    );
    await afterFirstPaint();
    await fireEvent.press(screen.getByRole('button', { name: 'Save Vespers' }));
    expect(screen.getByRole('button', { name: 'Saved: Vespers' })).toBeTruthy();
    // Unmounting makes the next render a new visit that asks for the feed again.
    await tab.unmount();

    // The next visit finds the prayer gone from the feed, then no network at all.
    mocked.fetchTextsData.mockResolvedValueOnce(Texts.fromJson({ prayer_text: [] }));
    const again = await render(
      <NavigationContainer>
        <PaperProvider theme={lightTheme}>
          <TextsScreen />
        </PaperProvider>
      </NavigationContainer>,
    );
    await afterFirstPaint();
    expect(screen.queryByText('Stay with us, Lord.')).toBeNull();
    await again.unmount();
    // Without "Once" this failure holds for every later fetch in the test, so the words found on
    // the saved screen must come from the stored copy.
    mocked.fetchTextsData.mockRejectedValue(new Error('Failed to load api'));

    await open();
    expect(screen.getByText('Stay with us, Lord.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Saved: Vespers' })).toBeTruthy();
  });

  it('removes an entry with its bookmark, and "Undo" brings it back', async () => {
    savePrayer(picture, 1);
    savePrayer(morning, 2);
    await open();
    await fireEvent.press(screen.getByRole('button', { name: 'Saved: Sunrise' }));
    // A string must match the whole text, so the note "Removed Sunrise" does not count as the row.
    expect(screen.queryByText('Sunrise')).toBeNull();
    expect(screen.getByText('Removed Sunrise')).toBeTruthy();
    await fireEvent.press(screen.getByText('Undo'));
    expect(screen.getByRole('button', { name: 'Saved: Sunrise' })).toBeTruthy();
    // The picture comes back second: it keeps its time of 1, below the text's 2, instead of
    // getting a new one.
    expect(savedPrayers().map((p) => p.name)).toEqual(['Morning prayer', 'Sunrise']);
  });

  it('opens a saved recording with the saved recordings as the queue', async () => {
    savePrayer(recording('Morning'), 1);
    savePrayer(recording('Evening'), 2);
    await open();
    await fireEvent.press(screen.getByText('Evening'));
    // The last engine is the one this press created, and its first address must be the tapped
    // recording's.
    expect(audioEngines.at(-1)?.callsOf('setUrl')[0]?.url).toBe(recording('Evening').address);
    const queue = takeAudioQueue(recording('Evening').address);
    // The queue follows the rows on screen, newest first: Evening was saved at 2 and Morning at 1,
    // so Evening is at index 0.
    expect(queue?.entries.map((entry) => entry.name)).toEqual(['Evening', 'Morning']);
    expect(queue?.index).toBe(0);
  });

  it("shares a text's name and words; where they were copied it says so", async () => {
    savePrayer(morning, 1);
    shareSheet.outcome = 'copied';
    await open();
    // The async act lets the share's promise settle, so its note is on screen before the checks.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Share Morning prayer' }));
    });
    // The shared text is name, blank line, words, blank line and a closing line, of which only the
    // beginning is checked.
    expect(shareSheet.requests).toEqual([
      {
        files: [],
        subject: 'Morning prayer',
        text: expect.stringMatching(/^Morning prayer\n\nLord, be with us today\.\n\nShared from/),
      },
    ]);
    expect(screen.getByText('Copied')).toBeTruthy();
  });
});

describe("The saved screen's Downloads", () => {
  const morningRecording = {
    audioUrl: 'http://content.test/media/audio/morning-offering.mp3',
    name: 'Morning offering',
    description: '',
  };
  // Reads the store's own list, so a test can tell a row gone from the screen from an entry gone
  // from the store.
  const kept = async () => (await LocalStorageService.getInstance()).getDownloads();
  // A recording started within the tap: no engine is left waiting for its screen.
  afterEach(() => resetApp());

  // Holds the clock at `at` from the start of the download to its end. This fixes the order of two
  // downloads: one at 2000 is listed above one at 1000.
  async function downloaded(recording: typeof morningRecording, size: number, at = 1000) {
    const now = jest.spyOn(Date, 'now').mockReturnValue(at);
    startDownload(recording);
    await act(async () => downloads.finish(recording.audioUrl, size));
    now.mockRestore();
  }
  const DROPPED = {
    audioUrl: 'http://content.test/media/audio/dropped.mp3',
    name: 'Dropped',
    description: '',
  };

  it('lists each with its size and the space they take, newest first; Remove deletes file and entry', async () => {
    await downloaded(morningRecording, 2 * 1024 * 1024);
    await downloaded(DROPPED, 512 * 1024, 2000);
    const view = await renderPushed('SavedScreen', SavedScreen);
    await view.open(undefined);
    const group = screen.getByTestId('saved-downloads');
    // 2097152 and 524288 bytes make 2621440, which is 2.5 times 1024 * 1024.
    expect(within(group).getByTestId('downloads-total')).toHaveTextContent(
      '2 recordings, 2.5 MB on this device',
    );
    // Collects the texts of each row, which checks the order of the rows and the pairing of name
    // and size together.
    expect(
      within(group)
        .getAllByTestId('download-entry')
        .map((entry) =>
          within(entry)
            .getAllByText(/./)
            .map((t) => t.props.children),
        ),
    ).toEqual([
      ['Dropped', '512 KB'],
      ['Morning offering', '2.0 MB'],
    ]);

    await fireEvent.press(
      within(group).getByRole('button', { name: 'Remove download of Dropped' }),
    );
    expect(downloads.kept.has(DROPPED.audioUrl)).toBe(false);
    expect(within(group).getByTestId('downloads-total')).toHaveTextContent(
      '1 recording, 2.0 MB on this device',
    );
    await fireEvent.press(
      within(group).getByRole('button', { name: 'Remove download of Morning offering' }),
    );
    // With the last download gone the whole group disappears, heading and total included.
    expect(screen.queryByTestId('saved-downloads')).toBeNull();
    expect(await kept()).toEqual([]);
  });

  it('plays a download the feed has dropped from its file, by the name it had', async () => {
    await downloaded(DROPPED, 1000);
    const view = await renderPushed('SavedScreen', SavedScreen);
    await view.open(undefined);
    const group = screen.getByTestId('saved-downloads');
    // The row's accessible name joins name and size. 1000 bytes are about 0.98 KB and show as "1
    // KB"; the Remove button's label does not match this pattern.
    await fireEvent.press(within(group).getByRole('button', { name: /Dropped 1 KB/ }));
    expect(lastAudioEngine().callsOf('setUrl')[0]?.url).toBe(fakeFileOf(DROPPED.audioUrl));
  });

  it('drops an entry whose file the device no longer has', async () => {
    await downloaded(morningRecording, 1000);
    // Takes the files away and leaves the store's entries, as when a browser clears what it kept.
    downloads.kept.clear();
    const view = await renderPushed('SavedScreen', SavedScreen);
    // The check for vanished files starts in an effect and is asynchronous, so the async act waits
    // for its result to reach the screen.
    await act(async () => view.open(undefined));
    expect(screen.queryByTestId('saved-downloads')).toBeNull();
    expect(await kept()).toEqual([]);
  });
});
