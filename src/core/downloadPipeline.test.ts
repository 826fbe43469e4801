/*
 * Runs the download pipeline against fakes of the platform's ports and checks both what callers
 * get back and what the ports were asked to do. A real ProcessState does the claiming of names, so
 * a claim made by one call decides the outcome of the next. The queue, claim, open and scan groups
 * stay within the fakes, while the transfer group maps the test host to a local HTTP server and
 * moves real bytes. Platform, state and pipeline are rebuilt before each test, which the expected
 * ids such as task-1 and the free names depend on.
 */
import { fakePlatform, type TestPlatform } from '../../test/fakes/platform';
import { FakeDownload } from '../../test/fakes/download';
import { startLocalServer, type LocalServer } from '../../test/localServer';
import { DownloadPipeline, type QueueOutcome, type QueueRequest, type ScanHabit } from './downloadPipeline';
import { DownloadStatus, type DownloadRequest } from '@/platform/ports';
import { ProcessState } from '@/core/processState';
import { until } from '../../test/until';

const FOLDER = '/storage/emulated/0/Pictures/test';
const URL = 'https://cdn.example/v/clip.mp4';

/** A service whose every enqueue fails, as when the system's manager is gone. */
class BrokenDownload extends FakeDownload {
  /**
   * Rejects instead of answering null: null is a refusal to the pipeline, a rejection ends in its
   * catch and gives the outcome 'failed'.
   */
  override async enqueue(_request: DownloadRequest): Promise<string | null> {
    throw new Error('service gone');
  }
}

let platform: TestPlatform;
let processState: ProcessState;
let pipeline: DownloadPipeline;

// The pipeline must get the same processState the tests hold, because they plant claims in it and
// read tasks back from it. A state kept from an earlier test would still hold clip.mp4 and turn
// 'queued' into 'alreadyThere'.
beforeEach(() => {
  processState = new ProcessState();
  platform = fakePlatform();
  pipeline = new DownloadPipeline(platform, processState);
});
afterEach(() => platform.storage.cleanUp());

/**
 * Overrides are spread last and replace whole fields, so a test that passes names must give the
 * first name again along with next.
 */
const request = (over: Partial<QueueRequest> = {}): QueueRequest => ({
  url: URL,
  folder: FOLDER,
  names: { name: 'clip.mp4' },
  label: 'Download',
  notification: true,
  within: ['cdn.example'],
  claim: 'claim',
  ...over,
});

/**
 * Puts the number before the extension: clip.mp4 with 2 becomes clip_2.mp4. The pipeline passes
 * the first name on every try, so the suffixes do not pile up.
 */
const numbered = (name: string, n: number) => name.replace('.mp4', `_${n}.mp4`);

