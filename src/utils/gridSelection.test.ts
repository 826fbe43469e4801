// Many tiles at once, in the grids that offer it: the status pictures, the status videos and a
// section's saved files. Picked by a long press and taps, then saved, deleted or shared.
import { folders } from '@/core/folders';
import { SelectionHost } from '@/core/selection';
import { ImageScreenState } from '@/whatsappDownload/ImageScreenState';
import { statusVideosGrid } from '@/whatsappDownload/statusGrids';
import { FakeNavigator } from '../../test/fakes/navigator';
import { fakePlatform, type TestPlatform } from '../../test/fakes/platform';
import { shownOnce } from '../../test/listing';
import { deletedManyMessage, deleteManyQuestion, savedManyMessage, SHARE_MANY_FAILED, type GridSelection } from './gridSelection';
import { savedFilesGrid } from './savedFiles';
import { VideoGridState } from './VideoGridState';
import { ProcessState } from '@/core/processState';
import { makeMediaParts, type MediaParts } from './mediaParts';

const STATUSES = folders.whatsappStatuses;
const SAVES = folders.statusSaves;
const FB = folders.facebook;

let platform: TestPlatform;
/** The process the grids and viewers of one case share: their deletes under way are one. */
let processState: ProcessState;
/**
 * Made anew from each case's platform. Its `deletes` and `savedFileNews` go to the grids, so a
 * grid and the parts behind it work on the same storage.
 */
let media: MediaParts;
let navigator: FakeNavigator;
let host: SelectionHost;
let toasts: string[];

beforeEach(() => {
  platform = fakePlatform();
  processState = new ProcessState();
  media = makeMediaParts(platform);
  navigator = new FakeNavigator();
  host = new SelectionHost();
  toasts = [];
});
afterEach(() => platform.storage.cleanUp());

/**
 * What a grid needs to offer a selection: the host that shows it in the title bar, and a toaster
 * whose messages are collected in `toasts`. Being a function, it picks up the host made for the
 * current case.
 */
const place = () => ({ host, toaster: { show: (text: string) => void toasts.push(text) } });

/**
 * The part of `ImageScreenState` and `VideoGridState` that the cases use, so one table can run the
 * same case over both classes. Members that only one of them has are reached by a cast.
 */
interface Page {
  start(): void;
  render(): unknown;
  listed: Promise<void>;
  paths: string[];
  selection: GridSelection;
  onTap(path: string): Promise<void>;
  isSaved(path: string): boolean;
  attach(listener: (() => void) | null): void;
  detach(): void;
}

/** Files put in a folder, the first named the newest (the status grids list newest first). */
async function files(folder: string, names: string[]): Promise<string[]> {
  const paths = names.map((name) => `${folder}/${name}`);
  for (const [i, path] of paths.entries()) {
    // The content names the file's own path, so a saved copy can be traced to the very status it
    // came from.
    await platform.storage.put(path, `bytes of ${path}`);
    // Each file is dated one second before the previous one. The order of writing would give the
    // reverse, with the last one newest.
    platform.storage.touch(path, 1_700_000_000_000 - i * 1000);
  }
  return paths;
}

/**
 * `make` is a function in each entry because the table is built once, before `beforeEach` has
 * assigned the platform, the navigator and the rest.
 */
const GRIDS = {
  pictures: {
    folder: STATUSES,
    names: ['c.jpg', 'b.jpg', 'a.jpg'],
    make: (): Page => new ImageScreenState(platform, processState, media, navigator, undefined, place()),
  },
  videos: {
    folder: STATUSES,
    names: ['c.mp4', 'b.mp4', 'a.mp4'],
    make: (): Page => new VideoGridState(platform, navigator, statusVideosGrid(media.savedFileNews), STATUSES, media.deletes, place()),
  },
  savedFiles: {
    folder: FB,
    // The first the newest; by descending name too.
    names: ['FB-3.mp4', 'FB-2.jpg', 'FB-1.jpg'],
    make: (): Page => new VideoGridState(platform, navigator, savedFilesGrid, FB, media.deletes, place()),
  },
} as const;

type GridName = keyof typeof GRIDS;

