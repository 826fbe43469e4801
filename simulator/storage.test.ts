/*
 * Runs the simulator's storage routes over HTTP and then looks at the real folder on disk to see
 * what they did. Requests name files by phone path, below STORAGE_ROOT, while the tests arrange
 * and check the same files through fs below sim.storage. That split also decides ownership: what
 * arrives through a route was made by the app, and what fs puts there counts as made by somebody
 * else. The groups cover path limits, listing, bytes and events, the storage permission, free
 * space, seeding and the simulator's own files. Simulators are started for a test and closed after
 * it, so state carries over only where a test starts a second one on the same folder.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { GRANTS_FILE, OWNED_JOURNAL, PART_PREFIX, SEED_MARKER, STATUSES_FOLDER } from './storage';
import { startTestSimulator, type TestSimulator } from './testSupport';
import { STORAGE_ROOT } from '../src/core/folders';

/**
 * Phone paths travel as one query value, so their slashes, and the NUL byte of one case below,
 * have to be escaped: "x\0.txt" goes out as "x%00.txt".
 */
const q = encodeURIComponent;

describe('shared storage', () => {
  let sim: TestSimulator;
  beforeEach(async () => {
    sim = await startTestSimulator();
    fs.writeFileSync(path.join(sim.outside, 'secret.txt'), 'outside');
    // Three links that lead out of the storage folder: to a folder, to a file and to a name that
    // does not exist. The last matters for writes: a check that only asks whether the target
    // exists finds nothing there, and a write that followed the link would then create the file
    // outside.
    fs.symlinkSync(sim.outside, path.join(sim.storage, 'out-link'));
    fs.symlinkSync(path.join(sim.outside, 'secret.txt'), path.join(sim.storage, 'out-file'));
    fs.symlinkSync(path.join(sim.outside, 'not-there'), path.join(sim.storage, 'dangling'));
  });
  afterEach(() => sim.close());

  describe('refuses paths that are not inside it', () => {
    // The sibling "/storage/emulated/01" begins with the same characters as the root, so comparing
    // plain text prefixes would let it in. The dot segment would resolve to a place inside the
    // root and is refused all the same: such segments are turned down as written, not tidied up
    // first.
    const bad: Array<[string, string]> = [
      ['another absolute path', '/etc/passwd'],
      ['a relative path', 'storage/emulated/0/x.txt'],
      ['an empty path', ''],
      ['a sibling whose name starts the same', '/storage/emulated/01/x.txt'],
      ['the parent of the root', '/storage/emulated'],
      ['a parent segment', `${STORAGE_ROOT}/../outside/x.txt`],
      ['parent segments deeper down', `${STORAGE_ROOT}/Pictures/../../outside/x.txt`],
      ['a dot segment', `${STORAGE_ROOT}/./x.txt`],
      ['a link to a folder outside', `${STORAGE_ROOT}/out-link/x.txt`],
      ['a link to a file outside', `${STORAGE_ROOT}/out-file`],
      ['a link to nothing outside', `${STORAGE_ROOT}/dangling`],
      ['a NUL byte', `${STORAGE_ROOT}/x\0.txt`],
    ];

    it.each(bad)('%s', async (_name, phonePath) => {
      // A source that really exists, so that the copy onto a bad path can fail only because of its
      // target.
      fs.writeFileSync(path.join(sim.storage, 'inside.txt'), 'inside');
      const answers = await Promise.all([
        sim.api('GET', `/__sim/storage/exists?path=${q(phonePath)}`),
        sim.api('GET', `/__sim/storage/list?path=${q(phonePath)}`),
        sim.api('GET', `/__sim/storage/file?path=${q(phonePath)}`),
        sim.api('PUT', `/__sim/storage/file?path=${q(phonePath)}`, 'written'),
        sim.api('POST', `/__sim/storage/mkdir?path=${q(phonePath)}`),
        sim.api('POST', `/__sim/storage/copy?from=${q(phonePath)}&to=${q(`${STORAGE_ROOT}/copied.txt`)}`),
        sim.api('POST', `/__sim/storage/copy?from=${q(`${STORAGE_ROOT}/inside.txt`)}&to=${q(phonePath)}`),
      ]);
      // Both refusals count, as the table mixes malformed paths with paths that lead elsewhere. A
      // 404 or 409 would not do: it would mean the path had been looked up on disk before being
      // turned down.
      for (const answer of answers) {
        expect([400, 403]).toContain(answer.status);
        expect(answer.body.error).toEqual(expect.any(String));
      }
      // A refusal by status is not enough, so the disk is checked as well. The storage folder's
      // parent is listed because a path such as "/storage/emulated/01" would land there, and the
      // storage folder itself must not have gained copied.txt, the target of the copy from a bad
      // path.
      expect(fs.readdirSync(sim.outside)).toEqual(['secret.txt']);
      expect(fs.readFileSync(path.join(sim.outside, 'secret.txt'), 'utf8')).toBe('outside');
      expect(fs.readdirSync(path.dirname(sim.storage)).sort()).toEqual(['device', 'dist', 'outside']);
      expect(fs.readdirSync(sim.storage).sort()).toEqual(['dangling', 'inside.txt', 'out-file', 'out-link']);
    });

    // Deleting works on the entry that the last segment names. The link itself can go, but a path
    // that passes through the link is refused, and so are a parent segment and the root. The
    // refusals are tried first, while out-link is still there to pass through.
    it('deletes a link to outside, never what it points at', async () => {
      const del = (phonePath: string) => sim.api('DELETE', `/__sim/storage/file?path=${q(phonePath)}`);
      expect((await del(`${STORAGE_ROOT}/out-link/secret.txt`)).status).toBe(403);
      expect((await del(`${STORAGE_ROOT}/../outside/secret.txt`)).status).toBe(403);
      expect((await del(STORAGE_ROOT)).status).toBe(403);
      expect((await del(`${STORAGE_ROOT}/out-link`)).body).toMatchObject({ deleted: true });
      expect(fs.readdirSync(sim.outside)).toEqual(['secret.txt']);
      expect(fs.readdirSync(sim.storage).sort()).toEqual(['dangling', 'out-file']);
    });
  });

  describe('exists and list', () => {
    // This hook runs after the outer one, so the three links to outside are still in the root. The
    // tests here list only Pictures, where they do not show.
    beforeEach(() => {
      fs.mkdirSync(path.join(sim.storage, 'Pictures', 'Saved'), { recursive: true });
      fs.writeFileSync(path.join(sim.storage, 'Pictures', 'b.jpg'), 'b');
      fs.writeFileSync(path.join(sim.storage, 'Pictures', 'Saved', 'a.mp4'), 'a');
    });

    // A trailing slash and a doubled slash are accepted, unlike the dot segments above. A path
    // whose parent folder is missing answers false as well, not an error.
    it.each([
      [`${STORAGE_ROOT}`, true],
      [`${STORAGE_ROOT}/`, true],
      [`${STORAGE_ROOT}/Pictures`, true],
      [`${STORAGE_ROOT}//Pictures/b.jpg`, true],
      [`${STORAGE_ROOT}/Pictures/c.jpg`, false],
      [`${STORAGE_ROOT}/Nothing/c.jpg`, false],
    ])('exists(%j) is %s', async (phonePath, expected) => {
      expect((await sim.api('GET', `/__sim/storage/exists?path=${q(phonePath)}`)).body).toEqual({ exists: expected });
    });

    it('lists direct children with full phone paths, and sees changes at once', async () => {
      const list = () => sim.api('GET', `/__sim/storage/list?path=${q(`${STORAGE_ROOT}/Pictures/`)}`);
      expect((await list()).body).toEqual([
        { path: `${STORAGE_ROOT}/Pictures/Saved`, isDirectory: true },
        { path: `${STORAGE_ROOT}/Pictures/b.jpg`, isDirectory: false },
      ]);
      // The file is removed behind the simulator's back, so a listing remembered from the first
      // call would still show b.jpg.
      fs.rmSync(path.join(sim.storage, 'Pictures', 'b.jpg'));
      expect((await list()).body).toEqual([{ path: `${STORAGE_ROOT}/Pictures/Saved`, isDirectory: true }]);
    });

    it('lists depth first when asked for everything below', async () => {
      const answer = await sim.api('GET', `/__sim/storage/list?recursive=1&path=${q(`${STORAGE_ROOT}/Pictures`)}`);
      // The order is part of the answer: a folder comes right before its own contents, and its
      // next sibling follows them. Here that is Saved, then Saved/a.mp4, then b.jpg.
      expect(answer.body.map((e: { path: string }) => e.path)).toEqual([
        `${STORAGE_ROOT}/Pictures/Saved`,
        `${STORAGE_ROOT}/Pictures/Saved/a.mp4`,
        `${STORAGE_ROOT}/Pictures/b.jpg`,
      ]);
    });

    it('takes a link inside the folder to nothing for no file: exists false, not listed, not read', async () => {
      // One link has an absolute target and the other a relative one, and both targets would lie
      // inside the storage folder. That makes these missing files, answered with false and 404,
      // where the dangling link to outside is refused with 400 or 403. The third path goes on
      // below a broken link and must come out the same.
      fs.symlinkSync(path.join(sim.storage, 'Pictures', 'gone.jpg'), path.join(sim.storage, 'Pictures', 'broken.jpg'));
      fs.symlinkSync('gone', path.join(sim.storage, 'Pictures', 'Saved', 'broken-dir'));
      for (const phonePath of [
        `${STORAGE_ROOT}/Pictures/broken.jpg`,
        `${STORAGE_ROOT}/Pictures/Saved/broken-dir`,
        `${STORAGE_ROOT}/Pictures/Saved/broken-dir/x.jpg`,
      ]) {
        expect((await sim.api('GET', `/__sim/storage/exists?path=${q(phonePath)}`)).body).toEqual({ exists: false });
        expect((await sim.api('GET', `/__sim/storage/file?path=${q(phonePath)}`)).status).toBe(404);
      }
      expect((await sim.api('GET', `/__sim/storage/list?path=${q(`${STORAGE_ROOT}/Pictures`)}`)).body).toEqual([
        { path: `${STORAGE_ROOT}/Pictures/Saved`, isDirectory: true },
        { path: `${STORAGE_ROOT}/Pictures/b.jpg`, isDirectory: false },
      ]);
      // Nothing is written through it either.
      expect((await sim.api('PUT', `/__sim/storage/file?path=${q(`${STORAGE_ROOT}/Pictures/broken.jpg`)}`, 'x')).status).toBe(409);
      // A write that followed the link would have created its target, gone.jpg, so its absence
      // shows that the 409 came before anything was written.
      expect(fs.existsSync(path.join(sim.storage, 'Pictures', 'gone.jpg'))).toBe(false);
    });

    // The two failures stay distinct for the caller: 404 when nothing is there, 409 when something
    // is there but is not a folder.
    it.each([
      ['a missing folder', `${STORAGE_ROOT}/Nothing`, 404],
      ['a file', `${STORAGE_ROOT}/Pictures/b.jpg`, 409],
    ])('refuses to list %s', async (_name, phonePath, status) => {
      expect((await sim.api('GET', `/__sim/storage/list?path=${q(phonePath)}`)).status).toBe(status);
    });
  });

  describe('files', () => {
    it('writes, reads, copies and deletes bytes, and logs each change', async () => {
      // 128 and 255 are not valid UTF-8 in this order, so if the bytes passed through text on the
      // way, the comparison below would fail.
      const bytes = Uint8Array.from([0, 1, 127, 128, 255, 10]);
      const file = `${STORAGE_ROOT}/Download/Media/x.bin`;
      // A write does not create missing folders, so it gets 404 until mkdir has run. Mkdir does
      // create the missing parent: Download and Download/Media both come from the one call.
      expect((await sim.api('PUT', `/__sim/storage/file?path=${q(file)}`, bytes)).status).toBe(404);
      expect((await sim.api('POST', `/__sim/storage/mkdir?path=${q(`${STORAGE_ROOT}/Download/Media`)}`)).status).toBe(200);
      expect((await sim.api('PUT', `/__sim/storage/file?path=${q(file)}`, bytes)).status).toBe(200);
      expect((await sim.api('POST', `/__sim/storage/copy?from=${q(file)}&to=${q(`${STORAGE_ROOT}/Download/y.bin`)}`)).status).toBe(200);

      const read = await fetch(new URL(`/__sim/storage/file?path=${q(`${STORAGE_ROOT}/Download/y.bin`)}`, sim.url));
      expect(new Uint8Array(await read.arrayBuffer())).toEqual(bytes);
      // Both ends of a byte range are included: 2-4 is three bytes, at indexes 2, 3 and 4, here
      // 127, 128 and 255. The end of slice is not included, hence slice(2, 5).
      const range = await fetch(new URL(`/__sim/storage/file?path=${q(file)}`, sim.url), { headers: { range: 'bytes=2-4' } });
      expect(range.status).toBe(206);
      expect(new Uint8Array(await range.arrayBuffer())).toEqual(bytes.slice(2, 5));

      // One file at a time: a folder is refused and stays whole.
      const folder = await sim.api('DELETE', `/__sim/storage/file?path=${q(`${STORAGE_ROOT}/Download/Media`)}`);
      expect([folder.status, folder.body.error]).toEqual([409, `not a file: ${STORAGE_ROOT}/Download/Media`]);
      expect(fs.readdirSync(path.join(sim.storage, 'Download', 'Media'))).toEqual(['x.bin']);
      expect((await sim.api('DELETE', `/__sim/storage/file?path=${q(file)}`)).body).toMatchObject({ deleted: true });
      // Deleting a file that is already gone succeeds with deleted: false, so a caller may repeat
      // it.
      expect((await sim.api('DELETE', `/__sim/storage/file?path=${q(file)}`)).body).toMatchObject({ deleted: false });
      expect(fs.readdirSync(path.join(sim.storage, 'Download', 'Media'))).toEqual([]);

      const events = (await sim.api('GET', '/__device/events')).body;
      // The log holds what was carried out, in order. The first write (404) and the refused folder
      // delete (409) left no entry, nor did the reads, while the delete that found nothing did,
      // which is why delete appears twice. A copy carries from and to instead of path, so its path
      // is undefined here.
      expect(events.map((e: { action: string; path?: string }) => [e.action, e.path])).toEqual([
        ['mkdir', `${STORAGE_ROOT}/Download/Media`],
        ['write', file],
        ['copy', undefined],
        ['delete', file],
        ['delete', file],
      ]);
      expect(events[2]).toMatchObject({ type: 'storage', from: file, to: `${STORAGE_ROOT}/Download/y.bin` });
    });

    // Copy only creates, while a plain write may replace. The final listing also shows that the
    // refused copy left no half-made file beside the two.
    it('never copies onto a file that is there: 409, the file as it was', async () => {
      fs.mkdirSync(path.join(sim.storage, 'Download'));
      fs.writeFileSync(path.join(sim.storage, 'Download', 'a.mp4'), 'new');
      fs.writeFileSync(path.join(sim.storage, 'Download', 'b.mp4'), 'kept');
      const answer = await sim.api(
        'POST',
        `/__sim/storage/copy?from=${q(`${STORAGE_ROOT}/Download/a.mp4`)}&to=${q(`${STORAGE_ROOT}/Download/b.mp4`)}`,
      );
      expect(answer.status).toBe(409);
      expect(answer.body.error).toMatch(/already there/);
      expect(fs.readFileSync(path.join(sim.storage, 'Download', 'b.mp4'), 'utf8')).toBe('kept');
      expect(fs.readdirSync(path.join(sim.storage, 'Download')).sort()).toEqual(['a.mp4', 'b.mp4']);
    });
  });
});

