// What a browser fetches before the web app's home page shows, as the content server sends it
// (brotli), by kind: JavaScript, styles, fonts, pictures and the rest (the page, the feeds).
// Beside it the same for a blank Expo app of the same SDK, the floor that Expo and React
// Native Web cost anyway. The bar is on code, styles and fonts together. Each build is served
// by the content server (with the brotli copies the build writes beside its files) and opened once in Chromium with an empty cache; what is fetched after
// the home page shows (screens and players fetched when idle) is listed but not counted.
// Exits non-zero when the bar is missed. Run with `npm run bench -- web`.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants as zlibConstants } from 'node:zlib';

import { chromium } from 'playwright-core';

import { startContentServer } from '../server/app';
import { printTable } from './table';
import { appBuild, BenchError, blankBuild, chromiumPath, jsFiles, root } from './web_builds';

/** Code, styles and fonts before the home page shows, in bytes as sent. */
const BAR = 500_000;
/**
 * Everything before the home page shows (the page with any markup and feed in it, the feed,
 * code, fonts, pictures): 1.1 times the 367 KB it was while the page held no markup.
 */
const ALL_BAR = 1.1 * 367_000;
const all = (bytes: Record<Kind, number>) => kinds.reduce((sum, kind) => sum + bytes[kind], 0);

const kinds = ['JS', 'CSS', 'fonts', 'pictures', 'other'] as const;
type Kind = (typeof kinds)[number];

function kindOf(url: string): Kind {
  const file = new URL(url).pathname.toLowerCase();
  if (file.endsWith('.js')) return 'JS';
  if (file.endsWith('.css')) return 'CSS';
  if (/\.(ttf|otf|woff2?)$/.test(file)) return 'fonts';
  if (/\.(png|jpe?g|gif|webp|avif|svg|ico)$/.test(file)) return 'pictures';
  return 'other';
}

/** What on the page says that the first page shows: an element, or a text. */
interface Shown {
  readonly selector?: string;
  readonly text?: string;
}

interface FirstLoad {
  /** As the content server sent them. */
  readonly bytes: Record<Kind, number>;
  /** Compressed at brotli's highest quality instead (what was sent uncompressed, as sent). */
  readonly best: Record<Kind, number>;
  readonly requests: number;
  /** Script files fetched only after the home page showed. */
  readonly later: readonly string[];
  /** Script files of the build that the visit never fetched. */
  readonly never: readonly string[];
}

interface Fetched {
  readonly url: string;
  readonly startTime: number;
  /** The body as sent: compressed, without the headers. */
  readonly encodedBodySize: number;
}

// Notes the moment the first page is in the document (before it is painted, before any effect
// of it runs); everything the page asked for from then on was not needed to show it. A string:
// the page's own script, not a function that the bench's compiler may have rewritten.
function watchFirstPage({ selector, text }: Shown): string {
  const found = selector
    ? `document.querySelector(${JSON.stringify(selector)}) !== null`
    : `(document.body ? document.body.innerText : '').includes(${JSON.stringify(text ?? '')})`;
  return `new MutationObserver((changes, observer) => {
    if (!(${found})) return;
    window.__shownAt = performance.now();
    observer.disconnect();
  }).observe(document, { childList: true, subtree: true, characterData: true });`;
}

/** The same body at brotli's best, for what the server sends compressed. */
async function atBest(url: string, sent: number): Promise<number> {
  try {
    const response = await fetch(url, { headers: { 'accept-encoding': 'br' } });
    const body = Buffer.from(await response.arrayBuffer());
    if (!response.headers.get('content-encoding')) return sent;
    return brotliCompressSync(body, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 11 } })
      .length;
  } catch (error) {
    console.log(`  could not fetch ${url} again (${String(error)}); counting it as sent`);
    return sent;
  }
}

/**
 * Opens the build at "/" with an empty cache and adds up what was fetched (bytes as sent,
 * headers not counted) before `shown` was in the page, from the page's own resource timings.
 */