/** The grid on screen over its files; its paths in its order. */
async function shown(name: GridName): Promise<{ page: Page; paths: string[] }> {
  const { folder, names, make } = GRIDS[name];
  const paths = await files(folder, [...names]);
  const page = make();
  const view = await shownOnce(page);
  // Makes sure the grid's order is that of `paths`. The cases pick and check files by their index
  // in it, so they rest on this.
  expect(view).toMatchObject({ kind: 'grid', paths });
  return { page, paths };
}

describe('picking tiles', () => {
  it.each<[GridName, string[]]>([
    ['pictures', ['save', 'share']],
    ['videos', ['save', 'share']],
    ['savedFiles', ['delete', 'share']],
  ])('the %s grid: a long press starts, taps toggle without opening a viewer, the bar offers %p', async (name, actions) => {
    const { page, paths } = await shown(name);
    const [first, second] = paths as [string, string];
    // The long press both starts the selection and picks the pressed tile, so the first tap after
    // it brings the count to 2.
    page.selection.longPress(second);
    expect(host.current).toBe(page.selection);
    expect(host.current?.actions).toEqual(actions);
    await page.onTap(first);
    expect([page.selection.count, page.selection.has(first), page.selection.has(second)]).toEqual([2, true, true]);
    await page.onTap(second);
    expect([page.selection.count, page.selection.has(second)]).toEqual([1, false]);
    // None of the taps so far may have reached the navigator: while a selection is active a tap
    // only toggles.
    expect(navigator.pushes).toEqual([]);
    // The last one taken out ends it: the title comes back, and a tap opens again.
    await page.onTap(first);
    expect([page.selection.active, host.current]).toEqual([false, null]);
    await page.onTap(first);
    expect(navigator.routes).toHaveLength(1);
  });

  it('the snapshot of what is picked is a new value at each change, told to its watchers, and the same one between', async () => {
    const { page, paths } = await shown('videos');
    const [first, second] = paths as [string, string];
    let told = 0;
    // Subscribing calls nothing by itself: `told` is 1 after the long press, 2 after the tap, and
    // counts nothing else.
    const stop = page.selection.subscribe(() => told++);
    const before = page.selection.snapshot();
    expect([before.active, [...before.paths], page.selection.snapshot()]).toEqual([false, [], before]);
    page.selection.longPress(second);
    const started = page.selection.snapshot();
    // Identity is compared with `===` on purpose. A watcher that compares snapshots by reference
    // needs a new object for each change, and the same one when nothing changed, or it would
    // redraw without end.
    expect([started === before, started.active, [...started.paths], page.selection.snapshot() === started, told]).toEqual([
      false,
      true,
      [second],
      true,
      1,
    ]);
    await page.onTap(first);
    // The earlier snapshot still holds one path after a second was picked: a change builds a new
    // set and leaves those already handed out alone.
    expect([[...page.selection.snapshot().paths].sort(), started.paths.size, told]).toEqual([[first, second].sort(), 1, 2]);
    stop();
    page.selection.end();
    // The selection did end, but `told` stays at 2 because the watcher was removed before.
    expect([page.selection.snapshot().active, told]).toEqual([false, 2]);
  });

  it('"Select all" picks every tile shown', async () => {
    const { page, paths } = await shown('savedFiles');
    page.selection.longPress(paths[1]!);
    page.selection.selectAll();
    expect(paths.map((p) => page.selection.has(p))).toEqual([true, true, true]);
    expect(host.current?.count).toBe(3);
  });

  it('a grid that has nowhere to show a selection offers none: a long press does nothing', async () => {
    const paths = await files(FB, ['FB-1.jpg']);
    // Made without the last argument, so there is neither a host nor a toaster; taps then keep
    // opening the viewer.
    const page = new VideoGridState(platform, navigator, savedFilesGrid, FB, media.deletes);
    await shownOnce(page);
    page.selection.longPress(paths[0]!);
    expect(page.selection.active).toBe(false);
    await page.onTap(paths[0]!);
    expect(navigator.routes).toEqual(['ViewPhotos']);
  });

  it.each<GridName>(['pictures', 'savedFiles'])(
    "Back on the %s grid ends the selection and does nothing else; the next Back is not the grid's",
    async (name) => {
      const { page, paths } = await shown(name);
      page.selection.longPress(paths[0]!);
      page.selection.selectAll();
      // True means that Back was used up by the selection. Once nothing is selected `onBack`
      // returns false, and the press is left to whoever handles it next.
      expect(page.selection.onBack()).toBe(true);
      expect([page.selection.active, host.current]).toEqual([false, null]);
      expect(page.selection.onBack()).toBe(false);
      expect([platform.gallery.saves, platform.share.requests, toasts]).toEqual([[], [], []]);
      expect(paths.every((p) => platform.storage.exists(p))).toBe(true);
      // Even the folder for saves must not exist, so ending a selection has not so much as
      // prepared a save.
      expect(platform.storage.exists(SAVES)).toBe(false);
    },
  );

  it('a file gone at the next listing is no longer picked; none left ends the selection', async () => {
    const { page, paths } = await shown('savedFiles');
    page.selection.longPress(paths[0]!);
    await page.onTap(paths[2]!);
    // Deleted straight from storage, without telling the page; only the next listing can reveal
    // that the picked file is gone.
    await platform.storage.delete(paths[0]!);
    // `lookAgain` is not in the shared `Page` type, hence the cast. It starts a new listing, and
    // `page.listed` has to be awaited before the selection reflects it.
    (page as VideoGridState).lookAgain();
    await page.listed;
    expect([page.selection.count, page.selection.has(paths[2]!)]).toEqual([1, true]);
    await platform.storage.delete(paths[2]!);
    (page as VideoGridState).lookAgain();
    await page.listed;
    expect([page.selection.active, host.current]).toEqual([false, null]);
  });

  it('a page that goes takes its selection off the title bar, and a batch that ends after draws nothing', async () => {
    const { page, paths } = await shown('pictures');
    let draws = 0;
    page.attach(() => draws++);
    page.selection.longPress(paths[0]!);
    page.selection.run('save');
    // The page goes while the batch started one line above is still running, since nothing has
    // been awaited between them.
    page.detach();
    expect(host.current).toBeNull();
    // Taken after the detach, so draws made while the page was still there do not count.
    const before = draws;
    await page.selection.done;
    expect(draws).toBe(before);
    // The batch itself is not cancelled by the page's going: the picture is saved and the message
    // still appears.
    expect(toasts).toEqual(['1 status saved']);
  });
});

