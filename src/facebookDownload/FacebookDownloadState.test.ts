/*
 * Tests the page state without its view: how links come in, how a fetched post becomes download
 * requests, and how task messages become the progress line, the completion area and the line under
 * the field. A local server answers for Facebook's hosts, and the other services are fakes whose
 * logs the tests read. The usual path is `open`, then `serve`, then a fetch, then task messages
 * sent by hand under the IDs `task-1`, `task-2` and so on, in the order of queueing. Much of the
 * work is asynchronous, so a test waits for a visible effect before it checks the rest.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';
import { DOWNLOAD_FAILED } from '@/core/downloads';
import { folders } from '@/core/folders';
import { fakePlatform, type TestPlatform } from '../../test/fakes/platform';
import { startLocalServer, type LocalServer, type Received, type Reply } from '../../test/localServer';
import { FacebookDownloadState, FETCH_LINE, MAX_DOWNLOADS_PER_PAGE, PASTE_A_POST, VIDEO_COMPLETE } from './FacebookDownloadState';
import { COULD_NOT_LOAD, NO_MEDIA, NOT_FACEBOOK } from './fbFetch';
import { LINK_PAGE_TEXT } from '@/core/linkPage';
import { ProcessState } from '@/core/processState';
import type { ProgressMessage } from '@/core/taskEvents';
import { until } from '../../test/until';

const { offline: NO_INTERNET, clipboardEmpty: CLIPBOARD_EMPTY } = LINK_PAGE_TEXT;

const FB_FOLDER = folders.facebook;
/**
 * All three hosts lead to the one local server, so a redirect from one to another can be followed.
 * The server's log then tells the requests apart by path.
 */
const FACEBOOK_HOSTS = ['www.facebook.com', 'm.facebook.com', 'fb.watch'];

const meta = (property: string, content: string) => `<meta property="${property}" content="${content}">`;
const page = (...metas: string[]) => `<!doctype html><html><head>${metas.join('')}</head><body>post</body></html>`;
/**
 * Written as it stands in a page: `&amp;` is an HTML entity and `%3A` an encoded colon. The
 * address asked for in the end must read `?a=1&b=x:2`.
 */
const VIDEO = 'https://video.xx.fbcdn.net/v/123_n.mp4?a=1&amp;b=x%3A2';
const IMAGE = 'https://scontent.xx.fbcdn.net/i/456_n.jpg?s=1';
const POST = 'https://www.facebook.com/watch/?v=1';

let server: LocalServer;
let platform: TestPlatform;
let processState: ProcessState;
let toasts: string[];
/**
 * Each page opened through `open` is noted here so that it can be detached after the test, even
 * when an expectation failed halfway.
 */
const states: FacebookDownloadState[] = [];

beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.received.length = 0;
  processState = new ProcessState();
  platform = fakePlatform();
  for (const host of FACEBOOK_HOSTS) platform.http.hosts[host] = server.url;
  toasts = [];
});
afterEach(() => {
  // `splice(0)` empties the list and hands back what it held, so no page is detached again after
  // the next test. Pages are let go before their storage is removed.
  states.splice(0).forEach((s) => s.detach());
  platform.storage.cleanUp();
});

/**
 * The default clock stands still at 09:07:03.045 on 5 January 2023, as month 0 is January. A
 * time-stamped name made from it is `FB-20230105090703045`, and two names made in one test collide
 * unless something tells them apart.
 */
function open(now = () => new Date(2023, 0, 5, 9, 7, 3, 45)): FacebookDownloadState {
  const state = new FacebookDownloadState(platform, processState, { show: (t) => toasts.push(t) }, now);
  // No view is attached here, so the change callback does nothing; tests read the fields of the
  // state directly.
  state.attach(() => {});
  state.start();
  states.push(state);
  return state;
}

/** The fake Facebook answers every page with `html` (or with what `reply` says). */
function serve(html: string | ((req: Received) => Reply)): void {
  // A string becomes a 200-style HTML answer for every path. A function sees the request, which
  // lets a test redirect, refuse or answer by path.
  server.reply(typeof html === 'string' ? () => ({ body: html, headers: { 'content-type': 'text/html; charset=utf-8' } }) : html);
}

const fixture = (name: string) => fs.readFileSync(path.join(__dirname, '..', '..', 'test', 'fixtures', 'facebook', name), 'utf8');

/**
 * The clipboard and storage fakes answer in promise jobs, and a page decides what to do with
 * their answers in promise jobs too: all of them have run once an immediate comes round.
 */
const fakesAnswered = () => new Promise((r) => setImmediate(r));

/**
 * What a listener that follows the task after the page hears of it. Followers hear a message
 * in the order they followed, so once this one has heard a message, the page has too.
 */
function overhear(taskId: string): ProgressMessage[] {
  // Call it after the page has queued its task, so that the page is the earlier follower. The
  // array fills as messages arrive, so a test waits on its length.
  const heard: ProgressMessage[] = [];
  processState.taskEvents.follow(taskId, (message) => heard.push(message));
  return heard;
}

/** Each download asks the scanner three times, last of all it does. */
const scansOf = (files: number) => () => platform.mediaScanner.requests.length === 3 * files;

