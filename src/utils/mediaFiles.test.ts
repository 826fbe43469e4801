/*
 * Exercises the media file helpers against a fake platform rebuilt before each test, with its
 * storage cleaned up after. The pure helpers, for names and types, are checked by tables of input
 * and answer. Sharing is judged by what reaches the fake share port and the debug lines, since its
 * errors are never thrown to the caller. Deleting is judged by both the answer and the files left
 * on the storage, because the two can differ: a false answer may still remove a still picture.
 */
import { folders } from '@/core/folders';
import { fakePlatform, type TestPlatform } from '../../test/fakes/platform';
import { deleteSavedFile, fileNameOf, mimeTypeOf, mimeTypeOfAll, shareFile, videoThumbnail } from './mediaFiles';

let platform: TestPlatform;
beforeEach(() => {
  platform = fakePlatform();
});
afterEach(() => platform.storage.cleanUp());

const SAVE_FOLDER = folders.statusSaves;
const VIDEO = `${folders.whatsappStatuses}/clip.mp4`;
/**
 * Each file holds its own path as bytes, so no two files put at different paths have the same
 * content.
 */
const put = (path: string) => platform.storage.put(path, new TextEncoder().encode(path));

describe('fileNameOf', () => {
  it.each([
    ['/storage/emulated/0/WhatsApp/Media/.Statuses/a.jpg', 'a.jpg'],
    ['/a.b/c', 'c'],
    ['plain.mp4', 'plain.mp4'],
    ['/folder/', ''],
  ])('%s -> "%s"', (path, name) => {
    expect(fileNameOf(path)).toBe(name);
  });
});

describe('the type of files shared together', () => {
  it.each([
    [['a.jpg', 'b.jpg'], 'image/jpeg'],
    [['a.jpg', 'b.png'], 'image/*'],
    [['a.mp4', 'b.mp4'], 'video/mp4'],
    [['a.jpg', 'b.mp4'], '*/*'],
    [['a.php', 'b.php'], 'application/octet-stream'],
    [['a.jpg', 'b.php'], '*/*'],
    [['one.png'], 'image/png'],
  ])('%p: %s', (names, type) => {
    expect(mimeTypeOfAll(names.map((name) => `${SAVE_FOLDER}/${name}`))).toBe(type);
  });
});

describe('sharing', () => {
  it.each([
    ['a.jpg', 'image/jpeg'],
    ['d.mp4', 'video/mp4'],
    ['c.png', 'image/png'],
    ['e.jpeg', 'image/jpeg'],
    ['B.JPG', 'image/jpeg'],
    ['notes.txt', 'application/octet-stream'],
    ['noextension', 'application/octet-stream'],
    ['mp4', 'application/octet-stream'],
    ['x.mp4/inside', 'application/octet-stream'],
  ])('%s is %s', (name, type) => {
    expect(mimeTypeOf(`${SAVE_FOLDER}/${name}`)).toBe(type);
  });

  it('asks for exactly that file and returns without waiting', () => {
    // A promise that never settles stands for a share sheet left open; had shareFile waited for
    // it, the call could not have come back with undefined.
    const never = new Promise<void>(() => {});
    const shared: unknown[] = [];
    platform.share.shareFile = (...args) => {
      shared.push(args);
      return never;
    };
    expect(shareFile(platform, `${SAVE_FOLDER}/d.mp4`)).toBeUndefined();
    expect(shared).toEqual([[`${SAVE_FOLDER}/d.mp4`, 'video/mp4']]);
  });

  it.each([
    ['thrown while asking', 'throw' as const, 'Share error: share: no activity'],
    ['a rejection', 'reject' as const, 'Share error: share: cancelled'],
  ])('an error (%s) goes to the debug console only', async (_name, failure, line) => {
    platform.share.failure = failure;
    expect(() => shareFile(platform, `${SAVE_FOLDER}/a.jpg`)).not.toThrow();
    // A throw is caught inside the call, but a rejection reaches the log through a promise
    // callback. The zero timeout lets those callbacks run before the lines are read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(platform.debug.lines).toEqual([line]);
  });
});

describe('deleteSavedFile', () => {
  it.each([
    ['an existing file', true, `${SAVE_FOLDER}/a.jpg`],
    ['a missing file', false, `${SAVE_FOLDER}/gone.jpg`],
    ['a path the storage refuses', false, '/sdcard/a.jpg'],
  ])('%s -> %s', async (_name, expected, path) => {
    await put(`${SAVE_FOLDER}/a.jpg`);
    expect(await deleteSavedFile(platform.storage, path)).toBe(expected);
    // The same file is put for every row, so it must be gone exactly when the answer is true; the
    // two false rows also show that a failed delete leaves its neighbour alone.
    expect(platform.storage.exists(`${SAVE_FOLDER}/a.jpg`)).toBe(!expected);
  });
});

