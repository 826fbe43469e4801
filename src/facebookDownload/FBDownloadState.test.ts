/*
 * Drives the Facebook download page against a fake platform and a real local HTTP server, and
 * checks what the page queues, shows and toasts. A test typically opens a page, feeds it a link, a
 * clipboard text or a progress message, waits for the background work, then reads the page's
 * fields and the fake's records. The server is shared by the tests, while the platform, the toast
 * list and the port registry start afresh for each. Much of the page's work is started without
 * being awaited, so the checks on it come after a wait.
 */
import { IsolateNameServer } from '@/core/portRegistry';
import { fakePlatform, type TestPlatform } from '../../test/fakes/platform';
import { startLocalServer, type LocalServer } from '../../test/localServer';
import { _FBDownloadState, DOWNLOADER_PORT, downloadCallback, VIDEO_COMPLETE } from './FBDownloadState';
import { folders } from '@/core/folders';

const FB_FOLDER = folders.facebook;

const meta = (property: string, content: string) => `<meta property="${property}" content="${content}">`;
const page = (...metas: string[]) => `<!doctype html><html><head>${metas.join('')}</head><body>post</body></html>`;
/**
 * Escaped twice, as a page's markup carries it: the HTML entity and the percent code both have to
 * be undone, so a=1&amp;b=x%3A2 is expected to be requested as a=1&b=x:2.
 */
const VIDEO = 'https://video.example/v/123_n.mp4?a=1&amp;b=x%3A2';
const IMAGE = 'https://image.example/i/456_n.jpg?s=1';

let server: LocalServer;
let platform: TestPlatform;
let toasts: string[];
const states: _FBDownloadState[] = [];

beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place, because the array belongs to the one server that serves the whole run;
  // requests left from an earlier test would break the checks that nothing was fetched.
  server.received.length = 0;
  // The registry is process-wide and a disposed page leaves its name registered, so without this a
  // test could start with an earlier test's port still under the name.
  IsolateNameServer.reset();
  platform = fakePlatform();
  toasts = [];
});
afterEach(() => {
  // splice(0) hands over the pages and empties the list in one go, so a later test does not detach
  // them again.
  states.splice(0).forEach((s) => s.detach());
  platform.storage.cleanUp();
});

/**
 * The fixed clock makes time-stamped file names predictable. Month 0 is January, so this is 5
 * January 2023, 09:07:03.045.
 */
function open(now = () => new Date(2023, 0, 5, 9, 7, 3, 45)): _FBDownloadState {
  const state = new _FBDownloadState(platform, { show: (t) => toasts.push(t) }, now);
  state.attach(() => {});
  state.initState();
  states.push(state);
  return state;
}

/** A post page of the local server, at an address that names the site as a copied link does. */
function post(html: string, path = '/www.facebook.com/watch'): string {
  server.reply(() => ({ body: html, headers: { 'content-type': 'text/html; charset=utf-8' } }));
  return `${server.url}${path}`;
}

const settle = () => new Promise((r) => setTimeout(r, 20));

/** Waits for what a page does in the background, at most a second. */
async function until(done: () => boolean): Promise<void> {
  // Running out of time does not throw: after 100 rounds of 10 ms it simply returns, and the
  // expectations that follow are what fail.
  for (let i = 0; i < 100 && !done(); i++) await new Promise((r) => setTimeout(r, 10));
}

