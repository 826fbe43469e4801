/*
 * Runs the shared storage and folder-access contracts against the Android adapters, with a fake
 * file system on the local disk standing in for the phone, then checks that phone paths and file
 * addresses convert both ways. In the folder-access run, storage gets its grants through a
 * callback to the access object built beside it.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { FakeDocumentsUi, NodeFileSystem } from '../../../test/fakes/nodeFileSystem';
import { folderAccessContract } from '../folderAccess/contract';
import { storageContract } from './contract';
import { createFolderAccess } from '../folderAccess';
import type { SmallFile } from '../appDocuments/smallFile';
import { createStorage, toPath, toUri } from './index.native';

storageContract('the Android adapter', async () => {
  const fs = new NodeFileSystem();
  return { storage: createStorage(fs), cleanUp: () => fs.cleanUp() };
});

/** The app's own small file, on the disk as Paths.document's would be. */
function fileAt(file: string): SmallFile {
  return {
    // Null tells a file not yet written from an empty one.
    read: () => (fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : null),
    write: (text) => fs.writeFileSync(file, text),
  };
}

folderAccessContract('the Android adapters', async () => {
  const system = new NodeFileSystem();
  system.scoped = true;
  const ui = new FakeDocumentsUi(system);
  const appFiles = fs.mkdtempSync(path.join(os.tmpdir(), 'app-documents-'));
  // Every start shares the same fake system, picker and grants file, so a restarted app knows
  // earlier grants only through these.
  const start = () => {
    const access = createFolderAccess(ui, fileAt(path.join(appFiles, 'folder-grants.json')));
    return { access, storage: createStorage(system, () => access.current()) };
  };
  const app = start();
  return {
    ...app,
    async seed(phone, text, modifiedMs) {
      // Maps phone storage into the fake's directory: /storage/emulated/0/Pictures/a.jpg lands at
      // Pictures/a.jpg below system.dir.
      const disk = path.join(system.dir, path.posix.relative('/storage/emulated/0', phone));
      fs.mkdirSync(path.dirname(disk), { recursive: true });
      fs.writeFileSync(disk, text);
      // utimesSync takes seconds, so 1500 ms is passed as 1.5.
      fs.utimesSync(disk, modifiedMs / 1000, modifiedMs / 1000);
    },
    async choose(phone) {
      ui.choose(phone);
    },
    async revoke(grant) {
      system.revoke(grant.uri);
    },
    restart: async () => start(),
    cleanUp: () => {
      system.cleanUp();
      fs.rmSync(appFiles, { recursive: true, force: true });
    },
  };
});

describe('file addresses', () => {
  // The percent sign itself must be escaped, since "%.m" is no valid escape sequence.
  it.each([
    ['/storage/emulated/0/Pictures/fb/a b#1?.jpg', 'file:///storage/emulated/0/Pictures/fb/a%20b%231%3F.jpg'],
    ['/storage/emulated/0/x/50%.mp4', 'file:///storage/emulated/0/x/50%25.mp4'],
  ])('%s is %s and back', (path, uri) => {
    expect(toUri(path)).toBe(uri);
    expect(toPath(uri)).toBe(path);
  });
});