describe('saving many statuses', () => {
  // Each case gives its name, the grid, a change made to storage after the files were picked, the
  // indexes of the files that should be newly saved, and the message expected.
  const cases: [string, GridName, (paths: string[]) => Promise<void>, number[], string][] = [
    ['three pictures', 'pictures', async () => {}, [0, 1, 2], '3 statuses saved'],
    ['three videos', 'videos', async () => {}, [0, 1, 2], '3 statuses saved'],
    [
      'three pictures, one saved before',
      'pictures',
      async (paths) => {
        // A file of the same name in the folder of saves is what makes a status count as already
        // saved, whatever its content.
        await platform.storage.put(`${SAVES}/${paths[1]!.split('/').pop()}`, 'saved before');
      },
      [0, 2],
      '2 statuses saved, 1 already saved',
    ],
    [
      'three videos, one gone before its turn',
      'videos',
      async (paths) => {
        // The source disappears after it was picked, so its own save fails while the other two
        // must still go through.
        await platform.storage.delete(paths[0]!);
      },
      [1, 2],
      '2 statuses saved, 1 failed',
    ],
  ];

  it.each(cases)("%s: each saved once, in the grid's order; one message at the end", async (_name, grid, arrange, savedNow, message) => {
    const { page, paths } = await shown(grid);
    const names = paths.map((p) => p.split('/').pop()!);
    // The last file is picked first, then the rest. If the batch followed the order of picking,
    // the saves would not come out in the grid's order.
    page.selection.longPress(paths[2]!);
    page.selection.selectAll();
    // Runs once the grid has listed and the tiles are picked, so the batch meets a storage that
    // differs from what the page last saw.
    await arrange(paths);
    // The folder may not exist before the first save, in which case there is nothing to list. What
    // was there already is left out of the comparison below.
    const before = new Set(platform.storage.exists(SAVES) ? platform.storage.list(SAVES).map((e) => e.path) : []);
    page.selection.run('save');
    // Busy from the moment `run` returns, so a tap that comes right after it is already held.
    expect(page.selection.busy).toBe(true);
    await page.selection.done;
    expect(toasts).toEqual([message]);
    expect([page.selection.busy, page.selection.active, host.current]).toEqual([false, false, null]);
    // What was saved now is the status's copy, whole; nothing else came into the folder.
    const added = platform.storage
      .list(SAVES)
      .map((e) => e.path)
      .filter((p) => !before.has(p))
      .sort();
    // Both sides are sorted, so this tells only which files were added. The order of saving is
    // checked further down, for pictures, by the gallery's record.
    expect(added).toEqual(savedNow.map((i) => `${SAVES}/${names[i]}`).sort());
    for (const i of savedNow)
      expect(await platform.storage.read(`${SAVES}/${names[i]}`)).toEqual(new TextEncoder().encode(`bytes of ${paths[i]}`));
    if (grid === 'pictures') expect(platform.gallery.saves.map((s) => s.name)).toEqual(savedNow.map((i) => names[i]));
    // The tiles saved now carry the mark.
    expect(savedNow.every((i) => page.isSaved(paths[i]!))).toBe(true);
  });

  it('taps and Back are held while the saves run', async () => {
    const { page, paths } = await shown('pictures');
    // The promise's executor runs at once, so `release` is assigned before it is used; the `!`
    // tells TypeScript so.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // Bound because the original method is later called on its own, where it would otherwise lose
    // its `this`.
    const save = platform.gallery.saveImage.bind(platform.gallery);
    platform.gallery.saveImage = async (...args) => {
      await gate;
      return save(...args);
    };
    page.selection.longPress(paths[0]!);
    page.selection.run('save');
    await page.onTap(paths[1]!);
    // Back reports that it was handled but changes nothing, and the tap neither picked the second
    // tile nor opened it: the count stays 1.
    expect([page.selection.onBack(), page.selection.count, navigator.pushes]).toEqual([true, 1, []]);
    // Ending is refused too while the saves run, so the selection lasts until the batch itself
    // ends it.
    page.selection.end();
    expect(page.selection.active).toBe(true);
    release();
    await page.selection.done;
    expect(toasts).toEqual(['1 status saved']);
  });
});

