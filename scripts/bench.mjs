// Runs every benchmark in bench/ (each prints its ratios against a baseline of the same run).
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { root, run } from './lib.mjs';

const benches = readdirSync(join(root, 'bench')).filter((f) => f.endsWith('.bench.ts')).sort();
if (benches.length === 0) console.log('No benchmarks in bench/ yet.');
let failed = 0;
for (const file of benches) {
  console.log(`\n=== ${file}`);
  if ((await run('npx', ['tsx', join('bench', file)])) !== 0) failed++;
}
process.exit(failed === 0 ? 0 : 1);
