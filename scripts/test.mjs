// Every check of the project, in order: typecheck, lint, formatting, unused exports, unit and screen
// tests, browser tests against the simulator, and the Android bundle and native project.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureChromium, expoEnv, exportWeb, installNode, nodeVersionOnPath, onToolNode, run } from './lib.mjs';
import { prebuildAndroid } from './prebuild.mjs';

// Runs the checks one after another and goes on after a failure, so a single run reports
// everything that is broken. Each step leaves its exit code's verdict in results; Jest and
// Playwright also write JSON reports into the temporary folder, from which the test counts are
// added up. The final exit code depends on the steps, not on those counts.
await onToolNode(fileURLToPath(import.meta.url));

/**
 * This may end the process itself, so it comes before the temporary folder is made.
 */
const chromium = ensureChromium();
const installedOn = installNode();
const work = mkdtempSync(join(tmpdir(), 'media-saver-test-'));
const results = [];
const counts = { passed: 0, failed: 0, skipped: 0 };

/**
 * Adds one report's numbers to the totals; read translates the runner's own field names. A report
 * that was never written adds nothing.
 */
function countFrom(file, read) {
  if (!existsSync(file)) return;
  const c = read(JSON.parse(readFileSync(file, 'utf8')));
  counts.passed += c.passed;
  counts.failed += c.failed;
  counts.skipped += c.skipped;
}

async function step(name, fn) {
  const started = Date.now();
  console.log(`\n=== ${name}`);
  // What the step's commands find as `node`, not merely what this script runs on.
  const node = nodeVersionOnPath();
  const code = await fn();
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  results.push({ name, ok: code === 0, seconds, node });
  console.log(`=== ${name}: ${code === 0 ? 'ok' : `FAILED (exit ${code})`} in ${seconds} s on Node.js ${node}`);
}

const jestJson = join(work, 'jest.json');
const e2eJson = join(work, 'e2e.json');
const webDir = join(work, 'web');

await step('typecheck (Android)', () => run('npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']));
await step('typecheck (web build)', () => run('npx', ['tsc', '-p', 'tsconfig.web.json', '--noEmit']));
await step('typecheck (Node side)', () => run('npx', ['tsc', '-p', 'tsconfig.node.json', '--noEmit']));
await step('typecheck (simulator frame)', () => run('npx', ['tsc', '-p', 'tsconfig.frame.json', '--noEmit']));
await step('lint', () => run('npm', ['run', 'lint']));
await step('formatting', () => run('npx', ['prettier', '--check', '.']));
await step('unused exports', () => run('npm', ['run', '--silent', 'unused']));
await step('jest', () => run('npx', ['jest', '--ci', '--json', '--outputFile', jestJson]));
countFrom(jestJson, (j) => ({ passed: j.numPassedTests, failed: j.numFailedTests, skipped: j.numPendingTests + j.numTodoTests }));

// The browser tests serve this folder through SIM_DIST, so it must be exported first. They are
// started even if the export failed.
await step('web bundle', () => exportWeb(webDir));
await step('e2e (Chromium)', () =>
  run('npx', ['playwright', 'test', '-c', 'e2e/playwright.config.ts'], {
    env: { ...process.env, CHROMIUM_PATH: chromium, SIM_DIST: webDir, PLAYWRIGHT_JSON_OUTPUT_NAME: e2eJson },
  }),
);
// A flaky test, one that passed only on a retry, is counted as failed.
countFrom(e2eJson, (j) => ({
  passed: j.stats?.expected ?? 0,
  failed: (j.stats?.unexpected ?? 0) + (j.stats?.flaky ?? 0),
  skipped: j.stats?.skipped ?? 0,
}));

await step('Android bundle (Hermes)', () =>
  run('npx', ['expo', 'export', '-p', 'android', '--output-dir', join(work, 'android-bundle')], { env: expoEnv }),
);
await step('Android native project (prebuild)', () => prebuildAndroid(join(work, 'prebuild')));

rmSync(work, { recursive: true, force: true });

console.log('\nSummary');
if (installedOn) console.log(`  (packages installed by npm on Node.js ${installedOn})`);
for (const r of results) console.log(`  ${r.ok ? 'ok    ' : 'FAILED'} ${r.name} (${r.seconds} s, Node.js ${r.node})`);
const failedSteps = results.filter((r) => !r.ok).length;
// Steps such as lint have no test counts. If lint and formatting fail but no test does, this
// prints 2 failed instead of 0; with 3 failed tests it stays at 3.
if (failedSteps > 0 && counts.failed === 0) counts.failed = failedSteps;
console.log(`\n${counts.passed} passed, ${counts.failed} failed${counts.skipped ? `, ${counts.skipped} skipped` : ''}`);
process.exit(failedSteps === 0 ? 0 : 1);
