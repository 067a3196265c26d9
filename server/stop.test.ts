// Stopping: no new connections, requests in flight finish (within the grace), idle connections
// close at once; `npm run server` passes SIGTERM on, so nothing is left running.
import { type ChildProcess, spawn } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import path from 'node:path';

import { startContentServer } from './app';
import { copyOfSampleContent, delay, rawExchange, type SocketOutcome, waitFor } from './testing';

jest.setTimeout(60_000);

const size = 16 * 1024 * 1024;
let content: ReturnType<typeof copyOfSampleContent>;

beforeAll(() => {
  content = copyOfSampleContent();
  writeFileSync(path.join(content.dir, 'media', 'audio', 'long.mp3'), Buffer.alloc(size, 7));
});

afterAll(() => content.remove());

/** A download read in small steps, so that it is still running when the stop comes. */
function slowDownload(port: number): Promise<SocketOutcome> {
  return rawExchange(
    port,
    'GET /media/audio/long.mp3 HTTP/1.1\r\nhost: x\r\nconnection: close\r\n\r\n',
    {
      timeoutMs: 30_000,
      drive: (socket) => {
        let steps = 0;
        socket.on('data', () => {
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
    const idle = rawExchange(server.port, 'GET /qiv_api/all HTTP/1.1\r\nhost: x\r\n\r\n', {
      timeoutMs: 10_000,
    });
    const download = slowDownload(server.port);
    await delay(200);
    const stopped = server.close();
    await delay(50);
    expect(await refusesConnections(server.port)).toBe(true);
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
    const stalled = rawExchange(
      server.port,
      'GET /media/audio/long.mp3 HTTP/1.1\r\nhost: x\r\n\r\n',
      // A paused client would not notice the end: it looks again once the stop is over.
      {
        read: false,
        timeoutMs: 10_000,
        drive: (socket) => void delay(1500).then(() => socket.resume()),
      },
    );
    await delay(200);
    const started = Date.now();
    await server.close();
    expect(Date.now() - started).toBeLessThan(1500);
    const outcome = await stalled;
    expect(outcome.ended).toBe(true);
    expect(outcome.received.length).toBeLessThan(size);
  });
});

describe('npm run server', () => {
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

  test.each(['1', '2'])(
    'with WORKERS=%s passes SIGTERM on: the download finishes, then nothing is left',
    async (workers) => {
      const child = spawn('npm', ['run', '--silent', 'server'], {
        cwd: path.join(__dirname, '..'),
        env: {
          ...process.env,
          PORT: '0',
          HOST: '127.0.0.1',
          WORKERS: workers,
          CONTENT_DIR: content.dir,
        },
        // A group of its own, so that the test can see every process it started.
        detached: true,
        stdio: ['ignore', 'pipe', 'inherit'],
      });
      running.push(child);
      let output = '';
      child.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString()));
      const port = Number(
        await waitFor(
          'the server to listen',
          () => /listening on http:\/\/127\.0\.0\.1:(\d+)/.exec(output)?.[1],
          30_000,
        ),
      );
      const download = slowDownload(port);
      await delay(200);
      process.kill(child.pid!, 'SIGTERM');
      const outcome = await download;
      expect(outcome.received.length).toBeGreaterThan(size);
      await waitFor(
        'every process to end',
        () => (groupAlive(child.pid!) ? undefined : true),
        15_000,
      );
    },
  );
});
