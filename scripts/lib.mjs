// Helpers shared by the project's scripts (Node's standard library only).
import { spawn, spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Gives the other scripts the project folder, a way to run commands in it, and the browser and web
 * bundle that the browser tests need. The folder is worked out from this module's own location, so
 * it does not depend on where a script was started. Commands end in a number that callers compare
 * with 0, whereas ensureChromium returns a path or ends the whole process.
 */
export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export const expoEnv = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };

/** Runs a command with inherited output; resolves with its exit code. */
export function run(command, args, options = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: root, stdio: 'inherit', ...options });
    // A child ended by a signal has a null code; it is reported as 1 so that it does not pass for
    // success.
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
    // 127 is the shell's code for a command that was not found. The promise never rejects, so
    // callers need only check the number.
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
