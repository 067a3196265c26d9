// What the browser's tab and history call each screen ("About Us · QIV Life").
import type { Route } from '@react-navigation/native';

import { tabLabel } from '../home_app';
import type { RootStackParamList } from './navigation';

const APP_NAME = 'QIV Life';

type Titles = {
  readonly [K in keyof RootStackParamList]: (params: RootStackParamList[K]) => string;
};

const titles: Titles = {
  HomeApp: (params) => tabLabel(params?.tab),
  AboutUs: () => 'About Us',
  PowerOfPrayerScreen: () => 'Power Of Prayer',
  Gallery: () => 'Gallery',
  SavedScreen: () => 'Saved',
  Reminders: () => 'Reminders',
  SearchScreen: () => 'Search',
  // Not the name in the address, which any page may write: the screen shows the feed's.
  PrayerScreen: () => 'Prayer',
  LinkView: ({ title }) => title,
  ImagesFullScreen: () => 'Picture',
  AudioPlayerScreen: () => 'Audio Player',
  VideoPlayer: () => 'Video',
};

/** The document title of the screen at `route`; the app's name alone for a screen it does not know. */
export function documentTitleOf(route: Pick<Route<string>, 'name' | 'params'> | undefined): string {
  if (route === undefined || !Object.hasOwn(titles, route.name)) return APP_NAME;
  const title = (titles[route.name as keyof Titles] as (params: unknown) => string)(route.params);
  return title ? `${title} · ${APP_NAME}` : APP_NAME;
}