describe('link intake', () => {
  // The last two rows mark the edges: a bare site address has no post after the slash, and
  // `wwwxfacebook.com` would pass if the dot in the host were matched as any character.
  it.each([
    ['https://www.facebook.com/watch/?v=1', false],
    ['https://m.facebook.com/story.php?id=1', false],
    ['https://fb.watch/abc/', false],
    ['https://www.facebook.com/', true],
    ['https://wwwxfacebook.com/x', true],
  ])('typing %s leaves Download disabled: %p', (text, disabled) => {
    const state = open();
    state.onLinkChanged(text);
    expect(state.downloadDisabled).toBe(disabled);
  });

  it('returning to the foreground with a link fetches it and requests the video', async () => {
    const state = open();
    // The page offers both a video and its image. The single queued file below shows that the
    // image is not downloaded beside the video.
    serve(page(meta('og:video:secure_url', VIDEO), meta('og:image', IMAGE)));
    platform.clipboard.text = POST;
    platform.lifecycle.emit('resumed');
    // The third scan is the last step of a download, so once it is in, the request log, the queue
    // and the dialog have all reached their final state.
    await until(() => platform.mediaScanner.requests.length === 3, 'the new file scanned');
    expect(state.linkText).toBe(POST);
    expect(server.received.map((r) => r.path)).toEqual(['/watch/?v=1']);
    // The whole request is compared: the decoded address, the target folder, the name cut from the
    // last part of the path without the query, and in `within` the domains sent along with it.
    expect(platform.download.queued).toEqual([
      {
        url: 'https://video.xx.fbcdn.net/v/123_n.mp4?a=1&b=x:2',
        savedDir: FB_FOLDER,
        fileName: '123_n.mp4',
        showNotification: true,
        openFileFromNotification: true,
        within: ['facebook.com', 'fbcdn.net'],
      },
    ]);
    expect(state.openDialogs).toEqual([]);
    expect(state.lastQueuedFile).toBe(`${FB_FOLDER}/123_n.mp4`);
    // The order matters as well as the number: the gallery is refreshed first, then the single
    // file is scanned, then the last scan follows.
    expect(platform.mediaScanner.requests.map((r) => r.request)).toEqual(['galleryRefresh', 'scanFile', 'scan']);
  });

  // Each text contains something that looks like Facebook, but none is wholly a web link whose
  // host is Facebook's. In the third row everything before the `@` is a user name, so the host is
  // `evil.example`.
  it.each([
    ['a link to another site naming Facebook', 'https://evil.example/?u=facebook.com'],
    ['a look-alike host', 'https://www.facebook.com.evil.example/x'],
    ['a user part that names Facebook', 'https://facebook.com@evil.example/'],
    ['words around a link', 'look: https://www.facebook.com/watch/?v=1'],
    ['an app link', 'fb://page/1'],
  ])('%s on the clipboard is never fetched, on return or by Paste', async (_name, text) => {
    const state = open();
    serve(page(meta('og:video:secure_url', VIDEO)));
    platform.clipboard.text = text;
    platform.lifecycle.emit('resumed');
    // Both ways in are tried in one test, since the return to the foreground and Paste each read
    // the clipboard.
    await state.onPaste();
    // Nothing is expected to happen, so there is no effect to wait for. Letting all pending
    // promise jobs run gives a wrong fetch the chance to show itself.
    await fakesAnswered();
    expect(server.received).toEqual([]);
    expect(state.linkText).toBe('');
    expect(state.openDialogs).toEqual([]);
    expect(platform.download.queued).toEqual([]);
  });

  it.each([
    ['after it was disposed', async (state: FacebookDownloadState) => state.detach()],
    [
      'while its clipboard read was under way',
      async (state: FacebookDownloadState) => {
        let answer!: () => void;
        // The gate holds the clipboard's answer until `answer` is called. The page is detached in
        // between, so the link arrives at a page that has already gone and must be ignored.
        platform.clipboard.readGate = new Promise((r) => (answer = r));
        platform.lifecycle.emit('resumed');
        state.detach();
        answer();
      },
    ],
  ])('a page left %s fetches nothing on a return to the foreground', async (_when, leave) => {
    const state = open();
    serve(page(meta('og:video:secure_url', VIDEO)));
    platform.clipboard.text = POST;
    await leave(state);
    // This second return comes after the page was left in either way, and checks that it no longer
    // listens to the lifecycle.
    platform.lifecycle.emit('resumed');
    await fakesAnswered();
    expect(server.received).toEqual([]);
    expect(state.openDialogs).toEqual([]);
  });

  it('Download fetches the typed link, whatever the clipboard holds', async () => {
    const state = open();
    serve(page(meta('og:image', IMAGE)));
    platform.clipboard.text = 'an unrelated note';
    state.onLinkChanged('https://m.facebook.com/photo/?fbid=7');
    await state.onDownload();
    await until(() => platform.download.queued.length === 1, 'a download queued');
    expect(server.received.map((r) => r.path)).toEqual(['/photo/?fbid=7']);
    expect(platform.download.queued.map((q) => q.fileName)).toEqual(['456_n.jpg']);
    // Zero reads show that Download goes by the field alone. Had it asked the clipboard, the
    // unrelated note could have taken the link's place.
    expect(platform.clipboard.reads).toBe(0);
  });

  it('Download with a field that passes the pattern but is no Facebook page says so and fetches nothing', async () => {
    const state = open();
    // There are two checks, and this host falls between them: the loose pattern that enables the
    // button accepts `faceboo.com`, while the stricter one made before a fetch refuses it.
    state.onLinkChanged('https://faceboo.com/x');
    expect(state.downloadDisabled).toBe(false);
    await state.onDownload();
    expect(toasts).toEqual([NOT_FACEBOOK]);
    expect(server.received).toEqual([]);
  });

  it('a short link is followed through its redirect', async () => {
    const state = open();
    // Only the short path redirects; every other path gets the video page. The two logged paths
    // therefore show the short link asked first and its target second.
    serve((req) =>
      req.path === '/abc/'
        ? { status: 302, headers: { location: 'https://www.facebook.com/reel/9' } }
        : { body: page(meta('og:video:secure_url', VIDEO)) },
    );
    await state.linkFetch('https://fb.watch/abc/');
    await until(() => platform.download.queued.length === 1, 'a download queued');
    expect(server.received.map((r) => r.path)).toEqual(['/abc/', '/reel/9']);
  });

  it.each([
    ['another site', 'https://evil.example/watch/?v=1'],
    ['a look-alike host', 'https://www.facebook.com.evil.example/watch/?v=1'],
  ])('a link whose redirect leads to %s reads nothing there and says it could not load the post', async (_name, target) => {
    serve((req) =>
      req.path === '/abc/' ? { status: 302, headers: { location: target } } : { body: page(meta('og:video:secure_url', VIDEO)) },
    );
    // The foreign host is made reachable and would serve a page with a video. The failure must
    // then come from refusing the redirect, not from a host that does not answer.
    platform.http.hosts[new URL(target).host] = server.url;
    const state = open();
    await state.linkFetch('https://fb.watch/abc/');
    await fakesAnswered();
    expect(toasts).toEqual([COULD_NOT_LOAD]);
    expect(platform.download.queued).toEqual([]);
    // The toast is the same as for any page that fails to load, so the debug line is what ties
    // this failure to the redirect and its target.
    expect(platform.debug.lines.some((l) => l.includes(`led off Facebook, to ${target}`))).toBe(true);
  });

  it('media elsewhere than Facebook and its CDN are not downloaded; nothing else left, the page has none', async () => {
    const elsewhere = 'https://evil.example/v/1_n.mp4';
    const state = open();
    // The second address is percent-encoded as a whole, so its host can be judged only after
    // decoding. Both must be dropped, which leaves the page with no media.
    serve(page(meta('og:video:secure_url', elsewhere), meta('og:video:secure_url', 'https%3A%2F%2Fevil.example%2Fv%2F2_n.mp4')));
    await state.linkFetch(POST);
    await fakesAnswered();
    expect([platform.download.queued, toasts]).toEqual([[], [NO_MEDIA]]);
    expect(platform.debug.lines).toContain(`Not downloaded, not Facebook's: ${elsewhere}`);
  });

  // Paste only fills the field: the fetch waits for a press on Download, unlike a link found on a
  // return to the foreground, which is fetched at once.
  it('Paste fills the field and enables Download, fetching nothing', async () => {
    const state = open();
    platform.clipboard.text = 'https://www.facebook.com/watch/?v=7';
    await state.onPaste();
    expect(state.linkText).toBe('https://www.facebook.com/watch/?v=7');
    expect(state.downloadDisabled).toBe(false);
    expect(server.received.length).toBe(0);
  });

  // The names are expected in the order in which the page gives the media. An address named twice
  // counts once, while two previews with different queries are two files: both would get the same
  // time stamp, so the second ends in `_1`.
  it.each([
    [
      'two videos',
      page(meta('og:video:secure_url', VIDEO), meta('og:video:secure_url', 'https://video.xx.fbcdn.net/9_n.mp4')),
      ['123_n.mp4', '9_n.mp4'],
    ],
    ['only an image', page(meta('og:image', IMAGE)), ['456_n.jpg']],
    [
      'an image named twice, by og:image and its secure_url',
      page(meta('og:image', IMAGE), meta('og:image:secure_url', IMAGE)),
      ['456_n.jpg'],
    ],
    [
      'two link previews in the same millisecond',
      page(
        meta('og:image', 'https://external.xx.fbcdn.net/safe_image.php?d=1'),
        meta('og:image', 'https://external.xx.fbcdn.net/safe_image.php?d=2'),
      ),
      ['FB-20230105090703045.jpg', 'FB-20230105090703045_1.jpg'],
    ],
    ["an album of today, its photos in the page's data", fixture('album-2023.html'), ['album_1_n.jpg', 'album_2_n.jpg', 'album_3_n.jpg']],
    ["a video of today, only in the page's data", fixture('video-2023.html'), ['2023_hd_n.mp4']],
  ])('a page with %s requests its files once each', async (_name, html, names) => {
    const state = open();
    serve(html);
    await state.linkFetch(POST);
    // The wait accepts more files than expected, so a surplus download shows up as a wrong list in
    // the check below and not as a wait that times out.
    await until(() => platform.download.queued.length >= names.length, 'every file queued');
    await until(scansOf(names.length), 'every file scanned');
    expect(platform.download.queued.map((q) => q.fileName)).toEqual(names);
    expect(toasts).toEqual([]);
  });

  it('the debug log says which source found the media', async () => {
    const state = open();
    serve(fixture('photos-tab-2023.html'));
    // The fetch is awaited to its end here, so the log line can be checked at once without waiting
    // for a download.
    await state.linkFetch(POST);
    expect(platform.debug.lines).toContain(`Media read from photos tab: ${POST}`);
  });

  it(`a page naming many media starts ${MAX_DOWNLOADS_PER_PAGE} downloads and says why the rest are left`, async () => {
    const state = open();
    // The images are numbered 0 to 49, each with its own address and file name, so none is dropped
    // as a duplicate and only the limit can shorten the list.
    serve(page(...Array.from({ length: 50 }, (_, i) => meta('og:image', `https://scontent.xx.fbcdn.net/${i}_n.jpg`))));
    await state.linkFetch(POST);
    await until(() => platform.download.queued.length === MAX_DOWNLOADS_PER_PAGE, 'the most downloads a page starts');
    // Waiting for all scans gives the page time to begin one download too many. The length is then
    // checked again, since the first wait would have passed just as the limit was reached.
    await until(scansOf(MAX_DOWNLOADS_PER_PAGE), 'every file scanned');
    expect(platform.download.queued).toHaveLength(MAX_DOWNLOADS_PER_PAGE);
    expect(platform.debug.lines).toContain(`The page names 50 media; the first ${MAX_DOWNLOADS_PER_PAGE} are downloaded`);
  });

  it('a login page toasts "Login Facebook" and closes the dialog', async () => {
    const state = open();
    // The page is known as a login page by its `og:url`, although it was answered at the address
    // of the post with no redirect.
    serve(page(meta('og:url', 'https://www.facebook.com/login/?next=x')));
    await state.linkFetch(POST);
    expect(toasts).toEqual(['Login Facebook']);
    expect(state.openDialogs).toEqual([]);
    expect(platform.download.queued).toEqual([]);
  });

  // The last column counts the requests that reached the server. It tells apart the two rows that
  // both say the post could not be loaded: a refusal took one request, an unreachable host none.
  it.each([
    ['no connection', () => (platform.connectivity.kind = 'none'), NO_INTERNET, 0],
    ['a page without media', () => serve(page(meta('og:title', 'x'))), NO_MEDIA, 1],
    ['a page of today with nothing to save in any source', () => serve(fixture('nothing-2023.html')), NO_MEDIA, 1],
    ['a page the site refuses', () => serve(() => ({ status: 404, body: 'gone' })), COULD_NOT_LOAD, 1],
    ['a site that cannot be reached', () => delete platform.http.hosts['www.facebook.com'], COULD_NOT_LOAD, 0],
  ])('%s closes the dialog and says so', async (_name, arrange, message, requests) => {
    // The rows hold functions because the table is built before `beforeEach` has made the
    // platform; the arranging must wait until the test runs.
    arrange();
    const state = open();
    await state.linkFetch(POST);
    await fakesAnswered();
    expect(state.openDialogs).toEqual([]);
    expect(toasts).toEqual([message]);
    expect(server.received).toHaveLength(requests);
    expect(platform.download.queued).toEqual([]);
  });

  it('a tap outside closes the dialog on top; a later close finds it gone', async () => {
    const state = open();
    // Two dialogs are opened and the tap removes the upper one. The close that follows is the one
    // owed to the dialog already gone, so it must not take the remaining one: the count goes 2, 1,
    // 1.
    state.openProgressDialog();
    state.openProgressDialog();
    state.onDialogTapOutside();
    expect(state.openDialogs).toHaveLength(1);
    state.closeProgressDialog();
    expect(state.openDialogs).toHaveLength(1);
  });
});

