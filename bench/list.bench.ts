// How the category tabs cope with long feeds, in Chromium against the web build (dist/): three
// content servers on generated content folders, with 10, 500 (a large real feed) and 10,000
// entries in each category. For the Texts, Images and Videos tabs it times the tap on the tab to
// the first frame that shows a card (the request and the decoding of the body included) and
// counts the cards mounted once the list has settled; then it flings each long list to its end
// and reports the longest frame of the scroll from the browser's own frame timing. Each tap
// comes once Home has shown its own feed (which holds the same lists) and the page is idle.
//
// The bars: on 500 entries a tab opens within 1.2 times its time on 10; on 10,000 it opens
// within 1 s, keeps at most 50 cards mounted, and no frame of the fling lasts over 200 ms.
// Each bar prints as met or missed, and a missed one fails the run. Run with
// `npm run bench -- list` after `npm run build:web`; TAB=Images measures one tab alone, RUNS=9
// takes fewer runs (15 by default), NO_FLING=1 leaves out the flings.
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { type Browser, chromium, type Page } from 'playwright-core';

import { type ContentServer, startContentServer } from '../server/app';
import { ms, reportBars, type Bar } from './bars';

const root = path.resolve(__dirname, '..');
const dist = path.join(root, 'dist');
const sampleDir = path.join(root, 'server', 'content');
const SHORT = 10;
const REAL = 500;
const LONG = 10_000;
const SIZES = [SHORT, REAL, LONG] as const;
const RUNS = Number(process.env.RUNS ?? 15);
const RATIO_BAR = 1.2;
const LONG_OPENING_BAR_MS = 1_000;
const MOUNTED_BAR = 50;
const FRAME_BAR_MS = 200;
const VIEWPORT = { width: 412, height: 860 };

interface TabCase {
  readonly tab: 'Texts' | 'Images' | 'Videos';
  readonly file: string;
  readonly list: string;
  readonly item: string;
  /** The field that shows on the card (as text or in its label), marked with the entry's place. */
  readonly marked: string;
}

const cases: readonly TabCase[] = [
  {
    tab: 'Texts',
    file: 'prayer-text.json',
    list: 'prayer_text',
    item: 'texts-item',
    marked: 'description',
  },
  {
    tab: 'Images',
    file: 'prayer-images.json',
    list: 'prayer_images',
    item: 'images-item',
    marked: 'name',
  },
  {
    tab: 'Videos',
    file: 'prayer-videos.json',
    list: 'prayer_videos',
    item: 'videos-item',
    marked: 'video_title',
  },
];

type Entry = Record<string, unknown>;

/** What the card of the entry at `place` (from 1) shows, so that the list's end is recognised. */
const placeMark = (place: number) => `(${place})`;

