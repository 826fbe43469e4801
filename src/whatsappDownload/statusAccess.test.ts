// The status section from Android 11 on, on the state classes over the fakes: which screen a
// page shows and which way its folder is listed, by API level, grant and installed app; the
// access button's folder picker; the saved badges.
import { folders } from '@/core/folders';
import type { PageNavigator } from '@/core/navigation';
import { NO_VIDEOS } from '@/utils/folderView';
import { VideoGridState } from '@/utils/VideoGridState';
import { FakeNavigator } from '../../test/fakes/navigator';
import { shownOnce, started } from '../../test/listing';
import { fakePlatform, type TestPlatform } from '../../test/fakes/platform';
import { ImageScreenState } from './ImageScreenState';
import { NO_IMAGES, NO_WHATSAPP } from './notices';
import { statusVideosGrid } from './statusGrids';
import { saveStatusImage, saveStatusVideo, type StatusApp } from './statusLibrary';
import { PICKER_FAILED, StatusSection, WRONG_FOLDER } from './statusSection';
import { SavedStatusesScreenState } from './SavedStatusesScreenState';
import { VideoScreenState } from './VideoScreenState';
import { ProcessState } from '@/core/processState';
import { STORAGE_ROOT } from '@/core/folders';
import { makeMediaParts, type MediaParts } from '@/utils/mediaParts';

/**
 * Each case sets up a phone (API level, status files, folder grants), opens a StatusSection on it
 * and builds pages that take their folder or notice from that section. The order matters: the
 * section decides as it starts and once the level is known, so files and grants come first, and
 * later changes show after a resume, a switch of app or a new grant. Besides the screens, the
 * cases read the records the fakes keep: listings with the way they were made, pickers opened,
 * grants kept or released, and console lines.
 */
const WHATSAPP = folders.whatsappStatuses;
const BUSINESS = folders.businessStatuses;
const FOLDER_OF: Record<StatusApp, string> = { whatsapp: WHATSAPP, business: BUSINESS };

let platform: TestPlatform;
/** The process the grids and viewers of one case share: their deletes under way are one. */
let processState: ProcessState;
let media: MediaParts;
let section: StatusSection;
beforeEach(() => {
  platform = fakePlatform();
  processState = new ProcessState();
  media = makeMediaParts(platform);
});
afterEach(() => {
  // Optional because the variable is empty until a case opens a section, which a failing setup may
  // prevent.
  section?.detach();
  platform.storage.cleanUp();
});

/** The phone at an API level: scoped storage from 30 on, as Android's. */
function phoneAt(level: number): void {
  // The level and the storage's behaviour are separate settings of the fake. They are set together
  // here, 29 giving unscoped and 30 scoped storage; a case that wants them to disagree sets them
  // itself.
  platform.device.api = level;
  platform.storage.scoped = level >= 30;
}

async function statuses(folder: string, names: string[]): Promise<void> {
  for (const name of names) await platform.storage.put(`${folder}/${name}`, name);
  // Every status folder also holds this file, which is neither picture nor video, so the expected
  // paths show that the pages leave it out.
  await platform.storage.put(`${folder}/.nomedia`, '');
}

/** The user granted `folder` in an earlier session. */
async function grantedBefore(folder: string): Promise<void> {
  // pick stays pending until choose answers it, so it must not be awaited before that call: the
  // helper would wait for ever.
  const picking = platform.folderAccess.pick(folder);
  platform.folderAccess.choose(folder);
  await picking;
}

/** The section on screen, once the device has told its level. */
async function openSection(): Promise<StatusSection> {
  section = new StatusSection(platform);
  section.start();
  // A timer runs after the promise callbacks already queued, so the level's answer has reached the
  // section when this returns.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return section;
}

/** How each folder was listed since the mark. */
function listingsOf(folder: string, since: number): string[] {
  // The set drops repeats: two listings by path give ['path']. A result of ['grant'] therefore
  // also proves that the folder was not tried by path since the mark.
  return [
    ...new Set(
      platform.storage.listings
        .slice(since)
        .filter((l) => l.folder === folder)
        .map((l) => l.via),
    ),
  ];
}

