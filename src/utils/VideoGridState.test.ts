// The grids as the app comes back to the foreground: what another app saved meanwhile shows,
// the folder listed once, and what the grid showed (tiles picked, the bar of a delete) stays.
import { folders } from '@/core/folders';
import { ProcessState } from '@/core/processState';
import type { ScreenState } from '@/core/screenState';
import { SelectionHost } from '@/core/selection';
import { statusVideosGrid } from '@/whatsappDownload/statusGrids';
import { FakeNavigator } from '../../test/fakes/navigator';
import { fakePlatform, type TestPlatform } from '../../test/fakes/platform';
import { ManualTimer } from '../../test/fakes/timer';
import { shownOnce } from '../../test/listing';
import { SavedFilesScreenState } from './SavedFilesScreenState';
import { PendingDeletes } from './pendingDeletes';
import { SavedFileNews, savedFilesGrid } from './savedFiles';
import { VideoGridState, tileLabel, type ForegroundLooks, type GridRules } from './VideoGridState';

/**
 * Made anew before each test, so no files, pending deletes or selection carry over from the one
 * before.
 */
let platform: TestPlatform;
let deletes: PendingDeletes;
let host: SelectionHost;
const started: ScreenState[] = [];

beforeEach(() => {
  platform = fakePlatform();
  // The ManualTimer is not kept, so no test can move it on: the bar test counts on its delete
  // still being on offer.
  deletes = new PendingDeletes(platform, { timer: new ManualTimer().timer });
  host = new SelectionHost();
});
afterEach(() => {
  // splice(0) empties the list while handing back its states, so the next test starts with none.
  // They are detached before the storage is cleaned up, since a grid that goes may still commit
  // the delete its bar offered.
  started.splice(0).forEach((s) => s.detach());
  platform.storage.cleanUp();
});

/**
 * The grid is made here but not started. With `foreground` left out, the constructor's default
 * 'heard' applies and the grid listens to the lifecycle itself.
 */
function grid(rules: GridRules, folder: string, foreground?: ForegroundLooks): VideoGridState {
  const made = new VideoGridState(platform, new FakeNavigator(), rules, folder, deletes, { host, toaster: { show: () => {} } }, foreground);
  started.push(made);
  return made;
}

/** The screen around the grid, started first as on screen. */
function screenOf<S extends ScreenState>(screen: S): S {
  // Registered before it starts, so afterEach detaches it even if start throws.
  started.push(screen);
  screen.start();
  return screen;
}

/**
 * Writes one file after another, so the order of the arguments is the order of saving, which the
 * newest-first check below relies on.
 */
async function put(...paths: string[]): Promise<void> {
  for (const path of paths) await platform.storage.put(path, `bytes of ${path}`);
}

/**
 * Counts from the start of the test, first listing included; the tests therefore compare with a
 * count taken before.
 */
const listingsOf = (folder: string) => platform.storage.listings.filter((l) => l.folder === folder).length;

/** The app goes away, `meanwhile` happens once the grid is still, and the app comes back. */
async function away(page: VideoGridState, meanwhile: () => Promise<void>): Promise<void> {
  platform.lifecycle.emit('paused');
  // A listing still running could otherwise pick up what `meanwhile` changes. The listing begun by
  // 'resumed' is not awaited here: the caller awaits `listed` again.
  await page.listed;
  await meanwhile();
  platform.lifecycle.emit('resumed');
}

// The status saver's Saved tab lists as its section tells it (savedTab.test.ts).
const SAVED_FILES_GRIDS = [
  {
    name: "Facebook's Downloads",
    folder: folders.facebook,
    rules: savedFilesGrid,
    // A function, because the table is built before beforeEach has set `platform`.
    screen: () => new SavedFilesScreenState(platform, new ProcessState(), folders.facebook, 'Download'),
  },
  {
    name: "My Creation's Instagram",
    folder: folders.instagram,
    rules: savedFilesGrid,
    screen: () => new SavedFilesScreenState(platform, new ProcessState(), folders.instagram, 'Instagram'),
  },
];

