/*
 * Runs the Android download service on temporary storage with a fake download manager, and checks
 * what it reports, keeps and refuses. A test sets the fake's plan, answers or hold first and then
 * enqueues; the look at the address, the transfer and the size check go on in the background, so
 * tests wait before they read the messages. A second service over the same documents folder plays
 * the next run of the app, since the journal and the files are what it finds again. The service's
 * time is the shared clock, which tests move by hand.
 */
import { DownloadStatus } from '../ports';
import { FakeMediaScanner } from '../../../test/fakes/mediaScanner';
import { TempStorage } from '../../../test/fakes/storage';
import { NodeTextFolder } from '../../../test/fakes/textFolder';
import { appFile } from '../appDocuments/smallFile';
import { STORAGE_ROOT } from '@/core/folders';
import { until } from '../../../test/until';
import { createDownload, QUIET_MS, type ProbeAnswer, type SystemDownloads, type SystemFetchOptions } from './downloadService';

const FOLDER = '/storage/emulated/0/Pictures/fb';
const JOURNAL = 'downloads-under-way.json';

/** The system's download manager: reports the plan's progress, writes its bytes into the file, then ends as told. */
class FakeSystem implements SystemDownloads {
  readonly fetched: string[] = [];
  readonly probed: string[] = [];
  /**
   * The bytes also set the length that an address without its own answer declares: 'vid' declares
   * 3, so a short plan fails through its fail flag and not through the size check.
   */
  plan: { bytes: string; fail: boolean; progress?: [received: number, total: number][] } = { bytes: 'video', fail: false };
  /** What a look at an address answers; any address not here: a video of the plan's length. */
  readonly answers = new Map<string, ProbeAnswer>();
  /**
   * While set, a transfer waits on it before it reports progress or writes a byte, which leaves
   * its task under way for as long as the test needs.
   */
  hold: Promise<void> | null = null;
  /** The last task's progress listener, which the system may still call after the task has ended. */
  lastProgress: SystemFetchOptions['onProgress'] | null = null;
  /** When the manager last wrote each file, by the test's clock. */
  readonly writtenAt = new Map<string, number>();

  constructor(private readonly storage: TempStorage) {}

  async probe(url: string): Promise<ProbeAnswer> {
    this.probed.push(url);
    return (
      this.answers.get(url) ?? { status: 200, headers: { 'content-type': 'video/mp4', 'content-length': String(this.plan.bytes.length) } }
    );
  }

  async fetch(url: string, path: string, { onProgress }: SystemFetchOptions): Promise<void> {
    this.fetched.push(url);
    this.lastProgress = onProgress;
    if (this.hold) await this.hold;
    for (const [received, total] of this.plan.progress ?? []) onProgress(received, total);
    // Empty bytes make no file at all, so size answers null, which the service counts as 0 bytes.
    if (this.plan.bytes !== '') await this.writes(path, this.plan.bytes);
    // Comes after the bytes are written, so the service has a partial file to clear away.
    if (this.plan.fail) throw new Error('the transfer broke off');
  }

  /** The manager puts bytes in the file, now. */
  async writes(path: string, bytes: string): Promise<void> {
    await this.storage.write(path, new TextEncoder().encode(bytes));
    this.writtenAt.set(path, clock);
  }

  async size(path: string): Promise<number | null> {
    return this.storage.exists(path) ? (await this.storage.read(path)).length : null;
  }

  async modified(path: string): Promise<number | null> {
    // A file that did not come through writes counts as last written at 0, long past by the test's
    // clock.
    return this.storage.exists(path) ? (this.writtenAt.get(path) ?? 0) : null;
  }
}

let storage: TempStorage;
let system: FakeSystem;
let messages: [string, number, number][];
let completed: string[];
let scanner: FakeMediaScanner;
/** The app's documents folder, where the journal of downloads under way outlives each run. */
let documents: NodeTextFolder;
let clock: number;

/** A run of the app: its service reads the journal the last run left. */
function service(warn?: (line: string) => void) {
  // The clock goes in as a function, so a service already made sees each later change of it.
  const download = createDownload(system, storage, scanner, appFile(JOURNAL, documents), () => clock, warn);
  download.registerCallback((id, status, progress) => messages.push([id, status, progress]));
  download.onDownloadComplete(({ taskId }) => completed.push(taskId));
  return download;
}

