/*
 * Puts a simulated phone's download service, notification cards and media scanner through their
 * paces over HTTP, with local servers playing the sites that media comes from. Those servers are
 * started once, while each test gets its own simulator and app stream, with made-up host names
 * mapped to the servers. A typical test enqueues a task, waits until the event log shows its end,
 * and then compares the log, the messages sent to the app or the page, and the files on the disk.
 * Answers of the hold route stay half sent until they are released, which lets a test look at a
 * task that is still running.
 */
import * as fs from 'node:fs';
import * as http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import * as path from 'node:path';
import { startTestSimulator, until, type MessageStream, type TestSimulator } from './testSupport';
import { STORAGE_ROOT } from '../src/core/folders';
import { HOSTILE, startTransferSite, type TransferSite } from '../src/platform/http/transferCases';

/**
 * A path as the phone sees it; onDisk turns it into a real one. The download tests need not create
 * the folder, since the service makes it before it opens the part file.
 */
const FOLDER = `${STORAGE_ROOT}/Pictures/fb`;
const q = encodeURIComponent;

/** Bytes that differ from one offset to the next, so a misplaced chunk shows. */
const bodyOf = (size: number) => Buffer.from(Array.from({ length: size }, (_, i) => (i * 7 + (i >> 8)) & 0xff));

interface Fixture {
  /**
   * An origin with no trailing slash, in the form the simulator's host map takes as a target.
   */
  base: string;
  /** Lets the held answers go on. */
  release(): void;
  /**
   * Cuts open connections too, so answers still held or dripping do not keep it waiting.
   */
  close(): Promise<void>;
}

// The sites the media comes from, on 127.0.0.1.
function startFixture(): Promise<Fixture> {
  // Each entry ends one half-sent answer.
  const held = new Set<() => void>();
  // Open connections, kept because closing an HTTP server does not end the ones still busy with an
  // answer.
  const sockets = new Set<Socket>();
  const server = http.createServer((req, res) => {
    // A request carries only a path and query, so parsing needs some base; the host given here is
    // not used.
    const url = new URL(req.url ?? '/', 'http://fixture');
    const size = Number(url.searchParams.get('size') ?? '0');
    const body = bodyOf(size);
    switch (url.pathname) {
      case '/file':
        // The declared length is what lets the service work out percentages.
        res.writeHead(200, { 'content-type': 'video/mp4', 'content-length': size });
        // Several writes, so the transfer comes in more than one piece.
        for (let at = 0; at < size; at += 4096) res.write(body.subarray(at, at + 4096));
        res.end();
        break;
      case '/chunked':
        // With no length declared, Node sends the body in chunks and the service has no total: the
        // progress stays at 0 until the task completes.
        res.writeHead(200, { 'content-type': 'video/mp4' });
        res.write(body.subarray(0, size >> 1));
        // Ending in a later turn of the event loop sends the halves apart. With size 0 both are
        // empty, which gives the answer without a byte or a length.
        setImmediate(() => res.end(body.subarray(size >> 1)));
        break;
      case '/moved':
        // The target is again a name that only the host map knows, so the redirect lands only if
        // the map is applied to it as well.
        res.writeHead(302, { location: `https://media.example/file?size=${size}` });
        res.end();
        break;
      case '/plain':
        // The same site, over plain http.
        res.writeHead(302, { location: `http://media.example/file?size=${size}` });
        res.end();
        break;
      case '/missing':
        // The body is HTML as well, yet the failure table expects the reason to name 404 and not
        // the content type.
        res.writeHead(404, { 'content-type': 'text/html' });
        res.end('<h1>Not found</h1>');
        break;
      case '/drop':
      case '/drop-chunked':
        // Both routes break off half way. With a length the missing bytes give it away; without
        // one, only the missing last chunk does.
        res.writeHead(200, url.pathname === '/drop' ? { 'content-length': size } : {});
        // Destroyed from the write's callback and one turn later, so the headers and the first
        // half have been handed over before the connection breaks.
        res.write(body.subarray(0, size >> 1), () => setImmediate(() => res.destroy()));
        break;
      case '/short':
        // The connection ends cleanly, but half way through the declared length.
        res.writeHead(200, { 'content-length': size });
        // Ends the socket and not the answer: for size 200000 the client gets 100000 bytes and
        // then an orderly close.
        res.write(body.subarray(0, size >> 1), () => res.socket?.end());
        break;
      case '/drip': {
        // A byte every half second: never idle, never done.
        res.writeHead(200, { 'content-type': 'video/mp4', 'content-length': size });
        const timer = setInterval(() => res.write('x'), 500);
        // Without this the timer would keep writing to a closed answer for the rest of the run.
        res.on('close', () => clearInterval(timer));
        break;
      }
      case '/hold':
        res.writeHead(200, { 'content-type': 'video/mp4', 'content-length': size });
        // Half the body is enough to bring a task to 50: for size 100000, 50000 bytes go out now
        // and the rest waits in the held set.
        res.write(body.subarray(0, size >> 1));
        held.add(() => res.end(body.subarray(size >> 1)));
        break;
      default:
        // An unknown route answers at once, so a wrong path in a test shows up as a failed
        // download and not as a wait.
        res.writeHead(500);
        res.end();
    }
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    // Dropped on close, so the set holds open connections only.
    socket.on('close', () => sockets.delete(socket));
  });
  // Resolves only once the server listens: port 0 lets the system pick a free port, which is
  // unknown before that.
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({
        base: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
        release: () => {
          for (const go of held) go();
          // Emptied so that a later release does not end the same answers again. Calling it with
          // nothing held does nothing.
          held.clear();
        },
        close: () =>
          new Promise((done) => {
            // The sockets go first, because the callback of server.close waits until every
            // connection has ended.
            for (const socket of sockets) socket.destroy();
            server.close(() => done());
          }),
      }),
    ),
  );
}