describe('which screen, and which listing', () => {
  type Grant = 'none' | 'granted' | 'revoked' | 'another folder';
  type Screen = 'grid' | 'access';
  // [screen, how the shown app's folder is listed]
  const BY_GRANT: Record<'below 30' | '30 and later', Record<Grant, [Screen, string[]]>> = {
    'below 30': {
      none: ['grid', ['path']],
      granted: ['grid', ['grant']],
      revoked: ['grid', ['path']],
      'another folder': ['grid', ['path']],
    },
    '30 and later': {
      none: ['access', ['path']],
      granted: ['grid', ['grant']],
      revoked: ['access', ['path']],
      'another folder': ['access', ['path']],
    },
  };
  // Name for the case title, apps installed, and the app the section must show before the user has
  // chosen one.
  const APPS: [string, StatusApp[], StatusApp][] = [
    ['WhatsApp', ['whatsapp'], 'whatsapp'],
    ['WhatsApp Business', ['business'], 'business'],
    ['both, WhatsApp shown first', ['whatsapp', 'business'], 'whatsapp'],
  ];
  // Four levels, four grants and three sets of apps make 48 rows. The spread adds the expected
  // screen and listing at the end: level 30, 'granted' and WhatsApp give 'grid' and ['grant'],
  // while level 29 and 'none' give 'grid' and ['path'].
  const rows = [29, 30, 33, 35].flatMap((level) =>
    (['none', 'granted', 'revoked', 'another folder'] as Grant[]).flatMap((grant) =>
      APPS.map(
        ([apps, installed, shown]) =>
          [level, grant, apps, installed, shown, ...BY_GRANT[level < 30 ? 'below 30' : '30 and later'][grant]] as const,
      ),
    ),
  );

  it.each(rows)('API level %i, grant %s, %s', async (level, grant, _apps, installed, shown, screen, via) => {
    phoneAt(level);
    // One picture and one video per app, so the picture page must show the .jpg alone.
    for (const app of installed) await statuses(FOLDER_OF[app], [`${app}-1.jpg`, `${app}-2.mp4`]);
    // The grant goes to the shown app's folder. With both apps installed, Business has none, and
    // that must not matter while WhatsApp is shown. A revoked grant is first given like the others
    // and then taken back below.
    if (grant !== 'none') await grantedBefore(grant === 'another folder' ? `${STORAGE_ROOT}/Pictures` : FOLDER_OF[shown]);
    if (grant === 'another folder') await platform.storage.createDirectory(`${STORAGE_ROOT}/Pictures`);
    if (grant === 'revoked') platform.folderAccess.revoke(FOLDER_OF[shown]);
    // From the section's opening on: it decides where the pages read as it learns the level.
    const mark = platform.storage.listings.length;
    await openSection();

    expect(section.apps()).toEqual(installed);
    expect(section.shownApp()).toBe(shown);
    const images = await shownOnce(new ImageScreenState(platform, processState, media, new FakeNavigator(), section));
    // This page names just the folder to show and lists no files for its view, so there is no
    // listing to wait for as with the pictures.
    const videos = started(
      new VideoScreenState(platform.storage, new ProcessState(), makeMediaParts(platform).savedFileNews, section),
    ).view();
    if (screen === 'grid') {
      expect(images).toEqual({ kind: 'grid', folder: FOLDER_OF[shown], paths: [`${FOLDER_OF[shown]}/${shown}-1.jpg`] });
      expect(videos).toEqual({ kind: 'grid', folder: FOLDER_OF[shown] });
    } else {
      expect(images).toEqual({ kind: 'access' });
      expect(videos).toEqual({ kind: 'access' });
    }
    // Also checked where the access screen shows: ['path'] there means that the folder was tried
    // by path before the user is asked for a grant.
    expect(listingsOf(FOLDER_OF[shown], mark)).toEqual(via);
  });

  // One level on either side of 30, since a missing app must give the same notice whether or not
  // grants are needed.
  it.each([29, 33])('on API level %i without either app, the pages say to install WhatsApp', async (level) => {
    phoneAt(level);
    await openSection();
    expect(await shownOnce(new ImageScreenState(platform, processState, media, new FakeNavigator(), section))).toEqual({
      kind: 'notice',
      text: NO_WHATSAPP,
    });
    expect(
      started(new VideoScreenState(platform.storage, new ProcessState(), makeMediaParts(platform).savedFileNews, section)).view(),
    ).toEqual({
      kind: 'notice',
      text: NO_WHATSAPP,
    });
    // The notice must not come with a picker: there is no status folder to open it at.
    expect(platform.folderAccess.opened).toEqual([]);
  });

  it('on API level 29 a status folder with nothing in it says so, and never asks for access', async () => {
    phoneAt(29);
    // Made directly, as the statuses helper would put a .nomedia file in it. The folder alone
    // counts as the app being there.
    await platform.storage.createDirectory(WHATSAPP);
    await openSection();
    expect(await shownOnce(new ImageScreenState(platform, processState, media, new FakeNavigator(), section))).toEqual({
      kind: 'notice',
      text: NO_IMAGES,
    });
    // Still a grid, because the page looks at the folder and not at its files; that it is empty is
    // for the grid inside to say.
    expect(
      started(new VideoScreenState(platform.storage, new ProcessState(), makeMediaParts(platform).savedFileNews, section)).view(),
    ).toEqual({ kind: 'grid', folder: WHATSAPP });
  });

  it('on a phone that still reads the folder by path, from API level 30 on, no grant is asked for', async () => {
    // phoneAt is left out on purpose: it would make the storage scoped along with the level. Here
    // the level is 33 while reading by path works, so the level alone must not lead to the access
    // screen.
    platform.device.api = 33;
    await statuses(WHATSAPP, ['a.jpg']);
    await openSection();
    expect(await shownOnce(new ImageScreenState(platform, processState, media, new FakeNavigator(), section))).toMatchObject({
      kind: 'grid',
      paths: [`${WHATSAPP}/a.jpg`],
    });
  });

  it('a granted folder without pictures says so, as one read by path does', async () => {
    phoneAt(33);
    await statuses(WHATSAPP, ['only.mp4']);
    await grantedBefore(WHATSAPP);
    await openSection();
    expect(await shownOnce(new ImageScreenState(platform, processState, media, new FakeNavigator(), section))).toEqual({
      kind: 'notice',
      text: NO_IMAGES,
    });
    const grid = new VideoGridState(platform, new FakeNavigator(), statusVideosGrid(media.savedFileNews), WHATSAPP, media.deletes);
    expect(await shownOnce(grid)).toEqual({ kind: 'grid', folder: WHATSAPP, paths: [`${WHATSAPP}/only.mp4`] });
    // Deleted behind the grid's back, so it has to be told to look again, and that listing
    // awaited, before its notice can be checked.
    await platform.storage.delete(`${WHATSAPP}/only.mp4`);
    grid.lookAgain();
    await grid.listed;
    expect(await shownOnce(grid)).toEqual({ kind: 'notice', text: NO_VIDEOS });
  });

  it('before the device has told its level, a page shows nothing yet; a level it cannot tell counts as scoped', async () => {
    phoneAt(33);
    await statuses(WHATSAPP, ['a.jpg']);
    // Assigned inside the promise that apiLevel makes, so it can be called once the section has
    // asked for the level. Despite its name it rejects, and the number passed is ignored.
    let answer!: (level: number) => void;
    platform.device.apiLevel = () =>
      new Promise<number>((_resolve, reject) => {
        answer = () => reject(new Error('no build info'));
      });
    section = new StatusSection(platform);
    section.start();
    // The question is still open here. Showing access now would flash a request at users whose
    // folder may turn out to be readable.
    expect(await shownOnce(new ImageScreenState(platform, processState, media, new FakeNavigator(), section))).toEqual({ kind: 'pending' });
    answer(0);
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The failure is caught and logged with its reason; it must not end as an unhandled rejection.
    expect(platform.debug.lines).toEqual(['Status section: API level unknown, no build info']);
    // The files exist but scoped storage hides them from a listing by path, and without a known
    // level the page asks for access as it would from 30 on.
    expect(await shownOnce(new ImageScreenState(platform, processState, media, new FakeNavigator(), section))).toEqual({ kind: 'access' });
    // Where the folder can be read by path, it is (looked at again as the app comes back).
    platform.storage.scoped = false;
    platform.lifecycle.emit('resumed');
    expect(await shownOnce(new ImageScreenState(platform, processState, media, new FakeNavigator(), section))).toMatchObject({
      kind: 'grid',
      paths: [`${WHATSAPP}/a.jpg`],
    });
  });
});

