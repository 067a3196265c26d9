import { registerFakeReset } from '../fake_resets';
import type {
  ShareAnchorHostComponent,
  ShareFilesRequest,
  ShareOutcome,
  ShareSheet,
} from './types';

/** Records each request and answers with `outcome`. */
export const shareSheet: ShareSheet & {
  requests: ShareFilesRequest[];
  outcome: ShareOutcome;
  reset(): void;
} = {
  requests: [],
  outcome: 'shared',
  async shareFiles(request) {
    this.requests.push(request);
    return this.outcome;
  },
  reset() {
    this.requests = [];
    this.outcome = 'shared';
  },
};

registerFakeReset(() => shareSheet.reset());

export const ShareAnchorHost: ShareAnchorHostComponent = () => null;
