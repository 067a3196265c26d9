import { useMemo } from 'react';

import { failureOf, type Failure } from '../../components/failure';
import { usePendingResult, type Pending } from '../../components/loading_view';
import { feeds } from '../../data/feeds';
import { useSavedPrayers } from '../saved/saved_prayers';
import { entriesOf, sameEntries } from './search_entries';
import { SearchIndex, type SearchEntry } from './search_index';

type Source = keyof typeof entriesOf;

// What each source gave the last time, and the index built over that: an index is built once
// for each new version of a feed, and a search screen opened again on the same feeds (or
// given a fresh answer that says what the saved copy said) searches the index it had.
const lastEntries = new Map<Source, readonly SearchEntry[]>();
let built:
  { readonly sources: readonly (readonly SearchEntry[])[]; index: SearchIndex } | undefined;

/** `entries`, or the same list as the source gave last time when nothing in it changed. */
function kept(source: Source, entries: readonly SearchEntry[]): readonly SearchEntry[] {
  const last = lastEntries.get(source);
  if (last && sameEntries(last, entries)) return last;
  lastEntries.set(source, entries);
  return entries;
}

/** The User Timing measure of each build, which a browser's profiler (and the search bench) reads. */
const INDEX_MEASURE = 'search index';

function indexOver(sources: readonly (readonly SearchEntry[])[]): SearchIndex {
  if (built?.sources.length === sources.length && built.sources.every((s, i) => s === sources[i])) {
    return built.index;
  }
  const start = performance.now();
  const index = new SearchIndex(sources);
  try {
    globalThis.performance.measure?.(INDEX_MEASURE, { start, end: performance.now() });
  } catch {
    // An older User Timing without measure options: nothing to show a profiler.
  }
  built = { sources, index };
  return index;
}

/** Forgets the last index (a test's fresh start). */
export function forgetSearchIndexForTests(): void {
  lastEntries.clear();
  built = undefined;
}

const valueOf = <T>(state: Pending<T>): T | undefined =>
  state.status === 'done' || state.status === 'saved' ? state.value : undefined;

/** The feeds' saved copies shown while the server is asked, or after it could not be. */
interface CopiesShown {
  /** The oldest copy's fetch time. */
  readonly fetchedAt: number;
  /** Why the server's answers are not shown; undefined while one is still being asked. */
  readonly failure: Failure | undefined;
  readonly retry: () => void;
}

export type SearchCorpus =
  | { readonly status: 'pending' }
  | { readonly status: 'failed'; readonly error: unknown; readonly retry: () => void }
  | { readonly status: 'ready'; readonly index: SearchIndex; readonly copies?: CopiesShown };

/**
 * Every feed, asked of the server as its screen asks it, with its saved copy until (or unless)
 * the server answers, and the prayers saved on the device: the index over all of them. The
 * loading hook takes in each feed's media as its screen does, so that a result opens as it
 * would from its tab, and a reload of what it opened too.
 */
export function useSearchIndex(): SearchCorpus {
  const home = usePendingResult(feeds.all);
  const texts = usePendingResult(feeds.prayerText);
  const images = usePendingResult(feeds.prayerImages);
  const audios = usePendingResult(feeds.prayerAudio);
  const videos = usePendingResult(feeds.prayerVideos);
  const powerOfPrayer = usePendingResult(feeds.powerOfPrayer);
  const gallery = usePendingResult(feeds.qivImages);
  const saved = useSavedPrayers();

  const states = [home, texts, images, audios, videos, powerOfPrayer, gallery] as const;
  const values = {
    texts: valueOf(texts),
    home: valueOf(home),
    images: valueOf(images),
    audios: valueOf(audios),
    videos: valueOf(videos),
    powerOfPrayer: valueOf(powerOfPrayer),
    gallery: valueOf(gallery),
  };
  // The tabs' own feeds first: an entry that Home repeats shows as its tab has it.
  const sources = [
    useMemo(() => values.texts && kept('texts', entriesOf.texts(values.texts)), [values.texts]),
    useMemo(() => values.home && kept('home', entriesOf.home(values.home)), [values.home]),
    useMemo(
      () => values.images && kept('images', entriesOf.images(values.images)),
      [values.images],
    ),
    useMemo(
      () => values.audios && kept('audios', entriesOf.audios(values.audios)),
      [values.audios],
    ),
    useMemo(
      () => values.videos && kept('videos', entriesOf.videos(values.videos)),
      [values.videos],
    ),
    useMemo(
      () =>
        values.powerOfPrayer &&
        kept('powerOfPrayer', entriesOf.powerOfPrayer(values.powerOfPrayer)),
      [values.powerOfPrayer],
    ),
    useMemo(
      () => values.gallery && kept('gallery', entriesOf.gallery(values.gallery)),
      [values.gallery],
    ),
    useMemo(() => kept('saved', entriesOf.saved(saved)), [saved]),
  ];
  const present = sources.filter((source) => source !== undefined);
  // Built on the first render that has these sources, and kept while they stay.
  const index = present.length > 1 || saved.length > 0 ? indexOver(present) : undefined;

  const retryAll = () => {
    for (const state of states) if ('retry' in state) state.retry();
  };
  if (index) {
    const copies = states.filter((state) => state.status === 'saved');
    return {
      status: 'ready',
      index,
      copies: copies.length
        ? {
            fetchedAt: Math.min(...copies.map((copy) => copy.fetchedAt)),
            failure: copies.some((copy) => copy.asking) ? undefined : failureOf(copies[0]!.error),
            retry: retryAll,
          }
        : undefined,
    };
  }
  if (states.every((state) => state.status === 'failed')) {
    return {
      status: 'failed',
      error: texts.status === 'failed' ? texts.error : undefined,
      retry: retryAll,
    };
  }
  return { status: 'pending' };
}