describe('back in the foreground', () => {
  it.each(SAVED_FILES_GRIDS)(
    '$name shows a file saved while the app was away, listing its folder once',
    async ({ folder, rules, screen }) => {
      await put(`${folder}/a.jpg`);
      // This screen hears 'resumed' too, but only asks whether the folder exists, so the one
      // listing counted is the grid's.
      screenOf(screen());
      const page = grid(rules, folder);
      await shownOnce(page);
      let redraws = 0;
      // Attached after the first listing, so only redraws caused by the return are counted.
      page.attach(() => redraws++);
      const before = listingsOf(folder);
      await away(page, () => put(`${folder}/b.jpg`));
      await page.listed;
      expect([...page.paths].sort()).toEqual([`${folder}/a.jpg`, `${folder}/b.jpg`]);
      expect([listingsOf(folder) - before, redraws]).toEqual([1, 1]);
    },
  );

  it('keeps the tiles picked and the bar of the delete that can still be taken back', async () => {
    const FB = folders.facebook;
    const [deleted, picked, other, added] = ['FB-3.jpg', 'FB-2.jpg', 'FB-1.jpg', 'FB-4.jpg'].map((n) => `${FB}/${n}`) as [
      string,
      string,
      string,
      string,
    ];
    // Oldest first: FB-1, FB-2, FB-3, and FB-4 comes while the app is away.
    await put(other, picked, deleted);
    const page = grid(savedFilesGrid, FB);
    await shownOnce(page);
    page.selection.longPress(picked);
    await deletes.begin(deleted);
    // The delete's change makes the grid list again; that listing has to end before the app goes
    // away.
    await page.listed;
    await away(page, () => put(added));
    await page.listed;
    // FB-3 is missing though its file still exists, because listShown filters out pending deletes:
    // FB-4, FB-2, FB-1 remain.
    expect(page.paths).toEqual([added, picked, other]);
    expect([page.undoOffer, page.selection.count, page.selection.has(picked), host.current]).toEqual([deleted, 1, true, page.selection]);
    expect(platform.storage.exists(deleted)).toBe(true);
  });

  it('a grid that has gone neither lists nor draws again', async () => {
    const FB = folders.facebook;
    await put(`${FB}/a.jpg`);
    const page = grid(savedFilesGrid, FB);
    await shownOnce(page);
    let redraws = 0;
    page.attach(() => redraws++);
    page.detach();
    const before = listingsOf(FB);
    await away(page, () => put(`${FB}/b.jpg`));
    await page.listed;
    // The paths stay as last listed, without b.jpg.
    expect([listingsOf(FB) - before, redraws, page.paths]).toEqual([0, 0, [`${FB}/a.jpg`]]);
  });

  it('a status grid its section tells is listed once, by the section, not again by itself', async () => {
    const STATUSES = folders.whatsappStatuses;
    await put(`${STATUSES}/a.mp4`);
    // With 'told' the grid does not subscribe to the lifecycle, so 'resumed' alone lists nothing
    // and the lookAgain below accounts for the single listing.
    const page = grid(statusVideosGrid(new SavedFileNews()), STATUSES, 'told');
    await shownOnce(page);
    const before = listingsOf(STATUSES);
    await away(page, () => put(`${STATUSES}/b.mp4`));
    // What the section's growing `looks` makes the page do.
    page.lookAgain();
    await page.listed;
    expect([listingsOf(STATUSES) - before, [...page.paths].sort()]).toEqual([1, [`${STATUSES}/a.mp4`, `${STATUSES}/b.mp4`]]);
  });
});

describe('what a screen reader says of a tile', () => {
  // `status` is decided first, and `saved` counts only for a status: the last case passes saved as
  // true and still gets the downloaded wording. The name is what follows the last slash.
  it.each([
    ['a status picture', '/s/.Statuses/a1.jpg', { video: false, status: true, saved: false }, 'Status picture'],
    ['a status video saved already', '/s/.Statuses/b2.mp4', { video: true, status: true, saved: true }, 'Status video, saved'],
    [
      'a downloaded picture, by its name',
      '/s/Pictures/fb/FB-001.jpg',
      { video: false, status: false, saved: false },
      'Downloaded picture, FB-001.jpg',
    ],
    [
      'a downloaded video, never "saved"',
      '/s/Pictures/Insta/IG-2.mp4',
      { video: true, status: false, saved: true },
      'Downloaded video, IG-2.mp4',
    ],
  ])('%s', (_case, path, tile, said) => {
    expect(tileLabel(path, tile)).toBe(said);
  });
});
