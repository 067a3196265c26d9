import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Dimensions, StyleSheet } from 'react-native';

import { appConfig } from '../../addresses/config';
import * as api from '../../data/api';
import { AudioModel, Images, Texts, Videos } from '../../data/models';
import { setDisplaySettings } from '../../platform/display_settings/fake';
import { resetFakes } from '../../platform/fake_resets';
import { deferred } from '../../test_support/deferred';
import { afterFirstPaint } from '../../test_support/lists';
import { pictureAddress, showTab } from '../../test_support/tab_screen';
import { AudiosScreen } from './audios/audios_screen';
import { ImagesScreen } from './images/images_screen';
import { TextsScreen } from './texts/texts_screen';
import { VideosScreen } from './videos/videos_screen';

jest.mock('../../data/api', () =>
  jest.requireActual('../../test_support/content_client').sampleContentClient(),
);

const mockNavigate = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: mockNavigate }),
}));

const mocked = api as jest.Mocked<typeof api>;

beforeEach(() => {
  jest.clearAllMocks();
  resetFakes();
});

/** A tab's fetch function, whatever record it yields. */
type FeedRequest = jest.MockInstance<Promise<unknown>, [options?: api.FeedOptions]>;

interface Tab {
  readonly name: string;
  readonly Screen: ComponentType;
  readonly fetch: () => FeedRequest;
  readonly item: string;
  /** The feed with `entries` as its list (undefined: the key left out). */
  readonly feed: (entries?: object[]) => unknown;
  /** Finds, inside the first sample entry, what it shows of that entry. */
  readonly firstShown: (entry: ReturnType<typeof within>) => unknown;
}

const tabs: readonly Tab[] = [
  {
    name: 'Texts',
    Screen: TextsScreen,
    fetch: () => mocked.fetchTextsData as FeedRequest,
    item: 'texts-item',
    feed: (entries) => Texts.fromJson({ prayer_text: entries }),
    firstShown: (entry) => entry.getByText(/^Lord, make us instruments of your peace/),
  },
  {
    name: 'Images',
    Screen: ImagesScreen,
    fetch: () => mocked.fetchImagesData as FeedRequest,
    item: 'images-item',
    feed: (entries) => Images.fromJson({ prayer_images: entries }),
    firstShown: (entry) => entry.getByRole('button', { name: 'Show Dawn full screen' }),
  },
  {
    name: 'Audios',
    Screen: AudiosScreen,
    fetch: () => mocked.fetchAudiosData as FeedRequest,
    item: 'audios-item',
    feed: (entries) => AudioModel.fromJson({ prayer_audio: entries }),
    firstShown: (entry) => entry.getByText('Morning offering'),
  },
  {
    name: 'Videos',
    Screen: VideosScreen,
    fetch: () => mocked.fetchVideosData as FeedRequest,
    item: 'videos-item',
    feed: (entries) => Videos.fromJson({ prayer_videos: entries }),
    firstShown: (entry) => entry.getByText('Morning meditation'),
  },
];

