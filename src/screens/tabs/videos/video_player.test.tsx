import { act, fireEvent, screen } from '@testing-library/react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { connectivityEvents } from '../../../platform/connectivity/fake';
import { orientation } from '../../../platform/orientation/fake';
import { currentStatusBarAppearance } from '../../../platform/status_bar/fake';
import { youTubePlayers } from '../../../platform/youtube_player/fake';
import { renderPushed } from '../../../test_support/render_pushed';
import { resetApp } from '../../../test_support/reset_app';
import { VideoPlayer, videoPlayerOptions } from './video_player';

beforeEach(() => resetApp());

async function openVideo(videoUrl: string) {
  const view = await renderPushed('VideoPlayer', VideoPlayer);
  await view.open({ videoUrl });
  return view;
}

describe('VideoPlayer', () => {
  it.each([
    [
      'a watch address with more query after the id',
      'https://www.youtube.com/watch?v=QIVprayer01&t=42s&list=PL1',
      'QIVprayer01',
    ],
    ['a bare 11-character id', 'QIVprayer02', 'QIVprayer02'],
    ['a short link', 'https://youtu.be/QIVprayer03', 'QIVprayer03'],
    ['an embed address', 'https://www.youtube.com/embed/QIVprayer04', 'QIVprayer04'],
    ['an address with no video id', 'https://example.org/videos/1', undefined],
    ['an empty address', '', undefined],
  ])('plays %s', async (_case, videoUrl, videoId) => {
    await openVideo(videoUrl);
    expect(youTubePlayers.created).toHaveLength(1);
    expect(youTubePlayers.created[0]).toMatchObject({ videoId, options: videoPlayerOptions });
    expect(videoPlayerOptions).toMatchObject({ autoPlay: true, captionLanguage: 'en' });
  });

  it('without a connection says so instead of a broken player, and Try again finds it back', async () => {
    connectivityEvents.setOnline(false);
    await openVideo('QIVprayer01');
    expect(await screen.findByText('Not available without a connection')).toBeTruthy();
    expect(screen.queryByTestId('youtube-player')).toBeNull();

    connectivityEvents.setOnline(true);
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await act(async () => undefined);
    expect(screen.getByTestId('youtube-player')).toBeTruthy();
    expect(screen.queryByTestId('media-failure')).toBeNull();
  });

  it('turns to landscape without the status bar when it opens, and back when it closes', async () => {
    const view = await openVideo('QIVprayer01');
    expect(orientation.locks).toEqual(['landscape']);
    expect(currentStatusBarAppearance()).toMatchObject({ hidden: true });
    await view.back();
    expect(orientation.locks).toEqual(['landscape', 'portrait']);
    expect(currentStatusBarAppearance()).toBeNull();
    expect(view.currentRoute()).toBe('Below');
  });

  it('stops the video when covered, without leaving landscape, and plays again when shown', async () => {
    const view = await openVideo('QIVprayer01');
    await view.cover();
    expect(screen.queryByTestId('youtube-player')).toBeNull();
    expect(orientation.locks).toEqual(['landscape']);
    await view.back();
    expect(screen.getByTestId('youtube-player')).toBeTruthy();
  });

  it('sizes the player 16:9 within the window', async () => {
    await openVideo('QIVprayer01');
    // The test window is 750 × 1334: the width limits.
    expect(youTubePlayers.created[0]?.width).toBe(750);
  });

  // A landscape lock is only a wish on a tablet in split screen and on large screens.
  it.each([
    // 844 - 47 - 47 = 750 wide, 390 - 21 = 369 high: the height limits, 369 × 16 / 9.
    [
      'turned to landscape, clear of the cut-out and the gesture bar',
      [844, 390],
      { top: 0, left: 47, right: 47, bottom: 21 },
      656,
    ],
    // 844 - 47 - 34 high leaves far more than 390 × 9 / 16: the width limits.
    ['left upright', [390, 844], { top: 47, left: 0, right: 0, bottom: 34 }, 390],
    ['upright in a split-screen half', [507, 600], { top: 24, left: 0, right: 0, bottom: 0 }, 507],
  ] as const)('lays itself out %s', async (_case, [width, height], insets, playerWidth) => {
    const native = jest.requireActual<{ useWindowDimensions: unknown }>('react-native');
    const dimensions = jest
      .spyOn(native, 'useWindowDimensions', 'get')
      .mockReturnValue(() => ({ width, height, scale: 2, fontScale: 1 }));
    const safeArea = jest.mocked(useSafeAreaInsets);
    const usual = safeArea.getMockImplementation();
    safeArea.mockImplementation(() => insets);
    try {
      await openVideo('QIVprayer01');
      expect(youTubePlayers.created.at(-1)?.width).toBe(playerWidth);
      expect(screen.getByTestId('video-player-screen')).toHaveStyle({
        paddingLeft: insets.left,
        paddingRight: insets.right,
        paddingBottom: insets.bottom,
      });
    } finally {
      dimensions.mockRestore();
      if (usual) safeArea.mockImplementation(usual);
    }
  });

  it("keeps YouTube's own full-screen button off: the screen is the player already", () => {
    expect(videoPlayerOptions.fullScreenButton).toBe(false);
  });

  it('has a back button that closes it', async () => {
    const view = await openVideo('QIVprayer01');
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(view.currentRoute()).toBe('Below');
  });
});
