/*
 * Drives the status pages, their viewers and their grids against a fake platform whose storage
 * keeps real files on disk. A typical case puts files in a folder, builds a viewer or page, runs
 * one user action, then compares the dialog, the grid, the toasts or the files that result.
 * Platform, process state and media parts are made anew before each case, so a delete offered by a
 * viewer and a grid built in the same case meet in one shared object. Tables and helpers that need
 * them are functions, because the describe bodies run before any of the three exists.
 */
import * as fs from 'node:fs';
import { ALREADY_DOWNLOADED } from '@/core/downloads';
import type { PageCloser, PageNavigator, ViewerPage } from '@/core/navigation';
import { defaultSettings } from '@/core/settings';
import { NO_VIDEOS, UNREADABLE } from '@/utils/folderView';
import { VideoGridState, tileFace, type GridRules } from '@/utils/VideoGridState';
import { FILE_GONE, type DialogState, type ViewerState } from '@/utils/viewerState';
import { FakeNavigator } from '../../test/fakes/navigator';
import { shownOnce, started } from '../../test/listing';
import { fakePlatform, type TestPlatform } from '../../test/fakes/platform';
import { ImageScreenState } from './ImageScreenState';
import { NO_IMAGES, NO_WHATSAPP } from './notices';
import { PlayStatusState } from './PlayStatusState';
import { tileSize } from './staggeredGrid';
import { savedMediaGrid, statusVideosGrid } from './statusGrids';
import { IMAGE_SAVED, NEW_STATUS_FOLDER, SAVE_FAILED, SAVE_FOLDER, VIDEO_SAVED } from './statusLibrary';
import { SavedStatusesScreenState } from './SavedStatusesScreenState';
import { VideoScreenState } from './VideoScreenState';
import { ViewPhotosState } from './ViewPhotosState';
import { WhatsAppTabsState } from './WhatsAppTabsState';
import { ProcessState } from '@/core/processState';
import { makeMediaParts, type MediaParts } from '@/utils/mediaParts';

let platform: TestPlatform;
/** The process the grids and viewers of one case share: their deletes under way are one. */
let processState: ProcessState;
/**
 * Viewers and grids of one case must take `deletes` and `savedFileNews` from this one object; a
 * second set of parts would not know of a delete the first has under way.
 */
let media: MediaParts;
const bytes = (text: string) => new TextEncoder().encode(text);
/**
 * Reads `platform` and `media` when called, so it works only inside a case, after the setup has
 * filled them.
 */
const gridOf = (rules: GridRules, folder: string) => new VideoGridState(platform, new FakeNavigator(), rules, folder, media.deletes);

