/*
 * Checks the download button in the first row of the Audios list, over a fake of the platform's
 * downloads. The tests that download start from a press on the row, then drive the fake by address
 * through progress, finish or fail, or press Cancel. They read the outcome from the row and, where
 * keeping matters, from the stored list as well. Calls to the fake run inside act, so that the
 * redraw is done before the row is read.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { downloads } from '../../../platform/downloads/fake';
import { DownloadError } from '../../../platform/downloads/types';
import { sampleFeeds } from '../../../test_support/content_client';
import { resetApp } from '../../../test_support/reset_app';
import { showTab } from '../../../test_support/tab_screen';
import { LocalStorageService } from '../../../utils/service/local_storage_service';
import { setupLocator } from '../../../utils/service/service_locator';
import { AudiosScreen } from './audios_screen';

// Jest hoists this above the imports, so the factory loads its helper itself and cannot use an
// imported name.
jest.mock('../../../data/api', () =>
  jest.requireActual('../../../test_support/content_client').sampleContentClient(),
);
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: jest.fn() }),
}));

const first = sampleFeeds().audios.prayerAudio?.[0];
const MORNING = first?.fileUrl ?? '';

// The locator has to be set up before a screen draws, as the download state reads the stored list
// through it.
beforeEach(async () => {
  resetApp();
  await setupLocator();
});
afterEach(() => resetApp());

/**
 * A function, so that each check finds the row as it is now and not as it was before a redraw.
 */
const row = () => screen.getAllByTestId('audios-item')[0]!;
const kept = async () => (await LocalStorageService.getInstance()).getDownloads();

/**
 * Leaves the download under way with no bytes reported yet, the state the tests go on from.
 */
async function startFromRow() {
  await showTab(AudiosScreen);
  await fireEvent.press(within(row()).getByRole('button', { name: 'Download Morning offering' }));
  expect(downloads.isDownloading(MORNING)).toBe(true);
}

describe('Download on a recording', () => {
  it('shows a bar with the percentage while it downloads, then the Downloaded mark, and keeps it in the list', async () => {
    await startFromRow();
    const bar = within(row()).getByRole('progressbar', { name: 'Downloading Morning offering' });
    // No total has been reported yet, so the share is null and the bar has no value.
    expect(bar.props['aria-valuenow']).toBeUndefined();
    // 250 of 1000 is a share of 0.25. The first report shows at once, without the wait between
    // redraws, because nothing has been shown before it.
    await act(async () => downloads.progress(MORNING, { receivedBytes: 250, totalBytes: 1000 }));
    expect(within(row()).getByText('25%')).toBeTruthy();
    expect(within(row()).getByRole('progressbar').props['aria-valuenow']).toBe(25);
    await act(async () => downloads.finish(MORNING, 1000));
    expect(within(row()).getByLabelText('Downloaded: Morning offering')).toBeTruthy();
    expect(within(row()).queryByRole('progressbar')).toBeNull();
    // The entry also holds downloadedAt, which comes from the clock and is left out of the
    // comparison.
    expect(await kept()).toEqual([
      expect.objectContaining({ address: MORNING, name: 'Morning offering', sizeBytes: 1000 }),
    ]);
  });

  it('shows what has come in where the server does not say the size', async () => {
    await startFromRow();
    await act(async () =>
      downloads.progress(MORNING, { receivedBytes: 3 * 1024 * 1024, totalBytes: null }),
    );
    expect(within(row()).getByText('3.0 MB')).toBeTruthy();
  });

  it('cancelled, keeps nothing and offers Download again', async () => {
    await startFromRow();
    await act(async () => downloads.progress(MORNING, { receivedBytes: 10, totalBytes: 1000 }));
    await fireEvent.press(
      within(row()).getByRole('button', { name: 'Cancel download of Morning offering' }),
    );
    // A string name has to match in full, so the "again" label of a failed download would not pass
    // here.
    expect(within(row()).getByRole('button', { name: 'Download Morning offering' })).toBeTruthy();
    expect(downloads.kept.size).toBe(0);
    expect(await kept()).toEqual([]);
  });

  // None of these is of the kind 'cancelled', which would bring back the plain Download button
  // without a reason.
  it.each([
    ['the connection is gone', new DownloadError('offline', 'No connection')],
    ['the server no longer has it', new DownloadError('status', 'The server answered 404')],
    ['it was cut off', new DownloadError('cut', 'The download was cut off (10 of 1000 bytes)')],
    ['the device is full', new DownloadError('space', 'Not enough space on this device')],
  ])('failed because %s: says why, keeps nothing, and tries again', async (_case, error) => {
    await startFromRow();
    await act(async () => downloads.fail(MORNING, error));
    // The text is aria-hidden, and the query skips hidden elements unless told otherwise.
    expect(
      within(row()).getByTestId('download-failure', { includeHiddenElements: true }),
    ).toHaveTextContent(`Download failed: ${error.message}`);
    expect(await kept()).toEqual([]);
    expect(downloads.kept.size).toBe(0);
    await fireEvent.press(
      within(row()).getByRole('button', {
        name: `Download Morning offering again (${error.message})`,
      }),
    );
    // The same address twice: the first press and the retry.
    expect(downloads.started).toEqual([MORNING, MORNING]);
  });

  it('offers nothing where the device cannot keep recordings', async () => {
    // Set before the screen draws, since the button asks canDownload() while drawing and does not
    // subscribe to the answer.
    downloads.available = false;
    await showTab(AudiosScreen);
    expect(within(row()).queryByRole('button', { name: /^Download/ })).toBeNull();
  });
});
