// Runs every benchmark in bench/ (each prints its ratios against a baseline of the same run).
// A benchmark fails when it exits non-zero or prints MISSED next to a goal it did not meet.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { onToolNode, root, toolEnv } from './lib.mjs';

await onToolNode(fileURLToPath(import.meta.url));

/** Runs one benchmark with its output shown as it comes; resolves with whether it met its goals. */
function runBench(file) {
  return new Promise((resolve) => {
    const child = spawn('npx', ['tsx', join('bench', file)], { cwd: root, env: toolEnv(), stdio: ['ignore', 'pipe', 'inherit'] });
    let missed = false;
    let tail = '';
    child.stdout.on('data', (chunk) => {
      process.stdout.write(chunk);
      const text = tail + chunk.toString();
      if (text.includes('MISSED')) missed = true;
      // A word split between two chunks is still found.
      tail = text.slice(-8);
    });
    child.on('error', () => resolve(false));
    child.on('exit', (code) => resolve(code === 0 && !missed));
  });
}

const benches = readdirSync(join(root, 'bench'))
  .filter((f) => f.endsWith('.bench.ts'))
  .sort();
console.log(`Benchmarks on Node.js ${process.version}`);
if (benches.length === 0) console.log('No benchmarks in bench/ yet.');
const failed = [];
for (const file of benches) {
  console.log(`\n=== ${file}`);
  if (!(await runBench(file))) failed.push(file);
}
if (failed.length > 0) console.log(`\nMISSED or failed: ${failed.join(', ')}`);
process.exit(failed.length === 0 ? 0 : 1);
