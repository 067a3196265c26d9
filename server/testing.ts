// Helpers for the server's tests: raw HTTP requests (the path goes out exactly as written, and
// nothing is decompressed or followed), copies of the sample content to spoil, bounded waits.
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

export const sampleContentDir = path.join(__dirname, 'content');

export interface RawResponse {
  readonly status: number;
  readonly headers: Readonly<Record<string, string | string[] | undefined>>;
  readonly body: Buffer;
}

export function rawRequest(
  base: string,
  target: string,
  options: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<RawResponse> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      {
        host: hostname,
        port,
        path: target,
        method: options.method ?? 'GET',
        headers: options.headers,
        agent: false,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    // Node sends a GET body without framing unless its length is given.
    if (options.body !== undefined)
      req.setHeader('content-length', Buffer.byteLength(options.body));
    req.end(options.body);
  });
}

/** A private copy of the sample content (JSON files and media) in a temporary folder. */
export function copyOfSampleContent(): { dir: string; remove(): void } {
  const root = mkdtempSync(path.join(tmpdir(), 'qiv-content-'));
  const dir = path.join(root, 'content');
  cpSync(sampleContentDir, dir, {
    recursive: true,
    filter: (source) => !source.includes(`${path.sep}tools`),
  });
  return { dir, remove: () => rmSync(root, { recursive: true, force: true }) };
}

/** Polls `check` until it gives a value other than undefined, for at most `timeoutMs`. */
export async function waitFor<T>(
  what: string,
  check: () => T | undefined | Promise<T | undefined>,
  timeoutMs = 5000,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await check();
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}
