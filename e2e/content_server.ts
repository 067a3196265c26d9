// The browser tests' own content server, which playwright.config.ts starts on E2E_PORT. Before it
// starts, it checks what the run needs and names what is missing, and it refuses a port that
// something already holds rather than leave the tests to talk to whatever answers there.
import { existsSync } from 'node:fs';
import path from 'node:path';

import { assertPortFree } from './ports';

const port = Number(process.env.PORT);
const host = process.env.HOST ?? '127.0.0.1';
const chromium = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

function refuse(message: string): never {
  console.error(message);
  process.exit(1);
}

async function answers(url: string): Promise<boolean> {
  try {
    const response = await fetch(url);
    await response.arrayBuffer();
    return response.ok;
  } catch {
    return false;
  }
}

async function main(): Promise<void> {
  if (!Number.isInteger(port) || port <= 0 || port > 65_535) {
    refuse(`E2E_PORT must be a port number, not "${process.env.PORT}"`);
  }
  if (!existsSync(chromium)) {
    refuse(
      `Chromium is missing at ${chromium}: npm test installs it (as root), or install it ` +
        '(Debian: apt-get install chromium), or set CHROMIUM_PATH to a Chromium binary',
    );
  }
  if (!existsSync(path.join(__dirname, '..', 'dist', 'index.html'))) {
    refuse(
      'The browser tests run against the web build and dist/ has none: run ' +
        '"npm run build:web" (npm test builds it)',
    );
  }
  await assertPortFree(port, host);
  await import('../server/main');
  const url = `http://${host}:${port}/qiv_api/all`;
  while (!(await answers(url))) await new Promise((resolve) => setTimeout(resolve, 100));
  console.log(`browser tests' content server ready at ${url}`);
}

main().catch((error: unknown) => refuse(error instanceof Error ? error.message : String(error)));
