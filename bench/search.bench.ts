// How fast search is on a slow phone, in Chromium against the web build (dist/) with the
// processor slowed 4x (`Emulation.setCPUThrottlingRate`, as the web first-load bench does): a
// content server on a generated content folder with 2,000 entries across the feeds (texts,
// pictures, recordings, videos, Power Of Prayer, gallery: the samples over and over, each
// named with its place so that none repeats; Home repeats the first four lists, as it does).
//
// The index: the search screen is opened once so that every feed is asked and saved, then its
// address is loaded again RUNS times: the new page builds the index over the feeds' saved
// copies in one go, and the app measures that build with the User Timing API ("search index").
// The keystrokes: words typed one key at a time into the field, each timed from the key going
// down to the paint of the first frame that shows its results (the summary names what was
// typed): the search, the rendering, the layout and the paint.
//
// The bars: the index is built in under 150 ms (median of the runs), and each keystroke's
// results show within 50 ms median and 100 ms at worst. Each bar prints as met or MISSED, and a
// missed one fails the run. Run with `npm run bench -- search` after `npm run build:web`;
// BENCH_PORT sets the content server's port, RUNS the number of index builds (9 by default).
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { type Browser, chromium, type Page } from 'playwright-core';

import { type ContentServer, startContentServer } from '../server/app';
import { chromiumPath } from './web_builds';
import { ms, reportBars, type Bar } from './bars';

const root = path.resolve(__dirname, '..');
const dist = path.join(root, 'dist');
const sampleDir = path.join(root, 'server', 'content');
const RUNS = Number(process.env.RUNS ?? 9);
const CPU_SLOWDOWN = 4;
const INDEX_BAR_MS = 150;
const KEY_MEDIAN_BAR_MS = 50;
const KEY_WORST_BAR_MS = 100;
const VIEWPORT = { width: 412, height: 860 };
/** The measure the app writes for each index it builds. */
const INDEX_MEASURE = 'search index';

/** Each feed file, its list, the field marked with an entry's place, and its share of 2,000. */
const FEEDS = [
  { file: 'prayer-text.json', list: 'prayer_text', marked: 'name', count: 500 },
  { file: 'prayer-images.json', list: 'prayer_images', marked: 'name', count: 350 },
  { file: 'prayer-audio.json', list: 'prayer_audio', marked: 'name', count: 350 },
  { file: 'prayer-videos.json', list: 'prayer_videos', marked: 'video_title', count: 300 },
  { file: 'power-of-prayer.json', list: 'power_of_prayer', marked: 'name', count: 250 },
  { file: 'qiv-images.json', list: 'qiv_images', marked: 'name', count: 250 },
] as const;
const ENTRIES = FEEDS.reduce((sum, feed) => sum + feed.count, 0);

/** What is typed, a key at a time; the field is cleared between them. */
const QUERIES = ['heal', 'morning prayer', 'thanks', 'light a candle', 'mornng', 'peace be with'];

type Entry = Record<string, unknown>;

function generatedContent(work: string): string {
  const dir = path.join(work, 'content');
  cpSync(sampleDir, dir, { recursive: true });
  for (const { file, list, marked, count } of FEEDS) {
    const sample = (
      JSON.parse(readFileSync(path.join(sampleDir, file), 'utf8')) as Record<string, Entry[]>
    )[list]!;
    const entries = Array.from({ length: count }, (_, i) => {
      const entry = { ...sample[i % sample.length]! };
      entry[marked] = `${(entry[marked] as string | undefined) ?? ''} (${i + 1})`;
      return entry;
    });
    writeFileSync(path.join(dir, file), JSON.stringify({ [list]: entries }));
  }
  return dir;
}

const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

/** Waits until the page has nothing left to do: its feeds are in and its index is built. */
const idle = (page: Page) =>
  page.evaluate(
    () => new Promise((resolve) => requestIdleCallback(() => requestIdleCallback(resolve))),
  );

/** The longest index build of this page load, once its results summary shows. */
async function indexBuild(page: Page): Promise<number> {
  await page.getByTestId('search-summary').waitFor({ timeout: 60_000 });
  await idle(page);
  const builds = await page.evaluate(
    (name) => performance.getEntriesByName(name).map((entry) => entry.duration),
    INDEX_MEASURE,
  );
  if (builds.length === 0) throw new Error('the app measured no index build');
  return Math.max(...builds);
}

