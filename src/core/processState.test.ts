/*
 * Checks that what a ProcessState holds stays inside that instance, and that its download callback
 * reaches both the task list and the task's followers. The first table makes two instances,
 * changes one and reads both, so a value kept at module level would show up in the second. The
 * other table sends one change through downloadCallback and looks at both effects: the message a
 * follower gets, and whether the file can be claimed again.
 */
import { ProcessState } from './processState';
import type { ProgressMessage } from './taskEvents';
import { DownloadStatus } from '@/platform/ports';

const FILE = '/storage/emulated/0/Pictures/fb/clip.mp4';

describe('process state', () => {
  // Each row changes one value in one process and reads it back there and in another.
  it.each<[string, (p: ProcessState) => void, (p: ProcessState) => unknown, unknown, unknown]>([
    ['a claimed file', (p) => p.downloadTasks.claim(FILE), (p) => p.downloadTasks.claim(FILE), false, true],
    ['a queued task', (p) => p.downloadTasks.queued('task-1', FILE), (p) => p.downloadTasks.targetOf('task-1'), FILE, undefined],
    ['a followed task', (p) => p.taskEvents.follow('task-1', () => {}), (p) => p.taskEvents.followerCount('task-1'), 1, 0],
    ['the full-screen ad flag', (p) => (p.isShowingAd = true), (p) => p.isShowingAd, true, false],
    [
      'an ad unit override',
      (p) => (p.adUnits.inters = 'remote/inters'),
      (p) => p.adUnits.interstitialAdUnitId,
      'remote/inters',
      new ProcessState().adUnits.interstitialAdUnitId,
    ],
    ['the images folder', (p) => (p.imageStatusFolder = '/a'), (p) => p.imageStatusFolder, '/a', ''],
    ['the videos folder', (p) => (p.videoStatusFolder = '/b'), (p) => p.videoStatusFolder, '/b', ''],
    ['the saved-files title', (p) => (p.savedFiles.namea = 'Instagram'), (p) => p.savedFiles.namea, 'Instagram', ''],
    [
      'a link waiting for its page',
      (p) => p.sharedLinks.hand('facebook', 'https://www.facebook.com/a'),
      (p) => p.sharedLinks.waitingLink,
      { page: 'facebook', link: 'https://www.facebook.com/a' },
      null,
    ],
    ['a screen key', (p) => p.screenKey('page'), (p) => p.screenKey('page'), 'page-2', 'page-1'],
  ])('%s belongs to its own process', (_name, change, read, inChanged, inOther) => {
    const changed = new ProcessState();
    const other = new ProcessState();
    // Some reads change state too: reading a claim claims again, and reading a screen key takes
    // the next number. The changed process therefore answers "page-2" where the untouched one
    // answers "page-1".
    change(changed);
    expect([read(changed), read(other)]).toEqual([inChanged, inOther]);
  });

  it.each([
    ['complete', DownloadStatus.complete, 100, true],
    ['failed', DownloadStatus.failed, 0, true],
    ['canceled', DownloadStatus.canceled, 0, true],
    ['running', DownloadStatus.running, 42, false],
    ['failing', DownloadStatus.running, -1, true],
  ])(
    "the callback passes a %s change to the task's follower and frees the file only when it ended",
    async (_name, status, progress, freed) => {
      const process = new ProcessState();
      let stop = () => {};
      // The promise's executor runs at once, so the follower is in place and `stop` is set before
      // the callback fires below.
      const got = new Promise<ProgressMessage>((resolve) => (stop = process.taskEvents.follow('task-1', resolve)));
      process.downloadTasks.claim(FILE);
      process.downloadTasks.queued('task-1', FILE);
      process.downloadCallback('task-1', status, progress);
      expect(await got).toEqual(['task-1', status, progress]);
      // Claiming succeeds only if the change released the file: running at 42 keeps it held, while
      // running at -1 counts as ended.
      expect(process.downloadTasks.claim(FILE)).toBe(freed);
      stop();
    },
  );
});
