import { registerFakeReset } from '../fake_resets';
import type { DevHost } from './types';

export const devHost: DevHost & { host?: string; origin?: string } = {
  host: undefined,
  origin: undefined,
  developmentHost() {
    return this.host;
  },
  servingOrigin() {
    return this.origin;
  },
};

registerFakeReset(() => {
  devHost.host = undefined;
  devHost.origin = undefined;
});
