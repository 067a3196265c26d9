import { registerFakeReset } from '../fake_resets';
import type { Connectivity } from './types';

const listeners = new Set<() => void>();

export const connectivity: Connectivity = {
  onReconnect(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

/** What the tests drive: the device coming back online, or the app to the front. */
export const connectivityEvents = {
  reconnect(): void {
    for (const listener of [...listeners]) listener();
  },
  /** How many screens are listening. */
  listening: (): number => listeners.size,
};

registerFakeReset(() => listeners.clear());