/**
 * Shared by the tests, so what one test leaves held has to be let go before the next one starts.
 */
let fixture: Fixture;
/** The site of every answer that is no whole medium, as the transfers into a file meet them too. */
let hostile: TransferSite;
/**
 * Not fixed for the whole test: the floor rate test closes this one and puts another in its place,
 * and the cleanup closes whichever is current.
 */
let sim: TestSimulator;
/**
 * Opened before a test enqueues anything, so it hears a task's messages from the first one on.
 */
let app: MessageStream;

beforeAll(async () => {
  fixture = await startFixture();
  hostile = await startTransferSite();
});
afterAll(async () => {
  await fixture.close();
  await hostile.close();
});
beforeEach(async () => {
  // Offline still serves mapped hosts; an unmapped one fails with a reason that says so. The dead
  // host points at a local port where a refused connection is expected.
  sim = await startTestSimulator({
    offline: true,
    hosts: {
      'media.example': fixture.base,
      'cdn.example': fixture.base,
      'dead.example': 'http://127.0.0.1:1',
      'hostile.example': hostile.base,
    },
  });
  app = await sim.stream('app');
});
afterEach(async () => {
  // Let go before the simulator closes, as the held set outlives the test and would carry its
  // answers into the next one.
  fixture.release();
  await sim.close();
});

type Line = Record<string, unknown>;
/**
 * The time of each line is taken off, so tests can compare whole lines with toEqual.
 */
const events = async (): Promise<Line[]> => ((await sim.api('GET', '/__device/events')).body as Line[]).map(({ at: _at, ...rest }) => rest);
/**
 * Swaps the phone's storage root for the simulator's directory: the root plus
 * /Pictures/fb/clip.mp4 becomes Pictures/fb/clip.mp4 under sim.storage. It cuts by length without
 * checking the prefix, so pass only paths inside storage.
 */
const onDisk = (phonePath: string) => path.join(sim.storage, phonePath.slice(STORAGE_ROOT.length));
/**
 * Asks the simulator, so it gives the phone's view; tests that care about the disk look there
 * through onDisk.
 */
const exists = async (phonePath: string) => (await sim.api('GET', `/__sim/storage/exists?path=${q(phonePath)}`)).body.exists as boolean;

/**
 * The extras are spread last and so override any field. An override of undefined leaves the field
 * out of the JSON body, which is how a missing field is tested.
 */
const request = (url: string, fileName = 'clip.mp4', extra: Record<string, unknown> = {}) => ({
  url,
  savedDir: FOLDER,
  fileName,
  showNotification: false,
  openFileFromNotification: false,
  ...extra,
});
const enqueue = async (body: Record<string, unknown>): Promise<string | null> => {
  const answer = await sim.api('POST', '/__sim/download', body);
  // A refusal also answers 200, with a null id. Malformed requests answer 400, so their tests call
  // the API directly.
  expect(answer.status).toBe(200);
  return answer.body.taskId;
};

/** The task's state changes as the log has them, once it has finished. */
const changesOf = async (taskId: string): Promise<Line[]> =>
  until(async () => {
    // Scan and openFile lines carry no task id and refusals have none either, so only this task's
    // state changes are left.
    const lines = (await events()).filter((e) => e.type === 'download' && e.taskId === taskId);
    // 3 is complete and 4 is failed. The service logs 3 after the file has taken its path, and 4
    // after the part file is discarded, so a test may check the disk straight after this wait.
    return lines.some((e) => e.status === 3 || e.status === 4) ? lines : undefined;
  }, `task ${taskId} to finish`);

