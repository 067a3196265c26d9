// Runs before `npm start` and `npm test` on whatever Node the machine has, so it only
// uses Node's standard library. Installs the project's packages when node_modules is
// missing or older than the lockfile, and (with --browser) Debian's Chromium for the
// browser tests when it is missing and we may install system packages.
const { execSync } = require('node:child_process');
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

if (needsInstall()) {
  run('npm ci --no-audit --no-fund');
}

if (process.argv.includes('--browser')) {
  const chromium = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
  if (!fs.existsSync(chromium)) {
    const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
    if (isRoot) {
      run('apt-get update -qq');
      run('DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium');
    } else {
      console.error(
        `Chromium was not found at ${chromium}. Install it (Debian: "sudo apt-get install chromium") ` +
          'or point CHROMIUM_PATH at a Chromium binary, then run the tests again.',
      );
      process.exit(1);
    }
  }
}
