// `npm run server`: the content server on PORT (default 8080), on all interfaces unless HOST
// says otherwise, so that a phone on the same network can load the feeds in development.
// WORKERS=n (or "auto": one per core) runs n processes that share the port, for load;
// CONTENT_DIR serves another content folder than server/content; MAX_CONNECTIONS caps the open
// connections of each process. SIGTERM or SIGINT stops gracefully: no new connections, requests
// in flight finish (for up to 10 s), then the process exits.
import cluster from 'node:cluster';
import { availableParallelism } from 'node:os';
import path from 'node:path';

import { lanAddresses, startContentServer } from './app';
import { serverLimits } from './limits';
import { InvalidContentError, loadContent } from './content';

const root = path.resolve(__dirname, '..');
const contentDir = process.env.CONTENT_DIR
  ? path.resolve(process.env.CONTENT_DIR)
  : path.join(root, 'server', 'content');
const host = process.env.HOST || '0.0.0.0';

function portFrom(value: string | undefined): number {
  if (value === undefined || value === '') return 8080;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a number from 0 to 65535, got "${value}"`);
  }
  return port;
}

function maxConnectionsFrom(value: string | undefined): number | undefined {
  if (value === undefined || value === '') return undefined;
  const max = Number(value);
  if (!Number.isInteger(max) || max < 1) {
    throw new Error(`MAX_CONNECTIONS must be a whole number above 0, got "${value}"`);
  }
  return max;
}

function workersFrom(value: string | undefined): number {
  if (value === undefined || value === '') return 1;
  if (value === 'auto') return availableParallelism();
  const workers = Number(value);
  if (!Number.isInteger(workers) || workers < 1 || workers > 256) {
    throw new Error(`WORKERS must be "auto" or a number from 1 to 256, got "${value}"`);
  }
  return workers;
}

function fail(error: unknown): never {
  if (error instanceof InvalidContentError) {
    console.error(`The content in ${contentDir} is not valid:\n${error.message}`);
  } else {
    console.error(error instanceof Error ? error.message : error);
  }
  process.exit(1);
}

function announce(url: string, port: number, workers: number): void {
  const wildcard = host === '0.0.0.0' || host === '::';
  const others = wildcard ? lanAddresses().map((a) => `http://${a}:${port}`) : [];
  const processes = workers > 1 ? ` (${workers} processes)` : '';
  console.log(`QIV content server listening on ${[url, ...others].join(' and ')}${processes}`);
  if (process.env.PUBLIC_URL) console.log(`Feeds give addresses under ${process.env.PUBLIC_URL}`);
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

async function serve(quiet: boolean): Promise<{ url: string; port: number }> {
  const server = await startContentServer({
    contentDir,
    distDir: path.join(root, 'dist'),
    host,
    port: portFrom(process.env.PORT),
    publicUrl: process.env.PUBLIC_URL || undefined,
    limits: { maxConnections: maxConnectionsFrom(process.env.MAX_CONNECTIONS) },
    // In a cluster every process reloads by itself; one of them speaks for all. Limits and
    // failures are each process's own, so every process reports those.
    reloadLog: quiet ? () => undefined : undefined,
    onListening: (stop) => (stopServer = stop),
  });
  return server;
}

async function primary(workers: number): Promise<void> {
  // Checked once here, so that bad content gives one message and no crashing workers.
  await loadContent(contentDir);
  let listening = 0;
  let stopping = false;
  // Each process stops gracefully by itself; one that has not ended after the grace is killed.
  const grace = serverLimits().stopGraceMs + 2000;
  const stopAll = async () => {
    stopping = true;
    await Promise.all(
      Object.values(cluster.workers ?? {}).map(
        (worker) =>
          new Promise<void>((resolve) => {
            if (worker!.isDead()) return resolve();
            const kill = setTimeout(() => worker!.process.kill('SIGKILL'), grace);
            worker!.once('exit', () => {
              clearTimeout(kill);
              resolve();
            });
            // The signal itself, not cluster's disconnect, which would wait for every
            // connection without a bound.
            worker!.process.kill('SIGTERM');
          }),
      ),
    );
  };
  const start = (first: boolean) => {
    let ready = false;
    const worker = cluster.fork({ QIV_QUIET: first ? '' : '1' });
    worker.on('message', (message: { url?: string; port?: number }) => {
      ready = true;
      listening += 1;
      if (listening === workers && message.url) announce(message.url, message.port ?? 0, workers);
    });
    worker.on('exit', (code) => {
      if (stopping) return;
      if (!ready) {
        // It never got to listen (the port is taken, say): starting it again would only loop.
        console.error('a server process could not start; stopping');
        void stopAll().then(() => process.exit(1));
        return;
      }
      console.error(`a server process exited with ${code}; starting another`);
      start(first);
    });
  };
  stopServer = stopAll;
  for (let i = 0; i < workers; i++) start(i === 0);
}

async function main(): Promise<void> {
  handleStopSignals();
  const workers = workersFrom(process.env.WORKERS);
  if (workers > 1 && cluster.isPrimary) return primary(workers);
  const { url, port } = await serve(process.env.QIV_QUIET === '1');
  // Stopped while it was starting: it is on its way out, not ready.
  if (stopRequested) return;
  if (cluster.isWorker) process.send?.({ url, port });
  else announce(url, port, 1);
}

main().catch(fail);
