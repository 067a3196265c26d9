import { registerFakeReset } from '../fake_resets';
import { FAKE_CACHE_DIRECTORY } from '../files/fake';
import { reachableByShareProvider, UnreachableShareFileError } from './provider_paths';
import type {
  ShareAnchorHostComponent,
  ShareFilesRequest,
  ShareOutcome,
  ShareSheet,
} from './types';

/**
 * Records each request and answers with `outcome`. Like Android's share sheet, it reaches
 * only files in the cache: a request for any other file fails and is not recorded.
 */
export const shareSheet: ShareSheet & {
  requests: ShareFilesRequest[];
  outcome: ShareOutcome;
  reset(): void;
} = {
  requests: [],
  outcome: 'shared',
  async shareFiles(request) {
    const unreachable = request.files.find(
      (f) => !reachableByShareProvider(f.path, { cache: FAKE_CACHE_DIRECTORY }),
    );
    if (unreachable) throw new UnreachableShareFileError(unreachable.path);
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
