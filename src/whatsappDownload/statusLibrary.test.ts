/*
 * Checks folder choice, listing order, the duplicate test and saving by planting files in a fake
 * platform and calling the library on them. A save is judged by its return text and by what it
 * left behind: bytes in the save folder, recorded gallery calls and debug lines. The listing, the
 * saved badge and the save itself all look at the same save folder, so several tests follow a save
 * with a listing or a second save. Where the listed order or a missing time matters, a hand-made
 * entry list replaces the fake storage.
 */
import { ALREADY_DOWNLOADED } from '@/core/downloads';
import {
  IMAGE_SAVED,
  NEW_STATUS_FOLDER,
  OLD_STATUS_FOLDER,
  SAVE_FAILED,
  SAVE_FOLDER,
  StatusSaveError,
  VIDEO_SAVED,
  installedApps,
  isAlreadySaved,
  isSavedAmong,
  listSavedMedia,
  listStatusImages,
  listStatusVideos,
  saveStatusImage,
  saveStatusVideo,
  savedNames,
  statusFolder,
} from './statusLibrary';
import { folders } from '@/core/folders';
import type { StorageEntry, StoragePort } from '@/platform/ports';
import { fakePlatform, type TestPlatform } from '../../test/fakes/platform';
import { FakeGallery } from '../../test/fakes/gallery';

let platform: TestPlatform;
// The duplicate test walks the whole save folder, so an x.jpg left by one test would turn the next
// test's first save into ALREADY_DOWNLOADED.
beforeEach(() => {
  platform = fakePlatform();
});
afterEach(() => platform.storage.cleanUp());

const bytes = (text: string) => new TextEncoder().encode(text);
const put = (path: string, content = path) => platform.storage.put(path, bytes(content));
const mkdir = (path: string) => platform.storage.createDirectory(path);
const contentOf = async (path: string) => new TextDecoder().decode(await platform.storage.read(path));
/**
 * For tests about which files are listed: files put one right after another have no dependable
 * newest-first order.
 */
const sorted = (paths: string[]) => [...paths].sort();

/** A storage that lists one folder in a fixed, unsorted order. */
const listedAs = (entries: StorageEntry[]): StoragePort =>
  ({ exists: () => true, list: () => entries, listAsync: async () => entries }) as unknown as StoragePort;

/**
 * Only a path until a test puts a file there. The duplicate test reads names alone, so its cases
 * can use this path with no status behind it.
 */
const STATUS = `${NEW_STATUS_FOLDER}/x.jpg`;
const VIDEO = `${NEW_STATUS_FOLDER}/clip.mp4`;

describe('statusFolder', () => {
  it.each([
    ['both folders exist', [NEW_STATUS_FOLDER, OLD_STATUS_FOLDER], NEW_STATUS_FOLDER],
    ['only the older exists', [OLD_STATUS_FOLDER], OLD_STATUS_FOLDER],
    ['neither exists', [], OLD_STATUS_FOLDER],
  ])('%s', async (_name, folders, expected) => {
    // With nothing created the older path still comes back, as only the newer folder is tested for
    // existence; callers get a path in every case.
    for (const folder of folders) await mkdir(folder);
    expect(statusFolder(platform.storage)).toBe(expected);
  });
});

describe('WhatsApp Business', () => {
  // Spelt out instead of read from `folders`, so a changed constant fails here and does not carry
  // the expectation along with it.
  const BUSINESS = '/storage/emulated/0/Android/media/com.whatsapp.w4b/WhatsApp Business/Media/.Statuses';
  const BUSINESS_OLD = '/storage/emulated/0/WhatsApp Business/Media/.Statuses';

  it.each([
    ['both layouts', [BUSINESS, BUSINESS_OLD], BUSINESS],
    ['only the older', [BUSINESS_OLD], BUSINESS_OLD],
    ['neither (WhatsApp is there)', [NEW_STATUS_FOLDER], BUSINESS_OLD],
  ])('its status folder with %s', async (_name, made, expected) => {
    // The third row makes only WhatsApp's folder: a Business lookup must stay within its own two
    // paths and not fall back to the other messenger's.
    for (const folder of made) await mkdir(folder);
    expect(statusFolder(platform.storage, 'business')).toBe(expected);
    expect(folders.businessStatuses).toBe(BUSINESS);
  });

  it.each([
    ['nothing', [], []],
    ["WhatsApp's older layout", [OLD_STATUS_FOLDER], ['whatsapp']],
    ["WhatsApp Business's newer layout", [BUSINESS], ['business']],
    ['both', [BUSINESS_OLD, NEW_STATUS_FOLDER], ['whatsapp', 'business']],
  ])('installed, with %s', async (_name, made, apps) => {
    for (const folder of made) await mkdir(folder);
    // Either layout is enough to count as installed. The last row creates the Business folder
    // first and still expects whatsapp first, because the result follows STATUS_APPS.
    expect(installedApps(platform.storage)).toEqual(apps);
  });
});

