// Stopping: no new connections, requests in flight finish (within the grace), idle connections
// close at once; the server process stops so on SIGTERM, and nothing is left running.
import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdirSync, writeFileSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import path from 'node:path';

import { startContentServer } from './app';
import {
  copyOfSampleContent,
  freePort,
  rawExchange,
  rawRequest,
  type SocketOutcome,
  waitFor,
} from './testing';

jest.setTimeout(60_000);

const size = 16 * 1024 * 1024;
let content: ReturnType<typeof copyOfSampleContent>;

beforeAll(() => {
  content = copyOfSampleContent();
  writeFileSync(path.join(content.dir, 'media', 'audio', 'long.mp3'), Buffer.alloc(size, 7));
});

afterAll(() => content.remove());

/** A download read in small steps, so that it is still running when the stop comes. */
function slowDownload(port: number, started?: () => void): Promise<SocketOutcome> {
  return rawExchange(
    port,
    'GET /media/audio/long.mp3 HTTP/1.1\r\nhost: x\r\nconnection: close\r\n\r\n',
    {
      timeoutMs: 30_000,
      drive: (socket) => {
        let steps = 0;
        socket.on('data', () => {
          if (steps === 0) started?.();
          if (++steps % 16 !== 0) return;
          socket.pause();
          setTimeout(() => socket.resume(), 20);
        });
      },
    },
  );
}

function refusesConnections(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.on('connect', () => {
      socket.destroy();
      resolve(false);
    });
    socket.on('error', () => resolve(true));
  });
}

describe('a stop', () => {
  test('lets a download in flight finish, refuses new connections and closes idle ones', async () => {
    const server = await startContentServer({
      contentDir: content.dir,
      watch: false,
      log: () => undefined,
    });
    let answered = false;
    const idle = rawExchange(server.port, 'GET /qiv_api/all HTTP/1.1\r\nhost: x\r\n\r\n', {
      timeoutMs: 10_000,
      drive: (socket) => socket.once('data', () => (answered = true)),
    });
    let downloading = false;
    const download = slowDownload(server.port, () => (downloading = true));
    await waitFor('an idle connection and a download', () =>
      answered && downloading ? true : undefined,
    );
    const stopped = server.close();
    await waitFor('new connections to be refused', async () =>
      (await refusesConnections(server.port)) ? true : undefined,
    );
    const idleOutcome = await idle;
    expect(idleOutcome.ended).toBe(true);
    expect(idleOutcome.ms).toBeLessThan(1000);
    const outcome = await download;
    expect(outcome.ended).toBe(true);
    expect(outcome.received.length).toBeGreaterThan(size);
    await stopped;
  });

  test('cuts what is still running once the grace is over', async () => {
    const server = await startContentServer({
      contentDir: content.dir,
      watch: false,
      limits: { stopGraceMs: 300 },
      log: () => undefined,
    });
    let stalled: Socket | undefined;
    const outcome = rawExchange(
      server.port,
      'GET /media/audio/long.mp3 HTTP/1.1\r\nhost: x\r\n\r\n',
      {
        timeoutMs: 10_000,
        // The answer has begun; from then on the client reads nothing.
        drive: (socket) =>
          socket.once('data', () => {
            socket.pause();
            stalled = socket;
          }),
      },
    );
    const client = await waitFor('the answer to begin', () => stalled);
    const started = Date.now();
    await server.close();
    expect(Date.now() - started).toBeLessThan(1500);
    // A paused client would not notice the end: it looks again once the stop is over.
    client.resume();
    const { ended, received } = await outcome;
    expect(ended).toBe(true);
    expect(received.length).toBeLessThan(size);
  });
});

describe('the server process', () => {
  const running: ChildProcess[] = [];
  afterEach(() => {
    for (const child of running.splice(0)) {
      try {
        process.kill(-child.pid!, 'SIGKILL');
      } catch {
        // already gone
      }
    }
  });

  const groupAlive = (pid: number) => {
    try {
      process.kill(-pid, 0);
      return true;
    } catch {
      return false;
    }
  };

  /** `server/main.ts` run as the server script runs it, in a process group of its own. */
  const startProcess = (env: Record<string, string>) => {
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'main.ts')], {
      env: { ...process.env, HOST: '127.0.0.1', ...env },
      // A group of its own, so that the test can see every process it started.
      detached: true,
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    running.push(child);
    let output = '';
    child.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString()));
    return { child, exited: once(child, 'exit'), output: () => output };
  };

  test('stopped right after its first answer, while it still sets up watching, lets a download finish', async () => {
    const large = copyOfSampleContent();
    try {
      writeFileSync(path.join(large.dir, 'media', 'audio', 'long.mp3'), Buffer.alloc(size, 7));
      // Thousands of folders keep the watcher busy for a while after the server listens.
      for (let i = 0; i < 5000; i++)
        mkdirSync(path.join(large.dir, 'media', 'many', String(i)), { recursive: true });
      const port = await freePort();
      const { child, exited, output } = startProcess({
        PORT: String(port),
        CONTENT_DIR: large.dir,
      });
      await waitFor(
        'the first answer',
        () =>
          rawRequest(`http://127.0.0.1:${port}`, '/qiv_api/all').then(
            (response) => (response.status === 200 ? true : undefined),
            () => undefined,
          ),
        30_000,
      );
      let downloading = false;
      const download = slowDownload(port, () => (downloading = true));
      await waitFor('the download to start', () => (downloading ? true : undefined));
      process.kill(child.pid!, 'SIGTERM');
      const outcome = await download;
      expect(outcome.received.length).toBeGreaterThan(size);
      const [code] = (await exited) as [number | null];
      expect(code).toBe(0);
      // Had the stop come once it was ready, the server would have announced itself.
      expect(output()).not.toContain('listening on');
    } finally {
      large.remove();
    }
  });

  test('stopped by SIGTERM once it listens lets the download finish, then nothing is left', async () => {
    const { child, exited, output } = startProcess({ PORT: '0', CONTENT_DIR: content.dir });
    const port = Number(
      await waitFor(
        'the server to listen',
        () => /listening on http:\/\/127\.0\.0\.1:(\d+)/.exec(output())?.[1],
        30_000,
      ),
    );
    let downloading = false;
    const download = slowDownload(port, () => (downloading = true));
    await waitFor('the download to start', () => (downloading ? true : undefined));
    process.kill(child.pid!, 'SIGTERM');
    const outcome = await download;
    expect(outcome.received.length).toBeGreaterThan(size);
    const [code] = (await exited) as [number | null];
    expect(code).toBe(0);
    await waitFor(
      'every process to end',
      () => (groupAlive(child.pid!) ? undefined : true),
      15_000,
    );
  });
});