describe('the access button', () => {
  beforeEach(async () => {
    phoneAt(33);
    await statuses(WHATSAPP, ['a.jpg']);
    // The wrong folder of a later case has to exist, so that its refusal is about which folder it
    // is.
    await platform.storage.createDirectory(`${STORAGE_ROOT}/Download`);
    await openSection();
  });

  // A new page for each look, so the answer rests on the section's present decision and not on
  // what an earlier page kept.
  const images = () => shownOnce(new ImageScreenState(platform, processState, media, new FakeNavigator(), section));

  it('opens the picker at the status folder; the folder chosen shows its statuses through the grant', async () => {
    // Kept and not awaited: allowAccess is over only when the picker is answered, and the checks
    // below look at the time in between.
    const allowing = section.allowAccess();
    expect(platform.folderAccess.picker).toEqual({ initial: WHATSAPP });
    expect(section.picking).toBe(true);
    platform.folderAccess.choose(WHATSAPP);
    await allowing;
    expect(section.picking).toBe(false);
    expect(section.notice).toBeNull();
    // Marked after the section has taken the grant in, so the listings counted are those of the
    // page.
    const mark = platform.storage.listings.length;
    expect(await images()).toMatchObject({ kind: 'grid', paths: [`${WHATSAPP}/a.jpg`] });
    expect(listingsOf(WHATSAPP, mark)).toEqual(['grant']);
  });

  // A grant for a folder above the statuses is enough, as com.whatsapp shows. The top of shared
  // storage lies above them too, yet it is refused like an unrelated folder.
  it.each([
    ['one holding the status folder', `${STORAGE_ROOT}/Android/media/com.whatsapp`, 'grid', null],
    ['another folder', `${STORAGE_ROOT}/Download`, 'access', WRONG_FOLDER],
    ['the top of shared storage', STORAGE_ROOT, 'access', WRONG_FOLDER],
  ])('%s chosen: %s', async (_what, chosen, kind, notice) => {
    const allowing = section.allowAccess();
    platform.folderAccess.choose(chosen);
    await allowing;
    expect((await images()).kind).toBe(kind);
    expect(section.notice).toBe(notice);
    // Another folder is handed back, and the picker is there again at the status folder.
    expect(platform.folderAccess.released.map((g) => g.path)).toEqual(notice === null ? [] : [chosen]);
    // A wrong choice must not be a dead end: the next right one clears the notice and brings the
    // grid.
    if (notice !== null) {
      const again = section.allowAccess();
      expect(platform.folderAccess.picker).toEqual({ initial: WHATSAPP });
      platform.folderAccess.choose(WHATSAPP);
      await again;
      expect(section.notice).toBeNull();
      expect((await images()).kind).toBe('grid');
    }
  });

  it('cancelled, the page asks still, without a word more', async () => {
    const allowing = section.allowAccess();
    // null is the picker closed without a choice. It is not an error, so it sets no notice, unlike
    // a wrong folder.
    platform.folderAccess.choose(null);
    await allowing;
    expect(await images()).toEqual({ kind: 'access' });
    expect(section.notice).toBeNull();
    expect(platform.folderAccess.kept).toEqual([]);
  });

  it('a second tap while the picker is up opens no second one', async () => {
    const first = section.allowAccess();
    // Awaited while the first picker is still unanswered, so it must return at once; if it waited
    // for the first one, the case would hang.
    await section.allowAccess();
    expect(platform.folderAccess.opened).toEqual([WHATSAPP]);
    platform.folderAccess.choose(WHATSAPP);
    await first;
  });

  it('a picker that cannot be opened says so, and on the console why', async () => {
    platform.folderAccess.failure = new Error('No Activity found to handle Intent');
    // The failure is turned into a notice and allowAccess still resolves. picking must go back to
    // false, or the next tap would be taken for a second one and ignored.
    await section.allowAccess();
    expect(section.notice).toBe(PICKER_FAILED);
    expect(section.picking).toBe(false);
    expect(platform.debug.lines).toEqual(['Folder picker failed: No Activity found to handle Intent']);
  });

  it('a grant taken back is found when the app comes back to the foreground', async () => {
    const allowing = section.allowAccess();
    platform.folderAccess.choose(WHATSAPP);
    await allowing;
    expect((await images()).kind).toBe('grid');
    let redraws = 0;
    // Attached after the grant, so the one redraw counted comes from the return to the foreground
    // and not from the choice in the picker.
    section.attach(() => redraws++);
    platform.folderAccess.revoke(WHATSAPP);
    platform.lifecycle.emit('paused');
    platform.lifecycle.emit('resumed');
    expect(redraws).toBe(1);
    expect(await images()).toEqual({ kind: 'access' });
    // A detached section must no longer listen to the lifecycle, so the second resume leaves the
    // count at 1.
    section.detach();
    platform.lifecycle.emit('resumed');
    expect(redraws).toBe(1);
  });
});