/** The app's download messages up to the task's last one. */
async function messagesOf(taskId: string): Promise<Line[]> {
  const seen: Line[] = [];
  for (;;) {
    // Taking a message uses it up: a second call for the same task would wait for an end that has
    // already gone by.
    const message = await app.take();
    if (!String(message.type).startsWith('download.')) continue;
    // Messages of other tasks are kept too, so with several tasks running the result is a mix.
    seen.push(message);
    // A success ends with its own message type; a failure is a progress message with -1, which no
    // other state uses.
    if (message.taskId === taskId && (message.type === 'download.complete' || message.progress === -1)) return seen;
  }
}

const changes = (lines: Line[]) => lines.map((e) => [e.status, e.progress]);

describe('a download', () => {
  // The last column says whether the length is unknown. The redirected case hands its size on to
  // the file route, so the same body is expected.
  it.each([
    ['with a length', '/file?size=300000', 300000, false],
    ['without a length', '/chunked?size=200000', 200000, true],
    ['redirected through the host map', '/moved?size=70000', 70000, false],
  ])('%s lands at its path, every change logged and told to the app in order', async (_name, route, size, unknownLength) => {
    const url = `https://media.example${route}`;
    const taskId = await enqueue(request(url));
    expect(taskId).toEqual(expect.any(String));
    const lines = await changesOf(taskId!);
    const file = `${FOLDER}/clip.mp4`;

    expect(fs.readFileSync(onDisk(file)).equals(bodyOf(size))).toBe(true);
    expect(lines[0]).toEqual({ type: 'download', taskId, status: 1, progress: 0, url, path: file });
    expect(lines.at(-1)).toEqual({ type: 'download', taskId, status: 3, progress: 100 });
    // Without the enqueued line and the final one, what remains must all be running lines.
    const running = lines.slice(1, -1);
    expect(running.length).toBeGreaterThan(0);
    expect(running.every((e) => e.status === 2)).toBe(true);
    const percents = running.map((e) => e.progress as number);
    // The service reports running at 0 as soon as the answer starts, before it counts any bytes.
    expect(percents[0]).toBe(0);
    // Sorted as a copy, since sort changes its array. Equal neighbours pass, because a heartbeat
    // may log the same percentage again.
    expect(percents).toEqual([...percents].sort((a, b) => a - b));
    expect(percents.every((p) => Number.isInteger(p) && p >= 0 && p <= 100)).toBe(true);
    if (unknownLength) expect(new Set(percents)).toEqual(new Set([0]));

    // Announced once it is whole, right after the last change.
    const all = await events();
    // The search returns the very object held in the array, so indexOf finds its place. The scan
    // line is logged in the same turn as the completion, so it is there already.
    expect(all[all.indexOf(all.find((e) => e.status === 3)!) + 1]).toEqual({ type: 'scan', request: 'complete', path: file });
    // The app hears every change, the log the first, the last and no more running ones than every 5 %.
    const messages = await messagesOf(taskId!);
    expect(messages.at(-1)).toEqual({ type: 'download.complete', taskId });
    const heard = messages.slice(0, -1).map((m) => [m.status, m.progress]);
    expect([heard[0], heard.at(-1)]).toEqual([changes(lines)[0], changes(lines).at(-1)]);
    // Checks that the logged changes appear among the heard ones in the same order. If the log has
    // 0, 5 and the app heard 0, 3, 5, the index stops at 0, passes over 3 and stops at 5.
    let at = 0;
    for (const change of changes(lines)) {
      while (at < heard.length && JSON.stringify(heard[at]) !== JSON.stringify(change)) at++;
      // The change stands on both sides so that a failure prints which one the app missed.
      expect({ change, heard: at < heard.length }).toEqual({ change, heard: true });
    }
    // Steps of at least 5 from 0 to 100 give at most 21 lines; the bound of 22 leaves room for one
    // written because 5 s went by.
    expect(running.length).toBeLessThanOrEqual(2 + 100 / 5);
  });

  it('comes under a hidden part name, tells the app how far it got and that it lives when stalled, and takes its path once whole', async () => {
    const size = 100000;
    const taskId = await enqueue(request(`https://media.example/hold?size=${size}`));
    const file = `${FOLDER}/clip.mp4`;
    // Half the body sent, then nothing: the app hears 50 again and again while it waits.
    const heard: Line[] = [];
    let since = 0;
    // One message comes with the change to 50; the others are heartbeats, 500 ms apart, so this
    // takes about a second and a half.
    while (heard.filter((m) => m.taskId === taskId && m.progress === 50).length < 4) {
      heard.push(await app.next('download.progress'));
      if (since === 0 && heard.at(-1)!.progress === 50) since = Date.now();
    }
    expect(await exists(file)).toBe(false);
    expect((await sim.api('GET', `/__sim/storage/list?path=${q(FOLDER)}`)).body).toEqual([]);
    // The part file does lie in this folder, under a name that starts with a dot; the simulator's
    // own listing leaves it out.
    expect(fs.readdirSync(onDisk(FOLDER)).filter((n) => !n.startsWith('.'))).toEqual([]);
    // The log has a line of it every 5 s, not one a heartbeat.
    const logged = (await events()).filter((e) => e.taskId === taskId && e.status === 2 && e.progress === 50).length;
    // One line for the change to 50, plus one for each full 5 s since: after 1.5 s that allows
    // just one.
    expect(logged).toBeLessThanOrEqual(1 + Math.floor((Date.now() - since) / 5000));

    fixture.release();
    expect((await changesOf(taskId!)).at(-1)).toMatchObject({ status: 3, progress: 100 });
    expect(fs.readFileSync(onDisk(file)).equals(bodyOf(size))).toBe(true);
    // Dot files are not filtered out here, so the part file must be gone as well.
    expect(fs.readdirSync(onDisk(FOLDER))).toEqual(['clip.mp4']);
  });

  it('takes a name of exactly 255 bytes', async () => {
    // The letter takes two bytes in UTF-8: 125 × 2 + 5 = 255 bytes, though only 130 characters. A
    // limit counted in characters would not be tested by this.
    const name = `${'é'.repeat(125)}x.mp4`;
    // Guards the sum above: the same letter stored as a base letter and an accent would take three
    // bytes.
    expect(Buffer.byteLength(name)).toBe(255);
    const taskId = await enqueue(request('https://media.example/file?size=10', name));
    expect((await changesOf(taskId!)).at(-1)).toMatchObject({ status: 3 });
    expect(fs.readFileSync(onDisk(`${FOLDER}/${name}`)).equals(bodyOf(10))).toBe(true);
  });
});

