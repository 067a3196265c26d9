// What a tapped reminder opens, in one place: the payload it carries names it. The daily
// reminder's payload ("Reminder") opens Home; a reminder with the day's prayer carries that
// prayer's name, and opens Home too until the app has a screen to read one prayer on.
import type { NavigationContainerRef } from '@react-navigation/native';

import { pathFromState } from './linking';
import type { RootStackParamList } from './navigation';

const PRAYER = 'prayer:';

/** The payload of a reminder that carries the prayer text named `name`. */
export function dayPrayerPayload(name: string): string {
  return `${PRAYER}${name}`;
}

type Target = { readonly name: 'HomeApp'; readonly params: { readonly tab: 'home' } };

/** The screen a reminder with `payload` opens. */
function reminderTarget(_payload: string | undefined): Target {
  return { name: 'HomeApp', params: { tab: 'home' } };
}

/** The address of that screen, for a browser that has no tab of the app open to show it in. */
export function reminderAddress(payload: string | undefined): string {
  const target = reminderTarget(payload);
  return pathFromState({ index: 0, routes: [target] });
}

/** Opens what the tapped reminder is about. */
export function openReminderTarget(
  navigation: NavigationContainerRef<RootStackParamList>,
  payload: string | undefined,
): void {
  const { name, params } = reminderTarget(payload);
  navigation.navigate(name, params);
}
