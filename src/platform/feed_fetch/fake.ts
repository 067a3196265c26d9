import vm from 'node:vm';

import { feedWorkerSource } from './feed_worker';
import type { FeedWorkerAnswer, FeedWorkerPort, FeedWorkerRequest, FeedWorkerScope } from './types';

/** A feed worker for tests, with what crossed between it and the page. */
export interface FakeFeedWorker {
  readonly port: FeedWorkerPort;
  /** What the page asked, in order. */
  readonly requests: FeedWorkerRequest[];
  /** What the worker answered, in order, as the page received it. */
  readonly answers: FeedWorkerAnswer[];
  /** The signal of each fetch the worker made, by address. */
  readonly signals: Map<string, AbortSignal>;
  /** Fails as a worker whose script stopped: the page's onerror. */
  fail(): void;
}

/**
 * The feed worker's own script, run from its source text in a context of its own (as a
 * worker runs it, with nothing of the bundle around it), fetching with `fetch`. Messages
 * cross as a worker's do: later, structurally cloned, with the transferred buffers moved.
 */
export function fakeFeedWorker(
  fetch: (url: string, init: { signal: AbortSignal }) => Promise<Response>,
): FakeFeedWorker {
  const requests: FeedWorkerRequest[] = [];
  const answers: FeedWorkerAnswer[] = [];
  const signals = new Map<string, AbortSignal>();
  let terminated = false;
  const later = (deliver: () => void) =>
    setTimeout(() => {
      if (!terminated) deliver();
    }, 0);

  const port: FeedWorkerPort = {
    onmessage: null,
    onerror: null,
    postMessage(request) {
      const copy = structuredClone(request);
      requests.push(copy);
      later(() => scope.onmessage?.({ data: copy }));
    },
    terminate() {
      terminated = true;
    },
  };
  const scope: FeedWorkerScope = {
    onmessage: null,
    fetch(url, init) {
      signals.set(url, init.signal);
      return fetch(url, init);
    },
    postMessage(answer, transfer) {
      const moved = structuredClone(answer, { transfer });
      later(() => {
        answers.push(moved);
        port.onmessage?.({ data: moved });
      });
    },
  };
  vm.runInNewContext(feedWorkerSource, { self: scope, AbortController });
  return {
    port,
    requests,
    answers,
    signals,
    fail: () => port.onerror?.({ preventDefault: () => undefined, message: 'stopped' }),
  };
}
