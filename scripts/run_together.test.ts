// `npm start` stops as one: a signal to npm reaches scripts/start.js, which stops the content
// server and the dev server with it; either of those exiting stops the other.
import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

// A stand-in for the content server or the dev server: says when it is up, and when it stops.
const standIn = `
const name = process.argv[1];
process.on('SIGTERM', () => { console.log(name + ' stopped'); process.exit(0); });
console.log(name + ' up ' + process.pid);
if (process.argv[2]) process.exit(Number(process.argv[2]));
setInterval(() => undefined, 1000);
`;

function started(program: string, args: string[], cwd?: string) {
  const child = spawn(program, args, { cwd, stdio: ['ignore', 'pipe', 'inherit'] });
  let output = '';
  child.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = once(child, 'exit') as Promise<[number | null, NodeJS.Signals | null]>;
  /** Resolves with the output once it holds `text`. */
  const said = async (text: string) => {
    while (!output.includes(text)) await once(child.stdout!, 'data');
    return output;
  };
  return { child, exited, said, output: () => output };
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/**
 * Runs the two stand-ins through runTogether, which prints their pids; the second exits with
 * `secondExits` if given.
 */
function together(secondExits?: number) {
  const module = JSON.stringify(path.join(__dirname, 'run_together.js'));
  const node = JSON.stringify(process.execPath);
  const script = `const pids = require(${module}).runTogether([
    [${node}, ['-e', ${JSON.stringify(standIn)}, 'server']],
    [${node}, ['-e', ${JSON.stringify(standIn)}, 'metro', ${JSON.stringify(secondExits ?? '')}]],
  ], {}).map((child) => child.pid);
  console.log('children ' + pids.join(' '));`;
  return started(process.execPath, ['-e', script]);
}

const childPids = (output: string) => /children ([\d ]+)/.exec(output)![1]!.split(' ').map(Number);

const running: ChildProcess[] = [];
afterEach(() => {
  for (const child of running.splice(0)) child.kill('SIGKILL');
});

describe('running the two servers together', () => {
  it.each(['SIGTERM', 'SIGINT'] as const)('%s stops both, then itself with 0', async (signal) => {
    const run = together();
    running.push(run.child);
    await run.said('metro up').then(() => run.said('server up'));
    const pids = childPids(run.output());
    run.child.kill(signal);
    expect(await run.exited).toEqual([0, null]);
    expect(run.output()).toContain('server stopped');
    expect(run.output()).toContain('metro stopped');
    expect(pids.filter(alive)).toEqual([]);
  });

  it('one of them exiting stops the other, with its exit code', async () => {
    const run = together(3);
    running.push(run.child);
    const pids = childPids(await run.said('children '));
    expect(await run.exited).toEqual([3, null]);
    // The other may be stopped before it is up, so that it never says so: it is gone.
    expect(pids.filter(alive)).toEqual([]);
  });
});

test("a signal to npm's child reaches scripts/start.js (the start script execs it)", async () => {
  const { scripts } = JSON.parse(
    readFileSync(path.join(__dirname, '..', 'package.json'), 'utf8'),
  ) as { scripts: Record<string, string> };
  const work = mkdtempSync(path.join(tmpdir(), 'qiv-start-'));
  let shell: ReturnType<typeof started> | undefined;
  try {
    mkdirSync(path.join(work, 'scripts'));
    writeFileSync(path.join(work, 'scripts', 'check-node.js'), '');
    writeFileSync(
      path.join(work, 'scripts', 'start.js'),
      standIn.replace('process.argv[1]', "'start.js'"),
    );
    // npm runs a script as `sh -c LINE` and hands SIGINT and SIGTERM to that child.
    shell = started('sh', ['-c', scripts.start!], work);
    running.push(shell.child);
    await shell.said('start.js up');
    shell.child.kill('SIGTERM');
    await shell.exited;
    expect(shell.output()).toBe(`start.js up ${shell.child.pid}\nstart.js stopped\n`);
  } finally {
    // Were the signal lost, the stand-in would be left running.
    const pid = Number(/start\.js up (\d+)/.exec(shell?.output() ?? '')?.[1]);
    if (pid && alive(pid)) process.kill(pid, 'SIGKILL');
    rmSync(work, { recursive: true, force: true });
  }
});