const request = (fileName = '1_n.mp4', url = 'https://video.example/1_n.mp4', within?: string[]) => ({
  url,
  savedDir: FOLDER,
  fileName,
  showNotification: true,
  openFileFromNotification: true,
  ...(within === undefined ? {} : { within }),
});

/**
 * Real time, not the test's clock: it lets the chain of probe, transfer, size check and clean-up
 * run out.
 */
const settle = () => new Promise((r) => setTimeout(r, 10));
const never = () => new Promise<void>(() => undefined);

beforeEach(async () => {
  storage = new TempStorage();
  await storage.createDirectory(FOLDER);
  system = new FakeSystem(storage);
  scanner = new FakeMediaScanner();
  documents = new NodeTextFolder();
  messages = [];
  completed = [];
  clock = 1_700_000_000_000;
});
afterEach(() => {
  storage.cleanUp();
  documents.cleanUp();
});

describe('Android download service', () => {
  // In the last row the transfer itself does not throw. The failure comes from the size check
  // after it, where the missing file counts as 0 bytes.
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
    expect(completed).toEqual(kept ? [taskId] : []);
    expect(scanner.requests).toEqual(kept ? [{ path: `${FOLDER}/1_n.mp4`, request: 'scan' }] : []);
  });

  const running = (taskId: string | null, ...percents: number[]) => percents.map((p) => [taskId, DownloadStatus.running, p]);
  /** Until the task's last message says it has ended. */
  const ended = async () => {
    const over: number[] = [DownloadStatus.complete, DownloadStatus.failed];
    await until(() => over.includes(messages.at(-1)?.[1] ?? -1), 'the end of the task');
  };

  // A percent is told only when it differs from the last one, which starts at 0. So 0 of 5 says
  // nothing at the start of the first row, while in the last row it is news after 80 and is
  // reported.
  it.each<[string, [number, number][], number[]]>([
    [
      'the bytes so far, each new whole percent',
      [
        [0, 5],
        [1, 5],
        [2, 5],
        [4, 5],
        [5, 5],
      ],
      [20, 40, 80, 100],
    ],
    [
      'polls that find no change say nothing',
      [
        [1, 5],
        [1, 5],
        [2, 5],
        [2, 5],
      ],
      [20, 40],
    ],
    [
      'a length not known yet (-1) says nothing until it is',
      [
        [0, -1],
        [2, -1],
        [2, 5],
        [5, 5],
      ],
      [40, 100],
    ],
    [
      'a transfer the system starts again goes back',
      [
        [4, 5],
        [0, 5],
        [2, 5],
      ],
      [80, 0, 40],
    ],
  ])('a running task reports its progress: %s', async (_name, progress, percents) => {
    // The plan's 5 bytes are also the declared length, so the totals of 5 in the polls agree with
    // it; another total would fail the task at its end.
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
    // The 30 comes from the poll's own total, 3 of 10, and not from the declared length, which is
    // 3 here.
    system.plan = { bytes: 'vid', fail: true, progress: [[3, 10]] };
    const taskId = await service().enqueue(request());
    await ended();
    // Would be 60 percent, but the service marks the task ended as soon as the transfer settles
    // and drops what comes later.
    system.lastProgress!(6, 10);
    expect(messages).toEqual([[taskId, DownloadStatus.enqueued, 0], ...running(taskId, 30), [taskId, DownloadStatus.failed, -1]]);
  });

  it('a poll that comes after the end of a whole transfer is dropped', async () => {
    system.plan = { bytes: 'video', fail: false, progress: [[2, 5]] };
    const taskId = await service().enqueue(request());
    await ended();
    system.lastProgress!(4, 5);
    expect(messages).toEqual([[taskId, DownloadStatus.enqueued, 0], ...running(taskId, 40), [taskId, DownloadStatus.complete, 100]]);
  });

  it('refuses a path that holds a file and leaves that file alone, even when asked again', async () => {
    // The refusal has to come before a task exists: a task that fails deletes its path, and that
    // would take the file which was there first.
    await storage.put(`${FOLDER}/1_n.mp4`, 'theirs');
    const download = service();
    await expect(download.enqueue(request())).resolves.toBeNull();
    expect(new TextDecoder().decode(await storage.read(`${FOLDER}/1_n.mp4`))).toBe('theirs');
    expect(system.fetched).toEqual([]);
  });

  it('refuses a second task for a path it is writing; a failure then removes only its own file', async () => {
    let release!: () => void;
    // Holds the transfer before it writes, so no file is there yet and the second request can be
    // refused only by the service's own set of paths being written.
    system.hold = new Promise((r) => (release = r));
    system.plan = { bytes: 'part', fail: true };
    const download = service();
    const first = await download.enqueue(request());
    await expect(download.enqueue(request())).resolves.toBeNull();
    // Tasks are kept apart by path, so another file name in the same folder is accepted while the
    // first is still held.
    expect(await download.enqueue(request('2_n.mp4', 'https://video.example/2_n.mp4'))).not.toBeNull();
    release();
    await settle();
    // Two tasks report into the same list, so the first one's messages are picked out by its id.
    expect(messages.filter(([id]) => id === first).at(-1)).toEqual([first, DownloadStatus.failed, -1]);
    expect(storage.list(FOLDER)).toEqual([]);
  });

  // Each of these stops at the first check in enqueue: file: is neither http nor https, '../a.mp4'
  // holds a slash, and an empty name names no file. No task is made, so nothing is probed or
  // reported.
  it.each([
    ['an address that is not the web', request('a.mp4', 'file:///etc/passwd')],
    ['a name that climbs out', request('../a.mp4')],
    ['an empty name', request('')],
  ])('refuses %s', async (_name, asked) => {
    await expect(service().enqueue(asked)).resolves.toBeNull();
    expect(system.fetched).toEqual([]);
  });
});

