import { registerFakeReset } from '../fake_resets';
import type { UrlLauncher } from './types';

export const urlLauncher: UrlLauncher & { opened: string[]; refused: Set<string>; reset(): void } =
  {
    opened: [],
    refused: new Set(),
    async canOpen(url) {
      return !this.refused.has(url);
    },
    async open(url) {
      this.opened.push(url);
    },
    reset() {
      this.opened = [];
      this.refused = new Set();
    },
  };

registerFakeReset(() => urlLauncher.reset());
