import { registerFakeReset } from '../fake_resets';
import type { Connectivity } from './types';

const listeners = new Set<() => void>();
let online = true;

export const connectivity: Connectivity = {
  isOnline: async () => online,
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
  /** Whether the device says it is online (it is, unless a test says otherwise). */
  setOnline(value: boolean): void {
    online = value;
  },
  /** How many screens are listening. */
  listening: (): number => listeners.size,
};

registerFakeReset(() => {
  listeners.clear();
  online = true;
});