describe('queue', () => {
  // The columns are the title, what to arrange beforehand, the changes to the default request, the
  // exact outcome, and the file names the service should have taken on.
  it.each<[string, (p: TestPlatform) => Promise<void> | void, Partial<QueueRequest>, QueueOutcome, string[]]>([
    ['a free name is queued', () => {}, {}, { kind: 'queued', target: `${FOLDER}/clip.mp4`, taskId: 'task-1' }, ['clip.mp4']],
    [
      'a file there is already there',
      (p) => p.storage.put(`${FOLDER}/clip.mp4`, new Uint8Array([1])),
      {},
      { kind: 'alreadyThere', target: `${FOLDER}/clip.mp4` },
      [],
    ],
    [
      'a taken name moves on to the next free one when the request allows it',
      async (p) => {
        // The two names are taken in different ways, one by a file on storage and one by a claim
        // alone. Candidate 0 fails on the first, candidate 1 on the second, so number 2 is the
        // first free one.
        await p.storage.put(`${FOLDER}/clip.mp4`, new Uint8Array([1]));
        processState.downloadTasks.claim(`${FOLDER}/clip_1.mp4`);
      },
      { names: { name: 'clip.mp4', next: numbered } },
      { kind: 'queued', target: `${FOLDER}/clip_2.mp4`, taskId: 'task-1' },
      ['clip_2.mp4'],
    ],
    [
      'a file asked for already counts as there',
      () => void processState.downloadTasks.claim(`${FOLDER}/clip.mp4`),
      {},
      { kind: 'alreadyThere', target: `${FOLDER}/clip.mp4` },
      [],
    ],
    [
      'a service that answers no task refuses',
      (p) => void (p.download.refuse = true),
      {},
      { kind: 'refused', target: `${FOLDER}/clip.mp4` },
      [],
    ],
    [
      'an address no service can fetch is refused unasked',
      () => {},
      { url: 'ftp://cdn.example/clip.mp4' },
      { kind: 'refused', target: `${FOLDER}/clip.mp4` },
      [],
    ],
    [
      'a cut-off file of an earlier run is removed and fetched again',
      async (p) => {
        // Both lines are needed: the pipeline asks about an interrupted download only when a file
        // exists at the path. Unless that file is deleted before the claim, the name counts as
        // taken, and without next the outcome would be 'alreadyThere'.
        await p.storage.put(`${FOLDER}/clip.mp4`, new Uint8Array([1]));
        p.download.cutOff.add(`${FOLDER}/clip.mp4`);
      },
      {},
      { kind: 'queued', target: `${FOLDER}/clip.mp4`, taskId: 'task-1' },
      ['clip.mp4'],
    ],
  ])('%s', async (_name, arrange, over, outcome, queuedNames) => {
    await arrange(platform);
    expect(await pipeline.queue(request(over))).toEqual(outcome);
    // Checked apart from the outcome, since 'alreadyThere' and the refusals must also leave the
    // service with nothing queued.
    expect(platform.download.queued.map((q) => q.fileName)).toEqual(queuedNames);
  });

  it('hands the service the request as asked', async () => {
    await pipeline.queue(request({ notification: false, within: ['a.example', 'b.example'] }));
    expect(platform.download.queued).toEqual([
      {
        url: URL,
        savedDir: FOLDER,
        fileName: 'clip.mp4',
        showNotification: false,
        openFileFromNotification: true,
        within: ['a.example', 'b.example'],
      },
    ]);
  });

  it('a service that throws fails the request, with a debug line, and frees the name', async () => {
    // The copy swaps the download port alone and shares the rest, so the debug line can still be
    // read from platform.
    const broken = { ...platform, download: new BrokenDownload() };
    const outcome = await new DownloadPipeline(broken, processState).queue(request());
    expect(outcome).toMatchObject({ kind: 'failed', target: `${FOLDER}/clip.mp4` });
    expect(platform.debug.lines).toContain('Download not queued: service gone');
    // claim() answers true just when the path is not held, which shows that the failed request
    // released it.
    expect(processState.downloadTasks.claim(`${FOLDER}/clip.mp4`)).toBe(true);
  });

  it.each([
    ['refused by the service', (p: TestPlatform) => void (p.download.refuse = true), URL],
    ['refused unasked', () => {}, 'ftp://cdn.example/clip.mp4'],
  ])('a request %s frees its name and says so in the debug log', async (_name, arrange, url) => {
    arrange(platform);
    await pipeline.queue(request({ url, label: 'Thumbnail' }));
    // Both ways of being refused write the same line, starting with the request's own label.
    expect(platform.debug.lines).toContain(`Thumbnail refused: ${url}`);
    platform.download.refuse = false;
    // Asks for the same path again with the default address; a claim left over from the refusal
    // would give 'alreadyThere' here.
    expect(await pipeline.queue(request())).toMatchObject({ kind: 'queued' });
  });

  it('a queued file stays asked for until its task ends, then is free again', async () => {
    // Normally open() registers this callback. The test calls queue() alone, so without this line
    // the report below would not reach the record of claimed files.
    platform.download.registerCallback(processState.downloadCallback);
    const first = await pipeline.queue(request());
    expect(await pipeline.queue(request())).toEqual({ kind: 'alreadyThere', target: `${FOLDER}/clip.mp4` });
    // The check of kind narrows the type so that taskId can be read; any other outcome makes the
    // whole expression false and fails the comparison.
    expect(first.kind === 'queued' && processState.downloadTasks.targetOf(first.taskId)).toBe(`${FOLDER}/clip.mp4`);
    // A failed status and a progress of -1 each count as the end of a task, and the end is what
    // frees the path for task-2.
    platform.download.report('task-1', DownloadStatus.failed, -1);
    expect(await pipeline.queue(request())).toMatchObject({ kind: 'queued', taskId: 'task-2' });
  });

  it('a path the caller holds is queued without a claim of its own, and stays the caller’s when refused', async () => {
    // This candidate offers the same path for every n and never null, so claiming would loop
    // forever if the path were taken. The fresh state guarantees that it is free.
    const [held] = pipeline.claim(() => [`${FOLDER}/clip.mp4`])!;
    expect(await pipeline.queue(request({ claim: 'held' }))).toEqual({ kind: 'queued', target: held, taskId: 'task-1' });
    // For a held path the pipeline records no task, so the end of the task does not free it;
    // releasing it stays with the caller.
    expect(processState.downloadTasks.targetOf('task-1')).toBeUndefined();
    platform.download.refuse = true;
    await pipeline.queue(request({ claim: 'held' }));
    expect(processState.downloadTasks.claim(held!)).toBe(false);
  });
});