describe('download request', () => {
  it('a file already there is "Already Downloaded" and queues nothing', async () => {
    const state = open();
    // One byte is enough: the file counts as there because it exists and is not marked as cut off.
    await platform.storage.put(`${FB_FOLDER}/123_n.mp4`, new Uint8Array([1]));
    state.openProgressDialog();
    await state.downloadMedia(VIDEO, 'video');
    expect(toasts).toEqual(['Already Downloaded']);
    expect(state.openDialogs).toEqual([]);
    expect(platform.download.queued).toEqual([]);
  });

  // No file is put in storage here, so the answer can come only from the record of running tasks
  // in `processState`. That record outlives the first page, which is why the second page is
  // refused too.
  it('a file still being downloaded counts as there, on this page and the next, until its task ends', async () => {
    const first = open();
    await first.downloadMedia(VIDEO, 'video');
    await first.downloadMedia(VIDEO, 'video');
    first.detach();
    const second = open();
    await second.downloadMedia(VIDEO, 'video');
    expect(toasts).toEqual(['Already Downloaded', 'Already Downloaded']);
    expect(platform.download.queued).toHaveLength(1);
    // Status 4 with progress -1 reports a failed task. Its end frees the name, and the next
    // request is queued as a second task.
    processState.downloadCallback('task-1', 4, -1);
    await second.downloadMedia(VIDEO, 'video');
    expect(platform.download.queued).toHaveLength(2);
  });

  it('a link-preview image gets a time-stamped name and never counts as downloaded', async () => {
    const state = open();
    // The stored file bears the plain name from the address. Previews share that name whatever
    // they show, so it must not be taken for the file asked for.
    await platform.storage.put(`${FB_FOLDER}/safe_image.php`, new Uint8Array([1]));
    await state.downloadMedia('https://external.example/safe_image.php?d=1&amp;url=x', 'image');
    expect(platform.download.queued[0]!.fileName).toBe('FB-20230105090703045.jpg');
  });

  it('a file that an earlier run began and never finished is fetched again, not "Already Downloaded"', async () => {
    const target = `${FB_FOLDER}/123_n.mp4`;
    await platform.storage.put(target, new Uint8Array([1, 2]));
    // Marks the stored file as left unfinished by an earlier run. The partial file is expected to
    // be gone by the time its replacement is queued, as the last value in the check below shows.
    platform.download.cutOff.add(target);
    const state = open();
    await state.downloadMedia(VIDEO, 'video');
    expect([toasts, platform.download.queued.map((q) => q.fileName), platform.storage.exists(target)]).toEqual([[], ['123_n.mp4'], false]);
    // A whole file stays "Already Downloaded".
    platform.download.cutOff.clear();
    await platform.storage.put(target, new Uint8Array([1, 2]));
    // The first download is over: its name is free again.
    processState.downloadTasks.release(target);
    await state.downloadMedia(VIDEO, 'video');
    expect(toasts).toEqual(['Already Downloaded']);
  });

  // Both pages have the same fixed clock, so they start from the same name. Names in use are known
  // across pages, which gives the second page's file the ending `_1`.
  it('two pages handled in the same millisecond give their stamped files two names, each downloaded', async () => {
    const [first, second] = [open(), open()];
    await first.downloadMedia('https://external.xx.fbcdn.net/safe_image.php?d=1', 'image');
    await second.downloadMedia('https://external.xx.fbcdn.net/safe_image.php?d=2', 'image');
    // Now `_1` is taken by a running task and `_2` by a file on disk. The next free name is `_3`,
    // so both places have to be looked up before a name is chosen.
    await platform.storage.put(`${FB_FOLDER}/FB-20230105090703045_2.jpg`, new Uint8Array([1]));
    await second.downloadMedia('https://external.xx.fbcdn.net/safe_image.php?d=3', 'image');
    expect(platform.download.queued.map((q) => q.fileName)).toEqual([
      'FB-20230105090703045.jpg',
      'FB-20230105090703045_1.jpg',
      'FB-20230105090703045_3.jpg',
    ]);
    expect(toasts).not.toContain('Already Downloaded');
  });

  it('a refused task closes the dialog and says the download failed', async () => {
    const state = open();
    // The service turns the request away, so no task exists that could end later. The page itself
    // must close the dialog and free the name, and no scan is made for a file that will not come.
    platform.download.refuse = true;
    state.openProgressDialog();
    await state.downloadMedia(VIDEO, 'video');
    expect(state.openDialogs).toEqual([]);
    expect(toasts).toEqual([DOWNLOAD_FAILED]);
    expect(platform.mediaScanner.requests).toEqual([]);
    // refused, so free to be asked for again
    platform.download.refuse = false;
    await state.downloadMedia(VIDEO, 'video');
    expect(platform.download.queued).toHaveLength(1);
  });

  it('a failing scan-file request ends the request before the last scan', async () => {
    const state = open();
    // The failing request is still logged, so two entries mean that the second was tried and
    // failed, and that the third was not sent.
    platform.mediaScanner.failing = 'scanFile';
    await state.downloadMedia(VIDEO, 'video');
    expect(platform.mediaScanner.requests.map((r) => r.request)).toEqual(['galleryRefresh', 'scanFile']);
  });

  it('creates the Facebook folder when the page starts', async () => {
    open();
    // The folder is made in the background after `start` has returned, so the test waits for it to
    // appear.
    await until(() => platform.storage.exists(FB_FOLDER), 'the folder');
    expect(platform.storage.exists(FB_FOLDER)).toBe(true);
  });
});

