import * as fs from 'node:fs';
import * as path from 'node:path';
import { SEED_MARKER, STATUSES_FOLDER } from './storage';
import { startTestSimulator, type TestSimulator } from './test-support';

const ROOT = '/storage/emulated/0';
const q = encodeURIComponent;

describe('shared storage', () => {
  let sim: TestSimulator;
  beforeEach(async () => {
    sim = await startTestSimulator();
    fs.writeFileSync(path.join(sim.outside, 'secret.txt'), 'outside');
    fs.symlinkSync(sim.outside, path.join(sim.storage, 'out-link'));
    fs.symlinkSync(path.join(sim.outside, 'secret.txt'), path.join(sim.storage, 'out-file'));
    fs.symlinkSync(path.join(sim.outside, 'not-there'), path.join(sim.storage, 'dangling'));
  });
  afterEach(() => sim.close());

  describe('refuses paths that are not inside it', () => {
    const bad: Array<[string, string]> = [
      ['another absolute path', '/etc/passwd'],
      ['a relative path', 'storage/emulated/0/x.txt'],
      ['an empty path', ''],
      ['a sibling whose name starts the same', '/storage/emulated/01/x.txt'],
      ['the parent of the root', '/storage/emulated'],
      ['a parent segment', `${ROOT}/../outside/x.txt`],
      ['parent segments deeper down', `${ROOT}/Pictures/../../outside/x.txt`],
      ['a dot segment', `${ROOT}/./x.txt`],
      ['a link to a folder outside', `${ROOT}/out-link/x.txt`],
      ['a link to a file outside', `${ROOT}/out-file`],
      ['a link to nothing outside', `${ROOT}/dangling`],
      ['a NUL byte', `${ROOT}/x\0.txt`],
    ];

    it.each(bad)('%s', async (_name, phonePath) => {
      fs.writeFileSync(path.join(sim.storage, 'inside.txt'), 'inside');
      const answers = await Promise.all([
        sim.api('GET', `/__sim/storage/exists?path=${q(phonePath)}`),
        sim.api('GET', `/__sim/storage/list?path=${q(phonePath)}`),
        sim.api('GET', `/__sim/storage/file?path=${q(phonePath)}`),
        sim.api('PUT', `/__sim/storage/file?path=${q(phonePath)}`, 'written'),
        sim.api('POST', `/__sim/storage/mkdir?path=${q(phonePath)}`),
        sim.api('POST', `/__sim/storage/copy?from=${q(phonePath)}&to=${q(`${ROOT}/copied.txt`)}`),
        sim.api('POST', `/__sim/storage/copy?from=${q(`${ROOT}/inside.txt`)}&to=${q(phonePath)}`),
      ]);
      for (const answer of answers) {
        expect([400, 403]).toContain(answer.status);
        expect(answer.body.error).toEqual(expect.any(String));
      }
      expect(fs.readdirSync(sim.outside)).toEqual(['secret.txt']);
      expect(fs.readFileSync(path.join(sim.outside, 'secret.txt'), 'utf8')).toBe('outside');
      expect(fs.readdirSync(path.dirname(sim.storage)).sort()).toEqual(['device', 'dist', 'outside']);
      expect(fs.readdirSync(sim.storage).sort()).toEqual(['dangling', 'inside.txt', 'out-file', 'out-link']);
    });

    it('deletes a link to outside, never what it points at', async () => {
      const del = (phonePath: string) => sim.api('DELETE', `/__sim/storage/file?path=${q(phonePath)}`);
      expect((await del(`${ROOT}/out-link/secret.txt`)).status).toBe(403);
      expect((await del(`${ROOT}/../outside/secret.txt`)).status).toBe(403);
      expect((await del(ROOT)).status).toBe(403);
      expect((await del(`${ROOT}/out-link`)).body).toMatchObject({ deleted: true });
      expect(fs.readdirSync(sim.outside)).toEqual(['secret.txt']);
      expect(fs.readdirSync(sim.storage).sort()).toEqual(['dangling', 'out-file']);
    });
  });

  describe('exists and list', () => {
    beforeEach(() => {
      fs.mkdirSync(path.join(sim.storage, 'Pictures', 'Saved'), { recursive: true });
      fs.writeFileSync(path.join(sim.storage, 'Pictures', 'b.jpg'), 'b');
      fs.writeFileSync(path.join(sim.storage, 'Pictures', 'Saved', 'a.mp4'), 'a');
    });

    it.each([
      [`${ROOT}`, true],
      [`${ROOT}/`, true],
      [`${ROOT}/Pictures`, true],
      [`${ROOT}//Pictures/b.jpg`, true],
      [`${ROOT}/Pictures/c.jpg`, false],
      [`${ROOT}/Nothing/c.jpg`, false],
    ])('exists(%j) is %s', async (phonePath, expected) => {
      expect((await sim.api('GET', `/__sim/storage/exists?path=${q(phonePath)}`)).body).toEqual({ exists: expected });
    });

    it('lists direct children with full phone paths, and sees changes at once', async () => {
      const list = () => sim.api('GET', `/__sim/storage/list?path=${q(`${ROOT}/Pictures/`)}`);
      expect((await list()).body).toEqual([
        { path: `${ROOT}/Pictures/Saved`, isDirectory: true },
        { path: `${ROOT}/Pictures/b.jpg`, isDirectory: false },
      ]);
      fs.rmSync(path.join(sim.storage, 'Pictures', 'b.jpg'));
      expect((await list()).body).toEqual([{ path: `${ROOT}/Pictures/Saved`, isDirectory: true }]);
    });

    it('lists depth first when asked for everything below', async () => {
      const answer = await sim.api('GET', `/__sim/storage/list?recursive=1&path=${q(`${ROOT}/Pictures`)}`);
      expect(answer.body.map((e: { path: string }) => e.path)).toEqual([
        `${ROOT}/Pictures/Saved`,
        `${ROOT}/Pictures/Saved/a.mp4`,
        `${ROOT}/Pictures/b.jpg`,
      ]);
    });

    it.each([
      ['a missing folder', `${ROOT}/Nothing`, 404],
      ['a file', `${ROOT}/Pictures/b.jpg`, 409],
    ])('refuses to list %s', async (_name, phonePath, status) => {
      expect((await sim.api('GET', `/__sim/storage/list?path=${q(phonePath)}`)).status).toBe(status);
    });
  });

  describe('files', () => {
    it('writes, reads, copies and deletes bytes, and logs each change', async () => {
      const bytes = Uint8Array.from([0, 1, 127, 128, 255, 10]);
      const file = `${ROOT}/Download/Media/x.bin`;
      expect((await sim.api('PUT', `/__sim/storage/file?path=${q(file)}`, bytes)).status).toBe(404);
      expect((await sim.api('POST', `/__sim/storage/mkdir?path=${q(`${ROOT}/Download/Media`)}`)).status).toBe(200);
      expect((await sim.api('PUT', `/__sim/storage/file?path=${q(file)}`, bytes)).status).toBe(200);
      expect((await sim.api('POST', `/__sim/storage/copy?from=${q(file)}&to=${q(`${ROOT}/Download/y.bin`)}`)).status).toBe(200);

      const read = await fetch(new URL(`/__sim/storage/file?path=${q(`${ROOT}/Download/y.bin`)}`, sim.url));
      expect(new Uint8Array(await read.arrayBuffer())).toEqual(bytes);
      const range = await fetch(new URL(`/__sim/storage/file?path=${q(file)}`, sim.url), { headers: { range: 'bytes=2-4' } });
      expect(range.status).toBe(206);
      expect(new Uint8Array(await range.arrayBuffer())).toEqual(bytes.slice(2, 5));

      expect((await sim.api('DELETE', `/__sim/storage/file?path=${q(`${ROOT}/Download`)}`)).body).toMatchObject({ deleted: true });
      expect((await sim.api('DELETE', `/__sim/storage/file?path=${q(`${ROOT}/Download`)}`)).body).toMatchObject({ deleted: false });
      expect(fs.readdirSync(sim.storage)).not.toContain('Download');

      const events = (await sim.api('GET', '/__device/events')).body;
      expect(events.map((e: { action: string; path?: string }) => [e.action, e.path])).toEqual([
        ['mkdir', `${ROOT}/Download/Media`],
        ['write', file],
        ['copy', undefined],
        ['delete', `${ROOT}/Download`],
        ['delete', `${ROOT}/Download`],
      ]);
      expect(events[2]).toMatchObject({ type: 'storage', from: file, to: `${ROOT}/Download/y.bin` });
    });
  });
});

