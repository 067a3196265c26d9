// `npm run server`: the content server on PORT (default 8080), on all interfaces unless HOST
// says otherwise, so that a phone on the same network can load the feeds in development.
// CONTENT_DIR serves another content folder than server/content; MAX_CONNECTIONS caps the open
// connections, MAX_CONNECTIONS_PER_CLIENT those of one client address. SIGTERM or SIGINT stops gracefully: no new connections, requests in flight
// finish (for up to 10 s), then the process exits.
import path from 'node:path';

import { startContentServer } from './app';
import { InvalidContentError } from './content';

const root = path.resolve(__dirname, '..');
const contentDir = process.env.CONTENT_DIR
  ? path.resolve(process.env.CONTENT_DIR)
  : path.join(root, 'server', 'content');

function portFrom(value: string | undefined): number {
  if (value === undefined || value === '') return 8080;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a number from 0 to 65535, got "${value}"`);
  }
  return port;
}

function countFrom(name: string, value: string | undefined): number | undefined {
  if (value === undefined || value === '') return undefined;
  const max = Number(value);
  if (!Number.isInteger(max) || max < 1) {
    throw new Error(`${name} must be a whole number above 0, got "${value}"`);
  }
  return max;
}

function fail(error: unknown): never {
  if (error instanceof InvalidContentError) {
    console.error(`The content in ${contentDir} is not valid:\n${error.message}`);
  } else {
    console.error(error instanceof Error ? error.message : error);
  }
  process.exit(1);
}

/** What a stop signal stops; until the server listens, nothing is in flight. */
let stopServer: (() => Promise<unknown>) | undefined;
let stopRequested = false;

/**
 * SIGTERM and SIGINT stop gracefully from the start: installed before the server listens, so
 * that a stop while it is still starting (watching a large content folder) cuts no answer.
 */
function handleStopSignals(): void {
  const handler = () => {
    if (stopRequested) return;
    stopRequested = true;
    if (!stopServer) process.exit(0);
    stopServer().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', handler);
  process.on('SIGTERM', handler);
}

async function main(): Promise<void> {
  handleStopSignals();
  const server = await startContentServer({
    contentDir,
    distDir: path.join(root, 'dist'),
    host: process.env.HOST || '0.0.0.0',
    port: portFrom(process.env.PORT),
    publicUrl: process.env.PUBLIC_URL || undefined,
    limits: {
      maxConnections: countFrom('MAX_CONNECTIONS', process.env.MAX_CONNECTIONS),
      maxConnectionsPerClient: countFrom(
        'MAX_CONNECTIONS_PER_CLIENT',
        process.env.MAX_CONNECTIONS_PER_CLIENT,
      ),
    },
    onListening: (stop) => (stopServer = stop),
  });
  // Stopped while it was starting: it is on its way out, not ready.
  if (stopRequested) return;
  console.log(`QIV content server listening on ${server.addresses.join(' and ')}`);
  if (process.env.PUBLIC_URL) console.log(`Feeds give addresses under ${process.env.PUBLIC_URL}`);
}

main().catch(fail);
