import { act, fireEvent, render as renderView, screen } from '@testing-library/react-native';
import { StrictMode, type ReactElement } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { LoadingView, usePendingResult } from './loading_view';
import { savedOn } from './saved_copy_banner';
import { forgetMediaForTests, isContentMedium } from '../addresses/known_media';
import {
  ContentError,
  FEED_TIMEOUT_MS,
  fetchTextsData,
  forgetContentServerForTests,
  setContentBaseUrl,
} from '../data/api';
import { feeds, type FeedDescriptor } from '../data/feeds';
import { connectivityEvents } from '../platform/connectivity/fake';
import { savedFeeds } from '../platform/saved_feeds/fake';
import { AppColors } from '../utils/theme/colors';
import { lightTheme } from '../utils/theme/style';
import { deferred } from '../test_support/deferred';

const render = (view: ReactElement) =>
  renderView(<PaperProvider theme={lightTheme}>{view}</PaperProvider>);

/** A feed of plain strings that no server answers but the test. */
const standIn = (load: (options: { signal?: AbortSignal }) => Promise<string>) =>
  ({
    name: 'stand-in',
    load,
    decode: (text) => text,
    media: () => ({ pictures: [], recordings: [], videos: [] }),
    server: { answered: undefined },
  }) satisfies FeedDescriptor<string>;

function Feed({ load }: { load: (options: { signal?: AbortSignal }) => Promise<string> }) {
  const state = usePendingResult(standIn(load));
  return <LoadingView state={state}>{(value) => <Text>{value}</Text>}</LoadingView>;
}