beforeEach(() => {
  platform = fakePlatform();
  processState = new ProcessState();
  // Built from the platform just made, so it has to come after that assignment; otherwise it would
  // hold the previous case's platform.
  media = makeMediaParts(platform);
});
// The promise or value is returned to Jest, so any asynchronous clean-up ends before the next case
// starts.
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
  // Each entry builds its viewer on demand. Both use a path in the status folder whatever
  // `isStatus` says, so the flag alone decides between the save and delete menus here.
  const viewers = {
    picture: (isStatus: boolean, closer = { close: jest.fn() }) =>
      new ViewPhotosState(platform, `${NEW_STATUS_FOLDER}/a.jpg`, isStatus, closer, media.deletes),
    video: (isStatus: boolean, closer = { close: jest.fn() }) =>
      new PlayStatusState(platform, `${NEW_STATUS_FOLDER}/v.mp4`, isStatus, closer, media.deletes),
  };

  function dialogsDuring(viewer: ViewerState, run: () => Promise<void>): Promise<DialogState[]> {
    const seen: DialogState[] = [];
    // One entry is recorded per redraw, so the dialog shown before `run` is absent and a redundant
    // redraw would appear as an extra entry.
    viewer.attach(() => seen.push(viewer.dialog));
    return run().then(() => seen);
  }

  it.each([
    ['picture', true, ['Save', 'Share'], 'save'],
    ['picture', false, ['Delete', 'Share'], 'delete'],
    ['video', true, ['Save', 'Share'], 'sd-card'],
    ['video', false, ['Delete', 'Share'], 'delete'],
  ] as const)('the %s viewer, isStatus %p, offers %p', (kind, isStatus, labels, icon) => {
    const viewer = viewers[kind](isStatus);
    expect(viewer.menuItems().map((i) => i.label)).toEqual(labels);
    // The single icon belongs to the first action, save or delete, and differs between the kinds:
    // a status picture has 'save', a status video 'sd-card'.
    expect(viewer.menuItem().icon).toBe(icon);
  });

  it.each([
    ['picture', 'a.jpg', IMAGE_SAVED],
    ['video', 'v.mp4', VIDEO_SAVED],
  ] as const)('saving a %s: progress, then the result; a second save is "Already Downloaded"', async (kind, name, saved) => {
    await platform.storage.put(`${NEW_STATUS_FOLDER}/${name}`, bytes('status'));
    const viewer = viewers[kind](true);
    // The whole list is compared, so a save must redraw exactly twice: once for progress and once
    // for the result.
    expect(await dialogsDuring(viewer, () => viewer.save())).toEqual([{ kind: 'progress' }, { kind: 'result', message: saved }]);
    expect(platform.storage.exists(`${SAVE_FOLDER}/${name}`)).toBe(true);
    // The result dialog is dismissed before the second save, so the message checked next can only
    // come from that second run; the first copy is still in the save folder.
    viewer.closeResult();
    await viewer.save();
    expect(viewer.dialog).toEqual({ kind: 'result', message: ALREADY_DOWNLOADED });
  });

  // The third member is a function because the table is built while cases are being collected,
  // when `platform` is still undefined.
  const failures: [string, 'picture' | 'video', () => Promise<void>][] = [
    [
      'picture whose gallery save fails',
      'picture',
      async () => {
        await platform.storage.put(`${NEW_STATUS_FOLDER}/a.jpg`, bytes('x'));
        // The source file is readable here, so the failure comes from the gallery step alone.
        platform.gallery.failure = 'reject';
      },
    ],
    // A folder in the file's place: it is there, but neither read nor copied.
    ['picture that cannot be read', 'picture', () => platform.storage.createDirectory(`${NEW_STATUS_FOLDER}/a.jpg`)],
    ['video that cannot be copied', 'video', () => platform.storage.createDirectory(`${NEW_STATUS_FOLDER}/v.mp4`)],
  ];

  it.each(failures)('a %s ends on the failure text, never on progress or success', async (_name, kind, breakIt) => {
    await breakIt();
    const viewer = viewers[kind](true);
    await viewer.save();
    // Only the dialog left once `save()` has resolved is compared; a progress dialog on the way
    // there is allowed.
    expect(viewer.dialog).toEqual({ kind: 'result', message: SAVE_FAILED });
  });

  it.each(['picture', 'video'] as const)('deleting a saved %s closes with "delete", and the file goes with the bar', async (kind) => {
    const closer = { close: jest.fn() };
    const viewer = viewers[kind](false, closer);
    await platform.storage.put(viewer.filePath, bytes('saved'));
    // Deleting from the viewer does not remove the file yet: it closes the viewer and leaves the
    // delete on offer in the shared `deletes`, which is why the next check still finds the file.
    await viewer.deleteFile();
    expect(closer.close).toHaveBeenCalledWith('delete');
    const deletes = media.deletes;
    expect([deletes.isOffered(viewer.filePath), platform.storage.exists(viewer.filePath)]).toEqual([true, true]);
    // Committing stands for the bar going away, and this is the step that takes the file off the
    // disk.
    await deletes.commit(viewer.filePath);
    expect(platform.storage.exists(viewer.filePath)).toBe(false);
  });

  it('a menu item folds the menu and runs; Share sends the one file', async () => {
    const viewer = viewers.video(false);
    await platform.storage.put(viewer.filePath, bytes('saved'));
    viewer.toggleMenu();
    expect(viewer.menuOpen).toBe(true);
    // The call is not awaited and the request is checked straight after, so sharing has to reach
    // the platform synchronously; an `await` placed before it would fail this case.
    viewer.onMenuItem('share');
    expect(viewer.menuOpen).toBe(false);
    expect(platform.share.requests).toEqual([{ path: viewer.filePath, mimeType: 'video/mp4' }]);
  });
});