describe('newest first', () => {
  const folder = OLD_STATUS_FOLDER;
  const at = (minutesAgo: number) => Date.now() - minutesAgo * 60_000;

  it('the status lists and the saved list go by modification time', async () => {
    const ages: [string, number][] = [
      ['a.jpg', 30],
      ['b.mp4', 50],
      ['c.jpg', 5],
      ['d.mp4', 10],
      ['e.jpg', 90],
      ['f.jpg', 60],
    ];
    for (const [name, minutes] of ages) {
      await put(`${folder}/${name}`);
      platform.storage.touch(`${folder}/${name}`, at(minutes));
    }
    // The pictures are 5, 30, 60 and 90 minutes old, giving c, a, f, e; neither the names nor the
    // order of creation would give that.
    expect(await listStatusImages(platform.storage, folder)).toEqual(['c.jpg', 'a.jpg', 'f.jpg', 'e.jpg'].map((n) => `${folder}/${n}`));
    expect(await listStatusVideos(platform.storage, folder)).toEqual(['d.mp4', 'b.mp4'].map((n) => `${folder}/${n}`));
    expect(await listSavedMedia(platform.storage, folder)).toEqual(
      ['c.jpg', 'd.mp4', 'a.jpg', 'b.mp4', 'f.jpg', 'e.jpg'].map((n) => `${folder}/${n}`),
    );
  });

  it('statuses of the same moment keep the order they were listed in', async () => {
    // Index 3, m.jpg, gets 2000 and moves to the front. The other three share 1000, compare as 0
    // and stay z, a, n as listed.
    const entries = ['/s/z.jpg', '/s/a.jpg', '/s/n.jpg', '/s/m.jpg'].map((path, i) => ({
      path,
      isDirectory: false,
      modifiedMs: i === 3 ? 2000 : 1000,
    }));
    expect(await listStatusImages(listedAs(entries), '/s')).toEqual(['/s/m.jpg', '/s/z.jpg', '/s/a.jpg', '/s/n.jpg']);
  });

  it('saved copies of the same moment, or of no time told, go by name, the last in character order first', async () => {
    const entries: StorageEntry[] = [
      { path: '/s/b.jpg', isDirectory: false, modifiedMs: 1000 },
      { path: '/s/z.jpg', isDirectory: false },
      { path: '/s/c.mp4', isDirectory: false, modifiedMs: 1000 },
      { path: '/s/a.jpg', isDirectory: false, modifiedMs: 2000 },
      { path: '/s/y.mp4', isDirectory: false },
    ];
    // a.jpg leads with 2000; c.mp4 and b.jpg tie at 1000 and go by name, last first; the two
    // without a time follow, z before y. The status lists differ here, as they leave ties in
    // listed order.
    expect(await listSavedMedia(listedAs(entries), '/s')).toEqual(['/s/a.jpg', '/s/c.mp4', '/s/b.jpg', '/s/z.jpg', '/s/y.mp4']);
  });
});

describe('listing', () => {
  const folder = OLD_STATUS_FOLDER;
  beforeEach(async () => {
    for (const name of ['a.jpg', 'b.JPG', 'c.png', 'd.mp4', 'noextension', 'sub/deep.jpg', 'sub/deep.mp4']) {
      await put(`${folder}/${name}`);
    }
    // Its path passes the .jpg suffix test, so only the directory check keeps it out of the
    // images.
    await mkdir(`${folder}/album.jpg`);
  });

  it.each([
    ['images', listStatusImages, ['a.jpg']],
    ['videos', listStatusVideos, ['d.mp4']],
  ])('%s: direct files by exact suffix; a folder named album.jpg is none', async (_name, list, names) => {
    // b.JPG is left out because endsWith minds case, and the files in sub because the listing does
    // not descend.
    expect(sorted(await list(platform.storage, folder))).toEqual(names.map((n) => `${folder}/${n}`));
  });

  it('saved media takes .mp4 and .jpg as a suffix of the whole path', async () => {
    const saved = SAVE_FOLDER;
    // Only the ending decides: a.mp4.jpg and clip_jpg.mp4 are in, a.jpg.png and q.MP4 are out, and
    // the bare name mp4 fails for want of the dot.
    for (const name of ['clip_jpg.mp4', 'a.mp4.jpg', 'a.jpg.png', 'v.mp4', 'p.jpg', 'q.MP4', 'mp4']) {
      await put(`${saved}/${name}`);
    }
    expect(sorted(await listSavedMedia(platform.storage, saved))).toEqual(
      ['a.mp4.jpg', 'clip_jpg.mp4', 'p.jpg', 'v.mp4'].map((n) => `${saved}/${n}`),
    );
  });

  it('statuses of no time told keep the order the storage listed', async () => {
    // A missing time counts as 0, so every comparison ties and the sort moves nothing; m.mp4 is
    // gone before sorting.
    const storage = listedAs(['/s/z.jpg', '/s/m.mp4', '/s/a.jpg', '/s/k.jpg'].map((path) => ({ path, isDirectory: false })));
    expect(await listStatusImages(storage, '/s')).toEqual(['/s/z.jpg', '/s/a.jpg', '/s/k.jpg']);
  });

  it.each([listStatusImages, listStatusVideos, listSavedMedia])('a folder that cannot be read fails (%#)', async (list) => {
    // The failure must reach the caller: an empty list would read as a folder without statuses.
    await expect(list(platform.storage, `${folder}/missing`)).rejects.toThrow();
  });
});

