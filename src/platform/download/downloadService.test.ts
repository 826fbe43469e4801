/*
 * Runs createDownload against a temporary storage, a scripted transfer and an in-memory journal,
 * then compares the messages, completions, scans and files that result. A test sets system.plan,
 * and sometimes system.hold, before it calls enqueue, waits for the transfer to end, and reads the
 * arrays that service() fills through its callbacks. beforeEach rebuilds everything shared, so
 * nothing carries over between tests. Calling service() twice within one test plays two runs of
 * the app, since both get the same storage and journal.
 */
import { DownloadStatus } from '../ports';
import { FakeMediaScanner } from '../../../test/fakes/platform';
import { TempStorage } from '../../../test/fakes/storage';
import { createDownload, type SystemDownloads, type SystemFetchOptions } from './downloadService';
import type { SmallFile } from '../appDocuments/smallFile';

const FOLDER = '/storage/emulated/0/Pictures/fb';

/** The system's download manager: reports the plan's progress, writes its bytes into the file, then ends as told. */
class FakeSystem implements SystemDownloads {
  readonly fetched: string[] = [];
  /**
   * Read once any hold is over, so a change made while a fetch is held still reaches that fetch.
   * Progress comes first, then the bytes, then the failure.
   */
  plan: { bytes: string; fail: boolean; progress?: [received: number, total: number][] } = { bytes: 'video', fail: false };
  /**
   * While set, a new fetch stops after noting its address and listener, before any progress or
   * bytes.
   */
  hold: Promise<void> | null = null;
  /** The last task's progress listener, which the system may still call after the task has ended. */
  lastProgress: SystemFetchOptions['onProgress'] | null = null;

  constructor(private readonly storage: TempStorage) {}

  async fetch(url: string, path: string, { onProgress }: SystemFetchOptions): Promise<void> {
    this.fetched.push(url);
    this.lastProgress = onProgress;
    // The promise is picked up once per call: setting hold back to null later frees new fetches,
    // not one already waiting here.
    if (this.hold) await this.hold;
    for (const [received, total] of this.plan.progress ?? []) onProgress(received, total);
    // Empty bytes create no file at all, so size() then answers null rather than 0.
    if (this.plan.bytes !== '') await this.storage.write(path, new TextEncoder().encode(this.plan.bytes));
    // Thrown after the write, so a broken transfer leaves a partial file behind for the service to
    // remove.
    if (this.plan.fail) throw new Error('the transfer broke off');
  }

  async size(path: string): Promise<number | null> {
    return this.storage.exists(path) ? (await this.storage.read(path)).length : null;
  }
}

let storage: TempStorage;
let system: FakeSystem;
/**
 * Every state change in order of arrival, as id, status and progress; tasks of all services in a
 * test share this list.
 */
let messages: [string, number, number][];
let completed: string[];
let scanner: FakeMediaScanner;

/** The journal of downloads under way: what a run leaves in it, the next one reads. */
let journal: SmallFile & { text: string | null };

/**
 * Both listeners are registered before the caller can enqueue, so the first "enqueued" message is
 * caught too.
 */
function service() {
  const download = createDownload(system, storage, scanner, journal);
  download.registerCallback((id, status, progress) => messages.push([id, status, progress]));
  download.onDownloadComplete(({ taskId }) => completed.push(taskId));
  return download;
}

const request = (fileName = '1_n.mp4', url = 'https://video.example/1_n.mp4') => ({
  url,
  savedDir: FOLDER,
  fileName,
  showNotification: true,
  openFileFromNotification: true,
});

/**
 * enqueue resolves while the transfer is still under way, so a test waits this long for the fake's
 * file work and the closing messages.
 */
const settle = () => new Promise((r) => setTimeout(r, 10));

beforeEach(async () => {
  storage = new TempStorage();
  await storage.createDirectory(FOLDER);
  system = new FakeSystem(storage);
  scanner = new FakeMediaScanner();
  messages = [];
  completed = [];
  journal = {
    text: null,
    // read and write reach the text through "this", so they must be called on the journal object,
    // not passed around on their own.
    read() {
      return this.text;
    },
    write(text) {
      this.text = text;
    },
  };
});
afterEach(() => storage.cleanUp());

