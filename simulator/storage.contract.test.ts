// The simulator's storage as the app sees it: the app's own adapter, talking to a real
// simulator over HTTP, against the table every storage port answers to.
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import type { ShownFolderPicker } from '../src/platform/web/protocol';
import { createWebFolderAccess } from '../src/platform/folderAccess/webFolderAccess.web';
import { call } from '../src/platform/web/simAnswers';
import { createWebStorage } from '../src/platform/storage/webStorage.web';
import { startApart } from './apart';
import { folderAccessContract } from '../src/platform/folderAccess/contract';
import { storageContract } from '../src/platform/storage/contract';
import { until } from '../test/until';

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
    let shown = null as ShownFolderPicker | null;
    await until(async () => {
      shown = ((await (await fetch(`${base}/__sim/state`)).json()) as { folderPicker: ShownFolderPicker | null }).folderPicker;
      return shown !== null;
    }, 'the folder picker');
    return shown!;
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
