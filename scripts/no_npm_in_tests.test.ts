// No test, browser test, test helper or benchmark starts npm, npx or another package runner:
// an npm script runs its `pre` hook, which may install, and an install under a running suite
// pulls its modules away (and empties a node_modules another checkout shares). A test starts
// the program itself: `node --import tsx server/main.ts`, or the function it tests.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

const root = path.resolve(__dirname, '..');

/** What is scanned: every test and what tests and benchmarks run. */
const scanned = [
  /\.test\.tsx?$/,
  /^e2e\/.*\.ts$/,
  /^bench\/.*\.ts$/,
  /^src\/test_support\//,
  /^server\/(testing|nginx)\.ts$/,
  /^(playwright\.config\.ts|jest\.config\.js|jest\.setup\.ts)$/,
];
const skippedFolders = new Set(['node_modules', 'dist', 'test-results', 'coverage']);

/** Lines allowed to start npm, each with the reason. */
const allowed: Record<string, string> = {
  // The web benchmarks compare with a blank Expo app, installed once into .bench/blank-app:
  // a project of its own, never this one's node_modules.
  'bench/web_builds.ts': 'the blank app of the web benchmarks',
};

const PROGRAM = /^(?:.*[\\/])?(?:npm|npx|pnpm|yarn|bun|bunx)(?:\.cmd)?$/;
const COMMAND_LINE =
  /(?:^|[\s;&|(])(?:(?:npm|pnpm|yarn|bun)\s+(?:run|run-script|test|start|ci|install|i|add|exec|x)\b|npx\s|bunx\s)/;
const STARTERS = new Set([
  'spawn',
  'spawnSync',
  'exec',
  'execSync',
  'execFile',
  'execFileSync',
  'fork',
  'execa',
  'execaSync',
]);

function calleeName(call: ts.CallExpression | ts.NewExpression): string | undefined {
  const callee = call.expression;
  if (ts.isIdentifier(callee)) return callee.text;
  if (ts.isPropertyAccessExpression(callee)) return callee.name.text;
  return undefined;
}

/** The literal texts among an expression and the elements of an array literal. */
function texts(node: ts.Expression): string[] {
  if (ts.isStringLiteralLike(node)) return [node.text];
  if (ts.isTemplateExpression(node)) {
    return [node.head.text, ...node.templateSpans.map((span) => span.literal.text)];
  }
  if (ts.isArrayLiteralExpression(node)) return node.elements.flatMap(texts);
  return [];
}

/** Each place in `source` that starts a package runner, as "line: code". */
function packageRunnerStarts(fileName: string, source: string): string[] {
  const file = ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest, true);
  const found: string[] = [];
  const report = (node: ts.Node) => {
    const { line } = file.getLineAndCharacterOfPosition(node.getStart(file));
    found.push(`${line + 1}: ${node.getText(file).split('\n')[0]}`);
  };
  const visit = (node: ts.Node): void => {
    if (ts.isCallExpression(node) || ts.isNewExpression(node)) {
      const args = [...(node.arguments ?? [])];
      const starter = STARTERS.has(calleeName(node) ?? '');
      // A runner's name given to one of Node's ways to start a process, or to any call with
      // the arguments after it (a helper that starts what it is given); or a command line
      // given to one of Node's ways.
      const program = args.some(
        (arg, i) =>
          texts(arg).some((text) => PROGRAM.test(text.trim())) &&
          (starter || (args[i + 1] !== undefined && ts.isArrayLiteralExpression(args[i + 1]!))),
      );
      if (program || (starter && args.flatMap(texts).some((text) => COMMAND_LINE.test(text)))) {
        report(node);
      }
    }
    // A command for another tool to start, such as Playwright's web server.
    if (
      ts.isPropertyAssignment(node) &&
      /^(command|cmd)$/.test(node.name.getText(file)) &&
      texts(node.initializer).some((text) => COMMAND_LINE.test(text) || PROGRAM.test(text))
    ) {
      report(node);
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return found;
}

function filesToScan(dir = ''): string[] {
  return readdirSync(path.join(root, dir), { withFileTypes: true }).flatMap((entry) => {
    const relative = dir ? `${dir}/${entry.name}` : entry.name;
    if (entry.isDirectory()) {
      return entry.name.startsWith('.') || skippedFolders.has(entry.name)
        ? []
        : filesToScan(relative);
    }
    return /\.(tsx?|js)$/.test(entry.name) && scanned.some((pattern) => pattern.test(relative))
      ? [relative]
      : [];
  });
}

describe('finding a started package runner', () => {
  it.each([
    "spawn('npm', ['run', '--silent', 'server'], { cwd })",
    "spawnSync('npx', ['playwright', 'install'])",
    "execSync('npm test')",
    "child_process.exec('cd app && npm run build:web')",
    "execFileSync('/usr/bin/npm', ['ci'])",
    "spawn('sh', ['-c', 'npm run server'])",
    'spawn(`npm`, [`start`])',
    "run('installing', 'npm', ['install'], dir)",
    "new Runner('yarn', ['test'])",
    "defineConfig({ webServer: { command: 'npm run server' } })",
    "const server = { command: 'npx tsx server/main.ts' }",
  ])('%s', (code) => {
    expect(packageRunnerStarts('case.ts', code)).toHaveLength(1);
  });

  it.each([
    "spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'main.ts')])",
    "test('npm run server exits with every problem', () => undefined)",
    "expect(page).toContain('run npm run build:web to serve it here')",
    "spawnSync(nginx, ['-v'])",
    "writeFileSync(path.join(bin, 'npm'), stub)",
    "const webServer = { command: 'node node_modules/tsx/dist/cli.mjs server/main.ts' }",
    '// spawn("npm", ["test"]) in a comment',
  ])('not %s', (code) => {
    expect(packageRunnerStarts('case.ts', code)).toEqual([]);
  });
});

test('no test, test helper or benchmark starts npm, npx or another package runner', () => {
  const files = filesToScan();
  // The scan reaches the files it is meant for.
  expect(files).toEqual(
    expect.arrayContaining(['server/stop.test.ts', 'playwright.config.ts', 'bench/index.ts']),
  );
  const found = files.flatMap((file) =>
    file in allowed
      ? []
      : packageRunnerStarts(file, readFileSync(path.join(root, file), 'utf8')).map(
          (where) => `${file}:${where}`,
        ),
  );
  expect(found).toEqual([]);
});

test('each allowed file still starts npm, for the reason it is allowed', () => {
  for (const file of Object.keys(allowed)) {
    expect(packageRunnerStarts(file, readFileSync(path.join(root, file), 'utf8'))).not.toEqual([]);
  }
});
