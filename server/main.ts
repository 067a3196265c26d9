// `npm run server`: the content server on PORT (default 8080), on all interfaces unless HOST
// says otherwise, so that a phone on the same network can load the feeds in development.
import path from 'node:path';

import { type ContentServer, lanAddresses, startContentServer } from './app';
import { ContentError } from './content';

const root = path.resolve(__dirname, '..');

function portFrom(value: string | undefined): number {
  if (value === undefined || value === '') return 8080;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a number from 0 to 65535, got "${value}"`);
  }
  return port;
}

async function main(): Promise<void> {
  const host = process.env.HOST || '0.0.0.0';
  let server: ContentServer;
  try {
    server = await startContentServer({
      contentDir: path.join(root, 'server', 'content'),
      distDir: path.join(root, 'dist'),
      host,
      port: portFrom(process.env.PORT),
      publicUrl: process.env.PUBLIC_URL || undefined,
    });
  } catch (error) {
    if (error instanceof ContentError) {
      console.error(`The content in server/content is not valid:\n${error.message}`);
    } else {
      console.error(error instanceof Error ? error.message : error);
    }
    process.exit(1);
  }
  const wildcard = host === '0.0.0.0' || host === '::';
  const others = wildcard ? lanAddresses().map((a) => `http://${a}:${server.port}`) : [];
  console.log(`QIV content server listening on ${[server.url, ...others].join(' and ')}`);
  if (process.env.PUBLIC_URL) console.log(`Feeds give addresses under ${process.env.PUBLIC_URL}`);

  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void main();
