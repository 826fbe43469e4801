// Swiping between the files of a grid in its viewers: which pages there are, in what order,
// which one the menu acts on, and what the grid sees once the viewer closes.
import { folders } from '@/core/folders';
import type { ViewerPage, ViewerRoute } from '@/core/navigation';
import { SavedFileNews, savedFilesGrid } from '@/utils/savedFiles';
import { VideoGridState } from '@/utils/VideoGridState';
import { openedAt, PagerCourse, pageMode, viewerPages } from '@/utils/viewerPages';
import type { ViewerState } from '@/utils/viewerState';
import { FakeNavigator } from '../../test/fakes/navigator';
import { fakePlatform, type TestPlatform } from '../../test/fakes/platform';
import { shownOnce } from '../../test/listing';
import { until } from '../../test/until';
import { ImageScreenState } from './ImageScreenState';
import { PlayStatusState } from './PlayStatusState';
import { savedMediaGrid, statusVideosGrid } from './statusGrids';
import { IMAGE_SAVED, NEW_STATUS_FOLDER, SAVE_FOLDER, VIDEO_SAVED } from './statusLibrary';
import { ViewPhotosState } from './ViewPhotosState';
import { ProcessState } from '@/core/processState';
import { makeMediaParts, type MediaParts } from '@/utils/mediaParts';

const S = NEW_STATUS_FOLDER;
const bytes = (text: string) => new TextEncoder().encode(text);
/**
 * The viewer field does more than name a route: saveStatus reads it to choose between saving a
 * video and saving a picture.
 */
const picture = (filePath: string): ViewerPage => ({ filePath, viewer: 'ViewPhotos' });
const video = (filePath: string): ViewerPage => ({ filePath, viewer: 'PlayStatus' });

let platform: TestPlatform;
/** The process the grids and viewers of one case share: their deletes under way are one. */
let processState: ProcessState;
let media: MediaParts;
// The platform is made first because the media parts are built on it, and each case gets new ones
// so that no pending delete or saved file carries over.
beforeEach(() => {
  platform = fakePlatform();
  processState = new ProcessState();
  media = makeMediaParts(platform);
});
afterEach(() => platform.storage.cleanUp());

describe('the pages a viewer opens with', () => {
  const abc = [picture('/a.jpg'), video('/b.mp4'), picture('/c.jpg')];

  // The index is the file's place in the given list, so b.mp4 among a, b, c opens at 1. When the
  // list is missing, empty or lacks the file, the viewer falls back to that one file at index 0,
  // drawn by the route passed as own.
  it.each<[string, string, ViewerRoute, readonly ViewerPage[] | undefined, readonly ViewerPage[], number]>([
    ['the grid holds the file', '/b.mp4', 'PlayStatus', abc, abc, 1],
    ['the first file', '/a.jpg', 'ViewPhotos', abc, abc, 0],
    ['the last file', '/c.jpg', 'ViewPhotos', abc, abc, 2],
    ['no grid was given', '/z.mp4', 'PlayStatus', undefined, [video('/z.mp4')], 0],
    ['an empty grid', '/z.jpg', 'ViewPhotos', [], [picture('/z.jpg')], 0],
    ['a grid without the file', '/z.jpg', 'ViewPhotos', abc, [picture('/z.jpg')], 0],
  ])('%s', (_case, filePath, own, given, pages, index) => {
    expect(openedAt(filePath, own, given)).toEqual({ pages, index });
  });

  // The last path ends in .jpg and still belongs to the video viewer, so the ending alone does not
  // decide the route.
  it('each file in the viewer its tile opens, in the grid order', () => {
    expect(viewerPages(['/d/b.jpg', '/d/a.mp4', '/d/a.mp4.jpg'], (path) => savedFilesGrid.target(path).route)).toEqual([
      picture('/d/b.jpg'),
      video('/d/a.mp4'),
      video('/d/a.mp4.jpg'),
    ]);
  });

  // The mode follows the distance between the two pages, in either direction: 3 while 4 is shown
  // is one away and ready, 2 while 0 is shown is two away and gets none.
  it.each([
    [0, 0, 'current'],
    [1, 0, 'ready'],
    [0, 1, 'ready'],
    [3, 4, 'ready'],
    [2, 0, 'none'],
    [0, 7, 'none'],
  ] as const)('page %i while %i is shown: %s', (page, current, mode) => {
    expect(pageMode(page, current)).toBe(mode);
  });
});

