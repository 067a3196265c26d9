/*
 * Checks the two directions of the app's addresses: stateFromPath turns a path into a navigation
 * state, and pathFromState turns a state back into a path. One table of path and route pairs feeds
 * both, so the listed screens must survive the round trip exactly. The remaining cases cover
 * looser spellings that are still accepted and addresses that fall back to the home page.
 */
import { pathFromState, stateFromPath } from './linking';
import type { RootStackParamList } from './navigation';

const home = { routes: [{ name: 'HomeApp' }] };

/**
 * A union with one member per screen other than the shell. A screen whose params are undefined has
 * no params key here, and the others must give theirs in full.
 */
type Pushed = {
  [K in keyof RootStackParamList]: RootStackParamList[K] extends undefined
    ? { name: K }
    : { name: K; params: RootStackParamList[K] };
}[Exclude<keyof RootStackParamList, 'HomeApp'>];

/**
 * Index 1 makes the route the top of the stack, with the shell beneath it for Back to return to.
 */
const pushed = (route: Pushed) => ({ index: 1, routes: [{ name: 'HomeApp' }, route] });

describe('the address of each screen', () => {
  // Query names need not match param names: "url" becomes imageUrl or videoUrl. Spaces are written
  // as "+", and an ampersand inside a value as %26, so that it does not end the value.
  const screens: [string, Pushed][] = [
    ['/about-us', { name: 'AboutUs' }],
    ['/gallery', { name: 'Gallery' }],
    ['/power-of-prayer', { name: 'PowerOfPrayerScreen' }],
    [
      '/link?title=Join+QIV&url=https%3A%2F%2Fwww.marudel.org%2Fjoin-qiv',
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
      '/audio?audioUrl=https%3A%2F%2Fcontent.marudel.org%2Fmedia%2Fa.mp3&name=Morning+%26+evening&description=S%C3%A9gol%C3%A8ne%27s+%3D+prayer',
      {
        name: 'AudioPlayerScreen',
        params: {
          audioUrl: 'https://content.marudel.org/media/a.mp3',
          name: 'Morning & evening',
          description: "Ségolène's = prayer",
        },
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

  // The comparison is of whole strings, so the order of the query parameters and their encoding
  // are part of the contract.
  test.each(screens)('%s is the address of its screen', (path, route) => {
    expect(pathFromState(pushed(route))).toBe(path);
  });

  test('the shell is "/", whichever screen was below a closed one', () => {
    expect(stateFromPath('/')).toEqual(home);
    expect(stateFromPath('')).toEqual(home);
    expect(pathFromState({ routes: [{ name: 'HomeApp' }] })).toBe('/');
    // Only the top of the stack counts: the screen being closed still sits in the routes.
    expect(pathFromState({ ...pushed({ name: 'Gallery' }), index: 0 })).toBe('/');
  });

  test('a trailing slash or the leading slash left out name the same screen', () => {
    expect(stateFromPath('/about-us/')).toEqual(pushed({ name: 'AboutUs' }));
    expect(stateFromPath('gallery')).toEqual(pushed({ name: 'Gallery' }));
  });

  // The description is the one optional part of a recording's address. Without a name or an
  // audioUrl the address opens the home page, as the table below shows.
  test('a recording without a description opens with an empty one', () => {
    expect(stateFromPath('/audio?audioUrl=https%3A%2F%2Fa.org%2Fa.mp3&name=Dawn')).toEqual(
      pushed({
        name: 'AudioPlayerScreen',
        params: { audioUrl: 'https://a.org/a.mp3', name: 'Dawn', description: '' },
      }),
    );
  });
});

describe('addresses that open the home page', () => {
  // Nothing throws for these paths; each gives the plain home state with no pushed route. Schemes
  // are judged after decoding, so javascript%3A counts as javascript:. The video row fails because
  // the query name is "url", although the param is called videoUrl.
  test.each([
    ['an unknown path', '/nothing-here'],
    ['a path below a screen', '/gallery/extra'],
    ['a path in another case', '/About-Us'],
    ['a javascript: page', '/link?title=x&url=javascript%3Aalert(1)'],
    ['a data: page', '/link?title=x&url=data%3Atext%2Fhtml%2C%3Cscript%3E'],
    ['a page without its title', '/link?url=https%3A%2F%2Fwww.marudel.org'],
    ['a page without its address', '/link?title=Join'],
    ['a javascript: picture', '/image?url=javascript%3Aalert(1)'],
    ['a data: picture', '/image?url=data%3Aimage%2Fpng%3Bbase64%2CiVBORw0KGgo%3D'],
    ['a file: picture', '/image?url=file%3A%2F%2F%2Fetc%2Fpasswd'],
    ['a relative picture', '/image?url=%2Fmedia%2Fa.jpg'],
    ['a picture without an address', '/image'],
    ['an empty picture address', '/image?url='],
    ['a recording without its address', '/audio?name=Dawn&description=x'],
    ['a recording without its name', '/audio?audioUrl=https%3A%2F%2Fa.org%2Fa.mp3'],
    ['a javascript: recording', '/audio?audioUrl=javascript%3Aalert(1)&name=x&description=y'],
    ['a javascript: video', '/video?url=javascript%3Aalert(1)'],
    ['a video under the wrong name', '/video?videoUrl=https%3A%2F%2Fwww.youtube.com'],
    ['the development build launcher', '/expo-development-client/?url=http%3A%2F%2F10.0.2.2'],
  ])('%s (%s)', (_case, path) => {
    expect(stateFromPath(path)).toEqual(home);
  });
});
