// Installs the npm packages when node_modules is missing or older than the lock file.
// Runs before anything else, so it may use Node's standard library only. npm runs on the
// machine's own Node.js (20 will do); every later step runs on the Node.js that the
// registry's `node` package installs (scripts/lib.mjs, toolNode).
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { delimiter, join, resolve, sep } from 'node:path';
import { installNodeFile, root, toolNode } from './lib.mjs';

const lock = join(root, 'package-lock.json');
const stamp = join(root, 'node_modules', '.deps-stamp');

// The pinned tools' Node.js is in the lock file, so the Node.js running this script is left out:
// this script runs on either, and must not reinstall for that.
function fingerprint() {
  const hash = createHash('sha256');
  for (const file of ['package.json', 'package-lock.json']) {
    const path = join(root, file);
    if (existsSync(path)) hash.update(readFileSync(path));
  }
  return hash.digest('hex');
}

function toolNodeVersion() {
  const r = spawnSync(toolNode, ['--version'], { encoding: 'utf8' });
  return r.status === 0 ? r.stdout.trim() : null;
}

const wanted = fingerprint();
if (existsSync(stamp) && readFileSync(stamp, 'utf8') === wanted && toolNodeVersion()) process.exit(0);

// npm ci empties node_modules, the tools' Node.js with it, so npm must not be started on that one.
const ours = resolve(root, 'node_modules') + sep;
const path = (process.env.PATH ?? '')
  .split(delimiter)
  .filter((dir) => dir && !resolve(root, dir).startsWith(ours))
  .join(delimiter);
const env = { ...process.env, PATH: path };
const machineNode = spawnSync('node', ['--version'], { env, encoding: 'utf8' }).stdout?.trim() ?? 'unknown';

const args = existsSync(lock) ? ['ci', '--no-audit', '--no-fund'] : ['install', '--no-audit', '--no-fund'];
console.log(`Installing npm packages (npm ${args[0]} on Node.js ${machineNode})...`);
const result = spawnSync('npm', args, { cwd: root, stdio: 'inherit', env });
if (result.status !== 0) {
  console.error('npm could not install the packages.');
  process.exit(result.status ?? 1);
}
const tools = toolNodeVersion();
if (!tools) {
  console.error(`npm installed the packages, but the tools' Node.js (${toolNode}) does not run.`);
  process.exit(1);
}
console.log(`The project's tools run on Node.js ${tools}.`);
writeFileSync(installNodeFile, `${machineNode}\n`);
writeFileSync(stamp, wanted);
