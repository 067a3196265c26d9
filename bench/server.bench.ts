// The content server under load against Debian's nginx serving the static export of the same
// content: autocannon sends GET /qiv_api/all over 100 connections on loopback from four threads
// for 6 s, to each server in turn, three alternating rounds, and the median round of each
// counts. Both servers may use every core (nginx `worker_processes auto`, ours `WORKERS=auto`).
// The bar: at least 0.8 of nginx's throughput, no errors and nothing but 200 or 304 answers.
//
// Then the same load on our server while it is being abused, which must cost it no more than a
// fifth of its undisturbed throughput (measured in rounds beside the abused ones) and no
// well-behaved request: 20 clients sending endless bodies that are refused, and 1,000 clients
// that ask for downloads and never read them.
import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { chmodSync, mkdtempSync, rmSync } from 'node:fs';
import { type AddressInfo, connect, createServer, type Server, type Socket } from 'node:net';
import { availableParallelism, tmpdir } from 'node:os';
import path from 'node:path';

import type autocannon from 'autocannon';

import { exportStatic } from '../server/export';
import { type RunningNginx, startNginx } from '../server/nginx';

const CONNECTIONS = 100;
const SECONDS = 6;
const WARM_UP_SECONDS = 2;
const ROUNDS = 3;
const BAR = 0.8;
const LOAD_THREADS = 4;
const UPLOADERS = 20;
const NON_READERS = 1000;
const cores = availableParallelism();

const root = path.resolve(__dirname, '..');
const host = '127.0.0.1';
const feed = '/qiv_api/all';

/** Free ports, all held until each is known, so that no two of them are the same. */
async function freePorts(count: number): Promise<number[]> {
  const probes = await Promise.all(
    Array.from(
      { length: count },
      () =>
        new Promise<Server>((resolve, reject) => {
          const probe = createServer();
          probe.once('error', reject);
          probe.listen(0, host, () => resolve(probe));
        }),
    ),
  );
  const ports = probes.map((probe) => (probe.address() as AddressInfo).port);
  await Promise.all(probes.map((probe) => new Promise((resolve) => probe.close(resolve))));
  return ports;
}

async function waitForHttp(url: string, child: ChildProcess): Promise<number> {
  const deadline = Date.now() + 20_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null)
      throw new Error(`${url}: the process exited with ${child.exitCode}`);
    try {
      const response = await fetch(url);
      const body = await response.arrayBuffer();
      if (response.ok) return body.byteLength;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`${url} did not answer within 20 s`);
}

async function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  child.kill('SIGTERM');
  await once(child, 'exit');
}

interface Measured {
  rps: number;
  p99: number;
  errors: number;
  bad: number;
}

/**
 * autocannon's own command line: its worker threads there send about three times what the same
 * threads send when autocannon runs inside this process.
 */
