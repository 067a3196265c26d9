import { registerFakeReset } from '../fake_resets';
import type { Orientation } from './types';

export const orientation: Orientation & { locks: string[] } = {
  locks: [],
  async lockPortrait() {
    this.locks.push('portrait');
  },
  async lockLandscape() {
    this.locks.push('landscape');
  },
};

registerFakeReset(() => {
  orientation.locks = [];
});
