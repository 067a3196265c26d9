import type { TimeZoneSource } from './types';

export const timeZoneSource: TimeZoneSource = {
  async deviceTimeZone() {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || undefined;
  },
  uses24HourClock() {
    // The browser's own locale says how its user reads the clock.
    const { hourCycle } = new Intl.DateTimeFormat(undefined, { hour: 'numeric' }).resolvedOptions();
    return hourCycle === 'h23' || hourCycle === 'h24';
  },
};
