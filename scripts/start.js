// `npm start`: the local content server, the content editor's local write side and the Expo dev
// server side by side. The content server takes PORT (default 8080) and the app is told the
// same port, so that it reads its feeds there. Any one exiting stops the others, and so does a
// SIGINT or SIGTERM to npm: package.json runs this script with `exec`, so that npm's child, which
// npm hands its signals to, is this process and not a shell that would not pass them on.
const path = require('node:path');

const { runTogether } = require('./run_together');

const root = path.resolve(__dirname, '..');
const port = process.env.PORT || '8080';

runTogether(
  [
    [process.execPath, ['--import', 'tsx', 'server/main.ts']],
    [process.execPath, ['--import', 'tsx', 'server/editor/main.ts']],
    [path.join(root, 'node_modules', '.bin', 'expo'), ['start', ...process.argv.slice(2)]],
  ],
  { cwd: root, env: { ...process.env, PORT: port, EXPO_PUBLIC_DEV_CONTENT_PORT: port } },
);