describe('without the storage permission', () => {
  // WhatsApp's statuses and another app's picture, put there behind the app's back.
  const statuses = path.join('Android', 'media', 'com.whatsapp', 'WhatsApp', 'Media', '.Statuses');
  const foreign = `${STATUSES_FOLDER}/s1.jpg`;
  const own = `${STORAGE_ROOT}/Pictures/Download/mine.jpg`;
  const list = async (phonePath: string, recursive = false) =>
    (
      (await sim.api('GET', `/__sim/storage/list?${recursive ? 'recursive=1&' : ''}path=${q(phonePath)}`)).body as Array<{ path: string }>
    ).map((e) => e.path);
  const exists = async (phonePath: string) => (await sim.api('GET', `/__sim/storage/exists?path=${q(phonePath)}`)).body.exists;
  const read = (phonePath: string) => sim.api('GET', `/__sim/storage/file?path=${q(phonePath)}`);

  let sim: TestSimulator;
  // API level 29: the status folder is read by path there, so the permission alone decides.
  const start = async (permission: string, storage?: string) => {
    sim = await startTestSimulator({ device: { permission, apiLevel: 29 }, ...(storage ? { storage } : {}) });
    // Written straight to disk, so the simulator has no record of the app making these files.
    // Creating them through the storage routes would make them the app's own, and the refusals
    // below would not happen.
    fs.mkdirSync(path.join(sim.storage, statuses), { recursive: true });
    fs.writeFileSync(path.join(sim.storage, statuses, 's1.jpg'), 'whatsapp');
    fs.mkdirSync(path.join(sim.storage, 'Pictures', 'Other'), { recursive: true });
    fs.writeFileSync(path.join(sim.storage, 'Pictures', 'Other', 'theirs.jpg'), 'other app');
  };
  afterEach(() => sim.close());

  // Whatever the permission is called, anything short of granted gives the same view. The app may
  // add to a folder that others made, yet it sees only its own entries and the folders on the way
  // to them.
  it.each(['denied', 'permanentlyDenied', 'restricted', 'limited'])(
    '(%s) the app sees what it made and the folders leading there; what others made it cannot read, change or delete',
    async (permission) => {
      await start(permission);
      // Written by the app: into a shared folder another app made.
      expect((await sim.api('POST', `/__sim/storage/mkdir?path=${q(`${STORAGE_ROOT}/Pictures/Download`)}`)).status).toBe(200);
      expect((await sim.api('PUT', `/__sim/storage/file?path=${q(own)}`, 'mine')).status).toBe(200);
      expect((await sim.api('PUT', `/__sim/storage/file?path=${q(`${STORAGE_ROOT}/Pictures/new.jpg`)}`, 'new')).status).toBe(200);

      // Android is missing from the root because nothing below it is the app's, and Pictures/Other
      // is left out of the next listing for the same reason. Asking for a hidden folder directly
      // gives an empty list, and exists says false, rather than an error.
      expect(await list(STORAGE_ROOT)).toEqual([`${STORAGE_ROOT}/Pictures`]);
      expect(await list(`${STORAGE_ROOT}/Pictures`, true)).toEqual([
        `${STORAGE_ROOT}/Pictures/Download`,
        own,
        `${STORAGE_ROOT}/Pictures/new.jpg`,
      ]);
      expect(await list(STATUSES_FOLDER)).toEqual([]);
      expect([await exists(foreign), await exists(STATUSES_FOLDER), await exists(own)]).toEqual([false, false, true]);
      expect((await read(own)).body).toBe('mine');

      // Reading or changing a hidden file by its exact path is answered with 403 and a word about
      // permission, although exists denies that the file is there. The gallery save goes by
      // another route but aims at the same theirs.jpg, so it has to meet the same check.
      const refused = await Promise.all([
        read(foreign),
        read(`${STORAGE_ROOT}/Pictures/Other/theirs.jpg`),
        sim.api('POST', `/__sim/storage/copy?from=${q(foreign)}&to=${q(`${STORAGE_ROOT}/Pictures/Download/copy.jpg`)}`),
        sim.api('PUT', `/__sim/storage/file?path=${q(`${STORAGE_ROOT}/Pictures/Other/theirs.jpg`)}`, 'overwritten'),
        sim.api('DELETE', `/__sim/storage/file?path=${q(foreign)}`),
        sim.api('DELETE', `/__sim/storage/file?path=${q(`${STORAGE_ROOT}/Pictures/Other/theirs.jpg`)}`),
        sim.api('PUT', `/__sim/gallery?album=Other&name=theirs.jpg&overwrite=1`, Uint8Array.from([1])),
      ]);
      for (const answer of refused) {
        expect(answer.status).toBe(403);
        expect(answer.body.error).toMatch(/permission/);
      }
      expect(fs.readFileSync(path.join(sim.storage, statuses, 's1.jpg'), 'utf8')).toBe('whatsapp');
      expect(fs.readFileSync(path.join(sim.storage, 'Pictures', 'Other', 'theirs.jpg'), 'utf8')).toBe('other app');
      expect(fs.existsSync(path.join(sim.storage, 'Pictures', 'Download', 'copy.jpg'))).toBe(false);

      // Its own go.
      expect((await sim.api('DELETE', `/__sim/storage/file?path=${q(own)}`)).body).toEqual({ path: own, deleted: true });
      expect(await list(`${STORAGE_ROOT}/Pictures`, true)).toEqual([
        `${STORAGE_ROOT}/Pictures/Download`,
        `${STORAGE_ROOT}/Pictures/new.jpg`,
      ]);
    },
  );

  it('sees everything once granted, and what it made stays its own after a restart', async () => {
    await start('denied');
    await sim.api('POST', `/__sim/storage/mkdir?path=${q(`${STORAGE_ROOT}/Pictures/Download`)}`);
    await sim.api('PUT', `/__sim/storage/file?path=${q(own)}`, 'mine');
    await sim.api('POST', `/__sim/storage/copy?from=${q(own)}&to=${q(`${STORAGE_ROOT}/Pictures/Download/copy.jpg`)}`);
    await sim.api('DELETE', `/__sim/storage/file?path=${q(`${STORAGE_ROOT}/Pictures/Download/copy.jpg`)}`);

    // The permission is changed on the running simulator and counts from the next request, with no
    // restart.
    await sim.api('PATCH', '/__device/config', { permission: 'granted' });
    expect(await list(STATUSES_FOLDER)).toEqual([foreign]);
    expect((await read(foreign)).body).toBe('whatsapp');
    expect(await list(STORAGE_ROOT)).toEqual([`${STORAGE_ROOT}/Android`, `${STORAGE_ROOT}/Pictures`]);

    // A second phone on the same folder: the first one's closing would remove it.
    const first = sim;
    // The helpers list and read use whatever sim holds at the time, so assigning it points them at
    // the second simulator. The finally block closes that one and puts the first back for
    // afterEach to close, also when an expectation fails.
    try {
      sim = await startTestSimulator({ device: { permission: 'denied' }, storage: first.storage });
      expect(await list(`${STORAGE_ROOT}/Pictures`, true)).toEqual([`${STORAGE_ROOT}/Pictures/Download`, own]);
      expect((await read(foreign)).status).toBe(403);
      // The journal is the simulator's, beside its seed marker, never the phone's.
      expect(fs.readdirSync(first.storage)).toContain(OWNED_JOURNAL);
      await sim.api('PATCH', '/__device/config', { permission: 'granted' });
      expect(await list(STORAGE_ROOT)).toEqual([`${STORAGE_ROOT}/Android`, `${STORAGE_ROOT}/Pictures`]);
    } finally {
      await sim.close();
      sim = first;
    }
  });
});

