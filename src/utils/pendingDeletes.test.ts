/*
 * Checks PendingDeletes against a fake platform and a hand-driven timer, so the undo window passes
 * only when a test says so. A delete is followed from begin through undo, early commit or the
 * window's end, and judged by what is on the disk, what the journal holds, which paths were
 * announced and what the log says. The second group plays the app being closed: a new
 * PendingDeletes on the same platform reads the journal the earlier one left, or one the test
 * wrote by hand. Deletion runs asynchronously, so the disk is looked at only after deleteEnded,
 * commit or leftoversFinished has been awaited.
 */
import { folders } from '@/core/folders';
import { deleteEnded } from '../../test/deletes';
import { fakePlatform, type TestPlatform } from '../../test/fakes/platform';
import { ManualTimer } from '../../test/fakes/timer';
import { DELETES_JOURNAL, MAX_JOURNALED_DELETES, PendingDeletes, UNDO_WINDOW_MS } from './pendingDeletes';

const INSTA = folders.instagram;
const THUMBS = folders.instagramThumbs;
const FILE = `${INSTA}/IG-1.mp4`;
/**
 * Same stamp as FILE (IG-1) in the thumbnail folder, which is what makes it go when FILE goes.
 */
const STILL = `${THUMBS}/IG-1.jpg`;

let platform: TestPlatform;
let clock: ManualTimer;
/**
 * Shared by all processes a test makes, so announcements from before and after a restart land in
 * one list, in order.
 */
let told: string[];

beforeEach(async () => {
  platform = fakePlatform();
  clock = new ManualTimer();
  told = [];
  await platform.storage.put(FILE);
  await platform.storage.put(STILL);
});
afterEach(() => platform.storage.cleanUp());

/** A process of the app; a second one on the same platform is the app started again. */
function process(): PendingDeletes {
  const deletes = new PendingDeletes(platform, { timer: clock.timer });
  deletes.onChange((path) => told.push(path));
  return deletes;
}

/**
 * Null means the journal was never written; an empty list means it was written and nothing is
 * under way any more.
 */
const journal = () => JSON.parse(platform.appDocuments.files.get(DELETES_JOURNAL) ?? 'null') as unknown;
const onDisk = (...paths: string[]) => paths.map((p) => platform.storage.exists(p));

