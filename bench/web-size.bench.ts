// What a browser fetches before the web app's home page shows, as the content server sends it
// (brotli), by kind: JavaScript, styles, fonts, pictures and the rest (the page, the feeds).
// Beside it the same for a blank Expo app of the same SDK, the floor that Expo and React
// Native Web cost anyway. The bar is on code, styles and fonts together. Each build is served
// by the content server and opened once in Chromium with an empty cache; what is fetched after
// the home page shows (screens and players fetched when idle) is listed but not counted.
// Run with `npm run bench -- web`.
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
import { brotliCompressSync, constants as zlibConstants } from 'node:zlib';

import { chromium } from 'playwright-core';

import { startContentServer } from '../server/app';

const root = path.resolve(__dirname, '..');
/** Code, styles and fonts before the home page shows, in bytes as sent. */
const BAR = 800_000;
const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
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

class BenchError extends Error {}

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

function jsFiles(distDir: string): string[] {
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

function appBuild(): string {
  const distDir = path.join(root, 'dist');
  const files = jsFiles(distDir);
  const built = files.reduce((newest, file) => Math.max(newest, statSync(file).mtimeMs), 0);
  const changed = Math.max(...sourceEntries.map((entry) => newestMtime(path.join(root, entry))));
  if (files.length === 0 || built < changed) {
    try {
      exportWeb('building the app for web (expo export)', root);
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

function blankBuild(): string {
  const versions = sharedVersions();
  const templateSpec = `${template}@${sdkMajor(versions.expo ?? '')}`;
  const stamp = JSON.stringify({ templateSpec, versions }, null, 2);
  const stampFile = path.join(blankDir, stampName);
  const distDir = path.join(blankDir, 'dist');
  if (existsSync(stampFile) && readFileSync(stampFile, 'utf8') === stamp) {
    if (jsFiles(distDir).length > 0) {
      console.log(`blank: using the cached build in ${path.relative(root, blankDir)}`);
      return distDir;
    }
  } else {
    createBlankApp(versions, templateSpec, stamp);
  }
  exportWeb('building the blank app for web (expo export)', blankDir);
  return distDir;
}

const kinds = ['JS', 'CSS', 'fonts', 'pictures', 'other'] as const;
type Kind = (typeof kinds)[number];

function kindOf(url: string): Kind {
  const file = new URL(url).pathname.toLowerCase();
  if (file.endsWith('.js')) return 'JS';
  if (file.endsWith('.css')) return 'CSS';
  if (/\.(ttf|otf|woff2?)$/.test(file)) return 'fonts';
  if (/\.(png|jpe?g|gif|webp|avif|svg|ico)$/.test(file)) return 'pictures';
  return 'other';
}

/** What on the page says that the first page shows: an element, or a text. */
interface Shown {
  readonly selector?: string;
  readonly text?: string;
}

interface FirstLoad {
  /** As the content server sent them. */
  readonly bytes: Record<Kind, number>;
  /** Compressed at brotli's highest quality instead (what was sent uncompressed, as sent). */
  readonly best: Record<Kind, number>;
  readonly requests: number;
  /** Script files fetched only after the home page showed. */
  readonly later: readonly string[];
  /** Script files of the build that the visit never fetched. */
  readonly never: readonly string[];
}

interface Fetched {
  readonly url: string;
  readonly startTime: number;
  /** The body as sent: compressed, without the headers. */
  readonly encodedBodySize: number;
}

// Notes the moment the first page is in the document (before it is painted, before any effect
// of it runs); everything the page asked for from then on was not needed to show it. A string:
// the page's own script, not a function that the bench's compiler may have rewritten.
function watchFirstPage({ selector, text }: Shown): string {
  const found = selector
    ? `document.querySelector(${JSON.stringify(selector)}) !== null`
    : `(document.body ? document.body.innerText : '').includes(${JSON.stringify(text ?? '')})`;
  return `new MutationObserver((changes, observer) => {
    if (!(${found})) return;
    window.__shownAt = performance.now();
    observer.disconnect();
  }).observe(document, { childList: true, subtree: true, characterData: true });`;
}

/** The same body at brotli's best, for what the server sends compressed. */
async function atBest(url: string, sent: number): Promise<number> {
  try {
    const response = await fetch(url, { headers: { 'accept-encoding': 'br' } });
    const body = Buffer.from(await response.arrayBuffer());
    if (!response.headers.get('content-encoding')) return sent;
    return brotliCompressSync(body, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 11 } })
      .length;
  } catch (error) {
    console.log(`  could not fetch ${url} again (${String(error)}); counting it as sent`);
    return sent;
  }
}

/**
 * Opens the build at "/" with an empty cache and adds up what was fetched (bytes as sent,
 * headers not counted) before `shown` was in the page, from the page's own resource timings.
 */
async function firstLoad(distDir: string, shown: Shown): Promise<FirstLoad> {
  const server = await startContentServer({
    contentDir: path.join(root, 'server', 'content'),
    distDir,
    watch: false,
    log: () => undefined,
  });
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 860 } });
    await page.addInitScript(watchFirstPage(shown));
    await page.goto(server.url);
    await page.waitForFunction(() => '__shownAt' in window, undefined, { timeout: 60_000 });
    // What the app fetches once it is idle, for the record.
    await page.waitForTimeout(3000);
    const {
      shownAt,
      page: html,
      resources,
    } = await page.evaluate(() => ({
      shownAt: (window as unknown as { __shownAt: number }).__shownAt,
      page: (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming)
        .encodedBodySize,
      resources: performance.getEntriesByType('resource').map((entry) => ({
        url: entry.name,
        startTime: entry.startTime,
        encodedBodySize: (entry as PerformanceResourceTiming).encodedBodySize,
      })),
    }));
    const before: Fetched[] = resources.filter((entry) => entry.startTime < shownAt);
    const bytes = Object.fromEntries(kinds.map((kind) => [kind, 0])) as Record<Kind, number>;
    const best = { ...bytes };
    bytes.other += html;
    best.other += await atBest(server.url, html);
    for (const entry of before) {
      const kind = kindOf(entry.url);
      bytes[kind] += entry.encodedBodySize;
      best[kind] += await atBest(entry.url, entry.encodedBodySize);
    }
    const fileOf = (url: string) => path.basename(new URL(url).pathname);
    const early = new Set(before.map((entry) => fileOf(entry.url)));
    const later = resources
      .filter((entry) => entry.startTime >= shownAt)
      .map((entry) => fileOf(entry.url))
      .filter((file) => file.endsWith('.js'));
    const never = jsFiles(distDir)
      .map((file) => path.basename(file))
      .filter((file) => !early.has(file) && !later.includes(file));
    return { bytes, best, requests: before.length + 1, later: later.sort(), never };
  } finally {
    await browser.close();
    await server.close();
  }
}

