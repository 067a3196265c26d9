/*
 * Checks the translation between addresses and navigation states in both directions, and which
 * outside addresses may open a screen at all. Before each test the app is reset and one sample
 * feed is remembered, because pictures, recordings and videos are accepted according to what the
 * loaded feeds name. Expected states come from two shapes, the bare shell and the shell with one
 * screen above it. Tests that depend on other feeds reset again and remember their own.
 */
import { feeds } from '../data/feeds';
import { Data, Videos } from '../data/models';
import { rememberMedia } from '../addresses/known_media';
import { pathFromState, prayerAddress, prayerRoute, stateFromPath } from './linking';
import { pageTitleOf } from './page_titles';
import type { RootStackParamList } from './navigation';
import { resetApp } from '../test_support/reset_app';

// The organisation's pages on a site of their own; the content server is the tests' default
// (http://127.0.0.1:8080), and the loaded feeds keep their media on a host of their own.
process.env.EXPO_PUBLIC_WEB_SITE = 'https://www.marudel.org';
// Imports run before these assignments, so the values reach only code that reads the settings when
// it is called, not while its module loads.
process.env.EXPO_PUBLIC_REGISTRATION_PAGE = 'https://forms.marudel.org/register';
/**
 * Differs from both the web site and the content server, so a file on this host can be accepted
 * only because a remembered feed names the host.
 */
const MEDIA_HOST = 'https://media.marudel.org';

/**
 * One picture, one recording and one video, enough to make each kind of medium known. The
 * recording's texts contain "&", "=" and accents, and none of them may turn up in a route or an
 * address.
 */
const loadedFeed = () =>
  Data.fromJson({
    quotes: { quote_images: [{ url: `${MEDIA_HOST}/quotes/q1.jpg` }] },
    prayers: {
      prayer_audio: [
        {
          file_url: `${MEDIA_HOST}/audio/a.mp3`,
          name: 'Morning & evening',
          description: "Ségolène's = prayer",
        },
      ],
      prayer_videos: [{ url: 'https://www.youtube.com/watch?v=QIVprayer01' }],
    },
  });

beforeEach(() => {
  // The reset has to come first: it forgets the remembered media, so in the other order the tests
  // would run without a feed.
  resetApp();
  rememberMedia(feeds.all.media(loadedFeed()));
});

/**
 * Has no index and no params, just as stateFromPath returns it; an added index would make toEqual
 * fail.
 */
const home = { routes: [{ name: 'HomeApp' }] };

/**
 * Builds one route shape per screen and joins them in a union, so a table row with another
 * screen's parameters does not compile. Screens without parameters get a shape without `params`.
 */
type Pushed = {
  [K in keyof RootStackParamList]: RootStackParamList[K] extends undefined
    ? { name: K }
    : { name: K; params: RootStackParamList[K] };
}[Exclude<keyof RootStackParamList, 'HomeApp'>];

/**
 * Index 1 marks the second route as the one shown, with the shell below it for Back to return to.
 */
const pushed = (route: Pushed) => ({ index: 1, routes: [{ name: 'HomeApp' }, route] });