describe('a file another app removed while its viewer showed it', () => {
  // All three return a promise, share through its `async` wrapper, so a case can await whichever
  // action it was given.
  const ACTIONS = {
    save: (viewer: ViewerState) => viewer.save(),
    share: async (viewer: ViewerState) => viewer.shareShownFile(),
    delete: (viewer: ViewerState) => viewer.deleteFile(),
  };
  type Action = keyof typeof ACTIONS;

  /** The viewer a tile of `path` opens, told where to say what happened. */
  function viewerOf(path: string, isStatus: boolean, closer: PageCloser, toasts: string[], pages?: readonly ViewerPage[]): ViewerState {
    // The extension picks the class, as both take the same constructor arguments; `.mp4` gives the
    // video viewer and anything else the picture viewer.
    const Viewer = path.endsWith('.mp4') ? PlayStatusState : ViewPhotosState;
    return new Viewer(platform, path, isStatus, closer, media.deletes, pages, {
      toaster: { show: (text) => void toasts.push(text) },
      saves: media.savedFileNews,
    });
  }

  it.each<[string, string, boolean, Action]>([
    ['a status picture', `${NEW_STATUS_FOLDER}/a.jpg`, true, 'save'],
    ['a status picture', `${NEW_STATUS_FOLDER}/a.jpg`, true, 'share'],
    ['a status video', `${NEW_STATUS_FOLDER}/v.mp4`, true, 'save'],
    ['a status video', `${NEW_STATUS_FOLDER}/v.mp4`, true, 'share'],
    ['a saved picture', `${SAVE_FOLDER}/a.jpg`, false, 'delete'],
    ['a saved picture', `${SAVE_FOLDER}/a.jpg`, false, 'share'],
    ['a saved video', `${SAVE_FOLDER}/v.mp4`, false, 'delete'],
    ['a saved video', `${SAVE_FOLDER}/v.mp4`, false, 'share'],
  ])('%s, then %s: the viewer says so and closes as after a delete, and does nothing else', async (_what, path, isStatus, action) => {
    await platform.storage.put(path, bytes('shown'));
    const toasts: string[] = [];
    const closer = { close: jest.fn() };
    const viewer = viewerOf(path, isStatus, closer, toasts);
    // Removed directly on disk, past the storage port, and only after the viewer was built, so the
    // viewer has to find out by itself when the action runs.
    fs.rmSync(platform.storage.toDisk(path));
    await ACTIONS[action](viewer);
    expect([toasts, closer.close.mock.calls, viewer.dialog]).toEqual([[FILE_GONE], [['delete']], { kind: 'none' }]);
    // Putting a saved file created the save folder, so it exists for those rows. For status rows
    // it must stay absent: a save that finds no source may not even create the folder.
    expect([platform.share.requests, platform.gallery.saves, platform.storage.exists(SAVE_FOLDER)]).toEqual([[], [], !isStatus]);
    expect(media.deletes.isPending(path)).toBe(false);
  });

  it.each<[string, Action]>([
    ['a saved picture', 'delete'],
    ['a status picture', 'share'],
  ])('%s that is still there: %s goes on as ever, without a word', async (what, action) => {
    const path = what === 'a saved picture' ? `${SAVE_FOLDER}/a.jpg` : `${NEW_STATUS_FOLDER}/a.jpg`;
    await platform.storage.put(path, bytes('shown'));
    const toasts: string[] = [];
    const closer = { close: jest.fn() };
    // Only the delete row closes the viewer; sharing a file that is still there leaves it open.
    await ACTIONS[action](viewerOf(path, what === 'a status picture', closer, toasts));
    expect(toasts).toEqual([]);
    expect(closer.close.mock.calls).toEqual(action === 'delete' ? [['delete']] : []);
  });

  /** Opens the viewer of the tile; another app removes its file, and the user presses `action`. */
  const removedWhileOpen = (action: Action, toasts: string[]): PageNavigator =>
    ({
      // Plays a whole visit inside `push`: the viewer is built from the pushed parameters, loses
      // its file, runs the action, and what it closed with becomes the answer the page receives.
      // If it never closes, the answer stays undefined.
      push: async (_route: string, params: { filePath: string; isStatus: boolean; pages: readonly ViewerPage[] }) => {
        let result: unknown;
        const viewer = viewerOf(params.filePath, params.isStatus, { close: (r) => (result = r) }, toasts, params.pages);
        fs.rmSync(platform.storage.toDisk(params.filePath));
        await ACTIONS[action](viewer);
        return result;
      },
    }) as PageNavigator;

  it.each<[string, string, Action]>([
    ['the status pictures', `${NEW_STATUS_FOLDER}/a.jpg`, 'share'],
    ['the status videos', `${NEW_STATUS_FOLDER}/a.mp4`, 'save'],
    ['the Saved tab', `${SAVE_FOLDER}/a.jpg`, 'delete'],
  ])("%s' grid drops the dead tile once the viewer has closed", async (_grid, gone, action) => {
    const folder = gone.slice(0, gone.lastIndexOf('/'));
    // The neighbour keeps the extension, so the same grid lists it: `a.mp4` gives `b.mp4` in the
    // same folder.
    const kept = `${folder}/b${gone.slice(gone.lastIndexOf('.'))}`;
    for (const path of [gone, kept]) await platform.storage.put(path, bytes(path));
    const toasts: string[] = [];
    const navigator = removedWhileOpen(action, toasts);
    // The images page is handed no folder and finds it itself, while the two other grids are told
    // theirs. The saved `a.jpg` therefore goes to the grid with the saved-media rules, not to the
    // images page.
    const page =
      folder === NEW_STATUS_FOLDER && gone.endsWith('.jpg')
        ? new ImageScreenState(platform, processState, media, navigator)
        : new VideoGridState(
            platform,
            navigator,
            folder === SAVE_FOLDER ? savedMediaGrid : statusVideosGrid(media.savedFileNews),
            folder,
            media.deletes,
          );
    // Both tiles must be listed before the tap, or a missing one later would prove nothing; their
    // order is left open.
    expect(await shownOnce(page)).toMatchObject({ paths: expect.arrayContaining([gone, kept]) });
    await page.openTile(gone);
    expect([page.render(), toasts]).toEqual([{ kind: 'grid', folder, paths: [kept] }, [FILE_GONE]]);
  });
});

