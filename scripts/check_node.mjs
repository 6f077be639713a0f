/* global process, console, URL */
// The first step of `npm test` and `npm start`: names the Node that runs the project's scripts, and
// stops at once with one line when it is older than the project needs (package.json's engines).
// npm puts node_modules/.bin first on a script's PATH, and `npm ci` links the Node 24 of the
// platform package there (optionalDependencies), so this is Node 24 even where the machine's own
// Node is older.
import { readFileSync } from 'node:fs';

const wanted = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')).engines.node;
const [major, minor] = process.versions.node.split('.').map(Number);
const [, wantedMajor, wantedMinor] = /^>=(\d+)\.(\d+)$/.exec(wanted) ?? [];
if (wantedMajor === undefined) {
  console.error(`package.json's engines.node must read ">=MAJOR.MINOR", not ${JSON.stringify(wanted)}`);
  process.exit(1);
}
if (major < Number(wantedMajor) || (major === Number(wantedMajor) && minor < Number(wantedMinor))) {
  console.error(
    `Node ${process.version} (${process.execPath}) is older than the project needs (${wanted}): run \`npm ci\`, which links Node 24 into node_modules/.bin, or install Node 24 for this platform.`,
  );
  process.exit(1);
}
console.log(`Node ${process.version} (${process.execPath})`);
