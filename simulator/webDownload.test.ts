// The app's download and media scanner adapters (index.web.ts in src/platform/download and
// src/platform/mediaScanner) against a real simulator: the page's same-origin fetch and its
// EventSource are stood in for with Node's fetch.
import * as fs from 'node:fs';
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import * as path from 'node:path';
import type { DownloadPort, MediaScannerPort } from '../src/platform/ports';
import { startTestSimulator, until, type TestSimulator } from './testSupport';
import { SseDecoder } from './sse';
import { STORAGE_ROOT } from '../src/core/folders';

const FOLDER = `${STORAGE_ROOT}/Pictures/fb`;

/**
 * One simulator and one site serve the whole suite, so stored files and logged events build up
 * from test to test.
 */
let sim: TestSimulator;
let site: http.Server;
let siteBase: string;
/**
 * Taken before beforeAll replaces the global fetch; the replacement calls it, and would call
 * itself without end otherwise.
 */
const realFetch = globalThis.fetch;
const streams: AbortController[] = [];
/** Settle once the server has each stream's response out, i.e. counts it. */
const opened: Promise<unknown>[] = [];
/** Every message the channel has handed to the app. */
const delivered: string[] = [];

/** Just enough of the browser's EventSource for the app's channel. */
class NodeEventSource {
  /**
   * Looked up anew for each message, so a message that comes before the channel sets a handler is
   * dropped, though still noted in `delivered`.
   */
  onmessage: ((event: { data: string }) => void) | null = null;

  /**
   * Needs `sim` to be running, since the channel's relative url is resolved against it. A
   * constructor cannot wait, so the reading goes on in a background function, and aborting its
   * controller ends it.
   */
  constructor(url: string) {
    const abort = new AbortController();
    streams.push(abort);
    const response = realFetch(new URL(url, sim.url), { signal: abort.signal });
    opened.push(response);
    void (async () => {
      const res = await response;
      const events = new SseDecoder();
      for await (const chunk of res.body!) {
        for (const data of events.push(chunk as Uint8Array)) {
          this.onmessage?.({ data });
          // Noted after the handler has run: a task id found in `delivered` has already reached
          // the app's code.
          delivered.push(data);
        }
      }
    })().catch(() => undefined);
  }
}

let download: DownloadPort;
let mediaScanner: MediaScannerPort;
/** The download adapter of a second platform in the same page, over its own channel. */
let another: DownloadPort;

beforeAll(async () => {
  // The `size` parameter sets both the declared length and the body: `?size=250000` gives 250000
  // bytes, and no parameter gives an empty body.
  site = http.createServer((req, res) => {
    const size = Number(new URL(req.url ?? '/', 'http://site').searchParams.get('size') ?? '0');
    res.writeHead(200, { 'content-length': size });
    res.end(Buffer.alloc(size, 7));
  });
  await new Promise<void>((resolve) => site.listen(0, '127.0.0.1', resolve));
  siteBase = `http://127.0.0.1:${(site.address() as AddressInfo).port}`;
  // The site must be listening first, because its port is part of the host mapping that stands in
  // for video.example.
  sim = await startTestSimulator({ hosts: { 'video.example': siteBase } });
  Object.assign(globalThis, {
    EventSource: NodeEventSource,
    // Relative addresses, as a page uses them, are resolved against the simulator; absolute ones,
    // such as those the test support's `api` passes, come through unchanged.
    fetch: async (input: string | URL, init?: RequestInit) => {
      const res = await realFetch(new URL(String(input), sim.url), init);
      if (String(input) !== '/__sim/download') return res;
      // The worst order a browser may see: the task's first change before the id.
      const text = await res.text();
      const { taskId } = JSON.parse(text) as { taskId: string | null };
      // A refused task has a null id and no change will ever come for it, so waiting would only
      // run into the time limit.
      if (taskId !== null) await until(async () => (delivered.some((m) => m.includes(taskId)) ? true : undefined), 'the first change');
      // Reading the text used up the original body, so the adapter gets a new response with the
      // same text, status and headers.
      return new Response(text, { status: res.status, headers: res.headers });
    },
  });
  // Required rather than imported: they are typed for the browser, which Node's typecheck is not.
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { openChannel } = require('../src/platform/web/channel');
  const { download: webDownload } = require('../src/platform/download/index.web');
  // The channel is opened only now, after EventSource and fetch have been replaced.
  download = webDownload({ channel: openChannel() });
  mediaScanner = require('../src/platform/mediaScanner/index.web').mediaScanner();
  another = webDownload({ channel: openChannel() });
  /* eslint-enable @typescript-eslint/no-require-imports */
  await Promise.all(opened);
});

