import { folders } from '@/core/folders';
import { fakePlatform, type TestPlatform } from '../../test/fakes/platform';
import { deleteSavedFile, fileNameOf, mimeTypeOf, shareFile, videoThumbnail } from './mediaFiles';

let platform: TestPlatform;
beforeEach(() => {
  platform = fakePlatform();
});
afterEach(() => platform.storage.cleanUp());

const SAVE_FOLDER = folders.statusSaves;
const VIDEO = `${folders.whatsappStatuses}/clip.mp4`;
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
    expect(platform.storage.exists(`${SAVE_FOLDER}/a.jpg`)).toBe(!expected);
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
    expect(platform.thumbnails.calls).toEqual([call, call]);
  });
});
