// The status saver's Saved tab beside the pages that save: every save, from a viewer or from
// tiles picked, shows in it at once, newest first, also while it waits off screen beside the tab
// that saved; and what it says before anything was saved.
import { ALREADY_DOWNLOADED } from '@/core/downloads';
import { folders } from '@/core/folders';
import { ProcessState } from '@/core/processState';
import { SelectionHost } from '@/core/selection';
import { NO_VIDEOS } from '@/utils/folderView';
import { VideoGridState } from '@/utils/VideoGridState';
import { FakeNavigator } from '../../test/fakes/navigator';
import { fakePlatform, type TestPlatform } from '../../test/fakes/platform';
import { until } from '../../test/until';
import { ImageScreenState } from './ImageScreenState';
import { NO_SAVES, NO_WHATSAPP } from './notices';
import { PlayStatusState } from './PlayStatusState';
import { statusVideosGrid, savedMediaGrid } from './statusGrids';
import { StatusSection } from './statusSection';
import { SavedStatusesScreenState } from './SavedStatusesScreenState';
import { ViewPhotosState } from './ViewPhotosState';
import { makeMediaParts, type MediaParts } from '@/utils/mediaParts';

/**
 * Each case writes files into a fake storage, builds a Saved tab with savedTab, and compares what
 * it shows before and after something is saved. The savers and the tab share no call: both hold
 * media.savedFileNews, and news of a new copy raises the tab's looks, which makes its grid list
 * again. The platform, media parts and listing counter are made anew for every case, so the
 * helpers read them when called, not when defined. States started through keep are detached after
 * the case, before the storage is cleaned up.
 */
const STATUSES = folders.whatsappStatuses;
const SAVES = folders.statusSaves;
/** When the statuses were written: before any copy is saved. */
const WRITTEN = 1_700_000_000_000;

let platform: TestPlatform;
let processState: ProcessState;
let media: MediaParts;
let section: StatusSection | null;
const started: { detach(): void }[] = [];

/** The grid's listings of the save folder (a save's own look for a copy there is none). */
let listingsOfSaves: () => number;

beforeEach(() => {
  platform = fakePlatform();
  processState = new ProcessState();
  media = makeMediaParts(platform);
  section = null;
  let listings = 0;
  // The real method is bound to its storage before the field is replaced; the wrapper could not
  // call it through the field without calling itself.
  const listAsync = platform.storage.listAsync.bind(platform.storage);
  platform.storage.listAsync = (path, options) => {
    // The path must equal the save folder, so listings of the status folders leave the count
    // alone.
    if (path === SAVES) listings++;
    return listAsync(path, options);
  };
  listingsOfSaves = () => listings;
});
afterEach(() => {
  // splice(0) returns the states and empties the shared array in one step, so the next case does
  // not detach them again.
  started.splice(0).forEach((s) => s.detach());
  section?.detach();
  platform.storage.cleanUp();
});

async function statuses(...names: string[]): Promise<string[]> {
  const paths = names.map((name) => `${STATUSES}/${name}`);
  for (const path of paths) {
    await platform.storage.put(path, `bytes of ${path}`);
    platform.storage.touch(path, WRITTEN);
  }
  return paths;
}

/** A copy saved earlier, written long before the saves of the case. */
async function savedBefore(name: string): Promise<string> {
  const path = `${SAVES}/${name}`;
  await platform.storage.put(path, 'an earlier copy');
  // One minute before the statuses, at 1_699_999_940_000, so this copy sorts behind whatever the
  // case saves later.
  platform.storage.touch(path, WRITTEN - 60_000);
  return path;
}

/**
 * Registers the state before starting it, so that it is detached even if start throws, and hands
 * the same state back for use inline.
 */
function keep<S extends { start(): void; detach(): void }>(state: S): S {
  started.push(state);
  state.start();
  return state;
}

/**
 * The Saved tab as the section draws it: its state, and its grid, which lists again each time
 * the state's `looks` grows (what the grid's drawing does with it). Null grid while it shows a notice.
 */
