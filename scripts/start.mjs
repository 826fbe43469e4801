// npm start: builds the web bundle when it is missing or older than the sources, then runs
// the phone simulator with this script's arguments (npm start -- --port 0 --offline ...).

import { spawn, spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { fileURLToPath } from 'node:url';

const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const bundle = path.join(repo, 'dist', 'index.html');
// What goes into the bundle; anything newer than it means a rebuild.
const SOURCES = ['src', 'assets', 'index.ts', 'app.config.ts', 'babel.config.js', 'metro.config.js', 'package.json', 'tsconfig.json'];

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
  return SOURCES.some((source) => newest(path.join(repo, source)) > built);
}

if (bundleIsStale()) {
  console.log('Building the web bundle (expo export -p web)…');
  const build = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist'], {
    cwd: repo,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (build.status !== 0) {
    console.error('The web bundle did not build; the simulator was not started.');
    process.exit(build.status ?? 1);
  }
}

// The simulator prints "Simulator: http://127.0.0.1:PORT/", the address to open.
const simulator = spawn(process.execPath, ['--import', 'tsx', path.join(repo, 'simulator', 'cli.ts'), ...process.argv.slice(2)], {
  cwd: repo,
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => simulator.kill(signal));
simulator.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