describe('claim', () => {
  it.each<[string, string[], string[], readonly string[] | null]>([
    ['the first candidate when all its paths are free', [], [], ['/a/x-0', '/b/x-0']],
    ['past a candidate one of whose paths is on storage', ['/b/x-0'], [], ['/a/x-1', '/b/x-1']],
    ['past a candidate one of whose paths is asked for', [], ['/a/x-0', '/b/x-1'], ['/a/x-2', '/b/x-2']],
    ['none when the candidates run out', ['/a/x-0'], ['/a/x-1', '/a/x-2'], null],
  ])('gives %s', async (_name, onStorage, askedFor, claimed) => {
    for (const path of onStorage) await platform.storage.put(`/storage/emulated/0${path}`, new Uint8Array([1]));
    askedFor.forEach((path) => processState.downloadTasks.claim(`/storage/emulated/0${path}`));
    // Offers candidates 0, 1 and 2, then null to end the search. With /a/x-0 and /b/x-1 asked for,
    // 0 and 1 each lose one path, and 2 is claimed as a pair.
    const got = pipeline.claim((n) => (n > 2 ? null : [`/storage/emulated/0/a/x-${n}`, `/storage/emulated/0/b/x-${n}`]));
    expect(got?.map((p) => p.replace('/storage/emulated/0', '')) ?? null).toEqual(claimed);
    // What it claimed is taken for the next one.
    if (got !== null) expect(got.every((path) => !processState.downloadTasks.claim(path))).toBe(true);
  });
});

describe('open', () => {
  it('registers the callback and makes each missing folder', async () => {
    const other = `${FOLDER}-thumbs`;
    pipeline.open([FOLDER, other]);
    expect(platform.download.callback).toBe(processState.downloadCallback);
    // open() returns without waiting for the folders it starts to make, so the test has to poll
    // for them.
    await until(() => platform.storage.exists(FOLDER) && platform.storage.exists(other), 'the folders');
    expect([platform.storage.exists(FOLDER), platform.storage.exists(other)]).toEqual([true, true]);
  });
});

