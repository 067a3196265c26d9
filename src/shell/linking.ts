// Every pushed screen's address, for the browser's history (back button, reload, a shared
// address) and the phones' links into the app (qivlife://about-us). An address opens its
// screen above the shell, so that Back leads to the shell and not out of the app. An address
// that names no screen, or a screen with a missing parameter, opens the home page; so does one
// whose page, picture, recording or video the organisation's settings and content do not
// name: any web page may link into the app, and must not be able to show its own page,
// picture, recording or video as the app's.
import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';

import { isContentMedium, isContentVideo } from '../addresses/known_media';
import { isTabName, type RootStackParamList } from './navigation';
import { isOrganisationPage } from '../addresses/outside_addresses';
import { isRecordingList } from '../addresses/recording_lists';
import { formatQuery, queryValue, splitAddress } from '../data/web_address';
import { pageTitleOf } from './page_titles';

type ScreenName = keyof RootStackParamList;
type PushedScreen = Exclude<ScreenName, 'HomeApp'>;
type Query = Readonly<Record<string, string>>;
/** A parameter of the address's query, or undefined when it is missing or malformed. */
type QueryReader = (name: string) => string | undefined;

interface Address<K extends PushedScreen> {
  /** The path, without its leading "/". */
  readonly path: string;
  /** The screen's parameters from the query, or undefined when they are missing or unsafe. */
  readonly parse: (query: QueryReader) => { readonly params: RootStackParamList[K] } | undefined;
  readonly query: (params: RootStackParamList[K]) => Query;
}

const noParameters = <K extends PushedScreen>(path: string): Address<K> => ({
  path,
  parse: () => ({ params: undefined as RootStackParamList[K] }),
  query: () => ({}),
});

/** The address table: each pushed screen, its path and how its parameters sit in the query. */
const addresses: { readonly [K in PushedScreen]: Address<K> } = {
  AboutUs: noParameters('about-us'),
  Gallery: noParameters('gallery'),
  PowerOfPrayerScreen: noParameters('power-of-prayer'),
  SavedScreen: noParameters('saved'),
  Reminders: noParameters('reminders'),
  SearchScreen: noParameters('search'),
  // The name only finds the prayer in the feeds; a name they do not have shows that the prayer
  // is no longer available, and the address's words are never shown.
  PrayerScreen: {
    path: 'prayer',
    parse: (q) => {
      const name = q('name');
      return name === undefined ? undefined : { params: { name } };
    },
    query: ({ name }) => ({ name }),
  },
  // The page's title is the app's own for that page, never one from the address: a link into
  // the app must not be able to put its words above the organisation's page.
  LinkView: {
    path: 'link',
    parse: (q) => {
      const url = q('url');
      return isOrganisationPage(url) ? { params: { title: pageTitleOf(url), url } } : undefined;
    },
    query: ({ url }) => ({ url }),
  },
  ImagesFullScreen: {
    path: 'image',
    parse: (q) => {
      const url = q('url');
      return isContentMedium(url) ? { params: { imageUrl: url } } : undefined;
    },
    query: ({ imageUrl }) => ({ url: imageUrl }),
  },
  // The recording's texts come from its feed entry, never from the address: the address stays
  // short whatever their length, and cannot put words of its own under a recording. Its queue
  // is named by the list's name alone, one the app rebuilds; any other `list` is left out, and
  // the recording plays alone.
  AudioPlayerScreen: {
    path: 'audio',
    parse: (q) => {
      const audioUrl = q('audioUrl');
      if (!isContentMedium(audioUrl)) return undefined;
      const list = q('list');
      return { params: isRecordingList(list) ? { audioUrl, list } : { audioUrl } };
    },
    query: ({ audioUrl, list }): Query => (list ? { audioUrl, list } : { audioUrl }),
  },
  VideoPlayer: {
    path: 'video',
    parse: (q) => {
      const url = q('url');
      return isContentVideo(url) ? { params: { videoUrl: url } } : undefined;
    },
    query: ({ videoUrl }) => ({ url: videoUrl }),
  },
};

const screenAt = new Map<string, PushedScreen>(
  (Object.keys(addresses) as PushedScreen[]).map((name) => [addresses[name].path, name]),
);

type StackState = PartialState<NavigationState<RootStackParamList>>;

const home: StackState = { routes: [{ name: 'HomeApp' }] };

/**
 * The stack an address opens: the shell, with the addressed screen above it. Read by the app's
 * own address reader (src/data/web_address.ts), which never throws: React Native's own query
 * class would throw on a malformed escape anywhere in the query, and cut a value at its
 * second "=".
 */
export function stateFromPath(path: string): StackState {
  const { path: pathname, query } = splitAddress(path);
  const parameter: QueryReader = (name) => queryValue(query, name);
  const screenPath = pathname.replace(/^\/+|\/+$/g, '');
  // The shell with the tab that was open, so that a reload keeps it.
  const tab = parameter('tab');
  if (screenPath === '' && isTabName(tab) && tab !== 'home') {
    return { routes: [{ name: 'HomeApp', params: { tab } }] };
  }
  const name = screenAt.get(screenPath);
  if (name === undefined) return home;
  const parsed = (addresses[name] as Address<PushedScreen>).parse(parameter);
  if (parsed === undefined) return home;
  const { params } = parsed;
  return {
    index: 1,
    routes: [{ name: 'HomeApp' }, params === undefined ? { name } : { name, params }],
  };
}

type AnyState = NavigationState | PartialState<NavigationState>;

/** The address of the screen on top of the stack; the shell is "/", with its open tab. */
export function pathFromState(state: AnyState): string {
  const top = state.routes[state.index ?? state.routes.length - 1];
  if (top?.name === 'HomeApp') {
    const tab = (top.params as RootStackParamList['HomeApp'])?.tab;
    return tab && tab !== 'home' ? `/?tab=${tab}` : '/';
  }
  if (top === undefined || !Object.hasOwn(addresses, top.name)) return '/';
  const name = top.name as PushedScreen;
  const entry = addresses[name] as Address<PushedScreen>;
  const query = formatQuery(entry.query(top.params as RootStackParamList[PushedScreen]));
  return query ? `/${entry.path}?${query}` : `/${entry.path}`;
}

/** The route that opens the prayer text named `name` to read, above the shell. */
export function prayerRoute(name: string) {
  return { name: 'PrayerScreen', params: { name } } as const;
}

/** The address of the prayer text named `name` ("/prayer?name=Morning+prayer"). */
export function prayerAddress(name: string): string {
  return pathFromState({ index: 1, routes: [{ name: 'HomeApp' }, prayerRoute(name)] });
}

/** The `linking` of the app's NavigationContainer. */
export const linking: LinkingOptions<RootStackParamList> = {
  // The phones' links into the app use its scheme (`scheme` in app.config.ts); a browser reads
  // its own location whatever the prefixes say.
  prefixes: ['qivlife://'],
  getStateFromPath: (path) => stateFromPath(path),
  getPathFromState: (state) => pathFromState(state),
};