describe('both apps', () => {
  beforeEach(async () => {
    phoneAt(33);
    await statuses(WHATSAPP, ['w.jpg']);
    await statuses(BUSINESS, ['b.jpg']);
    // WhatsApp alone is granted, so switching to Business leads to the access screen although both
    // apps have statuses.
    await grantedBefore(WHATSAPP);
    await openSection();
  });

  it("the switch chooses the pages' app; each asks for its own grant; saves go to the one save folder", async () => {
    // One page is kept through all the switches, to show that it follows the section without being
    // built again.
    const page = new ImageScreenState(platform, processState, media, new FakeNavigator(), section);
    expect(await shownOnce(page)).toMatchObject({ kind: 'grid', paths: [`${WHATSAPP}/w.jpg`] });
    let redraws = 0;
    section.attach(() => redraws++);
    section.choose('business');
    expect(redraws).toBe(1);
    expect(await shownOnce(page)).toEqual({ kind: 'access' });

    const allowing = section.allowAccess();
    expect(platform.folderAccess.picker).toEqual({ initial: BUSINESS });
    platform.folderAccess.choose(BUSINESS);
    await allowing;
    expect(await shownOnce(page)).toMatchObject({ kind: 'grid', folder: BUSINESS, paths: [`${BUSINESS}/b.jpg`] });
    // The copy is made from the Business folder but lands in the same save folder as WhatsApp's,
    // which the next check looks up by name.
    expect(await saveStatusImage(platform, `${BUSINESS}/b.jpg`)).toBe('Great, Saved in Gallery');
    expect(platform.storage.exists(`${folders.statusSaves}/b.jpg`)).toBe(true);

    section.choose('whatsapp');
    expect(await shownOnce(page)).toMatchObject({ kind: 'grid', paths: [`${WHATSAPP}/w.jpg`] });
  });

  /** Every storage call from now on, by method. */
  function storageCalls(): string[] {
    // The live array is returned, so calls made later show up in it. Set this up after the pages
    // have started, or their first looks count as well. The wrappers need no undoing, since the
    // next case gets a new platform.
    const calls: string[] = [];
    const storage = platform.storage;
    for (const name of ['exists', 'list', 'listAsync', 'listRecursive'] as const) {
      const real = storage[name].bind(storage) as (...args: unknown[]) => unknown;
      (storage as unknown as Record<string, unknown>)[name] = (...args: unknown[]) => {
        calls.push(name);
        return real(...args);
      };
    }
    return calls;
  }

  // Gives both kinds of page one shape, so the same cases run on either: the page, the folder it
  // left in the process state, its drawing, and the grid expected for WhatsApp. The functions put
  // off building until a case has its section, and each takes its own process state.
  const PAGES = {
    images: (processState: ProcessState) => {
      const page = new ImageScreenState(platform, processState, media, new FakeNavigator(), section);
      return {
        page,
        folder: () => processState.imageStatusFolder,
        draw: () => page.render(),
        grid: { kind: 'grid', folder: WHATSAPP, paths: [`${WHATSAPP}/w.jpg`] },
      };
    },
    videos: (processState: ProcessState) => {
      const page = new VideoScreenState(platform.storage, processState, media.savedFileNews, section);
      return { page, folder: () => processState.videoStatusFolder, draw: () => page.view(), grid: { kind: 'grid', folder: WHATSAPP } };
    },
  };

  it('the title bar and the saved page look as they start and on changes, and draw without asking the storage', async () => {
    await platform.storage.createDirectory(folders.statusSaves);
    const saved = started(new SavedStatusesScreenState(platform.storage, section));
    const calls = storageCalls();
    const draw = () => [section.apps(), section.shownApp(), saved.view()];
    const drawn = [['whatsapp', 'business'], 'whatsapp', { kind: 'grid', folder: folders.statusSaves }];
    // Array items are evaluated in order, so both drawings are done before calls is compared. Two
    // are made to catch a look that happens on the first or on a repeated drawing.
    expect([draw(), draw(), calls]).toEqual([drawn, drawn, []]);
  });

  it.each(Object.keys(PAGES) as (keyof typeof PAGES)[])(
    'the %s page chooses its folder as it starts and draws without asking the storage',
    async (name) => {
      const { page, folder, draw, grid } = PAGES[name](new ProcessState());
      page.start();
      // Checked with no wait in between: the folder must be set by the time start returns.
      expect(folder()).toBe(WHATSAPP);
      // The picture page lists its own files, and its grid is complete only after that; the video
      // page has nothing to wait for.
      await (page instanceof ImageScreenState ? page.listed : Promise.resolve());
      // The section decided anew: the page took the decision then, not when drawn.
      section.setState();
      const calls = storageCalls();
      expect([draw(), draw(), section.source().kind, calls]).toEqual([grid, grid, 'ready', []]);
    },
  );

  it.each(Object.keys(PAGES) as (keyof typeof PAGES)[])('the %s page follows the switch until it is disposed', (name) => {
    const { page, folder, draw } = PAGES[name](new ProcessState());
    page.start();
    section.choose('business');
    // Read right after the switch, so the page must follow within choose itself.
    expect([folder(), draw()]).toEqual([BUSINESS, { kind: 'access' }]);
    page.detach();
    section.choose('whatsapp');
    // The folder stays at Business although the section has moved on, which shows that the
    // detached page no longer writes to the process state.
    expect(folder()).toBe(BUSINESS);
  });

  it('when the app chosen goes, the other one is shown', async () => {
    section.choose('business');
    // The choice still says Business, but an app whose folder is gone cannot be shown, so the
    // section has to fall back to the one left.
    platform.storage.removeFolder(BUSINESS);
    // An app can go only while this one is away; the section looks again as it comes back.
    platform.lifecycle.emit('resumed');
    expect(section.apps()).toEqual(['whatsapp']);
    expect(section.shownApp()).toBe('whatsapp');
  });
});

