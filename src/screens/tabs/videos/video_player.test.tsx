import { fireEvent, screen } from '@testing-library/react-native';

import { orientation } from '../../../platform/orientation/fake';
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

  it('turns to landscape when it opens and back to portrait when it closes', async () => {
    const view = await openVideo('QIVprayer01');
    expect(orientation.locks).toEqual(['landscape']);
    await view.back();
    expect(orientation.locks).toEqual(['landscape', 'portrait']);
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

  it('has a back button that closes it', async () => {
    const view = await openVideo('QIVprayer01');
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(view.currentRoute()).toBe('Below');
  });
});