describe('link intake', () => {
  it.each([
    ['https://www.facebook.com/watch/?v=1', false],
    ['https://m.facebook.com/story.php?id=1', true],
    ['https://www.facebook.com/', true],
  ])('typing %s leaves Download disabled: %p', (text, disabled) => {
    const state = open();
    state.onLinkChanged(text);
    expect(state._downloadDisabled).toBe(disabled);
  });

  it('returning to the foreground with a link fetches it and requests the video', async () => {
    const state = open();
    platform.clipboard.text = post(page(meta('og:video:secure_url', VIDEO), meta('og:image', IMAGE)));
    platform.lifecycle.emit('resumed');
    // The three scan requests are the last step of a download, so once they are recorded the
    // queueing, the closing of the dialog and the last file are settled too. The lifecycle
    // listener gives back no promise to await.
    await until(() => platform.mediaScanner.requests.length === 3);
    expect(state._linkText).toBe(platform.clipboard.text);
    expect(platform.download.queued).toEqual([
      {
        url: 'https://video.example/v/123_n.mp4?a=1&b=x:2',
        savedDir: FB_FOLDER,
        fileName: '123_n.mp4',
        showNotification: true,
        openFileFromNotification: true,
      },
    ]);
    expect(state.openDialogs).toEqual([]);
    expect(state._lastFile).toBe(`${FB_FOLDER}/123_n.mp4`);
    expect(platform.mediaScanner.requests.map((r) => r.request)).toEqual(['galleryRefresh', 'scanFile', 'scan']);
  });

  it.each([
    ['an unrelated clipboard', 'hello there'],
    ['an empty clipboard', null],
  ])('Download with %s does nothing at all', async (_name, text) => {
    const state = open();
    state.onLinkChanged('https://www.facebook.com/watch/?v=1');
    platform.clipboard.text = text;
    await state.onDownload();
    expect(state.openDialogs).toEqual([]);
    expect(server.received.length).toBe(0);
  });

  it.each([
    ['after it was disposed', async (state: _FBDownloadState) => state.detach()],
    [
      'while its clipboard read was under way',
      async (state: _FBDownloadState) => {
        // The promise's executor runs at once, so answer is set before it is called below. The
        // gate holds the clipboard read open: resumed starts it, the page is detached while it
        // waits, and only then does it finish, on a page already left.
        let answer!: () => void;
        platform.clipboard.readGate = new Promise((r) => (answer = r));
        platform.lifecycle.emit('resumed');
        state.detach();
        answer();
      },
    ],
  ])('a page left %s fetches nothing on a return to the foreground', async (_when, leave) => {
    const state = open();
    platform.clipboard.text = post(page(meta('og:video:secure_url', VIDEO)));
    await leave(state);
    // For the second case this is a second return to the foreground; the first came inside leave,
    // while the page was still attached.
    platform.lifecycle.emit('resumed');
    await settle();
    expect(server.received).toEqual([]);
    expect(state.openDialogs).toEqual([]);
  });

  it('Paste fills the field and enables Download, fetching nothing', async () => {
    const state = open();
    platform.clipboard.text = 'https://www.facebook.com/watch/?v=7';
    await state.onPaste();
    expect(state._linkText).toBe('https://www.facebook.com/watch/?v=7');
    expect(state._downloadDisabled).toBe(false);
    expect(server.received.length).toBe(0);
  });

  it.each([
    ['two videos', page(meta('og:video:secure_url', VIDEO), meta('og:video:secure_url', 'https://v.example/9_n.mp4')), ['123_n.mp4', '9_n.mp4']],
    ['only an image', page(meta('og:image', IMAGE)), ['456_n.jpg']],
  ])('a page with %s requests %p', async (_name, html, names) => {
    const state = open();
    await state.linkFetch(post(html));
    // linkFetch starts its downloads without awaiting them, so its own promise can end before they
    // are queued.
    await settle();
    expect(platform.download.queued.map((q) => q.fileName)).toEqual(names);
  });

  it('a login page toasts "Login Facebook" and closes the dialog', async () => {
    const state = open();
    await state.linkFetch(post(page(meta('og:url', 'https://www.facebook.com/login/?next=x'))));
    // Exactly one toast: the login branch comes before the check for an empty media list, so the
    // message about no media is not added.
    expect(toasts).toEqual(['Login Facebook']);
    expect(state.openDialogs).toEqual([]);
    expect(platform.download.queued).toEqual([]);
  });

  it.each([
    ['a page without media', () => post(page(meta('og:title', 'x')))],
    ['an address that is not http(s)', () => 'file:///etc/facebook.com/passwd'],
    ['a server that is not there', () => 'http://127.0.0.1:1/www.facebook.com/x'],
  ])('%s ends silently with the dialog still up', async (_name, address) => {
    const state = open();
    await state.linkFetch(address());
    await settle();
    expect(state.openDialogs).toHaveLength(1);
    expect(toasts).toEqual([]);
    expect(platform.download.queued).toEqual([]);
  });

  it('a tap outside closes the dialog on top; a later close finds it gone', async () => {
    const state = open();
    state._showMyDialog();
    state._showMyDialog();
    state.onDialogTapOutside();
    expect(state.openDialogs).toHaveLength(1);
    // With no argument this aims at the newest handle, the second dialog's, which the tap has
    // already removed. It does nothing then, rather than fall back to the older dialog.
    state.closeProgressDialog();
    expect(state.openDialogs).toHaveLength(1);
  });
});

