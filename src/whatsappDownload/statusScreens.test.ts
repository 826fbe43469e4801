/*
 * Checks the status pages, the grids inside them and the full-screen viewers against an in-memory
 * platform. Files are put into the fake storage, a page, grid or viewer is run over them, and its
 * view, dialogs or recorded requests are compared. Pages made here have no section, so they read
 * their folders by path. Grids and viewers take their pending deletes from one `ProcessState` per
 * case, so a delete begun in a viewer can be followed to its commit. The platform and that state
 * must therefore be made anew before each case.
 */
import { ALREADY_DOWNLOADED } from '@/core/downloads';
import { defaultSettings } from '@/core/settings';
import { NO_VIDEOS, UNREADABLE } from '@/utils/folderView';
import { pendingDeletesOf } from '@/utils/pendingDeletes';
import { _VideoGridState, tileFace, type GridRules } from '@/utils/VideoGridState';
import type { DialogState, ViewerState } from '@/utils/viewerState';
import { FakeNavigator } from '../../test/fakes/navigator';
import { shownOnce, started } from '../../test/listing';
import { fakePlatform, type TestPlatform } from '../../test/fakes/platform';
import { ImageScreenState } from './ImageScreenState';
import { NO_IMAGES, NO_WHATSAPP } from './notices';
import { _PlayStatusState } from './PlayStatusState';
import { tileSize } from './staggeredGrid';
import { savedMediaGrid, statusVideosGrid } from './statusGrids';
import { IMAGE_SAVED, NEW_STATUS_FOLDER, SAVE_FAILED, SAVE_FOLDER, VIDEO_SAVED } from './statusLibrary';
import { VideodownloadScreenState } from './VideodownloadScreenState';
import { VideoScreenState } from './VideoScreenState';
import { _ViewPhotosState } from './ViewPhotosState';
import { _WAHomePageState } from './WAHomePageState';
import { ProcessState } from '@/core/processState';

let platform: TestPlatform;
/** The process the grids and viewers of one case share: their deletes under way are one. */
let processState: ProcessState;
const bytes = (text: string) => new TextEncoder().encode(text);
const gridOf = (rules: GridRules, folder: string) =>
  new _VideoGridState(platform, new FakeNavigator(), rules, folder, pendingDeletesOf(processState, platform));

beforeEach(() => {
  platform = fakePlatform();
  processState = new ProcessState();
});
afterEach(() => platform.storage.cleanUp());

describe('staggered picture grid', () => {
  it.each([
    [0, { width: 196, height: 196 }],
    [1, { width: 196, height: 298 }],
    [2, { width: 196, height: 196 }],
  ])('on a 400-wide grid tile %i is %o', (index, size) => {
    // cells of (400 - 3 × 8) / 4 = 94; two cells and a gap wide, 2 or 3 cells tall
    expect(tileSize(index, 400)).toEqual(size);
  });
});

