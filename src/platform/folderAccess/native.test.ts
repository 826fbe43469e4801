// What the Android adapter keeps of a grant, and where, checked on a stand-in for Android's
// file system and folder picker (the contract table runs the rest).
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { FakeDocumentsUi, NodeFileSystem } from '../../../test/fakes/nodeFileSystem';
import { createFolderAccess, type FolderPickerApi } from './index.native';
import type { SmallFile } from '../appDocuments/smallFile';
import { shareableCopies, shareableUri } from '../share/shareFile';
import { createStorage } from '../storage';

const STATUSES = '/storage/emulated/0/Android/media/com.whatsapp/WhatsApp/Media/.Statuses';
/**
 * The tree address of STATUSES: "primary:" stands for /storage/emulated/0, and the rest is
 * percent-encoded, ":" as %3A and "/" as %2F. It has no slash at the end, since the adapter strips
 * one before it records an address.
 */
const TREE = 'content://com.android.externalstorage.documents/tree/primary%3AAndroid%2Fmedia%2Fcom.whatsapp%2FWhatsApp%2FMedia%2F.Statuses';

let system: NodeFileSystem;
let ui: FakeDocumentsUi;
let appFiles: string;
let recordFile: string;
beforeEach(() => {
  system = new NodeFileSystem();
  system.scoped = true;
  ui = new FakeDocumentsUi(system);
  // The app's own files lie outside the fake phone's folder. The record does not exist yet, so the
  // first read gives null, which counts as an empty list.
  appFiles = fs.mkdtempSync(path.join(os.tmpdir(), 'app-documents-'));
  recordFile = path.join(appFiles, 'folder-grants.json');
  // A grant holds only while its folder is there, so the folder must exist before a test picks it.
  fs.mkdirSync(path.join(system.dir, 'Android/media/com.whatsapp/WhatsApp/Media/.Statuses'), { recursive: true });
});
afterEach(() => {
  system.cleanUp();
  fs.rmSync(appFiles, { recursive: true, force: true });
});

/**
 * Each call gives a new object over the same file and caches nothing, so two accesses made in one
 * test share only what was written, as two runs of the app do.
 */
const record: () => SmallFile = () => ({
  read: () => (fs.existsSync(recordFile) ? fs.readFileSync(recordFile, 'utf8') : null),
  write: (text) => fs.writeFileSync(recordFile, text),
});

async function pickAnswering(access: ReturnType<typeof createFolderAccess>, answer: string | null) {
  // Not awaited yet: the picker has to be open before it can be answered, and waiting here would
  // never end.
  const picking = access.pick(STATUSES);
  ui.choose(answer);
  return picking;
}