describe('download request', () => {
  it('a file already there is "Already Downloaded" and queues nothing', async () => {
    const state = open();
    await platform.storage.put(`${FB_FOLDER}/123_n.mp4`, new Uint8Array([1]));
    // Opened before the download is asked for, since the dialog to close defaults to the newest
    // handle at the moment of the call.
    state._showMyDialog();
    await state.Download_Video_Audio(VIDEO, 'video');
    expect(toasts).toEqual(['Already Downloaded']);
    expect(state.openDialogs).toEqual([]);
    expect(platform.download.queued).toEqual([]);
  });

  it('a link-preview image gets a time-stamped name and never counts as downloaded', async () => {
    const state = open();
    await platform.storage.put(`${FB_FOLDER}/safe_image.php`, new Uint8Array([1]));
    await state.Download_Video_Audio('https://external.example/safe_image.php?d=1&amp;url=x', 'image');
    // The stamp joins year, month, day, hour, minute, second and millisecond without padding:
    // 2023, 1, 5, 9, 7, 3, 45 gives 20231597345. The safe_image.php already in the folder
    // therefore does not clash.
    expect(platform.download.queued[0]!.fileName).toBe('FB-20231597345.jpg');
  });

  it('a refused task still closes the dialog and sets the last file', async () => {
    const state = open();
    platform.download.refuse = true;
    state._showMyDialog();
    await state.Download_Video_Audio(VIDEO, 'video');
    expect(state.openDialogs).toEqual([]);
    expect(state._lastFile).toBe(`${FB_FOLDER}/123_n.mp4`);
  });

  it('a failing scan-file request ends the request before the last scan', async () => {
    const state = open();
    platform.mediaScanner.failing = 'scanFile';
    await state.Download_Video_Audio(VIDEO, 'video');
    // The failing request is still recorded, and its error is caught inside the download, so the
    // call resolves. Only a galleryRefresh failure is swallowed on its own and lets the next
    // requests go ahead.
    expect(platform.mediaScanner.requests.map((r) => r.request)).toEqual(['galleryRefresh', 'scanFile']);
  });

  it('creates the Facebook folder when the page starts', async () => {
    open();
    // The page starts creating the folder in initState without waiting for it.
    await settle();
    expect(platform.storage.exists(FB_FOLDER)).toBe(true);
  });
});

describe('progress', () => {
  // The line depends on the progress number alone: 0 and 100 give an empty line, -1 a single
  // space. The failure toast also follows from -1, whereas the completion toast follows from the
  // status, 3 here.
  it.each([
    // messages (status, progress), line, toasts
    [[[2, 50]], 'Downloading... 50 %', []],
    [[[2, 50], [3, 100]], '', ['Download Completed']],
    [[[4, -1]], ' ', ['Download Failed']],
    [[[2, 0]], '', []],
  ] as const)('after %j the line reads %p', async (messages, line, expected) => {
    const state = open();
    for (const [status, progress] of messages) platform.download.report('t1', status, progress);
    await settle();
    expect(state.progressLine()).toBe(line);
    expect(toasts).toEqual(expected);
  });

  it.each([
    ['a video', `${FB_FOLDER}/123_n.mp4`, { kind: 'text', text: VIDEO_COMPLETE }],
    ['an image', `${FB_FOLDER}/456_n.jpg`, { kind: 'picture', path: `${FB_FOLDER}/456_n.jpg` }],
  ])('the completion area after %s', async (_name, lastFile, area) => {
    const state = open();
    expect(state.completionArea()).toEqual({ kind: 'text', text: ' ' });
    state._lastFile = lastFile;
    downloadCallback('t', 3, 100);
    await settle();
    expect(state.completionArea()).toEqual(area);
  });

  it('a second page takes the name over; the first, disposed, hears nothing', async () => {
    const first = open();
    first.detach();
    // The name is still held by the first page, so registering fails once; the second page then
    // removes the mapping and registers its own port.
    const second = open();
    downloadCallback('t', 2, 42);
    await settle();
    expect(second.progressLine()).toBe('Downloading... 42 %');
    expect(first._progress).toBe(0);
    expect(IsolateNameServer.lookupPortByName(DOWNLOADER_PORT)).toBe(second._port.sendPort);
  });

  it('no page: the message is dropped, not kept for the next page', async () => {
    // The registry was reset before the test and no page is open yet, so the name leads to no
    // port.
    expect(() => downloadCallback('t', 3, 100)).not.toThrow();
    const state = open();
    await settle();
    expect([state._completed, state._progress, toasts]).toEqual([false, 0, []]);
  });

  it('a disposed page that still holds the name takes no message: no toast, no change', async () => {
    const state = open();
    state.detach();
    // Shows that the messages below still reach the old page's port: it is the mounted check in
    // its handler that drops them, not a missing registration.
    expect(IsolateNameServer.lookupPortByName(DOWNLOADER_PORT)).toBe(state._port.sendPort);
    // A failure and a completion are both sent because each has its own toast and its own change
    // of state.
    downloadCallback('t', 4, -1);
    downloadCallback('t', 3, 100);
    await settle();
    expect([state._completed, state._progress, toasts]).toEqual([false, 0, []]);
  });
});
