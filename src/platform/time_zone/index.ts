import { getCalendars } from 'expo-localization';

import type { TimeZoneSource } from './types';

export const timeZoneSource: TimeZoneSource = {
  async deviceTimeZone() {
    return getCalendars()[0]?.timeZone ?? undefined;
  },
  uses24HourClock() {
    return getCalendars()[0]?.uses24hourClock ?? false;
  },
};