describe('the Android folder access', () => {
  it("opens the picker at the folder's document address and writes the tree chosen into the app's own file, once", async () => {
    const access = createFolderAccess(ui, record());
    const picking = access.pick(STATUSES);
    // pick runs as far as opening the picker before it first waits, so the address can be checked
    // while the promise is still pending.
    expect(ui.openedAt).toBe(
      'content://com.android.externalstorage.documents/document/primary%3AAndroid%2Fmedia%2Fcom.whatsapp%2FWhatsApp%2FMedia%2F.Statuses',
    );
    ui.choose(STATUSES);
    expect(await picking).toEqual({ uri: TREE, path: STATUSES });
    await pickAnswering(access, STATUSES);
    // The second pick finds the address already listed and does not write it again.
    expect(JSON.parse(fs.readFileSync(recordFile, 'utf8'))).toEqual([TREE]);
  });

  it('a cancelled picker writes nothing', async () => {
    const access = createFolderAccess(ui, record());
    await expect(pickAnswering(access, null)).resolves.toBeNull();
    // pick returns on a cancel before it loads or saves, so not even an empty list is written.
    expect(fs.existsSync(recordFile)).toBe(false);
    expect(access.granted()).toEqual([]);
  });

  it('checks every recorded tree when asked, and keeps the record of one taken back', async () => {
    await pickAnswering(createFolderAccess(ui, record()), STATUSES);
    // A new access has nothing in memory, so the grant it reports comes from the file.
    const started = createFolderAccess(ui, record());
    expect(started.granted()).toEqual([{ uri: TREE, path: STATUSES }]);
    system.revoke(TREE);
    // granted() leaves out a tree that can no longer be read but does not touch the record, which
    // is why the same single entry serves after the next pick.
    expect(started.granted()).toEqual([]);
    // Granted again, the same record serves.
    await pickAnswering(started, STATUSES);
    expect(started.granted()).toEqual([{ uri: TREE, path: STATUSES }]);
    expect(JSON.parse(fs.readFileSync(recordFile, 'utf8'))).toEqual([TREE]);
  });

  it('the storage reads through the grants as last checked, and by path once one is gone', async () => {
    const access = createFolderAccess(ui, record());
    // The storage gets a function and not a list, so it sees the grants as they stand at each use.
    const storage = createStorage(system, () => access.current());
    await pickAnswering(access, STATUSES);
    expect(storage.displayUri(`${STATUSES}/a.jpg`)).toBe(
      `${TREE}/document/primary%3AAndroid%2Fmedia%2Fcom.whatsapp%2FWhatsApp%2FMedia%2F.Statuses%2Fa.jpg`,
    );
    system.revoke(TREE);
    // Revoking alone changes nothing for the storage: current() goes on returning the last checked
    // list until granted() checks the trees again.
    access.granted();
    expect(storage.displayUri(`${STATUSES}/a.jpg`)).toBe(
      'file:///storage/emulated/0/Android/media/com.whatsapp/WhatsApp/Media/.Statuses/a.jpg',
    );
  });

  it('a folder picked before any check keeps the grants of earlier sessions for the storage to read through', async () => {
    const business = '/storage/emulated/0/Android/media/com.whatsapp.w4b/WhatsApp Business/Media/.Statuses';
    // The fake phone keeps /storage/emulated/0 in system.dir, so that prefix is cut off to get the
    // place on disk.
    fs.mkdirSync(path.join(system.dir, business.slice('/storage/emulated/0/'.length)), { recursive: true });
    await pickAnswering(createFolderAccess(ui, record()), STATUSES);
    const restarted = createFolderAccess(ui, record());
    const storage = createStorage(system, () => restarted.current());
    // Nothing has been checked in this run when the pick ends, so pick goes through current(),
    // which checks the recorded trees. Were only the new grant kept, the first folder would fall
    // back to reading by path.
    const picking = restarted.pick(business);
    ui.choose(business);
    await picking;
    expect(storage.displayUri(`${STATUSES}/a.jpg`).startsWith(`${TREE}/document/`)).toBe(true);
    expect(storage.displayUri(`${business}/b.jpg`).startsWith('content://')).toBe(true);
  });

  it('a released grant leaves the record', async () => {
    const access = createFolderAccess(ui, record());
    const grant = await pickAnswering(access, '/storage/emulated/0/Android');
    // Releasing rewrites the record without the address, so the file stays and holds an empty
    // list.
    await access.release(grant!);
    expect(JSON.parse(fs.readFileSync(recordFile, 'utf8'))).toEqual([]);
    expect(access.granted()).toEqual([]);
  });

  // The two ways a record can be broken: valid JSON that is not an array, which load() turns into
  // an error itself, and text on which JSON.parse throws. Both end in the same warning and an
  // empty list.
  it.each([
    ['no list', '{"uri": 1}'],
    ['no JSON', 'grants: none'],
  ])('a record holding %s counts as no grant, and the next pick writes a good one', async (_what, text) => {
    fs.writeFileSync(recordFile, text);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const access = createFolderAccess(ui, record());
    expect(access.granted()).toEqual([]);
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
    await pickAnswering(access, STATUSES);
    expect(JSON.parse(fs.readFileSync(recordFile, 'utf8'))).toEqual([TREE]);
  });

  it('a tree whose check throws is not granted', async () => {
    const picker: FolderPickerApi = {
      // The slash at the end is stripped before the address is stored or compared.
      pickFolder: async () => `${TREE}/`,
      canRead: () => {
        throw new Error('SecurityException');
      },
    };
    const access = createFolderAccess(picker, record());
    // pick itself already runs the throwing check through current(), and must still resolve.
    await access.pick(STATUSES);
    // pick trusts the picker's answer without a check of its own, so it is this call that drops
    // the tree.
    expect(access.granted()).toEqual([]);
  });
});

