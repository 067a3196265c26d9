import { act, screen, waitFor, within } from '@testing-library/react-native';
import { Image } from 'react-native';

import * as api from '../../data/api';
import { PowerOfPrayer } from '../../data/models';
import { deferred } from '../../test_support/deferred';
import { openFromDrawer } from '../../test_support/drawer';
import { renderWithApp, resetApp } from '../../test_support/render_with_app';
import { sampleFeeds } from '../../test_support/content_client';

jest.mock('../../data/api', () =>
  jest.requireActual('../../test_support/content_client').sampleContentClient(),
);

const mocked = api as jest.Mocked<typeof api>;

// Natural sizes of the pictures the tests know; any other address fails to load. Sizes are
// answered when a test calls `loadPictures`.
const pictureSizes = new Map<string, [number, number]>();
let waiting: (() => void)[] = [];
const loadPictures = () =>
  act(async () => {
    for (const answer of waiting.splice(0)) answer();
  });

beforeEach(() => {
  resetApp();
  jest.clearAllMocks();
  pictureSizes.clear();
  waiting = [];
  jest.spyOn(Image, 'getSize').mockImplementation(((
    uri: string,
    success: (width: number, height: number) => void,
    failure?: (error: unknown) => void,
  ) => {
    const size = pictureSizes.get(uri);
    waiting.push(() => (size ? success(...size) : failure?.(new Error('404'))));
  }) as typeof Image.getSize);
});

async function openScreen() {
  await renderWithApp();
  await openFromDrawer('Power of Prayers', 'Power Of Prayer');
}

const entries = () => screen.queryAllByTestId('power-of-prayer-entry');

describe('PowerOfPrayerScreen', () => {
  it('shows the spinner while its one request is pending, then the failure view', async () => {
    const request = deferred<PowerOfPrayer>();
    mocked.fetchPowerOfPrayerData.mockReturnValueOnce(request.promise);
    await openScreen();
    expect(screen.getByTestId('loading-spinner')).toBeTruthy();

    await act(async () => request.reject(new Error('Failed to load api')));
    expect(screen.getByTestId('loading-failed')).toBeTruthy();
    expect(entries()).toHaveLength(0);
    expect(mocked.fetchPowerOfPrayerData).toHaveBeenCalledTimes(1);
  });

  it('shows every entry in feed order, hidden ones too, with no links of any kind', async () => {
    await openScreen();
    const feed = sampleFeeds().powerOfPrayer.powerOfPrayer!;
    await waitFor(() => expect(entries()).toHaveLength(feed.length));
    // The sample feed has an entry with "is_visible" false and entries with addresses.
    expect(feed.some((e) => e.isVisible === false)).toBe(true);
    expect(feed.some((e) => e.url1 !== undefined)).toBe(true);

    entries().forEach((entry, i) => {
      const texts = within(entry).getAllByText(/./);
      expect(texts.map((t) => t.props.children)).toEqual([feed[i]!.name, feed[i]!.description]);
      expect(texts[0]).toHaveStyle({ fontSize: 16 });
      expect(texts[1]).toHaveStyle({ fontSize: 14 });
    });
    const list = screen.getByTestId('power-of-prayer-list');
    expect(within(list).queryAllByRole('button')).toHaveLength(0);
    expect(within(list).queryAllByRole('link')).toHaveLength(0);
  });

  it('shows a picture at its natural size, scaled down to the width, and none until loaded', async () => {
    const [wide, small] = sampleFeeds().powerOfPrayer.powerOfPrayer!.map((e) => e.imgUrl!);
    pictureSizes.set(wide!, [4000, 2000]);
    pictureSizes.set(small!, [120, 90]);
    await openScreen();
    await waitFor(() => expect(entries().length).toBeGreaterThan(0));
    // The size is not known yet: the picture takes no space.
    expect(screen.queryAllByTestId('power-of-prayer-picture')).toHaveLength(0);

    await loadPictures();
    expect(screen.getAllByTestId('power-of-prayer-picture')).toHaveLength(2);
    const [first, second] = screen.getAllByTestId('power-of-prayer-picture');
    expect(first).toHaveStyle({ width: '100%', maxWidth: 4000, aspectRatio: 2 });
    expect(first!.props.source).toEqual({ uri: wide });
    expect(second).toHaveStyle({ maxWidth: 120, aspectRatio: 120 / 90 });
    // The others failed to load and stay out of the way of the texts.
    expect(within(entries()[2]!).queryByTestId('power-of-prayer-picture')).toBeNull();
  });

  it.each([
    ['an empty list', { power_of_prayer: [] }],
    ['no list at all', {}],
  ])('shows an empty body for %s', async (_case, json) => {
    mocked.fetchPowerOfPrayerData.mockResolvedValueOnce(PowerOfPrayer.fromJson(json));
    await openScreen();
    await waitFor(() => expect(screen.getByTestId('power-of-prayer-list')).toBeTruthy());
    expect(entries()).toHaveLength(0);
    expect(screen.queryByTestId('loading-failed')).toBeNull();
  });

  it('leaves the line of an absent name or description empty', async () => {
    mocked.fetchPowerOfPrayerData.mockResolvedValueOnce(
      PowerOfPrayer.fromJson({ power_of_prayer: [{ name: null, description: 'Only words' }] }),
    );
    await openScreen();
    await waitFor(() => expect(entries()).toHaveLength(1));
    expect(
      within(entries()[0]!)
        .getAllByText(/./)
        .map((t) => t.props.children),
    ).toEqual(['Only words']);
  });
});
