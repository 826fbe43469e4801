/*
 * Runs the gallery save against files on disk, with a recording scanner in place of the phone's. A
 * fresh file system and scanner are made before each test, so the failures a test switches on do
 * not reach the next one. Results are checked through the storage port or, where hidden names
 * matter, by reading the folder itself.
 */
import { FakeMediaScanner } from '../../../test/fakes/mediaScanner';
import { NodeFileSystem } from '../../../test/fakes/nodeFileSystem';
import * as nodeFs from 'node:fs';
import * as path from 'node:path';
import { createGallery } from './gallery';
import { createStorage } from '../storage';

const ALBUM = '/storage/emulated/0/Pictures/Download';
const picture = new TextEncoder().encode('a whole picture');

let fs: NodeFileSystem;
let scanner: FakeMediaScanner;
beforeEach(() => {
  fs = new NodeFileSystem();
  scanner = new FakeMediaScanner();
});
afterEach(() => fs.cleanUp());

describe('Android gallery save', () => {
  it('stores the picture under its name in the album, made if missing, and has it scanned', async () => {
    await expect(createGallery(fs, scanner).saveImage(picture, { name: 'x.jpg', album: 'Download', overwrite: true })).resolves.toBe(true);
    const storage = createStorage(fs);
    expect(storage.list(ALBUM)).toEqual([{ path: `${ALBUM}/x.jpg`, isDirectory: false }]);
    expect(new TextDecoder().decode(await storage.read(`${ALBUM}/x.jpg`))).toBe('a whole picture');
    expect(scanner.requests).toEqual([{ path: `${ALBUM}/x.jpg`, request: 'scanFile' }]);
  });

  it('a full disk fails the save and leaves nothing in the album, so a retry is not "already there"', async () => {
    // The picture is 15 bytes, so the write under the hidden name fails before any move is tried.
    fs.spaceLeft = 5;
    const gallery = createGallery(fs, scanner);
    await expect(gallery.saveImage(picture, { name: 'x.jpg', album: 'Download', overwrite: true })).rejects.toThrow('ENOSPC');
    expect(createStorage(fs).list(ALBUM)).toEqual([]);
    fs.spaceLeft = null;
    await expect(gallery.saveImage(picture, { name: 'x.jpg', album: 'Download', overwrite: true })).resolves.toBe(true);
  });

  it('keeps a picture of the same name unless told to overwrite it', async () => {
    const gallery = createGallery(fs, scanner);
    await gallery.saveImage(new TextEncoder().encode('first'), { name: 'x.jpg', album: 'Download', overwrite: true });
    // The answer is false, not a rejection: the save returns before it writes or scans.
    await expect(gallery.saveImage(picture, { name: 'x.jpg', album: 'Download', overwrite: false })).resolves.toBe(false);
    await gallery.saveImage(picture, { name: 'x.jpg', album: 'Download', overwrite: true });
    expect(new TextDecoder().decode(await createStorage(fs).read(`${ALBUM}/x.jpg`))).toBe('a whole picture');
  });

  // Each predicate picks the move to fail by its source. Failing `.pending-` sources still lets
  // the `.replaced-` file move back, which restores 'first'. The hidden names end in `-x.jpg`, so
  // `/x.jpg` matches only the move that sets the old picture aside.
  it.each<[string, ((from: string, to: string) => boolean) | null, string]>([
    ['that goes through leaves the new picture alone', null, 'a whole picture'],
    ['whose new picture cannot be moved in keeps the old one whole', (from) => from.includes('.pending-'), 'first'],
    ['whose old picture cannot be set aside keeps it whole', (from) => from.endsWith('/x.jpg'), 'first'],
  ])('a replace %s, and nothing else in the album', async (_name, failsMove, kept) => {
    const gallery = createGallery(fs, scanner);
    await gallery.saveImage(new TextEncoder().encode('first'), { name: 'x.jpg', album: 'Download', overwrite: true });
    // Set only after the first save, whose own move out of `.pending-` would otherwise fail too.
    fs.failsMove = failsMove;
    const replace = gallery.saveImage(picture, { name: 'x.jpg', album: 'Download', overwrite: true });
    if (failsMove === null) await expect(replace).resolves.toBe(true);
    else await expect(replace).rejects.toThrow('the move failed');
    // A plain directory read shows dot files, so a leftover part or set-aside file would fail
    // this.
    expect(nodeFs.readdirSync(path.join(fs.dir, 'Pictures', 'Download'))).toEqual(['x.jpg']);
    expect(new TextDecoder().decode(await createStorage(fs).read(`${ALBUM}/x.jpg`))).toBe(kept);
  });

  // Between them the names cover the empty, slash and leading-dot checks.
  it.each(['', '../x.jpg', 'a/b.jpg', '.nomedia'])('refuses the name %j', async (name) => {
    await expect(createGallery(fs, scanner).saveImage(picture, { name, album: 'Download', overwrite: true })).rejects.toThrow('refused');
  });
});