describe('isAlreadySaved', () => {
  it.each([
    ['the same name', true, ['x.jpg']],
    ['a copy in a nested sub-folder', true, ['p.jpg', 'a/b/x.jpg']],
    ['a longer name containing it', true, ['old_x.jpg']],
    ['a folder whose name contains it', true, ['x.jpg.d/other.mp4']],
    ['only other names', false, ['y.jpg', 'a/x.mp4', 'x.jp']],
  ])('%s -> %s, and the saved badge agrees', async (_name, expected, saved) => {
    // Containment runs one way: the entry's name must contain x.jpg, so old_x.jpg counts and x.jp
    // does not. In the folder row it is x.jpg.d itself that matches, not the file inside.
    for (const name of saved) await put(`${SAVE_FOLDER}/${name}`);
    expect(await isAlreadySaved(platform.storage, STATUS)).toBe(expected);
    // The badge gathers all names while the save stops at its first match. Running each row
    // through both keeps a tile's mark in step with what a save would answer.
    expect(isSavedAmong(savedNames(platform.storage), STATUS)).toBe(expected);
  });

  it('without a save folder nothing carries the badge; an unreadable one throws', async () => {
    expect(savedNames(platform.storage)).toEqual([]);
    // A plain file passes the existence test, so the early empty answer is skipped and listing it
    // is what throws.
    await put(SAVE_FOLDER, 'a file where the folder should be');
    expect(() => savedNames(platform.storage)).toThrow();
  });

  it('is false when the save folder does not exist', async () => {
    await put('/storage/emulated/0/Pictures/x.jpg');
    expect(await isAlreadySaved(platform.storage, STATUS)).toBe(false);
  });

  it('never compares contents', async () => {
    // The same bytes under another name are no duplicate, so a status whose copy was renamed can
    // be saved again.
    await put(`${SAVE_FOLDER}/renamed.jpg`, 'same bytes');
    await put(STATUS, 'same bytes');
    expect(await isAlreadySaved(platform.storage, STATUS)).toBe(false);
  });
});

describe('saveStatusVideo', () => {
  it('first save creates the folder and copies the bytes under the status name', async () => {
    await put(VIDEO, 'video bytes');
    expect(await saveStatusVideo(platform, VIDEO)).toBe(VIDEO_SAVED);
    expect(await contentOf('/storage/emulated/0/Pictures/Download/clip.mp4')).toBe('video bytes');
    expect(await listSavedMedia(platform.storage, SAVE_FOLDER)).toEqual([`${SAVE_FOLDER}/clip.mp4`]);
  });

  it('leaves an earlier copy alone', async () => {
    await put(VIDEO, 'new');
    await put(`${SAVE_FOLDER}/kept/clip.mp4`, 'old');
    expect(await saveStatusVideo(platform, VIDEO)).toBe(ALREADY_DOWNLOADED);
    // The match lies in a sub-folder; no file at the top level shows that the save returned before
    // copying.
    expect(platform.storage.exists(`${SAVE_FOLDER}/clip.mp4`)).toBe(false);
  });
});

