// The web app's first load as a new user on a slow phone link sees it, beside a blank Expo app
// built and served the same way: Chromium with slow 4G (1.6 Mbit/s down, 750 kbit/s up,
// 150 ms) and the processor slowed down 4 times, opening "/" of each build as the content
// server serves it (with the brotli copies the build writes). Five rounds, app and blank app
// one after the other in each round (the order alternating), so that a busy moment of the
// machine falls on both; each round opens the page cold (a new browser profile: no cache, no
// service worker), then for the app taps "Texts", and then opens it warm (the same profile
// again, the service worker in charge). The service worker's own downloads go over the same
// slow link as the page's. It times the first paint, the first prayer text (the blank app's
// one text), the largest paint and the total blocking time (the main thread's tasks beyond
// 50 ms from the first paint on), and prints medians with their ranges. Then Lighthouse's
// mobile performance score for both, in the same run. Every bar is printed as met or MISSED;
// the process exits non-zero on a miss. Run with `npm run bench -- web` (after
// `npm run build:web`; it builds when dist/ is older). `BENCH_PORT` sets the first of the two
// servers' ports (the blank app's is the next).
//
// The page is driven over the DevTools protocol without Playwright (raw_chromium.ts), whose
// instrumentation would copy and decode every response body on the page's thread; the
// Network domain is on only for the link's conditions, with no room to keep bodies in.
import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

import { type ContentServer, startContentServer } from '../server/app';
import { RawChromium, type RawPage } from './raw_chromium';
import { printTable } from './table';
import { appBuild, BenchError, blankBuild, chromiumPath, root } from './web_builds';

const RUNS = 5;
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
  /** The app's cold and warm first prayer text, and its largest paint, against the blank app's. */
  ratio: 1.5,
  lighthouse: 95,
  /** A tap on "Texts" until its first entry, cold, as it was before the page was rendered ahead. */
  textsTap: 1220,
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
  readonly largestPaint: number;
  readonly blocking: number;
}

// Installed before the page's own scripts. It notes the frame in which the text is first in the
// document (a task queued from the next animation frame runs once that frame is painted) and
// the same for the picture once it has loaded; and keeps the largest paint and the long tasks.
// textContent, not innerText: no layout is forced.
function observer({ text, picture }: Target): string {
  return `(() => {
    const marks = { longTasks: [] };
    window.__firstLoad = marks;
    const painted = (name) => requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => { if (marks[name] === undefined) marks[name] = performance.now(); };
      channel.port2.postMessage(0);
    });
    window.__painted = painted;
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
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) marks.largestPaint = entry.startTime;
    }).observe({ type: 'largest-contentful-paint', buffered: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) marks.longTasks.push([entry.startTime, entry.duration]);
    }).observe({ type: 'longtask', buffered: true });
  })();`;
}

async function openOnce(page: RawPage, url: string, target: Target): Promise<Timings> {
  await page.send('Page.navigate', { url });
  const done = `window.__firstLoad && window.__firstLoad.text !== undefined${
    target.picture ? ' && window.__firstLoad.picture !== undefined' : ''
  } && performance.getEntriesByName('first-contentful-paint').length > 0`;
  await page.waitFor(done, 90_000);
  // The largest paint and the blocking time settle once the first screen is drawn; a second of
  // quiet after the last mark takes in the tasks that finish drawing it.
  await page.evaluate('new Promise((resolve) => setTimeout(resolve, 1000))');
  return page.evaluate<Timings>(`(() => {
    const marks = window.__firstLoad;
    const firstPaint = performance.getEntriesByName('first-contentful-paint')[0].startTime;
    const blocking = marks.longTasks
      .filter(([start]) => start >= firstPaint)
      .reduce((sum, [, duration]) => sum + Math.max(0, duration - 50), 0);
    return {
      firstPaint,
      firstText: marks.text,
      picture: marks.picture,
      largestPaint: marks.largestPaint ?? firstPaint,
      blocking,
    };
  })()`);
}

/** Taps the "Texts" tab and times it until its first entry is drawn. */
async function tapTexts(page: RawPage): Promise<number> {
  const tab = `[...document.querySelectorAll('[role="tab"]')].find((t) => (t.getAttribute('aria-label') || t.textContent).trim() === 'Texts')`;
  await page.waitFor(tab, 30_000);
  await page.evaluate(`(() => {
    const found = () => document.querySelector('[data-testid="texts-item"]');
    new MutationObserver((changes, watch) => {
      if (!found()) return;
      watch.disconnect();
      window.__painted('textsShown');
    }).observe(document, { childList: true, subtree: true });
  })()`);
  const { x, y } = await page.evaluate<{ x: number; y: number }>(`(() => {
    const box = (${tab}).getBoundingClientRect();
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  })()`);
  await page.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x, y });
  const pressed = await page.evaluate<number>('performance.now()');
  for (const type of ['mousePressed', 'mouseReleased']) {
    await page.send('Input.dispatchMouseEvent', { type, x, y, button: 'left', clickCount: 1 });
  }
  await page.waitFor('window.__firstLoad.textsShown !== undefined', 60_000);
  return page.evaluate<number>(`window.__firstLoad.textsShown - ${pressed}`);
}