describe('seeding', () => {
  it('puts the sample statuses in once, and never again into a seeded folder', async () => {
    const first = await startTestSimulator({ seed: true });
    try {
      const list = await first.api('GET', `/__sim/storage/list?path=${q(STATUSES_FOLDER)}`);
      const names = list.body.map((e: { path: string }) => path.posix.basename(e.path));
      expect(names.filter((n: string) => n.endsWith('.jpg')).length).toBeGreaterThanOrEqual(3);
      expect(names.filter((n: string) => n.endsWith('.mp4'))).toHaveLength(2);
      // The marker is the simulator's, not a file of the phone's.
      const top = await first.api('GET', `/__sim/storage/list?path=${q(ROOT)}`);
      expect(top.body).toEqual([{ path: `${ROOT}/Android`, isDirectory: true }]);

      fs.rmSync(path.join(first.storage, 'Android'), { recursive: true });
      const again = await startTestSimulator({ seed: true, storage: first.storage, port: 0 });
      await again.close();
      expect(fs.readdirSync(first.storage)).toEqual([SEED_MARKER]);
    } finally {
      await first.close();
    }
  });

  it('leaves the folder empty without seeding', async () => {
    const sim = await startTestSimulator({ seed: false });
    try {
      expect(fs.readdirSync(sim.storage)).toEqual([]);
    } finally {
      await sim.close();
    }
  });
});
