// npm start: builds the web bundle when it is missing or older than the sources, then runs
// the phone simulator with this script's arguments (npm start -- --port 0 --demo ...).
// With --dist DIR the simulator serves that bundle as it is, and nothing is built.

import { spawn } from 'node:child_process';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { fileURLToPath } from 'node:url';
import { exportWeb, onToolNode, root } from './lib.mjs';

await onToolNode(fileURLToPath(import.meta.url));

const bundle = path.join(root, 'dist', 'index.html');
// What goes into the bundle; anything newer than it means a rebuild.
const SOURCES = ['src', 'assets', 'index.ts', 'app.config.ts', 'babel.config.js', 'package.json', 'tsconfig.json'];

function newest(file) {
  let stat;
  try {
    stat = fs.statSync(file);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  let latest = stat.mtimeMs;
  for (const name of fs.readdirSync(file)) latest = Math.max(latest, newest(path.join(file, name)));
  return latest;
}

function bundleIsStale() {
  if (!fs.existsSync(bundle)) return true;
  const built = fs.statSync(bundle).mtimeMs;
  return SOURCES.some((source) => newest(path.join(root, source)) > built);
}

const givenBundle = process.argv.slice(2).includes('--dist');

if (!givenBundle && bundleIsStale()) {
  console.log('Building the web bundle (expo export -p web)…');
  const code = await exportWeb(path.join(root, 'dist'));
  if (code !== 0) {
    console.error('The web bundle did not build; the simulator was not started.');
    process.exit(code);
  }
}

// The simulator prints "Simulator: http://127.0.0.1:PORT/", the address to open.
const simulator = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'simulator', 'cli.ts'), ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => simulator.kill(signal));
simulator.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
