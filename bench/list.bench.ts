// How the category tabs cope with long feeds, in Chromium against the web build (dist/): two
// content servers on generated content folders, one with 10 entries in each category and one
// with 10,000. For the Texts, Images and Videos tabs it measures the time from the tap on the tab
// to the first frame that shows a card (the request and the decoding of the body included),
// and how many cards are mounted once the list has settled; for Images also the time to the
// first picture drawn. Each tap comes once Home has shown its own feed (which holds the same long
// lists) and the page is idle. The openings are timed in a Chromium that Playwright does not
// drive (raw_chromium.ts): with Playwright attached, the browser keeps a copy of each response
// body for DevTools and decodes it on the page's thread, which a user's browser does not do and
// which costs a long body tens of milliseconds. Then, in Playwright, it flings the long Texts
// list to its end and reports the longest frame of the scroll from the browser's own frame
// timing.
//
// The bar: a long feed opens within 1.2 times the short one's time, at most 50 cards are
// mounted, and no frame of the fling lasts longer than 200 ms. Run with `npm run bench -- list`
// after `npm run build:web`; TAB=Images times one tab alone, RUNS=9 takes fewer runs (15 by default),
// NO_FLING=1 leaves out the fling.
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { type Browser, chromium, type Page } from 'playwright-core';

import { type ContentServer, startContentServer } from '../server/app';
import { RawChromium, type RawPage } from './raw_chromium';

const root = path.resolve(__dirname, '..');
const dist = path.join(root, 'dist');
const sampleDir = path.join(root, 'server', 'content');
const SIZES = [10, 10_000] as const;
const RUNS = Number(process.env.RUNS ?? 15);
const RATIO_BAR = 1.2;
const MOUNTED_BAR = 50;
const FRAME_BAR_MS = 200;
const VIEWPORT = { width: 412, height: 860 };

interface TabCase {
  readonly tab: 'Texts' | 'Images' | 'Videos';
  readonly file: string;
  readonly list: string;
  readonly item: string;
}

const cases: readonly TabCase[] = [
  { tab: 'Texts', file: 'prayer-text.json', list: 'prayer_text', item: 'texts-item' },
  { tab: 'Images', file: 'prayer-images.json', list: 'prayer_images', item: 'images-item' },
  { tab: 'Videos', file: 'prayer-videos.json', list: 'prayer_videos', item: 'videos-item' },
];

type Entry = Record<string, unknown>;

/**
 * A copy of the sample content whose three lists hold `count` entries, the sample entries over
 * and over; each text ends with its place, so that the end of the list can be recognised.
 */
