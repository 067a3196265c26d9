// The two web builds the web benchmarks compare: the app's (dist/, rebuilt when the sources are
// newer) and a blank Expo app's of the same SDK and versions.
import { spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';
import { stripVTControlCharacters } from 'node:util';

export const root = path.resolve(__dirname, '..');
export const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const binDir = path.join(root, 'node_modules', '.bin');
const cacheDir = path.join(root, '.bench');
const blankDir = path.join(cacheDir, 'blank-app');
// Written once the blank app is installed: which template and versions it was made with.
const stampName = '.web-size-stamp.json';
const jsSubdir = path.join('_expo', 'static', 'js', 'web');
const template = 'expo-template-blank-typescript';
// The packages that decide what ends up in a web bundle; the blank app must use exactly ours or
// the comparison measures a version difference instead of our code.
const sharedPackages = [
  'expo',
  'react',
  'react-dom',
  'react-native',
  'react-native-web',
  '@expo/metro-runtime',
];
// What can make dist/ stale. Anything else (tests, server, bench) never reaches the web bundle.
const sourceEntries = [
  'src',
  'app',
  'plugins',
  'assets',
  'public',
  'index.ts',
  'index.tsx',
  'index.js',
  'App.tsx',
  'app.json',
  'app.config.ts',
  'app.config.js',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
  'package.json',
  'package-lock.json',
];

interface PackageJson {
  name?: string;
  private?: boolean;
  dependencies?: Record<string, string>;
  devDependencies?: Record<string, string>;
}

/** A failure to report as it is, without a stack: a build that fails, a missing tool. */
export class BenchError extends Error {}

function readPackageJson(file: string): PackageJson {
  return JSON.parse(readFileSync(file, 'utf8')) as PackageJson;
}

// Expo CLI needs Node 22+, while the machine's own Node may be older: every child gets the
// project's pinned Node first on PATH, so `#!/usr/bin/env node` scripts (npm, expo) use it too.
function childEnv(): NodeJS.ProcessEnv {
  return {
    ...process.env,
    PATH: [binDir, process.env.PATH ?? ''].join(path.delimiter),
    CI: '1',
    EXPO_NO_TELEMETRY: '1',
    // Only the npm registry is reachable; without this Expo CLI waits on other hosts first.
    EXPO_OFFLINE: '1',
  };
}

function nodeBinary(): string {
  const pinned = path.join(binDir, 'node');
  if (existsSync(pinned)) return pinned;
  const major = Number(process.versions.node.split('.')[0]);
  if (major >= 22) return process.execPath;
  throw new BenchError(
    `Expo needs Node 22 or newer; ${pinned} is missing and this is Node ${process.version}. ` +
      'Run "npm ci" in the repository first.',
  );
}

function run(label: string, command: string, args: string[], cwd: string): string {
  const started = Date.now();
  process.stdout.write(`${label}... `);
  const result = spawnSync(command, args, {
    cwd,
    env: childEnv(),
    encoding: 'utf8',
    maxBuffer: 256 * 1024 * 1024,
  });
  const output = `${result.stdout ?? ''}${result.stderr ?? ''}`;
  if (result.status !== 0) {
    console.log('failed');
    // Expo repeats its error at the end with a stack; the first report is the readable one.
    const lines = stripVTControlCharacters(output).trim().split('\n');
    const first = lines.findIndex((line) => /error/i.test(line));
    const excerpt = (first >= 0 ? lines.slice(first, first + 30) : lines.slice(-30)).join('\n');
    const why = result.error ? String(result.error) : `exit ${result.status ?? result.signal}`;
    throw new BenchError(`${label} failed (${why}) in ${cwd}:\n${excerpt}`);
  }
  console.log(`done in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return output;
}

function newestMtime(entry: string): number {
  if (!existsSync(entry)) return 0;
  const stat = statSync(entry);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const name of readdirSync(entry)) {
    if (name === 'node_modules' || name.startsWith('.')) continue;
    newest = Math.max(newest, newestMtime(path.join(entry, name)));
  }
  return newest;
}

export function jsFiles(distDir: string): string[] {
  const dir = path.join(distDir, jsSubdir);
  if (!existsSync(dir)) return [];
  const found: string[] = [];
  const walk = (current: string): void => {
    for (const entry of readdirSync(current, { withFileTypes: true })) {
      const full = path.join(current, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.name.endsWith('.js')) found.push(full);
    }
  };
  walk(dir);
  return found.sort();
}

function exportWeb(label: string, projectDir: string): void {
  const cli = path.join(projectDir, 'node_modules', 'expo', 'bin', 'cli');
  if (!existsSync(cli)) throw new BenchError(`${cli} is missing; install the packages first`);
  const args = [cli, 'export', '--platform', 'web', '--output-dir', 'dist'];
  run(label, nodeBinary(), args, projectDir);
}

/** The app's web build in dist/, made anew when a source is newer than it. */
export function appBuild(): string {
  const distDir = path.join(root, 'dist');
  const files = jsFiles(distDir);
  const built = files.reduce((newest, file) => Math.max(newest, statSync(file).mtimeMs), 0);
  const changed = Math.max(...sourceEntries.map((entry) => newestMtime(path.join(root, entry))));
  if (files.length === 0 || built < changed) {
    try {
      exportWeb('building the app for web (expo export)', root);
      // What `npm run build:web` does after the export: the page's feed address, the worker,
      // the compressed copies.
      const tsx = path.join(binDir, 'tsx');
      run('pointing the page at its feeds', tsx, ['scripts/web-page.ts'], root);
      run('writing the service worker', tsx, ['scripts/service-worker.ts'], root);
      run('writing the compressed copies', tsx, ['scripts/compress-web.ts'], root);
    } catch (error) {
      throw new BenchError(
        'The app does not build for web yet, so its bundle cannot be measured.\n' +
          `${error instanceof Error ? error.message : String(error)}`,
      );
    }
  } else {
    console.log('app: dist/ is newer than the sources, measuring it as it is');
  }
  return distDir;
}

// Exact versions from our node_modules where installed, since that is what our bundle holds;
// the package.json range otherwise.
function sharedVersions(): Record<string, string> {
  const ours = readPackageJson(path.join(root, 'package.json'));
  const all = { ...ours.devDependencies, ...ours.dependencies };
  // The template's own expo-status-bar follows ours too, when we have it.
  const names = [...sharedPackages, ...('expo-status-bar' in all ? ['expo-status-bar'] : [])];
  const versions: Record<string, string> = {};
  for (const name of names) {
    const range = all[name];
    if (!range) throw new BenchError(`package.json does not list ${name}`);
    const installed = path.join(root, 'node_modules', name, 'package.json');
    versions[name] = existsSync(installed)
      ? (JSON.parse(readFileSync(installed, 'utf8')) as { version: string }).version
      : range;
  }
  return versions;
}

function sdkMajor(expoRange: string): number {
  const match = /(\d+)\./.exec(expoRange);
  if (!match?.[1]) throw new BenchError(`cannot read the SDK from expo version "${expoRange}"`);
  return Number(match[1]);
}

function createBlankApp(
  versions: Record<string, string>,
  templateSpec: string,
  stamp: string,
): void {
  mkdirSync(cacheDir, { recursive: true });
  rmSync(blankDir, { recursive: true, force: true });
  // Unpacked and installed beside the final folder, so an interrupted run never leaves a
  // half-made app that a later run would take for a finished one.
  const work = mkdtempSync(path.join(cacheDir, 'blank-app-'));
  try {
    const packed = run(
      `fetching ${templateSpec}`,
      'npm',
      ['pack', templateSpec, '--pack-destination', work, '--silent'],
      work,
    );
    const tarball = packed.trim().split('\n').pop()?.trim();
    if (!tarball) throw new BenchError(`npm pack ${templateSpec} named no tarball`);
    run('unpacking the template', 'tar', ['xzf', path.join(work, tarball), '-C', work], work);
    const appDir = path.join(work, 'package');
    const pkgFile = path.join(appDir, 'package.json');
    const pkg = readPackageJson(pkgFile);
    pkg.name = 'blank-app';
    pkg.private = true;
    pkg.dependencies = { ...pkg.dependencies, ...versions };
    writeFileSync(pkgFile, `${JSON.stringify(pkg, null, 2)}\n`);
    run(
      'installing the blank app (npm install)',
      'npm',
      ['install', '--no-audit', '--no-fund', '--loglevel=error'],
      appDir,
    );
    writeFileSync(path.join(appDir, stampName), stamp);
    renameSync(appDir, blankDir);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

/** The blank build served as ours is: with the brotli and gzip copies beside its files. */
function withCompressedCopies(distDir: string): string {
  const tsx = path.join(binDir, 'tsx');
  run(
    "writing the blank build's compressed copies",
    tsx,
    ['scripts/compress-web.ts', distDir],
    root,
  );
  return distDir;
}

/**
 * A blank Expo app of the same SDK and the same versions of what decides a web bundle, made
 * once in .bench/ and exported for the web: the floor that Expo and React Native Web cost anyway.
 */
export function blankBuild(): string {
  const versions = sharedVersions();
  const templateSpec = `${template}@${sdkMajor(versions.expo ?? '')}`;
  const stamp = JSON.stringify({ templateSpec, versions }, null, 2);
  const stampFile = path.join(blankDir, stampName);
  const distDir = path.join(blankDir, 'dist');
  if (existsSync(stampFile) && readFileSync(stampFile, 'utf8') === stamp) {
    if (jsFiles(distDir).length > 0) {
      console.log(`blank: using the cached build in ${path.relative(root, blankDir)}`);
      return withCompressedCopies(distDir);
    }
  } else {
    createBlankApp(versions, templateSpec, stamp);
  }
  exportWeb('building the blank app for web (expo export)', blankDir);
  return withCompressedCopies(distDir);
}
