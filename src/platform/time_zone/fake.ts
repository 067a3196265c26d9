import type { TimeZoneSource } from './types';

export const timeZoneSource: TimeZoneSource & { zone: string | undefined; fail?: Error } = {
  zone: 'Europe/Berlin',
  fail: undefined,
  async deviceTimeZone() {
    if (this.fail) throw this.fail;
    return this.zone;
  },
};