describe('the service refuses', () => {
  beforeEach(() => {
    fs.mkdirSync(path.join(sim.storage, 'Pictures'), { recursive: true });
    // A link inside storage whose target is outside it, so a path can look right and still lead
    // out.
    fs.symlinkSync(sim.outside, path.join(sim.storage, 'Pictures', 'out'));
  });

  // This address would download, so a refusal can only come from the overridden field.
  const good = 'https://media.example/file?size=10';
  // The two long names sit one byte past the limit: 252 + 4 = 256, and 128 × 2 = 256.
  it.each([
    ['an ftp address', { url: 'ftp://media.example/clip.mp4' }],
    ['a file address', { url: 'file:///etc/passwd' }],
    ['a data address', { url: 'data:video/mp4;base64,AAAA' }],
    ['text that is no address', { url: 'clip.mp4' }],
    ['a folder outside storage', { savedDir: '/sdcard/Download' }],
    ['a folder that only starts like storage', { savedDir: '/storage/emulated/01/fb' }],
    ['a relative folder', { savedDir: 'Pictures/fb' }],
    ['a folder climbing out', { savedDir: `${STORAGE_ROOT}/Pictures/../../../tmp` }],
    ['a folder through a link to outside', { savedDir: `${STORAGE_ROOT}/Pictures/out` }],
    ['an empty name', { fileName: '' }],
    ['a dot name', { fileName: '.' }],
    ['a parent name', { fileName: '..' }],
    ['a name with a slash', { fileName: 'sub/clip.mp4' }],
    ['a name climbing out', { fileName: '../../clip.mp4' }],
    ['a name with a backslash', { fileName: 'a\\clip.mp4' }],
    ['a name with a NUL byte', { fileName: 'clip\0.mp4' }],
    ['a name of 256 bytes', { fileName: `${'x'.repeat(252)}.mp4` }],
    ['a name of 128 two-byte letters', { fileName: 'é'.repeat(128) }],
  ])('%s with null, logged, writing nothing and telling the app nothing', async (_name, override) => {
    // Taken with all subfolders, so it also catches the target folder being created: the service
    // may do that only after its checks have passed.
    const before = fs.readdirSync(sim.storage, { recursive: true }).sort();
    const body = request(good, 'clip.mp4', override);
    expect(await enqueue(body)).toBeNull();
    expect(await events()).toEqual([
      {
        type: 'download',
        action: 'refused',
        url: body.url,
        savedDir: body.savedDir,
        fileName: body.fileName,
        reason: expect.any(String),
      },
    ]);
    expect(fs.readdirSync(sim.storage, { recursive: true }).sort()).toEqual(before);
    expect(fs.readdirSync(sim.outside)).toEqual([]);
    // The app's next message is already about the next task.
    const next = await enqueue(request(good, 'next.mp4'));
    // Messages arrive in order, so if the refusal had sent one it would come out here first. This
    // shows silence without waiting for a timeout.
    expect(await app.next('download.progress')).toEqual({ type: 'download.progress', taskId: next, status: 1, progress: 0 });
  });

  it.each([
    ['an address that is no text', { url: 42 }],
    ['no folder', { savedDir: undefined }],
    ['a notification flag that is no boolean', { showNotification: 'yes' }],
    ['no open flag', { openFileFromNotification: undefined }],
  ])('a malformed request (%s) as a bad request', async (_name, override) => {
    const answer = await sim.api('POST', '/__sim/download', request(good, 'clip.mp4', override));
    expect(answer.status).toBe(400);
    // The field types are checked before anything is logged, so a malformed request leaves no
    // refusal line, unlike a well-formed one that is turned down.
    expect(await events()).toEqual([]);
  });
});

