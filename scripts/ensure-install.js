// The one installer, run by `npm start` and `npm test` (their `pre` hooks) and so by `.ci/run`;
// no other script installs anything. It runs on whatever Node the machine has, so it only uses
// Node's standard library. It installs the project's packages when node_modules lacks one the
// lockfile names (or has another version of it), with --browser Debian's Chromium for the
// browser tests and with --nginx Debian's nginx for the tests of the static export, each when
// it is missing and we may install system packages.
//
// A node_modules that is a link to another checkout's is never installed into: reinstalling it
// would pull the packages out from under the other checkout (and any run going on there).
//
// npm itself runs on the machine's Node, which is older than the one the packages ask for:
// its hundreds of engine warnings say nothing useful (every script runs on the pinned Node 24),
// so the install prints one line of summary, and its whole log only when it fails.
const { execSync, spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const modules = path.join(root, 'node_modules');

function run(cmd) {
  console.log(`> ${cmd}`);
  execSync(cmd, { cwd: root, stdio: 'inherit' });
}

function installedVersion(folder) {
  try {
    return JSON.parse(fs.readFileSync(path.join(root, folder, 'package.json'), 'utf8')).version;
  } catch {
    return undefined;
  }
}

/**
 * What node_modules lacks of the lockfile: the first package missing or at another version, or
 * undefined when everything is there. It reads the packages' own package.json files rather than
 * comparing dates, which a checkout or a copy changes without changing what is installed.
 */
function firstDifference() {
  if (!fs.existsSync(path.join(modules, '.bin', 'node'))) return 'node_modules/.bin/node';
  const lock = JSON.parse(fs.readFileSync(path.join(root, 'package-lock.json'), 'utf8'));
  for (const [folder, entry] of Object.entries(lock.packages ?? {})) {
    // The root project, links to folders of this repository, and optional packages for other
    // systems (esbuild's builds for each platform) that npm leaves out here.
    if (folder === '' || entry.link) continue;
    const version = installedVersion(folder);
    if (version === undefined && (entry.optional || entry.devOptional)) continue;
    if (version !== entry.version)
      return `${folder} ${version ?? 'missing'}, lockfile ${entry.version}`;
  }
  return undefined;
}

function isShared() {
  if (!fs.existsSync(modules)) return false;
  if (fs.lstatSync(modules).isSymbolicLink()) return true;
  const own = path.relative(fs.realpathSync(root), fs.realpathSync(modules));
  return own.startsWith('..') || path.isAbsolute(own);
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

const difference = fs.existsSync(modules) ? firstDifference() : 'no node_modules';
if (difference !== undefined) {
  if (isShared()) {
    console.error(
      `node_modules is shared with another checkout (${fs.realpathSync(modules)}) and does not ` +
        `match this one's package-lock.json (${difference}). Install in the checkout it belongs ` +
        'to, or give this checkout a node_modules of its own (remove the link, then run npm test).',
    );
    process.exit(1);
  }
  install();
}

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
