import { parseWebAddress } from '../../data/web_address';
import type { UrlLauncher } from './types';

export const urlLauncher: UrlLauncher = {
  async canOpen(url) {
    return parseWebAddress(url) !== undefined || /^mailto:[^\s]/i.test(url);
  },
  async open(url) {
    globalThis.open?.(url, '_blank', 'noopener,noreferrer');
  },
};