interface Visit {
  readonly cold: Timings;
  readonly warm: Timings;
  readonly textsTap: number | undefined;
}

/**
 * The service workers of the browser get the same link as the pages: each is attached as it
 * starts, paused until its conditions are set.
 */
function throttleWorkers(browser: RawChromium): Promise<unknown> {
  browser.on('Target.attachedToTarget', (params) => {
    const info = params.targetInfo as { type?: string } | undefined;
    if (info?.type !== 'service_worker') return;
    const sessionId = String(params.sessionId);
    void (async () => {
      await browser.send('Network.enable', {}, sessionId).catch(() => undefined);
      await browser
        .send('Network.emulateNetworkConditions', SLOW_4G, sessionId)
        .catch(() => undefined);
      await browser.send('Runtime.runIfWaitingForDebugger', {}, sessionId).catch(() => undefined);
    })();
  });
  return browser.send('Target.setAutoAttach', {
    autoAttach: true,
    waitForDebuggerOnStart: true,
    flatten: true,
    filter: [{ type: 'service_worker', exclude: false }, { exclude: true }],
  });
}

/** One cold opening (and for the app a tap on "Texts") and one warm, in a new profile. */
async function visit(
  browser: RawChromium,
  url: string,
  target: Target,
  tap: boolean,
): Promise<Visit> {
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
    const textsTap = tap ? await tapTexts(page) : undefined;
    // A build with a service worker has it take over first (it registers once the page is
    // quiet); then the second opening is served by it.
    const hasWorker = await page.evaluate<boolean>(
      `fetch('/sw.js', { method: 'HEAD' }).then((r) => r.ok && 'serviceWorker' in navigator)`,
    );
    if (hasWorker) await page.waitFor('navigator.serviceWorker.controller', 120_000);
    const warm = await openOnce(page, url, target);
    return { cold, warm, textsTap };
  } finally {
    await browser.send('Target.disposeBrowserContext', { browserContextId });
  }
}

interface Range {
  readonly median: number;
  readonly low: number;
  readonly high: number;
}

function range(values: readonly (number | undefined)[]): Range | undefined {
  const sorted = values.filter((v): v is number => v !== undefined).sort((a, b) => a - b);
  if (sorted.length === 0) return undefined;
  return {
    median: sorted[Math.floor(sorted.length / 2)]!,
    low: sorted[0]!,
    high: sorted[sorted.length - 1]!,
  };
}

async function serve(distDir: string, port: number): Promise<ContentServer> {
  return startContentServer({
    contentDir: path.join(root, 'server', 'content'),
    distDir,
    port,
    watch: false,
    log: () => undefined,
  });
}

/**
 * Lighthouse's mobile performance score (its defaults: a mid phone, simulated slow 4G). In a
 * child process, awaited: the servers it asks live in this one.
 */
async function lighthouse(
  url: string,
): Promise<{ score: number; lcp: number; speedIndex: number; tbt: number }> {
  const flags = ['--headless=new', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])];
  let stdout: string;
  try {
    ({ stdout } = await promisify(execFile)(
      path.join(root, 'node_modules', '.bin', 'lighthouse'),
      [
        url,
        '--only-categories=performance',
        '--output=json',
        '--output-path=stdout',
        '--quiet',
        `--chrome-flags=${flags.join(' ')}`,
      ],
      { maxBuffer: 256 * 1024 * 1024, env: { ...process.env, CHROME_PATH: chromiumPath } },
    ));
  } catch (error) {
    throw new BenchError(`lighthouse failed on ${url}: ${String(error).slice(0, 2000)}`);
  }
  const report = JSON.parse(stdout) as {
    categories: { performance: { score: number } };
    audits: Record<string, { numericValue?: number }>;
  };
  return {
    score: Math.round(report.categories.performance.score * 100),
    lcp: report.audits['largest-contentful-paint']?.numericValue ?? NaN,
    speedIndex: report.audits['speed-index']?.numericValue ?? NaN,
    tbt: report.audits['total-blocking-time']?.numericValue ?? NaN,
  };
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
const shown = (r: Range | undefined) =>
  r === undefined
    ? '-'
    : `${seconds(r.median)} (${(r.low / 1000).toFixed(2)}-${(r.high / 1000).toFixed(2)})`;

