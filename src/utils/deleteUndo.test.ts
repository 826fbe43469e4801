// A saved file deleted from its viewer, as the saved-files grids see it: gone at once, back on
// "Undo", deleted with its still picture when the bar closes, and nothing lost across a restart.
import { folders } from '@/core/folders';
import { deleteEnded } from '../../test/deletes';
import type { PageNavigator } from '@/core/navigation';
import { fakePlatform, type TestPlatform } from '../../test/fakes/platform';
import { ManualTimer } from '../../test/fakes/timer';
import { shownOnce } from '../../test/listing';
import { NO_VIDEOS } from './folderView';
import { DELETES_JOURNAL, PendingDeletes } from './pendingDeletes';
import { savedFilesGrid } from './savedFiles';
import { VideoGridState } from './VideoGridState';
import { ViewerState } from './viewerState';

const INSTA = folders.instagram;
const A = `${INSTA}/IG-2.mp4`;
const B = `${INSTA}/IG-1.jpg`;
/**
 * Shares A's base name, with a .jpg ending, in the folder of still pictures. The cases check the
 * two together, since neither may stay or go without the other.
 */
const STILL_A = `${folders.instagramThumbs}/IG-2.jpg`;

let platform: TestPlatform;
let clock: ManualTimer;
let deletes: PendingDeletes;
/**
 * Each grid made by a case is kept here so that `afterEach` can detach it, even when an
 * expectation fails halfway.
 */
const grids: VideoGridState[] = [];

/** A saved file's viewer: only its Delete matters here. */
class SavedViewer extends ViewerState {
  /**
   * `ViewerState` leaves these members to its subclasses; the delete under test depends on none of
   * them.
   */
  protected ownViewer() {
    return 'ViewPhotos' as const;
  }
  protected readonly saveFailed = '';
  /**
   * Rejects, so that a case which strayed into saving would not pass as a successful save.
   */
  protected saveStatus(): Promise<string> {
    return Promise.reject(new Error('a saved file is not saved again'));
  }
}

/** Opens the viewer of the tile, where the user presses Delete; resolves with what it closed with. */
const deletingViewer = (): PageNavigator =>
  ({
    // Stands in for the navigation to the viewer: `close` stores its argument, and the push
    // resolves with it once `deleteFile` has ended. The route is ignored, and the result stays
    // undefined if the viewer never closes.
    push: async (_route: string, params: { filePath: string }) => {
      let result: string | undefined;
      // `platform` and `deletes` are read when the tile is opened, so the viewer works on the
      // current case's objects. It uses the shared `deletes` even for a grid made over another
      // one; the restart cases therefore open no tile on the restarted grid.
      await new SavedViewer(platform, params.filePath, false, { close: (r) => (result = r) }, deletes).deleteFile();
      return result;
    },
  }) as PageNavigator;

/**
 * The default is evaluated at each call, so it picks up the `deletes` that `beforeEach` has just
 * made. A restart passes its own instead.
 */
function grid(on: PendingDeletes = deletes): VideoGridState {
  const made = new VideoGridState(platform, deletingViewer(), savedFilesGrid, INSTA, on);
  // Attached with a listener that does nothing, as a page on screen would be; a case that counts
  // redraws attaches its own later.
  made.attach(() => {});
  grids.push(made);
  return made;
}

const onDisk = (...paths: string[]) => paths.map((p) => platform.storage.exists(p));
/**
 * Waits for the listing under way before rendering. A notice is returned whole instead of paths,
 * so a failed comparison shows what the page displayed.
 */
const shownPaths = async (g: VideoGridState) => {
  await g.listed;
  const view = g.render();
  return view.kind === 'grid' ? view.paths : view;
};

beforeEach(async () => {
  platform = fakePlatform();
  clock = new ManualTimer();
  // On a manual timer the Undo window passes only when a case calls `clock.elapse()`, never by
  // real time.
  deletes = new PendingDeletes(platform, { timer: clock.timer });
  // A written last: the newer, listed first.
  for (const path of [B, A, STILL_A]) await platform.storage.put(path);
});
afterEach(() => {
  // `splice(0)` empties the list while handing over its grids, so the next case starts with none.
  // They are detached before the storage under them is cleaned up.
  grids.splice(0).forEach((g) => g.detach());
  platform.storage.cleanUp();
});

