import { fireEvent, render, screen } from '@testing-library/react-native';

import { youTubeEmbedUrl } from './embed';
import { YouTubePlayerView } from './index.web';
import { stillOptions, testColors } from './testing';

const still = stillOptions;

const query = (url: string) => Object.fromEntries(new URL(url).searchParams);

describe('youTubeEmbedUrl', () => {
  it('asks the no-cookie player for the video with every option spelled out', () => {
    const url = youTubeEmbedUrl('QIVprayer01', still);
    expect(url.split('?')[0]).toBe('https://www.youtube-nocookie.com/embed/QIVprayer01');
    expect(query(url)).toEqual({
      autoplay: '0',
      controls: '1',
      playsinline: '1',
      rel: '0',
      fs: '0',
      color: 'red',
      mute: '0',
      start: '0',
      cc_load_policy: '1',
      cc_lang_pref: 'en',
      hl: 'en',
    });
  });

  it.each([
    ['loops as a playlist of itself', { loop: true }, { loop: '1', playlist: 'QIVprayer01' }],
    ['stops at the end second', { startSeconds: 12.7, endSeconds: 60 }, { start: '12', end: '60' }],
    ['starts muted and by itself', { autoPlay: true, mute: true }, { autoplay: '1', mute: '1' }],
  ] as const)('%s', (_case, options, expected) => {
    const asked = query(youTubeEmbedUrl('QIVprayer01', { ...still, ...options }));
    expect(asked).toMatchObject(expected);
  });

  it('leaves captions off without a language', () => {
    const asked = query(youTubeEmbedUrl('QIVprayer01', { ...still, captionLanguage: undefined }));
    expect(asked).not.toHaveProperty('cc_load_policy');
    expect(asked).not.toHaveProperty('cc_lang_pref');
  });
});

describe('the browser player', () => {
  it('shows the still picture and loads YouTube only when the user starts the video', async () => {
    await render(
      <YouTubePlayerView
        videoId="QIVprayer02"
        options={still}
        title="Evening vespers"
        width={384}
        colors={testColors}
      />,
    );
    expect(screen.queryByTestId('youtube-player')).toBeNull();
    expect(screen.getByTestId('youtube-thumbnail')).toHaveStyle({ width: 384, height: 216 });

    await fireEvent.press(screen.getByRole('button', { name: 'Play Evening vespers' }));
    const frame = screen.getByTestId('youtube-player').children[0] as {
      props: Record<string, unknown>;
    };
    expect(frame.props.src).toBe(youTubeEmbedUrl('QIVprayer02', still, { autoPlay: true }));
    expect(frame.props.title).toBe('Evening vespers');
  });

  it('shows its own message for an address that names no video', async () => {
    await render(
      <YouTubePlayerView
        videoId={undefined}
        options={still}
        title="Broken"
        width={384}
        colors={testColors}
      />,
    );
    expect(screen.getByText('This video cannot be played')).toHaveStyle({
      color: testColors.text,
    });
    expect(screen.getByLabelText('Broken')).toHaveStyle({ backgroundColor: testColors.ground });
    expect(screen.queryByRole('button')).toBeNull();
  });
});
