import { registerFakeReset } from '../fake_resets';
import type { OfflineShell } from './types';

let starts = 0;

export const offlineShell: OfflineShell = {
  start: () => {
    starts += 1;
  },
};

/** How many times start-up started the offline shell. */
export function offlineShellStarts(): number {
  return starts;
}

registerFakeReset(() => {
  starts = 0;
});
