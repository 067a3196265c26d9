import type { DevHost } from './types';

export const devHost: DevHost = {
  developmentHost: () => globalThis.location?.hostname || undefined,
  servingOrigin: () => globalThis.location?.origin || undefined,
};