describe('the address of each screen', () => {
  // Both tests below use these rows, one in each direction, so a path must be spelt exactly as the
  // app writes it. In the prayer's name a space becomes "+", "é" becomes %C3%A9, "&" becomes %26
  // and "=" becomes %3D. An empty name is still a name and opens the prayer screen.
  const screens: [string, Pushed][] = [
    ['/about-us', { name: 'AboutUs' }],
    ['/gallery', { name: 'Gallery' }],
    ['/power-of-prayer', { name: 'PowerOfPrayerScreen' }],
    ['/search', { name: 'SearchScreen' }],
    [
      '/prayer?name=B%C3%A9n%C3%A9diction+%C2%B7+Segen+%26+more%3D',
      { name: 'PrayerScreen', params: { name: 'Bénédiction · Segen & more=' } },
    ],
    ['/prayer?name=', { name: 'PrayerScreen', params: { name: '' } }],
    [
      '/link?url=https%3A%2F%2Fwww.marudel.org%2Fjoin-qiv',
      { name: 'LinkView', params: { title: 'Join QIV', url: 'https://www.marudel.org/join-qiv' } },
    ],
    [
      '/image?url=http%3A%2F%2F127.0.0.1%3A8080%2Fmedia%2Fprayers%2Fdawn.jpg%3Fv%3Dab12',
      {
        name: 'ImagesFullScreen',
        params: { imageUrl: 'http://127.0.0.1:8080/media/prayers/dawn.jpg?v=ab12' },
      },
    ],
    [
      '/audio?audioUrl=https%3A%2F%2Fmedia.marudel.org%2Faudio%2Fa.mp3',
      { name: 'AudioPlayerScreen', params: { audioUrl: 'https://media.marudel.org/audio/a.mp3' } },
    ],
    [
      '/audio?audioUrl=https%3A%2F%2Fmedia.marudel.org%2Faudio%2Fa.mp3&list=prayer-audio',
      {
        name: 'AudioPlayerScreen',
        params: { audioUrl: 'https://media.marudel.org/audio/a.mp3', list: 'prayer-audio' },
      },
    ],
    [
      '/video?url=https%3A%2F%2Fwww.youtube.com%2Fwatch%3Fv%3DQIVprayer01',
      { name: 'VideoPlayer', params: { videoUrl: 'https://www.youtube.com/watch?v=QIVprayer01' } },
    ],
  ];

  test.each(screens)('%s opens its screen above the shell', (path, route) => {
    expect(stateFromPath(path)).toEqual(pushed(route));
  });

  test.each(screens)('%s is the address of its screen', (path, route) => {
    expect(pathFromState(pushed(route))).toBe(path);
  });

  test('the shell is "/", whichever screen was below a closed one', () => {
    expect(stateFromPath('/')).toEqual(home);
    expect(stateFromPath('')).toEqual(home);
    // Without an index pathFromState takes the last route, here 1 - 1 = 0, the shell.
    expect(pathFromState({ routes: [{ name: 'HomeApp' }] })).toBe('/');
    // Only the top of the stack counts: the screen being closed still sits in the routes.
    expect(pathFromState({ ...pushed({ name: 'Gallery' }), index: 0 })).toBe('/');
  });

  test.each(['texts', 'images', 'audios', 'videos'])(
    'the shell with its %s tab open has an address of its own, which opens it again',
    (tab) => {
      // A single route and no index: an open tab is a parameter of the shell, not a screen pushed
      // above it.
      const state = { routes: [{ name: 'HomeApp', params: { tab } }] };
      expect(pathFromState(state)).toBe(`/?tab=${tab}`);
      expect(stateFromPath(`/?tab=${tab}`)).toEqual(state);
    },
  );

  // Tab names are matched exactly, so "Texts" is unknown. "home" is a real tab but adds nothing to
  // the plain shell, and a tab counts only when the path is empty, so /gallery keeps its own
  // screen.
  test.each(['/?tab=home', '/?tab=Texts', '/?tab=settings', '/?tab=', '/gallery?tab=texts'])(
    '%s opens no tab of the shell but Home, or the screen it names',
    (path) => {
      expect(stateFromPath(path)).toEqual(
        path.startsWith('/gallery') ? pushed({ name: 'Gallery' }) : home,
      );
    },
  );

  // Slashes are stripped from both ends before the lookup: "/about-us/" and "about-us" both become
  // "about-us".
  test('a trailing slash or the leading slash left out name the same screen', () => {
    expect(stateFromPath('/about-us/')).toEqual(pushed({ name: 'AboutUs' }));
    expect(stateFromPath('gallery')).toEqual(pushed({ name: 'Gallery' }));
  });

  test('a prayer has the address its route has, and a prayer address names one', () => {
    expect(prayerAddress('Morning prayer')).toBe('/prayer?name=Morning+prayer');
    expect(stateFromPath(prayerAddress('Evening & night'))).toEqual(
      pushed(prayerRoute('Evening & night')),
    );
    // A missing name gives Home, unlike "/prayer?name=", whose empty name opens the prayer screen.
    expect(stateFromPath('/prayer')).toEqual(home);
  });

  test('on a phone too, where React Native reads the query: a prayer by its name, a broken escape as Home', () => {
    // Node's own classes, kept so that they can be put back after the test.
    const node = { URL: globalThis.URL, URLSearchParams: globalThis.URLSearchParams };
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const native = require('react-native/Libraries/Blob/URL') as typeof node;
    // Replaces the global classes for the length of this test, so that code using them meets React
    // Native's behaviour.
    Object.assign(globalThis, native);
    try {
      // The name holds an "&" and an "=" of its own; both must survive the way into the address
      // and back.
      expect(stateFromPath(prayerAddress('Evening & night = rest'))).toEqual(
        pushed(prayerRoute('Evening & night = rest')),
      );
      // %E0 starts a three-byte UTF-8 character whose other bytes are missing, so it cannot be
      // decoded. The name then counts as absent.
      expect(stateFromPath('/prayer?name=%E0')).toEqual(home);
    } finally {
      // Runs even when an expectation fails; otherwise the later tests would go on with React
      // Native's classes.
      Object.assign(globalThis, node);
    }
  });

  test('a recording opens without the texts an address gives it, which come from its feed entry', () => {
    // 26 characters repeated 300 times make 7800, far longer than an address should carry.
    const long = 'Call this number to give. '.repeat(300);
    const path = `/audio?${new URLSearchParams({
      audioUrl: `${MEDIA_HOST}/audio/a.mp3`,
      name: 'Give now',
      description: long,
    }).toString()}`;
    // Just `audioUrl` and `list` are read from the query, so the name and description leave no
    // trace in the route.
    expect(stateFromPath(path)).toEqual(
      pushed({ name: 'AudioPlayerScreen', params: { audioUrl: `${MEDIA_HOST}/audio/a.mp3` } }),
    );
  });
});

