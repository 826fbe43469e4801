// The simulator in a process of its own, reached as the app reaches it: a synchronous request
// of the app's would otherwise block the very server it waits for, and the app's thread is
// then the caller's own.
import { spawn, spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { answerOf, call } from '../src/platform/web/simAnswers';
import type { SimTransport } from '../src/platform/storage/webStorage.web';

/** The simulator in a process of its own: a synchronous request would otherwise block the server it waits for. */
export interface Apart {
  base: string;
  /** How the app's adapters reach it: as the page's own calls would, synchronous ones included. */
  transport: SimTransport;
  /** Stops it and removes its folder. */
  stop(): Promise<void>;
}

export async function startApart(storageDir: string, device: object = { permission: 'granted' }): Promise<Apart> {
  const deviceFile = path.join(storageDir, '..', `${path.basename(storageDir)}-device.json`);
  fs.writeFileSync(deviceFile, JSON.stringify(device));
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      path.join(__dirname, 'cli.ts'),
      '--port',
      '0',
      '--storage',
      storageDir,
      '--no-seed',
      '--offline',
      '--device',
      deviceFile,
    ],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const found = /Simulator: (\S+)/.exec(out);
      if (found) resolve(found[1]!);
    });
    child.on('exit', (code) => reject(new Error(`the simulator ended (${code}) before it served: ${out}`)));
  });
  const base = url.replace(/\/$/, '');
  return {
    base,
    transport: {
      getSync: getSyncFrom(base),
      call: <T>(method: string, route: string, body?: unknown) => call<T>(method, base + route, body),
      fetch: (route: string) => fetch(base + route),
      base,
    },
    stop: async () => {
      const ended = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await ended;
      fs.rmSync(storageDir, { recursive: true, force: true });
      fs.rmSync(deviceFile, { force: true });
    },
  };
}

/** A synchronous GET, as the page's synchronous XHR is: the request runs in a child process. */
function getSyncFrom(base: string) {
  return <T>(url: string): T => {
    const script = `fetch(${JSON.stringify(base + url)}).then(async (r) => process.stdout.write(JSON.stringify({ status: r.status, text: await r.text() })), (e) => { console.error(e); process.exit(1); })`;
    const child = spawnSync(process.execPath, ['-e', script], { encoding: 'utf8' });
    if (child.status !== 0) throw new Error(`request failed: ${child.stderr}`);
    const { status, text } = JSON.parse(child.stdout) as { status: number; text: string };
    return answerOf<T>(status, text);
  };
}
