import { type AddressInfo } from 'node:net';
import { createServer, type Server } from 'node:http';

import {
  ContentError,
  type ContentErrorKind,
  contentServer,
  createContentClient,
  FEED_TIMEOUT_MS,
  fetchAudiosData,
  fetchData,
  fetchGalleryData,
  fetchImagesData,
  fetchPowerOfPrayerData,
  fetchTextsData,
  fetchVideosData,
  setContentBaseUrl,
} from './api';
import { feeds } from './feeds';
import {
  AudioModel,
  Data,
  FeedFormatError,
  GalleryModel,
  Images,
  PowerOfPrayer,
  Texts,
  Videos,
} from './models';

interface Reply {
  status?: number;
  /** null: no Content-Type header at all. */
  contentType?: string | null;
  body: string | Buffer;
  /** Sent after `body`, once `before` resolves: a body that arrives in two parts. */
  rest?: {
    before: Promise<unknown>;
    body: string | Buffer | 'cut';
    /** Called once the first part has been handed to the connection. */
    sent?: () => void;
    /** Called if the connection closes before the end of the body. */
    closed?: () => void;
  };
}

let server: Server;
let base: string;
let reply: Reply;
let requests: { method: string | undefined; url: string | undefined }[];

beforeAll(async () => {
  server = createServer((request, response) => {
    requests.push({ method: request.method, url: request.url });
    const { status = 200, contentType = 'application/json; charset=utf-8', body } = reply;
    if (contentType !== null) response.setHeader('Content-Type', contentType);
    response.writeHead(status);
    const { rest } = reply;
    if (!rest) {
      response.end(status === 204 ? undefined : body);
      return;
    }
    response.once('close', () => {
      if (!response.writableFinished) rest.closed?.();
    });
    let sent!: () => void;
    const firstPartSent = new Promise<void>((resolve) => (sent = resolve));
    response.write(body, () => {
      rest.sent?.();
      sent();
    });
    void Promise.all([rest.before, firstPartSent]).then(() => {
      if (rest.body === 'cut') response.destroy();
      else response.end(rest.body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  requests = [];
  reply = { body: '{}' };
});

async function failure(request: Promise<unknown>): Promise<ContentError> {
  const error = await request.then(
    () => new Error('expected the request to fail'),
    (reason: unknown) => reason,
  );
  expect(error).toBeInstanceOf(ContentError);
  return error as ContentError;
}

describe('the seven feeds', () => {
  test.each([
    ['fetchData', '/qiv_api/all', Data],
    ['fetchTextsData', '/qiv_api/prayer-text', Texts],
    ['fetchImagesData', '/qiv_api/prayer-images', Images],
    ['fetchAudiosData', '/qiv_api/prayer-audio', AudioModel],
    ['fetchVideosData', '/qiv_api/prayer-videos', Videos],
    ['fetchPowerOfPrayerData', '/qiv_api/power-of-prayer', PowerOfPrayer],
    ['fetchGalleryData', '/qiv_api/qiv-images', GalleryModel],
  ] as const)('%s GETs %s and decodes its root record', async (name, url, root) => {
    const record = await createContentClient(base)[name]();
    expect(record).toBeInstanceOf(root);
    expect(Object.values(record)).toEqual(Object.keys(root.shape).map(() => undefined));
    expect(requests).toEqual([{ method: 'GET', url }]);
  });

  test('a full body decodes', async () => {
    reply.body = JSON.stringify({ prayers: { prayer_text: [{ name: 'Prayer for peace' }] } });
    const data = await createContentClient(base).fetchData();
    expect(data.prayers!.prayerText![0]!.name).toBe('Prayer for peace');
  });

  test('two calls make two requests', async () => {
    const client = createContentClient(base);
    await Promise.all([client.fetchTextsData(), client.fetchTextsData()]);
    expect(requests).toHaveLength(2);
  });

  test('a base address with a trailing slash gives the same path', async () => {
    await createContentClient(`${base}/`).fetchTextsData();
    expect(requests[0]!.url).toBe('/qiv_api/prayer-text');
  });
});

describe('status', () => {
  test.each([204, 201, 404, 500])(
    '%i fails with "Failed to load api", whatever the body',
    async (status) => {
      reply = { status, body: '{"prayer_text": []}' };
      const error = await failure(createContentClient(base).fetchTextsData());
      expect(error.kind).toBe('status');
      expect(error.message).toBe('Failed to load api');
      expect(error.status).toBe(status);
    },
  );
});

describe('charset', () => {
  const name = 'Prière à Marie';
  const body = (encoding: BufferEncoding, text = name) =>
    Buffer.from(JSON.stringify({ prayer_text: [{ name: text }] }), encoding);
  const garbled = Buffer.from(name, 'utf8').toString('latin1');

  const latin1Names = [
    'ISO-8859-1',
    '"iso_8859-1:1987"',
    'iso-ir-100',
    'ISO_8859-1',
    'latin1',
    'L1',
  ];
  const asciiNames = ['US-ASCII', 'ansi_x3.4-1968', 'iso-ir-6', 'ANSI_X3.4-1986'];
  test.each([
    ['application/json; charset=utf-8', 'utf8', name],
    ['application/json; charset="UTF-8"', 'utf8', name],
    ['application/json;charset=csUTF8', 'utf8', name],
    ...latin1Names.map((charset) => [`application/json; charset=${charset}`, 'latin1', name]),
    ...['IBM819', 'CP819', 'csISOLatin1'].map((c) => [`text/plain; charset=${c}`, 'latin1', name]),
    ['application/json; charset=iso-8859-1', 'utf8', garbled],
    // JSON without a charset is read as UTF-8, and as Latin-1 where the bytes are not UTF-8.
    ['application/json', 'utf8', name],
    ['application/json', 'latin1', name],
    ['application/ld+json', 'utf8', name],
    // Anything else without a charset, or with another charset, is Latin-1.
    ['text/plain', 'utf8', garbled],
    [null, 'utf8', garbled],
    ['application/json; charset=windows-1252', 'utf8', garbled],
    ['application/json; charset=windows-1252', 'latin1', name],
  ] as [string | null, BufferEncoding, string][])(
    'Content-Type %p with %s bytes',
    async (contentType, encoding, expected) => {
      reply = { contentType, body: body(encoding) };
      const texts = await createContentClient(base).fetchTextsData();
      expect(texts.prayerText![0]!.name).toBe(expected);
    },
  );

  test.each([...asciiNames, '"ISO_646.irv:1991"', 'ISO646-US', 'us', 'IBM367', 'cp367', 'csASCII'])(
    'US-ASCII by the name %s',
    async (charset) => {
      reply = { contentType: `application/json; charset=${charset}`, body: body('ascii', 'Ave') };
      const texts = await createContentClient(base).fetchTextsData();
      expect(texts.prayerText![0]!.name).toBe('Ave');
    },
  );
});

describe('failures', () => {
  // "Pri" then C3 28: a UTF-8 lead byte followed by a byte that cannot continue it.
  const invalidUtf8 = Buffer.from('{"prayer_text":[{"name":"Pri\xc3("}]}', 'latin1');
  const json = 'application/json';
  test.each([
    ['a Content-Type without a subtype', 'charset', { contentType: 'application', body: '{}' }],
    ['a charset without a value', 'charset', { contentType: `${json}; charset`, body: '{}' }],
    ['two media types', 'charset', { contentType: `text/html, ${json}`, body: '{}' }],
    ['invalid UTF-8 named UTF-8', 'charset', { body: invalidUtf8 }],
    [
      'a byte above 127 named US-ASCII',
      'charset',
      { contentType: `${json}; charset=us-ascii`, body: Buffer.from('{"x":"é"}', 'latin1') },
    ],
    ['a body that is not JSON', 'syntax', { body: '{"prayer_text": [' }],
    ['an empty body', 'syntax', { body: '' }],
    ['a top-level array', 'not-object', { body: '[]' }],
    ['a top-level null', 'not-object', { body: 'null' }],
    ['a top-level string', 'not-object', { body: '"{}"' }],
  ] as [string, ContentErrorKind, Reply][])('%s fails as %s', async (_, kind, response) => {
    reply = response;
    const error = await failure(createContentClient(base).fetchTextsData());
    expect(error.kind).toBe(kind);
    // The platform's errors come from outside the test's realm, so no instanceof here.
    expect(error.cause).toHaveProperty('name', kind === 'syntax' ? 'SyntaxError' : 'TypeError');
  });

  test('a body of the wrong format fails with the decoding error as its cause', async () => {
    reply.body = JSON.stringify({ prayer_text: [{ name: 'a' }, { name: 7 }] });
    const error = await failure(createContentClient(base).fetchTextsData());
    expect(error.kind).toBe('format');
    expect(error.cause).toBeInstanceOf(FeedFormatError);
    expect(error.message).toContain('prayer_text[1].name: expected text or null, got number');
  });

  test('a refused connection fails as transport, with fetch error as its cause', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    await new Promise((resolve) => closed.close(resolve));
    const error = await failure(createContentClient(`http://127.0.0.1:${port}`).fetchData());
    expect(error.kind).toBe('transport');
    expect(error.cause).toHaveProperty('name', 'TypeError');
  });
});

describe('a body that arrives in parts', () => {
  const whole = Buffer.from(JSON.stringify({ prayer_text: [{ name: 'Prière à Marie' }] }), 'utf8');
  // Inside the two bytes of "è", as a network read may cut it.
  const cut = whole.indexOf(Buffer.from('è', 'utf8')) + 1;
  const never = new Promise<never>(() => {});

  test('decodes as a whole once its last part has come', async () => {
    reply = {
      body: whole.subarray(0, cut),
      rest: { before: Promise.resolve(), body: whole.subarray(cut) },
    };
    const texts = await createContentClient(base).fetchTextsData();
    expect(texts.prayerText![0]!.name).toBe('Prière à Marie');
  });

  test('fails as cut when the connection is cut before its end', async () => {
    reply = { body: whole.subarray(0, cut), rest: { before: Promise.resolve(), body: 'cut' } };
    const error = await failure(createContentClient(base).fetchTextsData());
    expect(error.kind).toBe('cut');
  });

  test('a request cancelled while its body arrives fails as transport and reads no further', async () => {
    const controller = new AbortController();
    const closed = new Promise<void>((resolve) => {
      const rest = { before: never, body: whole.subarray(cut), sent: () => controller.abort() };
      reply = { body: whole.subarray(0, cut), rest: { ...rest, closed: resolve } };
    });
    const error = await failure(
      createContentClient(base).fetchTextsData({ signal: controller.signal }),
    );
    expect(error.kind).toBe('transport');
    await closed;
  });

  test('a request cancelled before it is sent fails as transport and asks for nothing', async () => {
    const controller = new AbortController();
    controller.abort();
    const error = await failure(
      createContentClient(base).fetchTextsData({ signal: controller.signal }),
    );
    expect(error.kind).toBe('transport');
    expect(requests).toEqual([]);
  });
});

describe('the timeout', () => {
  const never = new Promise<never>(() => {});

  beforeEach(() => {
    // Only the client's own timer: the connection's sockets keep their real time.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'hrtime'] });
  });
  afterEach(() => jest.useRealTimers());

  test.each(['no answer at all', 'a body that stops half-way'])(
    '%s fails as timeout at 10 s',
    async (stall) => {
      // A connection that never answers, as a fetch that only its signal ends.
      const silent =
        stall === 'no answer at all'
          ? jest
              .spyOn(globalThis, 'fetch')
              .mockImplementation(
                (_url, init) =>
                  new Promise((_resolve, reject) =>
                    init?.signal?.addEventListener('abort', () => reject(init.signal!.reason)),
                  ),
              )
          : undefined;
      let sent!: () => void;
      const firstPart = new Promise<void>((resolve) => (sent = resolve));
      reply = { body: '{"prayer_text": [', rest: { before: never, body: ']}', sent } };
      try {
        let settled = false;
        const request = failure(createContentClient(base).fetchTextsData()).finally(
          () => (settled = true),
        );
        if (!silent) await firstPart;
        await jest.advanceTimersByTimeAsync(FEED_TIMEOUT_MS - 1);
        expect(settled).toBe(false);

        await jest.advanceTimersByTimeAsync(1);
        const error = await request;
        expect(error.kind).toBe('timeout');
        expect(error.message).toBe('Content request timed out: no whole answer within 10 s');
      } finally {
        silent?.mockRestore();
      }
    },
  );

  test('an answer in time leaves no timer behind', async () => {
    await createContentClient(base).fetchTextsData();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('what a saved copy needs', () => {
  test('the body of an answer that decodes, and only of one that does', async () => {
    const onBody = jest.fn();
    const body = JSON.stringify({ prayer_text: [{ name: 'Prière à Marie' }] });
    reply.body = body;
    await createContentClient(base).fetchTextsData({ onBody });
    expect(onBody).toHaveBeenCalledWith(body);

    onBody.mockClear();
    for (const bad of [
      { body: JSON.stringify({ prayer_text: [{ name: 7 }] }) },
      { body: '[]' },
      { status: 500, body },
    ]) {
      reply = bad;
      await failure(createContentClient(base).fetchTextsData({ onBody }));
    }
    expect(onBody).not.toHaveBeenCalled();
  });

  describe('each feed as a screen names it', () => {
    afterEach(() => setContentBaseUrl(''));

    test.each([
      ['all', fetchData, '/qiv_api/all', Data],
      ['prayerText', fetchTextsData, '/qiv_api/prayer-text', Texts],
      ['prayerImages', fetchImagesData, '/qiv_api/prayer-images', Images],
      ['prayerAudio', fetchAudiosData, '/qiv_api/prayer-audio', AudioModel],
      ['prayerVideos', fetchVideosData, '/qiv_api/prayer-videos', Videos],
      ['powerOfPrayer', fetchPowerOfPrayerData, '/qiv_api/power-of-prayer', PowerOfPrayer],
      ['qivImages', fetchGalleryData, '/qiv_api/qiv-images', GalleryModel],
    ] as const)('%s: its operation, named for its path', async (key, operation, url, root) => {
      const feed = feeds[key];
      expect(feed.load).toBe(operation);
      expect(feed.name).toBe(url.slice(url.lastIndexOf('/') + 1));
      expect(feed.server).toBe(contentServer);
      setContentBaseUrl(base);
      await expect(feed.load({})).resolves.toBeInstanceOf(root);
      expect(requests).toEqual([{ method: 'GET', url }]);
    });

    test('decodes a saved body as its answer is decoded', () => {
      const texts = feeds.prayerText.decode('{"prayer_text": [{"name": "Ave"}]}');
      expect(texts).toBeInstanceOf(Texts);
      expect(texts.prayerText![0]!.name).toBe('Ave');
      expect(() => feeds.prayerText.decode('{"prayer_text": 3}')).toThrow(
        expect.objectContaining({ kind: 'format' }),
      );
      expect(() => feeds.prayerText.decode('{')).toThrow(
        expect.objectContaining({ kind: 'syntax' }),
      );
    });
  });
});

describe('what the client learns of its server', () => {
  test.each([
    ['an answer that decodes', {} as Partial<Reply>],
    ['a refusal', { status: 500 }],
    ['a malformed body', { body: '[' }],
  ])('%s: it answered', async (_, answer) => {
    const contact = { answered: false as boolean | undefined };
    reply = { ...reply, ...answer };
    await createContentClient(base, contact)
      .fetchTextsData()
      .catch(() => undefined);
    expect(contact.answered).toBe(true);
  });

  test('no server: it did not; a request its caller cancelled: nothing learned', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const address = `http://127.0.0.1:${(closed.address() as AddressInfo).port}`;
    await new Promise((resolve) => closed.close(resolve));
    const contact = { answered: true as boolean | undefined };
    await failure(createContentClient(address, contact).fetchTextsData());
    expect(contact.answered).toBe(false);

    contact.answered = undefined;
    const controller = new AbortController();
    controller.abort();
    await failure(createContentClient(base, contact).fetchTextsData(controller));
    expect(contact.answered).toBeUndefined();
  });
});

describe('the base address', () => {
  afterEach(() => setContentBaseUrl(''));

  test('comes from start-up, and the module-level functions use it', async () => {
    setContentBaseUrl(base);
    await expect(fetchData()).resolves.toBeInstanceOf(Data);
    expect(requests).toEqual([{ method: 'GET', url: '/qiv_api/all' }]);
  });

  test('is read at each call, so a fetch before start-up rejects rather than throws', async () => {
    const early = fetchData();
    await expect(early).rejects.toThrow(/setContentBaseUrl/);
    setContentBaseUrl(base);
    await expect(fetchData()).resolves.toBeInstanceOf(Data);
  });

  test('ignores EXPO_PUBLIC_CONTENT_BASE_URL: the app settings own that variable', async () => {
    process.env.EXPO_PUBLIC_CONTENT_BASE_URL = 'http://environment.example';
    try {
      await expect(fetchData()).rejects.toThrow(/setContentBaseUrl/);
    } finally {
      delete process.env.EXPO_PUBLIC_CONTENT_BASE_URL;
    }
  });
});
