// Links other apps shared with this one, as the Instagram download page takes them.
import type { SnackBarSpec } from '@/core/appConstant';
import { until } from '../../test/until';
import { instagramSite } from '../../simulator/demo/instagram';
import { startDemoSites, type DemoSites } from '../../simulator/demo/sites';
import { pageSetUp } from '../../test/pageSetUp';
import { LINK_PAGE_TEXT } from '@/core/linkPage';
import { InstagramDownloadState, FETCHING_ON_DOWNLOAD } from './InstagramDownloadState';
import { folders } from '@/core/folders';
import { PendingDeletes } from '@/utils/pendingDeletes';
import { SavedItems } from './savedItems';

const CAROUSEL = 'https://www.instagram.com/p/Carousel3/';

let site: DemoSites;
let savedItems: SavedItems;
let bars: SnackBarSpec[];
/**
 * The factory reads savedItems when a page is opened, so the record made for the current test is
 * the one used; bars is read at each push, so it may be replaced between tests.
 */
const page = pageSetUp(
  (setUp) => new InstagramDownloadState(setUp.platform, setUp.processState, setUp.toaster, { show: (b) => bars.push(b) }, savedItems),
);
const open = page.open;

beforeAll(async () => {
  site = await startDemoSites([instagramSite()]);
});
afterAll(() => site.close());
beforeEach(() => {
  // A copy, so that a host changed on one test's platform does not reach the demo site's own
  // table.
  page.platform.http.hosts = { ...site.hosts };
  site.requests.length = 0;
  bars = [];
  savedItems = new SavedItems(page.platform, folders.instagram, new PendingDeletes(page.platform));
});

describe('a shared link', () => {
  it('left for the page before it opened: cleaned into the field and fetched as it starts, as Download would', async () => {
    // Nobody listens yet, so the link waits in the process state until open() starts a page that
    // takes it.
    page.processState.sharedLinks.hand('instagram', `${CAROUSEL}?igsh=MzRlODBiNWFlZA==`);
    const state = open();
    expect(state.linkController.text).toBe(CAROUSEL);
    expect(state.linkInvalid).toBe(false);
    await until(() => state.resultReady, 'the post');
    expect(page.toasts).toEqual([FETCHING_ON_DOWNLOAD]);
    expect(state.postCells()).toHaveLength(3);
    expect(site.requests.filter((r) => r.endsWith('/p/Carousel3/'))).toHaveLength(1);
  });

  it('handed to the page on screen: a profile on the short origin becomes its user name and shows its stories', async () => {
    const state = open();
    expect(page.processState.sharedLinks.hand('instagram', 'https://instagram.com/tern.coast?igshid=YmM0')).toBe(true);
    expect(state.linkController.text).toBe('tern.coast');
    await until(() => state.resultReady, 'the stories');
    expect([state.showPost, state.storyCells().length]).toEqual([false, 3]);
    // A profile takes two requests in this order: the account's page, then the story viewer's
    // list.
    expect(site.requests).toEqual(['www.instagram.com/tern.coast', 'storyviewer.invalid/stories/tern.coast']);
  });

  it('without a connection: the field filled, "No Internet" as a toast, nothing fetched', async () => {
    page.platform.connectivity.kind = 'none';
    const state = open();
    page.processState.sharedLinks.hand('instagram', CAROUSEL);
    await until(() => page.toasts.length > 0, 'the toast');
    // The toast, not the snack bar, carries the message for a shared link, which is why bars has
    // to stay empty.
    expect([state.linkController.text, page.toasts, bars, site.requests]).toEqual([CAROUSEL, [LINK_PAGE_TEXT.offline], [], []]);
  });

  it('is fetched once: not again when the app next comes to the foreground', async () => {
    const state = open();
    page.processState.sharedLinks.hand('instagram', CAROUSEL);
    await until(() => state.resultReady, 'the post');
    await state.didChangeAppLifecycleState('resumed');
    // Being handed the link reads no clipboard, so the one read belongs to the return to the
    // foreground. That return did look for a link, and still the shared one was not fetched a
    // second time.
    expect(page.platform.clipboard.reads).toBe(1);
    expect(site.requests.filter((r) => r.endsWith('/p/Carousel3/'))).toHaveLength(1);
  });

  it('a page that has gone takes none: the link waits for the next page', () => {
    const state = open();
    state.detach();
    // false means that no page took the link. It is then kept with the name of the page it is
    // meant for, and the field of the detached page stays empty.
    expect(page.processState.sharedLinks.hand('instagram', CAROUSEL)).toBe(false);
    expect(state.linkController.text).toBe('');
    expect(page.processState.sharedLinks.waitingLink).toEqual({ page: 'instagram', link: CAROUSEL });
  });
});