describe('progress', () => {
  // Status 2 is a running task, 3 a completed and 4 a failed one. The line is empty at 0 and at
  // 100, but a single blank after a failure, so `''` and `' '` are different results here.
  it.each([
    // messages (status, progress), line, toasts
    [[[2, 50]], 'Downloading... 50 %', []],
    [
      [
        [2, 50],
        [3, 100],
      ],
      '',
      ['Download Completed'],
    ],
    [[[4, -1]], ' ', ['Download Failed']],
    [[[2, 0]], '', []],
  ] as const)('after %j the line reads %p', async (messages, line, expected) => {
    const state = open();
    await state.downloadMedia(VIDEO, 'video');
    // Follows only after the download was requested, so that the page is ahead in the order. When
    // the last message is heard here, the page has already dealt with it.
    const heard = overhear('task-1');
    for (const [status, progress] of messages) platform.download.report('task-1', status, progress);
    await until(() => heard.length === messages.length, 'the messages heard');
    expect(state.progressLine()).toBe(line);
    expect(toasts).toEqual(expected);
  });

  // The kind of file decides what is shown: a video gives a fixed text, an image gives its own
  // path so that the view can draw it. Before any task completes the area holds a single blank.
  it.each([
    ['a video', VIDEO, 'video', { kind: 'text', text: VIDEO_COMPLETE }],
    ['an image', IMAGE, 'image', { kind: 'picture', path: `${FB_FOLDER}/456_n.jpg` }],
  ] as const)('the completion area after %s', async (_name, address, kind, area) => {
    const state = open();
    expect(state.completionArea()).toEqual({ kind: 'text', text: ' ' });
    await state.downloadMedia(address, kind);
    processState.downloadCallback('task-1', 3, 100);
    await until(() => state.taskCompleted, 'the task completed');
    expect(state.completionArea()).toEqual(area);
  });

  it('shows the task that completed, not the one queued since; a failure then empties it', async () => {
    const state = open();
    await state.downloadMedia(VIDEO, 'video');
    processState.downloadCallback('task-1', 3, 100);
    await until(() => state.taskCompleted, 'the task completed');
    await state.downloadMedia(IMAGE, 'image');
    // The file last queued and the file last completed are separate: the image is queued already
    // while the area still speaks of the video.
    expect(state.lastQueuedFile).toBe(`${FB_FOLDER}/456_n.jpg`);
    expect(state.completionArea()).toEqual({ kind: 'text', text: VIDEO_COMPLETE });
    processState.downloadCallback('task-2', 4, -1);
    // The area would look unchanged until the message arrives, so the progress of -1 is the sign
    // that the failure was taken in.
    await until(() => state.progress === -1, 'the failure heard');
    expect(state.completionArea()).toEqual({ kind: 'text', text: ' ' });
  });

  it('two pages each hear only the task they queued, its progress and its end', async () => {
    const first = open();
    const second = open();
    await first.downloadMedia(VIDEO, 'video');
    await second.downloadMedia(IMAGE, 'image');
    // The messages come in the opposite order to the queueing and carry different numbers, so a
    // page that heard the other's task would show the wrong percentage.
    processState.downloadCallback('task-2', 2, 42);
    processState.downloadCallback('task-1', 2, 17);
    await until(() => first.progress === 17 && second.progress === 42, "each page's progress");
    expect([first.progressLine(), second.progressLine()]).toEqual(['Downloading... 17 %', 'Downloading... 42 %']);
    // Added after the first page's own following, so it hears the end last. By then the message
    // has been handed to everyone, and the second page's unchanged state means something.
    const late = overhear('task-1');
    processState.downloadCallback('task-1', 3, 100);
    await until(() => first.taskCompleted, "the first page's task completed");
    await until(() => late.length === 1, 'the end heard');
    expect([first.completionArea(), second.completionArea(), second.taskCompleted]).toEqual([
      { kind: 'text', text: VIDEO_COMPLETE },
      { kind: 'text', text: ' ' },
      false,
    ]);
  });

  it('a page queued before and disposed hears nothing; the next page hears its own task', async () => {
    const first = open();
    await first.downloadMedia(VIDEO, 'video');
    first.detach();
    const second = open();
    await second.downloadMedia(IMAGE, 'image');
    // The first page no longer follows `task-1`, so it gives no sign to wait for. This listener
    // shows that the message was delivered before `first.progress` is checked.
    const late = overhear('task-1');
    processState.downloadCallback('task-1', 2, 30);
    processState.downloadCallback('task-2', 2, 42);
    await until(() => late.length === 1 && second.progress === 42, 'both messages heard');
    expect(second.progressLine()).toBe('Downloading... 42 %');
    expect(first.progress).toBe(0);
  });

  it('no page: the message is dropped, not kept for the next page', async () => {
    // Nobody follows this task yet, and reporting it must not fail.
    expect(() => processState.downloadCallback('t', 3, 100)).not.toThrow();
    const state = open();
    // Messages are delivered later than they are reported, so a listener added now still hears
    // this one. It proves the delivery is over before the page is checked for having taken
    // nothing.
    const kept = overhear('t');
    await until(() => kept.length === 1, 'the message heard');
    expect([state.taskCompleted, state.progress, toasts]).toEqual([false, 0, []]);
  });

  it('a disposed page stops following its task and takes no message: no toast, no change', async () => {
    const state = open();
    await state.downloadMedia(VIDEO, 'video');
    // The count is read before and after `detach`, and before `overhear` adds a follower of its
    // own, so it speaks of the page alone.
    expect(processState.taskEvents.followerCount('task-1')).toBe(1);
    state.detach();
    expect(processState.taskEvents.followerCount('task-1')).toBe(0);
    const late = overhear('task-1');
    // A failure and a completion are both sent, as each would leave its own trace: a toast, a
    // progress of -1 or a completed task.
    processState.downloadCallback('task-1', 4, -1);
    processState.downloadCallback('task-1', 3, 100);
    await until(() => late.length === 2, 'both messages heard');
    expect([state.taskCompleted, state.progress, toasts]).toEqual([false, 0, []]);
  });
});

