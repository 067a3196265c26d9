// The content server under load beside Debian's nginx serving the static export of the same
// content: autocannon sends GET /qiv_api/all over 100 connections on loopback from four threads
// for 6 s, to each server in turn, three alternating rounds, and the median round of each
// counts. Our server is one process; nginx runs with one worker (like for like) and with one
// per core (as production would). It reports the ratios and has no bar on them: the server is
// for development and small sites, production serves the export from nginx or a CDN.
//
// Then the same load on our server while it is being abused, beside rounds without: 20 clients
// sending endless bodies that are refused, and 1,000 clients that ask for downloads and never
// read them. It fails only on errors or answers other than 200 or 304, which no well-behaved
// client may get. BENCH_PORT sets the first of the three ports it uses (default: free ones).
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
const LOAD_THREADS = 4;
const UPLOADERS = 20;
const NON_READERS = 1000;
const cores = availableParallelism();

const root = path.resolve(__dirname, '..');
const host = '127.0.0.1';
const feed = '/qiv_api/all';

/** Free ports, all held until each is known, so that no two of them are the same. */
async function freePorts(count: number): Promise<number[]> {
  const first = Number(process.env.BENCH_PORT ?? 0);
  if (first > 0) return Array.from({ length: count }, (_, i) => first + i);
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
  const nginxes: RunningNginx[] = [];
  try {
    const [onePort = 0, allPort = 0, serverPort = 0] = await freePorts(3);
    const site = path.join(work, 'site');
    // Media addresses play no part in the load: the feed is asked for, never what it names.
    const { content } = await exportStatic({
      contentDir: path.join(root, 'server', 'content'),
      outDir: site,
      publicUrl: `http://${host}:${onePort}`,
    });
    const targets: { name: string; url: string; child: ChildProcess }[] = [];
    for (const [name, port, workers] of [
      ['nginx, one worker', onePort, 1],
      [`nginx, ${cores} workers`, allPort, 'auto'],
    ] as const) {
      const nginx = await startNginx({ site, port, workers });
      nginxes.push(nginx);
      targets.push({ name, url: `http://${host}:${port}`, child: nginx.process });
    }
    const serverUrl = `http://${host}:${serverPort}`;
    const server = spawn(
      process.execPath,
      ['--import', 'tsx', path.join(root, 'server', 'main.ts')],
      {
        cwd: root,
        env: { ...process.env, HOST: host, PORT: String(serverPort), PUBLIC_URL: '' },
        stdio: ['ignore', 'ignore', 'inherit'],
      },
    );
    children.push(server);
    targets.push({ name: 'content server', url: serverUrl, child: server });

    const bytes = [];
    for (const target of targets) bytes.push(await waitForHttp(target.url + feed, target.child));
    console.log(
      `GET ${feed} (${bytes.join(', ')} bytes), ${CONNECTIONS} connections from ${LOAD_THREADS} ` +
        `autocannon threads, ${SECONDS} s per round, ${ROUNDS} rounds; ${cores} cores`,
    );
    const ensureRunning = () => {
      for (const { name, child } of targets) {
        if (child.exitCode !== null) throw new Error(`${name} stopped with ${child.exitCode}`);
      }
    };

    for (const { url } of targets) await load(url + feed, WARM_UP_SECONDS);
    const rounds = targets.map((): Measured[] => []);
    for (let round = 0; round < ROUNDS; round++) {
      for (const [i, { url }] of targets.entries())
        rounds[i]!.push(await load(url + feed, SECONDS));
      ensureRunning();
    }
    const medians = rounds.map(median);
    for (const [i, { name }] of targets.entries()) console.log(line(name, medians[i]!));
    const ofServer = rounds.at(-1)!;
    const serverRps = medians.at(-1)!.rps;
    for (const [i, { name }] of targets.slice(0, -1).entries()) {
      console.log(`throughput ratio server / ${name}: ${(serverRps / medians[i]!.rps).toFixed(2)}`);
    }

    const largest = [...content.media.values()].sort((a, b) => b.size - a.size)[0]!;
    // Each abused round beside an undisturbed one, so that what else the machine does at the
    // time weighs on both alike.
    const disturbed: Measured[] = [];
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
      console.log(`throughput ratio abused / undisturbed: ${(during.rps / before.rps).toFixed(2)}`);
      disturbed.push(before, during);
    }

    const served = [...ofServer, ...disturbed];
    const errors = served.reduce((sum, m) => sum + m.errors, 0);
    const bad = served.reduce((sum, m) => sum + m.bad, 0);
    const failures = [
      errors > 0 ? `${errors} errors` : '',
      bad > 0 ? `${bad} answers other than 200 or 304` : '',
    ].filter(Boolean);
    if (failures.length > 0) {
      console.error(`server benchmark failed: ${failures.join('; ')}`);
      process.exitCode = 1;
    }
  } finally {
    for (const child of children.reverse()) await stop(child);
    for (const nginx of nginxes) await nginx.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