describe('viewers', () => {
  const viewers = {
    picture: (isStatus: boolean, closer = { close: jest.fn() }) =>
      new _ViewPhotosState(platform, `${NEW_STATUS_FOLDER}/a.jpg`, isStatus, closer, pendingDeletesOf(processState, platform)),
    video: (isStatus: boolean, closer = { close: jest.fn() }) =>
      new _PlayStatusState(platform, `${NEW_STATUS_FOLDER}/v.mp4`, isStatus, closer, pendingDeletesOf(processState, platform)),
  };

  // Notes the dialog at every redraw while `run` works. A redraw that leaves the dialog as it was
  // adds an entry too, so an exact match also rules out surplus redraws.
  function dialogsDuring(viewer: ViewerState, run: () => Promise<void>): Promise<DialogState[]> {
    const seen: DialogState[] = [];
    viewer.attach(() => seen.push(viewer.dialog));
    return run().then(() => seen);
  }

  it.each([
    ['picture', true, ['Save', 'Share'], 'save'],
    ['picture', false, ['Delete', 'Share'], 'delete'],
    ['video', true, ['Save', 'Share'], 'sd-card'],
    ['video', false, ['Delete', 'Share'], 'delete'],
  ] as const)('the %s viewer, isStatus %p, offers %p', (kind, isStatus, labels, icon) => {
    // `isStatus` decides the first item: a status can be saved, a file already saved can be
    // deleted. The two kinds differ only in the icon for saving.
    const viewer = viewers[kind](isStatus);
    expect(viewer.menuItems().map((i) => i.label)).toEqual(labels);
    expect(viewer.menuItem().icon).toBe(icon);
  });

  it.each([
    ['picture', 'a.jpg', IMAGE_SAVED],
    ['video', 'v.mp4', VIDEO_SAVED],
  ] as const)('saving a %s: progress, then the result; a second save is "Already Downloaded"', async (kind, name, saved) => {
    await platform.storage.put(`${NEW_STATUS_FOLDER}/${name}`, bytes('status'));
    const viewer = viewers[kind](true);
    expect(await dialogsDuring(viewer, () => viewer.save())).toEqual([{ kind: 'progress' }, { kind: 'result', message: saved }]);
    expect(platform.storage.exists(`${SAVE_FOLDER}/${name}`)).toBe(true);
    // The result is closed first, so the message checked below can only come from the second save,
    // which meets the copy the first one left in `SAVE_FOLDER`.
    viewer.closeResult();
    await viewer.save();
    expect(viewer.dialog).toEqual({ kind: 'result', message: ALREADY_DOWNLOADED });
  });

  // Each entry breaks one step, in a function since the platform does not exist yet when the table
  // is built. The two empty ones put no file at all, so the source itself is missing.
  const failures: [string, 'picture' | 'video', () => Promise<void>][] = [
    [
      'picture whose gallery save fails',
      'picture',
      async () => {
        // The picture is there and readable, which leaves the gallery as the only thing that can
        // fail.
        await platform.storage.put(`${NEW_STATUS_FOLDER}/a.jpg`, bytes('x'));
        platform.gallery.failure = 'reject';
      },
    ],
    ['picture that cannot be read', 'picture', async () => {}],
    ['video that cannot be copied', 'video', async () => {}],
  ];

  it.each(failures)('a %s ends on the failure text, never on progress or success', async (_name, kind, breakIt) => {
    await breakIt();
    const viewer = viewers[kind](true);
    // The failure must end in the dialog: a `save()` that rejected would fail the case here.
    await viewer.save();
    expect(viewer.dialog).toEqual({ kind: 'result', message: SAVE_FAILED });
  });

  it.each(['picture', 'video'] as const)(
    'deleting a saved %s closes with "delete", and the file goes with the bar; a missing one stays open',
    async (kind) => {
      const closer = { close: jest.fn() };
      const viewer = viewers[kind](false, closer);
      // Nothing has been put at the path yet, so the viewer must stay open; the same viewer
      // deletes for real once the file is there.
      await viewer.deleteFile();
      expect(closer.close).not.toHaveBeenCalled();
      await platform.storage.put(viewer.filePath, bytes('saved'));
      await viewer.deleteFile();
      expect(closer.close).toHaveBeenCalledWith('delete');
      const deletes = pendingDeletesOf(processState, platform);
      // After the viewer closes, the delete is only offered and the file is still on storage. It
      // goes at `commit`, so until then the delete can be dropped without loss.
      expect([deletes.isOffered(viewer.filePath), platform.storage.exists(viewer.filePath)]).toEqual([true, true]);
      await deletes.commit(viewer.filePath);
      expect(platform.storage.exists(viewer.filePath)).toBe(false);
    },
  );

  it('a menu item folds the menu and runs; Share sends the one file', () => {
    const viewer = viewers.video(false);
    viewer.toggleMenu();
    expect(viewer.menuOpen).toBe(true);
    // Not awaited: the menu has to be folded and the share request made by the time this call
    // returns. No file was put, so sharing does not depend on finding one.
    viewer.onMenuItem('share');
    expect(viewer.menuOpen).toBe(false);
    expect(platform.share.requests).toEqual([{ path: viewer.filePath, mimeType: 'video/mp4' }]);
  });
});

