// Runs programs side by side as one: when either exits, or this process is asked to stop
// (SIGINT, SIGTERM), the others are sent SIGTERM, and this process exits once all are gone,
// with the code of the first to exit (0 when it was asked to stop).
const { spawn } = require('node:child_process');

/**
 * @param {[string, string[]][]} commands each program with its arguments
 * @param {import('node:child_process').SpawnOptions} options for every program
 */
function runTogether(commands, options) {
  const children = commands.map(([command, args]) =>
    spawn(command, args, { stdio: 'inherit', ...options }),
  );
  let stopping = false;
  const stopAll = (code) => {
    if (stopping) return;
    stopping = true;
    process.exitCode = code;
    for (const child of children) {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    }
  };
  for (const child of children) {
    child.on('error', (error) => {
      console.error(`${child.spawnargs[0]}: ${error.message}`);
      stopAll(1);
    });
    child.on('exit', (code) => stopAll(code ?? 1));
  }
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stopAll(0));
  return children;
}

module.exports = { runTogether };
