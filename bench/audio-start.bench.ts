// How long a recording takes to start: from the tap on a recording in the Audios tab to its
// playback position first moving (and, beside it, to the seek bar first showing that), in Chromium against the content server on loopback. The
// floor is the same time for a bare <audio> element made on a tap on a blank page of the same
// origin, playing the same file. Each run has a fresh browser context (nothing cached), the two
// kinds take turns, and the median of RUNS counts. The bar: within 1.5 times the floor.
// Needs the web build (npm run build:web). Run with `npm run bench -- audio`.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { type AddressInfo, createServer } from 'node:net';
import path from 'node:path';

import { chromium, type Browser } from 'playwright-core';
import { waitForServer } from './child_server';

const RUNS = 10;
const BAR = 1.5;
const RECORDING = 'Morning offering';
const FILE = '/media/audio/morning-offering.mp3';
const root = path.resolve(__dirname, '..');
const host = '127.0.0.1';

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, host, () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

// In the page: the time from the next pointer press to each of `checks` first being true,
// polled on every frame, which is as often as the page could show a change.
const watchScript = `void (
  window.__started = new Promise((resolve) => {
    window.__watch = (checks) => {
      addEventListener('pointerdown', () => {
        const t0 = performance.now();
        const times = {};
        const poll = () => {
          for (const [name, check] of Object.entries(checks)) {
            if (!(name in times) && check()) times[name] = performance.now() - t0;
          }
          if (Object.keys(times).length === Object.keys(checks).length) resolve(times);
          else requestAnimationFrame(poll);
        };
        requestAnimationFrame(poll);
      }, { capture: true, once: true });
    };
  })
);`;

// The app makes its audio element itself and never puts it in the page: remember it when
// it is asked to play.
const recordMediaScript = `
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    window.__media = this;
    return play.call(this);
  };
`;

interface AppTimes {
  /** The recording's playback position first past zero. */
  readonly audio: number;
  /** The seek bar first showing a position past zero. */
  readonly shown: number;
}

async function appRun(browser: Browser, base: string): Promise<AppTimes> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(recordMediaScript);
    await page.goto(base + '/');
    await page.getByRole('tab', { name: 'Audios' }).click();
    const row = page.getByRole('button', { name: new RegExp(`^${RECORDING}`) }).first();
    await row.waitFor({ timeout: 15_000 }).catch(() => {
      throw new Error(`the Audios tab lists no "${RECORDING}" to open`);
    });
    await page.evaluate(watchScript);
    // A string, not a function: tsx would name the arrow functions with a helper that the
    // page does not have.
    await page.evaluate(`window.__watch({
      audio: () => (window.__media?.currentTime ?? 0) > 0,
      shown: () =>
        Number(
          document
            .querySelector('[role="slider"][aria-label="Seek"]')
            ?.getAttribute('aria-valuenow') ?? 0,
        ) > 0,
    })`);
    await row.click();
    return await page.evaluate(
      () => (window as unknown as { __started: Promise<AppTimes> }).__started,
    );
  } finally {
    await context.close();
  }
}

async function floorRun(browser: Browser, base: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    const page = await context.newPage();
    const blank = base + '/bench-blank.html';
    await page.route(blank, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<!DOCTYPE html><html><body><button id="play">Play</button><script>
          document.getElementById('play').addEventListener('click', () => {
            window.__audio = new Audio(${JSON.stringify(FILE)});
            window.__audio.play();
          });
        </script></body></html>`,
      }),
    );
    await page.goto(blank);
    await page.evaluate(watchScript);
    await page.evaluate(`window.__watch({ audio: () => (window.__audio?.currentTime ?? 0) > 0 })`);
    await page.click('#play');
    const { audio } = await page.evaluate(
      () => (window as unknown as { __started: Promise<{ audio: number }> }).__started,
    );
    return audio;
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};

const ms = (values: number[]) => values.map((v) => v.toFixed(0)).join(' ');

async function main() {
  if (!existsSync(path.join(root, 'dist', 'index.html'))) {
    throw new Error('dist/ is missing: run "npm run build:web" first');
  }
  const port = await freePort();
  const base = `http://${host}:${port}`;
  const server = spawn(
    process.execPath,
    [path.join(root, 'node_modules/tsx/dist/cli.mjs'), 'server/main.ts'],
    {
      cwd: root,
      env: { ...process.env, PORT: String(port), HOST: host },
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
        ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      ],
    });
    // One of each first, not counted: the server's and the browser's first-time costs.
    await appRun(browser, base);
    await floorRun(browser, base);
    const app: AppTimes[] = [];
    const floor: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      floor.push(await floorRun(browser, base));
      app.push(await appRun(browser, base));
    }
    const floorMedian = median(floor);
    const audioMedian = median(app.map((t) => t.audio));
    const shownMedian = median(app.map((t) => t.shown));
    console.log(`bare <audio> (floor), ms: ${ms(floor)}; median ${floorMedian.toFixed(1)}`);
    console.log(
      `app, tap to the recording's position moving, ms: ${ms(app.map((t) => t.audio))}; ` +
        `median ${audioMedian.toFixed(1)}`,
    );
    console.log(
      `app, tap to the seek bar showing it, ms: ${ms(app.map((t) => t.shown))}; ` +
        `median ${shownMedian.toFixed(1)}`,
    );
    const ratio = audioMedian / floorMedian;
    console.log(
      `ratio app/floor: ${ratio.toFixed(2)} (bar: at most ${BAR}); ` +
        `as shown: ${(shownMedian / floorMedian).toFixed(2)}`,
    );
    if (ratio > BAR) {
      console.error(`audio start benchmark failed: ${ratio.toFixed(2)} is above ${BAR}`);
      process.exitCode = 1;
    }
  } finally {
    await browser?.close();
    server.kill('SIGTERM');
    await new Promise((resolve) =>
      server.exitCode !== null ? resolve(null) : server.once('exit', resolve),
    );
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exitCode = 1;
});