describe('a failing download', () => {
  // Each case names its reason, so it cannot pass by failing for some other cause.
  it.each([
    ['an answer of 404', 'https://media.example/missing', /404/],
    ['a connection dropped mid-body', 'https://media.example/drop?size=200000', /aborted|ended|reset|closed/i],
    ['a connection dropped mid-body without a length', 'https://media.example/drop-chunked?size=200000', /aborted|ended|reset|closed/i],
    ['a body that ends before its declared length', 'https://media.example/short?size=200000', /aborted|ended|reset|closed/i],
    ['an answer of 200 without a byte', 'https://media.example/file?size=0', /no bytes/],
    ['an answer of 200 without a byte or a length', 'https://media.example/chunked?size=0', /no bytes/],
    ['a part of the file (206), its own length met', `https://hostile.example${HOSTILE.partial}`, /206/],
    ['an answer of no length whose connection is reset', `https://hostile.example${HOSTILE.reset}`, /ECONNRESET/],
    ['a chunked answer that ends without its last chunk', `https://hostile.example${HOSTILE.cutChunks}`, /aborted|closed/],
    ["a login wall's HTML in place of a video", `https://hostile.example${HOSTILE.login}`, /text\/html, not a picture or video/],
    ['text in place of a picture', `https://hostile.example${HOSTILE.text}`, /text\/plain, not a picture or video/],
    ['an unmapped host while offline', 'https://cdn.elsewhere.example/clip.mp4', /offline/],
    ['a mapped host that does not answer', 'http://dead.example/clip.mp4', /ECONNREFUSED/],
  ])('(%s) ends with 4 and -1, its partial file gone', async (_name, url, reason) => {
    const file = `${FOLDER}/clip.mp4`;
    const taskId = await enqueue(request(url));
    expect(taskId).toEqual(expect.any(String));
    const lines = await changesOf(taskId!);
    // These requests are well formed, so they get an id and start as enqueued; the trouble comes
    // only in the transfer.
    expect(lines[0]).toEqual({ type: 'download', taskId, status: 1, progress: 0, url, path: file });
    expect(lines.at(-1)).toEqual({ type: 'download', taskId, status: 4, progress: -1, error: expect.stringMatching(reason) });
    // May be an empty list, which passes: a task that fails before its answer is accepted has no
    // running line.
    expect(lines.slice(1, -1).every((e) => e.status === 2 && e.progress !== -1)).toBe(true);
    expect(await exists(file)).toBe(false);
    expect(fs.existsSync(onDisk(file))).toBe(false);
    expect((await events()).filter((e) => e.type === 'scan')).toEqual([]);
    const messages = await messagesOf(taskId!);
    expect(messages.at(-1)).toEqual({ type: 'download.progress', taskId, status: 4, progress: -1 });
    expect(messages.filter((m) => m.type === 'download.complete')).toEqual([]);
  });

  // Both names lead to the same local server, so only the host name and scheme of the redirect
  // decide between landing and failing.
  it.each([
    ['stays on the sites it names: it lands', '/moved', ['cdn.example', 'media.example'], 3],
    ['leaves them: it fails, and nothing lands', '/moved', ['cdn.example'], 4],
    ['drops from https to http on them: it fails, and nothing lands', '/plain', ['cdn.example', 'media.example'], 4],
  ])('whose redirect %s', async (_name, route, within, status) => {
    const taskId = await enqueue(request(`https://cdn.example${route}?size=10`, 'clip.mp4', { within }));
    expect((await changesOf(taskId!)).at(-1)).toMatchObject({ status });
    expect(fs.existsSync(onDisk(`${FOLDER}/clip.mp4`))).toBe(status === 3);
  });

  it(
    'that drips below the floor rate fails, leaving nothing',
    async () => {
      // The floor is set when a simulator starts, so a new one is needed. The app stream still
      // belongs to the closed one, so this test relies on the log alone.
      await sim.close();
      sim = await startTestSimulator({
        offline: true,
        hosts: { 'media.example': fixture.base },
        transferFloor: { bytesPerSecond: 10, windowMs: 2000 },
      });
      // The route sends 2 bytes a second, about 4 in the 2 s window, where the floor asks for 20.
      const taskId = await enqueue(request('https://media.example/drip?size=100000'));
      expect((await changesOf(taskId!)).at(-1)).toMatchObject({
        status: 4,
        progress: -1,
        error: expect.stringMatching(/fewer than 10 bytes a second/),
      });
      expect(fs.existsSync(onDisk(`${FOLDER}/clip.mp4`))).toBe(false);
    },
    // It waits for the floor to be missed, however late a busy machine's timers run.
    60_000,
  );

  it('fails while the device has no connection, and works again once it has one', async () => {
    await sim.api('PATCH', '/__device/config', { connectivity: 'none' });
    const offline = await enqueue(request('https://media.example/file?size=10'));
    // There is no running state between them: the connection is checked before the transfer
    // begins.
    expect((await changesOf(offline!)).map((e) => e.status)).toEqual([1, 4]);
    await sim.api('PATCH', '/__device/config', { connectivity: 'wifi' });
    // The same file name works again because the failed task left nothing at the path.
    const online = await enqueue(request('https://media.example/file?size=10'));
    expect((await changesOf(online!)).at(-1)).toMatchObject({ status: 3 });
  });

  it('fails past the free space of the disk, leaving nothing; what fits lands and takes its room', async () => {
    await sim.api('PATCH', '/__device/config', { storageFreeBytes: 150000 });
    const full = await enqueue(request('https://media.example/file?size=200000'));
    expect((await changesOf(full!)).at(-1)).toEqual({
      type: 'download',
      taskId: full,
      status: 4,
      progress: -1,
      error: expect.stringMatching(/no space/),
    });
    expect(fs.existsSync(onDisk(`${FOLDER}/clip.mp4`))).toBe(false);
    // It also shows that the failed task gave back its room: 100000 bytes would not fit if part of
    // the 150000 were still held.
    const fits = await enqueue(request('https://media.example/file?size=100000'));
    expect((await changesOf(fits!)).at(-1)).toMatchObject({ status: 3 });
    expect((await sim.api('GET', '/__device/config')).body.storageFreeBytes).toBe(50000);
  });

  it('of several at once shares the free space: only the files that fit land', async () => {
    await sim.api('PATCH', '/__device/config', { storageFreeBytes: 30000 });
    // The names differ because a path that is already taken would be refused and not queued.
    const names = [1, 2, 3, 4, 5].map((n) => `clip-${n}.mp4`);
    const tasks = await Promise.all(names.map((name) => enqueue(request('https://media.example/hold?size=20000', name))));
    // Each has its answer, or has failed, before any of them ends.
    await until(async () => {
      const lines = await events();
      // Turns false into undefined, the value that the other waits here also return while they are
      // not done.
      return tasks.every((id) => lines.some((e) => e.taskId === id && (e.status === 2 || e.status === 4))) || undefined;
    }, 'every task to start or fail');
    fixture.release();
    const ends = await Promise.all(tasks.map(async (id) => (await changesOf(id!)).at(-1)!));
    expect(ends.filter((e) => e.status === 3)).toHaveLength(1);
    expect(ends.filter((e) => e.status === 4).map((e) => e.error)).toEqual(Array(4).fill(expect.stringMatching(/no space/)));
    expect(fs.readdirSync(onDisk(FOLDER))).toHaveLength(1);
    // Just one file of 20000 fits into 30000, since two would need 40000. What is left is 10000,
    // so the failed tasks hold no room.
    expect((await sim.api('GET', '/__device/config')).body.storageFreeBytes).toBe(10000);
  });

  it.each([
    ['a folder where the file goes', 'clip.mp4', 'clip.mp4/keep.txt'],
    ['a file where the folder goes', 'x/clip.mp4', 'x'],
  ])('cannot write past %s, and leaves what was there', async (_name, fileName, inTheWay) => {
    // A file name with a slash would be refused, so the folder part moves into savedDir:
    // x/clip.mp4 becomes the folder x and the name clip.mp4.
    const [dir, name] = fileName.includes('/') ? fileName.split('/') : ['', fileName];
    const savedDir = dir ? `${FOLDER}/${dir}` : FOLDER;
    const blocker = onDisk(`${FOLDER}/${inTheWay}`);
    // In the first case this makes clip.mp4 itself a folder, with a file in it; in the second, x
    // is a plain file where a folder is wanted.
    fs.mkdirSync(path.dirname(blocker), { recursive: true });
    fs.writeFileSync(blocker, 'kept');
    const taskId = await enqueue(request('https://media.example/file?size=10', name, { savedDir }));
    // Not a refusal: the path passes the checks, but the part file cannot be opened, so the task
    // gets an id and then fails without running.
    expect(changes(await changesOf(taskId!))).toEqual([
      [1, 0],
      [4, -1],
    ]);
    expect(fs.readFileSync(blocker, 'utf8')).toBe('kept');
  });

  it('never touches a file already at its path: refused with null and logged, the file as it was', async () => {
    const file = `${FOLDER}/clip.mp4`;
    fs.mkdirSync(path.dirname(onDisk(file)), { recursive: true });
    fs.writeFileSync(onDisk(file), 'kept');
    // The address would answer 404, but the refusal comes before any request is made.
    expect(await enqueue(request('https://media.example/missing'))).toBeNull();
    expect(await events()).toEqual([
      expect.objectContaining({ type: 'download', action: 'refused', reason: expect.stringMatching(/already there/) }),
    ]);
    expect(fs.readFileSync(onDisk(file), 'utf8')).toBe('kept');
  });
});

