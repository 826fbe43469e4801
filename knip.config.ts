// Unused exports, files and dependencies, checked twice by `npm run check` and `npm test`:
// over everything (an export nothing imports), and over the production code alone with
// --production (an export, file or package that only tests, benchmarks or scripts use).
import type { KnipConfig } from 'knip';

// In the production run an export its own file uses stays: the test beside it reads the same
// text or calls the same function. One that the app's code never uses at all is reported.
const production = process.argv.includes('--production');

const config: KnipConfig = {
  // A trailing "!" marks the production code.
  entry: [
    'simulator/cli.ts!',
    'simulator/frame/frame.ts!',
    // metro.config.js puts these in place of react-native-web's own in the web bundle.
    'src/platform/web/display/*.ts!',
    'plugins/*.js!',
    'scripts/*.mjs',
    'bench/*.bench.ts',
    'e2e/playwright.config.ts',
  ],
  project: [
    'src/**/*.{ts,tsx}!',
    'simulator/**/*.ts!',
    'plugins/**/*.js!',
    'scripts/**/*.{mjs,ts}',
    'bench/**/*.ts',
    'e2e/**/*.ts',
    'test/**/*.{ts,tsx}',
    // Contracts and helpers that live beside what they test.
    '!src/platform/*/contract.ts!',
    '!src/platform/http/transferCases.ts!',
    '!simulator/testSupport.ts!',
    '!simulator/apart.ts!',
    '!simulator/sse.ts!',
  ],
  ignoreExportsUsedInFile: production,
  // Metro and the web typecheck find these by the .web suffix, which knip does not try.
  ignoreUnresolved: ['./webStorage', './webAppDocuments', './webFolderAccess', '../folderAccess/webFolderAccess'],
  ignoreDependencies: [
    // Driving the simulator by hand with Debian's chromium.
    'playwright-core',
    // Brought by expo and jest-expo, named by the Babel and Jest configs.
    'babel-preset-expo',
    'babel-jest',
  ],
  // The browser tests install chromium with it where it is missing.
  ignoreBinaries: ['apt-get'],
};

export default config;
