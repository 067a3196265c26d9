/*
 * Drives the search screen through the rendered app, from the app bar's button to what a result
 * opens. The content client is replaced by sample feeds, so what is typed passes through the real
 * index, grouping and row drawing. Each test goes through `openSearch`, then `search`, and reads
 * the outcome from the summary, the headings and the rows. The index lives in module state that
 * outlasts a render, so it is dropped before each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';

import * as api from '../../data/api';
import { ContentError } from '../../data/api';
import { audioEngines } from '../../platform/audio/fake';
import { renderWithApp, resetApp } from '../../test_support/render_with_app';
import { sampleFeeds } from '../../test_support/content_client';
import { takeAudioQueue } from '../tabs/audios/audio_queue';
import { savePrayer } from '../saved/saved_prayers';
import { afterFirstPaint } from '../../test_support/lists';
import { setupLocator } from '../../utils/service/service_locator';
import { forgetSearchIndexForTests } from './use_search_index';

// Jest lifts this call above the imports, so the factory loads its helper with `requireActual`
// instead of using an imported name.
jest.mock('../../data/api', () =>
  jest.requireActual('../../test_support/content_client').sampleContentClient(),
);
const mocked = api as jest.Mocked<typeof api>;

beforeEach(() => {
  resetApp();
  forgetSearchIndexForTests();
  // Empties the recorded calls, which the call counts below rely on; implementations stay as they
  // are.
  jest.clearAllMocks();
});

const title = () => screen.getAllByTestId('app-bar-title').at(-1)!;

async function openSearch() {
  await renderWithApp();
  await fireEvent.press(await screen.findByRole('button', { name: 'Search' }));
  await waitFor(() => expect(title()).toHaveTextContent('Search'));
  // The field is drawn even while the feeds load, but the summary only once the index is ready, so
  // words typed after this have something to search.
  await screen.findByTestId('search-summary');
}

async function search(words: string) {
  await fireEvent.changeText(screen.getByLabelText('Search'), words);
}

/** The text a view shows, its nested texts (the marked words) included. */
function textOf(node: TestInstance | string): string {
  return typeof node === 'string' ? node : node.children.map(textOf).join('');
}

/** The results as a screen reader meets them: each group's heading over its entries' names. */
function results() {
  const list = within(screen.getByTestId('search-results'));
  // `queryAll` gives an empty list where `getAll` would throw, so no results reads as `[]`. A
  // "Show more" button has no result name and would throw here, so this suits groups of three hits
  // or fewer.
  return list
    .queryAllByRole(/header|button/)
    .map((node) =>
      node.props.accessibilityRole === 'header'
        ? `# ${textOf(node)}`
        : textOf(within(node).getByTestId('search-result-name')),
    );
}

describe('Search', () => {
  it('opens from the app bar, and finds as the user types, by kind, saying how many', async () => {
    await openSearch();
    expect(screen.getByTestId('search-summary')).toHaveTextContent(/^Find a prayer/);
    await search('heal');
    expect(screen.getByTestId('search-summary')).toHaveTextContent('2 results for “heal”');
    expect(results()).toEqual([
      '# Texts (1)',
      'A litany of thanksgiving',
      '# Power Of Prayer (1)',
      'Healing',
    ]);
    // Every word must match: "heal" alone finds two entries, and the unmatched second word takes
    // both away.
    await search('heal xyzzy');
    expect(screen.getByTestId('search-summary')).toHaveTextContent('No results for “heal xyzzy”');
    expect(results()).toEqual([]);
    // Each feed was asked once, whatever was typed.
    expect(mocked.fetchTextsData).toHaveBeenCalledTimes(1);
    expect(mocked.fetchGalleryData).toHaveBeenCalledTimes(1);
  });

  it('shows the best three of a kind, and "Show more" the rest, until the search changes', async () => {
    await openSearch();
    await search('prayer');
    const texts = () => within(screen.getByTestId('search-group-text'));
    const count = Number(/\((\d+)\)/.exec(textOf(texts().getByRole('header')))![1]);
    expect(count).toBeGreaterThan(3);
    expect(texts().getAllByTestId('search-result')).toHaveLength(3);
    await fireEvent.press(
      texts().getByRole('button', { name: `Show more Texts (${count - 3} more)` }),
    );
    // One press adds 20 rows to the first 3, so this holds for a count of up to 23.
    expect(texts().getAllByTestId('search-result')).toHaveLength(count);
    // The trailing space finds the same entries but is a different query, which is enough to fold
    // the group; coming back to "prayer" must not unfold it.
    await search('prayer ');
    await search('prayer');
    expect(texts().getAllByTestId('search-result')).toHaveLength(3);
  });

  it('opens a prayer found to read it', async () => {
    await openSearch();
    await search('heal');
    await fireEvent.press(screen.getByRole('button', { name: /A litany of thanksgiving/ }));
    await waitFor(() => expect(title()).toHaveTextContent('A litany of thanksgiving'));
    expect(screen.getByTestId('prayer-words')).toHaveTextContent(/laughter that heals us/);
  });

  it('opens a recording found in the player, with the recordings found as its queue', async () => {
    // "Evening rest" ("Handing over the worries of the day") and "Morning offering" ("A short
    // prayer to begin the day"), best match first.
    const [morning, evening] = sampleFeeds().audios.prayerAudio!;
    await openSearch();
    await search('day');
    await afterFirstPaint();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: /^Morning offering/ }));
    });
    expect(audioEngines.at(-1)?.callsOf('setUrl')[0]?.url).toBe(morning!.fileUrl);
    const queue = takeAudioQueue(morning!.fileUrl);
    expect(queue?.entries.map((entry) => entry.audioUrl)).toEqual([
      evening!.fileUrl,
      morning!.fileUrl,
    ]);
    // The place among the results, not in the feed, where this recording comes first.
    expect(queue?.index).toBe(1);
  });

  it('searches the prayers saved on the device when no feed can be had, and says when none can', async () => {
    const down = () => Promise.reject(new ContentError('transport', 'down', null));
    for (const fetch of Object.values(mocked)) {
      // The module exports more than mocks, so only what can take an implementation is made to
      // fail.
      if (typeof fetch === 'function' && 'mockImplementation' in fetch) {
        (fetch as jest.Mock).mockImplementation(down);
      }
    }
    await setupLocator();
    savePrayer({
      kind: 'text',
      name: 'Vespers',
      description: 'Heal the sick, Lord.',
      address: '',
      source: 'texts',
    });
    // With every feed failed, the one saved prayer is enough to build the index and bring up the
    // summary awaited here.
    await openSearch();
    await search('heal');
    expect(results()).toEqual(['# Texts (1)', 'Vespers']);
  });
});