describe('the notification', () => {
  it('follows the task in the frame and opens the complete file when allowed', async () => {
    const frame = await sim.stream('frame');
    // The first message on a frame stream is the full state; it is taken here so that the cards
    // are what follows.
    expect((await frame.next('state')).state.notifications).toEqual([]);
    const taskId = await enqueue(
      request('https://media.example/file?size=5000', 'clip.mp4', { showNotification: true, openFileFromNotification: true }),
    );
    const lines = await changesOf(taskId!);
    // Hides the path module within this test; onDisk is defined outside and still uses the module.
    const path = `${FOLDER}/clip.mp4`;
    const card = (status: unknown, progress: unknown) => ({
      type: 'notification',
      notification: { taskId, fileName: 'clip.mp4', path, status, progress, indeterminate: false, openable: true },
    });
    const shown = [];
    for (let i = 0; i < lines.length; i++) shown.push(await frame.next('notification'));
    // Cards follow every report, the log only some. They match here because 5000 bytes come in few
    // pieces: 4096 is about 82 %, then 100, and both steps are large enough to be logged.
    expect(shown).toEqual(changes(lines).map(([status, progress]) => card(status, progress)));
    // The service keeps one card for each task and replaces it on a change, so only the last state
    // is left.
    expect((await sim.api('GET', '/__sim/state')).body.notifications).toEqual([card(3, 100).notification]);

    // Tapped in the pulled-down shade: the shade goes up as the file opens.
    expect((await sim.api('POST', '/__device/shade', { open: true })).status).toBe(200);
    expect(await frame.next('shade')).toEqual({ type: 'shade', open: true });
    expect(await sim.api('POST', '/__device/notification/open', { taskId })).toEqual({ status: 200, body: { path } });
    expect(await frame.next('shade')).toEqual({ type: 'shade', open: false });
    expect((await sim.api('GET', '/__sim/state')).body.shadeOpen).toBe(false);
    expect((await events()).at(-1)).toEqual({ type: 'openFile', path });

    expect((await sim.api('POST', '/__device/notification/dismiss', { taskId })).status).toBe(200);
    expect(await frame.next('notification.removed')).toEqual({ type: 'notification.removed', taskId });
    expect((await sim.api('GET', '/__sim/state')).body.notifications).toEqual([]);
  });

  // 404 means no card was ever made for the task; 409 means there is one, but it does not open its
  // file.
  it.each([
    ['a download that asked for none', { showNotification: false, openFileFromNotification: true }, 404],
    ['a notification that opens nothing', { showNotification: true, openFileFromNotification: false }, 409],
  ])('does not open the file for %s, and the shade stays down', async (_name, flags, status) => {
    const taskId = await enqueue(request('https://media.example/file?size=10', 'clip.mp4', flags));
    await changesOf(taskId!);
    expect((await sim.api('POST', '/__device/shade', { open: true })).status).toBe(200);
    expect((await sim.api('POST', '/__device/notification/open', { taskId })).status).toBe(status);
    expect((await events()).filter((e) => e.type === 'openFile')).toEqual([]);
    expect((await sim.api('GET', '/__sim/state')).body.shadeOpen).toBe(true);
  });

  it('whose file is gone collapses the shade all the same, and opens nothing', async () => {
    const taskId = await enqueue(
      request('https://media.example/file?size=10', 'clip.mp4', { showNotification: true, openFileFromNotification: true }),
    );
    await changesOf(taskId!);
    // Removed after completion, so the card still says complete and openable. The tap is accepted,
    // the shade goes up, and only then is the file found missing.
    fs.rmSync(onDisk(`${FOLDER}/clip.mp4`));
    expect((await sim.api('POST', '/__device/shade', { open: true })).status).toBe(200);
    expect((await sim.api('POST', '/__device/notification/open', { taskId })).status).toBe(409);
    expect((await sim.api('GET', '/__sim/state')).body.shadeOpen).toBe(false);
    expect((await events()).filter((e) => e.type === 'openFile')).toEqual([]);
  });

  it('of a failed or running task opens nothing, and a running one stays', async () => {
    const flags = { showNotification: true, openFileFromNotification: true };
    const failed = await enqueue(request('https://media.example/missing', 'a.mp4', flags));
    await changesOf(failed!);
    expect((await sim.api('GET', '/__sim/state')).body.notifications).toEqual([
      expect.objectContaining({ taskId: failed, status: 4, progress: -1 }),
    ]);
    expect((await sim.api('POST', '/__device/notification/open', { taskId: failed })).status).toBe(409);

    // Held half way, so the task is sure to be still running through the checks below.
    const running = await enqueue(request('https://media.example/hold?size=1000', 'b.mp4', flags));
    await until(async () => ((await events()).some((e) => e.taskId === running && e.status === 2) ? true : undefined), 'running');
    expect((await sim.api('POST', '/__device/notification/open', { taskId: running })).status).toBe(409);
    expect((await sim.api('POST', '/__device/notification/dismiss', { taskId: running })).status).toBe(409);
    // Updating a card keeps its place, so the cards stay in the order the tasks were enqueued.
    expect((await sim.api('GET', '/__sim/state')).body.notifications.map((n: Line) => n.taskId)).toEqual([failed, running]);
    expect((await events()).filter((e) => e.type === 'openFile')).toEqual([]);
  });
});

