// The simulator's storage as the app sees it: the app's own adapter, talking to a real
// simulator over HTTP, against the table every storage port answers to.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { answerOf, call } from '../src/platform/web/simAnswers';
import { createWebStorage } from '../src/platform/web/webStorage';
import { storageContract } from '../test/storageContract';

/** The simulator in a process of its own: a synchronous request would otherwise block the server it waits for. */
async function startApart(storageDir: string): Promise<{ url: string; child: ChildProcess }> {
  const deviceFile = path.join(storageDir, '..', `${path.basename(storageDir)}-device.json`);
  fs.writeFileSync(deviceFile, JSON.stringify({ permission: 'granted' }));
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(__dirname, 'cli.ts'), '--port', '0', '--storage', storageDir, '--no-seed', '--offline', '--device', deviceFile],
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
  return { url, child };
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

storageContract('the simulator', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sim-contract-'));
  const sim = await startApart(dir);
  const base = sim.url.replace(/\/$/, '');
  const storage = createWebStorage({
    getSync: getSyncFrom(base),
    call: (method, url, body) => call(method, base + url, body),
    fetch: (url) => fetch(base + url),
    base,
  });
  return {
    storage,
    cleanUp: async () => {
      const ended = new Promise((resolve) => sim.child.once('exit', resolve));
      sim.child.kill('SIGTERM');
      await ended;
      fs.rmSync(dir, { recursive: true, force: true });
      fs.rmSync(`${dir}-device.json`, { force: true });
    },
  };
});