function savedTab(choice?: StatusSection) {
  const tab = new SavedStatusesScreenState(platform.storage, choice, media.savedFileNews);
  let grid: VideoGridState | null = null;
  let looks = tab.looks;
  let redraws = 0;
  // Stands in for the component's drawing. The first view of kind grid makes and starts the grid;
  // later drawings ask for a new listing only if looks has moved since the last one.
  const drawn = () => {
    redraws++;
    const view = tab.view();
    if (view.kind !== 'grid') return;
    if (grid === null) {
      grid = new VideoGridState(platform, new FakeNavigator(), savedMediaGrid, view.folder, media.deletes, undefined, 'told');
      keep(grid);
    } else if (tab.looks !== looks) grid.lookAgain();
    // Remembered after each grid drawing: when looks grows by one, one drawing lists again, and
    // further drawings at the same value do not.
    looks = tab.looks;
  };
  // Attached before the start, so a change the start reports is drawn too. The explicit drawing
  // below makes the grid even when the start reports nothing.
  tab.attach(drawn);
  keep(tab);
  drawn();
  return {
    tab,
    // A getter, because a plain property would keep the count of the moment savedTab returned.
    get redraws() {
      return redraws;
    },
    /** What its grid shows once its listing is in. */
    async shown(): Promise<unknown> {
      if (grid === null) return tab.view();
      // listed is read at the time of the call, so after a save this waits for the listing that
      // the save caused.
      await grid.listed;
      return grid.render();
    },
  };
}

/**
 * A function, since SAVES_BY_HAND is built while the module loads, before beforeEach has set
 * media.
 */
const reports = () => ({ saves: media.savedFileNews });
const picked = () => ({ host: new SelectionHost(), toaster: { show: () => {} } });

/** Each way the user saves a status: what it saves (of a.jpg and v.mp4), and how. */
const SAVES_BY_HAND: [string, string, () => Promise<void>][] = [
  [
    "a picture viewer's Save",
    'a.jpg',
    () => new ViewPhotosState(platform, `${STATUSES}/a.jpg`, true, { close: () => {} }, media.deletes, undefined, reports()).save(),
  ],
  [
    "a video viewer's Save",
    'v.mp4',
    () => new PlayStatusState(platform, `${STATUSES}/v.mp4`, true, { close: () => {} }, media.deletes, undefined, reports()).save(),
  ],
  [
    'a picture picked and saved',
    'a.jpg',
    async () => {
      const page = keep(new ImageScreenState(platform, processState, media, new FakeNavigator(), undefined, picked()));
      await page.listed;
      page.selection.longPress(`${STATUSES}/a.jpg`);
      page.selection.run('save');
      // run gives nothing to wait for here; done settles when the picked tile's save is over, and
      // the case may look at the tab then.
      await page.selection.done;
    },
  ],
  [
    'a video picked and saved',
    'v.mp4',
    async () => {
      // The grid learns where to report its saves from its rules, so they must carry the same
      // savedFileNews as the tab.
      const rules = statusVideosGrid(media.savedFileNews);
      const grid = keep(new VideoGridState(platform, new FakeNavigator(), rules, STATUSES, media.deletes, picked(), 'told'));
      await grid.listed;
      grid.selection.longPress(`${STATUSES}/v.mp4`);
      grid.selection.run('save');
      await grid.selection.done;
    },
  ],
];

