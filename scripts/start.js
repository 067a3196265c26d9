// `npm start`: the local content server, the content editor's local write side and the Expo
// dev server side by side. Any one exiting stops the others.
const { spawn } = require('node:child_process');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const bin = (name) => path.join(root, 'node_modules', '.bin', name);

const children = [
  spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { cwd: root, stdio: 'inherit' }),
  spawn(process.execPath, ['--import', 'tsx', 'server/editor/main.ts'], {
    cwd: root,
    stdio: 'inherit',
  }),
  spawn(bin('expo'), ['start', ...process.argv.slice(2)], { cwd: root, stdio: 'inherit' }),
];

let exiting = false;
function stopAll(code) {
  if (exiting) return;
  exiting = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exitCode = code;
}

for (const child of children) child.on('exit', (code) => stopAll(code ?? 1));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stopAll(0));
