import { registerFakeReset } from '../fake_resets';
import type { ShareAnchorHostComponent, ShareFilesRequest, ShareSheet } from './types';

export const shareSheet: ShareSheet & { requests: ShareFilesRequest[]; reset(): void } = {
  requests: [],
  async shareFiles(request) {
    this.requests.push(request);
  },
  reset() {
    this.requests = [];
  },
};

registerFakeReset(() => shareSheet.reset());

export const ShareAnchorHost: ShareAnchorHostComponent = () => null;
