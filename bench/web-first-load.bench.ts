// The web app's first load as a new user on a slow phone link sees it: Chromium with slow 4G
// (1.6 Mbit/s down, 750 kbit/s up, 150 ms) and the processor slowed down 4 times, opening "/"
// of the build as the content server serves it (brotli). It times the first paint (the first
// contentful paint: the start-up look), the first prayer text on Home and the carousel's first
// picture, cold (a new browser profile: no cache, no service worker) and warm (the same
// profile again, the service worker in charge), medians of 3; beside it the same for a blank
// Expo app built and served the same way (its one text). Exits non-zero when a bar is missed.
// Run with `npm run bench -- web` (after `npm run build:web`; it builds when dist/ is older).
//
// The page is driven over the DevTools protocol without Playwright (raw_chromium.ts), whose
// instrumentation would copy and decode every response body on the page's thread; the
// Network domain is on only for the link's conditions, with no room to keep bodies in.
import { existsSync } from 'node:fs';
import path from 'node:path';

import { startContentServer } from '../server/app';
import { RawChromium, type RawPage } from './raw_chromium';
import { printTable } from './table';
import { appBuild, BenchError, blankBuild, chromiumPath, root } from './web_builds';

const RUNS = 3;
const VIEWPORT = { width: 412, height: 860 };
// In DevTools' units: bytes per second, milliseconds.
const SLOW_4G = {
  offline: false,
  latency: 150,
  downloadThroughput: 1.6e6 / 8,
  uploadThroughput: 750e3 / 8,
};
const CPU_SLOWDOWN = 4;

const BARS = {
  firstPaint: 1500,
  /** First prayer text, cold: 3 s, or 2.5 times the blank app's first text where that is more. */
  firstTextCold: 3000,
  firstTextColdRatio: 2.5,
  firstTextWarm: 1000,
};

/** What the page shows first: a text, and for the app the carousel's first picture. */
interface Target {
  readonly text: string;
  readonly picture?: string;
}

interface Timings {
  readonly firstPaint: number;
  readonly firstText: number;
  readonly picture: number | undefined;
}

// Installed before the page's own scripts. It notes the frame in which the text is first in the
// document (a task queued from the next animation frame runs once that frame is painted) and
// the same for the picture once it has loaded. textContent, not innerText: no layout is forced.
function observer({ text, picture }: Target): string {
  return `(() => {
    const marks = {};
    window.__firstLoad = marks;
    const painted = (name) => requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => { if (marks[name] === undefined) marks[name] = performance.now(); };
      channel.port2.postMessage(0);
    });
    let textFound = false;
    new MutationObserver((changes, watch) => {
      if (textFound || !document.body || !document.body.textContent.includes(${JSON.stringify(text)})) return;
      textFound = true;
      watch.disconnect();
      painted('text');
    }).observe(document, { childList: true, subtree: true, characterData: true });
    const picture = ${JSON.stringify(picture ?? null)};
    if (picture) document.addEventListener('load', (event) => {
      const image = event.target;
      if (image instanceof HTMLImageElement && image.currentSrc.includes(picture)) painted('picture');
    }, true);
  })();`;
}

async function openOnce(page: RawPage, url: string, target: Target): Promise<Timings> {
  await page.send('Page.navigate', { url });
  const done = `window.__firstLoad && window.__firstLoad.text !== undefined${
    target.picture ? ' && window.__firstLoad.picture !== undefined' : ''
  } && performance.getEntriesByName('first-contentful-paint').length > 0`;
  await page.waitFor(done, 60_000);
  return page.evaluate<Timings>(`({
    firstPaint: performance.getEntriesByName('first-contentful-paint')[0].startTime,
    firstText: window.__firstLoad.text,
    picture: window.__firstLoad.picture,
  })`);
}

/** One cold and one warm opening in a new browser profile. */
async function coldAndWarm(
  browser: RawChromium,
  url: string,
  target: Target,
): Promise<{ cold: Timings; warm: Timings }> {
  const { browserContextId } = await browser.send<{ browserContextId: string }>(
    'Target.createBrowserContext',
  );
  try {
    const page = await browser.newPage(VIEWPORT, browserContextId);
    // The link's conditions take the Network domain; with no buffer for bodies it keeps none.
    await page.send('Network.enable', { maxTotalBufferSize: 0, maxResourceBufferSize: 0 });
    await page.send('Network.emulateNetworkConditions', SLOW_4G);
    await page.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.send('Page.enable');
    await page.send('Page.addScriptToEvaluateOnNewDocument', { source: observer(target) });
    const cold = await openOnce(page, url, target);
    // A build with a service worker has it take over first (it precaches after the page's own
    // loads); then the second opening is served by it.
    const hasWorker = await page.evaluate<boolean>(
      `fetch('/sw.js', { method: 'HEAD' }).then((r) => r.ok && 'serviceWorker' in navigator)`,
    );
    if (hasWorker) await page.waitFor('navigator.serviceWorker.controller', 120_000);
    const warm = await openOnce(page, url, target);
    return { cold, warm };
  } finally {
    await browser.send('Target.disposeBrowserContext', { browserContextId });
  }
}

