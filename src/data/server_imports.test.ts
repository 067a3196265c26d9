// The content server loads parts of src/ in plain Node: the feed records and the content client
// to check its content, the address rules to answer for the organisation's pages. Each module
// it imports (found from its own files, so that a new import is covered the day it is written),
// and everything in src/data, must load there without React Native or Expo.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

const ROOT = path.resolve(__dirname, '../..');
const SRC = path.join(ROOT, 'src');

function typeScriptFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : typeScriptFiles(file);
    return /\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

/** The file a relative import names, as Node with tsx finds it. */
function resolveImport(from: string, specifier: string): string | undefined {
  const base = path.resolve(path.dirname(from), specifier);
  return ['', '.ts', '.tsx', '/index.ts', '/index.tsx']
    .map((ending) => base + ending)
    .find((file) => existsSync(file) && /\.tsx?$/.test(file));
}

/** The modules of src/ that the server's files import (its tests' too, which run in Node). */
function serverImportsOfSrc(): string[] {
  const found = new Set<string>();
  for (const file of typeScriptFiles(path.join(ROOT, 'server'))) {
    const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
    for (const { fileName } of importedFiles) {
      if (!fileName.startsWith('.')) continue;
      const target = resolveImport(file, fileName);
      if (target?.startsWith(SRC + path.sep)) found.add(path.relative(ROOT, target));
    }
  }
  return [...found].sort();
}

const dataModules = typeScriptFiles(path.join(SRC, 'data'))
  .filter((file) => !file.endsWith('.test.ts'))
  .map((file) => path.relative(ROOT, file));

// Loads each module in turn and says, for each, whether it failed to load and which packages of
// React Native or Expo it brought in that the modules before it had not.
const LOADER = `
  const native = /node_modules[\\\\/](react-native[^\\\\/]*|@react-native[^\\\\/]*|expo[^\\\\/]*|@expo)[\\\\/]/;
  const seen = new Set();
  const results = process.argv.slice(1).map((module) => {
    let error = null;
    try {
      require(require('node:path').resolve(module));
    } catch (cause) {
      error = String(cause);
    }
    const brought = Object.keys(require.cache).filter((file) => native.test(file) && !seen.has(file));
    for (const file of Object.keys(require.cache)) seen.add(file);
    return { module, error, native: brought.slice(0, 3) };
  });
  console.log(JSON.stringify(results));
`;

test('the server imports the address rules and the content client from src/', () => {
  // A check that the list is found at all: these are the imports the server is known to have.
  expect(serverImportsOfSrc()).toEqual(
    expect.arrayContaining(['src/addresses/organisation_pages.ts', 'src/data/api.ts']),
  );
});

test('every module of src/ the server imports, and all of src/data, loads in plain Node', () => {
  const modules = [...new Set([...serverImportsOfSrc(), ...dataModules])];
  const result = spawnSync(process.execPath, ['--import', 'tsx', '-e', LOADER, ...modules], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  expect(result.stderr).toBe('');
  expect(JSON.parse(result.stdout)).toEqual(
    modules.map((module) => ({ module, error: null, native: [] })),
  );
});
