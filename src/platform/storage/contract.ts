// One table of what every StoragePort promises, run against the Android adapter, the
// simulator's and the test fake, so that a test passing on the fake would pass on the phone.
import type { StoragePort } from '@/platform/ports';
import { STORAGE_ROOT } from '@/core/folders';

/**
 * What `open` resolves to: the storage and the way to put away what stands behind it. `cleanUp`
 * runs once after the whole table, not after each case, and may return a promise.
 */
export interface StorageUnderTest {
  storage: StoragePort;
  cleanUp(): void | Promise<void>;
}

const bytes = (text: string) => new TextEncoder().encode(text);
const text = (data: Uint8Array) => new TextDecoder().decode(data);
/**
 * Sorts a copy, so the order of the listing itself stays available to a case that checks it. A
 * plain listing promises no order, so results go through here before being compared whole.
 */
const sortedPaths = (entries: { path: string; isDirectory: boolean }[]) => [...entries].sort((a, b) => (a.path < b.path ? -1 : 1));

/**
 * Call it while tests are being declared, since it only registers them; `open` first runs in the
 * `beforeAll` hook.
 */
export function storageContract(name: string, open: () => Promise<StorageUnderTest>): void {
  describe(`${name} storage`, () => {
    let under: StorageUnderTest;
    let storage: StoragePort;
    let base: string;
    // Counts up before each case, every row of an `it.each` included, so files left by one case
    // are never seen by the next although the storage is shared.
    let cases = 0;
    // One storage for the table, a folder of its own for each case.
    beforeAll(async () => {
      under = await open();
      storage = under.storage;
    }, 30_000);
    // Wrapped in a function because `under` is still unassigned when this line registers the hook.
    afterAll(() => under.cleanUp());
    beforeEach(() => {
      // Only names the folder, without making it: a case that writes directly into `base` has to
      // create it first.
      base = `${STORAGE_ROOT}/Contract-${++cases}`;
    });

    it('a folder made with its parents holds what is written, listed by full path and kind', async () => {
      await storage.createDirectory(`${base}/a/b`);
      // The repeat is deliberate: creating a folder that already exists must succeed.
      await storage.createDirectory(`${base}/a/b`);
      await storage.write(`${base}/a/one.jpg`, bytes('one'));
      expect(storage.exists(`${base}/a/b`)).toBe(true);
      expect(storage.exists(`${base}/a/one.jpg`)).toBe(true);
      expect(storage.exists(`${base}/a/none.jpg`)).toBe(false);
      expect(text(await storage.read(`${base}/a/one.jpg`))).toBe('one');
      // `toEqual` passes over undefined fields but not extra defined ones, so a listing that was
      // not asked for times must not carry `modifiedMs`.
      expect(sortedPaths(storage.list(`${base}/a`))).toEqual([
        { path: `${base}/a/b`, isDirectory: true },
        { path: `${base}/a/one.jpg`, isDirectory: false },
      ]);
    });

    it('writing into a folder that is not there fails and makes nothing', async () => {
      // The failure has to come as a rejected promise; a synchronous throw would escape `rejects`
      // and fail the case.
      await expect(storage.write(`${base}/missing/x.jpg`, bytes('x'))).rejects.toThrow();
      expect(storage.exists(`${base}/missing`)).toBe(false);
    });

    // Names that break when an adapter encodes or decodes once too often or too seldom.
    // `a%2Fb.jpg` must travel as `a%252Fb.jpg`; sent as it stands and decoded once, it would
    // become `a/b.jpg`, a file in another folder.
    it.each([
      ['a space', 'a b.jpg'],
      ['a hash', 'clip#1.mp4'],
      ['a percent escape', 'a%2Fb.jpg'],
      ['an ampersand and quotes', 'it\'s & "so".jpg'],
      ['non-ASCII letters', 'café-日本.jpg'],
      ['a leading dot', '.nomedia'],
    ])('a name with %s is written, found, listed, read and deleted as itself', async (_what, fileName) => {
      await storage.createDirectory(base);
      const file = `${base}/${fileName}`;
      await storage.write(file, bytes(fileName));
      expect(storage.exists(file)).toBe(true);
      expect(storage.list(base)).toEqual([{ path: file, isDirectory: false }]);
      expect(text(await storage.read(file))).toBe(fileName);
      await expect(storage.delete(file)).resolves.toBe(true);
      expect(storage.exists(file)).toBe(false);
    });

    it('listing a folder that is not there, or a file, fails', async () => {
      await storage.createDirectory(base);
      await storage.write(`${base}/f.jpg`, bytes('f'));
      // `list` is synchronous, so the call sits in a function for `toThrow` to run and catch.
      expect(() => storage.list(`${base}/missing`)).toThrow();
      expect(() => storage.list(`${base}/f.jpg`)).toThrow();
    });

    it('the recursive listing gives every entry below, each folder before its own', async () => {
      await storage.createDirectory(`${base}/d/e`);
      await storage.write(`${base}/d/e/deep.mp4`, bytes('deep'));
      await storage.write(`${base}/top.jpg`, bytes('top'));
      const all = await storage.listRecursive(base);
      expect(sortedPaths(all)).toEqual([
        { path: `${base}/d`, isDirectory: true },
        { path: `${base}/d/e`, isDirectory: true },
        { path: `${base}/d/e/deep.mp4`, isDirectory: false },
        { path: `${base}/top.jpg`, isDirectory: false },
      ]);
      // Taken from the unsorted result, since the order of arrival is what counts here. `indexOf`
      // would give -1 for an absent path and pass as smaller, but the comparison above has already
      // shown that every path is there.
      const order = all.map((e) => e.path);
      expect(order.indexOf(`${base}/d`)).toBeLessThan(order.indexOf(`${base}/d/e`));
      expect(order.indexOf(`${base}/d/e`)).toBeLessThan(order.indexOf(`${base}/d/e/deep.mp4`));
    });

    it('a copy has the same bytes; it never replaces a file, and fails from nothing or into no folder', async () => {
      await storage.createDirectory(`${base}/to`);
      await storage.write(`${base}/from.mp4`, bytes('video'));
      await storage.copy(`${base}/from.mp4`, `${base}/to/copy.mp4`);
      expect(text(await storage.read(`${base}/to/copy.mp4`))).toBe('video');

      await storage.write(`${base}/to/kept.mp4`, bytes('kept'));
      await expect(storage.copy(`${base}/from.mp4`, `${base}/to/kept.mp4`)).rejects.toThrow();
      // Rejecting is not enough: the file already there must still hold its old bytes.
      expect(text(await storage.read(`${base}/to/kept.mp4`))).toBe('kept');
      await expect(storage.copy(`${base}/gone.mp4`, `${base}/to/gone.mp4`)).rejects.toThrow();
      await expect(storage.copy(`${base}/from.mp4`, `${base}/nowhere/copy.mp4`)).rejects.toThrow();
      // A copy that failed for want of a source must not leave an empty target behind.
      expect(storage.exists(`${base}/to/gone.mp4`)).toBe(false);
    });

    it('delete takes one file and says whether there was one to take', async () => {
      await storage.createDirectory(base);
      await storage.write(`${base}/x.jpg`, bytes('x'));
      await storage.write(`${base}/y.jpg`, bytes('y'));
      await expect(storage.delete(`${base}/x.jpg`)).resolves.toBe(true);
      // A second delete resolves false instead of rejecting, so callers can tell nothing to delete
      // from a refusal.
      await expect(storage.delete(`${base}/x.jpg`)).resolves.toBe(false);
      expect([storage.exists(`${base}/x.jpg`), storage.exists(`${base}/y.jpg`)]).toEqual([false, true]);
    });

    // The name ends like a file's, so the refusal must rest on what is stored there. The empty
    // folder is a row of its own because even a delete that spares filled folders could remove it.
    it.each([
      ['a folder named like a picture', 'album.jpg'],
      ['the same with a closing slash', 'album.jpg/'],
      ['the same through an empty segment', 'album.jpg//'],
      ['an empty folder', 'empty'],
    ])('delete refuses %s and leaves it whole', async (_what, target) => {
      await storage.createDirectory(`${base}/album.jpg/inner`);
      await storage.createDirectory(`${base}/empty`);
      await storage.write(`${base}/album.jpg/a.jpg`, bytes('a'));
      await storage.write(`${base}/album.jpg/inner/b.mp4`, bytes('b'));
      await expect(storage.delete(`${base}/${target}`)).rejects.toThrow();
      // Looks at both depths of the filled folder, so a partial delete before the refusal shows
      // too.
      expect(['album.jpg/a.jpg', 'album.jpg/inner/b.mp4', 'empty'].map((rel) => storage.exists(`${base}/${rel}`))).toEqual([
        true,
        true,
        true,
      ]);
    });

    it('asked for them, every file listed carries when it was last written', async () => {
      await storage.createDirectory(`${base}/sub`);
      const before = Date.now();
      await storage.write(`${base}/first.jpg`, bytes('1'));
      // Spaces the two writes so that their times can differ; the last check wants the second
      // strictly later, and equal times fail.
      await new Promise((resolve) => setTimeout(resolve, 30));
      await storage.write(`${base}/second.mp4`, bytes('2'));
      const after = Date.now();
      // Leaves out `sub`, as a folder's entry may come without a time.
      const files = storage.list(base, { modifiedTimes: true }).filter((e) => !e.isDirectory);
      const time = (name: string) => files.find((e) => e.path === `${base}/${name}`)?.modifiedMs;
      expect(files).toHaveLength(2);
      for (const name of ['first.jpg', 'second.mp4']) {
        // A file system's clock may round down to its own tick.
        expect(time(name)).toBeGreaterThanOrEqual(before - 1000);
        expect(time(name)).toBeLessThanOrEqual(after + 1000);
      }
      expect(time('second.mp4')!).toBeGreaterThan(time('first.jpg')!);
    });

    it('the listing that does not hold the thread gives what the plain one gives, and fails where it fails', async () => {
      await storage.createDirectory(`${base}/sub`);
      await storage.write(`${base}/a.jpg`, bytes('1'));
      await storage.write(`${base}/b.mp4`, bytes('2'));
      // Both sides are sorted because the two listings need to agree on entries, not on order.
      expect(sortedPaths(await storage.listAsync(base))).toEqual(sortedPaths(storage.list(base)));
      const timed = (await storage.listAsync(base, { modifiedTimes: true })).filter((e) => !e.isDirectory);
      expect(timed.every((e) => typeof e.modifiedMs === 'number')).toBe(true);
      await expect(storage.listAsync(`${base}/missing`)).rejects.toThrow();
    });

    it('reading a file that is not there fails', async () => {
      // A missing file must reject, not resolve to empty bytes that would pass for an empty file.
      await expect(storage.read(`${base}/nothing.jpg`)).rejects.toThrow();
    });
  });
}