describe.each(tabs)('the $name tab', ({ Screen, fetch, item, feed, firstShown }) => {
  it('shows the spinner while its one request is pending, then every entry in order', async () => {
    const request = deferred<unknown>();
    const sample = await fetch().getMockImplementation()!();
    fetch().mockImplementationOnce(() => request.promise);
    await showTab(Screen);
    expect(screen.getByTestId('loading-spinner')).toBeTruthy();
    expect(screen.queryAllByTestId(item)).toHaveLength(0);

    await act(async () => request.resolve(sample));
    await afterFirstPaint();
    expect(screen.queryByTestId('loading-spinner')).toBeNull();
    const entries = screen.getAllByTestId(item);
    const list = Object.values(sample as object)[0] as unknown[];
    expect(entries).toHaveLength(list.length);
    expect(firstShown(within(entries[0]!))).toBeTruthy();
    expect(fetch()).toHaveBeenCalledTimes(1);
  });

  it('shows the failure view when the request fails', async () => {
    fetch().mockRejectedValueOnce(
      new api.ContentError('status', 'Failed to load api', undefined, 500),
    );
    await showTab(Screen);
    expect(screen.getByTestId('loading-failed')).toBeTruthy();
    expect(screen.queryAllByTestId(item)).toHaveLength(0);
  });

  it('mounts only a screenful of a feed of 10,000 entries', async () => {
    const sample = (await fetch().getMockImplementation()!()) as object;
    const first = (Object.values(sample)[0] as { toJson(): object }[])[0]!.toJson();
    fetch().mockResolvedValueOnce(feed(Array.from({ length: 10_000 }, () => first)));
    await showTab(Screen);
    const mounted = screen.getAllByTestId(item).length;
    expect(mounted).toBeGreaterThan(0);
    expect(mounted).toBeLessThanOrEqual(50);
  });

  it.each([
    ['an empty', []],
    ['an absent', undefined],
  ])('shows an empty page for %s list', async (_case, entries) => {
    fetch().mockResolvedValueOnce(feed(entries));
    await showTab(Screen);
    expect(screen.queryByTestId('loading-spinner')).toBeNull();
    expect(screen.queryByTestId('loading-failed')).toBeNull();
    expect(screen.queryAllByTestId(item)).toHaveLength(0);
    expect(screen.queryByText(/./)).toBeNull();
  });
});

describe('Texts entries', () => {
  it('show the whole prayer, however long, and keep a card for an entry without one', async () => {
    const long = Array.from({ length: 60 }, (_, i) => `Line ${i + 1} of a long prayer.`).join('\n');
    mocked.fetchTextsData.mockResolvedValueOnce(
      Texts.fromJson({ prayer_text: [{ name: 'Long', description: long }, { name: 'Blank' }] }),
    );
    await showTab(TextsScreen);
    const [first, second] = screen.getAllByTestId('texts-item');
    const text = within(first!).getByText(long);
    expect(text.props.numberOfLines).toBeUndefined();
    expect(text).toHaveStyle({ fontSize: 16, fontFamily: 'Poppins_600SemiBold' });
    expect(second).toHaveStyle({ minHeight: 100 });
    expect(within(second!).queryByText(/./)).toBeNull();
  });
});

describe('Images entries', () => {
  it('stretch the picture over a card as high as the screen is wide, and open it on a tap', async () => {
    await showTab(ImagesScreen);
    const { width } = Dimensions.get('window');
    const card = screen.getAllByTestId('images-item')[1]!;
    expect(card).toHaveStyle({ width: width - 40, height: width });
    const picture = within(card).getByTestId('images-item-picture');
    expect(picture.props.contentFit).toBe('fill');
    expect(pictureAddress(picture)).toBe('http://content.test/media/prayers/evening.jpg');

    await fireEvent.press(within(card).getByRole('button', { name: 'Show Evening full screen' }));
    expect(mockNavigate).toHaveBeenCalledWith('ImagesFullScreen', {
      imageUrl: 'http://content.test/media/prayers/evening.jpg',
    });
  });
});

describe('Audios entries', () => {
  const recording = {
    url: 'https://example.org/prayers/peace',
    name: 'Prayer for peace',
    file_url: 'https://example.org/audio/peace.mp3',
  };

  it("grows at the system's largest text size, so that both of its lines show whole", async () => {
    setDisplaySettings({ fontScale: 2 });
    mocked.fetchAudiosData.mockResolvedValueOnce(
      AudioModel.fromJson({ prayer_audio: [{ ...recording, description: 'Sung by the choir' }] }),
    );
    await showTab(AudiosScreen);
    const { minHeight } = StyleSheet.flatten(screen.getByTestId('audios-item').props.style);
    // The name's and the description's lines, each twice as high as at the standard size.
    expect(minHeight).toBeGreaterThanOrEqual(70 + 23.4 + 20.8);
    expect(screen.getByTestId('audios-item')).not.toHaveStyle({ height: 70 });
  });

  it.each([
    ['with a description', 'Sung by the choir', true],
    ['with an empty description', '', false],
    ['without a description', undefined, false],
  ])('%s open the player with the file address', async (_case, description, secondLine) => {
    mocked.fetchAudiosData.mockResolvedValueOnce(
      AudioModel.fromJson({ prayer_audio: [{ ...recording, description }] }),
    );
    await showTab(AudiosScreen);
    const row = screen.getByTestId('audios-item');
    expect(row).toHaveStyle({ minHeight: 70 });
    expect(within(row).getByText('Prayer for peace')).toBeTruthy();
    expect(within(row).queryByTestId('audios-item-description') !== null).toBe(secondLine);

    await fireEvent.press(within(row).getByText('Prayer for peace'));
    // Pushed once the recording has begun to load: a frame or two after the tap.
    await waitFor(() =>
      expect(mockNavigate).toHaveBeenCalledWith('AudioPlayerScreen', {
        audioUrl: 'https://example.org/audio/peace.mp3',
        list: 'prayer-audio',
      }),
    );
  });
});

