import { registerFakeReset } from '../fake_resets';
import type { TimeZoneSource } from './types';

export const timeZoneSource: TimeZoneSource & {
  zone: string | undefined;
  fail?: Error;
  hour24: boolean;
} = {
  zone: 'Europe/Berlin',
  fail: undefined,
  hour24: false,
  async deviceTimeZone() {
    if (this.fail) throw this.fail;
    return this.zone;
  },
  uses24HourClock() {
    return this.hour24;
  },
};

registerFakeReset(() => {
  timeZoneSource.zone = 'Europe/Berlin';
  timeZoneSource.fail = undefined;
  timeZoneSource.hour24 = false;
});