describe('what the Android service hands the manager', () => {
  const ASKED = 'https://video.example/1_n.mp4';
  const video = (length = 5): ProbeAnswer => ({ status: 200, headers: { 'content-type': 'video/mp4', 'content-length': String(length) } });
  const moved = (location: string): ProbeAnswer => ({ status: 302, headers: { location } });

  // In the second row '/v/2_n.mp4' is resolved against the address that sent it, and the next hop
  // passes because a subdomain of video.example counts as within it. The third address has no
  // answer set, so it gives the default video and is the one handed over.
  it.each<[string, [string, ProbeAnswer][], string | null]>([
    ['an address that answers itself: that address', [], ASKED],
    [
      'one whose redirects stay on the sites: where they end',
      [
        [ASKED, moved('/v/2_n.mp4')],
        ['https://video.example/v/2_n.mp4', moved('https://cdn.video.example/2_n.mp4')],
      ],
      'https://cdn.video.example/2_n.mp4',
    ],
    ['one whose redirect leaves the sites: nothing', [[ASKED, moved('https://elsewhere.example/1_n.mp4')]], null],
    ['one whose redirect drops from https to http: nothing', [[ASKED, moved('http://video.example/1_n.mp4')]], null],
    [
      "one that answers a login wall's page: nothing",
      [[ASKED, { status: 200, headers: { 'content-type': 'text/html; charset=utf-8', 'content-length': '38' } }]],
      null,
    ],
    ['one that answers 404: nothing', [[ASKED, { status: 404, headers: { 'content-type': 'text/html' } }]], null],
  ])('for %s', async (_name, answers, handed) => {
    for (const [url, answer] of answers) system.answers.set(url, answer);
    const taskId = await service().enqueue(request('1_n.mp4', ASKED, ['video.example']));
    await settle();
    // A refused address leaves this empty: the hops are judged on the probe's answers, before the
    // manager is asked for anything.
    expect(system.fetched).toEqual(handed === null ? [] : [handed]);
    expect(messages.at(-1)).toEqual([
      taskId,
      handed === null ? DownloadStatus.failed : DownloadStatus.complete,
      handed === null ? -1 : 100,
    ]);
    expect(storage.list(FOLDER).map((e) => e.path)).toEqual(handed === null ? [] : [`${FOLDER}/1_n.mp4`]);
  });

  // Two separate checks. In the first row 1000 bytes are declared and the file comes to 5. In the
  // second the file has its declared 5 bytes, but the manager's poll spoke of 2000, and that alone
  // fails the task.
  it.each<[string, ProbeAnswer, [number, number][]]>([
    ['a file other than the length the answer declared', video(1000), []],
    ['a file whose answer to the manager declared another length than the one looked at', video(5), [[1, 2000]]],
  ])('fails %s, and keeps nothing', async (_name, answer, progress) => {
    system.answers.set('https://video.example/1_n.mp4', answer);
    system.plan = { bytes: 'video', fail: false, progress };
    const taskId = await service().enqueue(request());
    await settle();
    expect(messages.at(-1)).toEqual([taskId, DownloadStatus.failed, -1]);
    expect(storage.exists(`${FOLDER}/1_n.mp4`)).toBe(false);
  });
});