/**
 * Looser than Pushed, since the builders below take whatever address a row gives; the tests cast
 * the result back.
 */
type Opened = { name: string; params: object };

/** Each of the four screens that take an address, with the address in its query. */
const screensWithAddresses: [string, (address: string) => string, (address: string) => Opened][] = [
  [
    'page',
    (a) => `/link?title=Join+QIV&url=${encodeURIComponent(a)}`,
    (a) => ({ name: 'LinkView', params: { title: pageTitleOf(a), url: a } }),
  ],
  [
    'picture',
    (a) => `/image?url=${encodeURIComponent(a)}`,
    (a) => ({ name: 'ImagesFullScreen', params: { imageUrl: a } }),
  ],
  [
    'recording',
    (a) => `/audio?audioUrl=${encodeURIComponent(a)}`,
    (a) => ({ name: 'AudioPlayerScreen', params: { audioUrl: a } }),
  ],
  [
    'video',
    (a) => `/video?url=${encodeURIComponent(a)}`,
    (a) => ({ name: 'VideoPlayer', params: { videoUrl: a } }),
  ],
];

describe.each(screensWithAddresses)('a %s from outside', (screenName, path, opened) => {
  // Picks the rows of the screen under test, so the keys of the table below must equal the screen
  // names above.
  const ofScreen = (rows: Record<string, [string, string][]>) => rows[screenName] ?? [];

  // Addresses are compared as parsed: port 443 is the default of https and drops out, and scheme
  // and host ignore case. A file need not be in a feed itself; it is enough that its host is, as
  // with other.png.
  test.each(
    ofScreen({
      page: [
        ['the join page', 'https://www.marudel.org/join-qiv'],
        ['the web site', 'https://www.marudel.org/'],
        ['a page of the site the drawer does not name', 'https://www.marudel.org/news?id=3#top'],
        ['the registration page on its own host', 'https://forms.marudel.org/register'],
        ['the site with its default port written out', 'https://www.marudel.org:443/contact'],
        ['the site in capitals', 'HTTPS://WWW.MARUDEL.ORG/contact'],
      ],
      picture: [
        ['on the content server', 'http://127.0.0.1:8080/media/prayers/dawn.jpg?v=ab12'],
        ['on the loaded feeds media host', `${MEDIA_HOST}/quotes/q1.jpg`],
        ['another file on that host', `${MEDIA_HOST}/other.png`],
      ],
      recording: [
        ['on the content server', 'http://127.0.0.1:8080/media/audio/a.mp3'],
        ['on the loaded feeds media host', `${MEDIA_HOST}/audio/a.mp3`],
      ],
      video: [
        ['a watch page', 'https://www.youtube.com/watch?v=QIVprayer01&t=3'],
        ['a short link', 'https://youtu.be/QIVprayer01'],
        ['a no-cookie embed', 'https://www.youtube-nocookie.com/embed/QIVprayer01'],
      ],
    }),
  )('opens: %s', (_case, address) => {
    // The route keeps the address as it was written, capitals and port included, and not a
    // normalised form.
    expect(stateFromPath(path(address))).toEqual(pushed(opened(address) as Pushed));
  });

  // One address per screen that does open. The rows below take its parts and change them, so that
  // a refusal comes from the change and not from the rest of the address.
  const hostile: Record<string, string> = {
    page: 'https://www.marudel.org/join-qiv',
    picture: `${MEDIA_HOST}/quotes/q1.jpg`,
    recording: `${MEDIA_HOST}/audio/a.mp3`,
    video: 'https://www.youtube.com/watch?v=QIVprayer01',
  };
  const genuine = new URL(hostile[screenName]!);
  const host = genuine.host;
  // Path and query together, for example "/watch?v=QIVprayer01" for the video.
  const rest = `${genuine.pathname}${genuine.search}`;
  test.each([
    ['a foreign host', `https://evil.example${rest}`],
    ['a look-alike host that begins with the real one', `https://${host}.evil.example${rest}`],
    [
      'a look-alike host that ends with it',
      `https://${host.replace(/^www\./, '')}-evil.example${rest}`,
    ],
    ['a sub-domain of it', `${genuine.protocol}//evil.${host}${rest}`],
    ['the real host as a user name', `https://${host}@evil.example${rest}`],
    ['the real host as user and password', `https://${host}:x@evil.example${rest}`],
    ['credentials on the real host', `${genuine.protocol}//user:secret@${host}${rest}`],
    ['a backslash before the real host', `https://evil.example\\@${host}${rest}`],
    [
      'a line break in the host',
      `${genuine.protocol}//${host.slice(0, 3)}\n${host.slice(3)}${rest}`,
    ],
    ['another port', `${genuine.protocol}//${genuine.hostname}:8443${rest}`],
    ['the other scheme', `${genuine.protocol === 'https:' ? 'http:' : 'https:'}//${host}${rest}`],
    ['javascript:', 'javascript:alert(document.domain)'],
    ['data:', 'data:text/html,<script>top.location="https://evil.example"</script>'],
    ['file:', 'file:///etc/passwd'],
    ['intent:', `intent://${host}${rest}#Intent;scheme=https;end`],
    ['a relative address', rest],
    ['a protocol-relative address', `//evil.example${rest}`],
    ['an empty address', ''],
  ])('opens the home page: %s', (_case, address) => {
    // The builder encodes the address, so it reaches the check whole, with its own "&", "#" or
    // line break intact.
    expect(stateFromPath(path(address))).toEqual(home);
  });
});

