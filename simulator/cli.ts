// npm start -- [--port N] [--storage DIR] [--no-seed] [--hosts FILE] [--offline] [--device FILE] [--demo] [--dist DIR]

import * as fs from 'node:fs';
import * as path from 'node:path';
import { startSimulator, type SimulatorOptions } from './server';

const USAGE = 'usage: npm start -- [--port N] [--storage DIR] [--no-seed] [--hosts FILE] [--offline] [--device FILE] [--demo] [--dist DIR]';
const REPO = path.resolve(__dirname, '..');

/**
 * Read and parse failures end in the same message, which names the file. The content comes back
 * unchecked; the callers cast it or pass it on as unknown.
 */
function readJsonFile(file: string, what: string): unknown {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8')) as unknown;
  } catch (error) {
    throw new Error(`cannot read the ${what} file ${file}: ${(error as Error).message}`);
  }
}

/**
 * Throws at the first bad argument; when a flag is repeated, the last one wins. Relative paths
 * resolve against the current directory, while the default storage lies in the repository.
 */
export function parseArgs(args: string[]): SimulatorOptions {
  const options: SimulatorOptions = { port: 8080, storage: path.join(REPO, '.device'), seed: true };
  for (let i = 0; i < args.length; i++) {
    const arg = args[i]!;
    // Advances the loop's own index, so the value isn't read again as a flag: for `--port 0
    // --offline`, `i` goes from 0 to 1 here and the loop continues at 2.
    const value = (): string => {
      const next = args[++i];
      if (next === undefined) throw new Error(`${arg} needs a value`);
      return next;
    };
    switch (arg) {
      case '--port': {
        const port = Number(value());
        if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error('--port must be 0..65535');
        options.port = port;
        break;
      }
      case '--storage':
        options.storage = path.resolve(value());
        break;
      case '--no-seed':
        options.seed = false;
        break;
      case '--hosts':
        options.hosts = readJsonFile(path.resolve(value()), 'host map') as SimulatorOptions['hosts'];
        break;
      case '--offline':
        options.offline = true;
        break;
      case '--device':
        options.device = readJsonFile(path.resolve(value()), 'device settings');
        break;
      case '--demo':
        // The demo is for trying the app without the internet: nothing else is reached.
        options.demo = true;
        options.offline = true;
        break;
      case '--dist':
        options.distDir = path.resolve(value());
        break;
      default:
        throw new Error(`unknown argument ${arg}`);
    }
  }
  return options;
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  // Looked for before parsing, so help is shown even beside a wrong argument.
  if (args.includes('--help') || args.includes('-h')) {
    console.log(USAGE);
    return;
  }
  let options: SimulatorOptions;
  try {
    options = parseArgs(args);
  } catch (error) {
    console.error(`${(error as Error).message}\n${USAGE}`);
    // Sets the code without forcing an exit: nothing has been started, so the process ends by
    // itself once the message is written.
    process.exitCode = 2;
    return;
  }
  const simulator = await startSimulator(options);
  // One line with the address alone after the label: scripts and tests parse it.
  console.log(`Simulator: ${simulator.url}`);
  console.log(`Shared storage: ${options.storage}${options.offline ? ' (offline)' : ''}. Ctrl+C stops.`);
  if (options.demo) console.log('Demo sites: their sample links are in the side panel, each with a Copy button.');
  // Exits only after the simulator has closed, with 0, so a requested stop counts as success.
  const stop = (): void => {
    void simulator.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// Importing `parseArgs` from elsewhere must not start a simulator. A failed start exits with 1,
// apart from the 2 for wrong usage.
if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(`simulator: ${(error as Error).message}`);
    process.exit(1);
  });
}
