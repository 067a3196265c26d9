// The phone player over a stand-in for react-native-webview that keeps the props it was given,
// driven with navigation events shaped as each platform's web view sends them.
import { render } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { urlLauncher } from '../url_launcher/fake';
import { stillOptions, testColors } from './testing';
import type { YouTubePlayer } from './types';

const mockWebViews: Record<string, unknown>[] = [];
jest.mock('react-native-webview', () => ({
  WebView: (props: Record<string, unknown>) => {
    mockWebViews.push(props);
    return null;
  },
}));

const { YouTubePlayerView } = jest.requireActual<{ YouTubePlayerView: YouTubePlayer }>('./index');

type Navigation = (event: Record<string, unknown>) => boolean;

afterEach(() => jest.restoreAllMocks());

async function renderPlayer(fullScreenButton = false) {
  mockWebViews.length = 0;
  urlLauncher.reset();
  await render(
    <YouTubePlayerView
      videoId="QIVprayer01"
      options={{ ...stillOptions, autoPlay: true, fullScreenButton }}
      title="Prayer"
      width={400}
      colors={testColors}
    />,
  );
  const props = mockWebViews.at(-1)!;
  return {
    props,
    navigate: props.onShouldStartLoadWithRequest as Navigation,
  };
}

// RNCWebViewClient.createWebViewEvent: no frame, no navigation type.
const android = (url: string) => ({
  url,
  loading: true,
  title: 'Prayer',
  canGoBack: false,
  canGoForward: false,
  lockIdentifier: 7,
  target: 12,
});

// RNCWebViewImpl decidePolicyForNavigationAction: the same, and what it knows of the frame.
const ios = (url: string, isTopFrame: boolean) => ({
  ...android(url),
  navigationType: 'click',
  mainDocumentURL: 'https://org.marudel.qivlife/',
  isTopFrame,
  hasTargetFrame: true,
});

const EMBED = 'https://www.youtube-nocookie.com/embed/QIVprayer01?autoplay=1';
const WATCH = 'https://www.youtube.com/watch?v=QIVprayer01';

describe('the phone YouTube player', () => {
  it("loads the embed from the app's own https origin, which it also names to YouTube", async () => {
    const { props } = await renderPlayer();
    const source = props.source as { html: string; baseUrl: string };
    expect(source.baseUrl).toBe('https://org.marudel.qivlife/');
    const src = /<iframe src="([^"]+)"/.exec(source.html)?.[1]?.replace(/&amp;/g, '&');
    expect(new URL(src!).searchParams.get('origin')).toBe('https://org.marudel.qivlife');
  });

  it.each([
    ['Android: the embed', android(EMBED), true, []],
    ['Android: the player page', android('https://org.marudel.qivlife/'), true, []],
    ['Android: a blank frame', android('about:blank'), true, []],
    ["Android: YouTube's logo", android(WATCH), false, [WATCH]],
    [
      'Android: a suggested video',
      android('https://m.youtube.com/watch?v=QIVother001'),
      false,
      ['https://m.youtube.com/watch?v=QIVother001'],
    ],
    [
      'Android: a host that only starts like the embed',
      android('https://www.youtube-nocookie.com.example.net/embed/QIVprayer01'),
      false,
      ['https://www.youtube-nocookie.com.example.net/embed/QIVprayer01'],
    ],
    [
      'Android: the embed over plain http',
      android(EMBED.replace('https', 'http')),
      false,
      [EMBED.replace('https', 'http')],
    ],
    ['Android: an app link', android('intent://watch?v=QIVprayer01#Intent;end'), false, []],
    ['iOS: the embed in the top frame', ios(EMBED, true), true, []],
    ["iOS: YouTube's logo in the top frame", ios(WATCH, true), false, [WATCH]],
    [
      "iOS: a frame inside the embed (YouTube's own)",
      ios('https://www.youtube.com/s/player/iframe.html', false),
      true,
      [],
    ],
  ])('decides %s', async (_case, event, loads, opened) => {
    const { navigate } = await renderPlayer();
    expect(navigate(event)).toBe(loads);
    await Promise.resolve();
    expect(urlLauncher.opened).toEqual(opened);
  });

  it('opens a link that asks for a new window in the browser', async () => {
    const { props } = await renderPlayer();
    const openWindow = props.onOpenWindow as (event: {
      nativeEvent: { targetUrl: string };
    }) => void;
    openWindow({ nativeEvent: { targetUrl: WATCH } });
    openWindow({ nativeEvent: { targetUrl: 'javascript:alert(1)' } });
    await Promise.resolve();
    expect(urlLauncher.opened).toEqual([WATCH]);
  });

  // The web view's own first step (react-native-webview's WebViewShared.tsx): an address its
  // origin whitelist does not pass goes to Linking.openURL, and the app is never asked.
  it.each([
    ['an app link', 'intent://watch?v=QIVprayer01#Intent;scheme=vnd.youtube;end', []],
    ['a store link', 'market://details?id=com.google.android.youtube', []],
    ["YouTube's logo", WATCH, [WATCH]],
  ])(
    'asks the app about %s, which the system never receives from the view',
    async (_case, url, opened) => {
      const { createOnShouldStartLoadWithRequest, defaultOriginWhitelist } = jest.requireActual(
        'react-native-webview/lib/WebViewShared',
      );
      const systemOpens = jest.spyOn(Linking, 'openURL');
      const systemAsked = jest.spyOn(Linking, 'canOpenURL');
      const { props } = await renderPlayer();
      const loadRequest = jest.fn();
      // As WebView.android.tsx gives it: the default whitelist where the app sets none.
      createOnShouldStartLoadWithRequest(
        loadRequest,
        props.originWhitelist ?? defaultOriginWhitelist,
        props.onShouldStartLoadWithRequest,
      )({ nativeEvent: android(url) });
      await Promise.resolve();
      expect(loadRequest).toHaveBeenCalledWith(false, url, 7);
      expect(systemAsked).not.toHaveBeenCalled();
      expect(systemOpens).not.toHaveBeenCalled();
      expect(urlLauncher.opened).toEqual(opened);
    },
  );

  it.each([true, false])(
    "lets the web view go full screen only with the embed's button (%s)",
    async (button) => {
      const { props } = await renderPlayer(button);
      expect(props.allowsFullscreenVideo).toBe(button);
    },
  );
});