test('a picture or recording on a host no loaded feed names opens Home until a feed names it', () => {
  // Undoes the feed that beforeEach remembered, so the host starts out unknown.
  resetApp();
  const picture = `/image?url=${encodeURIComponent(`${MEDIA_HOST}/quotes/q1.jpg`)}`;
  expect(stateFromPath(picture)).toEqual(home);
  rememberMedia(feeds.all.media(loadedFeed()));
  // The very same path now opens: the known hosts are consulted on each call, not settled once.
  expect(stateFromPath(picture)).toEqual(
    pushed({ name: 'ImagesFullScreen', params: { imageUrl: `${MEDIA_HOST}/quotes/q1.jpg` } }),
  );
});

test.each([
  ['a list the app does not know', 'evil'],
  ['a list of addresses', 'https://evil.example/a.mp3,https://evil.example/b.mp3'],
  ['a list in another case', 'Saved'],
  ['an empty list', ''],
])('a recording whose address names %s plays alone (%s)', (_case, list) => {
  // An unknown list costs the recording its queue but not its screen; only a refused audioUrl
  // leads to Home.
  const path = `/audio?${new URLSearchParams({ audioUrl: `${MEDIA_HOST}/audio/a.mp3`, list })}`;
  expect(stateFromPath(path)).toEqual(
    pushed({ name: 'AudioPlayerScreen', params: { audioUrl: `${MEDIA_HOST}/audio/a.mp3` } }),
  );
});

test.each(['prayer-audio', 'all', 'saved', 'downloads'] as const)(
  'a recording keeps the list it plays in (%s) in its address',
  (list) => {
    const route = {
      name: 'AudioPlayerScreen' as const,
      params: { audioUrl: `${MEDIA_HOST}/audio/a.mp3`, list },
    };
    // A round trip: the route is written as an address and read back, and `list` must come through
    // unchanged.
    expect(stateFromPath(pathFromState(pushed(route)))).toEqual(pushed(route));
  },
);