describe('status pages', () => {
  const OLD = '/storage/emulated/0/WhatsApp/Media/.Statuses';

  // A folder that is absent, one without pictures and one that cannot be listed give three
  // different texts. In the fourth row the path exists but is a file, so the listing fails and the
  // page must not claim there are no images.
  it.each([
    ['no status folder', async () => {}, { kind: 'notice', text: NO_WHATSAPP }],
    ['an empty one', () => platform.storage.createDirectory(OLD), { kind: 'notice', text: NO_IMAGES }],
    ['only videos', () => platform.storage.put(`${OLD}/v.mp4`, bytes('v')), { kind: 'notice', text: NO_IMAGES }],
    ['a status "folder" that is a file', () => platform.storage.put(OLD, bytes('?')), { kind: 'notice', text: UNREADABLE }],
    ['pictures', () => platform.storage.put(`${OLD}/a.jpg`, bytes('a')), { kind: 'grid', folder: OLD, paths: [`${OLD}/a.jpg`] }],
  ])('the images page with %s', async (_name, arrange, expected) => {
    await arrange();
    expect(await shownOnce(new ImageScreenState(platform, processState, new FakeNavigator()))).toEqual(expected);
  });

  // Only the result `delete` means the list has changed. `undefined` stands for a viewer closed
  // without a result, and any other value is ignored as well.
  it.each([
    ['delete', 1],
    [undefined, 0],
    ['kept', 0],
  ])('a viewer closing with %p rebuilds the page %i time(s)', async (result, redraws) => {
    const navigator = new FakeNavigator(result);
    const page = new ImageScreenState(platform, processState, navigator);
    let count = 0;
    // The page is attached but never started, so every redraw counted comes from `openTile`.
    page.attach(() => count++);
    await page.openTile(`${OLD}/a.jpg`);
    // Not listed yet: no other tile to page to.
    expect(navigator.pushes).toEqual([{ route: 'ViewPhotos', params: { filePath: `${OLD}/a.jpg`, isStatus: true, pages: [] } }]);
    expect(count).toBe(redraws);
  });

  it('the videos and saved pages show the missing-WhatsApp notice until their folder exists', async () => {
    expect(started(new VideoScreenState(platform.storage, new ProcessState())).render()).toBeNull();
    expect(started(new VideodownloadScreenState(platform.storage)).render()).toBeNull();
    // Both folders are made empty. The pages look only at whether the folder exists and hand its
    // path on; that it holds nothing is for the grid to say, as the last check shows.
    await platform.storage.createDirectory(NEW_STATUS_FOLDER);
    await platform.storage.createDirectory(SAVE_FOLDER);
    expect(started(new VideoScreenState(platform.storage, new ProcessState())).render()).toBe(NEW_STATUS_FOLDER);
    expect(started(new VideodownloadScreenState(platform.storage)).render()).toBe(SAVE_FOLDER);
    const saved = gridOf(savedMediaGrid, SAVE_FOLDER);
    expect(await shownOnce(saved)).toEqual({ kind: 'notice', text: NO_VIDEOS });
  });

  it('a status folder of pictures only has no videos', async () => {
    await platform.storage.put(`${NEW_STATUS_FOLDER}/a.jpg`, bytes('a'));
    // The folder exists and is not empty, so the notice comes from the grid's rules leaving the
    // picture out.
    const grid = gridOf(statusVideosGrid, NEW_STATUS_FOLDER);
    expect(await shownOnce(grid)).toEqual({ kind: 'notice', text: NO_VIDEOS });
  });

  it('a listing that comes late never replaces a newer one, and a grid that has gone takes none', async () => {
    await platform.storage.put(`${NEW_STATUS_FOLDER}/a.mp4`, bytes('a'));
    const grid = gridOf(statusVideosGrid, NEW_STATUS_FOLDER);
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const listAsync = platform.storage.listAsync.bind(platform.storage);
    // The first listing is held back; the second, made after a file came, answers first.
    let calls = 0;
    platform.storage.listAsync = async (...args) => {
      // Listed before the wait, so the first answer comes late and carries the older contents,
      // without `b.mp4`. Waiting first would list both files and prove nothing.
      const entries = await listAsync(...args);
      if (++calls === 1) await gate;
      return entries;
    };
    grid.start();
    // Kept aside because `lookAgain` puts a new promise in `grid.listed`, and the case must later
    // wait for the old one.
    const first = grid.listed;
    await platform.storage.put(`${NEW_STATUS_FOLDER}/b.mp4`, bytes('b'));
    grid.lookAgain();
    await grid.listed;
    release();
    await first;
    // Had the late listing been taken, `b.mp4` would be gone again. Order is left open, as both
    // files were put moments apart.
    expect(grid.render()).toMatchObject({ kind: 'grid', paths: expect.arrayContaining([`${NEW_STATUS_FOLDER}/b.mp4`]) });
    // Disposed: a listing that ends after takes no effect, and draws nothing.
    let redraws = 0;
    grid.attach(() => redraws++);
    grid.lookAgain();
    // Detached while the listing is still under way; its end must not reach the listener attached
    // above.
    grid.detach();
    await grid.listed;
    expect(redraws).toBe(0);
  });

  it('every tile asks for its thumbnail afresh', async () => {
    const grid = gridOf(statusVideosGrid, NEW_STATUS_FOLDER);
    // The same path twice gives two equal requests, so the grid keeps no thumbnail between calls.
    // Each asks for the frame at 0 ms, at most 128 wide.
    await grid._getImage('/x/v.mp4');
    await grid._getImage('/x/v.mp4');
    expect(platform.thumbnails.calls).toEqual([
      { videoPath: '/x/v.mp4', options: { timeMs: 0, maxWidth: 128, quality: 25 } },
      { videoPath: '/x/v.mp4', options: { timeMs: 0, maxWidth: 128, quality: 25 } },
    ]);
  });
});

