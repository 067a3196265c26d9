// Every script must run on the Node that the project pins (node_modules/.bin/node),
// not on whatever the machine has. Fail loudly if the pin was skipped.
const major = Number(process.versions.node.split('.')[0]);
if (major < 24) {
  console.error(
    `This project needs Node 24 or newer, but the scripts run on Node ${process.version}.\n` +
      'The devDependency "node" puts Node 24 in node_modules/.bin; run "npm ci" and make sure ' +
      'its install script is allowed (package.json "allowScripts").',
  );
  process.exit(1);
}
