import type { TimeZoneSource } from './types';

// Asked once: a date format is costly to make, and the card asks at every drawing.
let hourCycle: string | undefined;

export const timeZoneSource: TimeZoneSource = {
  async deviceTimeZone() {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || undefined;
  },
  uses24HourClock() {
    // The browser's own locale says how its user reads the clock.
    hourCycle ??= new Intl.DateTimeFormat(undefined, { hour: 'numeric' }).resolvedOptions()
      .hourCycle;
    return hourCycle === 'h23' || hourCycle === 'h24';
  },
};