describe('a save shows in the Saved tab at once', () => {
  it.each(SAVES_BY_HAND)('%s: its copy first, the earlier one after it', async (_how, name, save) => {
    await statuses('a.jpg', 'v.mp4');
    const earlier = await savedBefore('earlier.jpg');
    const saved = savedTab();
    // The listing before the save is checked too, so the new first path can come from nothing but
    // the save.
    expect(await saved.shown()).toEqual({ kind: 'grid', folder: SAVES, paths: [earlier] });
    await save();
    expect(await saved.shown()).toEqual({ kind: 'grid', folder: SAVES, paths: [`${SAVES}/${name}`, earlier] });
  });

  it.each(SAVES_BY_HAND)('%s, the first save of all: the tab turns from its notice to the grid', async (_how, name, save) => {
    await statuses('a.jpg', 'v.mp4');
    const saved = savedTab();
    expect(await saved.shown()).toEqual({ kind: 'notice', text: NO_SAVES });
    await save();
    expect(await saved.shown()).toEqual({ kind: 'grid', folder: SAVES, paths: [`${SAVES}/${name}`] });
  });

  it('a save that finds its copy there already lists nothing again', async () => {
    await statuses('a.jpg');
    await savedBefore('a.jpg');
    const saved = savedTab();
    await saved.shown();
    // Taken after the first listing is in; the comparison below then covers the save alone.
    const before = [listingsOfSaves(), saved.redraws];
    const viewer = new ViewPhotosState(platform, `${STATUSES}/a.jpg`, true, { close: () => {} }, media.deletes, undefined, reports());
    await viewer.save();
    expect(viewer.dialog).toEqual({ kind: 'result', message: ALREADY_DOWNLOADED });
    expect([listingsOfSaves(), saved.redraws]).toEqual(before);
  });

  it('a Saved tab that has gone neither looks nor draws again on a save', async () => {
    await statuses('a.jpg', 'v.mp4');
    await savedBefore('earlier.jpg');
    const saved = savedTab();
    await saved.shown();
    // The tab is still in started and is detached a second time after the case, so detach must
    // bear being called twice. Its grid stays started, which shows that the grid does not list by
    // itself on a save either.
    saved.tab.detach();
    let looked = 0;
    saved.tab.lookAgain = () => void looked++;
    const before = [listingsOfSaves(), saved.redraws];
    await SAVES_BY_HAND[0]![2]();
    // Proves that the copy was made; without it, unchanged counts could also mean a save that
    // failed.
    expect(platform.storage.exists(`${SAVES}/a.jpg`)).toBe(true);
    expect([listingsOfSaves(), saved.redraws, looked]).toEqual([...before, 0]);
  });
});

describe('the Saved tab back in the foreground', () => {
  it('lists once, as its section tells it, and shows what another app saved meanwhile, newest first', async () => {
    await statuses('a.jpg');
    const earlier = await savedBefore('earlier.jpg');
    section = new StatusSection(platform);
    section.start();
    await until(() => section!.source().kind === 'ready', 'the section deciding');
    const saved = savedTab(section);
    await saved.shown();
    const before = listingsOfSaves();
    platform.lifecycle.emit('paused');
    const added = `${SAVES}/added.jpg`;
    // Written straight to the storage, so no save is reported and the tab can learn of it only
    // through the return to the foreground.
    await platform.storage.put(added, 'saved by another app');
    platform.lifecycle.emit('resumed');
    expect(await saved.shown()).toEqual({ kind: 'grid', folder: SAVES, paths: [added, earlier] });
    // Exactly one: a tab and a grid that both reacted to the return would make it two.
    expect(listingsOfSaves() - before).toBe(1);
  });
});

describe('the Saved tab before anything was saved', () => {
  it.each([
    ['WhatsApp there, no save folder yet', () => statuses('a.jpg'), { kind: 'notice', text: NO_SAVES }],
    ['no WhatsApp and no save folder', async () => {}, { kind: 'notice', text: NO_WHATSAPP }],
    [
      'WhatsApp there and an empty save folder',
      async () => {
        await statuses('a.jpg');
        // The folder's mere existence changes the answer: without it the tab says NO_SAVES, with
        // it empty NO_VIDEOS.
        await platform.storage.createDirectory(SAVES);
      },
      { kind: 'notice', text: NO_VIDEOS },
    ],
  ])('%s', async (_case, arrange, expected) => {
    // The files must be in place before the tab is built, as it decides between notice and grid
    // when it starts.
    await arrange();
    expect(await savedTab().shown()).toEqual(expected);
  });

  it('from Android 11 on, with WhatsApp there but its folder not granted yet, says how to save', async () => {
    platform.device.api = 30;
    platform.storage.scoped = true;
    await statuses('a.jpg');
    await platform.storage.put(`${STATUSES}/.nomedia`, '');
    section = new StatusSection(platform);
    section.start();
    // The section itself asks for access here, yet the Saved tab must not pass that on, since its
    // own folder is another one.
    await until(() => section!.source().kind === 'access', 'the section deciding');
    expect(await savedTab(section).shown()).toEqual({ kind: 'notice', text: NO_SAVES });
  });
});