async function firstLoad(distDir: string, shown: Shown): Promise<FirstLoad> {
  const server = await startContentServer({
    contentDir: path.join(root, 'server', 'content'),
    distDir,
    port: Number(process.env.BENCH_PORT ?? 0),
    watch: false,
    log: () => undefined,
  });
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 860 } });
    await page.addInitScript(watchFirstPage(shown));
    await page.goto(server.url);
    await page.waitForFunction(() => '__shownAt' in window, undefined, { timeout: 60_000 });
    // What the app fetches once it is idle, for the record.
    await page.waitForTimeout(3000);
    const {
      shownAt,
      page: html,
      resources,
    } = await page.evaluate(() => ({
      shownAt: (window as unknown as { __shownAt: number }).__shownAt,
      page: (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming)
        .encodedBodySize,
      resources: performance.getEntriesByType('resource').map((entry) => ({
        url: entry.name,
        startTime: entry.startTime,
        encodedBodySize: (entry as PerformanceResourceTiming).encodedBodySize,
      })),
    }));
    const before: Fetched[] = resources.filter((entry) => entry.startTime < shownAt);
    const bytes = Object.fromEntries(kinds.map((kind) => [kind, 0])) as Record<Kind, number>;
    const best = { ...bytes };
    bytes.other += html;
    best.other += await atBest(server.url, html);
    for (const entry of before) {
      const kind = kindOf(entry.url);
      bytes[kind] += entry.encodedBodySize;
      best[kind] += await atBest(entry.url, entry.encodedBodySize);
    }
    const fileOf = (url: string) => path.basename(new URL(url).pathname);
    const early = new Set(before.map((entry) => fileOf(entry.url)));
    const later = resources
      .filter((entry) => entry.startTime >= shownAt)
      .map((entry) => fileOf(entry.url))
      .filter((file) => file.endsWith('.js'));
    const never = jsFiles(distDir)
      .map((file) => path.basename(file))
      .filter((file) => !early.has(file) && !later.includes(file));
    return { bytes, best, requests: before.length + 1, later: later.sort(), never };
  } finally {
    await browser.close();
    await server.close();
  }
}

// Decimal units, as Expo CLI and most bundle reports use.
function formatBytes(bytes: number): string {
  return `${(bytes / 1e3).toLocaleString('en-GB', { maximumFractionDigits: 0 })} KB`;
}

const counted = (bytes: Record<Kind, number>) => bytes.JS + bytes.CSS + bytes.fonts;

function printReport(app: FirstLoad | undefined, blank: FirstLoad): void {
  const loads = app ? [app, blank] : [blank];
  const rows: string[][] = [
    ['first load', ...(app ? ['app', 'app at br 11'] : []), 'blank', 'blank at br 11'],
  ];
  const row = (name: string, value: (bytes: Record<Kind, number>) => number) =>
    rows.push([
      name,
      ...loads.flatMap((load) => [formatBytes(value(load.bytes)), formatBytes(value(load.best))]),
    ]);
  for (const kind of kinds) row(kind, (bytes) => bytes[kind]);
  row('code, styles, fonts', counted);
  rows.push(['requests', ...loads.flatMap((load) => [String(load.requests), ''])]);
  printTable(rows);
  console.log('');
  console.log(
    'Bytes before the home page shows, as the content server sent them (brotli) and as ' +
      'brotli at quality 11 would send the same files.',
  );
  if (!app) {
    console.log(`web first load: app not measured, blank ${formatBytes(counted(blank.bytes))}`);
    return;
  }
  console.log(`fetched after the home page showed: ${app.later.join(', ') || 'nothing'}`);
  console.log(`not fetched on this visit: ${app.never.join(', ') || 'nothing'}`);
  const verdict = counted(app.bytes) <= BAR ? 'met' : 'MISSED';
  console.log(
    `web first load: code, styles and fonts ${formatBytes(counted(app.bytes))} as served ` +
      `(${formatBytes(counted(app.best))} at brotli 11; blank app ` +
      `${formatBytes(counted(blank.bytes))}): ${verdict} (bar ${formatBytes(BAR)})`,
  );
  console.log(
    `web first load: everything before Home ${formatBytes(all(app.bytes))}: ` +
      `${all(app.bytes) <= ALL_BAR ? 'met' : 'MISSED'} (bar ${formatBytes(ALL_BAR)})`,
  );
}

const homeShown: Shown = { selector: '[data-testid="home-page"]' };
// The blank template's one screen says "Open up App.tsx to start working on your app!".
const blankShown: Shown = { text: 'App.tsx' };

async function main(): Promise<number> {
  if (!existsSync(chromiumPath)) {
    console.error(`Chromium is missing at ${chromiumPath} (set CHROMIUM_PATH).`);
    return 1;
  }
  let app: FirstLoad | undefined;
  let appProblem: string | undefined;
  try {
    app = await firstLoad(appBuild(), homeShown);
  } catch (error) {
    if (!(error instanceof BenchError)) throw error;
    appProblem = error.message;
  }
  // The blank app is measured even when ours fails to build: its number stays useful and the
  // cache is warm for the next run.
  let blank: FirstLoad;
  try {
    blank = await firstLoad(blankBuild(), blankShown);
  } catch (error) {
    if (!(error instanceof BenchError)) throw error;
    if (appProblem) console.error(`\n${appProblem}`);
    console.error(`\nThe blank Expo app could not be measured.\n${error.message}`);
    return 1;
  }
  printReport(app, blank);
  if (appProblem) {
    console.error(`\n${appProblem}`);
    return 1;
  }
  return app && (counted(app.bytes) > BAR || all(app.bytes) > ALL_BAR) ? 1 : 0;
}

main().then(
  (code) => (process.exitCode = code),
  (error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  },
);