describe('the page a pager is on its way to', () => {
  // Positions the pager passed, oldest first; it last told page `settled`, of four.
  it.each<[string, number[], number, number]>([
    ['not moved yet: the page it told', [], 2, 2],
    ['gliding on after a swipe, not yet halfway', [0.2, 0.3, 0.35], 0, 1],
    ['gliding back: the swipe was too short', [0.4, 0.3, 0.25], 0, 0],
    ['gliding back to the page before', [2.8, 2.6], 3, 2],
    ['arrived, not yet told', [0.9, 1], 0, 1],
    ['a hair past a page it is arriving on', [0.95, 1.004], 0, 1],
    ['a hair short of a page it is arriving on from above', [1.05, 0.996], 2, 1],
    ['standing still once: the nearest page', [1.6], 1, 2],
    ['the same position again does not turn it round', [0.2, 0.3, 0.3], 0, 1],
    ['past the last page: the last', [3.1, 3.2], 3, 3],
    ['before the first: the first', [-0.1, -0.2], 0, 0],
  ])('%s', (_name, positions, settled, expected) => {
    // With no position passed the course has nothing to go by, so the answer is the settled page:
    // an empty list with 2 settled gives 2.
    const course = new PagerCourse();
    // The order matters, because the direction is read from how the positions change: 0.2, 0.3,
    // 0.35 rises towards 1, while 0.4, 0.3, 0.25 falls back to 0.
    positions.forEach((position) => course.at(position));
    // Four is the number of pages, so the answer stays within 0 to 3: rising through 3.1 and 3.2
    // still gives 3. Positions very close to a whole page count as that page, otherwise 1.004 on
    // the way up would be taken as heading for 2.
    expect(course.headedFor(settled, 4)).toBe(expected);
  });
});

