// Downloading a long recording in the web build, in Chromium against the content server on
// loopback: a 30 MB recording (a WAV written here into a temporary copy of the content, never
// committed) is downloaded from its row on the Audios tab.
// - memory: the page's JS heap (CDP Runtime.getHeapUsage, sampled every 50 ms, after a
//   garbage collection before the start, sampled as fast as the page answers) stays within 5 MB of what it was before: the file is
//   never held whole in the page;
// - progress: the row's bar moves at least every 500 ms from the tap to "Downloaded" (read on
//   every frame);
// - start: from a tap on the row to the recording's position moving, offline from the download
//   against online from the server (the median of RUNS each): within 1.2 times.
// Needs the web build (npm run build:web). Run with `npm run bench -- download`. The content
// server listens on BENCH_PORT (8191 unless given).
import { spawn } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';

import { printTable } from './table';
import { waitForServer } from './child_server';

const RUNS = 5;
const SIZE = 30 * 1024 * 1024;
const HEAP_BAR = 5 * 1024 * 1024;
const PROGRESS_BAR_MS = 500;
const START_BAR = 1.2;
const NAME = 'Long vigil';
const root = path.resolve(__dirname, '..');
const host = '127.0.0.1';
const port = Number(process.env.BENCH_PORT ?? 8191);

/** A mono 16-bit WAV of `bytes` bytes or so: a quiet tone, so that it decodes and plays. */
function writeWav(file: string, bytes: number): void {
  const rate = 16_000;
  const samples = Math.floor((bytes - 44) / 2);
  const wav = Buffer.alloc(44 + samples * 2);
  wav.write('RIFF', 0);
  wav.writeUInt32LE(36 + samples * 2, 4);
  wav.write('WAVEfmt ', 8);
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20);
  wav.writeUInt16LE(1, 22);
  wav.writeUInt32LE(rate, 24);
  wav.writeUInt32LE(rate * 2, 28);
  wav.writeUInt16LE(2, 32);
  wav.writeUInt16LE(16, 34);
  wav.write('data', 36);
  wav.writeUInt32LE(samples * 2, 40);
  for (let i = 0; i < samples; i++) {
    wav.writeInt16LE(Math.round(2000 * Math.sin((2 * Math.PI * 220 * i) / rate)), 44 + i * 2);
  }
  writeFileSync(file, wav);
}

/** A copy of the sample content with the long recording first in the Audios feed. */
function contentWithLongRecording(): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'qiv-download-bench-'));
  cpSync(path.join(root, 'server', 'content'), dir, { recursive: true });
  writeWav(path.join(dir, 'media/audio/long-vigil.wav'), SIZE);
  const feedFile = path.join(dir, 'prayer-audio.json');
  const feed = JSON.parse(readFileSync(feedFile, 'utf8')) as { prayer_audio: object[] };
  feed.prayer_audio.unshift({
    name: NAME,
    description: 'Half an hour of silence',
    url: '',
    file_url: 'media/audio/long-vigil.wav',
  });
  writeFileSync(feedFile, JSON.stringify(feed, null, 2));
  return dir;
}

// The app makes its audio element itself and never puts it in the page.
const recordMediaScript = `
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    window.__media = this;
    return play.call(this);
  };
`;

const row = (page: Page) => page.getByRole('button', { name: new RegExp(`^${NAME}`) }).first();

/** From a tap on the row to the player's position first moving, in ms. */
async function startTime(page: Page): Promise<number> {
  await page.getByRole('tab', { name: 'Audios' }).click();
  await row(page).waitFor();
  await page.evaluate(`void (window.__started = new Promise((resolve) => {
    addEventListener('pointerdown', () => {
      const t0 = performance.now();
      window.__media = undefined;
      const poll = () =>
        (window.__media?.currentTime ?? 0) > 0
          ? resolve(performance.now() - t0)
          : requestAnimationFrame(poll);
      requestAnimationFrame(poll);
    }, { capture: true, once: true });
  }))`);
  await row(page).click();
  const ms = (await page.evaluate('window.__started')) as number;
  await page.getByRole('button', { name: 'Back' }).click();
  // Home, so that the next visit of the tab builds its list anew.
  await page.getByRole('tab', { name: 'Home' }).click();
  return ms;
}

interface DownloadFigures {
  readonly heapBefore: number;
  readonly heapPeak: number;
  readonly samples: number;
  readonly longestGapMs: number;
  readonly updates: number;
  readonly totalMs: number;
}