describe('a download of an earlier run of the app', () => {
  const path = `${FOLDER}/1_n.mp4`;
  /** A run that asks for the file and stops while the manager has written `bytes` of it, the video's length declared. */
  async function stoppedRun(bytes: string | null) {
    system.hold = never();
    await service().enqueue(request());
    // Gives the probe time to end and the journal entry, with its total of 5, to be written;
    // without that entry the next run would know nothing of the download.
    await settle();
    if (bytes !== null) await system.writes(path, bytes);
    // Frees the next run's transfers only. The stopped run's transfer already waits on the promise
    // that never resolves, so it cannot wake up and touch the file.
    system.hold = null;
  }

  // The journal holds a total of 5. 'video' matches it and is whole whatever the time; 'vid' is 3
  // of 5, so the time since its last write decides: below QUIET_MS it is running, at exactly
  // QUIET_MS cut off. Without a file the time counts from when the download began.
  it.each<[string, string | null, number, boolean, 'refused' | 'queued']>([
    ['a part the manager wrote just now: still under way', 'vid', QUIET_MS - 1, false, 'refused'],
    ['a part left quiet for longer than the floor allows: cut off', 'vid', QUIET_MS, true, 'queued'],
    ['the whole file, finished by the manager after the app stopped: whole', 'video', QUIET_MS * 10, false, 'refused'],
    ['no file yet, begun just now: its task may still make it', null, QUIET_MS - 1, false, 'refused'],
    ['no file, begun long ago: gone', null, QUIET_MS, false, 'queued'],
  ])('%s', async (_name, bytes, later, cutOff, asked) => {
    await stoppedRun(bytes);
    clock += later;
    const next = service();
    expect(await next.interrupted(path)).toBe(cutOff);
    // The page deletes only a cut-off file before it asks again.
    if (cutOff) await storage.delete(path);
    // The whole file is refused because it is there, the running ones because the manager may
    // still be writing; only the cut-off and the gone are queued again.
    const taskId = await next.enqueue(request());
    expect(taskId === null ? 'refused' : 'queued').toBe(asked);
    if (bytes !== null && !cutOff) expect(new TextDecoder().decode(await storage.read(path))).toBe(bytes);
  });

  it('that finished whole leaves the journal, and is no leftover in the run after either', async () => {
    await stoppedRun('video');
    clock += QUIET_MS * 10;
    expect(await service().interrupted(path)).toBe(false);
    // Finding the file whole is what took its entry out: interrupted rewrites the journal in that
    // case, though it answers false.
    expect(JSON.parse(appFile(JOURNAL, documents).read()!)).toEqual([]);
    await storage.delete(path);
    expect(await service().interrupted(path)).toBe(false);
  });

  it('is told apart from a whole one although the app stopped while it wrote its journal', async () => {
    await stoppedRun('vid');
    // The next journal write, for a second download, stopped half way.
    documents.stopAtStep(0);
    system.hold = never();
    await service().enqueue(request('2_n.mp4', 'https://video.example/2_n.mp4'));
    await settle();
    documents.stopAtStep(null);
    clock += QUIET_MS;
    // The first file's entry has outlived the broken write, so its 3 of 5 bytes, quiet for
    // QUIET_MS, still read as cut off.
    expect(await service().interrupted(path)).toBe(true);
  });

  it('under way in this run is no leftover', async () => {
    await stoppedRun('vid');
    clock += QUIET_MS;
    const next = service();
    // enqueue refuses a path that holds a file, so the old part has to go before this run can ask
    // again.
    await storage.delete(path);
    system.hold = never();
    await next.enqueue(request());
    await settle();
    await system.writes(path, 'v');
    clock += QUIET_MS;
    // By the journal alone this would be cut off, 1 byte of 5 and quiet for QUIET_MS. The path
    // being in this run's own set of writes is looked at first and settles it.
    expect(await next.interrupted(path)).toBe(false);
  });

  it('is read without the entries that name no file directly in a save folder, which are said and written out', async () => {
    await stoppedRun('vid');
    // Each entry misses in its own way: no file name, a path with a dot step, a folder too deep, a
    // place that is no save folder, and a path that is not text.
    const odd = [
      { path: `${FOLDER}/`, total: 5, since: 0 },
      { path: `${FOLDER}/./1_n.mp4`, total: 5, since: 0 },
      { path: `${FOLDER}/sub/1_n.mp4`, total: 5, since: 0 },
      { path: `${STORAGE_ROOT}/Android/media/1_n.mp4`, total: 5, since: 0 },
      { path: 7, since: 0 },
    ];
    documents.writeText(JOURNAL, JSON.stringify([...(JSON.parse(appFile(JOURNAL, documents).read()!) as unknown[]), ...odd]));
    clock += QUIET_MS;
    const warned: string[] = [];
    const next = service((line) => warned.push(line));
    // The journal is read at the first need and then kept in memory, so this call is what brings
    // the warnings, once for each odd entry; the good entry beside them still counts.
    expect(await next.interrupted(path)).toBe(true);
    expect(warned).toEqual(odd.map((entry) => `Download under way left out, no saved file: ${JSON.stringify(entry)}`));
    await storage.delete(path);
    await next.enqueue(request());
    await settle();
    // Each change writes the journal anew from the entries in memory, which never held the odd
    // ones; the finished download then takes out its own.
    expect(JSON.parse(appFile(JOURNAL, documents).read()!)).toEqual([]);
  });

  it('with a journal that cannot be read counts as nothing cut off, and downloads go on', async () => {
    documents.writeText(JOURNAL, '{not json');
    const download = service();
    // An unreadable journal reads as an empty one, so there is no entry to judge the path by. The
    // next download writes a readable journal over it.
    expect(await download.interrupted(path)).toBe(false);
    await download.enqueue(request());
    await settle();
    expect(messages.at(-1)?.[1]).toBe(DownloadStatus.complete);
  });
});