describe('grid variants', () => {
  const thumb = { uri: 'data:image/jpeg;base64,AA' };

  // `undefined` is a thumbnail not answered yet, `null` one answered with nothing. Face and route
  // are decided apart: `d/clip_jpg.mp4` has the picture face and still opens `PlayStatus`.
  it.each([
    // variant, path, thumbnail answer, face, tap route
    ['statusVideos', 's/v.mp4', undefined, 'loader', 'PlayStatus'],
    ['statusVideos', 's/v.mp4', thumb, 'thumbnail', 'PlayStatus'],
    ['statusVideos', 's/v.mp4', null, 'spinner', 'PlayStatus'],
    ['savedMedia', 'd/v.mp4', null, 'blank', 'PlayStatus'],
    ['savedMedia', 'd/v.mp4', thumb, 'thumbnail', 'PlayStatus'],
    ['savedMedia', 'd/a.jpg', null, 'picture', 'ViewPhotos'],
    ['savedMedia', 'd/clip_jpg.mp4', null, 'picture', 'PlayStatus'],
    ['savedMedia', 'd/a.mp4.jpg', null, 'picture', 'PlayStatus'],
  ] as const)('%s %s with thumbnail %p: %s, opens %s', (variant, path, answer, face, route) => {
    const rules = { statusVideos: statusVideosGrid, savedMedia: savedMediaGrid }[variant];
    expect(tileFace(rules, path, answer).kind).toBe(face);
    // `isStatus` goes on to the viewer, where it chooses between Save and Delete, so a wrong value
    // here would offer Delete on a status.
    expect(rules.target(path)).toEqual({ route, isStatus: variant === 'statusVideos' });
  });
});

describe('section screen', () => {
  it('starts on the first tab; SPONSORED opens the click-to-chat origin outside, universal links only', async () => {
    const page = new _WAHomePageState(platform.urlOpener, defaultSettings.whatsappOrigin);
    expect(page.tabController.index).toBe(0);
    // The opener is made to fail, so the case also covers a phone that cannot open the link: the
    // attempt must still be recorded, with its options.
    platform.urlOpener.answer = 'reject';
    page.onSponsored();
    // `onSponsored` is not awaited, so this gives the rejected opening time to settle within the
    // case.
    await new Promise((r) => setTimeout(r, 0));
    expect(platform.urlOpener.opened).toEqual([{ url: defaultSettings.whatsappOrigin, options: { universalLinksOnly: true } }]);
  });
});