describe('a new fetch clears the last result first', () => {
  const LATER = 'https://www.facebook.com/watch/?v=2';

  /** Each toast, with what the completion area showed as it came. */
  let told: { text: string; area: unknown }[];

  /** A video fetched and downloaded: the completion area says so. */
  async function afterACompletedVideo(): Promise<FacebookDownloadState> {
    told = [];
    // The type is written out because the toaster refers to `state` inside its own initializer,
    // where TypeScript could not infer it. The toaster runs only later, when the variable is set.
    const state: FacebookDownloadState = new FacebookDownloadState(platform, processState, {
      show: (text) => told.push({ text, area: state.completionArea() }),
    });
    state.attach(() => {});
    state.start();
    states.push(state);
    serve(page(meta('og:video:secure_url', VIDEO)));
    await state.linkFetch(POST);
    await until(() => platform.download.queued.length === 1, 'a download queued');
    processState.downloadCallback('task-1', 3, 100);
    await until(() => state.taskCompleted, 'the task completed');
    expect(state.completionArea()).toEqual({ kind: 'text', text: VIDEO_COMPLETE });
    // Forgets the toast of the completed download, so the list holds only what the next fetch
    // says.
    told = [];
    return state;
  }

  it.each([
    ['the page cannot be loaded', () => serve(() => ({ status: 500, body: 'no' })), LATER, COULD_NOT_LOAD],
    ['a login page', () => serve(page(meta('og:url', 'https://www.facebook.com/login/?next=x'))), LATER, 'Login Facebook'],
    ['no network', () => (platform.connectivity.kind = 'none'), LATER, NO_INTERNET],
    ['a post with nothing to save', () => serve(page(meta('og:title', 'words only'))), LATER, NO_MEDIA],
    ['a link of another site', () => {}, 'https://www.facebook.com.evil.example/x', NOT_FACEBOOK],
  ])('%s: the area is empty under the message', async (_name, arrange, link, message) => {
    const state = await afterACompletedVideo();
    // The finished video is on disk as well, so the area cannot be empty merely because its file
    // is missing; the new fetch has to clear it.
    await platform.storage.put(`${FB_FOLDER}/123_n.mp4`, 'the video');
    arrange();
    await state.linkFetch(link);
    await until(() => told.length > 0, 'a toast');
    // The area was recorded at the moment of the toast. A blank there shows that the old result
    // was cleared before the message and not just some time after it.
    expect(told).toEqual([{ text: message, area: { kind: 'text', text: ' ' } }]);
    expect(state.completionArea()).toEqual({ kind: 'text', text: ' ' });
  });

  it("a late task of the earlier fetch neither fills the area nor empties this fetch's result", async () => {
    const state = open();
    // Each post names its own video, so the two fetches give two tasks and two files: `123_n.mp4`
    // for the first and `789_n.mp4` for the second.
    serve((req) => ({
      body: page(meta('og:video:secure_url', req.path === '/watch/?v=1' ? VIDEO : 'https://video.xx.fbcdn.net/v/789_n.mp4')),
    }));
    await state.linkFetch(POST);
    await until(() => platform.download.queued.length === 1, 'a download queued');
    await state.linkFetch(LATER);
    await until(() => platform.download.queued.length === 2, 'a second download queued');
    // The earlier fetch's video completes after the later link was asked for.
    processState.downloadCallback('task-1', 3, 100);
    await until(() => toasts.length === 1, 'a toast');
    expect(toasts).toEqual(['Download Completed']);
    // The toast for the earlier task is still shown, but the area belongs to the latest fetch and
    // stays blank until that fetch's own task completes.
    expect(state.completionArea()).toEqual({ kind: 'text', text: ' ' });
    processState.downloadCallback('task-2', 3, 100);
    await until(() => toasts.length === 2, 'a second toast');
    expect(state.completionArea()).toEqual({ kind: 'text', text: VIDEO_COMPLETE });
    expect(state.completedFile).toBe(`${FB_FOLDER}/789_n.mp4`);
    // Nor does its failure take this fetch's result away.
    processState.downloadCallback('task-1', 4, -1);
    await until(() => toasts.length === 3, 'a third toast');
    expect(state.completedFile).toBe(`${FB_FOLDER}/789_n.mp4`);
  });
});