it('a delete takes the tile out at once and offers Undo; Undo brings the file back into the grid as it was', async () => {
  const page = grid();
  expect(await shownOnce(page)).toMatchObject({ paths: [A, B] });
  await page.openTile(A);
  // The tile is gone and the offer names A, yet both files are still on disk: until the bar closes
  // the delete is only pending, which is what lets Undo restore everything.
  expect([await shownPaths(page), page.undoOffer, onDisk(A, STILL_A)]).toEqual([[B], A, [true, true]]);
  await page.undo();
  expect([await shownPaths(page), page.undoOffer, onDisk(A, STILL_A)]).toEqual([[A, B], null, [true, true]]);
  // Lets any timer left over from the offer fire: after Undo, the end of the window must not
  // delete the file.
  clock.elapse();
  expect(onDisk(A, STILL_A)).toEqual([true, true]);
});

it('the window passing closes the bar: the file and its still picture go, and the grid is drawn without it', async () => {
  const page = grid();
  await shownOnce(page);
  await page.openTile(A);
  let redraws = 0;
  // Attached only after the tile was deleted, so the count covers just the redraws from the bar's
  // closing onwards.
  page.attach(() => redraws++);
  clock.elapse();
  // Elapsing the clock closes the bar, but the files are removed asynchronously; the disk can be
  // checked only once that delete has ended.
  await deleteEnded(deletes, A);
  expect([page.undoOffer, await shownPaths(page), onDisk(A, STILL_A)]).toEqual([null, [B], [false, false]]);
  expect(redraws).toBeGreaterThan(0);
});

// Neither way of leaving lets the clock run, so the delete has to come from the leaving itself.
it.each([
  ['the page covered (a viewer over it, another tab)', (page: VideoGridState) => page.closeBar()],
  ['the page gone (the section closed)', (page: VideoGridState) => page.detach()],
])('%s closes the bar: the file goes at once', async (_name, leave) => {
  const page = grid();
  await shownOnce(page);
  await page.openTile(A);
  leave(page);
  // Checked before anything is awaited: the offer ends and its timer is cancelled within the call,
  // not at some later turn.
  expect([deletes.isOffered(A), clock.pending]).toEqual([false, []]);
  await deleteEnded(deletes, A);
  expect(onDisk(A, STILL_A)).toEqual([false, false]);
});

it('a page that has gone neither lists nor draws again when a delete ends', async () => {
  const page = grid();
  await shownOnce(page);
  await page.openTile(A);
  let redraws = 0;
  page.attach(() => redraws++);
  page.detach();
  // Counted after the detach, so any listing the page still asked for when the delete ended would
  // show as a difference.
  const listings = platform.storage.listings.length;
  await deleteEnded(deletes, A);
  // A listing wrongly started by the ended delete gets time to finish before the counts are
  // compared.
  await page.listed;
  expect([redraws, platform.storage.listings.length]).toEqual([0, listings]);
});

it("a section's page made anew when the viewer closes shows the bar, and lists without the file", async () => {
  const before = grid();
  await shownOnce(before);
  // The section's page goes while its viewer is open, and a new one comes when it closes.
  const deleting = before.openTile(A);
  // `openTile` has not been awaited yet, so the viewer's result comes back to a page that is
  // already detached.
  before.detach();
  await deleting;
  // The new page knows of the offer through the `PendingDeletes` it shares with the old one; the
  // offer belongs there and not to the page that opened the viewer.
  const after = grid();
  expect([await shownOnce(after), after.undoOffer]).toEqual([{ kind: 'grid', folder: INSTA, paths: [B] }, A]);
  await after.undo();
  expect(await shownPaths(after)).toEqual([A, B]);
});

it('the last file deleted shows the empty notice under the bar; Undo brings the grid back', async () => {
  // Removed before the grid is made, which leaves A as the only file listed.
  await platform.storage.delete(B);
  const page = grid();
  await shownOnce(page);
  await page.openTile(A);
  expect([page.render(), page.undoOffer]).toEqual([{ kind: 'notice', text: NO_VIDEOS }, A]);
  await page.undo();
  expect(await shownPaths(page)).toEqual([A]);
});

