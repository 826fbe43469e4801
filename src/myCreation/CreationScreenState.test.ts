/*
 * Drives `CreationScreenState` without drawing anything, on a fake platform, a fake navigator and
 * a counter of redraws. Most tests fill folders, run a first scan through `scanned`, change
 * something, and compare the labels, the previews and the number of redraws. The navigator can
 * hold a pushed page open, which lets a test act while a saved-files screen covers this one.
 * `previewScan` is the promise to await before looking at a result, and it is replaced at each new
 * scan.
 */
import * as fs from 'node:fs';
import { FakeNavigator } from '../../test/fakes/navigator';
import { fakePlatform, type TestPlatform } from '../../test/fakes/platform';
import { PendingDeletes } from '@/utils/pendingDeletes';
import { ManualTimer } from '../../test/fakes/timer';
import { CreationScreenState } from './CreationScreenState';

const INSTA = '/storage/emulated/0/Pictures/Insta';
const FB = '/storage/emulated/0/Pictures/fb';
const WA = '/storage/emulated/0/Pictures/Download';
const VIDEO_THUMB = { uri: 'data:image/jpeg;base64,VklERU8=' };

let platform: TestPlatform;
let navigator: FakeNavigator;
/**
 * Goes up once for each scan whose result is taken, so it also shows scans that were dropped or
 * never started.
 */
let redraws: number;
const bytes = (text: string) => new TextEncoder().encode(text);

beforeEach(() => {
  platform = fakePlatform();
  platform.thumbnails.answer = VIDEO_THUMB;
  navigator = new FakeNavigator();
  redraws = 0;
});
afterEach(() => platform.storage.cleanUp());

/**
 * Attached before `initState`, so that the redraw of the first scan is counted too. The default
 * `deletes` is made at each call and so belongs to the current test's platform.
 */
async function scanned(deletes = new PendingDeletes(platform)): Promise<CreationScreenState> {
  const state = new CreationScreenState(platform, navigator, deletes);
  state.attach(() => redraws++);
  state.initState();
  await state.previewScan;
  return state;
}
const labels = (state: CreationScreenState) => state.sources.map((s) => s.source.label);
const put = (path: string, text = 'x') => platform.storage.put(path, bytes(text));

describe('preview scan', () => {
  it('with all three folders filled the buttons read Instagram, Facebook, Whatsapp, after one redraw', async () => {
    await put(`${INSTA}/IG-1.jpg`);
    await put(`${FB}/FB-1.mp4`);
    await put(`${WA}/s.jpg`);
    const state = await scanned();
    expect(labels(state)).toEqual(['Instagram', 'Facebook', 'Whatsapp']);
    // The scan gathers all three previews before it changes the state, so three folders still make
    // one redraw.
    expect(redraws).toBe(1);
  });

  // Each row gives a name, a change made once the Facebook video and the Whatsapp picture are in
  // place, and the labels that should be left.
  it.each([
    ['a missing Instagram folder', async () => {}, ['Facebook', 'Whatsapp']],
    ['an empty Instagram folder', () => platform.storage.createDirectory(INSTA), ['Facebook', 'Whatsapp']],
    [
      'an Instagram folder whose first entry is a folder',
      () => platform.storage.createDirectory(`${INSTA}/a-folder`),
      ['Facebook', 'Whatsapp'],
    ],
    ['an Instagram "folder" that is a file', () => put(INSTA), ['Facebook', 'Whatsapp']],
    [
      'an empty Facebook folder',
      async () => {
        await put(`${INSTA}/IG-1.jpg`);
        // The folder itself stays, so this is the case of an empty list and not of a missing
        // folder.
        fs.rmSync(platform.storage.toDisk(`${FB}/FB-1.mp4`));
      },
      ['Instagram', 'Whatsapp'],
    ],
    [
      'a Facebook video without a thumbnail',
      async () => {
        await put(`${INSTA}/IG-1.jpg`);
        // Whether the failure comes to `preview` as an error or as no thumbnail, the answer is
        // null and the other folders are still scanned.
        platform.thumbnails.answer = 'reject';
      },
      ['Instagram', 'Whatsapp'],
    ],
    [
      'a Facebook first entry that cannot be read',
      async () => {
        await put(`${INSTA}/IG-1.jpg`);
        // The video has to go first, or it could be the entry picked instead of the broken link.
        fs.rmSync(platform.storage.toDisk(`${FB}/FB-1.mp4`));
        // a link to nowhere: listed, but reading it fails
        fs.symlinkSync(platform.storage.toDisk(`${FB}/gone.jpg`), platform.storage.toDisk(`${FB}/FB-1.jpg`));
      },
      ['Instagram', 'Whatsapp'],
    ],
  ])('%s leaves out that button only', async (_name, arrange, expected) => {
    await put(`${FB}/FB-1.mp4`);
    await put(`${WA}/s.jpg`);
    await arrange();
    const state = await scanned();
    expect(labels(state)).toEqual(expected);
    expect(redraws).toBe(1);
  });

  it('with nothing saved anywhere the screen has no button', async () => {
    expect(labels(await scanned())).toEqual([]);
    // Neither a missing nor an empty folder is worth a debug line.
    expect(platform.debug.lines).toEqual([]);
  });

  it('a first entry that is a video shows its thumbnail, asked as the grid asks', async () => {
    await put(`${WA}/a.mp4`);
    await put(`${WA}/b.jpg`);
    const state = await scanned();
    expect(state.whatsappPreview).toEqual({ kind: 'thumbnail', thumbnail: VIDEO_THUMB });
    expect(platform.thumbnails.calls).toEqual([{ videoPath: `${WA}/a.mp4`, options: { timeMs: 0, maxWidth: 128, quality: 25 } }]);
  });

  it('a first entry that is a picture shows the file itself, drawn from its address and never read here', async () => {
    await put(`${WA}/a.png`, 'PNG bytes');
    const read = platform.storage.read.bind(platform.storage);
    let reads = 0;
    // Counts the reads and passes them on, so a read would show in the count without failing by
    // itself.
    platform.storage.read = (path) => (reads++, read(path));
    const state = await scanned();
    expect(state.whatsappPreview).toEqual({ kind: 'file', path: `${WA}/a.png` });
    expect([platform.thumbnails.calls, reads]).toEqual([[], 0]);
  });
});

