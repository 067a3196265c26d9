// The editor's local write side as a process of its own, beside the content server (`npm start`
// runs both): on 127.0.0.1:EDITOR_PORT (default 8082), writing into CONTENT_DIR (default
// server/content) for the editor's page at the content server's PORT (default 8080).
import path from 'node:path';

import { startWriteSide, loopbackOrigins } from './write_side';

function portFrom(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`${name} must be a number from 1 to 65535, got "${value}"`);
  }
  return port;
}

async function main(): Promise<void> {
  const contentDir = process.env.CONTENT_DIR
    ? path.resolve(process.env.CONTENT_DIR)
    : path.resolve(__dirname, '..', 'content');
  const contentPort = portFrom('PORT', process.env.PORT, 8080);
  const writeSide = await startWriteSide({
    contentDir,
    port: portFrom('EDITOR_PORT', process.env.EDITOR_PORT, 8082),
    editorOrigins: loopbackOrigins(contentPort),
  });
  console.log(
    `QIV content editor on http://127.0.0.1:${contentPort}/admin/, writing into ${contentDir}`,
  );
  const stop = () => void writeSide.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