interface Measured {
  readonly cold: Timings;
  readonly warm: Timings;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

function medianTimings(runs: readonly Timings[]): Timings {
  const pictures = runs.map((run) => run.picture).filter((t): t is number => t !== undefined);
  return {
    firstPaint: median(runs.map((run) => run.firstPaint)),
    firstText: median(runs.map((run) => run.firstText)),
    picture: pictures.length ? median(pictures) : undefined,
  };
}

async function measure(distDir: string, target: (url: string) => Promise<Target>) {
  const port = Number(process.env.BENCH_PORT ?? 0);
  const server = await startContentServer({
    contentDir: path.join(root, 'server', 'content'),
    distDir,
    port,
    watch: false,
    log: () => undefined,
  });
  const browser = RawChromium.launch(chromiumPath);
  try {
    const shown = await target(server.url);
    const runs: Measured[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await coldAndWarm(browser, `${server.url}/`, shown));
    return {
      cold: medianTimings(runs.map((run) => run.cold)),
      warm: medianTimings(runs.map((run) => run.warm)),
    };
  } finally {
    await browser.close();
    await server.close();
  }
}

/** The home feed's first prayer text (its first line) and the first quote picture's file. */
async function appTarget(serverUrl: string): Promise<Target> {
  const response = await fetch(`${serverUrl}/qiv_api/all`);
  const feed = (await response.json()) as {
    prayers?: { prayer_text?: { description?: string }[] };
    quotes?: { quote_images?: { url?: string }[] };
  };
  const text = feed.prayers?.prayer_text?.[0]?.description?.split('\n')[0];
  const picture = feed.quotes?.quote_images?.[0]?.url;
  if (!text || !picture) throw new BenchError('the home feed has no prayer text or quote picture');
  return { text, picture: new URL(picture, `${serverUrl}/`).pathname };
}

// The blank template's one screen says "Open up App.tsx to start working on your app!".
const blankTarget = async (): Promise<Target> => ({ text: 'App.tsx' });

const seconds = (ms: number | undefined) =>
  ms === undefined ? '-' : `${(ms / 1000).toFixed(2)} s`;

async function main(): Promise<number> {
  if (!existsSync(chromiumPath)) {
    console.error(`Chromium is missing at ${chromiumPath} (set CHROMIUM_PATH).`);
    return 1;
  }
  let app;
  let blank;
  try {
    app = await measure(appBuild(), appTarget);
    blank = await measure(blankBuild(), blankTarget);
  } catch (error) {
    if (!(error instanceof BenchError)) throw error;
    console.error(error.message);
    return 1;
  }

  const row = (name: string, ours: number | undefined, theirs: number | undefined) => [
    name,
    seconds(ours),
    seconds(theirs),
    ours !== undefined && theirs !== undefined ? (ours / theirs).toFixed(1) : '',
  ];
  printTable([
    ['slow 4G, 4x CPU, median of 3', 'app', 'blank', 'ratio'],
    ...(['cold', 'warm'] as const).flatMap((visit) => [
      row(`${visit}: first paint`, app[visit].firstPaint, blank[visit].firstPaint),
      row(`${visit}: first prayer text`, app[visit].firstText, blank[visit].firstText),
      row(`${visit}: carousel's first picture`, app[visit].picture, undefined),
    ]),
  ]);

  const textBar = Math.max(BARS.firstTextCold, BARS.firstTextColdRatio * blank.cold.firstText);
  const checks = [
    ['first paint, cold', app.cold.firstPaint, BARS.firstPaint],
    ['first prayer text, cold', app.cold.firstText, textBar],
    ['first prayer text, warm', app.warm.firstText, BARS.firstTextWarm],
  ] as const;
  console.log('');
  let missed = 0;
  for (const [name, value, bar] of checks) {
    const within = value <= bar;
    if (!within) missed += 1;
    console.log(
      `web first load: ${name} ${seconds(value)}, ${within ? 'within' : 'OVER'} the bar of ${seconds(bar)}`,
    );
  }
  return missed ? 1 : 0;
}

main().then(
  (code) => (process.exitCode = code),
  (error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  },
);