describe('sharing a file of a granted folder', () => {
  const CACHE = 'file:///storage/emulated/0/.app-cache';

  it('a file address is shared as it is', async () => {
    await expect(shareableUri(system, 'file:///storage/emulated/0/Pictures/a.jpg', 'a.jpg', CACHE)).resolves.toBe(
      'file:///storage/emulated/0/Pictures/a.jpg',
    );
  });

  it('a document is copied into the cache first, over the copy of the last share', async () => {
    const access = createFolderAccess(ui, record());
    const storage = createStorage(system, () => access.current());
    await pickAnswering(access, STATUSES);
    for (const name of ['a b.jpg', 'c.mp4'])
      fs.writeFileSync(path.join(system.dir, 'Android/media/com.whatsapp/WhatsApp/Media/.Statuses', name), name);
    await shareableUri(system, storage.displayUri(`${STATUSES}/a b.jpg`), 'a b.jpg', CACHE);
    // The cache address ends in a slash this time, and the result must not contain a double one.
    const second = await shareableUri(system, storage.displayUri(`${STATUSES}/c.mp4`), 'c.mp4', `${CACHE}/`);
    expect(second).toBe(`${CACHE}/shared/c.mp4`);
    // Only the second file is left, so each share empties the folder before it copies.
    expect(fs.readdirSync(path.join(system.dir, '.app-cache/shared'))).toEqual(['c.mp4']);
    expect(fs.readFileSync(path.join(system.dir, '.app-cache/shared/c.mp4'), 'utf8')).toBe('c.mp4');
  });

  it('a share of several copies each into the cache under its own name, files and documents alike, over the last such share', async () => {
    const access = createFolderAccess(ui, record());
    const storage = createStorage(system, () => access.current());
    await pickAnswering(access, STATUSES);
    fs.writeFileSync(path.join(system.dir, 'Android/media/com.whatsapp/WhatsApp/Media/.Statuses', 'a b.jpg'), 'status');
    fs.mkdirSync(path.join(system.dir, 'Pictures/Download'), { recursive: true });
    fs.writeFileSync(path.join(system.dir, 'Pictures/Download/a b.jpg'), 'saved');
    // An earlier share under another name, so that the next one has something to replace.
    await shareableCopies(system, [{ address: storage.displayUri(`${STATUSES}/a b.jpg`), name: 'old.jpg' }], CACHE);
    const copies = await shareableCopies(
      system,
      [
        { address: storage.displayUri(`${STATUSES}/a b.jpg`), name: 'a b.jpg' },
        { address: storage.displayUri('/storage/emulated/0/Pictures/Download/a b.jpg'), name: 'a b.jpg' },
      ],
      `${CACHE}/`,
    );
    // Both files are called "a b.jpg"; a folder numbered by place in the list keeps them apart
    // without renaming. The space is encoded in the address, while the file on disk keeps its
    // plain name.
    expect(copies).toEqual([`${CACHE}/shared-many/0/a%20b.jpg`, `${CACHE}/shared-many/1/a%20b.jpg`]);
    const folder = path.join(system.dir, '.app-cache/shared-many');
    expect(fs.readdirSync(folder).sort()).toEqual(['0', '1']);
    // The contents show that the order of the list is kept: the granted document went to 0 and the
    // plain file to 1.
    expect(['0', '1'].map((i) => fs.readFileSync(path.join(folder, i, 'a b.jpg'), 'utf8'))).toEqual(['status', 'saved']);
  });
});
