/*
 * Runs the page's side of the feed worker against the worker's real script, which fakeFeedWorker
 * evaluates from its source text in a separate context. Each test of the first group calls start
 * with a fetch of its own for the worker, asks for addresses, and checks the responses or the
 * messages that crossed. Messages are delivered by timers, so what the worker does after a
 * cancellation shows only after a short wait. The last group puts the same pair under the content
 * client and reads a whole feed.
 */
import { fetchTextsData, setContentBaseUrl, setFeedFetch, type FeedFetch } from '../../data/api';
import { Texts } from '../../data/models';
import { fakeFeedWorker, type FakeFeedWorker } from './fake';
import { createWorkerFetch } from './worker_fetch';

const encoder = new TextEncoder();

/**
 * A response whose body comes as `chunks`, then ends; 'break' breaks the connection there,
 * 'wait' waits there until `signal` cancels the request.
 */
function responseOf(
  chunks: readonly (string | 'break' | 'wait')[],
  init: ResponseInit = { status: 200, headers: { 'content-type': 'application/json' } },
  signal?: AbortSignal,
): Response {
  // Each pull takes one entry; an index past the end gives undefined, which closes the stream.
  let next = 0;
  const body = new ReadableStream<Uint8Array>({
    pull(controller): Promise<void> | void {
      // An abort event that has already fired would not reach a listener added later, so the
      // signal is checked before any waiting starts.
      if (signal?.aborted) return controller.error(signal.reason);
      const chunk = chunks[next++];
      if (chunk === 'wait') {
        // The stream does not pull again while this promise is pending, so a reader hangs here
        // until the abort turns into an error.
        return new Promise<void>((resolve) =>
          signal?.addEventListener('abort', () => resolve(controller.error(signal.reason))),
        );
      }
      if (chunk === undefined) controller.close();
      else if (chunk === 'break') controller.error(new TypeError('connection reset'));
      else controller.enqueue(encoder.encode(chunk));
    },
  });
  // Response throws when a 204 is given a body, even a stream that would turn out empty.
  return new Response(init.status === 204 ? null : body, init);
}

async function textOf(response: Response): Promise<string> {
  return new TextDecoder().decode(await response.arrayBuffer());
}

