// The content server under load against Debian's nginx serving the static export of the same
// content: autocannon sends a fixed number of GET /qiv_api/all over 100 connections on loopback,
// to each server in turn, three rounds, and the median round of each counts. The bar: at least
// 0.8 of nginx's throughput, no errors and nothing but 200 or 304 answers.
//
// Both servers get the same share of the machine: half its cores, as many processes (nginx
// `worker_processes`, the server's WORKERS), pinned there with taskset where it exists, and
// autocannon's threads the other half, so that load and server do not compete for cores. On
// one core nginx answers about twice as many requests as Node's HTTP stack can; the comparison
// is of what each does with the same share, not of a core each.
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { once } from 'node:events';
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { type AddressInfo, createServer, type Server } from 'node:net';
import { availableParallelism, tmpdir } from 'node:os';
import path from 'node:path';

import autocannon from 'autocannon';

import { exportStatic, nginxServerBlock } from '../server/export';

const CONNECTIONS = 100;
const REQUESTS = 400_000;
const WARM_UP_REQUESTS = 20_000;
const ROUNDS = 3;
const BAR = 0.8;
const cores = availableParallelism();
const SERVER_PROCESSES = Math.max(1, Math.floor(cores / 2));
const LOAD_THREADS = Math.max(1, Math.min(8, cores - SERVER_PROCESSES));

const serverCpus = `0-${SERVER_PROCESSES - 1}`;
const loadCpus = `${SERVER_PROCESSES}-${cores - 1}`;
const pinning = cores >= 4 && spawnSync('taskset', ['-V']).status === 0;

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

function nginxBinary(): string | undefined {
  return ['/usr/sbin/nginx', '/usr/bin/nginx'].find(
    (candidate) => spawnSync(candidate, ['-v']).status === 0,
  );
}

function ensureNginx(): string {
  const found = nginxBinary();
  if (found) return found;
  if (process.getuid?.() !== 0) {
    throw new Error(
      'nginx is missing: install it (Debian: sudo apt-get install nginx), then run again',
    );
  }
  console.log('installing nginx (apt-get install nginx)');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  for (const args of [
    ['update', '-qq'],
    ['install', '-y', '-qq', 'nginx'],
  ]) {
    const result = spawnSync('apt-get', args, { stdio: 'inherit', env });
    if (result.status !== 0) throw new Error(`apt-get ${args.join(' ')} failed`);
  }
  const installed = nginxBinary();
  if (!installed) throw new Error('nginx was installed but cannot be found');
  return installed;
}

