// Feed content is data: whatever a feed's texts and addresses hold, the tabs show texts as
// their characters and open or load nothing but http and https addresses, a relative one read
// against the content server's address.
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import * as api from '../../data/api';
import { AudioModel, Images, Texts, Videos } from '../../data/models';
import { audioEngines } from '../../platform/audio/fake';
import { resetApp } from '../../test_support/reset_app';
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
  resetApp();
  jest.clearAllMocks();
});
// A recording started by a tap waits for its screen a while: stop it with the test.
afterEach(() => resetApp());

const MARKUP = [
  '<script>alert(document.cookie)</script>',
  '<img src=x onerror="top.location=\'https://evil.example\'">',
  '"><svg onload=alert(1)>',
  '&lt;b&gt;bold&lt;/b&gt; &amp; ${alert(1)} {{constructor.constructor("alert(1)")()}}',
];

describe.each(MARKUP)('a text that looks like markup or code: %s', (text) => {
  it('is a prayer text as it stands', async () => {
    mocked.fetchTextsData.mockResolvedValueOnce(
      Texts.fromJson({ prayer_text: [{ name: text, description: text }] }),
    );
    await showTab(TextsScreen);
    expect(within(screen.getByTestId('texts-item')).getByText(text)).toBeTruthy();
  });

  it("is a recording's name and description as they stand", async () => {
    mocked.fetchAudiosData.mockResolvedValueOnce(
      AudioModel.fromJson({ prayer_audio: [{ name: text, description: `${text} 2` }] }),
    );
    await showTab(AudiosScreen);
    const row = screen.getByTestId('audios-item');
    expect(within(row).getByText(text)).toBeTruthy();
    expect(within(row).getByText(`${text} 2`)).toBeTruthy();
  });

  it("is a video's title and duration as they stand", async () => {
    mocked.fetchVideosData.mockResolvedValueOnce(
      Videos.fromJson({ prayer_videos: [{ video_title: text, duration: `${text} 2` }] }),
    );
    await showTab(VideosScreen);
    const row = screen.getByTestId('videos-item');
    expect(within(row).getByText(text)).toBeTruthy();
    expect(within(row).getByText(`${text} 2`)).toBeTruthy();
  });

  it("is a picture's name as it stands", async () => {
    mocked.fetchImagesData.mockResolvedValueOnce(
      Images.fromJson({ prayer_images: [{ name: text }] }),
    );
    await showTab(ImagesScreen);
    expect(screen.getByRole('button', { name: `Show ${text} full screen` })).toBeTruthy();
  });
});

const UNSAFE_ADDRESSES = [
  'javascript:alert(document.domain)',
  'JaVaScRiPt:alert(1)',
  'data:image/svg+xml,<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>',
  'file:///etc/passwd',
  'intent://evil.example/#Intent;scheme=https;package=com.evil;end',
  'content://com.android.contacts/contacts',
  'https://content.test@evil.example/a.jpg',
  'https://evil.example\\@content.test/a.jpg',
  ' ',
];

describe.each(UNSAFE_ADDRESSES)('an address that is no web address: "%s"', (address) => {
  it('gives a picture nothing to load, and its card opens nothing', async () => {
    mocked.fetchImagesData.mockResolvedValueOnce(
      Images.fromJson({ prayer_images: [{ name: 'Dawn', url: address, file_url: address }] }),
    );
    await showTab(ImagesScreen);
    expect(screen.queryByTestId('images-item-picture')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Show Dawn full screen' }));
    expect(mockNavigate).not.toHaveBeenCalled();
  });

  it('starts no recording and opens no player, and the entry says why', async () => {
    mocked.fetchAudiosData.mockResolvedValueOnce(
      AudioModel.fromJson({ prayer_audio: [{ name: 'Dawn', file_url: address, url: address }] }),
    );
    await showTab(AudiosScreen);
    const row = within(screen.getByTestId('audios-item'));
    // The entry's own button comes first, then its bookmark.
    const entry = row.getAllByRole('button')[0]!;
    expect(entry).toBeDisabled();
    expect(row.getByText('No recording to play')).toBeTruthy();
    await fireEvent.press(entry);
    expect(audioEngines).toHaveLength(0);
    expect(mockNavigate).not.toHaveBeenCalled();
  });

  it('opens no video player, and the entry says why', async () => {
    mocked.fetchVideosData.mockResolvedValueOnce(
      Videos.fromJson({ prayer_videos: [{ video_title: 'Dawn', url: address }] }),
    );
    await showTab(VideosScreen);
    const row = within(screen.getByTestId('videos-item'));
    expect(row.getByText('No video to play')).toBeTruthy();
    await fireEvent.press(row.getAllByRole('button')[0]!);
    expect(mockNavigate).not.toHaveBeenCalled();
  });
});

describe.each([
  [
    'a path below the server',
    'media/prayers/dawn.jpg',
    'http://127.0.0.1:8080/media/prayers/dawn.jpg',
  ],
  [
    'a path from its root',
    '/media/prayers/dawn.jpg',
    'http://127.0.0.1:8080/media/prayers/dawn.jpg',
  ],
  ['a protocol-relative address', '//cdn.example/dawn.jpg', 'http://cdn.example/dawn.jpg'],
  ['an absolute address', 'https://cdn.example/dawn.jpg', 'https://cdn.example/dawn.jpg'],
])('%s is read against the content server: %s', (_case, address, absolute) => {
  it('gives the picture and its full-screen view that address', async () => {
    mocked.fetchImagesData.mockResolvedValueOnce(
      Images.fromJson({ prayer_images: [{ name: 'Dawn', url: address }] }),
    );
    await showTab(ImagesScreen);
    expect(pictureAddress(screen.getByTestId('images-item-picture'))).toBe(absolute);
    await fireEvent.press(screen.getByRole('button', { name: 'Show Dawn full screen' }));
    expect(mockNavigate).toHaveBeenCalledWith('ImagesFullScreen', { imageUrl: absolute });
  });

  it('plays the recording from that address', async () => {
    const recording = address.replace(/\.jpg$/, '.mp3');
    mocked.fetchAudiosData.mockResolvedValueOnce(
      AudioModel.fromJson({ prayer_audio: [{ name: 'Dawn', file_url: recording }] }),
    );
    await showTab(AudiosScreen);
    // The entry's own button comes first, then its bookmark.
    await fireEvent.press(within(screen.getByTestId('audios-item')).getAllByRole('button')[0]!);
    const expected = absolute.replace(/\.jpg$/, '.mp3');
    expect(audioEngines[0]?.calls[0]).toMatchObject({ kind: 'setUrl', url: expected });
    await waitFor(() =>
      expect(mockNavigate).toHaveBeenCalledWith('AudioPlayerScreen', {
        audioUrl: expected,
        list: 'prayer-audio',
      }),
    );
  });
});