describe('Videos entries', () => {
  const video = (url: string) => ({
    url,
    video_title: 'Morning meditation, a long title that goes on and on',
    duration: '12 minutes',
  });

  it('show the thumbnail of a watch address, the title in three lines at most, and the duration', async () => {
    const url = 'https://www.youtube.com/watch?v=QIVprayer01&t=30s';
    mocked.fetchVideosData.mockResolvedValueOnce(Videos.fromJson({ prayer_videos: [video(url)] }));
    await showTab(VideosScreen);
    const entry = screen.getByTestId('videos-item');
    expect(pictureAddress(within(entry).getByTestId('videos-item-thumbnail'))).toBe(
      `${appConfig().videoThumbnailBaseUrl}/vi/QIVprayer01/0.jpg`,
    );
    const title = within(entry).getByText(/^Morning meditation/);
    expect(title.props.numberOfLines).toBe(3);
    expect(title).toHaveStyle({ fontSize: 16, fontFamily: 'Poppins_500Medium' });
    expect(within(entry).getByText('12 minutes')).toBeTruthy();

    await fireEvent.press(within(entry).getAllByRole('button')[0]!);
    expect(mockNavigate).toHaveBeenCalledWith('VideoPlayer', { videoUrl: url });
  });

  it('show only the play mark for a short link, and still open the player', async () => {
    const url = 'https://youtu.be/QIVprayer02?si=share';
    mocked.fetchVideosData.mockResolvedValueOnce(Videos.fromJson({ prayer_videos: [video(url)] }));
    await showTab(VideosScreen);
    const entry = screen.getByTestId('videos-item');
    expect(within(entry).queryByTestId('videos-item-thumbnail')).toBeNull();
    await fireEvent.press(within(entry).getAllByRole('button')[0]!);
    expect(mockNavigate).toHaveBeenCalledWith('VideoPlayer', { videoUrl: url });
  });

  it('take the height of a loaded thumbnail from its proportions, and drop one that fails', async () => {
    mocked.fetchVideosData.mockResolvedValueOnce(
      Videos.fromJson({
        prayer_videos: [
          video('https://www.youtube.com/watch?v=QIVprayer01'),
          video('https://www.youtube.com/watch?v=QIVprayer02'),
        ],
      }),
    );
    await showTab(VideosScreen);
    const [wideBox, brokenBox] = screen.getAllByTestId('videos-item-thumbnail-box');
    expect(wideBox).toHaveStyle({ width: 120, height: 90 });
    const [wide, broken] = screen.getAllByTestId('videos-item-thumbnail');
    await fireEvent(wide!, 'load', {
      nativeEvent: { source: { width: 1280, height: 720, url: '' }, cacheType: 'none' },
    });
    expect(wideBox).toHaveStyle({ width: 120, height: 67.5 });
    expect(brokenBox).toHaveStyle({ width: 120, height: 90 });
    await fireEvent(broken!, 'error', { nativeEvent: { error: 'not found' } });

    const thumbnails = screen.getAllByTestId('videos-item-thumbnail');
    expect(thumbnails).toHaveLength(1);
    expect(pictureAddress(thumbnails[0]!)).toMatch(/QIVprayer01/);
  });
});