it("another folder's grid shows no bar for it", async () => {
  await platform.storage.put(`${folders.facebook}/clip.mp4`);
  const page = grid();
  // Built by hand because `grid()` is tied to the Instagram folder, and pushed to `grids` so that
  // it is detached like the others. Both pages share one `PendingDeletes`, so the folder alone
  // keeps the offer apart.
  const other = new VideoGridState(platform, deletingViewer(), savedFilesGrid, folders.facebook, deletes);
  grids.push(other);
  await shownOnce(page);
  await shownOnce(other);
  await page.openTile(A);
  expect([other.undoOffer, await shownPaths(other)]).toEqual([null, [`${folders.facebook}/clip.mp4`]]);
});

describe('the app closed while the bar showed', () => {
  it('at the next start the grid lists without the file, which then goes with its still picture', async () => {
    const page = grid();
    await shownOnce(page);
    await page.openTile(A);
    // The journal is written while the bar still shows, as a JSON array of paths. It is all the
    // next process has to know the delete by.
    expect(JSON.parse(platform.appDocuments.files.get(DELETES_JOURNAL)!)).toEqual([A]);
    // A new process: its own deletes, the same phone.
    const next = new PendingDeletes(platform, { timer: new ManualTimer().timer });
    const restarted = grid(next);
    // A is left out of the first listing already, whether or not its file has been removed by
    // then.
    expect(await shownOnce(restarted)).toEqual({ kind: 'grid', folder: INSTA, paths: [B] });
    await next.leftoversFinished();
    // A delete carried over from an earlier process is finished without a new offer, so no bar
    // shows.
    expect([onDisk(A, STILL_A), restarted.undoOffer, await shownPaths(restarted)]).toEqual([[false, false], null, [B]]);
  });

  it('a long journal holds no grid: it lists at once without the files still to go, which go behind it', async () => {
    const leftovers = Array.from({ length: 40 }, (_, i) => `${INSTA}/IG-left-${i}.jpg`);
    for (const path of leftovers) await platform.storage.put(path);
    // Written straight into the app's documents before `PendingDeletes` is made, as if an earlier
    // process had stopped with forty deletes open.
    platform.appDocuments.files.set(DELETES_JOURNAL, JSON.stringify(leftovers));
    // The phone's deletes are slow: none ends until the test lets them.
    let letGo = () => {};
    const held = new Promise<void>((resolve) => (letGo = resolve));
    // The copy inherits everything from the real storage and replaces only `delete`. The grid
    // keeps using the real one, so its listing is not slowed by anything but the deletes it might
    // wait for.
    const storage = Object.create(platform.storage) as typeof platform.storage;
    storage.delete = async (path) => {
      await held;
      return platform.storage.delete(path);
    };
    const next = new PendingDeletes({ ...platform, storage }, { timer: new ManualTimer().timer });
    expect(await shownOnce(grid(next))).toEqual({ kind: 'grid', folder: INSTA, paths: [A, B] });
    // All forty files still exist after the grid has drawn, which proves that the listing left
    // them out by the journal and did not wait for the deletes.
    expect(onDisk(...leftovers).every(Boolean)).toBe(true);
    letGo();
    await next.leftoversFinished();
    expect(onDisk(...leftovers).some(Boolean)).toBe(false);
    // Once the leftovers are gone the journal holds an empty array, so a further start has nothing
    // to finish.
    expect(JSON.parse(platform.appDocuments.files.get(DELETES_JOURNAL)!)).toEqual([]);
  });

  it('a delete taken back before the app closed leaves the file in the grid at the next start', async () => {
    const page = grid();
    await shownOnce(page);
    await page.openTile(A);
    await page.undo();
    // Undo must also take the path out of the journal; otherwise this second `PendingDeletes`
    // would hide A and delete it.
    const restarted = grid(new PendingDeletes(platform, { timer: new ManualTimer().timer }));
    expect(await shownOnce(restarted)).toMatchObject({ paths: [A, B] });
    expect(onDisk(A, STILL_A)).toEqual([true, true]);
  });
});