describe('a full disk', () => {
  let sim: TestSimulator;
  const picture = Buffer.alloc(1000, 7);
  const album = `${STORAGE_ROOT}/Pictures/Download`;
  beforeEach(async () => {
    // One byte short of the 1000-byte picture, so the first save fails at the narrowest margin.
    sim = await startTestSimulator({ device: { permission: 'granted', storageFreeBytes: 999 } });
  });
  afterEach(() => sim.close());

  const free = async () => (await sim.api('GET', '/__device/config')).body.storageFreeBytes;
  const files = () =>
    fs.existsSync(path.join(sim.storage, 'Pictures', 'Download')) ? fs.readdirSync(path.join(sim.storage, 'Pictures', 'Download')) : [];

  it('fails a gallery save clearly and leaves nothing, so that the next try after making room saves', async () => {
    // The two values take different paths in the gallery route, replacing and create-only, and
    // each must clean up after itself. Had the first try left a.jpg behind, the second would find
    // the name taken and answer saved: false instead of 507.
    for (const overwrite of ['1', '0']) {
      const answer = await sim.api('PUT', `/__sim/gallery?album=Download&name=a.jpg&overwrite=${overwrite}`, picture);
      expect(answer.status).toBe(507);
      expect(answer.body.error).toMatch(/no space left/);
      expect(files()).toEqual([]);
    }
    await sim.api('PATCH', '/__device/config', { storageFreeBytes: 5000 });
    expect((await sim.api('PUT', '/__sim/gallery?album=Download&name=a.jpg&overwrite=1', picture)).body).toEqual({
      saved: true,
      path: `${album}/a.jpg`,
    });
    expect(fs.readFileSync(path.join(sim.storage, 'Pictures', 'Download', 'a.jpg'))).toEqual(picture);
    // 5000 bytes free less the 1000 of the picture. The failed tries took nothing off.
    expect(await free()).toBe(4000);
  });

  it('fails a write or a copy the same way; a file it would have replaced stays whole', async () => {
    await sim.api('PATCH', '/__device/config', { storageFreeBytes: 1500 });
    await sim.api('POST', `/__sim/storage/mkdir?path=${q(album)}`);
    expect((await sim.api('PUT', `/__sim/storage/file?path=${q(`${album}/a.jpg`)}`, picture)).status).toBe(200);
    expect(await free()).toBe(500);

    // 500 bytes are free and the old a.jpg holds 1000, so even counting the room it would give
    // back there are 1500, too few for 1600. The copy needs 1000 and fails on the 500 alone.
    const bigger = Buffer.alloc(1600, 9);
    expect((await sim.api('PUT', `/__sim/storage/file?path=${q(`${album}/a.jpg`)}`, bigger)).status).toBe(507);
    expect((await sim.api('POST', `/__sim/storage/copy?from=${q(`${album}/a.jpg`)}&to=${q(`${album}/b.jpg`)}`)).status).toBe(507);
    expect(files()).toEqual(['a.jpg']);
    expect(fs.readFileSync(path.join(sim.storage, 'Pictures', 'Download', 'a.jpg'))).toEqual(picture);

    // Deleting makes room again.
    await sim.api('DELETE', `/__sim/storage/file?path=${q(`${album}/a.jpg`)}`);
    expect(await free()).toBe(1500);
  });
});