async function main(): Promise<number> {
  if (!existsSync(chromiumPath)) {
    console.error(`Chromium is missing at ${chromiumPath} (set CHROMIUM_PATH).`);
    return 1;
  }
  const port = Number(process.env.BENCH_PORT ?? 0);
  let appServer: ContentServer | undefined;
  let blankServer: ContentServer | undefined;
  const browser = RawChromium.launch(chromiumPath);
  const apps: Visit[] = [];
  const blanks: Visit[] = [];
  let scores;
  try {
    const appDist = appBuild();
    const blankDist = blankBuild();
    appServer = await serve(appDist, port);
    blankServer = await serve(blankDist, port ? port + 1 : 0);
    await throttleWorkers(browser);
    const appShown = await appTarget(appServer.url);
    const blankShown = await blankTarget();
    for (let round = 0; round < RUNS; round++) {
      const app = () => visit(browser, `${appServer!.url}/`, appShown, true);
      const blank = () => visit(browser, `${blankServer!.url}/`, blankShown, false);
      if (round % 2 === 0) {
        apps.push(await app());
        blanks.push(await blank());
      } else {
        blanks.push(await blank());
        apps.push(await app());
      }
      process.stdout.write(`round ${round + 1} of ${RUNS} done\n`);
    }
    scores = {
      app: await lighthouse(`${appServer.url}/`),
      blank: await lighthouse(`${blankServer.url}/`),
    };
  } catch (error) {
    if (!(error instanceof BenchError)) throw error;
    console.error(error.message);
    return 1;
  } finally {
    await browser.close();
    await appServer?.close();
    await blankServer?.close();
  }

  const of = (visits: Visit[], pick: (v: Visit) => number | undefined) => range(visits.map(pick));
  const row = (name: string, pick: (v: Visit) => number | undefined) => {
    const ours = of(apps, pick);
    const theirs = of(blanks, pick);
    return [
      name,
      shown(ours),
      shown(theirs),
      ours && theirs && theirs.median > 0 ? (ours.median / theirs.median).toFixed(2) : '',
    ];
  };
  printTable([
    [`slow 4G, 4x CPU, median of ${RUNS} (range)`, 'app', 'blank', 'ratio'],
    ...(['cold', 'warm'] as const).flatMap((when) => [
      row(`${when}: first paint`, (v) => v[when].firstPaint),
      row(`${when}: first prayer text`, (v) => v[when].firstText),
      row(`${when}: largest paint`, (v) => v[when].largestPaint),
      row(`${when}: total blocking time`, (v) => v[when].blocking),
      row(`${when}: carousel's first picture`, (v) => v[when].picture),
    ]),
    row('cold: tap "Texts" until its first entry', (v) => v.textsTap),
  ]);
  console.log('');
  printTable([
    ['Lighthouse, mobile', 'app', 'blank'],
    ['performance score', String(scores.app.score), String(scores.blank.score)],
    ['largest paint', seconds(scores.app.lcp), seconds(scores.blank.lcp)],
    ['speed index', seconds(scores.app.speedIndex), seconds(scores.blank.speedIndex)],
    ['total blocking time', seconds(scores.app.tbt), seconds(scores.blank.tbt)],
  ]);

  const median = (visits: Visit[], pick: (v: Visit) => number | undefined) =>
    of(visits, pick)?.median ?? Infinity;
  const ratioCheck = (name: string, pick: (v: Visit) => number | undefined) => {
    const bar = BARS.ratio * median(blanks, pick);
    return {
      name,
      value: seconds(median(apps, pick)),
      bar: `${BARS.ratio}x the blank app's, ${seconds(bar)}`,
      met: median(apps, pick) <= bar,
    };
  };
  const checks = [
    ratioCheck('first prayer text, cold', (v) => v.cold.firstText),
    ratioCheck('first prayer text, warm', (v) => v.warm.firstText),
    ratioCheck('largest paint, cold', (v) => v.cold.largestPaint),
    {
      name: 'Lighthouse mobile performance',
      value: `${scores.app.score} (blank app ${scores.blank.score})`,
      bar: `${BARS.lighthouse}`,
      met: scores.app.score >= BARS.lighthouse,
    },
    {
      name: 'tap "Texts" until its first entry, cold',
      value: seconds(median(apps, (v) => v.textsTap)),
      bar: seconds(BARS.textsTap),
      met: median(apps, (v) => v.textsTap) <= BARS.textsTap,
    },
  ];
  console.log('');
  for (const check of checks) {
    console.log(
      `web first load: ${check.name} ${check.value}: ${check.met ? 'met' : 'MISSED'} (bar ${check.bar})`,
    );
  }
  return checks.every((check) => check.met) ? 0 : 1;
}

main().then(
  (code) => (process.exitCode = code),
  (error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  },
);