describe('what the page does not take, it says so', () => {
  // The long text and the one with markup both contain a real Facebook address. They are refused
  // because the clipboard must be a link as a whole, not merely hold one.
  it.each([
    ["another site's link", 'https://www.instagram.com/p/Abc/'],
    ['a look-alike host', 'https://www.facebook.com.evil.example/watch/?v=1'],
    ['very long text', `https://www.facebook.com/${'x'.repeat(100_000)} and more`],
    ['text with markup', '<img src=x onerror="alert(1)">https://www.facebook.com/watch/?v=1'],
    ['words', 'see you at 5'],
  ])('Paste with %s: "Not a Facebook link", the field as it was, nothing fetched', async (_name, text) => {
    const state = open();
    state.onLinkChanged(POST);
    platform.clipboard.text = text;
    await state.onPaste();
    expect(toasts).toEqual([NOT_FACEBOOK]);
    // The field keeps the post it had, so Download stays enabled and no hint appears: a refused
    // paste changes nothing but the toast.
    expect([state.linkText, state.downloadDisabled, state.fieldHint()]).toEqual([POST, false, null]);
    // On a return to the foreground the same text is left alone, without a word.
    // Awaited: a fetch it began would have ended.
    await state.didChangeAppLifecycleState('resumed');
    expect(toasts).toEqual([NOT_FACEBOOK]);
    expect(server.received).toEqual([]);
    expect(state.openDialogs).toEqual([]);
  });

  // Null, an empty string and blanks all count as an empty clipboard, which has its own message
  // and is not called a wrong link.
  it.each([null, '', '  '])('Paste with an empty clipboard (%p) says so and leaves the field', async (text) => {
    const state = open();
    state.onLinkChanged(POST);
    platform.clipboard.text = text;
    await state.onPaste();
    expect([toasts, state.linkText]).toEqual([[CLIPBOARD_EMPTY], POST]);
  });

  it('Paste that cannot read the clipboard, or answers once the page is out of sight, says nothing', async () => {
    const state = open();
    // The fake's method is replaced for this test only, since `beforeEach` makes a new platform.
    platform.clipboard.getText = () => Promise.reject(new Error('no access'));
    await state.onPaste();
    let answer!: () => void;
    platform.clipboard.getText = async () => {
      await new Promise<void>((r) => (answer = r));
      return '';
    };
    const pasting = state.onPaste();
    // The page is hidden while the read is still open, and the answer is an empty text that would
    // otherwise bring the toast for an empty clipboard. `answer` is already set here only because
    // `onPaste` asks the clipboard before it first waits.
    state.setShown(false);
    answer();
    await pasting;
    expect(toasts).toEqual([]);
  });

  // An empty field gets no hint, though Download is disabled there too. For `faceboo.com` it is
  // the other way round: the button is enabled, yet the hint appears, because the hint goes by the
  // stricter check.
  it.each<[string, string, string | null]>([
    ['an empty field', '', null],
    ['a post link', POST, null],
    ['a mobile post link', 'https://m.facebook.com/story.php?id=1', null],
    ['a short link', 'https://fb.watch/abc/', null],
    ['words', 'hello', PASTE_A_POST],
    ["the site's bare address", 'https://www.facebook.com/', PASTE_A_POST],
    ['a look-alike host', 'https://www.facebook.com.evil.example/x', PASTE_A_POST],
    ['a host the pattern takes that is no Facebook page', 'https://faceboo.com/x', PASTE_A_POST],
    ['a link with a line break', `${POST}\nmore`, PASTE_A_POST],
  ])('the hint under the field, for %s', (_name, text, hint) => {
    const state = open();
    state.onLinkChanged(text);
    expect(state.fieldHint()).toBe(hint);
  });

  it('Paste of a Facebook link takes the hint away', async () => {
    const state = open();
    state.onLinkChanged('hello');
    expect(state.fieldHint()).toBe(PASTE_A_POST);
    platform.clipboard.text = POST;
    await state.onPaste();
    expect([toasts, state.linkText, state.fieldHint()]).toEqual([[], POST, null]);
  });
});