describe('saveStatusImage', () => {
  it('first save creates the folder and hands the bytes to the gallery album', async () => {
    await put(STATUS, 'picture bytes');
    expect(await saveStatusImage(platform, STATUS)).toBe(IMAGE_SAVED);
    expect(platform.gallery.saves).toEqual([{ name: 'x.jpg', album: 'Download', overwrite: true }]);
    // The gallery is given an album name, not a path. This ties the album to the save folder,
    // where the duplicate test will look for the picture.
    expect(FakeGallery.albumPath('Download', 'x.jpg')).toBe(`${SAVE_FOLDER}/x.jpg`);
    expect(await contentOf(`${SAVE_FOLDER}/x.jpg`)).toBe('picture bytes');
    expect(platform.debug.lines).toEqual([]);
  });

  it('does not reach the gallery when a copy exists', async () => {
    await put(STATUS);
    await put(`${SAVE_FOLDER}/old_x.jpg`);
    expect(await saveStatusImage(platform, STATUS)).toBe(ALREADY_DOWNLOADED);
    expect(platform.gallery.saves).toEqual([]);
  });

  it.each([
    ['gallery rejects', 'reject' as const, [expect.stringMatching(/^Error: gallery: platform error\n\s+at /)]],
    ['gallery answers false', 'false' as const, []],
  ])('%s: fails, nothing saved', async (_name, failure, lines) => {
    await put(STATUS);
    // A rejection is logged with its stack before it becomes a StatusSaveError; an answer of false
    // throws nothing in the gallery, so the same error comes without a debug line.
    platform.gallery.failure = failure;
    const saving = saveStatusImage(platform, STATUS);
    // One promise is checked twice. Calling the save again would add a second gallery call and
    // break the count of 1 below.
    await expect(saving).rejects.toBeInstanceOf(StatusSaveError);
    await expect(saving).rejects.toThrow(SAVE_FAILED);
    expect(platform.gallery.saves).toHaveLength(1);
    expect(platform.storage.exists(`${SAVE_FOLDER}/x.jpg`)).toBe(false);
    expect(platform.debug.lines).toEqual(lines);
  });

  it('an unreadable status fails after its debug line and never reaches the gallery', async () => {
    const saving = saveStatusImage(platform, STATUS);
    await expect(saving).rejects.toBeInstanceOf(StatusSaveError);
    expect(platform.debug.lines).toEqual([expect.stringMatching(/^Exception Error while reading audio from path:ENOENT: no such file/)]);
    expect(platform.gallery.saves).toEqual([]);
  });
});

describe('a save that cannot reach the save folder', () => {
  // A file at the save folder's own path passes the existence test, so a video save skips creating
  // the folder and fails on listing it. Both steps run inside the try that wraps errors as
  // StatusSaveError.
  const blockers = [
    ['Pictures is a file, so the folder cannot be created', '/storage/emulated/0/Pictures'],
    ['the save folder is a file, so it cannot be listed', SAVE_FOLDER],
  ] as const;
  it.each([
    ...blockers.map(([why, file]) => ['video', why, file, saveStatusVideo, VIDEO] as const),
    ...blockers.map(([why, file]) => ['image', why, file, saveStatusImage, STATUS] as const),
  ])('%s: %s', async (_kind, _why, file, save, status) => {
    await put(status);
    await put(file);
    const saving = save(platform, status);
    await expect(saving).rejects.toBeInstanceOf(StatusSaveError);
    await expect(saving).rejects.toThrow(SAVE_FAILED);
    expect(platform.gallery.saves).toEqual([]);
  });

  it('a missing video fails and leaves nothing behind', async () => {
    const saving = saveStatusVideo(platform, VIDEO);
    await expect(saving).rejects.toBeInstanceOf(StatusSaveError);
    // The folder was created before the copy failed, so this listing gives an empty list; with no
    // folder it would reject.
    expect(await listSavedMedia(platform.storage, SAVE_FOLDER)).toEqual([]);
  });
});

describe('a status whose name reads otherwise than it is', () => {
  it.each([
    ['video', `${NEW_STATUS_FOLDER}/\u202egpj.exe.mp4`, saveStatusVideo, '_gpj.exe.mp4'],
    ['picture', `${NEW_STATUS_FOLDER}/\u202egnp.exe\u2066.jpg`, saveStatusImage, '_gnp.exe_.jpg'],
  ] as const)('a %s is saved without its bidirectional characters, and found saved after', async (_kind, status, save, name) => {
    // Each bidirectional character becomes one underscore, so the picture's name, which has two,
    // gets two.
    await put(status, 'status bytes');
    await save(platform, status);
    expect(await listSavedMedia(platform.storage, SAVE_FOLDER)).toEqual([`${SAVE_FOLDER}/${name}`]);
    expect(await contentOf(`${SAVE_FOLDER}/${name}`)).toBe('status bytes');
    // Asked with the raw status path: the lookup cleans the name just as the save did. Comparing
    // the raw name would miss the copy, and the second save below would write again.
    expect(isSavedAmong(savedNames(platform.storage), status)).toBe(true);
    expect(await save(platform, status)).toBe(ALREADY_DOWNLOADED);
  });
});