describe('deleting many saved files', () => {
  it('asks once; Cancel (or Back) deletes nothing and keeps the selection', async () => {
    const { page, paths } = await shown('savedFiles');
    page.selection.longPress(paths[0]!);
    await page.onTap(paths[1]!);
    page.selection.run('delete');
    // `confirming` holds the number of files the question is about, and null when nothing is being
    // asked.
    expect(page.selection.confirming).toBe(2);
    expect(deleteManyQuestion(page.selection.confirming!)).toBe('Delete 2 files?');
    page.selection.cancelDelete();
    page.selection.run('delete');
    // With the question open, Back closes only the question. The selection of 2 stays, so it would
    // take another Back to end that.
    expect(page.selection.onBack()).toBe(true);
    expect([page.selection.confirming, page.selection.count]).toEqual([null, 2]);
    expect(paths.every((p) => platform.storage.exists(p))).toBe(true);
    expect(toasts).toEqual([]);
  });

  // Each case gives the indexes the system refuses to delete, the message, and the indexes left
  // afterwards. Index 2 is never picked, so it is left in both.
  it.each<[string, number[], string, number[]]>([
    ['both go', [], '2 files deleted', [2]],
    ['one the system refuses stays, in storage and in the grid', [1], '1 file deleted, 1 failed', [1, 2]],
  ])('"Delete" deletes each at once: %s', async (_name, refused, message, left) => {
    const { page, paths } = await shown('savedFiles');
    // A refusal must be counted as a failure without stopping the batch or taking the tile out of
    // the grid.
    for (const i of refused) platform.storage.refusedDeletes.add(paths[i]!);
    page.selection.longPress(paths[0]!);
    await page.onTap(paths[1]!);
    page.selection.run('delete');
    await page.selection.confirmDelete();
    expect(toasts).toEqual([message]);
    const kept = left.map((i) => paths[i]!);
    expect(paths.filter((p) => platform.storage.exists(p))).toEqual(kept);
    // The grid's own paths must agree with the storage, so the refused file is still shown and can
    // be picked again.
    expect(page.paths).toEqual(kept);
    expect([page.selection.active, host.current]).toEqual([false, null]);
    // No Undo bar: the confirmation stood for it.
    expect((page as VideoGridState).undoOffer).toBeNull();
  });

  it('a saved Instagram item goes with its still picture', async () => {
    const [file] = await files(folders.instagram, ['IG-1.mp4']);
    const still = `${folders.instagramThumbs}/IG-1.jpg`;
    await platform.storage.put(still, 'still');
    const page = new VideoGridState(platform, navigator, savedFilesGrid, folders.instagram, media.deletes, place());
    await shownOnce(page);
    page.selection.longPress(file!);
    page.selection.run('delete');
    await page.selection.confirmDelete();
    expect([platform.storage.exists(file!), platform.storage.exists(still)]).toEqual([false, false]);
    // The still picture goes along with its item but is not counted: two files left the disk and
    // the message says one.
    expect(toasts).toEqual(['1 file deleted']);
  });
});