describe('a fetch that finds its file asked for already', () => {
  const TARGET = `${FB_FOLDER}/123_n.mp4`;

  it('a file that is whole shows as its result, under "Already Downloaded"', async () => {
    const state = open();
    serve(page(meta('og:video:secure_url', VIDEO)));
    // The file is there before the fetch and no task for it exists, so the completion area is
    // filled without any task message.
    await platform.storage.put(TARGET, 'the video');
    await state.linkFetch(POST);
    await until(() => toasts.length > 0, 'a toast');
    expect(toasts).toEqual(['Already Downloaded']);
    expect(state.completionArea()).toEqual({ kind: 'text', text: VIDEO_COMPLETE });
  });

  // Each row gives back the page that fetches again: the same one, or a new one opened after the
  // first was detached. In the second case the new page has to find a task that it did not queue
  // itself.
  it.each<[string, (first: FacebookDownloadState) => FacebookDownloadState]>([
    ['this page', (first) => first],
    [
      'a page opened before in the section',
      (first) => {
        first.detach();
        return open();
      },
    ],
  ])("a file still being written, fetched again by %s: the task's progress and end are this fetch's", async (_name, fetchingAgain) => {
    const first = open();
    serve(page(meta('og:video:secure_url', VIDEO)));
    await first.linkFetch(POST);
    await until(() => platform.download.queued.length === 1, 'a download queued');
    processState.downloadCallback('task-1', 2, 30);
    // The user comes back to the app with the link still on the clipboard: fetched again.
    const state = fetchingAgain(first);
    await state.linkFetch(POST);
    await until(() => toasts.includes('Already Downloaded'), '"Already Downloaded"');
    // "Already Downloaded" comes up here too, but the file is not whole yet, so the area must stay
    // blank until the task ends.
    expect(state.completionArea()).toEqual({ kind: 'text', text: ' ' });
    processState.downloadCallback('task-1', 2, 60);
    await until(() => state.progress === 60, 'the progress heard');
    expect(state.progressLine()).toBe('Downloading... 60 %');
    // The file is put in place before the completion is reported, in the order a real download
    // would have it.
    await platform.storage.put(TARGET, 'the video');
    processState.downloadCallback('task-1', 3, 100);
    await until(() => state.progress === 100, "the task's end heard");
    expect(state.completionArea()).toEqual({ kind: 'text', text: VIDEO_COMPLETE });
    // Both fetches share one task: the second followed the running one and did not queue another
    // for the same file.
    expect(platform.download.queued).toHaveLength(1);
  });
});

