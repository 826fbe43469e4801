// Links other apps shared with this one, as the Facebook download page takes them.
import { until } from '../../test/until';
import { pageSetUp } from '../../test/pageSetUp';
import { startLocalServer, type LocalServer } from '../../test/localServer';
import { FacebookDownloadState } from './FacebookDownloadState';
import { NOT_FACEBOOK } from './fbFetch';

const POST = 'https://www.facebook.com/watch/?v=1';
const VIDEO = 'https://video.xx.fbcdn.net/v/123_n.mp4?a=1';
const PAGE = `<!doctype html><html><head><meta property="og:video:secure_url" content="${VIDEO}"></head><body>post</body></html>`;

let server: LocalServer;
/**
 * The clock is fixed at 5 January 2023 (months count from 0), so nothing that depends on the time
 * can vary between runs.
 */
const page = pageSetUp((setUp) => new FacebookDownloadState(setUp.platform, setUp.processState, setUp.toaster, () => new Date(2023, 0, 5)));
const open = page.open;

beforeAll(async () => {
  server = await startLocalServer();
  server.reply(() => ({ body: PAGE, headers: { 'content-type': 'text/html; charset=utf-8' } }));
});
afterAll(() => server.close());
beforeEach(() => {
  // The server is shared by the whole file, so its request log is emptied in place before each
  // test; otherwise the counts below would include earlier tests.
  server.received.length = 0;
  // Requests for this host go to the local server, while the page still sees and checks the real
  // Facebook address.
  page.platform.http.hosts['www.facebook.com'] = server.url;
});

/**
 * Counts requests for the post alone, which is what tells one fetch from two.
 */
const pageFetches = () => server.received.filter((r) => r.path === '/watch/?v=1');

describe('a shared link', () => {
  it('left for the page before it opened: in the field and fetched as it starts', async () => {
    // Handed over before any page is open, so the link has to wait in `processState` until the
    // page starts and takes it.
    page.processState.sharedLinks.hand('facebook', POST);
    const state = open();
    expect(state.linkText).toBe(POST);
    expect(state.downloadDisabled).toBe(false);
    await until(() => page.platform.download.queued.length === 1, 'the download');
    expect(page.platform.download.queued[0]).toMatchObject({ url: VIDEO, fileName: '123_n.mp4' });
    expect(pageFetches()).toHaveLength(1);
    // Once taken, the link is no longer waiting, so a page opened later would not fetch it again.
    expect(page.processState.sharedLinks.waitingLink).toBeNull();
  });

  it('handed to the page on screen: fetched at once, whatever the field held', async () => {
    const state = open();
    state.onLinkChanged('something typed');
    // True means that an open page took the link. It replaces the typed text at once, before the
    // fetch has answered.
    expect(page.processState.sharedLinks.hand('facebook', POST)).toBe(true);
    expect(state.linkText).toBe(POST);
    await until(() => page.platform.download.queued.length === 1, 'the download');
  });

  it('is fetched once: not again when the app next comes to the foreground', async () => {
    const state = open();
    page.processState.sharedLinks.hand('facebook', POST);
    await until(() => page.platform.download.queued.length === 1, 'the download');
    await state.didChangeAppLifecycleState('paused');
    await state.didChangeAppLifecycleState('resumed');
    // One read proves that the return to the foreground did look at the clipboard. The single
    // request below is therefore not just the result of a return that went unnoticed.
    expect(page.platform.clipboard.reads).toBe(1);
    expect(pageFetches()).toHaveLength(1);
    expect(page.platform.download.queued).toHaveLength(1);
  });

  it('a page that has gone takes none: the link waits for the next page', () => {
    const state = open();
    state.detach();
    // False means that no page took the link, so it is kept with the name of the page it is meant
    // for.
    expect(page.processState.sharedLinks.hand('facebook', POST)).toBe(false);
    expect(state.linkText).toBe('');
    expect(page.processState.sharedLinks.waitingLink).toEqual({ page: 'facebook', link: POST });
  });

  it("another site's address handed by mistake is refused out loud and not fetched", async () => {
    const state = open();
    page.processState.sharedLinks.hand('facebook', 'https://example.com/watch/?v=1');
    await until(() => page.toasts.length > 0, 'the toast');
    expect(page.toasts).toEqual([NOT_FACEBOOK]);
    expect(state.openDialogs).toEqual([]);
    // The refusal comes before any request: even the local server has seen nothing.
    expect(server.received).toEqual([]);
  });
});