afterAll(async () => {
  // The event streams stay open until aborted, so they are ended before the simulator is closed.
  for (const abort of streams) abort.abort();
  globalThis.fetch = realFetch;
  await sim.close();
  await new Promise((resolve) => site.close(resolve));
});

const request = (fileName: string, url = `https://video.example/clip.mp4?size=250000`) => ({
  url,
  savedDir: FOLDER,
  fileName,
  showNotification: true,
  openFileFromNotification: true,
});
type Call = [string, number, number];
/**
 * Either end status stops the wait, so a task that ends with 4 fails at the test's own expectation
 * instead of timing out.
 */
const finished = (calls: Call[], taskId: string) => calls.some(([id, status]) => id === taskId && (status === 3 || status === 4));
/**
 * Brings the log lines into the shape of the callback's arguments, so that the two can be compared
 * directly.
 */
const logged = async (taskId: string) =>
  ((await sim.api('GET', '/__device/events')).body as Array<Record<string, unknown>>)
    .filter((e) => e.type === 'download' && e.taskId === taskId)
    .map((e): Call => [taskId, e.status as number, e.progress as number]);

/**
 * The app hears every change; the log has the first, the last and running lines every 5 %:
 * each logged change is among the calls, in the same order.
 */
function expectLoggedAmong(calls: Call[], lines: Call[]): void {
  expect([calls[0], calls.at(-1)]).toEqual([lines[0], lines.at(-1)]);
  let at = 0;
  for (const line of lines) {
    // The position only moves forward, which is what checks the order. With calls at 0, 3, 5, 7
    // and 10 percent and lines at 0, 5 and 10, it stops at 0, 2 and 4; a line never heard runs it
    // to the end.
    while (at < calls.length && JSON.stringify(calls[at]) !== JSON.stringify(line)) at++;
    // The line stands on both sides so that a failure prints which one was not heard.
    expect({ line, heard: at < calls.length }).toEqual({ line, heard: true });
  }
  const percents = calls.map(([, , progress]) => progress);
  // Progress may repeat but not fall. The copy is needed because sort works in place and would
  // otherwise reorder the list it is compared with.
  expect(percents).toEqual([...percents].sort((a, b) => a - b));
}

