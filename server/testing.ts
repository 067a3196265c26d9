// Helpers for the server's tests: raw HTTP requests (the path goes out exactly as written, and
// nothing is decompressed or followed), copies of the sample content to spoil, bounded waits.
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { type AddressInfo, connect, createServer, type Socket } from 'node:net';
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
  cpSync(sampleContentDir, dir, { recursive: true });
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

export interface SocketOutcome {
  /** Everything the server sent. */
  readonly received: Buffer;
  /** Bytes the client had handed to the connection when it ended. */
  readonly sent: number;
  /** From the start to the end of the connection (closed or reset by the server). */
  readonly ms: number;
  /** False when the test gave up waiting for the server to end the connection. */
  readonly ended: boolean;
  /** The connection ended in a reset (or a write into it failed), not in an orderly close. */
  readonly reset: boolean;
}

/**
 * A connection driven by hand, for what an HTTP client would hide: it sends `head` as written,
 * then (when given) `body` chunks as fast as the server takes them, up to `limit` bytes, and
 * waits at most `timeoutMs` for the server to end the connection. `read: false` reads nothing
 * (a client that has stopped reading).
 */
export function rawExchange(
  port: number,
  head: string,
  options: {
    body?: Buffer;
    limit?: number;
    timeoutMs?: number;
    read?: boolean;
    /**
     * Goes on sending after the server has ended its side, and ends its own once `body` has
     * been sent up to `limit` (by default it ends its side with the server's, as a browser does).
     */
    halfOpen?: boolean;
    /** The local address to connect from (another loopback address is another client). */
    from?: string;
    /** Called once connected, to write more in its own time. */
    drive?: (socket: Socket) => void;
  } = {},
): Promise<SocketOutcome> {
  const started = Date.now();
  return new Promise((resolve) => {
    const socket = connect({
      port,
      host: '127.0.0.1',
      localAddress: options.from,
      allowHalfOpen: options.halfOpen ?? false,
    });
    const chunks: Buffer[] = [];
    let sent = 0;
    let done = false;
    let reset = false;
    const finish = (ended: boolean) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      const outcome = {
        received: Buffer.concat(chunks),
        sent,
        ms: Date.now() - started,
        ended,
        reset,
      };
      socket.destroy();
      resolve(outcome);
    };
    const timer = setTimeout(() => finish(false), options.timeoutMs ?? 5000);
    if (options.read === false) socket.pause();
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('error', () => {
      reset = true;
      finish(true);
    });
    socket.on('close', () => finish(true));
    socket.on('connect', () => {
      socket.write(head);
      options.drive?.(socket);
      const body = options.body;
      if (!body) return;
      const limit = options.limit ?? Number.POSITIVE_INFINITY;
      const pump = () => {
        while (!done && sent < limit) {
          sent += body.length;
          if (!socket.write(body)) return;
        }
        if (options.halfOpen && !done) socket.end();
      };
      socket.on('drain', pump);
      pump();
    });
  });
}

/** The status code of the first answer in raw bytes, or undefined. */
export function statusOf(received: Buffer): number | undefined {
  const match = /^HTTP\/1\.1 (\d{3})/.exec(received.toString('latin1'));
  return match ? Number(match[1]) : undefined;
}

export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** A loopback port nobody listens on at the moment, for a process that cannot take port 0. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** The header lines of the first answer in raw bytes, as [lower-case name, value], repeats kept. */
export function headerLinesOf(received: Buffer): [string, string][] {
  const head = received.toString('latin1').split('\r\n\r\n')[0] ?? '';
  return head
    .split('\r\n')
    .slice(1)
    .map((line) => {
      const colon = line.indexOf(':');
      return [line.slice(0, colon).toLowerCase(), line.slice(colon + 1).trim()];
    });
}