describe('a video from outside, as the loaded feeds name it', () => {
  const video = (url: string) => `/video?url=${encodeURIComponent(url)}`;
  const opened = (url: string) => pushed({ name: 'VideoPlayer', params: { videoUrl: url } });
  // Both media sets are built once, while the tests are being collected, and shared by the rows; a
  // reset forgets what was remembered but leaves these values usable.
  const named = feeds.all.media(loadedFeed());
  // Holds one entry that is no video, which must not keep its valid neighbour from being
  // recognised.
  const tab = feeds.prayerVideos.media(
    Videos.fromJson({
      prayer_videos: [{ url: 'https://youtu.be/QIVprayer02' }, { url: 'not a video' }],
    }),
  );

  // Videos are matched by their identifier and not by their spelling: the feed has
  // youtu.be/QIVprayer02, and watch?v=QIVprayer02&t=10 opens too. Being on a YouTube host is not
  // enough, as the video no feed names shows.
  test.each([
    // case, the address, whether it opens, the media of the feeds loaded
    ['named by Home', 'https://www.youtube.com/watch?v=QIVprayer01', true, [named]],
    ['named by the Videos tab', 'https://youtu.be/QIVprayer02', true, [tab]],
    ['in another form', 'https://www.youtube.com/watch?v=QIVprayer02&t=10', true, [tab]],
    ['before any feed', 'https://www.youtube.com/watch?v=QIVprayer01', false, []],
    ['that no feed names', 'https://youtu.be/QIVother0001', false, [named, tab]],
    ['given bare', 'QIVprayer01', false, [named]],
    ['on plain http', 'http://youtu.be/QIVprayer01', false, [named]],
  ] as const)('a video %s (%s) opens: %s', (_case, address, opens, media) => {
    // Clears the feed from beforeEach, so that only the media in the row decide; an empty list
    // stands for the time before any feed has loaded.
    resetApp();
    for (const each of media) rememberMedia(each);
    expect(stateFromPath(video(address))).toEqual(opens ? opened(address) : home);
  });
});

test('an address stays short whatever the texts of the recording it opens', () => {
  const route = {
    name: 'AudioPlayerScreen' as const,
    params: { audioUrl: `${MEDIA_HOST}/audio/a.mp3` },
  };
  // Compared as a full string, so any further parameter in the address would fail the test.
  expect(pathFromState(pushed(route))).toBe(
    '/audio?audioUrl=https%3A%2F%2Fmedia.marudel.org%2Faudio%2Fa.mp3',
  );
});

describe("a page's title is the app's own, never the address's", () => {
  test.each([
    ['the join page', 'https://www.marudel.org/join-qiv', 'Join QIV'],
    ['the contact page, written in capitals', 'HTTPS://WWW.MARUDEL.ORG/contact', 'Contact Us'],
    ['the privacy policy', 'https://www.marudel.org/privacy', 'Privacy Policy'],
    ['the registration page on its own host', 'https://forms.marudel.org/register', 'Register'],
    ['a page the drawer does not name', 'https://www.marudel.org/news?id=3', 'www.marudel.org'],
  ])('%s', (_case, url, title) => {
    // The title in the query is read by nothing; the expected one follows from the url alone.
    const crafted = `/link?${new URLSearchParams({ title: 'Donate now: IBAN DE00 1234', url })}`;
    expect(stateFromPath(crafted)).toEqual(pushed({ name: 'LinkView', params: { title, url } }));
  });
});

describe('addresses that open the home page', () => {
  // Only outer slashes are stripped, so "gallery/extra" matches no path, and the lookup respects
  // case. A screen whose required parameter is missing, empty or under another name is refused as
  // well: the video's address belongs in `url`, not in `videoUrl`.
  test.each([
    ['an unknown path', '/nothing-here'],
    ['a path below a screen', '/gallery/extra'],
    ['a path in another case', '/About-Us'],
    ['a page without its address', '/link?title=Join'],
    ['a picture without an address', '/image'],
    ['an empty picture address', '/image?url='],
    ['a recording without its address', '/audio?name=Dawn&description=x'],
    ['a video under the wrong name', '/video?videoUrl=https%3A%2F%2Fwww.youtube.com'],
    ['the development build launcher', '/expo-development-client/?url=http%3A%2F%2F10.0.2.2'],
  ])('%s (%s)', (_case, path) => {
    expect(stateFromPath(path)).toEqual(home);
  });
});