describe('status pages', () => {
  const OLD = '/storage/emulated/0/WhatsApp/Media/.Statuses';

  it.each([
    ['no status folder', async () => {}, { kind: 'notice', text: NO_WHATSAPP }],
    ['an empty one', () => platform.storage.createDirectory(OLD), { kind: 'notice', text: NO_IMAGES }],
    ['only videos', () => platform.storage.put(`${OLD}/v.mp4`, bytes('v')), { kind: 'notice', text: NO_IMAGES }],
    ['a status "folder" that is a file', () => platform.storage.put(OLD, bytes('?')), { kind: 'notice', text: UNREADABLE }],
    ['pictures', () => platform.storage.put(`${OLD}/a.jpg`, bytes('a')), { kind: 'grid', folder: OLD, paths: [`${OLD}/a.jpg`] }],
  ])('the images page with %s', async (_name, arrange, expected) => {
    // The folder is arranged before the page is built, so its first listing already meets that
    // state.
    await arrange();
    expect(await shownOnce(new ImageScreenState(platform, processState, media, new FakeNavigator()))).toEqual(expected);
  });

  it.each([
    ['delete', 1],
    [undefined, 0],
    ['kept', 0],
  ])('a viewer closing with %p rebuilds the page %i time(s)', async (result, redraws) => {
    const navigator = new FakeNavigator(result);
    const page = new ImageScreenState(platform, processState, media, navigator);
    let count = 0;
    page.attach(() => count++);
    await page.openTile(`${OLD}/a.jpg`);
    // Not listed yet: no other tile to page to.
    expect(navigator.pushes).toEqual([{ route: 'ViewPhotos', params: { filePath: `${OLD}/a.jpg`, isStatus: true, pages: [] } }]);
    // Only the answer 'delete' redraws; a viewer left with no answer, or with another word such as
    // 'kept', costs no rebuild.
    expect(count).toBe(redraws);
  });

  it('the videos and saved pages show the missing-WhatsApp notice until their folder exists', async () => {
    expect(started(new VideoScreenState(platform.storage, new ProcessState(), makeMediaParts(platform).savedFileNews)).render()).toBeNull();
    expect(started(new SavedStatusesScreenState(platform.storage)).render()).toBeNull();
    await platform.storage.createDirectory(NEW_STATUS_FOLDER);
    await platform.storage.createDirectory(SAVE_FOLDER);
    // New screens are built once the folders exist, so this checks what a page decides at its
    // start, not whether one already open notices the folder.
    expect(started(new VideoScreenState(platform.storage, new ProcessState(), makeMediaParts(platform).savedFileNews)).render()).toBe(
      NEW_STATUS_FOLDER,
    );
    expect(started(new SavedStatusesScreenState(platform.storage)).render()).toBe(SAVE_FOLDER);
    const saved = gridOf(savedMediaGrid, SAVE_FOLDER);
    expect(await shownOnce(saved)).toEqual({ kind: 'notice', text: NO_VIDEOS });
  });

  it('a status folder of pictures only has no videos', async () => {
    await platform.storage.put(`${NEW_STATUS_FOLDER}/a.jpg`, bytes('a'));
    const grid = gridOf(statusVideosGrid(media.savedFileNews), NEW_STATUS_FOLDER);
    expect(await shownOnce(grid)).toEqual({ kind: 'notice', text: NO_VIDEOS });
  });

  it('a listing that comes late never replaces a newer one, and a grid that has gone takes none', async () => {
    await platform.storage.put(`${NEW_STATUS_FOLDER}/a.mp4`, bytes('a'));
    const grid = gridOf(statusVideosGrid(media.savedFileNews), NEW_STATUS_FOLDER);
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // The original is bound before it is replaced; calling `platform.storage.listAsync` inside the
    // replacement would call itself without end.
    const listAsync = platform.storage.listAsync.bind(platform.storage);
    // The first listing is held back; the second, made after a file came, answers first.
    let calls = 0;
    platform.storage.listAsync = async (...args) => {
      // Entries are read before the wait, so the first call comes back late with an old answer,
      // which is the very listing that must not win.
      const entries = await listAsync(...args);
      if (++calls === 1) await gate;
      return entries;
    };
    grid.start();
    // Kept now because `lookAgain()` puts a new promise in `grid.listed`; awaiting the old one
    // before `release()` would hang the case.
    const first = grid.listed;
    await platform.storage.put(`${NEW_STATUS_FOLDER}/b.mp4`, bytes('b'));
    grid.lookAgain();
    await grid.listed;
    release();
    await first;
    // The held listing has ended by now, so finding `b.mp4` shows the older answer was dropped.
    expect(grid.render()).toMatchObject({ kind: 'grid', paths: expect.arrayContaining([`${NEW_STATUS_FOLDER}/b.mp4`]) });
    // Disposed: a listing that ends after takes no effect, and draws nothing.
    let redraws = 0;
    grid.attach(() => redraws++);
    grid.lookAgain();
    grid.detach();
    await grid.listed;
    // The count also covers `lookAgain()` itself, which must not redraw while the listing is under
    // way.
    expect(redraws).toBe(0);
  });

  it('every tile asks for its thumbnail afresh', async () => {
    const grid = gridOf(statusVideosGrid(media.savedFileNews), NEW_STATUS_FOLDER);
    await grid.thumbnailOf('/x/v.mp4');
    await grid.thumbnailOf('/x/v.mp4');
    // Two identical calls show that the grid keeps no thumbnail between requests, even for the
    // same path.
    expect(platform.thumbnails.calls).toEqual([
      { videoPath: '/x/v.mp4', options: { timeMs: 0, maxWidth: 128, quality: 25 } },
      { videoPath: '/x/v.mp4', options: { timeMs: 0, maxWidth: 128, quality: 25 } },
    ]);
  });
});