describe('Android download service', () => {
  // None of these plans has progress, so exactly two messages are due. In the last case fetch ends
  // without an error, yet the task must fail because no file came of it.
  it.each([
    ['a whole transfer', DownloadStatus.complete, 100, true, { bytes: 'video', fail: false }],
    ['one that broke off after some bytes', DownloadStatus.failed, -1, false, { bytes: 'vid', fail: true }],
    ['one that answered with nothing', DownloadStatus.failed, -1, false, { bytes: '', fail: false }],
  ])('%s ends with status %i and progress %i; its file kept: %p', async (_name, status, progress, kept, plan) => {
    system.plan = plan;
    const taskId = await service().enqueue(request());
    await settle();
    expect(messages).toEqual([
      [taskId, DownloadStatus.enqueued, 0],
      [taskId, status, progress],
    ]);
    expect(storage.exists(`${FOLDER}/1_n.mp4`)).toBe(kept);
    // A failure reaches the app through the callback alone: neither the completion listener nor
    // the media scanner hears of it.
    expect(completed).toEqual(kept ? [taskId] : []);
    expect(scanner.requests).toEqual(kept ? [{ path: `${FOLDER}/1_n.mp4`, request: 'scan' }] : []);
  });

  // Builds the expected running messages: running(id, 25, 50) gives one for 25 and one for 50,
  // both under that id.
  const running = (taskId: string | null, ...percents: number[]) => percents.map((p) => [taskId, DownloadStatus.running, p]);
  /** Until the task's last message says it has ended. */
  const ended = async () => {
    const over: number[] = [DownloadStatus.complete, DownloadStatus.failed];
    // Before the first message the status falls back to -1, which is neither end state, so the
    // loop goes on. It has no limit of its own; a task that never ends runs into the test's
    // timeout.
    while (!over.includes(messages.at(-1)?.[1] ?? -1)) await new Promise((r) => setTimeout(r, 1));
  };

  // Percents are rounded down: 3999 of 4000 is 99.975 and gives 99, while 1001 and 1020 of 4000
  // both stay at 25 and 1040 gives 26. An opening 0 adds nothing to the 0 already sent with
  // "enqueued", but after 75 a 0 is news, because each value is compared with the last one and not
  // with the highest.
  it.each<[string, [number, number][], number[]]>([
    [
      'the bytes so far, each new whole percent',
      [
        [0, 4000],
        [1000, 4000],
        [2000, 4000],
        [3999, 4000],
        [4000, 4000],
      ],
      [25, 50, 99, 100],
    ],
    [
      'polls that find no change say nothing',
      [
        [1000, 4000],
        [1001, 4000],
        [1020, 4000],
        [1040, 4000],
      ],
      [25, 26],
    ],
    [
      'a length not known yet (-1) says nothing until it is',
      [
        [0, -1],
        [500, -1],
        [500, 1000],
        [1000, 1000],
      ],
      [50, 100],
    ],
    [
      'a transfer the system starts again goes back',
      [
        [3000, 4000],
        [0, 4000],
        [2000, 4000],
      ],
      [75, 0, 50],
    ],
  ])('a running task reports its progress: %s', async (_name, progress, percents) => {
    system.plan = { bytes: 'video', fail: false, progress };
    const taskId = await service().enqueue(request());
    await ended();
    expect(messages).toEqual([
      [taskId, DownloadStatus.enqueued, 0],
      ...running(taskId, ...percents),
      [taskId, DownloadStatus.complete, 100],
    ]);
  });

  it('a task that failed part way reports its progress, then the failure, and nothing after it', async () => {
    system.plan = { bytes: 'vid', fail: true, progress: [[300, 1000]] };
    const taskId = await service().enqueue(request());
    await ended();
    // 60 percent would be a new value after 30, so silence here can only come from the task having
    // ended.
    system.lastProgress!(600, 1000);
    expect(messages).toEqual([[taskId, DownloadStatus.enqueued, 0], ...running(taskId, 30), [taskId, DownloadStatus.failed, -1]]);
  });

  it('a poll that comes after the end of a whole transfer is dropped', async () => {
    system.plan = { bytes: 'video', fail: false, progress: [[500, 1000]] };
    const taskId = await service().enqueue(request());
    await ended();
    system.lastProgress!(900, 1000);
    expect(messages).toEqual([[taskId, DownloadStatus.enqueued, 0], ...running(taskId, 50), [taskId, DownloadStatus.complete, 100]]);
  });

  it('refuses a path that holds a file and leaves that file alone, even when asked again', async () => {
    await storage.put(`${FOLDER}/1_n.mp4`, 'theirs');
    const download = service();
    await expect(download.enqueue(request())).resolves.toBeNull();
    expect(new TextDecoder().decode(await storage.read(`${FOLDER}/1_n.mp4`))).toBe('theirs');
    // The refusal comes before the system is asked for anything, so no transfer could touch the
    // existing file.
    expect(system.fetched).toEqual([]);
  });

  it('refuses a second task for a path it is writing; a failure then removes only its own file', async () => {
    let release!: () => void;
    // The promise runs its function at once, so release is set before anything can call it.
    system.hold = new Promise((r) => (release = r));
    system.plan = { bytes: 'part', fail: true };
    const download = service();
    const first = await download.enqueue(request());
    await expect(download.enqueue(request())).resolves.toBeNull();
    // Only the path is taken, not the service: another file name is accepted while the first
    // transfer is held.
    expect(await download.enqueue(request('2_n.mp4', 'https://video.example/2_n.mp4'))).not.toBeNull();
    release();
    await settle();
    // Two tasks report into the same list, so the first one's messages are picked out before
    // looking at its last.
    expect(messages.filter(([id]) => id === first).at(-1)).toEqual([first, DownloadStatus.failed, -1]);
    // Both tasks wrote "part" and then failed, so an empty folder shows that each removed its own
    // file.
    expect(storage.list(FOLDER)).toEqual([]);
  });

  it.each([
    ['an address that is not the web', request('a.mp4', 'file:///etc/passwd')],
    ['a name that climbs out', request('../a.mp4')],
    ['an empty name', request('')],
  ])('refuses %s', async (_name, asked) => {
    await expect(service().enqueue(asked)).resolves.toBeNull();
    expect(system.fetched).toEqual([]);
  });

  it('a file whose download the end of the app cut off is told apart from a whole one, in the next run', async () => {
    let release!: () => void;
    system.hold = new Promise((r) => (release = r));
    system.plan = { bytes: 'vid', fail: false };
    const first = service();
    await first.enqueue(request('cut_n.mp4'));
    // The app ends here: a part of the file is at its path, its task never finished.
    await storage.put(`${FOLDER}/cut_n.mp4`, 'vid');
    // The first run's transfer still waits on the old promise; only fetches from here on go
    // straight through.
    system.hold = null;
    system.plan = { bytes: 'video', fail: false };
    const next = service();
    // The second service knows of the cut-off file only through the journal the first one left,
    // having never seen the task itself.
    expect(await next.interrupted(`${FOLDER}/cut_n.mp4`)).toBe(true);
    await next.enqueue(request('whole_n.mp4'));
    await settle();
    expect(await next.interrupted(`${FOLDER}/whole_n.mp4`)).toBe(false);
    // Under way in this run, it is no leftover.
    system.hold = new Promise(() => undefined);
    // The leftover has to go first, because enqueue refuses a path that holds a file.
    await storage.delete(`${FOLDER}/cut_n.mp4`);
    await next.enqueue(request('cut_n.mp4'));
    expect(await next.interrupted(`${FOLDER}/cut_n.mp4`)).toBe(false);
    // Lets the first run's held transfer finish before the storage is cleaned up; the last one
    // waits on a promise that never resolves.
    release();
    await settle();
  });

  it('a journal that cannot be read counts nothing as cut off, and downloads go on', async () => {
    // Text that makes JSON parsing throw: the service has to answer false instead of passing the
    // error on.
    journal.text = '{not json';
    const download = service();
    expect(await download.interrupted(`${FOLDER}/1_n.mp4`)).toBe(false);
    await download.enqueue(request());
    await settle();
    expect(messages.at(-1)?.[1]).toBe(DownloadStatus.complete);
  });
});
