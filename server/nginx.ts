// Debian's nginx serving an export, for the tests and the benchmark: a foreground process of an
// unprivileged user on a loopback port, with its configuration, logs and temporary files in a
// folder of its own, and the server block the README gives.
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { once } from 'node:events';
import { chmodSync, chownSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { nginxHttpSettings, nginxServerBlock } from './export';

const nginxHost = '127.0.0.1';

/** Where Debian puts nginx; `scripts/ensure-install.js --nginx` installs it. */
function nginxBinary(): string | undefined {
  return ['/usr/sbin/nginx', '/usr/bin/nginx'].find(
    (candidate) => spawnSync(candidate, ['-v']).status === 0,
  );
}

export interface NginxOptions {
  /** The export to serve. */
  readonly site: string;
  readonly port: number;
  /** nginx's `worker_processes` (default 1). */
  readonly workers?: number | 'auto';
}

export interface RunningNginx {
  readonly url: string;
  readonly process: ChildProcess;
  stop(): Promise<void>;
}

/** The user nginx runs as when we are root: nobody, who can read the export but write nothing. */
const nobody = 65534;

function config(work: string, options: NginxOptions): string {
  return `worker_processes ${options.workers ?? 1};
daemon off;
pid ${work}/nginx.pid;
error_log ${work}/error.log warn;
events { worker_connections 8192; }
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
${nginxHttpSettings()}
${nginxServerBlock({ root: options.site, listen: `${nginxHost}:${options.port}` })}
}
`;
}

/** Starts nginx and resolves once it answers; throws with its error log when it cannot start. */
export async function startNginx(options: NginxOptions): Promise<RunningNginx> {
  const binary = nginxBinary();
  if (!binary) {
    throw new Error(
      'nginx is missing: run "node scripts/ensure-install.js --nginx" as root, or install it ' +
        '(Debian: sudo apt-get install nginx-light)',
    );
  }
  const work = mkdtempSync(path.join(tmpdir(), 'qiv-nginx-'));
  const asRoot = process.getuid?.() === 0;
  if (asRoot) chownSync(work, nobody, nobody);
  chmodSync(work, 0o755);
  const conf = path.join(work, 'nginx.conf');
  writeFileSync(conf, config(work, options));
  let log = '';
  const child = spawn(binary, ['-p', work, '-c', conf, '-e', path.join(work, 'error.log')], {
    stdio: ['ignore', 'pipe', 'pipe'],
    ...(asRoot ? { uid: nobody, gid: nobody } : {}),
  });
  child.stdout!.on('data', (chunk: Buffer) => (log += chunk.toString()));
  child.stderr!.on('data', (chunk: Buffer) => (log += chunk.toString()));
  const url = `http://${nginxHost}:${options.port}`;
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      // QUIT lets the workers finish; TERM would be nginx's fast stop.
      child.kill('SIGQUIT');
      await once(child, 'exit');
    }
    rmSync(work, { recursive: true, force: true });
  };
  const deadline = Date.now() + 10_000;
  for (;;) {
    if (child.exitCode !== null) {
      await stop();
      throw new Error(`nginx exited with ${child.exitCode}: ${log.trim()}`);
    }
    try {
      await fetch(`${url}/`);
      return { url, process: child, stop };
    } catch {
      if (Date.now() > deadline) {
        await stop();
        throw new Error(`nginx did not answer at ${url} within 10 s: ${log.trim()}`);
      }
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
