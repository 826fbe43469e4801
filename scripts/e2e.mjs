// npm run e2e [-- playwright arguments]: the browser tests alone, on a fresh web bundle.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureChromium, exportWeb, onToolNode, run } from './lib.mjs';

// Builds the web bundle into a temporary folder, hands it to Playwright through SIM_DIST, and
// exits with the export's code when that fails, in which case the tests are not started.
await onToolNode(fileURLToPath(import.meta.url));

const chromium = ensureChromium();
const work = mkdtempSync(join(tmpdir(), 'media-saver-e2e-'));
const web = join(work, 'web');
let code = await exportWeb(web);
if (code === 0) {
  code = await run('npx', ['playwright', 'test', '-c', 'e2e/playwright.config.ts', ...process.argv.slice(2)], {
    env: { ...process.env, CHROMIUM_PATH: chromium, SIM_DIST: web },
  });
}
// process.exit ends the script at once, so the folder goes first.
rmSync(work, { recursive: true, force: true });
process.exit(code);