describe('swiping in a viewer', () => {
  const statuses = [`${S}/a.jpg`, `${S}/b.jpg`, `${S}/c.jpg`];
  // Opened as a status, with a close that does nothing, because the cases using this helper do not
  // look at how the viewer closes.
  const viewer = (at: string, pages = statuses.map(picture)) =>
    new ViewPhotosState(platform, at, true, { close: () => {} }, media.deletes, pages);

  // The last column guards against needless redraws: asking for the page already shown, or for one
  // outside the list, leaves the index alone and tells the listener nothing. From 2, asking for 3
  // stays at 2 with 0 redraws.
  it.each([
    ['the next page', 1, 2, 2, 1],
    ['the page before', 1, 0, 0, 1],
    ['the same page', 1, 1, 1, 0],
    ['before the first', 0, -1, 0, 0],
    ['past the last', 2, 3, 2, 0],
  ])('to %s: from %i asked %i, shows %i after %i redraw(s)', (_case, from, to, shown, redraws) => {
    const state = viewer(statuses[from]!);
    let count = 0;
    state.attach(() => count++);
    state.showPage(to);
    expect([state.index, state.filePath, count]).toEqual([shown, statuses[shown], redraws]);
  });

  // The menu's item depends on the page, so a menu left open across a swipe would belong to the
  // page before.
  it('a swipe folds the menu', () => {
    const state = viewer(statuses[0]!);
    state.toggleMenu();
    state.showPage(1);
    expect(state.menuOpen).toBe(false);
  });

  it('no redraw once the viewer has closed', () => {
    const state = viewer(statuses[0]!);
    let count = 0;
    state.attach(() => count++);
    state.start();
    // After detach the listener must hear nothing, even if a page is told late.
    state.detach();
    state.showPage(1);
    expect(count).toBe(0);
  });

  // Two swipes go by before the save, so the page opened on and the page passed on the way could
  // both be saved by mistake.
  it('Save saves the page swiped to, and only that one', async () => {
    for (const path of statuses) await platform.storage.put(path, bytes(path));
    const state = viewer(statuses[0]!);
    state.showPage(1);
    state.showPage(2);
    await state.save();
    expect(state.dialog).toEqual({ kind: 'result', message: IMAGE_SAVED });
    // All three names are checked, since finding c.jpg alone would not show that a.jpg and b.jpg
    // were left out.
    expect(['a', 'b', 'c'].map((n) => platform.storage.exists(`${SAVE_FOLDER}/${n}.jpg`))).toEqual([false, false, true]);
  });

  it('Share shares the page swiped to', async () => {
    for (const path of statuses) await platform.storage.put(path, bytes(path));
    const state = viewer(statuses[2]!);
    state.showPage(1);
    state.onMenuItem('share');
    // Read straight after the menu tap with no await, so the share has to be requested in the same
    // turn. It carries the path of the status itself, not of a saved copy.
    expect(platform.share.requests).toEqual([{ path: statuses[1], mimeType: 'image/jpeg' }]);
  });

  describe('used while the pager still glides, before it has told its page', () => {
    // Opened on b; the positions the pager passed since.
    const gliding = (positions: number[]) => {
      // showPage is not called here, so the state still holds index 1 and can learn of the glide
      // from the course alone. The positions arrive after followCourse, so the state has to
      // consult the course when the menu is used, not when it starts following.
      const state = viewer(statuses[1]!);
      const course = new PagerCourse();
      state.followCourse(course);
      positions.forEach((position) => course.at(position));
      return state;
    };

    // From b at index 1, 1.2 then 1.4 rises to page 2, 0.9 then 0.7 falls to page 0, and 1.3 then
    // 1.2 turns back to page 1.
    it.each<[string, number[], number]>([
      ['on to the next page', [1.2, 1.4], 2],
      ['on to the page before', [0.9, 0.7], 0],
      ['back after a swipe too short', [1.3, 1.2], 1],
      ['not moved', [], 1],
    ])('Share shares the page it heads for: %s', async (_case, positions, shared) => {
      for (const path of statuses) await platform.storage.put(path, bytes(path));
      gliding(positions).onMenuItem('share');
      expect(platform.share.requests).toEqual([{ path: statuses[shared], mimeType: 'image/jpeg' }]);
    });

    it('Save saves the page it heads for', async () => {
      for (const path of statuses) await platform.storage.put(path, bytes(path));
      const state = gliding([1.3, 1.6]);
      state.onMenuItem('save');
      // The menu tap gives this case no promise to await, so it waits for the result dialog before
      // looking at the files.
      await until(() => state.dialog.kind === 'result', 'the save to end');
      expect(['a', 'b', 'c'].map((n) => platform.storage.exists(`${SAVE_FOLDER}/${n}.jpg`))).toEqual([false, false, true]);
    });

    it.each<[string, boolean, boolean]>([
      ['opens the menu of the page it heads for', false, true],
      ['folds a menu left open', true, false],
    ])('the menu button %s', (_case, openBefore, openAfter) => {
      const state = viewer(statuses[1]!);
      // Opened before the course is followed, so this first toggle acts on page 1 and moves
      // nothing.
      if (openBefore) state.toggleMenu();
      const course = new PagerCourse();
      state.followCourse(course);
      [1.2, 1.4].forEach((position) => course.at(position));
      // The toggle also moves the viewer to page 2, and moving folds the menu. In the second row
      // the menu must still end up closed, so whether it was open has to be judged before that
      // fold; toggling after it would open the menu again.
      state.toggleMenu();
      expect([state.index, state.menuOpen]).toEqual([2, openAfter]);
    });
  });

  // The viewer class is the video one throughout, which shows that the page decides how it is
  // saved, not the class that was opened.
  it('each page of a mixed list is saved, and offered, as what it shows', async () => {
    const pages = [picture(`${S}/a.jpg`), video(`${S}/v.mp4`)];
    for (const page of pages) await platform.storage.put(page.filePath, bytes('status'));
    const state = new PlayStatusState(platform, `${S}/v.mp4`, true, { close: () => {} }, media.deletes, pages);
    const seen: [string, string][] = [];
    const saveBoth = async (s: ViewerState) => {
      // Starts with the video at index 1, where the viewer opened, then moves to the picture at 0,
      // so the expected results are in that order.
      for (const index of [1, 0]) {
        s.showPage(index);
        await s.save();
        // Taken after the save has been awaited, so the dialog is that page's own result; an empty
        // message would mean that no result was shown.
        seen.push([s.menuItem().icon, s.dialog.kind === 'result' ? s.dialog.message : '']);
      }
    };
    await saveBoth(state);
    expect(seen).toEqual([
      ['sd-card', VIDEO_SAVED],
      ['save', IMAGE_SAVED],
    ]);
    // A picture goes to the gallery; a video is copied.
    expect(platform.gallery.saves.map((s) => s.name)).toEqual(['a.jpg']);
    // The gallery list above holds the picture alone, so the video's copy is looked for in the
    // save folder.
    expect(platform.storage.exists(`${SAVE_FOLDER}/v.mp4`)).toBe(true);
  });

  it('Delete deletes the page swiped to and closes with "delete"', async () => {
    const saved = [`${SAVE_FOLDER}/b.mp4`, `${SAVE_FOLDER}/a.jpg`];
    for (const path of saved) await platform.storage.put(path, bytes(path));
    const closed: (string | undefined)[] = [];
    const deletes = media.deletes;
    const state = new PlayStatusState(
      platform,
      saved[0]!,
      false,
      { close: (result) => closed.push(result) },
      deletes,
      viewerPages(saved, (path) => savedMediaGrid.target(path).route),
    );
    // The viewer opened on b.mp4 at index 0, so from here on the menu and the delete must apply to
    // a.jpg.
    state.showPage(1);
    // Opened with isStatus false, the viewer offers Delete and no Save, since the file is already
    // a saved one.
    expect(state.menuItems().map((item) => item.label)).toEqual(['Delete', 'Share']);
    await state.deleteFile();
    expect(closed).toEqual(['delete']);
    // The delete still counts as pending once deleteFile has resolved, and it is held in the
    // deletes object passed in, where a grid given the same object can see it.
    expect(saved.map((path) => deletes.isPending(path))).toEqual([false, true]);
  });
});