describe('the web download adapter', () => {
  // Must stay the first test to touch `download`: callbacks are not unregistered afterwards, so in
  // a later place one would already be there.
  it('drops the changes that come while no callback is registered', async () => {
    // Its completion comes last on the channel: once the app has it, nothing of the task is still on the way.
    const completed = new Set<string>();
    const stop = download.onDownloadComplete(({ taskId }) => completed.add(taskId));
    const early = await download.enqueue(request('early.mp4'));
    await until(async () => (completed.has(early!) ? true : undefined), 'the early task');
    stop();
    const calls: Call[] = [];
    download.registerCallback((...call) => calls.push(call));
    const later = await download.enqueue(request('later.mp4'));
    await until(async () => (finished(calls, later!) ? true : undefined), 'the later task');
    expect(calls.filter(([id]) => id === early)).toEqual([]);
    expectLoggedAmong(calls, await logged(later!));
  });

  it('hands the id over first, then every change in order, to the last callback registered', async () => {
    const first: Call[] = [];
    const last: Array<Call | 'id'> = [];
    download.registerCallback((...call) => first.push(call));
    download.registerCallback((...call) => last.push(call));
    let taskId: string | null = null;
    // The id goes into the same array as the changes, so its place shows which came first. The
    // replaced fetch holds the id back until the first change has been delivered, so the adapter
    // has to keep that change until the id is out.
    const enqueued = download.enqueue(request('clip.mp4')).then((id) => {
      taskId = id;
      last.push('id');
    });
    await enqueued;
    await until(
      async () =>
        finished(
          last.filter((c) => c !== 'id'),
          taskId!,
        )
          ? true
          : undefined,
      'the task',
    );
    // The second registration replaces the first callback instead of joining it.
    expect(first).toEqual([]);
    expect(last[0]).toBe('id');
    expectLoggedAmong(last.slice(1) as Call[], await logged(taskId!));
    expect(last.at(-1)).toEqual([taskId, 3, 100]);
    expect(fs.statSync(path.join(sim.storage, 'Pictures/fb/clip.mp4')).size).toBe(250000);
  });

  it('resolves null for a refused task and reports nothing for it', async () => {
    const calls: Call[] = [];
    download.registerCallback((...call) => calls.push(call));
    // One request climbs out of the folder by its file name, the other uses a scheme that is not
    // http or https.
    expect(await download.enqueue(request('../clip.mp4'))).toBeNull();
    expect(await download.enqueue(request('clip.mp4', 'ftp://video.example/clip.mp4'))).toBeNull();
    // A good task follows as a marker: when it has finished, its id must be the only one heard.
    const next = await download.enqueue(request('next.mp4'));
    await until(async () => (finished(calls, next!) ? true : undefined), 'the next task');
    expect(new Set(calls.map(([id]) => id))).toEqual(new Set([next]));
  });

  it("keeps its callback when another platform's adapter registers one", async () => {
    const calls: Call[] = [];
    download.registerCallback((...call) => calls.push(call));
    // Each adapter holds its own callback, so this one must not displace the one above.
    another.registerCallback(() => undefined);
    const taskId = await download.enqueue(request('own.mp4'));
    await until(async () => (finished(calls, taskId!) ? true : undefined), 'the task');
    expect(calls.at(-1)).toEqual([taskId, 3, 100]);
  });

  it('tells onDownloadComplete listeners the id of a finished task', async () => {
    const completed: string[] = [];
    const stop = download.onDownloadComplete(({ taskId }) => completed.push(taskId));
    const taskId = await download.enqueue(request('done.mp4'));
    await until(async () => (completed.length > 0 ? true : undefined), 'the completion');
    stop();
    expect(completed).toEqual([taskId]);
  });
});

describe('the web media scanner', () => {
  beforeAll(() => {
    // Download tests may already have made this folder; `recursive` lets the call pass then, and
    // also when this block runs alone.
    fs.mkdirSync(path.join(sim.storage, 'Pictures/fb'), { recursive: true });
    fs.writeFileSync(path.join(sim.storage, 'Pictures/fb/here.jpg'), 'x');
  });

  it.each(['galleryRefresh', 'scanFile', 'scan'] as const)('resolves a %s request of a file', async (kind) => {
    await expect(mediaScanner.scan(`${FOLDER}/here.jpg`, kind)).resolves.toBeUndefined();
    // The scan just made must be the newest event, logged with the kind that was asked for.
    const last = (await sim.api('GET', '/__device/events')).body.at(-1);
    expect(last).toMatchObject({ type: 'scan', request: kind, path: `${FOLDER}/here.jpg` });
  });

  it.each([
    ['a missing file', `${FOLDER}/gone.jpg`, /no such file/],
    ['a path outside storage', '/data/local/here.jpg', /outside shared storage/],
  ])('rejects %s', async (_name, phonePath, reason) => {
    // The reason has to reach the app in the error's message, not just the fact of a rejection.
    await expect(mediaScanner.scan(phonePath, 'scanFile')).rejects.toThrow(reason);
  });
});
