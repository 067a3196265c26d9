// When the installer installs: only when node_modules lacks what the lockfile names, whatever
// the files' dates, and never into a node_modules linked from another checkout.
import { spawnSync } from 'node:child_process';
import {
  chmodSync,
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

/**
 * What a test wants found in a checkout's node_modules. `writeModules` turns it into files, and
 * `firstDifference` in the installer then compares those files with `lock`.
 */
interface Installed {
  /** Folder under node_modules to version; an absent package is left out. */
  readonly packages: Record<string, string>;
  /**
   * Whether `.bin/node` exists, the first thing the installer looks for; `writeModules` takes it
   * as true when left out.
   */
  readonly pinnedNode?: boolean;
}

/**
 * The esbuild entry is optional and `complete` leaves it out, so the installer must skip it
 * instead of reporting a difference. The nested `pad` shows that packages below another package
 * are compared too.
 */
const lock = {
  name: 'app',
  lockfileVersion: 3,
  packages: {
    '': { name: 'app' },
    'node_modules/left-pad': { version: '1.3.0' },
    'node_modules/left-pad/node_modules/pad': { version: '2.0.0' },
    'node_modules/@esbuild/darwin-arm64': { version: '0.25.0', optional: true, os: ['darwin'] },
  },
};
/**
 * Keys are relative to node_modules, while those of `lock` start with `node_modules/`; a version
 * changed in one place must change in the other.
 */
const complete = { 'left-pad': '1.3.0', 'left-pad/node_modules/pad': '2.0.0' };

let work: string;
beforeEach(() => {
  work = mkdtempSync(path.join(tmpdir(), 'qiv-ensure-install-'));
});
afterEach(() => rmSync(work, { recursive: true, force: true }));

/**
 * Adds to what is there and removes nothing: a second call overwrites the versions it names and
 * leaves the other packages as they were.
 */
function writeModules(dir: string, { packages, pinnedNode = true }: Installed): void {
  mkdirSync(path.join(dir, '.bin'), { recursive: true });
  // An empty file will do, because the installer checks only that it exists.
  if (pinnedNode) writeFileSync(path.join(dir, '.bin', 'node'), '');
  for (const [folder, version] of Object.entries(packages)) {
    mkdirSync(path.join(dir, folder), { recursive: true });
    writeFileSync(path.join(dir, folder, 'package.json'), JSON.stringify({ version }));
  }
}

/** A checkout with the installer, the lockfile and `modules`; a stand-in npm that records. */
function checkout(name: string, modules: Installed | 'none' | { linkTo: string }): string {
  const dir = path.join(work, name);
  mkdirSync(path.join(dir, 'scripts'), { recursive: true });
  // The installer takes the parent of its own folder as the project root, so it must run from a
  // copy here; run from its real place it would examine this repository's node_modules.
  copyFileSync(
    path.join(__dirname, 'ensure-install.js'),
    path.join(dir, 'scripts', 'ensure-install.js'),
  );
  writeFileSync(path.join(dir, 'package-lock.json'), JSON.stringify(lock));
  // `'none'` has to be ruled out first, since `in` throws a TypeError on a string.
  if (modules !== 'none' && 'linkTo' in modules) {
    symlinkSync(path.join(modules.linkTo, 'node_modules'), path.join(dir, 'node_modules'));
  } else if (modules !== 'none') {
    writeModules(path.join(dir, 'node_modules'), modules);
  }
  return dir;
}

/**
 * Runs the checkout's copy of the installer with `bin` first on the PATH, so that `npm` resolves
 * to the script written here. The record of calls belongs to `work`, not to a checkout: `npm`
 * holds a line for each call made so far in the same test.
 */
function runInstaller(dir: string) {
  const bin = path.join(work, 'bin');
  const calls = path.join(work, 'npm-calls');
  mkdirSync(bin, { recursive: true });
  const stub = path.join(bin, 'npm');
  writeFileSync(stub, `#!/bin/sh\necho "$@" >> "${calls}"\necho "added 3 packages"\n`);
  chmodSync(stub, 0o755);
  const result = spawnSync(process.execPath, [path.join(dir, 'scripts', 'ensure-install.js')], {
    env: { ...process.env, PATH: `${bin}${path.delimiter}${process.env.PATH ?? ''}` },
    encoding: 'utf8',
  });
  // The record exists only once npm has been called, so its absence means no install.
  const npm = existsSync(calls) ? readFileSync(calls, 'utf8').trim().split('\n') : [];
  return { status: result.status, output: result.stdout + result.stderr, npm };
}

describe('the installer', () => {
  it.each<[string, boolean, Installed | 'none']>([
    // esbuild's build for macOS, optional, is never there.
    ['all the lockfile names for this system is there', false, { packages: complete }],
    ['a package is at another version', true, { packages: { ...complete, 'left-pad': '1.2.0' } }],
    ['a nested package is missing', true, { packages: { 'left-pad': '1.3.0' } }],
    ['the pinned Node is missing', true, { packages: complete, pinnedNode: false }],
    ['there is no node_modules', true, 'none'],
  ])('when %s, installs: %p', (_, installs, modules) => {
    const dir = checkout('app', modules);
    const { status, npm } = runInstaller(dir);
    expect(status).toBe(0);
    expect(npm).toEqual(installs ? ['ci --no-audit --no-fund'] : []);
  });

  it('goes by what is installed, not by the lockfile being newer', () => {
    const dir = checkout('app', { packages: complete });
    // A fresh checkout or a copy gives the lockfile a new date.
    writeFileSync(path.join(dir, 'package-lock.json'), JSON.stringify(lock));
    expect(runInstaller(dir).npm).toEqual([]);
  });

  it("uses another checkout's node_modules that fits, and never installs into one that does not", () => {
    const owner = checkout('main', { packages: complete });
    expect(runInstaller(checkout('second', { linkTo: owner })).npm).toEqual([]);

    // Only left-pad changes, to 1.2.0; the nested pad stays at 2.0.0, so left-pad is the
    // difference reported below.
    writeModules(path.join(owner, 'node_modules'), { packages: { 'left-pad': '1.2.0' } });
    const refused = runInstaller(checkout('third', { linkTo: owner }));
    expect(refused.status).toBe(1);
    expect(refused.npm).toEqual([]);
    expect(refused.output).toContain('node_modules is shared with another checkout');
    expect(refused.output).toContain('node_modules/left-pad 1.2.0, lockfile 1.3.0');
  });
});