describe('the grids hand their viewer every tile, in their order', () => {
  it('the status pictures, newest first, all in the picture viewer', async () => {
    const names = ['old.jpg', 'new.jpg', 'mid.jpg'];
    for (const [i, name] of names.entries()) {
      await platform.storage.put(`${S}/${name}`, bytes(name));
      // The times are 1000 for old, 3000 for new and 2000 for mid, so newest first gives new, mid,
      // old. That matches neither the order of writing nor that of the names, forwards or
      // backwards.
      platform.storage.touch(`${S}/${name}`, 1_000 * (i === 0 ? 1 : i === 1 ? 3 : 2));
    }
    const navigator = new FakeNavigator();
    const page = new ImageScreenState(platform, processState, media, navigator);
    // The pages handed over are the grid's own tiles, so the folder must have been listed before a
    // tile is opened.
    await shownOnce(page);
    await page.openTile(`${S}/mid.jpg`);
    expect(navigator.pushes).toEqual([
      {
        route: 'ViewPhotos',
        params: { filePath: `${S}/mid.jpg`, isStatus: true, pages: ['new.jpg', 'mid.jpg', 'old.jpg'].map((n) => picture(`${S}/${n}`)) },
      },
    ]);
  });

  it.each([
    [
      'status videos',
      S,
      statusVideosGrid(new SavedFileNews()),
      ['v1.mp4', 'v2.mp4'],
      'v1.mp4',
      'PlayStatus',
      true,
      [video('v2.mp4'), video('v1.mp4')],
    ],
    [
      'saved files',
      folders.facebook,
      savedFilesGrid,
      ['b.jpg', 'c.mp4', 'a.jpg'],
      'a.jpg',
      'ViewPhotos',
      false,
      // Newest first, whatever the names.
      [picture('a.jpg'), video('c.mp4'), picture('b.jpg')],
    ],
  ] as const)('the %s grid', async (_name, folder, rules, names, tapped, route, isStatus, pages) => {
    for (const [i, name] of names.entries()) {
      await platform.storage.put(`${folder}/${name}`, bytes(name));
      // Later names get later times, so the expected pages run backwards through the list: v1 at
      // 1000 and v2 at 2000 come out as v2, v1.
      platform.storage.touch(`${folder}/${name}`, 1_000 * (i + 1));
    }
    const navigator = new FakeNavigator();
    const grid = new VideoGridState(platform, navigator, rules, folder, media.deletes);
    await shownOnce(grid);
    await grid.openTile(`${folder}/${tapped}`);
    // The table holds bare names, because the folder differs from row to row; the full paths are
    // put together here.
    const inFolder = pages.map((page) => ({ ...page, filePath: `${folder}/${page.filePath}` }));
    expect(navigator.pushes).toEqual([{ route, params: { filePath: `${folder}/${tapped}`, isStatus, pages: inFolder } }]);
  });
});