/** A copy of the sample content whose three lists hold `count` entries, the samples over and over. */
function generatedContent(work: string, count: number): string {
  const dir = path.join(work, `content-${count}`);
  cpSync(sampleDir, dir, { recursive: true });
  for (const { file, list, marked } of cases) {
    const sample = (
      JSON.parse(readFileSync(path.join(sampleDir, file), 'utf8')) as Record<string, Entry[]>
    )[list]!;
    const entries = Array.from({ length: count }, (_, i) => {
      const entry = { ...sample[i % sample.length]! };
      entry[marked] = `${(entry[marked] as string | undefined) ?? ''} ${placeMark(i + 1)}`;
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

/** YouTube's thumbnail host answered by the content server, which has the same paths. */
async function withLocalThumbnails(page: Page, server: ContentServer) {
  await page.route('https://img.youtube.com/vi/**', async (route) => {
    const { pathname } = new URL(route.request().url());
    await route.fulfill({ response: await route.fetch({ url: `${server.url}${pathname}` }) });
  });
}

/** Opens the app and waits until Home shows its feed and the page has nothing left to do. */
async function openHome(page: Page, server: ContentServer) {
  await page.goto(`${server.url}/`);
  await page.getByTestId('home-page').waitFor({ timeout: 60_000 });
  await page.evaluate(
    () => new Promise((resolve) => requestIdleCallback(() => requestIdleCallback(resolve))),
  );
}

/**
 * Resolves in the page once the number of `item` cards has stayed the same for half a second
 * of frames: the list has measured its entries and filled its draw distance.
 */
function settledCount(item: string): Promise<number> {
  return new Promise((resolve) => {
    let last = -1;
    let steady = 0;
    const check = () => {
      const count = document.querySelectorAll(`[data-testid="${item}"]`).length;
      steady = count === last ? steady + 1 : 0;
      last = count;
      if (steady >= 30) resolve(count);
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}

interface Opening {
  readonly firstCardMs: number;
  readonly mounted: number;
}

/** From Home, taps `tab` and times its first card; then counts the cards of the settled list. */
async function openTab(page: Page, server: ContentServer, { tab, item }: TabCase) {
  await openHome(page, server);
  // Armed in the page: the tap's own time stamp, then the first frame with a card in it.
  await page.evaluate((selector) => {
    const w = window as unknown as { benchTiming: Promise<[number, number]> };
    w.benchTiming = new Promise((resolve) => {
      let tapped = 0;
      addEventListener('pointerdown', (event) => (tapped = event.timeStamp), {
        capture: true,
        once: true,
      });
      const check = () => {
        if (document.querySelector(`[data-testid="${selector}"]`)) {
          resolve([tapped, performance.now()]);
        } else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
  }, item);
  await page.getByRole('tab', { name: tab }).click();
  const [tapped, card] = await page.evaluate(
    () => (window as unknown as { benchTiming: Promise<[number, number]> }).benchTiming,
  );
  const mounted = await page.evaluate(settledCount, item);
  return { firstCardMs: card - tapped, mounted } satisfies Opening;
}

interface Fling {
  readonly reachedEnd: boolean;
  readonly seconds: number;
  readonly longestFrameMs: number;
  readonly p99FrameMs: number;
  readonly framesOver50Ms: number;
  readonly frames: number;
}

/** Flings a long list to its end with the browser's own scroll gestures, as a thumb would. */
async function flingToEnd(page: Page, server: ContentServer, { tab, item }: TabCase) {
  await openHome(page, server);
  await page.getByRole('tab', { name: tab }).click();
  await page.evaluate(settledCount, item);
  const box = (await page.getByTestId(`${item.replace(/-item$/, '')}-screen`).boundingBox())!;
  await page.evaluate(() => {
    const w = window as unknown as { benchFrames: number[] };
    w.benchFrames = [];
    const tick = (time: number) => {
      w.benchFrames.push(time);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  /** Whether the last entry's card is on screen. */
  const endShown = () =>
    page.evaluate(
      ([selector, mark]) =>
        [...document.querySelectorAll(`[data-testid="${selector}"]`)].some((card) => {
          const labels = [card, ...card.querySelectorAll('[aria-label]')].map((e) =>
            e.getAttribute('aria-label'),
          );
          if (![card.textContent, ...labels].some((name) => name?.includes(mark))) return false;
          const { top, bottom } = card.getBoundingClientRect();
          return bottom > 0 && top < innerHeight;
        }),
      [item, placeMark(LONG)] as const,
    );
  const cdp = await page.context().newCDPSession(page);
  const started = Date.now();
  let reachedEnd = false;
  while (!reachedEnd && Date.now() - started < 120_000) {
    await cdp.send('Input.synthesizeScrollGesture', {
      x: Math.round(box.x + box.width / 2),
      y: Math.round(box.y + box.height / 2),
      yDistance: -200_000,
      speed: 100_000,
      gestureSourceType: 'mouse',
      preventFling: false,
    });
    reachedEnd = await endShown();
  }
  const seconds = (Date.now() - started) / 1000;
  await cdp.detach();
  const frames = await page.evaluate(
    () => (window as unknown as { benchFrames: number[] }).benchFrames,
  );
  const intervals = frames.slice(1).map((time, i) => time - frames[i]!);
  const sorted = [...intervals].sort((a, b) => a - b);
  return {
    reachedEnd,
    seconds,
    longestFrameMs: sorted.at(-1) ?? 0,
    p99FrameMs: sorted[Math.floor(sorted.length * 0.99)] ?? 0,
    framesOver50Ms: intervals.filter((interval) => interval > 50).length,
    frames: frames.length,
  } satisfies Fling;
}

async function main(): Promise<void> {
  if (!existsSync(path.join(dist, 'index.html'))) {
    throw new Error('dist/ has no web build: run "npm run build:web" first');
  }
  const work = mkdtempSync(path.join(tmpdir(), 'qiv-list-bench-'));
  const servers = new Map<number, ContentServer>();
  let browser: Browser | undefined;
  const bars: Bar[] = [];
  try {
    for (const size of SIZES) {
      servers.set(
        size,
        await startContentServer({
          contentDir: generatedContent(work, size),
          distDir: dist,
          watch: false,
          log: () => undefined,
        }),
      );
    }
    browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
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
    const page = await context.newPage();
    await withLocalThumbnails(page, servers.get(SHORT)!);

    console.log(`Chromium ${browser.version()}, ${RUNS} runs each, medians`);
    for (const tabCase of cases.filter((c) => !process.env.TAB || c.tab === process.env.TAB)) {
      const { tab } = tabCase;
      const openings = new Map<number, Opening[]>(SIZES.map((size) => [size, []]));
      // A first opening warms the caches; then the sizes in turn, so that a slow moment of the
      // machine hits them alike.
      await openTab(page, servers.get(SHORT)!, tabCase);
      for (let run = 0; run < RUNS; run++) {
        for (const size of SIZES) {
          openings.get(size)!.push(await openTab(page, servers.get(size)!, tabCase));
        }
      }
      const firstCard = (size: number) => median(openings.get(size)!.map((o) => o.firstCardMs));
      const mounted = (size: number) => Math.max(...openings.get(size)!.map((o) => o.mounted));
      console.log(
        `${tab.padEnd(6)} first card: ` +
          SIZES.map((size) => `${size.toLocaleString('en')}: ${ms(firstCard(size))}`).join(', ') +
          `; cards mounted at most: ` +
          SIZES.map((size) => `${size.toLocaleString('en')}: ${mounted(size)}`).join(', '),
      );
      const ratio = firstCard(REAL) / firstCard(SHORT);
      bars.push(
        {
          what: `${tab}: ${REAL} entries open within ${RATIO_BAR} times ${SHORT}`,
          measured: `${ratio.toFixed(2)} times`,
          met: ratio <= RATIO_BAR,
        },
        {
          what: `${tab}: ${LONG.toLocaleString('en')} entries open within ${ms(LONG_OPENING_BAR_MS)}`,
          measured: ms(firstCard(LONG)),
          met: firstCard(LONG) <= LONG_OPENING_BAR_MS,
        },
        {
          what: `${tab}: ${LONG.toLocaleString('en')} entries keep at most ${MOUNTED_BAR} cards mounted`,
          measured: `${mounted(LONG)} cards`,
          met: mounted(LONG) <= MOUNTED_BAR,
        },
      );
      if (process.env.NO_FLING) continue;
      const fling = await flingToEnd(page, servers.get(LONG)!, tabCase);
      console.log(
        `${tab.padEnd(6)} fling to the end of ${LONG.toLocaleString('en')}: ` +
          `${fling.reachedEnd ? 'reached' : 'NOT reached'} in ${fling.seconds.toFixed(1)} s, ` +
          `${fling.frames} frames (99th percentile ${ms(fling.p99FrameMs)}, ` +
          `${fling.framesOver50Ms} over 50 ms)`,
      );
      bars.push({
        what: `${tab}: a fling to the end of ${LONG.toLocaleString('en')} has no frame over ${ms(FRAME_BAR_MS)}`,
        measured: fling.reachedEnd
          ? `longest frame ${ms(fling.longestFrameMs)}`
          : 'the end was not reached',
        met: fling.reachedEnd && fling.longestFrameMs <= FRAME_BAR_MS,
      });
    }

    reportBars('list', bars);
  } finally {
    await browser?.close();
    for (const server of servers.values()) await server.close();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