describe('deletes under way', () => {
  it('a file whose delete can still be taken back is no preview; a folder left with nothing has no button', async () => {
    await put(`${INSTA}/IG-1.jpg`);
    await put(`${FB}/a.jpg`);
    await put(`${FB}/b.jpg`);
    await put(`${WA}/s.jpg`);
    // With a timer worked by hand the deletes do not run out during the test and stay pending.
    const deletes = new PendingDeletes(platform, { timer: new ManualTimer().timer });
    await deletes.begin(`${INSTA}/IG-1.jpg`);
    // The folder's order is asked for, not assumed: whichever of the two files is listed first
    // gets the pending delete, and the other must become the preview.
    const first = platform.storage.list(FB)[0]!.path;
    await deletes.begin(first);
    const state = await scanned(deletes);
    expect(labels(state)).toEqual(['Facebook', 'Whatsapp']);
    expect(state.sources[0]!.preview).toEqual({ kind: 'file', path: first === `${FB}/a.jpg` ? `${FB}/b.jpg` : `${FB}/a.jpg` });
  });

  it('a delete the app was closed in the middle of is finished before the scan: its folder shows no file of it', async () => {
    await put(`${INSTA}/IG-1.jpg`);
    await put(`${FB}/a.jpg`);
    // This instance is dropped with its delete begun, as when the process ends. The next one, on
    // the same storage, finishes it in `ready()`, which the scan awaits before it reads a folder.
    await new PendingDeletes(platform, { timer: new ManualTimer().timer }).begin(`${INSTA}/IG-1.jpg`);
    const state = await scanned(new PendingDeletes(platform));
    expect(labels(state)).toEqual(['Facebook']);
    expect(platform.storage.exists(`${INSTA}/IG-1.jpg`)).toBe(false);
  });
});

describe('buttons', () => {
  it.each([
    ['insta', INSTA, 'Instagram'],
    ['fb', FB, 'Facebook'],
    ['wa', WA, 'WhatsApp'],
  ] as const)('%s opens the saved-files screen of %s titled %s', async (key, folder, title) => {
    // No folder is filled here: `open` looks the key up among all the sources, not among the
    // buttons shown.
    const state = await scanned();
    await state.open(key);
    expect(navigator.pushes).toEqual([{ route: 'SavedFilesScreen', params: { folder, title } }]);
  });
});

