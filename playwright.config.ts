import { defineConfig } from '@playwright/test';

// The browser tests start their own content server on this port (e2e/content_server.ts), which
// refuses a port that something already holds: another checkout's server, say, or another
// program altogether.
const port = process.env.E2E_PORT ?? '8099';
const chromium = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;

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
    command: 'node node_modules/tsx/dist/cli.mjs e2e/content_server.ts',
    env: { PORT: port, HOST: '127.0.0.1', CHROMIUM_PATH: chromium },
    // Not a url to wait for: Playwright would first take whatever answers there as the server.
    wait: { stdout: /browser tests' content server ready/ },
    timeout: 60_000,
    stdout: 'pipe',
  },
});