describe('the media scanner', () => {
  const file = `${FOLDER}/clip.mp4`;
  beforeEach(() => {
    fs.mkdirSync(path.dirname(onDisk(file)), { recursive: true });
    fs.writeFileSync(onDisk(file), 'x');
    fs.symlinkSync(sim.outside, path.join(sim.storage, 'Pictures', 'out'));
    // The file really exists, so the refusal through the link must come from where it lies and not
    // from its absence.
    fs.writeFileSync(path.join(sim.outside, 'secret.mp4'), 'x');
  });

  it.each(['galleryRefresh', 'scanFile', 'scan'])('logs a %s request of a file with its canonical path', async (kind) => {
    // The doubled slash shows that the log holds the resolved path and not the text that was sent.
    const answer = await sim.api('POST', '/__sim/scan', { path: `${STORAGE_ROOT}//Pictures/fb/clip.mp4`, request: kind });
    expect(answer.status).toBe(200);
    expect(await events()).toEqual([{ type: 'scan', request: kind, path: file }]);
  });

  it('takes a file that a download is still bringing', async () => {
    const taskId = await enqueue(request('https://media.example/hold?size=1000', 'coming.mp4'));
    // Half way: the site holds the rest, so the release below has something to let go.
    while ((await app.next('download.progress')).progress !== 50);
    // Nothing has this name on the disk yet, only the hidden part file, so the scanner has to
    // accept the path because a running task writes it.
    const answer = await sim.api('POST', '/__sim/scan', { path: `${FOLDER}/coming.mp4`, request: 'scan' });
    expect(answer.status).toBe(200);
    fixture.release();
    // Waits for the end, so that the cleanup does not stop the task half way.
    await changesOf(taskId!);
  });

  it.each([
    ['a path outside storage', '/sdcard/Pictures/fb/clip.mp4', 403],
    ['a path climbing out', `${STORAGE_ROOT}/Pictures/../../../etc/passwd`, 403],
    ['a file through a link to outside', `${STORAGE_ROOT}/Pictures/out/secret.mp4`, 403],
    ['a missing file', `${FOLDER}/other.mp4`, 404],
  ])('refuses %s, logged with the reason', async (_name, phonePath, status) => {
    const answer = await sim.api('POST', '/__sim/scan', { path: phonePath, request: 'scanFile' });
    expect(answer.status).toBe(status);
    // A refused path is logged as it was sent, with the same error text the caller got.
    expect(await events()).toEqual([{ type: 'scan', request: 'scanFile', path: phonePath, error: answer.body.error }]);
  });

  // The service logs the kind "complete" itself when a download lands, so a caller may not ask for
  // it.
  it.each([
    ['an unknown request', { path: file, request: 'complete' }],
    ['no path', { request: 'scan' }],
  ])('answers %s as a bad request, logging nothing', async (_name, body) => {
    expect((await sim.api('POST', '/__sim/scan', body)).status).toBe(400);
    expect(await events()).toEqual([]);
  });
});