describe('grid variants', () => {
  const thumb = { uri: 'data:image/jpeg;base64,AA' };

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
    // The video rules are made inside the case because they need this case's `media`; the saved
    // rules are a constant.
    const rules = { statusVideos: statusVideosGrid(media.savedFileNews), savedMedia: savedMediaGrid }[variant];
    // Face and route are decided separately from the path: `d/clip_jpg.mp4` is drawn as a picture
    // yet opens PlayStatus. Undefined is an answer still awaited, and null one without a
    // thumbnail, drawn as a spinner or a blank depending on the variant.
    expect(tileFace(rules, path, answer).kind).toBe(face);
    expect(rules.target(path)).toEqual({ route, isStatus: variant === 'statusVideos' });
  });
});

describe('section screen', () => {
  it('starts on the first tab; SPONSORED opens the click-to-chat origin outside, universal links only', async () => {
    const page = new WhatsAppTabsState(platform.urlOpener, defaultSettings.whatsappOrigin);
    expect(page.tabController.index).toBe(0);
    platform.urlOpener.answer = 'reject';
    page.onSponsored();
    // `onSponsored()` gives nothing to await, so one timer turn lets the opener's rejection settle
    // within the case; the attempt is still recorded.
    await new Promise((r) => setTimeout(r, 0));
    expect(platform.urlOpener.opened).toEqual([{ url: defaultSettings.whatsappOrigin, options: { universalLinksOnly: true } }]);
  });
});
