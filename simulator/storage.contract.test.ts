// The simulator's storage as the app sees it: the app's own adapter, talking to a real
// simulator over HTTP, against the table every storage port answers to.
import { spawn, spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import type { ShownFolderPicker } from '../src/platform/web/protocol';
import { createWebFolderAccess } from '../src/platform/web/webFolderAccess';
import { answerOf, call } from '../src/platform/web/simAnswers';
import { createWebStorage, type SimTransport } from '../src/platform/web/webStorage';
import { folderAccessContract } from '../test/folderAccessContract';
import { storageContract } from '../test/storageContract';

/** The simulator in a process of its own: a synchronous request would otherwise block the server it waits for. */
interface Apart {
  base: string;
  /** How the app's adapters reach it: as the page's own calls would, synchronous ones included. */
  transport: SimTransport;
  /** Stops it and removes its folder. */
  stop(): Promise<void>;
}

async function startApart(storageDir: string, device: object = { permission: 'granted' }): Promise<Apart> {
  const deviceFile = path.join(storageDir, '..', `${path.basename(storageDir)}-device.json`);
  fs.writeFileSync(deviceFile, JSON.stringify(device));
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

storageContract('the simulator', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sim-contract-'));
  const sim = await startApart(dir);
  return { storage: createWebStorage(sim.transport), cleanUp: sim.stop };
});

folderAccessContract('the simulator', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sim-scoped-'));
  const sim = await startApart(dir, { permission: 'granted', apiLevel: 33 });
  const { base, transport } = sim;
  // A fresh adapter is a fresh app process: it knows only what the phone keeps.
  const start = () => {
    const access = createWebFolderAccess(transport);
    return { access, storage: createWebStorage(transport, () => access.current()) };
  };
  const post = (route: string, body: object) => call('POST', base + route, body);
  /** The picker the frame draws, once the app has asked for it. */
  const shownPicker = async (): Promise<ShownFolderPicker> => {
    for (let i = 0; i < 200; i++) {
      const state = (await (await fetch(`${base}/__sim/state`)).json()) as { folderPicker: ShownFolderPicker | null };
      if (state.folderPicker) return state.folderPicker;
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    throw new Error('no folder picker came up');
  };
  return {
    ...start(),
    async seed(phone, text, modifiedMs) {
      const disk = path.join(dir, path.posix.relative('/storage/emulated/0', phone));
      fs.mkdirSync(path.dirname(disk), { recursive: true });
      fs.writeFileSync(disk, text);
      fs.utimesSync(disk, modifiedMs / 1000, modifiedMs / 1000);
    },
    async choose(phone) {
      const picker = await shownPicker();
      if (phone === null) {
        await post('/__sim/folder-picker/answer', { id: picker.id, action: 'cancel' });
        return;
      }
      if (phone !== picker.path) await post('/__sim/folder-picker/open', { id: picker.id, path: phone });
      await post('/__sim/folder-picker/answer', { id: picker.id, action: 'use' });
    },
    async revoke(grant) {
      await post('/__device/folder-access/revoke', { uri: grant.uri });
    },
    restart: async () => start(),
    cleanUp: sim.stop,
  };
});