describe('scan', () => {
  const quiet: ScanHabit = { refreshLines: null, lastScanOnAndroidOnly: false };
  const talkative: ScanHabit = { refreshLines: { failed: 'refresh failed' }, lastScanOnAndroidOnly: true };
  const PATH = `${FOLDER}/clip.mp4`;

  // The columns are the title, the habit, the device's system, the request that should fail, the
  // requests expected in order, and the exact debug lines.
  it.each<[string, ScanHabit, 'android' | 'ios', 'galleryRefresh' | 'scanFile' | 'scan' | null, string[], string[]]>([
    ['all three, quietly', quiet, 'android', null, ['galleryRefresh', 'scanFile', 'scan'], []],
    ['past a failed refresh, quietly', quiet, 'android', 'galleryRefresh', ['galleryRefresh', 'scanFile', 'scan'], []],
    ['the last one off Android too', quiet, 'ios', null, ['galleryRefresh', 'scanFile', 'scan'], []],
    [
      'ending at a failed scan-file request',
      quiet,
      'android',
      'scanFile',
      ['galleryRefresh', 'scanFile'],
      ['Scan request failed: scan scanFile failed'],
    ],
    ['with the refresh in the log', talkative, 'android', null, ['galleryRefresh', 'scanFile', 'scan'], [`Gallery refreshed: ${PATH}`]],
    [
      'past a failed refresh, with its line',
      talkative,
      'android',
      'galleryRefresh',
      ['galleryRefresh', 'scanFile', 'scan'],
      ['refresh failed'],
    ],
    ['without the last one off Android', talkative, 'ios', null, ['galleryRefresh', 'scanFile'], [`Gallery refreshed: ${PATH}`]],
    [
      'ending at a failed scan request',
      talkative,
      'android',
      'scan',
      ['galleryRefresh', 'scanFile', 'scan'],
      [`Gallery refreshed: ${PATH}`, 'Scan request failed: scan scan failed'],
    ],
  ])('asks %s', async (_name, habit, os, failing, requests, lines) => {
    platform.device.os = os;
    platform.mediaScanner.failing = failing;
    await pipeline.scan(PATH, habit);
    // A failing request is listed too, so the list shows where the sequence stopped: a failed
    // refresh does not stop it, a failed scanFile keeps scan from being asked.
    expect(platform.mediaScanner.requests).toEqual(requests.map((request) => ({ path: PATH, request })));
    expect(platform.debug.lines).toEqual(lines);
  });
});

describe('transfer', () => {
  let server: LocalServer;
  beforeAll(async () => {
    server = await startLocalServer();
    server.reply((req) => (req.path === '/v/clip.mp4' ? { body: Buffer.from([1, 2, 3]) } : { status: 404 }));
  });
  afterAll(() => server.close());
  // Has to be set before each test, not once with the server, because the outer beforeEach has
  // just put a new platform in place.
  beforeEach(() => {
    platform.http.hosts['cdn.example'] = server.url;
  });

  const TARGET = `${FOLDER}/clip.mp4`;
  const own = (url: string) => url.startsWith('https://cdn.example/');

  it.each<[string, string | undefined, string | null]>([
    ['an own address is saved', URL, null],
    ['no address fails', undefined, 'Transfer failed: the item has no address'],
    [
      'another site’s address fails unfetched',
      'https://elsewhere.example/v/clip.mp4',
      "Transfer failed: not one of the site's own addresses: https://elsewhere.example/v/clip.mp4",
    ],
    ['an address the server does not have fails', 'https://cdn.example/v/gone.mp4', 'Transfer failed'],
  ])('%s', async (_name, url, line) => {
    // transfer() makes no folder itself; in the pipeline that is the work of open().
    await platform.storage.createDirectory(FOLDER);
    const outcome = await pipeline.transfer({ url, target: TARGET, within: ['cdn.example'], isOwn: own });
    expect(outcome.kind).toBe(line === null ? 'saved' : 'failed');
    expect(outcome.target).toBe(TARGET);
    expect(platform.storage.exists(TARGET)).toBe(line === null);
    // Only the start of the line is compared, since the text after "Transfer failed" for the
    // missing file comes from the HTTP port. The expected text is escaped because addresses hold
    // dots, which a pattern would match with any character.
    if (line === null) expect(platform.debug.lines).toEqual([]);
    else expect(platform.debug.lines[0]).toMatch(new RegExp(`^${line.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`));
  });
});