describe('a delete that can be taken back', () => {
  it('hides the file at once and keeps it on the disk, journaled, for the window; then the file and its still picture go', async () => {
    const deletes = process();
    expect(await deletes.begin(FILE)).toBe(true);
    // At this point only the offer exists: both files are still on the disk, while the journal
    // already names FILE, so closing the app now would not lose the delete.
    expect([deletes.isPending(FILE), deletes.isOffered(FILE), onDisk(FILE, STILL), journal(), clock.pending]).toEqual([
      true,
      true,
      [true, true],
      [FILE],
      [UNDO_WINDOW_MS],
    ]);
    // Firing the timer only starts the deletion; without the wait on the next line the disk would
    // be read too early.
    clock.elapse();
    await deleteEnded(deletes, FILE);
    // Begun, made final, ended.
    expect([deletes.isPending(FILE), onDisk(FILE, STILL), journal(), told]).toEqual([false, [false, false], [], [FILE, FILE, FILE]]);
  });

  it('Undo within the window keeps the file where it was; the window passing later deletes nothing', async () => {
    const deletes = process();
    await deletes.begin(FILE);
    expect(await deletes.undo(FILE)).toBe(true);
    // Runs any timer still waiting, so a window that undo failed to cancel would show up as
    // missing files below.
    clock.elapse();
    expect([deletes.isPending(FILE), onDisk(FILE, STILL), journal(), told]).toEqual([false, [true, true], [], [FILE, FILE]]);
    expect(await deletes.undo(FILE)).toBe(false);
  });

  it('the bar closed early deletes at once, and Undo is then too late', async () => {
    const deletes = process();
    await deletes.begin(FILE);
    // Deliberately not awaited: the next line looks at the state in between, where the file is
    // still hidden but no longer offered, so undo answers false.
    const committing = deletes.commit(FILE);
    expect([deletes.isPending(FILE), deletes.isOffered(FILE), await deletes.undo(FILE)]).toEqual([true, false, false]);
    await committing;
    expect([onDisk(FILE, STILL), journal(), clock.pending]).toEqual([[false, false], [], []]);
  });

  it('a file that is gone is no delete to offer', async () => {
    const deletes = process();
    expect(await deletes.begin(`${INSTA}/gone.jpg`)).toBe(false);
    // Zero writes, no announcement and no timer: a refused begin leaves no trace.
    expect([deletes.isPending(`${INSTA}/gone.jpg`), platform.appDocuments.writes, told, clock.pending]).toEqual([false, 0, [], []]);
  });

  it('a delete begun twice is one', async () => {
    const deletes = process();
    // The single entry in clock.pending shows that the second begin added no second timer.
    expect([await deletes.begin(FILE), await deletes.begin(FILE), clock.pending]).toEqual([true, false, [UNDO_WINDOW_MS]]);
  });

  it('one bar at a time: a second delete finishes the first one offered', async () => {
    const other = `${folders.facebook}/clip.mp4`;
    await platform.storage.put(other);
    const deletes = process();
    await deletes.begin(FILE);
    // Beginning the second delete is what ends the first; the clock is never moved here, so FILE
    // cannot have gone because its window passed.
    await deletes.begin(other);
    await deleteEnded(deletes, FILE);
    expect([onDisk(FILE, other), deletes.isOffered(other), journal()]).toEqual([[false, true], true, [other]]);
  });

  it('a file the storage will not delete shows again, and the log says so', async () => {
    // Only delete is replaced; everything else is inherited from the fake, so the files put there
    // before the test are still found.
    const storage = Object.create(platform.storage) as typeof platform.storage;
    storage.delete = async () => {
      throw new Error('EACCES');
    };
    const deletes = new PendingDeletes({ ...platform, storage }, { timer: clock.timer });
    await deletes.begin(FILE);
    await deletes.commit(FILE);
    // The failed path leaves the journal too, so the next start does not try it again.
    expect([deletes.isPending(FILE), onDisk(FILE), journal()]).toEqual([false, [true], []]);
    expect(platform.debug.lines).toContain(`Not deleted: ${FILE}`);
  });

  it('a journal that cannot be written does not stop the delete, and is said', async () => {
    platform.appDocuments.writeFailure = new Error('no space left');
    const deletes = process();
    expect(await deletes.begin(FILE)).toBe(true);
    clock.elapse();
    await deleteEnded(deletes, FILE);
    expect(onDisk(FILE, STILL)).toEqual([false, false]);
    expect(platform.debug.lines).toContain('Deletes under way not written: no space left');
  });
});

