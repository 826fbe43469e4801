// Links other apps shared with this one, as the Facebook download page takes them.
import { until } from '../../test/until';
import { fakePlatform, type TestPlatform } from '../../test/fakes/platform';
import { startLocalServer, type LocalServer } from '../../test/localServer';
import { _FBDownloadState } from './FBDownloadState';
import { NOT_FACEBOOK } from './fbFetch';
import { ProcessState } from '@/core/processState';

const POST = 'https://www.facebook.com/watch/?v=1';
/**
 * The saved name comes from the last part of the path without the query, here `123_n.mp4`.
 */
const VIDEO = 'https://video.xx.fbcdn.net/v/123_n.mp4?a=1';
const PAGE = `<!doctype html><html><head><meta property="og:video:secure_url" content="${VIDEO}"></head><body>post</body></html>`;

let server: LocalServer;
let platform: TestPlatform;
let processState: ProcessState;
let toasts: string[];
const states: _FBDownloadState[] = [];

beforeAll(async () => {
  server = await startLocalServer();
  server.reply(() => ({ body: PAGE, headers: { 'content-type': 'text/html; charset=utf-8' } }));
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place because the one server, and its list of requests, lives through all the
  // tests.
  server.received.length = 0;
  processState = new ProcessState();
  platform = fakePlatform();
  platform.http.hosts['www.facebook.com'] = server.url;
  toasts = [];
});
afterEach(() => {
  // `splice(0)` empties the list while handing back its pages. A test may already have detached
  // its page, so `detach` has to bear a second call.
  states.splice(0).forEach((s) => s.detach());
  platform.storage.cleanUp();
});

/**
 * The listener is attached before `start`, because `start` may at once take a waiting link and
 * change the state.
 */
function open(): _FBDownloadState {
  const state = new _FBDownloadState(platform, processState, { show: (t) => toasts.push(t) }, () => new Date(2023, 0, 5));
  state.attach(() => {});
  state.start();
  states.push(state);
  return state;
}

const pageFetches = () => server.received.filter((r) => r.path === '/watch/?v=1');

describe('a shared link', () => {
  it('left for the page before it opened: in the field and fetched as it starts', async () => {
    // Handed over while no page is open, so the link waits in the process state until `start`
    // collects it.
    processState.sharedLinks.hand('facebook', POST);
    const state = open();
    expect(state._linkText).toBe(POST);
    expect(state._downloadDisabled).toBe(false);
    await until(() => platform.download.queued.length === 1, 'the download');
    expect(platform.download.queued[0]).toMatchObject({ url: VIDEO, fileName: '123_n.mp4' });
    expect(pageFetches()).toHaveLength(1);
    // The page took the link out when it started, so a page opened later would not fetch it again.
    expect(processState.sharedLinks.waitingLink).toBeNull();
  });

  it('handed to the page on screen: fetched at once, whatever the field held', async () => {
    const state = open();
    state.onLinkChanged('something typed');
    // `hand` returns true when an open page took the link, and false when it had to be kept for
    // later.
    expect(processState.sharedLinks.hand('facebook', POST)).toBe(true);
    expect(state._linkText).toBe(POST);
    await until(() => platform.download.queued.length === 1, 'the download');
  });

  it('is fetched once: not again when the app next comes to the foreground', async () => {
    const state = open();
    processState.sharedLinks.hand('facebook', POST);
    await until(() => platform.download.queued.length === 1, 'the download');
    await state.didChangeAppLifecycleState('paused');
    await state.didChangeAppLifecycleState('resumed');
    // The one read shows that the return to the foreground did check the clipboard, so the single
    // page fetch below is not due to the return going unnoticed.
    expect(platform.clipboard.reads).toBe(1);
    expect(pageFetches()).toHaveLength(1);
    expect(platform.download.queued).toHaveLength(1);
  });

  it('a page that has gone takes none: the link waits for the next page', () => {
    const state = open();
    state.detach();
    expect(processState.sharedLinks.hand('facebook', POST)).toBe(false);
    expect(state._linkText).toBe('');
    // The kept link remembers which page it is for.
    expect(processState.sharedLinks.waitingLink).toEqual({ page: 'facebook', link: POST });
  });

  it("another site's address handed by mistake is refused out loud and not fetched", async () => {
    const state = open();
    processState.sharedLinks.hand('facebook', 'https://example.com/watch/?v=1');
    await until(() => toasts.length > 0, 'the toast');
    expect(toasts).toEqual([NOT_FACEBOOK]);
    expect(state.openDialogs).toEqual([]);
    // The host is checked before any request is made, so not even the local server hears of it.
    expect(server.received).toEqual([]);
  });
});