describe('sharing many', () => {
  it.each<[GridName, [string, string], string]>([
    ['pictures', ['image/jpeg', 'image/jpeg'], 'image/jpeg'],
    ['videos', ['video/mp4', 'video/mp4'], 'video/mp4'],
    ['savedFiles', ['video/mp4', 'image/jpeg'], '*/*'],
  ])("the %s picked go in one request, in the grid's order, typed %p, together %s", async (name, types, mimeType) => {
    const { page, paths } = await shown(name);
    // Picked from the bottom up, the third and then the first, while the request must list the
    // first before the third.
    page.selection.longPress(paths[2]!);
    await page.onTap(paths[0]!);
    page.selection.run('share');
    // Checked before `done` is awaited: sharing ends the selection at once, whereas a save keeps
    // it until the batch is over.
    expect([page.selection.active, host.current]).toEqual([false, null]);
    await page.selection.done;
    expect(platform.share.requests).toEqual([
      {
        files: [
          { path: paths[0], mimeType: types[0] },
          { path: paths[2], mimeType: types[1] },
        ],
        mimeType,
      },
    ]);
    expect(toasts).toEqual([]);
  });

  it('a share that could not be asked for says so', async () => {
    const { page, paths } = await shown('pictures');
    platform.share.failure = 'reject';
    page.selection.longPress(paths[0]!);
    page.selection.run('share');
    // `done` resolves even though the share was rejected; the failure comes out as a message to
    // the user and a line in the debug log.
    await page.selection.done;
    expect(toasts).toEqual([SHARE_MANY_FAILED]);
    expect(platform.debug.lines).toContainEqual(expect.stringMatching(/^Share error: /));
  });
});

describe('the messages', () => {
  it.each([
    [{ saved: 3, already: 0, failed: 0 }, '3 statuses saved'],
    [{ saved: 1, already: 0, failed: 0 }, '1 status saved'],
    [{ saved: 2, already: 1, failed: 0 }, '2 statuses saved, 1 already saved'],
    [{ saved: 0, already: 2, failed: 0 }, '0 statuses saved, 2 already saved'],
    [{ saved: 1, already: 1, failed: 2 }, '1 status saved, 1 already saved, 2 failed'],
  ])('saved %o: "%s"', (count, text) => {
    // The saved part is written even when it is 0, the other two only when they are above 0. Only
    // a count of exactly 1 takes the singular, so 0 gives "0 statuses saved".
    expect(savedManyMessage(count)).toBe(text);
  });

  it.each([
    [{ deleted: 2, failed: 0 }, '2 files deleted'],
    [{ deleted: 1, failed: 0 }, '1 file deleted'],
    [{ deleted: 0, failed: 3 }, '0 files deleted, 3 failed'],
  ])('deleted %o: "%s"', (count, text) => {
    // Follows the same rule as the saves: with nothing deleted and 3 failures the message still
    // opens with "0 files deleted".
    expect(deletedManyMessage(count)).toBe(text);
  });

  it.each([
    [1, 'Delete 1 file?'],
    [3, 'Delete 3 files?'],
  ])('the question for %i', (count, text) => {
    expect(deleteManyQuestion(count)).toBe(text);
  });
});
