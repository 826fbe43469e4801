// Helpers shared by the project's scripts (Node's standard library only).
import { spawn, spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync, readFileSync, realpathSync } from 'node:fs';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Gives the other scripts the project folder, a way to run commands in it, and the browser and web
 * bundle that the browser tests need. The folder is worked out from this module's own location, so
 * it does not depend on where a script was started. Commands end in a number that callers compare
 * with 0, whereas ensureChromium returns a path or ends the whole process.
 */
export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * The Node.js the tools run on: the registry's `node` package, pinned in package.json, so that
 * a machine with an older Node.js and npm needs nothing installed by hand.
 */
export const toolNode = join(root, 'node_modules', 'node', 'bin', 'node');

/** The environment with the tools' Node.js first on PATH, so npx, npm and #!/usr/bin/env node find it. */
export function toolEnv(env = process.env) {
  const dir = dirname(toolNode);
  const path = env.PATH ?? '';
  return { ...env, PATH: path.split(delimiter)[0] === dir ? path : `${dir}${delimiter}${path}` };
}

/**
 * Restarts the calling script on the tools' Node.js unless it already runs there: resolves only
 * on that Node.js (elsewhere it exits with the restarted script's code). Await it first.
 */
export function onToolNode(script) {
  if (!existsSync(toolNode)) {
    console.error(`${toolNode} is missing: run \`node scripts/ensureDeps.mjs\` first.`);
    process.exit(1);
  }
  if (realpathSync(process.execPath) === realpathSync(toolNode)) {
    process.env.PATH = toolEnv().PATH;
    return Promise.resolve();
  }
  const child = spawn(toolNode, [...process.execArgv, script, ...process.argv.slice(2)], { stdio: 'inherit', env: toolEnv() });
  // A stop sent to this process alone (not the terminal's group) must reach the script too.
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => child.kill(signal));
  child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
  child.on('error', (error) => {
    console.error(`${toolNode} did not start: ${error.message}`);
    process.exit(1);
  });
  return new Promise(() => {});
}

/** The version that `node` on the tools' PATH prints, which is what every step's child processes run on. */
export function nodeVersionOnPath(env = toolEnv()) {
  const r = spawnSync('node', ['--version'], { env, encoding: 'utf8' });
  return r.status === 0 ? r.stdout.trim() : 'unknown';
}

export const expoEnv = { ...toolEnv(), EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };

/** Runs a command with inherited output; resolves with its exit code. */
export function run(command, args, options = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: root, stdio: 'inherit', env: toolEnv(), ...options });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
    child.on('error', () => resolve(127));
  });
}

/**
 * Goes through PATH in order and returns the first executable match, or null when there is none.
 */
export function which(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, name);
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not here
    }
  }
  return null;
}

export function findChromium() {
  // A path set by hand wins over PATH and is returned without checking that it exists.
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return which('chromium') ?? which('chromium-browser');
}

/** Finds chromium; as root installs Debian's package when missing, otherwise says how. */
export function ensureChromium() {
  let found = findChromium();
  if (found) return found;
  // Windows has no getuid; the optional call then gives undefined, which counts as not being root.
  if (process.getuid?.() !== 0) {
    console.error('Chromium is needed for the browser tests. Install it with:\n  sudo apt-get update && sudo apt-get install -y chromium');
    process.exit(1);
  }
  console.log("Installing Debian's chromium for the browser tests...");
  for (const args of [['update'], ['install', '-y', 'chromium']]) {
    const r = spawnSync('apt-get', args, { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
    if (r.status !== 0) {
      console.error('apt-get could not install chromium.');
      process.exit(1);
    }
  }
  found = findChromium();
  if (!found) {
    console.error('chromium was installed but is not on PATH.');
    process.exit(1);
  }
  return found;
}

/** Exports the web bundle the simulator serves. */
export function exportWeb(outputDir) {
  return run('npx', ['expo', 'export', '-p', 'web', '--output-dir', outputDir], { env: expoEnv });
}

/** Where ensureDeps records the Node.js that npm installed the packages on. */
export const installNodeFile = join(root, 'node_modules', '.deps-node');

/** The Node.js the packages were installed on, or null when unknown. */
export function installNode() {
  try {
    return readFileSync(installNodeFile, 'utf8').trim();
  } catch {
    return null;
  }
}