/** Types `query` a key at a time; yields each key's time from going down to its results shown. */
async function typeTimed(page: Page, query: string): Promise<number[]> {
  const field = page.getByTestId('search-field');
  await field.focus();
  const times: number[] = [];
  for (const key of query) {
    await page.evaluate(() => {
      const w = window as unknown as { keyShown: Promise<number> };
      w.keyShown = new Promise((resolve) => {
        addEventListener(
          'keydown',
          (event) => {
            const down = event.timeStamp;
            const check = () => {
              const input = document.querySelector<HTMLInputElement>(
                '[data-testid="search-field"]',
              );
              const typed = input?.value.trim() ?? '';
              const summary =
                document.querySelector('[data-testid="search-summary"]')?.textContent ?? '';
              if (typed === '' || summary.includes(`“${typed}”`)) {
                // This frame shows them: a message posted now is taken after its paint.
                const channel = new MessageChannel();
                channel.port1.onmessage = () => resolve(performance.now() - down);
                channel.port2.postMessage(undefined);
              } else requestAnimationFrame(check);
            };
            requestAnimationFrame(check);
          },
          { capture: true, once: true },
        );
      });
    });
    await page.keyboard.press(key === ' ' ? 'Space' : key);
    times.push(
      await page.evaluate(() => (window as unknown as { keyShown: Promise<number> }).keyShown),
    );
    // The next key once the page is idle, as a reader pauses between keys.
    await idle(page);
  }
  await page.getByRole('button', { name: 'Clear search' }).click();
  return times;
}

async function main(): Promise<void> {
  if (!existsSync(path.join(dist, 'index.html'))) {
    throw new Error('dist/ has no web build: run "npm run build:web" first');
  }
  const work = mkdtempSync(path.join(tmpdir(), 'qiv-search-bench-'));
  let server: ContentServer | undefined;
  let browser: Browser | undefined;
  try {
    server = await startContentServer({
      contentDir: generatedContent(work),
      distDir: dist,
      port: Number(process.env.BENCH_PORT ?? 0),
      watch: false,
      log: () => undefined,
    });
    browser = await chromium.launch({
      executablePath: chromiumPath,
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      ],
    });
    const context = await browser.newContext({ viewport: VIEWPORT });
    // tsx names the functions it compiles with a helper of its own, which the functions handed to
    // the page take along; the page needs a stand-in for it.
    await context.addInitScript('globalThis.__name = (target) => target;');
    // YouTube's thumbnails stay out of it: the bench measures the page's own work.
    await context.route('https://img.youtube.com/**', (route) => route.abort());
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    // The first visit asks every feed and keeps its saved copy.
    await page.goto(`${server.url}/search`);
    await indexBuild(page);
    const builds: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      await page.reload();
      builds.push(await indexBuild(page));
    }
    const entries = await page.evaluate(
      () => document.querySelector('[data-testid="search-summary"]') !== null,
    );
    if (!entries) throw new Error('the search screen did not open');

    const keys: number[] = [];
    const perQuery: string[] = [];
    for (const query of QUERIES) {
      const times = await typeTimed(page, query);
      keys.push(...times);
      perQuery.push(`  "${query}": ${times.map((t) => t.toFixed(0)).join(', ')} ms`);
    }

    console.log(
      `Chromium ${browser.version()}, ${ENTRIES.toLocaleString('en')} entries across the feeds, ` +
        `processor slowed ${CPU_SLOWDOWN}x`,
    );
    console.log(
      `index build over the saved copies: median ${ms(median(builds))}, ` +
        `at most ${ms(Math.max(...builds))} (${RUNS} page loads)`,
    );
    console.log(`keystroke to its results shown, per key:\n${perQuery.join('\n')}`);
    console.log(
      `keystrokes: ${keys.length}, median ${ms(median(keys))}, worst ${ms(Math.max(...keys))}`,
    );

    const bars: Bar[] = [
      {
        what: `the index over ${ENTRIES.toLocaleString('en')} entries is built in under ${ms(INDEX_BAR_MS)}`,
        measured: `median ${ms(median(builds))}`,
        met: median(builds) < INDEX_BAR_MS,
      },
      {
        what: `a keystroke's results show within ${ms(KEY_MEDIAN_BAR_MS)} (median)`,
        measured: ms(median(keys)),
        met: median(keys) <= KEY_MEDIAN_BAR_MS,
      },
      {
        what: `a keystroke's results show within ${ms(KEY_WORST_BAR_MS)} (worst)`,
        measured: ms(Math.max(...keys)),
        met: Math.max(...keys) <= KEY_WORST_BAR_MS,
      },
    ];
    reportBars('search', bars);
  } finally {
    await browser?.close();
    await server?.close();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
