// The app's transfer into a file and its remote pictures, through the simulator adapter
// (src/platform/http/index.web.ts) and the simulator's routes, to a real local site.
import * as fs from 'node:fs';
import * as path from 'node:path';
import type { HttpPort } from '../src/platform/ports';
import { CLIP_BYTES, PAYLOAD, startTransferSite, TEST_FLOOR, transferCases, type TransferSite } from '../src/platform/http/transferCases';
import { startTestSimulator, type TestSimulator } from './testSupport';

let site: TransferSite;
let sim: TestSimulator;
let http: HttpPort;
/**
 * Kept from before the swap in `beforeAll`: the replacement calls it, where calling
 * `globalThis.fetch` would call itself without end.
 */
const realFetch = globalThis.fetch;

beforeAll(async () => {
  site = await startTransferSite();
  // The site has to be up first, since its address goes into the host map. Both test hosts lead to
  // the same site, and a host left out of the map counts as unknown to the phone.
  sim = await startTestSimulator({ hosts: { 'cdn.test': site.base, 'elsewhere.test': site.base }, transferFloor: TEST_FLOOR });
  // The page's same-origin fetch, from Node.
  globalThis.fetch = (input, init) => realFetch(new URL(String(input), sim.url), init);
  // Required rather than imported: it is typed for the browser, which Node's typecheck is not.
  // Over a channel whose stream never opens: the progress a transfer reports is the answer's.
  const unopened = { onAppMessage: () => () => undefined };
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  http = require('../src/platform/http/index.web').http({ channel: unopened });
});
afterAll(async () => {
  globalThis.fetch = realFetch;
  await sim.close();
  await site.close();
});
// Clears the shared simulator's pictures, so that no test meets a file an earlier one wrote;
// `force` lets a folder that was never made pass.
beforeEach(() => fs.rmSync(path.join(sim.storage, 'Pictures'), { recursive: true, force: true }));

/**
 * Makes a phone folder on the real disk and gives its disk path:
 * `/storage/emulated/0/Pictures/Insta` becomes `Pictures/Insta` under `sim.storage`. Tests call it
 * before a transfer because a missing target folder is answered with 404.
 */
const diskFolder = (folder: string) => {
  const disk = path.join(sim.storage, path.posix.relative('/storage/emulated/0', folder));
  fs.mkdirSync(disk, { recursive: true });
  return disk;
};

describe('the simulator transfer into a file', () => {
  transferCases('https://cdn.test', () => ({
    // `http` is read when a transfer is called, not when the cases are declared, because
    // `beforeAll` has not yet set it at that point.
    transfer: (url, to, options) => http.downloadToFile(url, to, options),
    diskFolder,
  }));

  it('is logged with its address, file and size', async () => {
    diskFolder('/storage/emulated/0/Pictures/Insta');
    await http.downloadToFile('https://cdn.test/file.jpg', '/storage/emulated/0/Pictures/Insta/IG-5.jpg');
    const { body: events } = await sim.api('GET', '/__device/events');
    // One match among the events is enough, as a finished transfer also logs a storage write after
    // this event.
    expect(events).toContainEqual(
      expect.objectContaining({
        type: 'http',
        url: 'https://cdn.test/file.jpg',
        to: '/storage/emulated/0/Pictures/Insta/IG-5.jpg',
        status: 200,
        bytes: PAYLOAD.length,
      }),
    );
  });

  it.each([
    ['outside shared storage', '/etc/IG-6.jpg'],
    ['into a folder that is not there', '/storage/emulated/0/Nowhere/IG-6.jpg'],
  ])('a file %s is refused', async (_name, to) => {
    await expect(http.downloadToFile('https://cdn.test/file.jpg', to)).rejects.toThrow();
  });

  it('a host the offline phone does not know is a failed transfer', async () => {
    // The folder is made so that the failure comes from the unknown host and not from the 404 for
    // a missing folder.
    diskFolder('/storage/emulated/0/Pictures/Insta');
    await expect(http.downloadToFile('https://elsewhere.example/x.jpg', '/storage/emulated/0/Pictures/Insta/IG-7.jpg')).rejects.toThrow(
      /offline/,
    );
  });
});

describe('remote pictures', () => {
  it('come through the host map as the site sent them', async () => {
    // The ampersand is where an address not escaped for a query parameter would be cut short.
    const res = await fetch(http.displayUri('https://cdn.test/file.jpg?x=1&y=2'));
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
    expect(Buffer.from(await res.arrayBuffer())).toEqual(PAYLOAD);
  });

  // The site's own 404 is passed through with its answer, while a host that cannot be reached
  // gives no answer to pass, so the route makes its own 502.
  it.each([
    ['a missing picture keeps its status', 'https://cdn.test/gone.jpg', 404],
    ['an unmapped host on the offline phone fails', 'https://elsewhere.example/x.jpg', 502],
  ])('%s', async (_name, url, status) => {
    expect((await fetch(http.displayUri(url))).status).toBe(status);
  });
});

