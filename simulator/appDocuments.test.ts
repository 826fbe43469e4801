// The app's own files on the simulated phone: the app's adapter over HTTP, and the folder the
// simulator keeps them in.
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { createWebAppDocuments } from '../src/platform/appDocuments/webAppDocuments.web';
import { call } from '../src/platform/web/simAnswers';
import { appDocumentsContract } from '../src/platform/appDocuments/contract';
import { APP_DOCUMENTS_FOLDER } from './appDocuments';
import { startSimulator, type Simulator } from './server';
import { startTestSimulator } from './testSupport';

/**
 * Checks how the simulated phone keeps the app's own text files. The shared contract is run on the
 * app's web adapter, which talks over HTTP to a simulator started on a temporary folder; the
 * second group calls the routes directly and compares the answers with what is on disk. The
 * transport joins adapter and simulator by putting the server's address before each route.
 */
const transportOf = (sim: Simulator) => {
  // The routes begin with a slash, so the one at the end of the address is dropped to avoid a
  // double one.
  const base = sim.url.replace(/\/$/, '');
  return { call: <T>(method: string, route: string, body?: unknown) => call<T>(method, base + route, body) };
};

appDocumentsContract('the simulator', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sim-documents-'));
  // Port 0 lets the system pick a free port, while the folder stays the same for each start, so
  // only what was written to disk outlives a restart.
  const start = () => startSimulator({ port: 0, storage: dir, seed: false, offline: true, device: { permission: 'granted' } });
  let sim = await start();
  return {
    documents: createWebAppDocuments(transportOf(sim)),
    // The simulator itself started again over the same storage folder.
    restart: async () => {
      await sim.close();
      sim = await start();
      // The new server may listen on another port, so the old adapter cannot be used again.
      return createWebAppDocuments(transportOf(sim));
    },
    cleanUp: async () => {
      // Closes the simulator that is current by then, since restart replaces the variable.
      await sim.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
});

describe("the simulator's keeping of them", () => {
  it('keeps them in a folder of its own at the top of the storage folder, which the app cannot list, read or delete', async () => {
    const sim = await startTestSimulator();
    try {
      expect((await sim.api('PUT', '/__sim/app-documents?name=record.json', { text: 'kept' })).status).toBe(200);
      expect(fs.readFileSync(path.join(sim.storage, APP_DOCUMENTS_FOLDER, 'record.json'), 'utf8')).toBe('kept');
      const top = (await sim.api('GET', `/__sim/storage/list?path=${encodeURIComponent('/storage/emulated/0')}`)).body as {
        path: string;
      }[];
      expect(top.map((e) => e.path)).not.toContainEqual(expect.stringContaining(APP_DOCUMENTS_FOLDER));
      const own = encodeURIComponent(`/storage/emulated/0/${APP_DOCUMENTS_FOLDER}/record.json`);
      expect((await sim.api('GET', `/__sim/storage/file?path=${own}`)).status).toBeGreaterThanOrEqual(400);
      expect((await sim.api('DELETE', `/__sim/storage/file?path=${own}`)).status).toBeGreaterThanOrEqual(400);
      // The refusal alone would not show that the file was spared, so the disk is checked as well.
      expect(fs.existsSync(path.join(sim.storage, APP_DOCUMENTS_FOLDER, 'record.json'))).toBe(true);
    } finally {
      await sim.close();
    }
  });

  it('refuses a body without text', async () => {
    const sim = await startTestSimulator();
    try {
      expect((await sim.api('PUT', '/__sim/app-documents?name=record.json', { text: 3 })).status).toBe(400);
      // Reading the name back as null shows that the refused request stored nothing.
      expect((await sim.api('GET', '/__sim/app-documents?name=record.json')).body).toEqual({ text: null });
    } finally {
      await sim.close();
    }
  });
});
