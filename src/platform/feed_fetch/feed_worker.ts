// The feed worker of the web app: it fetches the feeds the page asks for and hands the page
// each response as it comes, the status and headers together with the first bytes of the body.
//
// Why a worker at all: after a tap, Chromium hands the page a long body's first bytes one
// scheduling step after its headers, and the page's steps are slow while it is busy drawing
// what the tap changed. A worker's thread does not wait for the page's drawing, so the first
// entries of a long feed reach the screen as early as a short feed does. Everything else
// (decoding, parsing, the records) stays in the page, as without the worker.
import type { FeedWorkerAnswer, FeedWorkerScope } from './types';

/**
 * The worker's whole program. It runs from its own source text (`feedWorkerSource`), so it
 * uses nothing from outside itself. It also keeps to syntax that the bundler leaves as it is
 * (no spread, for-of, async or array destructuring): those would become calls of the bundle's
 * own helpers, which the worker does not have.
 */
export function feedWorkerMain(scope: FeedWorkerScope): void {
  const readings = new Map<number, AbortController>();

  const fail = (id: number, error: unknown) => {
    if (!readings.delete(id)) return;
    scope.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
  };

  scope.onmessage = (event) => {
    const request = event.data;
    const id = request.id;
    if ('cancel' in request) {
      const running = readings.get(id);
      readings.delete(id);
      if (running) running.abort();
      return;
    }
    const controller = new AbortController();
    readings.set(id, controller);
    scope
      .fetch(request.url, { signal: controller.signal })
      .then((response) => {
        const body = response.body;
        if (!readings.has(id)) {
          if (body) body.cancel().catch(() => undefined);
          return undefined;
        }
        const head = {
          status: response.status,
          statusText: response.statusText,
          headers: [] as [string, string][],
        };
        response.headers.forEach((value, name) => {
          head.headers.push([name, value]);
        });
        if (!body) {
          readings.delete(id);
          scope.postMessage({ id, head, done: true });
          return undefined;
        }
        // The client reads the body of a 200 only: the head of any other status goes at once.
        // A 200's head waits for the first bytes, so that both reach the page in one step.
        let headSent = response.status !== 200;
        if (headSent) scope.postMessage({ id, head });
        const reader = body.getReader();
        const pump = (): Promise<void> =>
          reader.read().then((result) => {
            if (!readings.has(id)) {
              reader.cancel().catch(() => undefined);
              return undefined;
            }
            if (result.done) {
              readings.delete(id);
              scope.postMessage(headSent ? { id, done: true } : { id, head, done: true });
              return undefined;
            }
            const chunk = result.value;
            const answer: FeedWorkerAnswer = headSent ? { id, chunk } : { id, head, chunk };
            headSent = true;
            scope.postMessage(answer, [chunk.buffer as ArrayBuffer]);
            return pump();
          });
        return pump();
      })
      .catch((error: unknown) => fail(id, error));
  };
}

/** The worker's script: its program, started on the worker's own global scope. */
export const feedWorkerSource = `(${feedWorkerMain.toString()})(self);`;
