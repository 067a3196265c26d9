import type { TimeZoneSource } from './types';

export const timeZoneSource: TimeZoneSource = {
  async deviceTimeZone() {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || undefined;
  },
};
