// What a tapped reminder opens, in one place: the payload it carries names it. The daily
// reminder's payload ("Reminder") opens Home; a reminder with the day's prayer carries that
// prayer's name, and opens the prayer's reading screen over what is open (Back leads there: a
// player open below plays on).
import type { NavigationContainerRef } from '@react-navigation/native';

import { pathFromState, prayerAddress, prayerRoute } from './linking';
import type { RootStackParamList } from './navigation';

const PRAYER = 'prayer:';

/** The payload of a reminder that carries the prayer text named `name`. */
export function dayPrayerPayload(name: string): string {
  return `${PRAYER}${name}`;
}

type Target =
  | { readonly name: 'HomeApp'; readonly params: { readonly tab: 'home' } }
  | ReturnType<typeof prayerRoute>;

/** The screen a reminder with `payload` opens. */
function reminderTarget(payload: string | undefined): Target {
  if (payload?.startsWith(PRAYER) && payload.length > PRAYER.length) {
    return prayerRoute(payload.slice(PRAYER.length));
  }
  return { name: 'HomeApp', params: { tab: 'home' } };
}

/** The address of that screen, for a browser that has no tab of the app open to show it in. */
export function reminderAddress(payload: string | undefined): string {
  const target = reminderTarget(payload);
  if (target.name === 'PrayerScreen') return prayerAddress(target.params.name);
  return pathFromState({ index: 0, routes: [target] });
}

/** Opens what the tapped reminder is about. */
export function openReminderTarget(
  navigation: NavigationContainerRef<RootStackParamList>,
  payload: string | undefined,
): void {
  const target = reminderTarget(payload);
  // Each branch gives `navigate` the parameters of its own screen.
  if (target.name === 'PrayerScreen') navigation.navigate(target.name, target.params);
  else navigation.navigate(target.name, target.params);
}