describe('deleting a saved Instagram item takes its still picture along', () => {
  const INSTA = folders.instagram;
  const THUMBS = folders.instagramThumbs;
  // Folders that don't exist are skipped, as a row may never create them. Sorting makes the result
  // independent of listing order, so expected lists have to be written in sorted path order.
  const files = () =>
    [INSTA, THUMBS, SAVE_FOLDER].flatMap((f) => (platform.storage.exists(f) ? platform.storage.list(f).map((e) => e.path) : [])).sort();

  it.each([
    ['a picture', ['IG-1.jpg'], 'IG-1.jpg', true, []],
    ['a video', ['IG-1.mp4'], 'IG-1.mp4', true, []],
    [
      'a video whose picture of the same stamp is still there',
      ['IG-1.mp4', 'IG-1.jpg'],
      'IG-1.mp4',
      true,
      [`${THUMBS}/IG-1.jpg`, `${INSTA}/IG-1.jpg`],
    ],
    ['a file gone already: the still picture left behind goes', [], 'IG-1.mp4', false, []],
    ['an item without a still picture', ['IG-2.jpg'], 'IG-2.jpg', true, [`${THUMBS}/IG-1.jpg`]],
  ])('%s', async (_name, saved, deleted, answer, left) => {
    for (const name of saved) await put(`${INSTA}/${name}`);
    // The still IG-1.jpg is there in every row, whatever was saved. With IG-1.mp4 already gone,
    // the delete answers false, yet the path no longer exists and nothing shares the stamp, so the
    // still goes too. Deleting IG-2.jpg looks for a different still and leaves this one.
    await put(`${THUMBS}/IG-1.jpg`);
    expect(await deleteSavedFile(platform.storage, `${INSTA}/${deleted}`)).toBe(answer);
    expect(files()).toEqual(left);
  });

  it("another folder's files have no still picture: a saved status leaves the folder of stills alone", async () => {
    await put(`${SAVE_FOLDER}/IG-1.jpg`);
    await put(`${THUMBS}/IG-1.jpg`);
    expect(await deleteSavedFile(platform.storage, `${SAVE_FOLDER}/IG-1.jpg`)).toBe(true);
    expect(files()).toEqual([`${THUMBS}/IG-1.jpg`]);
  });

  it('a still picture that cannot be deleted is said, and the file counts as deleted', async () => {
    await put(`${INSTA}/IG-1.jpg`);
    await put(`${THUMBS}/IG-1.jpg`);
    // The wrapper inherits everything from the fake storage and replaces delete alone, so the item
    // really leaves the disk while its still throws. Changing platform.storage itself would make
    // the inner call recurse.
    const storage = Object.create(platform.storage) as typeof platform.storage;
    storage.delete = async (path) => {
      if (path.startsWith(THUMBS)) throw new Error('EACCES');
      return platform.storage.delete(path);
    };
    const lines: string[] = [];
    // The answer is fixed by the first delete, before the still is tried, so the later EACCES only
    // adds a reported line.
    expect(await deleteSavedFile(storage, `${INSTA}/IG-1.jpg`, (line) => lines.push(line))).toBe(true);
    expect([files(), lines]).toEqual([[`${THUMBS}/IG-1.jpg`], [`Still picture not deleted: ${THUMBS}/IG-1.jpg: EACCES`]]);
  });
});

describe('videoThumbnail', () => {
  it.each([
    ['a picture', { uri: 'data:image/jpeg;base64,AAAA' }, { uri: 'data:image/jpeg;base64,AAAA' }],
    ['null', null, null],
    ['a rejection', 'reject' as const, null],
  ])('answers %s with the fixed options, extracting on every call', async (_name, answer, expected) => {
    platform.thumbnails.answer = answer;
    expect(await videoThumbnail(platform.thumbnails, VIDEO)).toEqual(expected);
    expect(await videoThumbnail(platform.thumbnails, VIDEO)).toEqual(expected);
    const call = { videoPath: VIDEO, options: { timeMs: 0, maxWidth: 128, quality: 25 } };
    // Two identical calls must be recorded, even after a null or a rejection: neither a result nor
    // a failure is remembered between calls.
    expect(platform.thumbnails.calls).toEqual([call, call]);
  });
});