describe('the transfer into a file follows the rules of every write', () => {
  // A fresh phone for each test, since free space and permission are set at its start; the site is
  // still the shared one.
  let phone: TestSimulator;
  afterEach(() => phone.close());
  const folder = '/storage/emulated/0/Pictures/Insta';
  const list = async () =>
    (await phone.api('GET', `/__sim/storage/list?path=${encodeURIComponent(folder)}`)).body.map((e: { path: string }) => e.path);

  it('past the free space of the disk it fails and leaves nothing; within it, it takes its room', async () => {
    // One byte short of the payload, so the transfer has to be refused.
    phone = await startTestSimulator({
      hosts: { 'cdn.test': site.base },
      device: { permission: 'granted', storageFreeBytes: PAYLOAD.length - 1 },
    });
    await phone.api('POST', `/__sim/storage/mkdir?path=${encodeURIComponent(folder)}`);
    const transfer = () => phone.api('POST', '/__sim/http/download', { url: 'https://cdn.test/file.jpg', to: `${folder}/IG-1.jpg` });
    const refused = await transfer();
    expect([refused.status, refused.body.error]).toEqual([507, expect.stringMatching(/no space left/)]);
    // Read from the disk itself, so a partial file left beside the target would show too.
    expect(fs.readdirSync(path.join(phone.storage, 'Pictures', 'Insta'))).toEqual([]);
    await phone.api('PATCH', '/__device/config', { storageFreeBytes: PAYLOAD.length + 5 });
    expect((await transfer()).status).toBe(200);
    // The payload is charged exactly once: PAYLOAD.length + 5 free, less PAYLOAD.length written,
    // leaves 5.
    expect((await phone.api('GET', '/__device/config')).body.storageFreeBytes).toBe(5);
  });

  // A declared length takes its room as the answer comes, so the first clip holds it; without
  // one, the clips take room as their bytes come, and which of them (if any) fits is a race.
  it.each([
    ['declare their length', '/clip.mp4', 1],
    ['declare none', '/clip-unsized.mp4', null],
  ])('at once, share the free space: of five clips that %s, only what fits is written', async (_name, route, expected) => {
    // One clip of the five can fit only while CLIP_BYTES is at most 30_000 and more than 15_000; a
    // change to the clip's size has to stay in that range.
    phone = await startTestSimulator({ hosts: { 'cdn.test': site.base }, device: { permission: 'granted', storageFreeBytes: 30_000 } });
    await phone.api('POST', `/__sim/storage/mkdir?path=${encodeURIComponent(folder)}`);
    const answers = await Promise.all(
      [1, 2, 3, 4, 5].map((n) =>
        phone.api('POST', '/__sim/http/download', { url: `https://cdn.test${route}`, to: `${folder}/IG-${n}.mp4` }),
      ),
    );
    const written = answers.filter((a) => a.status === 200).length;
    if (expected !== null) expect(written).toBe(expected);
    else expect(written).toBeLessThanOrEqual(1);
    // Every clip not written must have failed for want of space and nothing else: four such
    // answers when one was written, five when none was.
    expect(answers.filter((a) => a.status !== 200).map((a) => [a.status, a.body.error])).toEqual(
      Array(5 - written).fill([507, expect.stringMatching(/no space left/)]),
    );
    expect(fs.readdirSync(path.join(phone.storage, 'Pictures', 'Insta'))).toHaveLength(written);
    // Refused clips give back the room they held: with one written, 30_000 less one clip is free,
    // and with none the full 30_000.
    expect((await phone.api('GET', '/__device/config')).body.storageFreeBytes).toBe(30_000 - written * CLIP_BYTES);
  });

  // The permission is denied from the start, so the write, the listing and the read must all work
  // for a file the app made itself.
  it("is the app's own file: without the permission the app still sees it", async () => {
    phone = await startTestSimulator({ hosts: { 'cdn.test': site.base }, device: { permission: 'denied' } });
    await phone.api('POST', `/__sim/storage/mkdir?path=${encodeURIComponent(folder)}`);
    expect((await phone.api('POST', '/__sim/http/download', { url: 'https://cdn.test/file.jpg', to: `${folder}/IG-2.jpg` })).status).toBe(
      200,
    );
    expect(await list()).toEqual([`${folder}/IG-2.jpg`]);
    expect((await phone.api('GET', `/__sim/storage/file?path=${encodeURIComponent(`${folder}/IG-2.jpg`)}`)).status).toBe(200);
  });
});