describe('coming back from a saved-files screen', () => {
  const gone = (path: string): void => fs.rmSync(platform.storage.toDisk(path));

  // The last column is the Instagram preview expected afterwards; null leaves that check out.
  it.each([
    ['its last file deleted', 'fb', (): void => gone(`${FB}/FB-1.mp4`), ['Instagram', 'Whatsapp'], null],
    [
      'its first file deleted',
      'insta',
      (): void => gone(`${INSTA}/IG-1.jpg`),
      ['Instagram', 'Facebook', 'Whatsapp'],
      { kind: 'file', path: `${INSTA}/IG-2.jpg` },
    ],
    ['nothing changed', 'insta', (): void => undefined, ['Instagram', 'Facebook', 'Whatsapp'], { kind: 'file', path: `${INSTA}/IG-1.jpg` }],
  ] as const)('with %s lists the folders again', async (_name, key, change, labelsAfter, instaAfter) => {
    await put(`${INSTA}/IG-1.jpg`);
    await put(`${INSTA}/IG-2.jpg`);
    await put(`${FB}/FB-1.mp4`);
    await put(`${WA}/s.jpg`);
    const state = await scanned();
    // While held, the push does not end, so `open` stays waiting and the state counts one screen
    // covering it.
    navigator.holding = true;
    const back = state.open(key);
    change();
    // Nothing is read while the saved-files screen is on top.
    await state.previewScan;
    expect(labels(state)).toEqual(['Instagram', 'Facebook', 'Whatsapp']);
    navigator.closeTop();
    await back;
    expect(labels(state)).toEqual(labelsAfter);
    if (instaAfter) expect(state.instagramPreview).toEqual(instaAfter);
    // One redraw for the first scan and one for the scan on coming back.
    expect(redraws).toBe(2);
  });

  it('a folder filled meanwhile gains its button', async () => {
    await put(`${WA}/s.jpg`);
    const state = await scanned();
    navigator.holding = true;
    const back = state.open('wa');
    await put(`${FB}/FB-1.jpg`);
    // `open` takes no notice of what the page closes with; it scans again either way.
    navigator.closeTop('delete');
    await back;
    expect(labels(state)).toEqual(['Facebook', 'Whatsapp']);
  });

  it('a scan that a later one overtook changes nothing', async () => {
    await put(`${FB}/FB-1.mp4`);
    const state = await scanned();
    // The first scan waits on the video's thumbnail; the second, asked once the file has gone, does not.
    let release!: () => void;
    platform.thumbnails.gate = new Promise((resolve) => (release = resolve));
    state.lookAgain();
    const first = state.previewScan;
    // Every step of the scan so far runs before the next macrotask.
    await new Promise(setImmediate);
    // One call from the first scan in `scanned`, one from the scan now held at the gate.
    expect(platform.thumbnails.calls).toHaveLength(2);
    platform.thumbnails.gate = null;
    gone(`${FB}/FB-1.mp4`);
    state.lookAgain();
    await state.previewScan;
    expect(labels(state)).toEqual([]);
    release();
    await first;
    expect(labels(state)).toEqual([]);
    // The scans are numbered 1, 2 and 3. Number 2 ends last, finds the count at 3 and drops its
    // previews, so only 1 and 3 redraw.
    expect(redraws).toBe(2);
  });

  it('after the screen has gone, reads no folder and draws nothing', async () => {
    await put(`${WA}/s.jpg`);
    const state = await scanned();
    navigator.holding = true;
    const back = state.open('wa');
    state.detach();
    const exists = platform.storage.exists.bind(platform.storage);
    let asked = 0;
    platform.storage.exists = (path) => (asked++, exists(path));
    navigator.closeTop();
    await back;
    await state.previewScan;
    // The one redraw is from before the screen went: `open` finds the state no longer mounted and
    // returns without a scan.
    expect([asked, redraws]).toEqual([0, 1]);
  });
});

describe('back in the foreground', () => {
  /** The app goes away, `meanwhile` happens once the screen is still, and the app comes back. */
  async function away(state: CreationScreenState, meanwhile: () => Promise<void>): Promise<void> {
    platform.lifecycle.emit('paused');
    // Lets a running scan end first, so that only a scan started by "resumed" can find what
    // `meanwhile` adds.
    await state.previewScan;
    await meanwhile();
    platform.lifecycle.emit('resumed');
  }

  it('a folder filled while the app was away gains its button', async () => {
    await put(`${WA}/s.jpg`);
    const state = await scanned();
    await away(state, () => put(`${FB}/FB-1.jpg`));
    await state.previewScan;
    expect([labels(state), redraws]).toEqual([['Facebook', 'Whatsapp'], 2]);
  });

  it('under a saved-files screen, reads nothing until that screen closes, then once', async () => {
    await put(`${WA}/s.jpg`);
    const state = await scanned();
    navigator.holding = true;
    const back = state.open('wa');
    const exists = platform.storage.exists.bind(platform.storage);
    const asked: string[] = [];
    platform.storage.exists = (path) => (asked.push(path), exists(path));
    await away(state, () => put(`${FB}/FB-1.jpg`));
    await state.previewScan;
    expect([asked, labels(state)]).toEqual([[], ['Whatsapp']]);
    navigator.closeTop();
    await back;
    // A scan asks once whether the Facebook folder exists, so a single `FB` entry means a single
    // scan: the return to the foreground was not saved up as a second one.
    expect([asked.filter((path) => path === FB), labels(state), redraws]).toEqual([[FB], ['Facebook', 'Whatsapp'], 2]);
  });

  it('after the screen has gone, reads no folder and draws nothing', async () => {
    await put(`${WA}/s.jpg`);
    const state = await scanned();
    state.detach();
    const exists = platform.storage.exists.bind(platform.storage);
    let asked = 0;
    platform.storage.exists = (path) => (asked++, exists(path));
    await away(state, () => put(`${FB}/FB-1.jpg`));
    await state.previewScan;
    // The labels are those of the first scan: going away does not clear the previews already
    // found.
    expect([asked, redraws, labels(state)]).toEqual([0, 1, ['Whatsapp']]);
  });
});