async function download(page: Page, cdp: CDPSession): Promise<DownloadFigures> {
  await page.getByRole('tab', { name: 'Audios' }).click();
  await row(page).waitFor();
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  const heapBefore = (await cdp.send('Runtime.getHeapUsage')).usedSize;
  // Each change of the bar's figure, from the tap to the mark.
  // Polled on every frame: an observer of the whole page would make garbage of its own.
  await page.evaluate(`void (window.__progress = new Promise((resolve) => {
    const times = [];
    addEventListener('pointerdown', () => {
      times.push(performance.now());
      let last = null;
      const poll = () => {
        const now = document.querySelector('[role="progressbar"]')?.getAttribute('aria-valuenow') ?? null;
        if (now !== last) { last = now; times.push(performance.now()); }
        if (document.querySelector('[aria-label="Downloaded: ${NAME}"]')) {
          times.push(performance.now());
          resolve(times);
        } else requestAnimationFrame(poll);
      };
      requestAnimationFrame(poll);
    }, { capture: true, once: true });
  }))`);
  await cdp.send('Network.enable');
  // The online starts have put the file in the browser's HTTP cache: the download is to come
  // from the server.
  await cdp.send('Network.clearBrowserCache');
  let heapPeak = heapBefore;
  let samples = 0;
  let sampling = true;
  const sampler = (async () => {
    while (sampling) {
      heapPeak = Math.max(heapPeak, (await cdp.send('Runtime.getHeapUsage')).usedSize);
      samples += 1;
    }
  })();
  await page.getByRole('button', { name: `Download ${NAME}`, exact: true }).click();
  const times = (await page.evaluate('window.__progress')) as number[];
  sampling = false;
  await sampler;
  const gaps = times.slice(1).map((t, i) => t - times[i]!);
  return {
    heapBefore,
    heapPeak,
    samples,
    longestGapMs: Math.max(...gaps),
    updates: times.length - 2,
    totalMs: times.at(-1)! - times[0]!,
  };
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};
const mb = (bytes: number) => `${(bytes / (1024 * 1024)).toFixed(2)} MB`;

async function main() {
  if (!existsSync(path.join(root, 'dist', 'index.html'))) {
    throw new Error('dist/ is missing: run "npm run build:web" first');
  }
  const content = contentWithLongRecording();
  const base = `http://${host}:${port}`;
  const server = spawn(
    process.execPath,
    [path.join(root, 'node_modules/tsx/dist/cli.mjs'), 'server/main.ts'],
    {
      cwd: root,
      env: { ...process.env, PORT: String(port), HOST: host, CONTENT_DIR: content },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  let browser: Browser | undefined;
  try {
    await waitForServer(`${base}/qiv_api/all`, server);
    browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--autoplay-policy=no-user-gesture-required',
        ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      ],
    });
    const context = await browser.newContext({
      viewport: { width: 412, height: 860 },
      serviceWorkers: 'allow',
    });
    const page = await context.newPage();
    await page.addInitScript(recordMediaScript);
    await page.goto(base + '/');
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    const cdp = await context.newCDPSession(page);

    // One online start first, not counted: the server's and the browser's first-time costs.
    await startTime(page);
    const online: number[] = [];
    for (let i = 0; i < RUNS; i++) online.push(await startTime(page));

    const figures = await download(page, cdp);
    await page.getByRole('tab', { name: 'Home' }).click();
    await context.setOffline(true);
    const offline: number[] = [];
    for (let i = 0; i < RUNS; i++) offline.push(await startTime(page));

    const grown = figures.heapPeak - figures.heapBefore;
    const ratio = median(offline) / median(online);
    printTable([
      ['measure', 'figure', 'bar'],
      ['file', mb(SIZE), ''],
      ['download, tap to Downloaded', `${figures.totalMs.toFixed(0)} ms`, ''],
      ['JS heap before', mb(figures.heapBefore), ''],
      ['heap samples during the download', String(figures.samples), ''],
      ['JS heap, most above before', mb(grown), `<= ${mb(HEAP_BAR)}`],
      ['progress updates', String(figures.updates), ''],
      [
        'longest wait for progress',
        `${figures.longestGapMs.toFixed(0)} ms`,
        `<= ${PROGRESS_BAR_MS} ms`,
      ],
      ['start online, median', `${median(online).toFixed(0)} ms`, ''],
      ['start offline, downloaded, median', `${median(offline).toFixed(0)} ms`, ''],
      ['offline / online', ratio.toFixed(2), `<= ${START_BAR}`],
    ]);
    console.log(`\nstarts online, ms: ${online.map((v) => v.toFixed(0)).join(' ')}`);
    console.log(`starts offline, ms: ${offline.map((v) => v.toFixed(0)).join(' ')}`);
    const failures = [
      grown > HEAP_BAR && `the heap grew by ${mb(grown)}`,
      figures.longestGapMs > PROGRESS_BAR_MS &&
        `progress waited ${figures.longestGapMs.toFixed(0)} ms`,
      ratio > START_BAR && `an offline start took ${ratio.toFixed(2)} times an online one`,
    ].filter(Boolean);
    if (failures.length > 0) {
      console.error(`download benchmark failed: ${failures.join('; ')}`);
      process.exitCode = 1;
    }
  } finally {
    await browser?.close();
    server.kill('SIGTERM');
    await new Promise((resolve) =>
      server.exitCode !== null ? resolve(null) : server.once('exit', resolve),
    );
    rmSync(content, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exitCode = 1;
});
