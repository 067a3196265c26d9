import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

import { defineConfig } from '@playwright/test';

// The browser tests start their own content server on this port and never use one that is
// already there, which could be another checkout's or another program altogether.
const port = Number(process.env.E2E_PORT ?? 8099);
const chromium = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;

/** Whether something listens on the port, asked of a child since this file must load at once. */
function portInUse(): boolean {
  const probe = `const server = require('node:net').createServer();
server.once('error', (error) => process.exit(error.code === 'EADDRINUSE' ? 3 : 4));
server.listen(Number(process.argv[1]), '127.0.0.1', () => server.close(() => process.exit(0)));`;
  const result = spawnSync(process.execPath, ['-e', probe, String(port)]);
  if (result.status === 0) return false;
  if (result.status === 3) return true;
  refuse(`cannot listen on port ${port}: ${String(result.stderr).trim()}`);
}

/** A reason not to start, shown as it is: its stack would only point into this file. */
function refuse(message: string): never {
  const error = new Error(message);
  error.stack = `Error: ${message}`;
  throw error;
}

/** What the run needs and does not install itself, each named with how to get it. */
function checkBeforeRun(): void {
  if (!Number.isInteger(port) || port <= 0 || port > 65_535) {
    refuse(`E2E_PORT must be a port number, not "${process.env.E2E_PORT}"`);
  }
  if (!existsSync(chromium)) {
    refuse(
      `Chromium is missing at ${chromium}: npm test installs it (as root), or install it ` +
        '(Debian: apt-get install chromium), or set CHROMIUM_PATH to a Chromium binary',
    );
  }
  if (!existsSync(path.join(__dirname, 'dist', 'index.html'))) {
    refuse(
      'The browser tests run against the web build and dist/ has none: run ' +
        '"npm run build:web" (npm test builds it)',
    );
  }
  if (portInUse()) refuse(`port ${port} is in use: set E2E_PORT to a free port`);
}

// Workers load this file again while the tests' own server holds the port.
if (process.env.TEST_WORKER_INDEX === undefined) checkBeforeRun();

export default defineConfig({
  testDir: 'e2e',
  testMatch: ['**/*.e2e.ts'],
  outputDir: 'test-results/e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  reporter: [['list'], ['json', { outputFile: 'test-results/playwright.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 412, height: 860 },
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    launchOptions: {
      // Debian's Chromium; Playwright's own browser download does not work here.
      executablePath: chromium,
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        ...(isRoot ? ['--no-sandbox'] : []),
      ],
    },
  },
  webServer: {
    // The content server serves the web build (dist/) and the feeds from one origin.
    command: 'node node_modules/tsx/dist/cli.mjs server/main.ts',
    env: { PORT: String(port), HOST: '127.0.0.1' },
    url: `http://127.0.0.1:${port}/qiv_api/all`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'pipe',
  },
});