describe('the saved badge', () => {
  beforeEach(async () => {
    phoneAt(33);
    await statuses(WHATSAPP, ['a.jpg', 'b.jpg', 'v.mp4', 'w.mp4']);
    await grantedBefore(WHATSAPP);
    // In a subfolder of the save folder, so b.jpg gets its badge only if the search goes below the
    // top level.
    await platform.storage.put(`${folders.statusSaves}/old/b.jpg`, 'saved long ago');
    await openSection();
  });

  /** A viewer in which the user saves the status, then closes it with the back key. */
  const savingViewer = (save: (path: string) => Promise<string>): PageNavigator =>
    ({
      push: async (_route: string, ...params: unknown[]) => {
        // The page passes the tile's path as filePath in the first parameter. push resolves after
        // the save, as if the viewer had then been closed.
        await save((params[0] as { filePath: string }).filePath);
        return undefined;
      },
    }) as PageNavigator;

  it('marks the pictures saved before, and one saved in its viewer once the viewer closes', async () => {
    const page = new ImageScreenState(
      platform,
      processState,
      media,
      savingViewer((path) => saveStatusImage(platform, path)),
      section,
    );
    await shownOnce(page);
    // a.jpg has no copy yet, while b.jpg is matched by name with old/b.jpg.
    expect([`${WHATSAPP}/a.jpg`, `${WHATSAPP}/b.jpg`].map((p) => page.isSaved(p))).toEqual([false, true]);
    let redraws = 0;
    // Attached after the first listing, so its redraws are not counted.
    page.attach(() => redraws++);
    // openTile waits for the viewer to close, so by the next line the page has noticed the new
    // copy and redrawn once.
    await page.openTile(`${WHATSAPP}/a.jpg`);
    expect(redraws).toBe(1);
    await shownOnce(page);
    expect(page.isSaved(`${WHATSAPP}/a.jpg`)).toBe(true);
    // Saving again changes nothing: "Already Downloaded", and no redraw.
    await page.openTile(`${WHATSAPP}/a.jpg`);
    expect(redraws).toBe(1);
  });

  it('marks the videos the same way', async () => {
    const grid = new VideoGridState(
      platform,
      savingViewer((path) => saveStatusVideo(platform, path)),
      statusVideosGrid(media.savedFileNews),
      WHATSAPP,
      media.deletes,
    );
    // No section is involved: this grid gets its folder directly and takes the rule for its marks
    // from statusVideosGrid.
    await shownOnce(grid);
    expect(grid.isSaved(`${WHATSAPP}/v.mp4`)).toBe(false);
    let redraws = 0;
    grid.attach(() => redraws++);
    await grid.openTile(`${WHATSAPP}/v.mp4`);
    expect(redraws).toBe(1);
    await shownOnce(grid);
    expect([`${WHATSAPP}/v.mp4`, `${WHATSAPP}/w.mp4`].map((p) => grid.isSaved(p))).toEqual([true, false]);
  });

  it.each([
    ['pictures', () => new ImageScreenState(platform, processState, media, new FakeNavigator(), section), `${WHATSAPP}/b.jpg`],
    [
      'videos',
      () => new VideoGridState(platform, new FakeNavigator(), statusVideosGrid(media.savedFileNews), WHATSAPP, media.deletes),
      `${WHATSAPP}/v.mp4`,
    ],
  ])('a save folder that cannot be read leaves the %s unmarked and says so on the console', async (_name, make, tile) => {
    platform.storage.removeFolder(folders.statusSaves);
    // A plain file under the folder's name makes the walk fail with ENOTDIR, which differs from a
    // folder that is simply not there yet.
    await platform.storage.put(folders.statusSaves, 'a file in its place');
    const page = make();
    expect(await shownOnce(page)).toMatchObject({ kind: 'grid' });
    // b.jpg had a badge in the setup above, so false shows that the failed walk leaves a tile
    // unmarked while the grid itself still appears.
    expect(page.isSaved(tile)).toBe(false);
    expect(platform.debug.lines).toEqual([expect.stringMatching(/^Saved marks unknown: ENOTDIR/)]);
  });

  it.each([
    ['pictures', () => new ImageScreenState(platform, processState, media, new FakeNavigator(), section)],
    ['videos', () => new VideoGridState(platform, new FakeNavigator(), statusVideosGrid(media.savedFileNews), WHATSAPP, media.deletes)],
  ])('the %s page walks the save folder once for all its tiles at each listing', async (_name, make) => {
    const page = make();
    // Counts listings of the save folder itself, not of its subfolder old. Two tiles looked up one
    // by one would give 2 after the first listing; one shared walk gives 1, and looking again
    // makes it 2.
    const saves = () => platform.storage.listings.filter((l) => l.folder === folders.statusSaves).length;
    await shownOnce(page);
    expect(saves()).toBe(1);
    page.lookAgain();
    await page.listed;
    expect(saves()).toBe(2);
  });
});