describe('seeding', () => {
  it('puts the sample statuses in once, and never again into a seeded folder', async () => {
    const first = await startTestSimulator({ seed: true, device: { permission: 'granted', apiLevel: 29 } });
    try {
      const list = await first.api('GET', `/__sim/storage/list?path=${q(STATUSES_FOLDER)}`);
      const names = list.body.map((e: { path: string }) => path.posix.basename(e.path));
      expect(names.filter((n: string) => n.endsWith('.jpg')).length).toBeGreaterThanOrEqual(3);
      expect(names.filter((n: string) => n.endsWith('.mp4'))).toHaveLength(2);
      // The marker is the simulator's, not a file of the phone's.
      const top = await first.api('GET', `/__sim/storage/list?path=${q(STORAGE_ROOT)}`);
      expect(top.body).toEqual([{ path: `${STORAGE_ROOT}/Android`, isDirectory: true }]);

      // The samples are removed but the marker stays. The second start asks for seeding again and
      // must go by the marker, not by the missing files, so that samples somebody deleted do not
      // come back.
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
      // Not even the marker is written, so a later start with seeding could still fill this
      // folder.
      expect(fs.readdirSync(sim.storage)).toEqual([]);
    } finally {
      await sim.close();
    }
  });
});

describe("the simulator's own files", () => {
  let sim: TestSimulator;
  beforeEach(async () => {
    sim = await startTestSimulator({ seed: true });
    // A journal and a grant, as the app's work leaves them.
    await sim.api('POST', `/__sim/storage/mkdir?path=${q(`${STORAGE_ROOT}/Pictures/fb`)}`);
    fs.writeFileSync(path.join(sim.storage, GRANTS_FILE), '[]');
    fs.mkdirSync(path.join(sim.storage, 'Download'));
    fs.writeFileSync(path.join(sim.storage, 'Download', `${PART_PREFIX}x`), 'half');
  });
  afterEach(() => sim.close());

  // Three of these are fixed names in the root; the fourth is known by its prefix and lies in an
  // ordinary folder. The expected 403 holds for a folder made below such a name too, and the bytes
  // on disk must be the same afterwards.
  it.each([[SEED_MARKER], [OWNED_JOURNAL], [GRANTS_FILE], [`Download/${PART_PREFIX}x`]])(
    '%s can be neither written, made, copied onto nor deleted',
    async (name) => {
      const phone = `${STORAGE_ROOT}/${name}`;
      const disk = path.join(sim.storage, name);
      const before = fs.readFileSync(disk);
      fs.writeFileSync(path.join(sim.storage, 'Download', 'a.txt'), 'a');
      const answers = await Promise.all([
        sim.api('PUT', `/__sim/storage/file?path=${q(phone)}`, 'overwritten'),
        sim.api('POST', `/__sim/storage/copy?from=${q(`${STORAGE_ROOT}/Download/a.txt`)}&to=${q(phone)}`),
        sim.api('DELETE', `/__sim/storage/file?path=${q(phone)}`),
        sim.api('POST', `/__sim/storage/mkdir?path=${q(`${phone}/sub`)}`),
      ]);
      expect(answers.map((a) => a.status)).toEqual([403, 403, 403, 403]);
      expect(fs.readFileSync(disk)).toEqual(before);
    },
  );

  // The second case parses as JSON but has the wrong shape, so parsing alone is not a sufficient
  // check. Null content stands for a folder made where the file should be, which cannot be read as
  // a file.
  it.each([
    ['a grant file that is not JSON', GRANTS_FILE, () => '{not json'],
    ['a grant file that is no list', GRANTS_FILE, () => '{"uri":1}'],
    ['a journal that is a folder', OWNED_JOURNAL, null],
  ])('%s is set aside with a warning, and the simulator starts', async (_name, file, content) => {
    // The damaged file has to be in place before the start, so the simulator from beforeEach is
    // closed and another one is started on a prepared folder. It is closed at the end of the test
    // and again by afterEach, so close must bear a second call.
    await sim.close();
    const storage = fs.mkdtempSync(path.join(os.tmpdir(), 'sim-own-'));
    const disk = path.join(storage, file);
    if (content === null) fs.mkdirSync(disk);
    else fs.writeFileSync(disk, content());
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      sim = await startTestSimulator({ storage });
      expect(warn).toHaveBeenCalledWith(expect.stringContaining(`${disk} could not be read`));
    } finally {
      warn.mockRestore();
    }
    // The new name ends in the time of the move, so only its beginning can be matched.
    expect(fs.readdirSync(storage).some((n) => n.startsWith(`${file}.unreadable-`))).toBe(true);
    // Set aside, it is the simulator's own still.
    expect(
      (await sim.api('GET', `/__sim/storage/list?path=${q(STORAGE_ROOT)}`)).body.map((e: { path: string }) => e.path),
    ).not.toContainEqual(expect.stringContaining('.simulator-'));
    await sim.close();
    // The test made this folder itself and handed it in, so it also removes it, once the simulator
    // using it is closed.
    fs.rmSync(storage, { recursive: true, force: true });
  });
});
