import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { RecordingList } from '../addresses/recording_lists';

/** The shell's tabs, as the address names them (`/?tab=texts`); Home is the address `/`. */
const TAB_NAMES = ['home', 'texts', 'images', 'audios', 'videos'] as const;
export type TabName = (typeof TAB_NAMES)[number];

export function isTabName(value: string | null | undefined): value is TabName {
  return (TAB_NAMES as readonly (string | null | undefined)[]).includes(value);
}

/** The one navigation stack: the shell at its bottom, pushed screens above it. */
export type RootStackParamList = {
  /** The tab open in the shell; Home where absent. */
  HomeApp: { tab?: TabName } | undefined;
  AboutUs: undefined;
  PowerOfPrayerScreen: undefined;
  Gallery: undefined;
  SavedScreen: undefined;
  /** Every reminder: the card's daily one first, then the others. */
  Reminders: undefined;
  SearchScreen: undefined;
  /**
   * One prayer text to read, named as its feed names it; the words always come from the feeds
   * (or the prayer's saved copy), never from the address.
   */
  PrayerScreen: { name: string };
  LinkView: { title: string; url: string };
  ImagesFullScreen: { imageUrl: string };
  /**
   * `audioUrl` is the recording's file address ("file_url"), not its page; the screen shows
   * the texts of the feed entry with that address. `list` names the list it plays on through
   * (its queue), which the screen rebuilds when it was not opened from that list by a tap.
   */
  AudioPlayerScreen: { audioUrl: string; list?: RecordingList };
  VideoPlayer: { videoUrl: string };
};

/** The props React Navigation gives the screen registered as `K`. */
export type RootStackScreenProps<K extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  K
>;

// Types `useNavigation()` and `navigation.navigate(...)` everywhere by the stack above.
declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