async function load(url: string, seconds: number): Promise<Measured> {
  const child = spawn(
    process.execPath,
    [
      path.join(root, 'node_modules', 'autocannon', 'autocannon.js'),
      '--json',
      '-c',
      String(CONNECTIONS),
      '-d',
      String(seconds),
      '-w',
      String(LOAD_THREADS),
      '-t',
      '10',
      url,
    ],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  let output = '';
  child.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const [code] = (await once(child, 'exit')) as [number | null];
  if (code !== 0) throw new Error(`autocannon exited with ${code}`);
  const result = JSON.parse(output.trim().split('\n').pop()!) as autocannon.Result;
  const bad = Object.entries(result.statusCodeStats ?? {})
    .filter(([status]) => status !== '200' && status !== '304')
    .reduce((sum, [, stats]) => sum + (stats?.count ?? 0), 0);
  return {
    rps: result.requests.total / result.duration,
    p99: result.latency.p99,
    errors: result.errors + result.timeouts,
    bad,
  };
}

function median(runs: Measured[]): Measured {
  return [...runs].sort((a, b) => a.rps - b.rps)[Math.floor(runs.length / 2)]!;
}

function line(name: string, m: Measured): string {
  return (
    `${name.padEnd(30)} ${m.rps.toFixed(0).padStart(7)} req/s   p99 ${String(m.p99).padStart(3)} ms` +
    `   errors ${m.errors}   answers other than 200/304: ${m.bad}`
  );
}

/**
 * Clients that keep `count` connections busy the way `start` does, opening a new one whenever
 * the server closes one, until stopped. Gives how many connections were opened in all.
 */
function abusers(port: number, count: number, start: (socket: Socket) => void): { stop(): number } {
  let stopped = false;
  let opened = 0;
  const sockets = new Set<Socket>();
  const open = () => {
    if (stopped) return;
    opened += 1;
    const socket = connect(port, host);
    sockets.add(socket);
    socket.on('connect', () => start(socket));
    socket.on('error', () => undefined);
    socket.on('close', () => {
      sockets.delete(socket);
      setTimeout(open, 10);
    });
  };
  for (let i = 0; i < count; i++) open();
  return {
    stop: () => {
      stopped = true;
      for (const socket of sockets) socket.destroy();
      return opened;
    },
  };
}

/** An upload that never ends, to a feed, which refuses it. */
function endlessUpload(socket: Socket): void {
  const chunk = Buffer.alloc(64 * 1024, 0x61);
  socket.write(`POST ${feed} HTTP/1.1\r\nhost: ${host}\r\ntransfer-encoding: chunked\r\n\r\n`);
  const pump = () => {
    while (!socket.destroyed && socket.write(`10000\r\n${chunk}\r\n`)) {
      // as fast as the connection takes it
    }
  };
  socket.on('drain', pump);
  pump();
}

/** Downloads asked for and never read: the largest picture and a few feeds, pipelined. */
function neverRead(target: string): (socket: Socket) => void {
  return (socket) => {
    socket.pause();
    const request = (path: string) => `GET ${path} HTTP/1.1\r\nhost: ${host}\r\n\r\n`;
    socket.write(request(target) + request(feed).repeat(4));
  };
}

async function main(): Promise<void> {
  const work = mkdtempSync(path.join(tmpdir(), 'qiv-server-bench-'));
  // nginx runs as an unprivileged user, who must be able to read the export.
  chmodSync(work, 0o755);
  const children: ChildProcess[] = [];
  let nginx: RunningNginx | undefined;
  try {
    const [nginxPort = 0, serverPort = 0] = await freePorts(2);
    const nginxUrl = `http://${host}:${nginxPort}`;
    const site = path.join(work, 'site');
    const { content } = await exportStatic({
      contentDir: path.join(root, 'server', 'content'),
      outDir: site,
      publicUrl: nginxUrl,
    });
    nginx = await startNginx({ site, port: nginxPort, workers: 'auto' });
    const nginxProcess = nginx.process;

    const serverUrl = `http://${host}:${serverPort}`;
    const server = spawn(
      process.execPath,
      ['--import', 'tsx', path.join(root, 'server', 'main.ts')],
      {
        cwd: root,
        env: {
          ...process.env,
          HOST: host,
          PORT: String(serverPort),
          PUBLIC_URL: '',
          WORKERS: 'auto',
        },
        stdio: ['ignore', 'ignore', 'inherit'],
      },
    );
    children.push(server);

    const nginxBytes = await waitForHttp(nginxUrl + feed, nginxProcess);
    const serverBytes = await waitForHttp(serverUrl + feed, server);
    console.log(
      `GET ${feed} (${nginxBytes} bytes from nginx, ${serverBytes} from the server), ` +
        `${CONNECTIONS} connections from ${LOAD_THREADS} autocannon threads, ${SECONDS} s per round, ` +
        `${ROUNDS} rounds; both servers one process per core (${cores} cores)`,
    );
    const ensureRunning = () => {
      for (const [name, child] of [
        ['nginx', nginxProcess],
        ['the content server', server],
      ] as const) {
        if (child.exitCode !== null) throw new Error(`${name} stopped with ${child.exitCode}`);
      }
    };

    await load(nginxUrl + feed, WARM_UP_SECONDS);
    await load(serverUrl + feed, WARM_UP_SECONDS);
    const ofNginx: Measured[] = [];
    const ofServer: Measured[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      ofNginx.push(await load(nginxUrl + feed, SECONDS));
      ofServer.push(await load(serverUrl + feed, SECONDS));
      ensureRunning();
    }
    const nginxMedian = median(ofNginx);
    const serverMedian = median(ofServer);
    console.log(line('nginx', nginxMedian));
    console.log(line('content server', serverMedian));
    const ratio = serverMedian.rps / nginxMedian.rps;
    console.log(`throughput ratio server/nginx: ${ratio.toFixed(2)} (bar: at least ${BAR})`);

    const largest = [...content.media.values()].sort((a, b) => b.size - a.size)[0]!;
    // Each abused round beside an undisturbed one, so that what else the machine does at the
    // time weighs on both alike.
    const disturbed: [string, Measured, Measured][] = [];
    for (const [name, count, start] of [
      [`${UPLOADERS} endless refused uploads`, UPLOADERS, endlessUpload],
      [
        `${NON_READERS} clients that never read`,
        NON_READERS,
        neverRead(`/media/${largest.relative}`),
      ],
    ] as const) {
      const calm: Measured[] = [];
      const abused: Measured[] = [];
      let opened = 0;
      for (let round = 0; round < ROUNDS; round++) {
        calm.push(await load(serverUrl + feed, SECONDS));
        const crowd = abusers(serverPort, count, start);
        await new Promise((resolve) => setTimeout(resolve, 500));
        abused.push(await load(serverUrl + feed, SECONDS));
        opened += crowd.stop();
        ensureRunning();
      }
      const [before, during] = [median(calm), median(abused)];
      console.log(line('beside them, undisturbed', before));
      console.log(`${line(`with ${name}`, during)}   (${opened} abusive connections)`);
      disturbed.push([name, before, during]);
    }

    const served = [...ofServer, ...disturbed.flatMap(([, before, during]) => [before, during])];
    const errors = served.reduce((sum, m) => sum + m.errors, 0);
    const bad = served.reduce((sum, m) => sum + m.bad, 0);
    const failures = [
      ratio < BAR ? `throughput ratio ${ratio.toFixed(2)} is below ${BAR}` : '',
      ...disturbed.map(([name, before, during]) =>
        during.rps < BAR * before.rps
          ? `with ${name}: ${(during.rps / before.rps).toFixed(2)} of the undisturbed throughput`
          : '',
      ),
      errors > 0 ? `${errors} errors` : '',
      bad > 0 ? `${bad} answers other than 200 or 304` : '',
    ].filter(Boolean);
    if (failures.length > 0) {
      console.error(`server benchmark failed: ${failures.join('; ')}`);
      process.exitCode = 1;
    }
  } finally {
    for (const child of children.reverse()) await stop(child);
    await nginx?.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