describe('fetching through the feed worker', () => {
  let worker: FakeFeedWorker;
  let inPage: jest.Mock<ReturnType<FeedFetch>, Parameters<FeedFetch>>;
  let workerFetch: FeedFetch;

  const start = (fetch: (url: string, init: { signal: AbortSignal }) => Promise<Response>) => {
    worker = fakeFeedWorker(fetch);
    // A body the worker's fetch never produces, so the text alone tells which route answered.
    inPage = jest.fn<ReturnType<FeedFetch>, Parameters<FeedFetch>>(async () =>
      responseOf(['{"in":"page"}']),
    );
    workerFetch = createWorkerFetch(() => worker.port, inPage);
  };

  it('hands over status, headers and body, the head together with the first bytes', async () => {
    start(async () =>
      responseOf(['{"prayer_text":[', '{"title":"Ave"}', ']}'], {
        status: 200,
        statusText: 'OK',
        headers: { 'content-type': 'application/json; charset=utf-8', etag: '"x"' },
      }),
    );
    const response = await workerFetch('http://content/qiv_api/prayer-text');
    expect(response.status).toBe(200);
    expect(response.statusText).toBe('OK');
    expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(response.headers.get('etag')).toBe('"x"');
    expect(await textOf(response)).toBe('{"prayer_text":[{"title":"Ave"}]}');
    // Three chunks make four answers: the worker learns of the end only from the read after the
    // last chunk. Keys are sorted before joining, so their order in the message does not matter.
    expect(worker.answers.map((answer) => Object.keys(answer).sort().join())).toEqual([
      'chunk,head,id',
      'chunk,id',
      'chunk,id',
      'done,id',
    ]);
    expect(inPage).not.toHaveBeenCalled();
  });

  it.each([
    [
      'a 404, whose head comes before its body',
      404,
      ['{"error":"Not Found"}'],
      '{"error":"Not Found"}',
    ],
    ['a 204, which has no body', 204, [], ''],
    ['a 200 with an empty body', 200, [], ''],
  ])('%s', async (_, status, chunks, text) => {
    start(async () => responseOf(chunks, { status }));
    const response = await workerFetch('http://content/feed');
    expect(response.status).toBe(status);
    // For the 204 and the empty 200 this first answer also carries the end; for the 404 it is the
    // head alone.
    expect(worker.answers[0]).toMatchObject({ head: { status } });
    expect(await textOf(response)).toBe(text);
  });

  it('fails as fetch does: no answer, or a body that breaks off', async () => {
    // A throw comes before any head, so the request's own promise rejects. In the other case the
    // first chunk has already resolved the response, so the error can only reach its body.
    start(async (url) => {
      if (url.endsWith('/refused')) throw new TypeError('Failed to fetch');
      return responseOf(['{"prayer_text":[', 'break']);
    });
    await expect(workerFetch('http://content/refused')).rejects.toThrow(
      expect.objectContaining({
        name: 'TypeError',
        message: expect.stringContaining('Failed to fetch'),
      }),
    );
    const broken = await workerFetch('http://content/broken');
    await expect(broken.arrayBuffer()).rejects.toThrow(/connection reset/);
  });

  it('cancels the worker’s fetch with the request: before the answer and during the body', async () => {
    start(
      (url, { signal }) =>
        new Promise<Response>((resolve, reject) => {
          if (url.endsWith('/slow')) {
            signal.addEventListener('abort', () => reject(signal.reason));
          } else resolve(responseOf(['{"a":', 'wait'], undefined, signal));
        }),
    );
    const early = new AbortController();
    const pending = workerFetch('http://content/slow', { signal: early.signal });
    // Lets the request cross, so that the abort meets a fetch already running in the worker.
    await new Promise((resolve) => setTimeout(resolve, 5));
    early.abort();
    await expect(pending).rejects.toMatchObject({ name: 'AbortError' });
    // The page rejects at once, but the cancel message still has to reach the worker before its
    // signal aborts.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(worker.signals.get('http://content/slow')!.aborted).toBe(true);

    const late = new AbortController();
    const response = await workerFetch('http://content/body', { signal: late.signal });
    const reader = response.body!.getReader();
    // Takes the chunk that came with the head, leaving the next read pending on 'wait' when the
    // abort comes.
    await reader.read();
    late.abort();
    await expect(reader.read()).rejects.toMatchObject({ name: 'AbortError' });
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(worker.signals.get('http://content/body')!.aborted).toBe(true);
    // Ids count up per createWorkerFetch: the slow request was 1, so this one is 2.
    expect(worker.requests).toContainEqual({ id: 2, cancel: true });

    // The signal is checked before an id is given out. The four messages counted below are two
    // fetches and a cancel for each.
    await expect(
      workerFetch('http://content/body', { signal: AbortSignal.abort() }),
    ).rejects.toMatchObject({ name: 'AbortError' });
    // Cancelled already: nothing goes to the worker.
    expect(worker.requests).toHaveLength(4);
  });

  it('takes a relative address from the page’s, and refuses one that is no address', async () => {
    start(async () => responseOf(['{}']));
    // A second client on the same port: it takes over the port's handlers at its first request,
    // and its ids start again at 1.
    const relative = createWorkerFetch(() => worker.port, inPage, 'http://content/app/');
    await relative('/qiv_api/all');
    await relative('feed');
    expect(worker.requests).toEqual([
      { id: 1, url: 'http://content/qiv_api/all' },
      { id: 2, url: 'http://content/app/feed' },
    ]);
    // The address is parsed before anything is posted, so the count stays at two.
    await expect(relative('http://[nope')).rejects.toThrow(TypeError);
    expect(worker.requests).toHaveLength(2);
  });

  it('fetches in the page once the worker has failed, and without a worker', async () => {
    // A fetch that never settles keeps the request unanswered until the worker fails.
    start(() => new Promise<Response>(() => undefined));
    const pending = workerFetch('http://content/a');
    await new Promise((resolve) => setTimeout(resolve, 5));
    worker.fail();
    expect(await textOf(await pending)).toBe('{"in":"page"}');
    await workerFetch('http://content/b');
    expect(inPage.mock.calls.map(([url]) => url)).toEqual(['http://content/a', 'http://content/b']);
    // Only the first address reached the worker; a failure is remembered, so the second went
    // straight to the page.
    expect(worker.requests).toHaveLength(1);

    const withoutWorker = createWorkerFetch(() => {
      throw new Error('no workers here');
    }, inPage);
    expect(await textOf(await withoutWorker('http://content/c'))).toBe('{"in":"page"}');
  });
});

describe('the content client with the feed worker', () => {
  afterEach(() => setFeedFetch(undefined));

  it('reads a feed that arrives in parts as it does with fetch', async () => {
    const entries = Array.from({ length: 400 }, (_, i) => ({
      title: `T${i}`,
      description: `D${i}`,
    }));
    const text = JSON.stringify({ prayer_text: entries });
    // The text is 14997 characters, which gives five pieces. The first ends inside the 84th entry,
    // so the reader has to cope with a cut record.
    const pieces = text.match(/[^]{1,3000}/g)!;
    const worker = fakeFeedWorker(async () => responseOf(pieces));
    setFeedFetch(createWorkerFetch(() => worker.port, fetch));
    setContentBaseUrl('http://content');
    const parts: Texts[] = [];
    const texts = await fetchTextsData({ onPart: (part) => parts.push(part) });
    expect(texts).toEqual(Texts.fromJson({ prayer_text: entries }));
    expect(parts.length).toBeGreaterThan(0);
    // Fewer entries than the whole feed shows that the first part was handed over before the body
    // ended.
    expect(parts[0]!.prayerText!.length).toBeLessThan(entries.length);
    expect(worker.requests).toEqual([{ id: 1, url: 'http://content/qiv_api/prayer-text' }]);
  });
});