// Decimal units, as Expo CLI and most bundle reports use.
function formatBytes(bytes: number): string {
  return `${(bytes / 1e3).toLocaleString('en-GB', { maximumFractionDigits: 0 })} KB`;
}

const counted = (bytes: Record<Kind, number>) => bytes.JS + bytes.CSS + bytes.fonts;

function printTable(app: FirstLoad | undefined, blank: FirstLoad): void {
  const loads = app ? [app, blank] : [blank];
  const rows: string[][] = [
    ['first load', ...(app ? ['app', 'app at br 11'] : []), 'blank', 'blank at br 11'],
  ];
  const row = (name: string, value: (bytes: Record<Kind, number>) => number) =>
    rows.push([
      name,
      ...loads.flatMap((load) => [formatBytes(value(load.bytes)), formatBytes(value(load.best))]),
    ]);
  for (const kind of kinds) row(kind, (bytes) => bytes[kind]);
  row('code, styles, fonts', counted);
  rows.push(['requests', ...loads.flatMap((load) => [String(load.requests), ''])]);
  const widths = rows[0]!.map((_, col) => Math.max(...rows.map((r) => r[col]?.length ?? 0)));
  console.log('');
  for (const r of rows) {
    console.log(
      r
        .map((cell, col) => (col === 0 ? cell.padEnd(widths[col]!) : cell.padStart(widths[col]!)))
        .join('   ')
        .trimEnd(),
    );
  }
  console.log('');
  console.log(
    'Bytes before the home page shows, as the content server sent them (brotli) and as ' +
      'brotli at quality 11 would send the same files.',
  );
  if (!app) {
    console.log(`web first load: app not measured, blank ${formatBytes(counted(blank.bytes))}`);
    return;
  }
  console.log(`fetched after the home page showed: ${app.later.join(', ') || 'nothing'}`);
  console.log(`not fetched on this visit: ${app.never.join(', ') || 'nothing'}`);
  const verdict = counted(app.bytes) <= BAR ? 'within' : 'OVER';
  console.log(
    `web first load: code, styles and fonts ${formatBytes(counted(app.bytes))} as served ` +
      `(${formatBytes(counted(app.best))} at brotli 11; blank app ` +
      `${formatBytes(counted(blank.bytes))}), ${verdict} the bar of ${formatBytes(BAR)}`,
  );
}

const homeShown: Shown = { selector: '[data-testid="home-page"]' };
// The blank template's one screen says "Open up App.tsx to start working on your app!".
const blankShown: Shown = { text: 'App.tsx' };

async function main(): Promise<number> {
  if (!existsSync(chromiumPath)) {
    console.error(`Chromium is missing at ${chromiumPath} (set CHROMIUM_PATH).`);
    return 1;
  }
  let app: FirstLoad | undefined;
  let appProblem: string | undefined;
  try {
    app = await firstLoad(appBuild(), homeShown);
  } catch (error) {
    if (!(error instanceof BenchError)) throw error;
    appProblem = error.message;
  }
  // The blank app is measured even when ours fails to build: its number stays useful and the
  // cache is warm for the next run.
  let blank: FirstLoad;
  try {
    blank = await firstLoad(blankBuild(), blankShown);
  } catch (error) {
    if (!(error instanceof BenchError)) throw error;
    if (appProblem) console.error(`\n${appProblem}`);
    console.error(`\nThe blank Expo app could not be measured.\n${error.message}`);
    return 1;
  }
  printTable(app, blank);
  if (appProblem) {
    console.error(`\n${appProblem}`);
    return 1;
  }
  return 0;
}

main().then(
  (code) => (process.exitCode = code),
  (error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  },
);