function generatedContent(work: string, count: number): string {
  const dir = path.join(work, `content-${count}`);
  cpSync(sampleDir, dir, { recursive: true });
  for (const { file, list } of cases) {
    const sample = (
      JSON.parse(readFileSync(path.join(sampleDir, file), 'utf8')) as Record<string, Entry[]>
    )[list]!;
    const entries = Array.from({ length: count }, (_, i) => {
      const entry = { ...sample[i % sample.length]! };
      if (list === 'prayer_text') entry.description = `${entry.description ?? ''} (${i + 1})`;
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

interface Opening {
  readonly firstCardMs: number;
  readonly firstPictureMs: number | undefined;
  readonly mounted: number;
}

/** True in the page once Home shows its content and `tab` can be tapped. */
const homeShown = (tab: string) =>
  `document.querySelector('[data-testid="home-page"]') && ` +
  `document.querySelector('[role="tab"][aria-label="${tab}"]')`;

/** The address of the feed whose content file is `file`. */
const feedUrl = (server: ContentServer, file: string) =>
  `${server.url}/qiv_api/${file.replace(/\.json$/, '')}`;

/** Opens the app on Home, taps `tab` and times the first card (and picture) it shows. */
async function openTab(
  page: RawPage,
  server: ContentServer,
  { tab, item }: TabCase,
): Promise<Opening> {
  await page.goto(`${server.url}/`);
  // Home reads the same long lists in its own feed. The tap comes once Home shows them and the
  // page has gone idle, so that what is timed is the tab's own work, not the end of Home's.
  await page.waitFor(homeShown(tab));
  await page.evaluate(
    'new Promise((resolve) => requestIdleCallback(() => requestIdleCallback(resolve)))',
  );
  // Armed in the page: the tap's own time stamp, then the first frame with a card in it.
  await page.evaluate(`(() => {
    const selector = ${JSON.stringify(item)};
    window.benchTiming = new Promise((resolve) => {
      let tapped = 0;
      let card;
      addEventListener('pointerdown', (event) => (tapped = event.timeStamp), {
        capture: true,
        once: true,
      });
      const picture = () => {
        const image = document.querySelector('[data-testid="' + selector + '"] img');
        return image && image.complete && image.naturalWidth > 0;
      };
      const check = () => {
        if (card === undefined && document.querySelector('[data-testid="' + selector + '"]')) {
          card = performance.now();
        }
        const done = card !== undefined && (selector !== 'images-item' || picture());
        if (done) resolve([tapped, card, selector === 'images-item' ? performance.now() : null]);
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
  })()`);
  await page.click(`[role="tab"][aria-label="${tab}"]`);
  const [tapped, card, picture] =
    await page.evaluate<[number, number, number | null]>('window.benchTiming');
  // Let the list settle (measure, lay out, fill its draw distance) before counting.
  await new Promise((resolve) => setTimeout(resolve, 800));
  const mounted = await page.evaluate<number>(
    `document.querySelectorAll('[data-testid="${item}"]').length`,
  );
  return {
    firstCardMs: card - tapped,
    firstPictureMs: picture === null ? undefined : picture - tapped,
    mounted,
  };
}

/**
 * The part of an opening that any screen of the feed would pay: fetching its body, turning the
 * bytes into text and parsing the JSON, timed in the same page without the app.
 */
async function bodyAlone(
  page: RawPage,
  server: ContentServer,
  { file }: TabCase,
): Promise<{ ms: number; bytes: number }> {
  const feed = feedUrl(server, file);
  return page.evaluate(`(async () => {
    const started = performance.now();
    const response = await fetch(${JSON.stringify(feed)}, { cache: 'no-store' });
    const body = await response.arrayBuffer();
    JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(body));
    return { ms: performance.now() - started, bytes: body.byteLength };
  })()`);
}

/**
 * The browser's own part of an opening: a plain `fetch` of the feed started by a click, without
 * the app, timed from the click to its first bytes in the page. After input, a body too long to
 * come with its headers reaches the page one scheduling step later than a short one.
 */
async function firstBytesAfterClick(
  page: RawPage,
  server: ContentServer,
  { file }: TabCase,
): Promise<number> {
  const feed = feedUrl(server, file);
  await page.evaluate(`(() => {
    const button = document.createElement('button');
    button.id = 'bench-fetch';
    button.textContent = 'fetch';
    button.style.cssText = 'position:fixed;left:0;top:0;width:200px;height:100px;z-index:99999';
    document.body.appendChild(button);
    window.benchFirstBytes = new Promise((resolve) => {
      button.addEventListener('click', async (event) => {
        const response = await fetch(${JSON.stringify(feed)}, { cache: 'no-store' });
        const reader = response.body.getReader();
        await reader.read();
        resolve(performance.now() - event.timeStamp);
        reader.cancel();
      }, { once: true });
    });
  })()`);
  await page.click('#bench-fetch');
  const ms = await page.evaluate<number>('window.benchFirstBytes');
  await page.evaluate(`document.getElementById('bench-fetch').remove()`);
  return ms;
}

interface Fling {
  readonly reachedEnd: boolean;
  readonly seconds: number;
  readonly longestFrameMs: number;
  readonly p99FrameMs: number;
  readonly framesOver50Ms: number;
  readonly longAnimationFrames: number;
  readonly longestAnimationFrameMs: number;
  readonly frames: number;
}

/** Flings the long Texts list to its end with the browser's own scroll gestures. */
async function flingTexts(page: Page, server: ContentServer, count: number): Promise<Fling> {
  await page.goto(server.url);
  await page.getByTestId('home-page').waitFor({ timeout: 60_000 });
  await page.getByRole('tab', { name: 'Texts' }).click();
  await page.getByTestId('texts-item').first().waitFor();
  await page.waitForTimeout(800);
  const box = (await page.getByTestId('texts-screen').boundingBox())!;
  await page.evaluate(() => {
    const w = window as unknown as { frames_: number[]; loaf: number[] };
    w.frames_ = [];
    w.loaf = [];
    const tick = (time: number) => {
      w.frames_.push(time);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    try {
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) w.loaf.push(entry.duration);
      }).observe({ type: 'long-animation-frame', buffered: false });
    } catch {
      // Older Chromium: the frame intervals alone.
    }
  });
  const cdp = await page.context().newCDPSession(page);
  const started = Date.now();
  const last = page.getByText(`(${count})`, { exact: false });
  let reachedEnd = false;
  // One fling after another, as a thumb would, until the last card is on screen.
  while (!reachedEnd && Date.now() - started < 120_000) {
    await cdp.send('Input.synthesizeScrollGesture', {
      x: Math.round(box.x + box.width / 2),
      y: Math.round(box.y + box.height / 2),
      yDistance: -200_000,
      speed: 100_000,
      gestureSourceType: 'mouse',
      preventFling: false,
    });
    reachedEnd = (await last.count()) > 0 && (await last.isVisible());
  }
  const seconds = (Date.now() - started) / 1000;
  const { frames, loaf } = await page.evaluate(() => {
    const w = window as unknown as { frames_: number[]; loaf: number[] };
    return { frames: w.frames_, loaf: w.loaf };
  });
  const intervals = frames.slice(1).map((time, i) => time - frames[i]!);
  const sorted = [...intervals].sort((a, b) => a - b);
  return {
    reachedEnd,
    seconds,
    longestFrameMs: sorted.at(-1) ?? 0,
    p99FrameMs: sorted[Math.floor(sorted.length * 0.99)] ?? 0,
    framesOver50Ms: intervals.filter((interval) => interval > 50).length,
    longAnimationFrames: loaf.length,
    longestAnimationFrameMs: loaf.length ? Math.max(...loaf) : 0,
    frames: frames.length,
  };
}

const ms = (value: number) => `${value.toFixed(0)} ms`;
const kB = (bytes: number) => `${(bytes / 1000).toFixed(0)} kB of JSON`;

async function main(): Promise<void> {
  if (!existsSync(path.join(dist, 'index.html'))) {
    throw new Error('dist/ has no web build: run "npm run build:web" first');
  }
  const work = mkdtempSync(path.join(tmpdir(), 'qiv-list-bench-'));
  const servers = new Map<number, ContentServer>();
  let browser: Browser | undefined;
  let raw: RawChromium | undefined;
  const failures: string[] = [];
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
    await withLocalThumbnails(page, servers.get(SIZES[0])!);
    raw = RawChromium.launch(process.env.CHROMIUM_PATH ?? '/usr/bin/chromium');
    const timed = await raw.newPage(VIEWPORT);

    console.log(`Chromium ${browser.version()}, ${RUNS} runs each, medians`);
    for (const tabCase of cases.filter((c) => !process.env.TAB || c.tab === process.env.TAB)) {
      const results = new Map<number, Opening[]>(SIZES.map((size) => [size, []]));
      const bodies = new Map<number, { ms: number; bytes: number }[]>(
        SIZES.map((size) => [size, []]),
      );
      const firstBytes = new Map<number, number[]>(SIZES.map((size) => [size, []]));
      // Short and long in turn, so that a slow moment of the machine hits both alike.
      await openTab(timed, servers.get(SIZES[0])!, tabCase);
      for (let run = 0; run < RUNS; run++) {
        for (const size of SIZES) {
          results.get(size)!.push(await openTab(timed, servers.get(size)!, tabCase));
          bodies.get(size)!.push(await bodyAlone(timed, servers.get(size)!, tabCase));
          firstBytes
            .get(size)!
            .push(await firstBytesAfterClick(timed, servers.get(size)!, tabCase));
        }
      }
      const [small, large] = SIZES.map((size) => results.get(size)!);
      const smallCard = median(small!.map((r) => r.firstCardMs));
      const largeCard = median(large!.map((r) => r.firstCardMs));
      const ratio = largeCard / smallCard;
      const [smallBody, largeBody] = SIZES.map((size) =>
        median(bodies.get(size)!.map((b) => b.ms)),
      );
      const [smallBytes, largeBytes] = SIZES.map((size) => bodies.get(size)![0]!.bytes);
      const mounted = Math.max(...large!.map((r) => r.mounted));
      const pictures = (list: Opening[]) =>
        list[0]!.firstPictureMs === undefined
          ? ''
          : `, first picture ${ms(median(list.map((r) => r.firstPictureMs!)))}`;
      console.log(
        `${tabCase.tab.padEnd(6)} 10: first card ${ms(smallCard)}${pictures(small!)}; ` +
          `10,000: first card ${ms(largeCard)}${pictures(large!)}, ${mounted} cards mounted; ` +
          `ratio ${ratio.toFixed(2)}`,
      );
      // The app reads a long body in parts and shows its first entries before the rest has come,
      // so the whole body can take longer than the first card.
      console.log(
        `       the whole body alone, without the app (fetch, text, JSON): ` +
          `10: ${ms(smallBody!)} (${kB(smallBytes!)}), 10,000: ${ms(largeBody!)} (${kB(largeBytes!)})`,
      );
      const [smallFirst, largeFirst] = SIZES.map((size) => median(firstBytes.get(size)!));
      console.log(
        `       a plain fetch of the feed on a click, to its first bytes: ` +
          `10: ${ms(smallFirst!)}, 10,000: ${ms(largeFirst!)} (the browser's own part of the difference)`,
      );
      if (ratio > RATIO_BAR) {
        failures.push(`${tabCase.tab}: ratio ${ratio.toFixed(2)} is above ${RATIO_BAR}`);
      }
      if (mounted > MOUNTED_BAR) {
        failures.push(`${tabCase.tab}: ${mounted} cards mounted, more than ${MOUNTED_BAR}`);
      }
    }

    if (!process.env.NO_FLING) {
      const fling = await flingTexts(page, servers.get(SIZES[1])!, SIZES[1]);
      console.log(
        `Texts 10,000 fling to the end: ${fling.reachedEnd ? 'reached' : 'NOT reached'} in ` +
          `${fling.seconds.toFixed(1)} s, ${fling.frames} frames (99th percentile ` +
          `${ms(fling.p99FrameMs)}, ${fling.framesOver50Ms} over 50 ms), longest frame ` +
          `${ms(fling.longestFrameMs)}; ${fling.longAnimationFrames} long animation frames` +
          (fling.longAnimationFrames ? `, the longest ${ms(fling.longestAnimationFrameMs)}` : ''),
      );
      if (!fling.reachedEnd) failures.push('the fling did not reach the end of the Texts list');
      if (fling.longestFrameMs > FRAME_BAR_MS) {
        failures.push(`a frame of the fling took ${ms(fling.longestFrameMs)}`);
      }
    }
    console.log(
      `bar (ratio at most ${RATIO_BAR}, at most ${MOUNTED_BAR} cards, frames under ` +
        `${FRAME_BAR_MS} ms): ${failures.length ? 'NOT MET' : 'met'}`,
    );
    if (failures.length) {
      console.error(`list benchmark failed: ${failures.join('; ')}`);
      process.exitCode = 1;
    }
  } finally {
    await browser?.close();
    await raw?.close();
    for (const server of servers.values()) await server.close();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