describe('the Android service at start', () => {
  const DAY = 24 * 60 * 60 * 1000;
  it('removes the part files that saves cut off by the end of the app left over a day ago, and nothing else', async () => {
    const insta = `${STORAGE_ROOT}/Pictures/Insta`;
    const saved = `${STORAGE_ROOT}/Pictures/Download`;
    // A part exactly a day old goes and one a second younger stays. Age alone removes nothing: the
    // finished files and .nomedia are 30 days old and stay, as their names are not those of part
    // files.
    const files: [path: string, age: number, goes: boolean][] = [
      [`${insta}/.IG-1.mp4.1699000000000-1.part`, DAY, true],
      [`${saved}/.pending-1699000000000-status.jpg`, DAY + 1, true],
      [`${saved}/.replaced-1699000000000-status.jpg`, DAY * 3, true],
      [`${insta}/.IG-2.mp4.1700000000000-2.part`, DAY - 1000, false],
      [`${insta}/IG-3.mp4`, DAY * 30, false],
      [`${saved}/.nomedia`, DAY * 30, false],
      [`${FOLDER}/1_n.mp4`, DAY * 30, false],
    ];
    for (const [path, age] of files) {
      await storage.put(path, 'bytes');
      // Ages are taken back from the test's clock, which is also the time the service hands to the
      // sweep.
      storage.touch(path, clock - age);
    }
    await service().initialize();
    const gone = files.filter(([, , goes]) => goes).map(([path]) => path);
    // initialize returns without waiting for the sweep, so its end has to be waited for here.
    await until(() => gone.every((path) => !storage.exists(path)), 'the leftovers to go');
    expect(files.filter(([path]) => storage.exists(path)).map(([path]) => path)).toEqual(
      files.filter(([, , goes]) => !goes).map(([path]) => path),
    );
  });
});