function nginxConfig(work: string, site: string, port: number): string {
  return `worker_processes ${SERVER_PROCESSES};
daemon off;
pid ${work}/nginx.pid;
error_log ${work}/error.log warn;
events { worker_connections 4096; }
http {
    access_log off;
    sendfile on;
    tcp_nopush on;
    keepalive_requests 1000000;
    client_body_temp_path ${work}/client_body;
    proxy_temp_path ${work}/proxy;
    fastcgi_temp_path ${work}/fastcgi;
    uwsgi_temp_path ${work}/uwsgi;
    scgi_temp_path ${work}/scgi;
${nginxServerBlock({ root: site, listen: `${host}:${port}` })}
}
`;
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

async function load(url: string, amount: number): Promise<Measured> {
  const started = performance.now();
  const result = await autocannon({
    url,
    connections: CONNECTIONS,
    amount,
    timeout: 10,
    workers: LOAD_THREADS,
  });
  const seconds = (performance.now() - started) / 1000;
  const bad = Object.entries(result.statusCodeStats ?? {})
    .filter(([code]) => code !== '200' && code !== '304')
    .reduce((sum, [, stats]) => sum + (stats?.count ?? 0), 0);
  return {
    // autocannon's own duration counts whole seconds of its ticker: too coarse for a rate.
    rps: result.requests.total / seconds,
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
    `${name.padEnd(15)} ${m.rps.toFixed(0).padStart(7)} req/s   p99 ${String(m.p99).padStart(3)} ms` +
    `   errors ${m.errors}   answers other than 200/304: ${m.bad}`
  );
}

/** The command line, run on the server's cores when pinning. */
function onServerCpus(command: string, args: string[]): [string, string[]] {
  return pinning ? ['taskset', ['-c', serverCpus, command, ...args]] : [command, args];
}

async function main(): Promise<void> {
  const nginx = ensureNginx();
  // Threads inherit the affinity of the thread that starts them: autocannon's workers too.
  if (pinning) spawnSync('taskset', ['-a', '-p', '-c', loadCpus, String(process.pid)]);
  const work = mkdtempSync(path.join(tmpdir(), 'qiv-server-bench-'));
  // nginx's workers drop root for an unprivileged user, who must be able to read the export.
  chmodSync(work, 0o755);
  const children: ChildProcess[] = [];
  try {
    const [nginxPort = 0, serverPort = 0] = await freePorts(2);
    const nginxUrl = `http://${host}:${nginxPort}`;
    const site = path.join(work, 'site');
    await exportStatic({
      contentDir: path.join(root, 'server', 'content'),
      outDir: site,
      publicUrl: nginxUrl,
    });
    const conf = path.join(work, 'nginx.conf');
    writeFileSync(conf, nginxConfig(work, site, nginxPort));
    const nginxProcess = spawn(...onServerCpus(nginx, ['-p', work, '-c', conf]), {
      stdio: ['ignore', 'inherit', 'inherit'],
    });
    children.push(nginxProcess);

    const serverUrl = `http://${host}:${serverPort}`;
    const server = spawn(
      ...onServerCpus(process.execPath, ['--import', 'tsx', path.join(root, 'server', 'main.ts')]),
      {
        cwd: root,
        env: {
          ...process.env,
          HOST: host,
          PORT: String(serverPort),
          PUBLIC_URL: '',
          WORKERS: String(SERVER_PROCESSES),
        },
        stdio: ['ignore', 'ignore', 'inherit'],
      },
    );
    children.push(server);

    const nginxBytes = await waitForHttp(nginxUrl + feed, nginxProcess);
    const serverBytes = await waitForHttp(serverUrl + feed, server);
    console.log(
      `GET ${feed} (${nginxBytes} bytes from nginx, ${serverBytes} from the server), ` +
        `${CONNECTIONS} connections, ${REQUESTS} requests per round, ${ROUNDS} rounds; ` +
        `${SERVER_PROCESSES} processes per server, ${LOAD_THREADS} autocannon threads, ${cores} cores` +
        (pinning ? `; servers on cores ${serverCpus}, load on ${loadCpus}` : ''),
    );

    await load(nginxUrl + feed, WARM_UP_REQUESTS);
    await load(serverUrl + feed, WARM_UP_REQUESTS);
    const ofNginx: Measured[] = [];
    const ofServer: Measured[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      ofNginx.push(await load(nginxUrl + feed, REQUESTS));
      ofServer.push(await load(serverUrl + feed, REQUESTS));
      for (const [name, child] of [
        ['nginx', nginxProcess],
        ['the content server', server],
      ] as const) {
        if (child.exitCode !== null) throw new Error(`${name} stopped with ${child.exitCode}`);
      }
    }
    const nginxMedian = median(ofNginx);
    const serverMedian = median(ofServer);
    console.log(line('nginx', nginxMedian));
    console.log(line('content server', serverMedian));
    const ratio = serverMedian.rps / nginxMedian.rps;
    console.log(`throughput ratio server/nginx: ${ratio.toFixed(2)} (bar: at least ${BAR})`);

    const errors = ofServer.reduce((sum, m) => sum + m.errors, 0);
    const bad = ofServer.reduce((sum, m) => sum + m.bad, 0);
    const failures = [
      ratio < BAR ? `throughput ratio ${ratio.toFixed(2)} is below ${BAR}` : '',
      errors > 0 ? `${errors} errors` : '',
      bad > 0 ? `${bad} answers other than 200 or 304` : '',
    ].filter(Boolean);
    if (failures.length > 0) {
      console.error(`server benchmark failed: ${failures.join('; ')}`);
      process.exitCode = 1;
    }
  } finally {
    for (const child of children.reverse()) await stop(child);
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
