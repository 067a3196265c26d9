// Runs before every documented script (the `pre<script>` hooks in package.json) on whatever
// Node the machine has, so it only uses Node's standard library. Installs the project's
// packages when node_modules is missing or older than the lockfile, with --browser Debian's
// Chromium for the browser tests and with --nginx Debian's nginx for the tests and benchmark of
// the static export, each when it is missing and we may install system packages, and with
// --web-build the web build when dist/ has none.
//
// npm itself runs on the machine's Node, which is older than the one the packages ask for:
// its hundreds of engine warnings say nothing useful (every script runs on the pinned Node 24),
// so the install prints one line of summary, and its whole log only when it fails.
const { execSync, spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const lock = path.join(root, 'package-lock.json');
const stamp = path.join(root, 'node_modules', '.package-lock.json');

function run(cmd) {
  console.log(`> ${cmd}`);
  execSync(cmd, { cwd: root, stdio: 'inherit' });
}

function needsInstall() {
  if (!fs.existsSync(stamp)) return true;
  if (!fs.existsSync(path.join(root, 'node_modules', '.bin', 'node'))) return true;
  return fs.statSync(stamp).mtimeMs < fs.statSync(lock).mtimeMs;
}

/** `npm ci` with its output held back: one line when it works, all of it when it fails. */
function install() {
  const started = Date.now();
  console.log('> npm ci (installing the packages; this takes a minute or two)');
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const result = spawnSync(npm, ['ci', '--no-audit', '--no-fund'], {
    cwd: root,
    encoding: 'utf8',
    maxBuffer: 256 * 1024 * 1024,
    shell: process.platform === 'win32',
  });
  const log = `${result.stdout ?? ''}${result.stderr ?? ''}`;
  if (result.error || result.status !== 0) {
    process.stderr.write(log);
    console.error(
      `npm ci failed (${result.error ? result.error.message : `exit code ${result.status}`}); ` +
        'its whole output is above.',
    );
    process.exit(result.status || 1);
  }
  const added = /added (\d+) packages?/.exec(log);
  const engineWarnings = (log.match(/EBADENGINE/g) ?? []).length;
  const seconds = ((Date.now() - started) / 1000).toFixed(0);
  console.log(
    `Installed ${added ? added[1] : 'the'} packages in ${seconds} s` +
      (engineWarnings > 0
        ? ` (${engineWarnings} engine warnings from npm's own Node ${process.version} left out: ` +
          'the scripts run on the Node 24 in node_modules/.bin)'
        : ''),
  );
}

if (needsInstall()) install();

const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
let aptUpdated = false;

/** Installs the first of `packages` that Debian has, or says how to and stops. */
function aptInstall(packages, missing) {
  if (!isRoot) {
    console.error(missing);
    process.exit(1);
  }
  if (!aptUpdated) run('apt-get update -qq');
  aptUpdated = true;
  const available = packages.find(
    (name) => spawnSync('apt-cache', ['show', name], { stdio: 'ignore' }).status === 0,
  );
  run(`DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${available ?? packages[0]}`);
}

if (process.argv.includes('--browser')) {
  const chromium = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
  if (!fs.existsSync(chromium)) {
    aptInstall(
      ['chromium'],
      `Chromium was not found at ${chromium}. Install it (Debian: "sudo apt-get install chromium") ` +
        'or point CHROMIUM_PATH at a Chromium binary, then run the tests again.',
    );
  }
}

if (process.argv.includes('--nginx')) {
  if (!['/usr/sbin/nginx', '/usr/bin/nginx'].some((file) => fs.existsSync(file))) {
    // nginx-light is enough for a static site; newer Debian releases have only nginx.
    aptInstall(
      ['nginx-light', 'nginx'],
      'nginx was not found; the tests of the static export run it. Install it (Debian: ' +
        '"sudo apt-get install nginx-light"), then run the tests again.',
    );
  }
}

if (process.argv.includes('--web-build') && !fs.existsSync(path.join(root, 'dist', 'index.html'))) {
  // The browser tests and benchmarks run against the web build; a fresh clone has none yet.
  run('npm run build:web');
}