describe('the grid after its viewer closed', () => {
  /** Opens `tapped`'s viewer as the grid asks, swipes to `other` there and saves it, then closes. */
  async function saveAnotherPage(open: (path: string) => Promise<void>, navigator: FakeNavigator, tapped: string, other: string) {
    // Holding keeps the push open until closeTop, as a viewer on screen would, so it must be set
    // before the tile is opened.
    navigator.holding = true;
    // Kept and not awaited yet: the promise ends when the viewer closes, so waiting here would
    // hang the case.
    const closed = open(tapped);
    const { route, params } = navigator.pushes[0]!;
    const { filePath, isStatus, pages } = params as { filePath: string; isStatus: boolean; pages: ViewerPage[] };
    const Viewer = route === 'PlayStatus' ? PlayStatusState : ViewPhotosState;
    const state = new Viewer(platform, filePath, isStatus, { close: () => {} }, media.deletes, pages);
    // The other file has to be among the pages, since a missing one would give -1 and the viewer
    // would stay where it opened.
    state.showPage(pages.findIndex((page) => page.filePath === other));
    await state.save();
    // Closed after the save has finished, so that the grid finds the saved file when it takes over
    // again.
    navigator.closeTop();
    await closed;
  }

  it.each([
    ['picture', 'jpg'],
    ['video', 'mp4'],
  ])('the %s grid marks the tile saved on another page', async (kind, ext) => {
    const [a, b] = [`${S}/a.${ext}`, `${S}/b.${ext}`];
    for (const path of [a, b]) await platform.storage.put(path, bytes(path));
    const navigator = new FakeNavigator();
    const grid =
      kind === 'picture'
        ? new ImageScreenState(platform, processState, media, navigator)
        : new VideoGridState(platform, navigator, statusVideosGrid(media.savedFileNews), S, media.deletes);
    await shownOnce(grid);
    let redraws = 0;
    // Attached after the first listing, so the redraws that brought the tiles in are not counted.
    grid.attach(() => redraws++);
    await saveAnotherPage((path) => grid.openTile(path), navigator, a, b);
    // The mark belongs to the file that was saved, not to the tile that was tapped: a stays
    // unmarked, b is marked, and one redraw shows it.
    expect([grid.isSaved(a), grid.isSaved(b), redraws]).toEqual([false, true, 1]);
  });
});
