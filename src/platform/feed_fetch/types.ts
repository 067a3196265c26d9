import type { FeedFetch } from '../../data/api';

export type { FeedFetch };

/** What the page asks of the feed worker: fetch an address, or stop fetching it. */
export type FeedWorkerRequest =
  { readonly id: number; readonly url: string } | { readonly id: number; readonly cancel: true };

/** A response's status line and headers, as they cross to the page. */
export interface FeedHead {
  readonly status: number;
  readonly statusText: string;
  readonly headers: [name: string, value: string][];
}

/**
 * What the feed worker answers for a request, in this order: the head (with the first bytes
 * of a 200's body, and the end when that was all), more bytes, the end. A failure may come
 * instead of any of them; nothing comes after a failure or the end.
 */
export type FeedWorkerAnswer =
  | {
      readonly id: number;
      readonly head: FeedHead;
      readonly chunk?: Uint8Array;
      readonly done?: true;
    }
  | { readonly id: number; readonly chunk: Uint8Array }
  | { readonly id: number; readonly done: true }
  | { readonly id: number; readonly error: string };

/** The part of a `Worker` that the page's side uses. */
export interface FeedWorkerPort {
  postMessage(request: FeedWorkerRequest): void;
  onmessage: ((event: { readonly data: FeedWorkerAnswer }) => void) | null;
  onerror: ((event: { preventDefault(): void; readonly message?: string }) => void) | null;
  terminate(): void;
}

/** The part of the worker's global scope that the worker's side uses. */
export interface FeedWorkerScope {
  fetch(url: string, init: { readonly signal: AbortSignal }): Promise<Response>;
  postMessage(answer: FeedWorkerAnswer, transfer?: ArrayBuffer[]): void;
  onmessage: ((event: { readonly data: FeedWorkerRequest }) => void) | null;
}
