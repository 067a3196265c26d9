// The editor's local write side: Decap CMS's own file-system proxy (decap-server), which reads
// and writes the content folder for the editor's page in the local mode, behind a guard. It
// listens on 127.0.0.1 only, and answers only requests that name it by a loopback name and
// port (no other Host: a web page cannot reach it through a name of its own that resolves to
// 127.0.0.1) and come from the editor's own page (no other Origin: no other site open in the
// browser can write into the content folder). decap-server keeps every path inside the folder.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import express from 'express';

import { maxRecordingBytes } from '../fields';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { registerLocalFs } = require('decap-server/dist/middlewares') as {
  registerLocalFs(app: express.Express, options?: { logLevel?: string }): Promise<void>;
};

export interface WriteSideOptions {
  /** The folder the editor writes into: the content server's content folder. */
  readonly contentDir: string;
  /** Default 0: any free port. */
  readonly port?: number;
  /** The origins of the editor's page (the content server's loopback addresses). */
  readonly editorOrigins: readonly string[];
  readonly log?: (line: string) => void;
}

export interface WriteSide {
  /** What the editor's configuration names as its local back end. */
  readonly url: string;
  readonly port: number;
  close(): Promise<void>;
}

/** The origins the content server's page has on this machine, for its port. */
export function loopbackOrigins(port: number): string[] {
  return [`http://127.0.0.1:${port}`, `http://localhost:${port}`];
}

/** Why a request is refused, or undefined for one the write side answers. */
function refusalOf(
  req: Pick<IncomingMessage, 'headers' | 'rawHeaders'>,
  port: number,
  editorOrigins: readonly string[],
): string | undefined {
  const count = (name: string) =>
    req.rawHeaders.filter((header, i) => i % 2 === 0 && header.toLowerCase() === name).length;
  if (count('host') !== 1 || count('origin') > 1) return 'one Host and at most one Origin';
  const host = req.headers.host ?? '';
  if (!loopbackOrigins(port).some((origin) => origin === `http://${host}`)) {
    return `the Host ${JSON.stringify(host)} is not this machine's`;
  }
  const origin = req.headers.origin;
  if (origin === undefined || !editorOrigins.includes(origin)) {
    return `the Origin ${JSON.stringify(origin ?? null)} is not the editor's page`;
  }
  return undefined;
}

// A recording of the largest size, base64-encoded inside the editor's JSON request.
const bodyLimit = Math.ceil((maxRecordingBytes * 4) / 3) + 1024 * 1024;

export async function startWriteSide(options: WriteSideOptions): Promise<WriteSide> {
  const log = options.log ?? ((line: string) => console.log(line));
  const app = express();
  // Before decap-server's own parser, whose 50 MB would refuse a large recording.
  app.use(express.json({ limit: bodyLimit }));
  // decap-server takes its folder from the environment when it registers.
  const before = process.env.GIT_REPO_DIRECTORY;
  process.env.GIT_REPO_DIRECTORY = path.resolve(options.contentDir);
  try {
    await registerLocalFs(app, { logLevel: 'warn' });
  } finally {
    if (before === undefined) delete process.env.GIT_REPO_DIRECTORY;
    else process.env.GIT_REPO_DIRECTORY = before;
  }

  let port = options.port ?? 0;
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const refusal = refusalOf(req, port, options.editorOrigins);
    if (refusal === undefined) {
      app(req, res);
      return;
    }
    log(`editor write side: refused ${req.method} ${req.url}: ${refusal}`);
    res.writeHead(403, { 'content-type': 'application/json; charset=utf-8', connection: 'close' });
    res.end(JSON.stringify({ error: `Refused: ${refusal}` }));
    req.resume();
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
  port = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${port}/api/v1`,
    port,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
