// What a phone makes of hostile addresses: React Native's own URL and URLSearchParams
// (react-native/Libraries/Blob/URL.js), not Node's, stand as the globals of this file, as they
// do in the app on a phone. Each address goes through the three readers of outside input that
// run there: a video entry's thumbnail, the YouTube view's navigation decision, and a link
// into the app.
import { feeds } from '../data/feeds';
import { Videos } from '../data/models';
import { decideNavigation } from '../platform/youtube_player/navigation';
import { getYoutubeThumbnail } from '../screens/tabs/videos/youtube_thumbnail';
import { stateFromPath } from '../shell/linking';
import { resetApp } from '../test_support/reset_app';
import { rememberMedia } from './known_media';

const reactNative = jest.requireActual<{
  URL: typeof URL;
  URLSearchParams: typeof URLSearchParams;
}>('react-native/Libraries/Blob/URL');
const node = { URL: globalThis.URL, URLSearchParams: globalThis.URLSearchParams };
beforeAll(() => Object.assign(globalThis, reactNative));
afterAll(() => Object.assign(globalThis, node));

beforeEach(() => {
  resetApp();
  rememberMedia(
    feeds.prayerVideos.media(
      Videos.fromJson({ prayer_videos: [{ url: 'https://www.youtube.com/watch?v=QIVprayer01' }] }),
    ),
  );
});

const THUMBNAILS = 'https://img.youtube.com';
const thumbnail = (id: string) => `${THUMBNAILS}/vi/${id}/0.jpg`;
const home = { routes: [{ name: 'HomeApp' }] };
const video = (videoUrl: string) => ({
  index: 1,
  routes: [{ name: 'HomeApp' }, { name: 'VideoPlayer', params: { videoUrl } }],
});

test('these globals are the phone’s classes, which read these addresses wrongly', () => {
  expect(new URL('https://evil.example/x@www.youtube-nocookie.com/embed/ID').host).toBe(
    'www.youtube-nocookie.com',
  );
  expect(() => new URLSearchParams('v=%E0')).toThrow(URIError);
  expect(new URLSearchParams('url=https://www.youtube.com/watch?v=ID').get('url')).toBe(
    'https://www.youtube.com/watch?v',
  );
});

// address; its thumbnail as a video entry's url; the YouTube view's decision on it; what the
// link "/video?url=<address>", the address written into it as it stands, opens
const hostile: [string, string | undefined, string, object][] = [
  // A truncated escape: URLSearchParams.get runs decodeURIComponent, which throws.
  ['https://www.youtube.com/watch?v=%E0', undefined, 'open-outside', home],
  // The phone's URL reads the host past the "@": YouTube's, for a page on another host.
  [
    'https://evil.example/x@www.youtube-nocookie.com/embed/QIVprayer01',
    undefined,
    'open-outside',
    home,
  ],
  // A malformed escape in a pair the reader does not ask for.
  [
    'https://www.youtube.com/watch?x=%ZZ&v=QIVprayer01',
    thumbnail('QIVprayer01'),
    'open-outside',
    home,
  ],
  ['https://www.youtube-nocookie.com/embed/QIVprayer01?x=%ZZ', undefined, 'load', home],
  // Unencoded in the link, the video's own "=" stays in the value.
  [
    'https://www.youtube.com/watch?v=QIVprayer01',
    thumbnail('QIVprayer01'),
    'open-outside',
    video('https://www.youtube.com/watch?v=QIVprayer01'),
  ],
  [
    'https://www.youtube.com/watch?v=QIVprayer01=',
    thumbnail('QIVprayer01%3D'),
    'open-outside',
    home,
  ],
];

test.each(hostile)(
  '%s: thumbnail %s, %s in the player, and a link to it',
  (address, still, decision, opened) => {
    expect(getYoutubeThumbnail(address, THUMBNAILS)).toBe(still);
    expect(decideNavigation({ url: address })).toBe(decision);
    expect(stateFromPath(`/video?url=${address}`)).toEqual(opened);
  },
);

test.each([
  ['about-us?x=%ZZ', { index: 1, routes: [{ name: 'HomeApp' }, { name: 'AboutUs' }] }],
  ['?tab=videos&x=%E0', { routes: [{ name: 'HomeApp', params: { tab: 'videos' } }] }],
  ['?tab=%E0', home],
  ['video?url=%E0', home],
])('the link %s opens what it names, whatever else its query holds', (path, opened) => {
  expect(stateFromPath(path)).toEqual(opened);
});