describe('LoadingView', () => {
  it('shows the violet spinner, then the content', async () => {
    const request = deferred<string>();
    const load = jest.fn(() => request.promise);
    await render(<Feed load={load} />);
    expect(screen.getByTestId('loading-spinner').props.color).toBe(AppColors.violet);

    await act(async () => request.resolve('Prayer for peace'));
    expect(screen.getByText('Prayer for peace')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows the no-connection picture with its words, and Try again asks anew', async () => {
    const requests = [deferred<string>(), deferred<string>()];
    let calls = 0;
    const load = jest.fn(() => requests[calls++]!.promise);
    await render(<Feed load={load} />);
    await act(async () =>
      requests[0]!.reject(new ContentError('transport', 'Content request failed', undefined)),
    );
    expect(screen.getByLabelText('No connection')).toBeTruthy();
    // Shown beneath the picture; screen readers hear the picture's name alone, once.
    expect(screen.getByText('No connection', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText('No connection')).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('loading-spinner')).toBeTruthy();
    await act(async () => requests[1]!.resolve('Prayer for peace'));
    expect(screen.getByText('Prayer for peace')).toBeTruthy();
    expect(screen.queryByLabelText('No connection')).toBeNull();
  });

  it('drops a result that arrives after the screen is gone', async () => {
    const request = deferred<string>();
    const errors = jest.spyOn(console, 'error');
    const { unmount } = await render(<Feed load={() => request.promise} />);
    await unmount();
    await act(async () => request.resolve('late'));
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('cancels its request once the screen is gone, not when an effect only runs again', async () => {
    // Strict mode also makes the first state twice, and keeps one: watch every request.
    const signals: AbortSignal[] = [];
    const load = (options: { signal?: AbortSignal }) => {
      signals.push(options.signal!);
      return new Promise<string>(() => {});
    };
    // The screen decides on a later turn whether it is gone for good: run that turn at once.
    jest.useFakeTimers();
    try {
      // Strict mode runs the effect twice, as a fast refresh does.
      const view = await render(
        <StrictMode>
          <Feed load={load} />
        </StrictMode>,
      );
      await act(async () => jest.runOnlyPendingTimers());
      expect(signals.filter((signal) => signal.aborted)).toHaveLength(0);

      await view.unmount();
      await act(async () => jest.runOnlyPendingTimers());
      expect(signals.filter((signal) => signal.aborted)).toHaveLength(1);
    } finally {
      jest.useRealTimers();
    }
  });
});

test('a screen names its feed by its descriptor, not by a bare request', () => {
  function Forgetful() {
    // @ts-expect-error A bare request has no name to keep its copy under, nor media to take in.
    const state = usePendingResult(fetchTextsData);
    return <LoadingView state={state}>{() => null}</LoadingView>;
  }
  expect(Forgetful).toBeInstanceOf(Function);
});

describe('a feed without a connection', () => {
  const thisYear = new Date().getFullYear();
  const savedAt = new Date(thisYear, 11, 20, 8, 12).getTime();
  const savedBody = JSON.stringify({ prayer_text: [{ name: 'Saved prayer' }] });
  const freshBody = JSON.stringify({ prayer_text: [{ name: 'Fresh prayer' }] });
  const offline = 'No connection. Showing prayers saved on 20 December, 08:12';
  const failing =
    'Prayers could not be loaded right now. Showing prayers saved on 20 December, 08:12';
  const slow = 'The server is taking too long. Showing prayers saved on 20 December, 08:12';
  /** A 200 whose body breaks off after its first bytes, as a dropped connection ends it. */
  const cutBody = async () =>
    new Response(
      new ReadableStream({
        start(controller) {
          controller.enqueue(new TextEncoder().encode('{"prayer_text": [{"na'));
          controller.error(new TypeError('terminated'));
        },
      }),
      { status: 200, headers: { 'Content-Type': 'application/json' } },
    );

  const json = (body: string, status = 200, contentType = 'application/json; charset=utf-8') =>
    new Response(status === 204 ? null : body, {
      status,
      headers: { 'Content-Type': contentType },
    });
  const answers: (() => Promise<Response>)[] = [];
  let fetched: jest.SpyInstance;

  beforeEach(() => {
    setContentBaseUrl('http://content.test');
    savedFeeds.reset();
    forgetContentServerForTests();
    answers.length = 0;
    fetched = jest.spyOn(globalThis, 'fetch').mockImplementation((_url, init) => {
      // As a real request, cancelled by its signal; with no answer queued, nothing else ends it.
      const cancelled = new Promise<never>((_resolve, reject) =>
        init?.signal?.addEventListener('abort', () => reject(init.signal!.reason)),
      );
      const answer = answers.shift();
      return answer ? Promise.race([answer(), cancelled]) : cancelled;
    });
  });
  afterEach(() => {
    fetched.mockRestore();
    setContentBaseUrl('');
  });

  function TextsFeed() {
    const state = usePendingResult(feeds.prayerText);
    return (
      <LoadingView state={state}>
        {(texts) => <Text>{texts.prayerText?.map((text) => text.name).join(', ')}</Text>}
      </LoadingView>
    );
  }

  const saveCopy = () => savedFeeds.save('prayer-text', { text: savedBody, fetchedAt: savedAt });

  it('keeps the body of an answer that decodes, with its fetch time, and no other', async () => {
    answers.push(async () => json(freshBody));
    const before = Date.now();
    const first = await render(<TextsFeed />);
    expect(await screen.findByText('Fresh prayer')).toBeTruthy();
    const kept = savedFeeds.copy('prayer-text')!;
    expect(kept.text).toBe(freshBody);
    expect(kept.fetchedAt).toBeGreaterThanOrEqual(before);
    expect(kept.fetchedAt).toBeLessThanOrEqual(Date.now());
    await first.unmount();

    answers.push(async () => json('{"prayer_text": [{"name": 7}]}'));
    await render(<TextsFeed />);
    // The copy just kept stands in for the answer that did not decode.
    expect(await screen.findByText(/^Prayers could not be loaded right now. Showing/)).toBeTruthy();
    expect(savedFeeds.copy('prayer-text')).toEqual(kept);
  });

  it.each([
    ['no connection', () => Promise.reject(new TypeError('Network request failed')), offline],
    ['a 500', async () => json(freshBody, 500), failing],
    ['a 503', async () => json(freshBody, 503), failing],
    ['a 204', async () => json('', 204), failing],
    ['a cut body', cutBody, failing],
    ['a body that is not JSON', async () => json('{"prayer_text": ['), failing],
    ['a body of the wrong format', async () => json('{"prayer_text": 3}'), failing],
    [
      'a body not in its charset',
      async () => json(freshBody, 200, 'application/json; charset'),
      failing,
    ],
  ])(
    'after %s, shows the saved copy with why and its date, and Try again',
    async (_, answer, banner) => {
      saveCopy();
      answers.push(answer);
      await render(<TextsFeed />);
      expect(await screen.findByText(banner)).toBeTruthy();
      expect(screen.getByText('Saved prayer')).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
      expect(savedFeeds.copy('prayer-text')?.text).toBe(savedBody);
    },
  );

  it('after 10 s without an answer, shows the saved copy with why and its date', async () => {
    saveCopy();
    jest.useFakeTimers();
    try {
      await render(<TextsFeed />);
      await act(async () => jest.advanceTimersByTime(FEED_TIMEOUT_MS - 1));
      expect(screen.queryByText(slow)).toBeNull();
      await act(async () => jest.advanceTimersByTime(1));
      expect(screen.getByText(slow)).toBeTruthy();
      expect(screen.getByText('Saved prayer')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });

  it('shows the copy in its first frame after start-up while the server is asked, then the fresh feed', async () => {
    saveCopy();
    const answer = deferred<Response>();
    answers.push(() => answer.promise);
    await render(<TextsFeed />);
    expect(screen.getByText('Saved prayer')).toBeTruthy();
    expect(screen.getByText('Showing prayers saved on 20 December, 08:12')).toBeTruthy();
    expect(screen.getByLabelText('Checking for new prayers')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();

    await act(async () => answer.resolve(json(freshBody)));
    expect(screen.getByText('Fresh prayer')).toBeTruthy();
    expect(screen.queryByTestId('saved-copy-banner')).toBeNull();
    expect(savedFeeds.copy('prayer-text')?.text).toBe(freshBody);
  });

  it.each([
    ['an answer', async () => json(freshBody, 500)],
    ['no server', () => Promise.reject(new TypeError('Network request failed'))],
  ])(
    'after %s, the next visit shows the spinner while the server is asked, or the copy',
    async (last, answer) => {
      answers.push(answer);
      const first = await render(<TextsFeed />);
      await screen.findByTestId('loading-failed');
      await first.unmount();
      saveCopy();
      const next = deferred<Response>();
      answers.push(() => next.promise);
      await render(<TextsFeed />);
      if (last === 'an answer') {
        expect(screen.getByTestId('loading-spinner')).toBeTruthy();
        await act(async () => next.reject(new TypeError('Network request failed')));
        expect(screen.getByText(offline)).toBeTruthy();
      } else {
        expect(screen.getByText('Showing prayers saved on 20 December, 08:12')).toBeTruthy();
      }
    },
  );

  it('a visit the server answers at once does not parse the copy', async () => {
    answers.push(async () => json(freshBody));
    const first = await render(<TextsFeed />);
    await screen.findByText('Fresh prayer');
    await first.unmount();
    saveCopy();
    const decode = jest.spyOn(feeds.prayerText, 'decode');
    answers.push(async () => json(freshBody));
    await render(<TextsFeed />);
    expect(await screen.findByText('Fresh prayer')).toBeTruthy();
    expect(decode).not.toHaveBeenCalled();
    decode.mockRestore();
  });

  it('shows a copy the store reads later, without waiting for the request to fail', async () => {
    saveCopy();
    savedFeeds.atHand = false;
    const read = deferred<void>();
    savedFeeds.readGate = read.promise;
    await render(<TextsFeed />);
    expect(screen.getByTestId('loading-spinner')).toBeTruthy();
    await act(async () => read.resolve());
    expect(screen.getByText('Saved prayer')).toBeTruthy();
    expect(screen.getByText('Showing prayers saved on 20 December, 08:12')).toBeTruthy();
  });

  it('Try again with the server back replaces the copy with the fresh feed', async () => {
    saveCopy();
    answers.push(() => Promise.reject(new TypeError('Network request failed')));
    await render(<TextsFeed />);
    const back = deferred<Response>();
    answers.push(() => back.promise);
    await fireEvent.press(await screen.findByRole('button', { name: 'Try again' }));
    expect(screen.getByText('Saved prayer')).toBeTruthy();
    expect(screen.getByLabelText('Checking for new prayers')).toBeTruthy();

    await act(async () => back.resolve(json(freshBody)));
    expect(screen.getByText('Fresh prayer')).toBeTruthy();
    expect(screen.queryByTestId('saved-copy-banner')).toBeNull();
    expect(fetched).toHaveBeenCalledTimes(2);
    expect(savedFeeds.copy('prayer-text')?.text).toBe(freshBody);
  });

  it('a 404 removes the copy and says the prayers could not be loaded', async () => {
    saveCopy();
    answers.push(async () => json('{}', 404));
    await render(<TextsFeed />);
    expect(await screen.findByText('Prayers could not be loaded right now')).toBeTruthy();
    expect(screen.queryByText('Saved prayer')).toBeNull();
    expect(savedFeeds.copy('prayer-text')).toBeUndefined();
  });

  it('drops a copy that no longer decodes', async () => {
    savedFeeds.save('prayer-text', { text: '{"prayer_text": "one"}', fetchedAt: savedAt });
    answers.push(() => Promise.reject(new TypeError('Network request failed')));
    await render(<TextsFeed />);
    expect(await screen.findByLabelText('No connection')).toBeTruthy();
    expect(savedFeeds.copy('prayer-text')).toBeUndefined();
  });

  describe('the media a feed names count as loaded, from an answer or a saved copy', () => {
    const picture = 'https://media.marudel.org/quotes/q1.jpg';
    const homeBody = JSON.stringify({ quotes: { quote_images: [{ url: picture }] } });

    function HomeFeed() {
      const state = usePendingResult(feeds.all);
      return <LoadingView state={state}>{() => <Text>Home</Text>}</LoadingView>;
    }

    beforeEach(() => forgetMediaForTests());

    it.each([
      ['an answer', () => answers.push(async () => json(homeBody))],
      [
        'a saved copy',
        () => {
          savedFeeds.save('all', { text: homeBody, fetchedAt: savedAt });
          answers.push(() => Promise.reject(new TypeError('Network request failed')));
        },
      ],
    ])('%s', async (_, arrange) => {
      arrange();
      expect(isContentMedium(picture)).toBe(false);
      await render(<HomeFeed />);
      expect(await screen.findByText('Home')).toBeTruthy();
      expect(isContentMedium(picture)).toBe(true);
    });
  });
});

describe('a feed without a saved copy that fails', () => {
  let fetched: jest.SpyInstance;
  beforeEach(() => setContentBaseUrl('http://content.test'));
  afterEach(() => {
    fetched.mockRestore();
    setContentBaseUrl('');
  });

  function TextsFeed() {
    const state = usePendingResult(feeds.prayerText);
    return (
      <LoadingView state={state}>
        {(texts) => <Text>{texts.prayerText?.map((text) => text.name).join(', ')}</Text>}
      </LoadingView>
    );
  }

  const answer = (status: number, body: BodyInit) => async () =>
    new Response(body, { status, headers: { 'Content-Type': 'application/json' } });
  const cut = new ReadableStream({
    start(controller) {
      controller.enqueue(new TextEncoder().encode('{"prayer_text": [{"na'));
      controller.error(new TypeError('terminated'));
    },
  });

  // Each kind of failure in its words; only a missing connection shows the picture.
  it.each([
    ['offline', 'No connection', () => Promise.reject(new TypeError('Network request failed'))],
    ['slow', 'The server is taking too long', 'timeout'],
    ['a 500', 'Prayers could not be loaded right now', answer(500, '{}')],
    [
      'a cut body',
      'Prayers could not be loaded right now',
      async () => new Response(cut, { status: 200 }),
    ],
    [
      'one null entry',
      'Prayers could not be loaded right now',
      answer(200, '{"prayer_text": [null]}'),
    ],
  ] as const)('%s: "%s"', async (kind, words, reply) => {
    savedFeeds.reset();
    forgetContentServerForTests();
    jest.useFakeTimers();
    try {
      fetched = jest
        .spyOn(globalThis, 'fetch')
        .mockImplementation((_url, init) =>
          reply === 'timeout'
            ? new Promise((_resolve, reject) =>
                init?.signal?.addEventListener('abort', () => reject(init.signal!.reason)),
              )
            : reply(),
        );
      await render(<TextsFeed />);
      await act(async () => jest.advanceTimersByTime(FEED_TIMEOUT_MS));
      expect(screen.getByText(words, { includeHiddenElements: true })).toBeTruthy();
      expect(screen.queryAllByLabelText('No connection')).toHaveLength(kind === 'offline' ? 1 : 0);
      expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });

  it('asks again by itself when the device is back online, and shows the feed', async () => {
    savedFeeds.reset();
    forgetContentServerForTests();
    const replies = [
      () => Promise.reject(new TypeError('Network request failed')),
      answer(200, '{"prayer_text": [{"name": "Fresh prayer"}]}'),
    ];
    fetched = jest.spyOn(globalThis, 'fetch').mockImplementation(() => replies.shift()!());
    await render(<TextsFeed />);
    expect(await screen.findByLabelText('No connection')).toBeTruthy();
    expect(connectivityEvents.listening()).toBe(1);

    await act(async () => connectivityEvents.reconnect());
    expect(await screen.findByText('Fresh prayer')).toBeTruthy();
    expect(fetched).toHaveBeenCalledTimes(2);
    // A screen that has its feed no longer listens.
    expect(connectivityEvents.listening()).toBe(0);
  });
});

describe('savedOn', () => {
  const now = new Date(2026, 11, 21, 1, 0).getTime();
  it.each([
    [new Date(2026, 11, 20, 8, 12), '20 December, 08:12'],
    [new Date(2026, 0, 1, 0, 5), '1 January, 00:05'],
    [new Date(2026, 6, 4, 23, 59), '4 July, 23:59'],
    [new Date(2025, 11, 31, 18, 0), '31 December 2025, 18:00'],
  ])('%s reads "%s"', (at, text) => {
    expect(savedOn(at.getTime(), now)).toBe(text);
  });
});