describe('the line under the field', () => {
  // The third column names the entry of `FETCH_LINE` expected for each kind of miss, so the test
  // depends on the kind and not on the wording.
  it.each<[string, () => void, keyof typeof FETCH_LINE]>([
    ['no connection', () => (platform.connectivity.kind = 'none'), 'offline'],
    ['a page without media', () => serve(page(meta('og:title', 'x'))), 'noMedia'],
    ['a page the site refuses', () => serve(() => ({ status: 404, body: 'gone' })), 'unreachable'],
    ['a login page', () => serve(page(meta('og:url', 'https://www.facebook.com/login/?next=x'))), 'login'],
    [
      'a task the service refuses',
      () => {
        serve(page(meta('og:video:secure_url', VIDEO)));
        platform.download.refuse = true;
      },
      'downloadFailed',
    ],
  ])('%s: the toast goes, the line stays and says what to try', async (_name, arrange, miss) => {
    arrange();
    const state = open();
    await state.linkFetch(POST);
    // The line is not always set when the fetch returns, as a refused task is heard of afterwards,
    // so every row waits for it.
    await until(() => state.fetchLine !== null, 'the line under the field');
    expect(state.fetchLine).toBe(FETCH_LINE[miss]);
  });

  it('a task that fails says so on the line; a task of an earlier fetch that fails does not', async () => {
    const state = open();
    // The earlier post gives the video as `task-1`, the later one the image as `task-2`. The line
    // belongs to the later fetch.
    serve((req) => ({ body: page(meta('og:video:secure_url', req.path === '/watch/?v=1' ? VIDEO : IMAGE)) }));
    await state.linkFetch(POST);
    await until(() => platform.download.queued.length === 1, 'a download queued');
    await state.linkFetch('https://www.facebook.com/watch/?v=2');
    await until(() => platform.download.queued.length === 2, 'a second download queued');
    processState.downloadCallback('task-1', 4, -1);
    // The progress of -1 proves that the page heard the earlier task fail. The line staying null
    // is therefore a choice and not a message still under way.
    await until(() => state.progress === -1, 'the failure heard');
    expect(state.fetchLine).toBeNull();
    processState.downloadCallback('task-2', 4, -1);
    await until(() => state.fetchLine !== null, 'the line under the field');
    expect(state.fetchLine).toBe(FETCH_LINE.downloadFailed);
  });

  it('a login page that still names a video saves it, and says no more than its toast', async () => {
    const state = open();
    // The page carries the mark of a login page and a video as well. The login toast comes, but as
    // there is something to save the fetch did not come away empty, and the line stays null.
    serve(page(meta('og:video:secure_url', VIDEO), meta('og:url', 'https://www.facebook.com/login/?next=x')));
    await state.linkFetch(POST);
    await until(() => platform.download.queued.length === 1, 'a download queued');
    expect([toasts, state.fetchLine]).toEqual([['Login Facebook'], null]);
  });

  /** A video downloaded, then a fetch that found nothing: both lines are up. */
  async function bothLinesUp(): Promise<FacebookDownloadState> {
    const state = open();
    serve(page(meta('og:video:secure_url', VIDEO)));
    await state.linkFetch(POST);
    await until(() => platform.download.queued.length === 1, 'a download queued');
    processState.downloadCallback('task-1', 3, 100);
    await until(() => state.taskCompleted, 'the task completed');
    expect(state.completionArea()).toEqual({ kind: 'text', text: VIDEO_COMPLETE });
    // The completion line stands for the fetch that filled it: set the line beside it by hand.
    state.fetchLine = FETCH_LINE.noMedia;
    return state;
  }

  // The last column says whether the lines go. What counts is whether the field now holds a
  // different link: pasting the same post or a text that is refused leaves the last result
  // standing.
  it.each<[string, (state: FacebookDownloadState) => Promise<void> | void, boolean]>([
    [
      'Paste of a new link',
      async (state) => {
        platform.clipboard.text = 'https://www.facebook.com/watch/?v=2';
        await state.onPaste();
      },
      true,
    ],
    ['a new link typed', (state) => state.onLinkChanged('https://www.facebook.com/watch/?v=3'), true],
    [
      'Paste of the link the field holds',
      async (state) => {
        platform.clipboard.text = POST;
        await state.onPaste();
      },
      false,
    ],
    [
      'Paste of what the page does not take',
      async (state) => {
        platform.clipboard.text = 'see you at 5';
        await state.onPaste();
      },
      false,
    ],
  ])('%s: the lines of the last fetch go %p', async (_name, act, gone) => {
    // Both lines are checked together, so a change that clears one and forgets the other fails the
    // test.
    const state = await bothLinesUp();
    await act(state);
    expect([state.completionArea(), state.fetchLine]).toEqual(
      gone ? [{ kind: 'text', text: ' ' }, null] : [{ kind: 'text', text: VIDEO_COMPLETE }, FETCH_LINE.noMedia],
    );
  });
});

describe('out of sight, while another tab is shown', () => {
  it('the page takes no link from the clipboard nor from a share; back on screen it does again', async () => {
    const state = open();
    serve(page(meta('og:video:secure_url', VIDEO)));
    platform.clipboard.text = POST;
    state.setShown(false);
    platform.lifecycle.emit('resumed');
    // A hidden page does not take the link, so it is left waiting, just as if no page were open.
    expect(processState.sharedLinks.hand('facebook', POST)).toBe(false);
    // Drops the link left waiting by the refused share, so the one request counted below can be
    // put down to the clipboard.
    processState.sharedLinks.clear();
    // A page that heard the return would have asked the clipboard at once.
    expect(platform.clipboard.reads).toBe(0);
    state.setShown(true);
    // Being shown is not enough to read the clipboard in this test; a further return to the
    // foreground is sent to the page, which now listens again.
    platform.lifecycle.emit('resumed');
    await until(() => platform.download.queued.length === 1, 'a download queued');
    expect(server.received).toHaveLength(1);
    expect(processState.sharedLinks.hand('facebook', POST)).toBe(true);
  });

  it('its download goes on: back on screen, the page shows how it went', async () => {
    const state = open();
    serve(page(meta('og:video:secure_url', VIDEO)));
    await state.linkFetch(POST);
    await until(() => platform.download.queued.length === 1, 'a download queued');
    // Hiding the page cuts it off from new links only. It goes on following its task, so the
    // completion is taken in while another tab is shown.
    state.setShown(false);
    processState.downloadCallback('task-1', 3, 100);
    await until(() => state.taskCompleted, 'the task completed');
    state.setShown(true);
    expect([state.linkText, state.completionArea()]).toEqual([POST, { kind: 'text', text: VIDEO_COMPLETE }]);
  });

  it('a page disposed is not brought back by being shown', async () => {
    const state = open();
    serve(page(meta('og:video:secure_url', VIDEO)));
    platform.clipboard.text = POST;
    state.detach();
    // Hidden and then shown, as a late focus change might do. Showing normally makes the page
    // listen again, so `detach` has to win for good, or a page already gone would take the link.
    state.setShown(false);
    state.setShown(true);
    platform.lifecycle.emit('resumed');
    expect(processState.sharedLinks.hand('facebook', POST)).toBe(false);
    expect(platform.clipboard.reads).toBe(0);
  });
});