describe('the app closed while the bar showed', () => {
  it('finishes the delete at the next start: the file and its still picture are gone', async () => {
    // The clock is never moved, so this first process cannot finish the delete itself; whatever is
    // gone afterwards was deleted by the next one.
    await process().begin(FILE);
    const next = process();
    await next.leftoversFinished();
    expect([onDisk(FILE, STILL), journal(), next.isPending(FILE)]).toEqual([[false, false], [], false]);
    expect(platform.debug.lines).toContain(`A delete left under way is finished: ${FILE}`);
  });

  it('a delete taken back before the app closed is not done at the next start', async () => {
    const first = process();
    await first.begin(FILE);
    await first.undo(FILE);
    await process().leftoversFinished();
    expect(onDisk(FILE, STILL)).toEqual([true, true]);
  });

  // The first text lacks its closing bracket and fails to parse; the second parses but is not a
  // list. Neither may lead to a delete.
  it.each([
    ['a journal that is no JSON', '["/storage/emulated/0/Pictures/Insta/IG-1.mp4"'],
    ['a journal of something else', '{"paths": 3}'],
  ])('%s keeps every file, says so, and is replaced by the next write', async (_name, text) => {
    platform.appDocuments.files.set(DELETES_JOURNAL, text);
    const deletes = process();
    await deletes.leftoversFinished();
    expect(onDisk(FILE, STILL)).toEqual([true, true]);
    expect(platform.debug.lines.some((l) => l.startsWith('Deletes under way not read, none finished: '))).toBe(true);
    await deletes.begin(FILE);
    expect(journal()).toEqual([FILE]);
  });

  // The second path begins with a save folder, so comparing prefixes alone would accept it; its
  // ".." segments have to be noticed.
  it.each([
    ['a status', `${folders.whatsappStatuses}/a.jpg`],
    ['a path that climbs out of a save folder', `${INSTA}/../../Android/media/com.whatsapp/WhatsApp/Media/.Statuses/a.jpg`],
  ])('a journal naming %s, no saved copy, deletes nothing there', async (_name, path) => {
    const status = `${folders.whatsappStatuses}/a.jpg`;
    await platform.storage.put(status);
    // FILE comes after the refused entry to show that one bad entry does not stop the ones behind
    // it.
    platform.appDocuments.files.set(DELETES_JOURNAL, JSON.stringify([path, FILE]));
    await process().leftoversFinished();
    expect(onDisk(status, FILE)).toEqual([true, false]);
    expect(journal()).toEqual([]);
    expect(platform.debug.lines).toContain(`Not deleted, no saved file: ${path}`);
  });

  describe('a journal naming a save folder or a folder in one', () => {
    const saved = `${folders.statusSaves}/a.jpg`;
    const inner = `${folders.facebook}/sub/b.jpg`;
    beforeEach(async () => {
      await platform.storage.put(saved);
      await platform.storage.put(inner);
    });

    // Each entry would reach something real or is no path at all; the number 7 is logged in its
    // JSON form, as "7".
    it.each([
      ['through an empty segment', `${folders.statusSaves}//`],
      ['through a dot segment', `${folders.statusSaves}/./`],
      ['as a dot name', `${folders.statusSaves}/.`],
      ['with a closing slash', `${folders.facebook}/sub/`],
      ['its file through an empty segment', `${folders.statusSaves}//a.jpg`],
      ['not by its one plain path', 7],
    ])('%s: nothing is deleted there, and the log says so', async (_name, entry) => {
      platform.appDocuments.files.set(DELETES_JOURNAL, JSON.stringify([entry, FILE]));
      await process().leftoversFinished();
      expect(onDisk(saved, inner, FILE)).toEqual([true, true, false]);
      expect([journal(), platform.debug.lines.filter((l) => l.startsWith('Not deleted'))]).toEqual([
        [],
        [`Not deleted, no saved file: ${typeof entry === 'string' ? entry : JSON.stringify(entry)}`],
      ]);
    });

    it('by its plain path: the storage refuses it, it stays whole and shows again', async () => {
      const folder = `${folders.facebook}/sub`;
      platform.appDocuments.files.set(DELETES_JOURNAL, JSON.stringify([folder, FILE]));
      const deletes = process();
      // Resolves once the journal is read but before its deletes are done, which is why the folder
      // is still pending on the next line.
      await deletes.ready();
      expect(deletes.isPending(folder)).toBe(true);
      await deletes.leftoversFinished();
      // Only the folder is announced, since it comes back into view; FILE was hidden from the
      // start and stays gone.
      expect([onDisk(saved, inner, FILE), journal(), deletes.isPending(folder), told]).toEqual([[true, true, false], [], false, [folder]]);
      expect(platform.debug.lines).toContain(`Not deleted: ${folder}`);
    });
  });

  it('of more deletes than it keeps finishes only the newest; the older files stay, and the log says so', async () => {
    const oldest = `${folders.facebook}/oldest.jpg`;
    await platform.storage.put(oldest);
    // One more than the limit: the oldest, MAX_JOURNALED_DELETES - 1 names that were never put on
    // the disk, and FILE. The journal runs from oldest to newest, so the first entry is the one
    // dropped.
    const gone = Array.from({ length: MAX_JOURNALED_DELETES - 1 }, (_, i) => `${folders.facebook}/gone-${i}.jpg`);
    platform.appDocuments.files.set(DELETES_JOURNAL, JSON.stringify([oldest, ...gone, FILE]));
    const deletes = process();
    await deletes.ready();
    expect([deletes.isPending(oldest), deletes.isPending(FILE)]).toEqual([false, true]);
    await deletes.leftoversFinished();
    expect([onDisk(oldest, FILE), journal()]).toEqual([[true, false], []]);
    expect(platform.debug.lines).toContain('Deletes under way: the oldest 1 left out, their files kept');
  });
});
