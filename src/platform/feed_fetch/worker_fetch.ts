import type { FeedFetch, FeedWorkerAnswer, FeedWorkerPort } from './types';

// The page's side of the feed worker: a `fetch` whose requests the worker makes, and whose
// responses are built in the page from what the worker sends.

/** Statuses whose responses have no body (a Response refuses one). */
const NULL_BODY_STATUSES = new Set([101, 103, 204, 205, 304]);

interface Reading {
  readonly resolve: (response: Response) => void;
  readonly reject: (error: unknown) => void;
  /** Fetches in the page instead: the worker stopped before it answered. */
  readonly inPage: () => void;
  /** Lets go of the request's signal. */
  readonly release: () => void;
  /** The body's stream, once the head has come. */
  body?: ReadableStreamDefaultController<Uint8Array>;
}

/** Fails a request as fetch would: its promise before the head has come, its body after. */
function failReading(reading: Reading, error: unknown): void {
  if (reading.body) reading.body.error(error);
  else reading.reject(error);
}

const abortReason = (signal: AbortSignal): unknown =>
  signal.reason ?? new DOMException('The request was cancelled', 'AbortError');

/**
 * A `fetch` that asks the worker `makeWorker` makes (once, at the first request). Without a
 * worker (`makeWorker` gives none or throws), or once it has failed, it is `inPage`. A
 * relative address is taken from `base`, the page's address, as the page's own fetch would:
 * the worker's own address is not the page's.
 */
export function createWorkerFetch(
  makeWorker: () => FeedWorkerPort | undefined,
  inPage: FeedFetch,
  base?: string,
): FeedFetch {
  let worker: FeedWorkerPort | undefined;
  let broken = false;
  let nextId = 1;
  const readings = new Map<number, Reading>();

  /** Ends a request here; its reading, unless it had already ended. */
  const end = (id: number): Reading | undefined => {
    const reading = readings.get(id);
    readings.delete(id);
    reading?.release();
    return reading;
  };

  const cancel = (id: number) => {
    if (end(id)) worker?.postMessage({ id, cancel: true });
  };

  const answered = (data: FeedWorkerAnswer) => {
    const { id } = data;
    const reading = readings.get(id);
    if (!reading) return;
    if ('error' in data) {
      end(id);
      failReading(reading, new TypeError(data.error));
      return;
    }
    if ('head' in data) {
      const { status, statusText, headers } = data.head;
      const body = NULL_BODY_STATUSES.has(status)
        ? null
        : new ReadableStream<Uint8Array>({
            start: (controller) => {
              reading.body = controller;
            },
            cancel: () => cancel(id),
          });
      let response: Response;
      try {
        response = new Response(body, { status, statusText, headers });
      } catch (error) {
        cancel(id);
        reading.reject(error);
        return;
      }
      reading.resolve(response);
    }
    if ('chunk' in data && data.chunk) reading.body?.enqueue(data.chunk);
    if ('done' in data && data.done) {
      end(id);
      reading.body?.close();
    }
  };

  const failed = () => {
    // The script did not start, or it stopped: what it had not answered is fetched in the
    // page, and a body it was sending fails as a broken connection would.
    broken = true;
    worker?.terminate();
    worker = undefined;
    for (const id of [...readings.keys()]) {
      const reading = end(id)!;
      if (reading.body) failReading(reading, new TypeError('The feed worker stopped'));
      else reading.inPage();
    }
  };

  const running = (): FeedWorkerPort | undefined => {
    if (worker || broken) return worker;
    try {
      worker = makeWorker();
    } catch {
      worker = undefined;
    }
    if (!worker) {
      broken = true;
      return undefined;
    }
    worker.onmessage = (event) => answered(event.data);
    worker.onerror = (event) => {
      event.preventDefault();
      failed();
    };
    return worker;
  };

  return (url, init) => {
    const port = running();
    if (!port) return inPage(url, init);
    const signal = init?.signal;
    if (signal?.aborted) return Promise.reject(abortReason(signal));
    let address: string;
    try {
      address = new URL(url, base).href;
    } catch {
      return Promise.reject(new TypeError(`Failed to fetch: ${url} is not a valid address`));
    }
    return new Promise<Response>((resolve, reject) => {
      const id = nextId++;
      const aborted = () => {
        const reading = readings.get(id);
        if (!reading) return;
        cancel(id);
        failReading(reading, abortReason(signal!));
      };
      readings.set(id, {
        resolve,
        reject,
        inPage: () => inPage(url, init).then(resolve, reject),
        release: () => signal?.removeEventListener('abort', aborted),
      });
      signal?.addEventListener('abort', aborted);
      port.postMessage({ id, url: address });
    });
  };
}
