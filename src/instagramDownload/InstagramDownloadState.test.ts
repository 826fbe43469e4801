/*
 * Drives the Instagram download page's state against a demo site and a fake phone, and checks what
 * a user would notice: the field, the toasts, the cells, the saved files. Platform, process state
 * and saved-items record are new for each test, while the demo site and its table of pages are
 * shared, so a test that adds a page has to take it out again. A usual run opens a page, gives it
 * a link by clipboard, Paste or typing, awaits the fetch, saves items, and then compares the
 * folders, the thumbnail queue and the site's request log. The clock stands still, which makes
 * file names predictable and forces name clashes. Pages opened are detached after each test, and a
 * word from a page that had already left makes the test fail.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';
import type { SnackBarSpec } from '@/core/appConstant';
import { folders } from '@/core/folders';
import { instagramSite, type InstagramSite } from '../../simulator/demo/instagram';
import { startDemoSites, type DemoSites } from '../../simulator/demo/sites';
import { fakePlatform, type TestPlatform } from '../../test/fakes/platform';
import { PendingDeletes } from '@/utils/pendingDeletes';
import {
  InstagramDownloadState,
  NOT_INSTAGRAM,
  PASTE_A_POST,
  VIDEO_BLOCKED,
  VIDEO_BLOCKED_LINE,
  type InstaOptions,
} from './InstagramDownloadState';
import { InstaPost, InstaProfile } from './instaRecords';
import { until } from '../../test/until';
import { SAVED_ITEMS_FILE, SavedItems } from './savedItems';
import { ProcessState } from '@/core/processState';
import { LINK_PAGE_TEXT } from '@/core/linkPage';

const CLIPBOARD_EMPTY = LINK_PAGE_TEXT.clipboardEmpty;

const INSTA = folders.instagram;
const THUMBS = folders.instagramThumbs;
const SEED = path.join(__dirname, '..', '..', 'simulator', 'seed');
const CDN = 'https://scontent.cdninstagram.com/v';
const CAROUSEL = 'https://www.instagram.com/p/Carousel3/';
/**
 * Months count from zero, so 2 is March: 4 March 2021, 09:05:03.007 local time. Every file saved
 * in these tests therefore carries the stamp 20210304090503007, and a second one needs a suffix.
 */
const NOON = () => new Date(2021, 2, 4, 9, 5, 3, 7);

let instagram: InstagramSite;
let site: DemoSites & { pages: InstagramSite['pages'] };
let platform: TestPlatform;
let deletes: PendingDeletes;
let savedItems: SavedItems;
let processState: ProcessState;
let toasts: string[];
let bars: SnackBarSpec[];
/** What a page said once it had left: nothing, ever, in every test. */
let saidAfterLeaving: string[];
/**
 * Pages opened by the current test, kept so that afterEach can detach those the test left open.
 */
const states: InstagramDownloadState[] = [];

beforeAll(async () => {
  instagram = instagramSite();
  // pages is the very object the running site was started with, so an entry a test sets or deletes
  // there changes what the next request is answered.
  site = Object.assign(await startDemoSites([instagram]), { pages: instagram.pages });
});
afterAll(() => site.close());
// The platform has to come first: the pending deletes are built on it, and the saved items on
// both.
beforeEach(() => {
  platform = fakePlatform();
  // Copied because some tests point a host elsewhere; written into the site's own table, that
  // change would outlast the test.
  platform.http.hosts = { ...site.hosts };
  // Emptied in place, since the array belongs to the site and is not this file's to replace.
  site.requests.length = 0;
  toasts = [];
  bars = [];
  saidAfterLeaving = [];
  processState = new ProcessState();
  deletes = new PendingDeletes(platform);
  savedItems = new SavedItems(platform, INSTA, deletes);
});
afterEach(() => {
  // Checked before the detaching below, so it covers pages that left during the test. The
  // callbacks look up saidAfterLeaving when they speak, so a page that speaks later still lands in
  // the following test's list and fails that one.
  expect(saidAfterLeaving).toEqual([]);
  // splice(0) hands over the pages and empties the list in one step, so no page is detached again
  // after the next test.
  states.splice(0).forEach((s) => s.detach());
  platform.storage.cleanUp();
});

function open(options: InstaOptions = {}): InstagramDownloadState {
  // The type is written out because the callbacks refer to state inside its own initializer, where
  // TypeScript cannot infer it. They may run only once the constructor has returned; before that,
  // reading state would throw.
  const state: InstagramDownloadState = new InstagramDownloadState(
    platform,
    processState,
    { show: (t) => (state.mounted ? toasts : saidAfterLeaving).push(t) },
    { show: (b) => (state.mounted ? bars.push(b) : saidAfterLeaving.push(b.message)) },
    savedItems,
    { now: NOON, ...options },
  );
  // The redraw callback is in place before start, because starting can already take a waiting
  // shared link and fetch it. Tests that count redraws call attach again with their own callback.
  state.attach(() => {});
  state.start();
  states.push(state);
  return state;
}

/** The user copies a text in another app and comes back. */
async function copyAndReturn(state: InstagramDownloadState, text: string): Promise<void> {
  platform.clipboard.text = text;
  // Called on the state rather than emitted by the platform, so that the promise can be awaited:
  // it settles when the clipboard has been read and any fetch is over.
  await state.didChangeAppLifecycleState('resumed');
}

/**
 * Paths in a folder, sorted so that expectations do not hang on the order files were finished in.
 * A folder that does not exist counts as empty.
 */
const saved = (folder: string) =>
  platform.storage.exists(folder)
    ? platform.storage
        .list(folder)
        .map((e) => e.path)
        .sort()
    : [];
const seed = (name: string) => fs.readFileSync(path.join(SEED, name));
/**
 * Reads through the fake phone's mapping from a phone path to a file on disk, so contents can be
 * compared byte for byte.
 */
const disk = (phonePath: string) => fs.readFileSync(platform.storage.toDisk(phonePath));
const fixture = (name: string) => fs.readFileSync(path.join(__dirname, '..', '..', 'test', 'fixtures', 'instagram', name), 'utf8');

describe('start', () => {
  it('makes both folders and registers the download callback', async () => {
    open();
    // open does not wait for what start sets going, and there is no promise to await here, so the
    // folders get a moment to appear.
    await new Promise((r) => setTimeout(r, 10));
    expect([platform.storage.exists(INSTA), platform.storage.exists(THUMBS), platform.download.callback?.name]).toEqual([
      true,
      true,
      'downloadCallback',
    ]);
  });
});

describe('link intake', () => {
  it('a carousel link on the clipboard, with a share suffix: the field without it, the announcement, three items', async () => {
    const state = open();
    // The query after the "?" is the sharing app's addition. The field must end up with the bare
    // post address, trailing slash included.
    await copyAndReturn(state, `${CAROUSEL}?igshid=MzRlODBiNWFlZA==`);
    expect(state.linkController.text).toBe(CAROUSEL);
    expect(toasts).toEqual(['Fetching Download links...']);
    expect([state.resultVisible, state.resultReady, state.showPost, state.privateAccount]).toEqual([true, true, true, false]);
    expect(state.postCells().map((c) => c.photoLargeUrl)).toEqual(
      [1, 2, 3].map((i) => `${CDN}/t51/carousel-${i}_s1080.jpg?stp=dst-jpg&_nc_ht=cdn`),
    );
    // The flags run parallel to the cells: only the second item is a video. Its cell above still
    // has a large picture, the still one that serves as its thumbnail.
    expect(state.videoFlags).toEqual([false, true, false]);
    expect(state.captionLine()).toBe('Three views of the bay...');
  });

  it('a profile link on the short origin becomes the user name and shows the stories', async () => {
    const state = open();
    await copyAndReturn(state, 'https://instagram.com/tern.coast?igshid=YmM0');
    expect(state.linkController.text).toBe('tern.coast');
    // The account's own picture first, then its two stories.
    expect([state.showPost, state.storyCells().length, state.videoFlags]).toEqual([false, 3, [false, false, true]]);
    expect(site.requests).toEqual(['www.instagram.com/tern.coast', 'storyviewer.invalid/stories/tern.coast']);
  });

  it('a post link on the short origin stays a post link', async () => {
    const state = open();
    // On the short origin a profile is cut down to the user name, but a post needs its path, so
    // only the origin is swapped for the full one.
    await copyAndReturn(state, 'https://instagram.com/p/SnglPic01/');
    expect(state.linkController.text).toBe('https://www.instagram.com/p/SnglPic01/');
    expect([state.showPost, state.postCells().length]).toEqual([true, 1]);
  });

  it('the same link left on the clipboard is fetched again on every return', async () => {
    const state = open();
    await copyAndReturn(state, CAROUSEL);
    // The return keeps no memory of the last link it fetched: two returns with the same text make
    // two announcements and two requests.
    await state.didChangeAppLifecycleState('paused');
    await state.didChangeAppLifecycleState('resumed');
    expect(toasts).toEqual(['Fetching Download links...', 'Fetching Download links...']);
    expect(site.requests.filter((r) => r.endsWith('/p/Carousel3/'))).toHaveLength(2);
  });

  it.each([
    ['an empty clipboard', null, [CLIPBOARD_EMPTY]],
    ['unrelated words', 'see you at 5', [NOT_INSTAGRAM]],
    ['a sentence around a link', 'see https://instagram.com/tern.coast', [NOT_INSTAGRAM]],
    ['a look-alike host', 'https://www.instagram.com.evil.example/p/x/', [NOT_INSTAGRAM]],
    ["the domain in another site's path", 'https://evil.example/instagram.com/p/x/', [NOT_INSTAGRAM]],
  ])('%s changes nothing; Paste says why it took nothing', async (_name, text, pasted) => {
    const state = open();
    platform.clipboard.text = text;
    // The silent way in is tried first on the same clipboard, so the toast found after onPaste can
    // only be Paste's.
    await state.didChangeAppLifecycleState('resumed');
    expect([state.linkController.text, state.linkInvalid, state.resultVisible, toasts]).toEqual(['', true, false, []]);
    await state.onPaste();
    expect([state.linkController.text, state.linkInvalid, state.resultVisible, toasts]).toEqual(['', true, false, pasted]);
    expect(site.requests).toEqual([]);
  });

  it('no network on return: the snack bar, the field filled, no request', async () => {
    const state = open();
    platform.connectivity.kind = 'none';
    await copyAndReturn(state, CAROUSEL);
    // On a return the message is a snack bar; on Download it is a toast. The link is still put in
    // the field, so the user can press Download once the connection is back.
    expect(bars).toEqual([{ message: 'No Internet', backgroundColor: '#1976D2', elevation: 10, durationMs: 1000 }]);
    expect([state.linkController.text, state.resultVisible, toasts]).toEqual([CAROUSEL, false, []]);
    expect(site.requests).toEqual([]);
  });

  it('Paste fills the field and enables Download; it fetches nothing', async () => {
    const state = open();
    platform.clipboard.text = 'https://instagram.com/tern.coast?igshid=YmM0';
    await state.onPaste();
    // linkInvalid is what holds Download back, so false here means the button has become usable.
    expect([state.linkController.text, state.linkInvalid, toasts]).toEqual(['tern.coast', false, []]);
    expect(site.requests).toEqual([]);
  });

  it('Download does nothing while the field is empty; a typed user name is fetched as a profile, its query left out', async () => {
    const state = open();
    await state.onDownload();
    expect(toasts).toEqual([]);
    state.onLinkChanged('tern.coast?igshid=x');
    await state.onDownload();
    // Two dots here, three on a return to the foreground. The two announcements are different
    // strings, and the tests compare them exactly.
    expect(toasts).toEqual(['Fetching Download links..']);
    // The query is gone from the request, though it was typed: what is fetched is the user name
    // alone.
    expect(site.requests).toEqual(['www.instagram.com/tern.coast', 'storyviewer.invalid/stories/tern.coast']);
    expect(state.storyCells()).toHaveLength(3);
  });

  // The origin decides what the field shows: the short one leaves only the user name, the full one
  // keeps the link. Either way the slash before the query goes too, and the same two requests
  // follow.
  it.each([
    ['on the short origin, with a slash', 'https://instagram.com/tern.coast/?utm_source=qr&igsh=MWd0a2Fh', 'tern.coast'],
    ['on the full origin', 'https://www.instagram.com/tern.coast/?utm_source=qr&igsh=MWd0a2Fh', 'https://www.instagram.com/tern.coast'],
    ['with a fragment', 'https://www.instagram.com/tern.coast#top', 'https://www.instagram.com/tern.coast'],
  ])('a shared profile link %s loses every query part and fragment, and its stories load', async (_name, text, field) => {
    const state = open();
    await copyAndReturn(state, text);
    expect(state.linkController.text).toBe(field);
    expect(toasts).toEqual(['Fetching Download links...']);
    expect(site.requests).toEqual(['www.instagram.com/tern.coast', 'storyviewer.invalid/stories/tern.coast']);
    expect(state.storyCells()).toHaveLength(3);
  });

  it('a typed profile link keeps its query in the field and leaves it out of the fetch', async () => {
    const state = open();
    state.onLinkChanged('tern.coast/?utm_source=qr&igsh=MWd0a2Fh');
    await state.onDownload();
    // Text the user typed is left as it stands; cleaning happens on the way to the request.
    // Rewriting the field here would change it under the user's hands.
    expect(state.linkController.text).toBe('tern.coast/?utm_source=qr&igsh=MWd0a2Fh');
    expect([toasts, site.requests]).toEqual([
      ['Fetching Download links..'],
      ['www.instagram.com/tern.coast', 'storyviewer.invalid/stories/tern.coast'],
    ]);
  });

  it('no network on Download: the toast, no request', async () => {
    const state = open();
    platform.connectivity.kind = 'none';
    state.onLinkChanged(CAROUSEL);
    await state.onDownload();
    // Someone who pressed Download gets the toast, and the snack bar of the return to the
    // foreground stays away.
    expect([toasts, bars, site.requests]).toEqual([['No Internet'], [], []]);
  });

  // Taken by the intake however written: each must reach the site, not end as "Invalid Url".
  it.each<[string, string, 'copied' | 'pasted' | 'typed', string, [number, number]]>([
    ['a post link copied without its scheme', 'www.instagram.com/p/Carousel3/', 'copied', CAROUSEL, [3, 1]],
    ['a post link on the short origin pasted without its scheme', 'instagram.com/p/Carousel3/', 'pasted', CAROUSEL, [3, 1]],
    ['a post link typed without its scheme', 'www.instagram.com/p/Carousel3/', 'typed', 'www.instagram.com/p/Carousel3/', [3, 1]],
    ['a post link on another sub-domain copied', 'https://m.instagram.com/p/Carousel3/', 'copied', CAROUSEL, [3, 1]],
    [
      'a profile link on the short origin copied without its scheme',
      'instagram.com/tern.coast?igshid=YmM0',
      'copied',
      'tern.coast',
      [0, 3],
    ],
    ['a profile link typed without its scheme', 'www.instagram.com/tern.coast', 'typed', 'www.instagram.com/tern.coast', [0, 3]],
    [
      'a profile link with a capital in its host copied',
      'https://Instagram.com/tern.coast',
      'copied',
      'https://www.instagram.com/tern.coast',
      [0, 3],
    ],
    ['a profile link over http typed', 'http://www.instagram.com/tern.coast', 'typed', 'http://www.instagram.com/tern.coast', [0, 3]],
  ])('%s is fetched on the site', async (_case, text, how, field, [posts, stories]) => {
    const state = open();
    // Only a copied link fetches by itself. A pasted or typed one fills the field and waits, so
    // those two ways end with a press on Download.
    if (how === 'copied') await copyAndReturn(state, text);
    else {
      if (how === 'pasted') {
        platform.clipboard.text = text;
        await state.onPaste();
      } else state.onLinkChanged(text);
      await state.onDownload();
    }
    expect(state.linkController.text).toBe(field);
    // Anything besides the announcement would be a reason for failure, whatever its wording.
    expect(toasts.filter((t) => !t.startsWith('Fetching'))).toEqual([]);
    // A post gives [3, 1]: its three items, and the one cell a story list has without any stories,
    // the account's picture. A profile gives [0, 3]: no post, the picture and two stories.
    expect([state.postCells().length, state.storyCells().length]).toEqual([posts, stories]);
    // However the link was written, with http, without a scheme or on a sub-domain, the first
    // request goes to the www host.
    expect(site.requests[0]).toBe(posts > 0 ? 'www.instagram.com/p/Carousel3/' : 'www.instagram.com/tern.coast');
  });

  it('a line break in the field leaves Download without action', () => {
    const state = open();
    state.onLinkChanged(`${CAROUSEL}\nmore`);
    // A link has to stand on one line. The address before the break is a good one, but the text as
    // a whole is refused.
    expect(state.linkInvalid).toBe(true);
  });
});

describe('a fetch without result says why and takes the result area out of use', () => {
  const nothing = () => {};
  /** The fixture profile without a picture of its own: nothing to offer when its stories fail. */
  const withoutPicture = (name: string) =>
    fixture('profile.html')
      .replaceAll('tern.coast', name)
      .replace(/"profile_pic_url(_hd)?":"[^"]*"/g, '"profile_pic_url$1":null');
  // Links and arrangements are functions because the table is built while the file loads, before
  // the hooks have made a site or a platform. The messages tell two kinds of trouble apart:
  // "Invalid Url" when the link leads nowhere on the site, and the "could not be" texts when the
  // server stays silent or its page holds nothing usable.
  it.each<[string, () => string, () => void, string]>([
    ['an error page', () => 'https://www.instagram.com/p/Gone/', nothing, 'Invalid Url'],
    ['a link to another site, never requested', () => 'https://evil.example/p/x?instagram.com', nothing, 'Invalid Url'],
    ['a user name on another site', () => 'https://evil.example/x?https://www.instagram.com/', nothing, 'Invalid Url'],
    ['an account that is not there', () => 'nobody.here', nothing, 'Invalid Url'],
    [
      'a post server that does not answer',
      () => 'https://www.instagram.com/p/SnglPic01/',
      () => (platform.http.hosts['www.instagram.com'] = 'http://127.0.0.1:1'),
      'This post could not be read',
    ],
    ['a profile page reached by a post link', () => 'https://www.instagram.com/p/ProfileHere/', nothing, 'This post could not be read'],
    [
      'a post page that holds no data',
      () => 'https://www.instagram.com/p/Blank/',
      () => (site.pages['/p/Blank'] = { body: '<body>no data</body>' }),
      'This post could not be read',
    ],
    [
      "a post whose owner's page is an error page",
      () => 'https://www.instagram.com/p/Orphan/',
      () =>
        (site.pages['/p/Orphan'] = {
          body: fixture('post-single.html').replaceAll('"owner":{"username":"tern.coast"}', '"owner":{"username":"gone.owner"}'),
        }),
      'This post could not be read',
    ],
    [
      'a profile that cannot be read',
      () => 'offset.user/x',
      () => (site.pages['/offset.user/x'] = { body: '<body>no data</body>' }),
      'Stories could not be loaded',
    ],
    [
      'a profile server that does not answer',
      () => 'tern.coast',
      () => (platform.http.hosts['www.instagram.com'] = 'http://127.0.0.1:1'),
      'Stories could not be loaded',
    ],
    [
      'a story viewer that is down, for an account without a picture',
      () => 'bare.user',
      () => (site.pages['/bare.user'] = { body: withoutPicture('bare.user') }),
      'Stories could not be loaded',
    ],
    [
      'no stories right now, for an account without a picture',
      () => 'still.user',
      () => {
        // Both pages sit in one table, told apart by path: the profile at its user name, the
        // viewer's list under /stories/. The profile must have no picture, or the result area
        // would show that instead of closing.
        site.pages['/still.user'] = { body: withoutPicture('still.user') };
        site.pages['/stories/still.user'] = { body: fixture('stories-none.html') };
      },
      'No stories right now',
    ],
  ])('%s: "%s"', async (_name, link, arrange, message) => {
    arrange();
    const state = open();
    state.onLinkChanged(link());
    await state.onDownload();
    // Taken out before the expectations, so that a failing row cannot leave its page to the rows
    // after it. Deleting a key that this row never set does nothing.
    for (const key of ['/offset.user/x', '/p/Blank', '/p/Orphan', '/bare.user', '/still.user', '/stories/still.user'])
      delete site.pages[key];
    expect(toasts).toEqual(['Fetching Download links..', message]);
    // The area is closed, yet the field keeps the text, so the link can be corrected or tried
    // again.
    expect(state.resultVisible).toBe(false);
    expect(state.linkController.text).toBe(link());
    expect(site.requests.some((r) => r.startsWith('evil.example'))).toBe(false);
  });

  it.each([
    ['a post', 'https://www.instagram.com/p/Slow/', '/p/Slow', 'This post could not be read'],
    ['a profile', 'slow.user', '/slow.user', 'Stories could not be loaded'],
  ])('a server that never answers for %s ends the spinner too', async (_name, link, key, message) => {
    // The request is accepted and then left hanging, unlike the refused connection in the table
    // above. Only the page's own time limit can end this fetch.
    site.pages[key] = { body: '', hang: true };
    // A short limit keeps the test quick; the spinner has to go after these 200 ms.
    const state = open({ fetchTimeoutMs: 200 });
    state.onLinkChanged(link);
    await state.onDownload();
    delete site.pages[key];
    expect([toasts, state.resultVisible]).toEqual([['Fetching Download links..', message], false]);
  });
});

describe('private accounts', () => {
  it.each([
    ['a post link', 'https://www.instagram.com/p/QuietPic1/'],
    ['a profile link', 'https://www.instagram.com/quiet.harbour/'],
  ])('%s shows the profile picture, labelled so, with the biography as written and the label', async (_name, link) => {
    const state = open();
    await copyAndReturn(state, link);
    // A private account is shown in the post view even when it was reached by its profile link:
    // one cell, a picture, with privateAccount set.
    expect([state.privateAccount, state.showPost, state.videoFlags]).toEqual([true, true, [false]]);
    expect(state.postCells().map((c) => c.photoLargeUrl)).toEqual([`${CDN}/t51/quiet.harbour-pic_s320.jpg?_nc_ht=cdn`]);
    expect(state.isProfilePictureCell()).toBe(true);
    // The line break in the biography is kept, and the dots follow the text although nothing was
    // cut off.
    expect(state.captionLine()).toBe('Boats and fog\nno visitors...');
  });

  it("a public account's post is no profile picture", async () => {
    const state = open();
    await copyAndReturn(state, CAROUSEL);
    // privateAccount and the post view come together for a private account only; here the cells
    // are the post's own items.
    expect(state.isProfilePictureCell()).toBe(false);
  });

  it('its download saves the large profile picture', async () => {
    const state = open();
    await copyAndReturn(state, 'https://www.instagram.com/quiet.harbour/');
    await state.postItemDownload(0);
    // The item goes the usual way of a post item, so the name has the same stamp and the picture's
    // extension.
    expect(saved(INSTA)).toEqual([`${INSTA}/IG-20210304090503007.jpg`]);
  });
});

describe('post item downloads', () => {
  it('a single picture: the toast, the file, its thumbnail task under the same stamp, three scans', async () => {
    const state = open();
    await copyAndReturn(state, 'https://www.instagram.com/p/SnglPic01/');
    await state.postItemDownload(0);
    const file = `${INSTA}/IG-20210304090503007.jpg`;
    expect(toasts.at(-1)).toBe('Added to Download');
    expect(saved(INSTA)).toEqual([file]);
    // The thumbnail has the file's own name in a second folder. That shared name is what ties the
    // two together, so they may not drift apart.
    expect(platform.download.queued).toEqual([
      {
        url: `${CDN}/t51/single-pic_s1080.jpg?stp=dst-jpg&_nc_ht=cdn`,
        savedDir: THUMBS,
        fileName: 'IG-20210304090503007.jpg',
        showNotification: false,
        openFileFromNotification: true,
        within: ['instagram.com', 'cdninstagram.com', 'fbcdn.net'],
      },
    ]);
    // One saved file is announced to the phone in three ways, in this order, each with the full
    // path.
    expect(platform.mediaScanner.requests).toEqual(['galleryRefresh', 'scanFile', 'scan'].map((request) => ({ path: file, request })));
  });

  it('a reel is saved as a video; its thumbnail is the large picture', async () => {
    const state = open();
    await copyAndReturn(state, 'https://www.instagram.com/reel/ReelClip7/');
    expect(state.videoFlags).toEqual([true]);
    await state.postItemDownload(0);
    expect(saved(INSTA)).toEqual([`${INSTA}/IG-20210304090503007.mp4`]);
    // Compared with the seed clip because the extension proves little: a cover picture saved under
    // an .mp4 name would pass the check above.
    expect(disk(`${INSTA}/IG-20210304090503007.mp4`)).toEqual(seed('sample-clip-1.mp4'));
    // The item ends in .mp4 and its thumbnail in .jpg, but the stamp before the extension is the
    // same.
    expect(platform.download.queued.map((q) => [q.url, q.fileName])).toEqual([
      [`${CDN}/t51/reel-cover_s1080.jpg?stp=dst-jpg&_nc_ht=cdn`, 'IG-20210304090503007.jpg'],
    ]);
  });

  it('a carousel item saves that item only', async () => {
    const state = open();
    await copyAndReturn(state, CAROUSEL);
    await state.postItemDownload(1);
    expect(saved(INSTA)).toEqual([`${INSTA}/IG-20210304090503007.mp4`]);
    // Index 1 is the second item, so its still picture is carousel-2, and nothing is queued for
    // its neighbours.
    expect(platform.download.queued.map((q) => q.url)).toEqual([`${CDN}/t51/carousel-2_s1080.jpg?stp=dst-jpg&_nc_ht=cdn`]);
  });

  it('a picture whose address does not say "jpg" is still saved as a picture', async () => {
    // The only change is the extension in the picture addresses. The saved name must come from the
    // item being no video, not from a search for "jpg" in its address.
    site.pages['/p/Webp'] = {
      body: fixture('post-single.html').replaceAll('.jpg?', '.webp?'),
    };
    const state = open();
    await copyAndReturn(state, 'https://www.instagram.com/p/Webp/');
    await state.postItemDownload(0);
    delete site.pages['/p/Webp'];
    expect(saved(INSTA)).toEqual([`${INSTA}/IG-20210304090503007.jpg`]);
  });

  it('three items saved in the same millisecond make three files, and their thumbnails three names', async () => {
    const state = open();
    await copyAndReturn(state, CAROUSEL);
    // Started together, with the clock standing still, the three saves ask for the same name
    // before any of them has a file to be seen in the folder.
    await Promise.all([state.postItemDownload(0), state.postItemDownload(1), state.postItemDownload(2)]);
    // A hyphen sorts before a dot, so the plain name, taken by the first item, comes last. The
    // video gets -1 although no other .mp4 exists: its thumbnail is a .jpg, and with the plain
    // stamp it would share the first picture's thumbnail name.
    expect(saved(INSTA)).toEqual([
      `${INSTA}/IG-20210304090503007-1.mp4`,
      `${INSTA}/IG-20210304090503007-2.jpg`,
      `${INSTA}/IG-20210304090503007.jpg`,
    ]);
    expect(new Set(platform.download.queued.map((q) => q.fileName)).size).toBe(3);
  });

  it('a file left by an earlier run is not written over', async () => {
    // Three bytes that are no picture, so that any overwriting shows. The new process state knows
    // nothing of this file; only the folder can tell that the name is taken.
    await platform.storage.put(`${INSTA}/IG-20210304090503007.jpg`, new Uint8Array([1, 2, 3]));
    const state = open();
    await copyAndReturn(state, 'https://www.instagram.com/p/SnglPic01/');
    await state.postItemDownload(0);
    expect(disk(`${INSTA}/IG-20210304090503007.jpg`)).toEqual(Buffer.from([1, 2, 3]));
    expect(saved(INSTA)).toHaveLength(2);
  });

  it('a transfer that fails leaves no file and no still picture, says so on the cell too, and scans nothing', async () => {
    site.pages['/p/Lost'] = {
      body: fixture('post-single.html').replaceAll('/t51/', '/gone/'),
    };
    // The post page reads normally and shows its cell; only the picture behind it answers 404, so
    // the failure falls in the transfer and not in the fetch.
    site.pages['/v/gone/single-pic_s1080.jpg'] = { status: 404, body: 'gone' };
    const state = open();
    await copyAndReturn(state, 'https://www.instagram.com/p/Lost/');
    await state.postItemDownload(0);
    delete site.pages['/p/Lost'];
    delete site.pages['/v/gone/single-pic_s1080.jpg'];
    // "Added to Download" is said when the save begins, so a transfer that fails adds a second
    // toast after it.
    expect(toasts.slice(-2)).toEqual(['Added to Download', 'Download Failed']);
    expect([saved(INSTA), platform.mediaScanner.requests]).toEqual([[], []]);
    // Neither a queued task nor a thumbnail may remain, as there would be no saved item for it to
    // belong to.
    expect([platform.download.queued, saved(THUMBS)]).toEqual([[], []]);
    expect(state.saveOf('post', 0)).toEqual({ kind: 'failed' });
  });

  it("a cell's save shows how far it got, and that it is done", async () => {
    const state = open();
    const seen: unknown[] = [];
    // Takes the place of the callback that open attached, and notes the cell's state at each
    // redraw: undefined during the fetch, then the steps of the save.
    state.attach(() => seen.push(state.saveOf('post', 1)));
    await copyAndReturn(state, CAROUSEL);
    await state.postItemDownload(1);
    expect(seen[seen.length - 1]).toEqual({ kind: 'done' });
    // A null percent is a save without a known share. Only this step and the last one are asked
    // for, because how many lie between depends on how the bytes arrive.
    expect(seen).toContainEqual({ kind: 'saving', percent: null });
    // The saves belong to the result shown: a new one starts afresh.
    await copyAndReturn(state, CAROUSEL);
    // Save states are kept by cell index. Left standing, the old "done" would show on whatever the
    // new result has at index 1.
    expect(state.saveOf('post', 1)).toBeUndefined();
  });

  it('a refused thumbnail task does not stop the transfer; a failing gallery refresh is logged and the scans go on', async () => {
    // Two helpers fail at once, the thumbnail queue and the first of the three scans. Neither may
    // cost the user the file.
    platform.download.refuse = true;
    platform.mediaScanner.failing = 'galleryRefresh';
    const state = open();
    await copyAndReturn(state, 'https://www.instagram.com/p/SnglPic01/');
    await state.postItemDownload(0);
    expect(saved(INSTA)).toHaveLength(1);
    expect(platform.debug.lines).toContain('Failed to get platform version.');
    // The failing request is listed too, as it was made; the two after it show that its error did
    // not end the sequence.
    expect(platform.mediaScanner.requests.map((r) => r.request)).toEqual(['galleryRefresh', 'scanFile', 'scan']);
  });
});

describe('an item saved once', () => {
  const SINGLE = 'https://www.instagram.com/p/SnglPic01/';
  const FILE = `${INSTA}/IG-20210304090503007.jpg`;
  /** The item's own transfers: the page view's pictures are not drawn here. */
  const transfers = () => site.requests.filter((r) => r.startsWith('scontent.cdninstagram.com/v/t51/single-pic_s1080.jpg')).length;

  // The common starting point of this group: a post fetched and its one item saved, with the page
  // still open.
  async function savedOnce(): Promise<InstagramDownloadState> {
    const state = open();
    await copyAndReturn(state, SINGLE);
    await state.postItemDownload(0);
    return state;
  }

  it("the post view is one snapshot: the same list until the page changes, then a new one with the cell's line", async () => {
    const state = open();
    await copyAndReturn(state, SINGLE);
    const before = state.postView();
    expect([state.postView(), before.map((cell) => [cell.item.photoLargeUrl !== undefined, cell.video, cell.line])]).toEqual([
      before,
      [[true, false, null]],
    ]);
    // Saving changes what the cell says, which has to give a new list. A reader that compares
    // lists by identity would otherwise miss the "Saved" line.
    await state.postItemDownload(0);
    const after = state.postView();
    expect([after === before, after.map((cell) => cell.line)]).toEqual([false, [{ text: 'Saved', failed: false }]]);
  });

  /** The app started again: a new process's record over the same phone. */
  function restarted(): InstagramDownloadState {
    // open reads these variables, so the new page gets new objects throughout. Only the platform
    // stays, which means that whatever the page still knows about the item must have been read
    // back from the phone.
    processState = new ProcessState();
    deletes = new PendingDeletes(platform);
    savedItems = new SavedItems(platform, INSTA, deletes);
    return open();
  }

  it.each([
    ['pressed again', async (state: InstagramDownloadState) => state],
    ['its post fetched again', async (state: InstagramDownloadState) => (await copyAndReturn(state, SINGLE), state)],
    [
      'its post fetched again, the CDN signing the address anew',
      async (state: InstagramDownloadState) => {
        // The same picture with two more query values. The record knows an item by the path of its
        // address, so a new signature does not make it a new item.
        site.pages['/p/Resigned'] = {
          body: fixture('post-single.html').replaceAll('_nc_ht=cdn', '_nc_ht=cdn&amp;oh=00_AfB2xQ&amp;oe=65F1A2B3'),
        };
        await copyAndReturn(state, 'https://www.instagram.com/p/Resigned/');
        delete site.pages['/p/Resigned'];
        // Shows that the new address really reached the page; without this the row would only
        // repeat the one before it.
        expect(state.postCells()[0]!.photoLargeUrl).toContain('oh=00_AfB2xQ');
        return state;
      },
    ],
    [
      'the app started again',
      async () => {
        const state = restarted();
        await copyAndReturn(state, SINGLE);
        return state;
      },
    ],
  ])('answers "Already Downloaded" when %s, and saves nothing more', async (_name, again) => {
    const first = await savedOnce();
    expect([toasts.at(-1), saved(INSTA), transfers()]).toEqual(['Added to Download', [FILE], 1]);
    const state = await again(first);
    // Drops the toasts of the first save and of the second fetch, leaving just the answer to this
    // press.
    toasts.length = 0;
    await state.postItemDownload(0);
    expect([toasts, saved(INSTA), transfers(), platform.download.queued.length]).toEqual([['Already Downloaded'], [FILE], 1, 1]);
    // In the rows that fetched again, the cell belongs to a new result and had no state. Being
    // told that the item is saved already sets it to done.
    expect(state.saveOf('post', 0)).toEqual({ kind: 'done' });
  });

  // Index 0 is the account's picture, so the stories start at 1. A picture story queues no still
  // picture and a video story queues one, which the second press must not double.
  it.each([
    ['a picture story', 1, 0],
    ['a video story', 2, 1],
  ])('%s: "Added to Download", then "Already Downloaded"; one file, one still picture at most', async (_name, index, stills) => {
    const state = open();
    await copyAndReturn(state, 'https://www.instagram.com/tern.coast/');
    await state.storyItemDownload(index);
    await state.storyItemDownload(index);
    expect([toasts.slice(-2), saved(INSTA).length, platform.download.queued.length]).toEqual([
      ['Added to Download', 'Already Downloaded'],
      1,
      stills,
    ]);
  });

  it('a second press while the first save still runs is "Already Downloaded" too: one file', async () => {
    const state = open();
    await copyAndReturn(state, CAROUSEL);
    // When the second press comes, no finished file exists yet. The item therefore has to count as
    // taken from the moment its save starts, not from when it ends.
    await Promise.all([state.postItemDownload(1), state.postItemDownload(1)]);
    expect([toasts.filter((t) => t !== 'Fetching Download links...'), saved(INSTA)]).toEqual([
      ['Added to Download', 'Already Downloaded'],
      [`${INSTA}/IG-20210304090503007.mp4`],
    ]);
  });

  // In the second row the file is still waiting for its delete to be made final. It must already
  // count as gone, or the item would be refused now and lost a moment later.
  it.each([
    ['deleted by the user', async () => void (await platform.storage.delete(FILE))],
    ['on its way out, its delete still to be taken back', async () => void (await deletes.begin(FILE))],
  ])('an item whose file was %s is saved again', async (_name, remove) => {
    const state = await savedOnce();
    await remove();
    await state.postItemDownload(0);
    // Carries out the delete begun in the second row, so that in both rows only the new file is
    // left to list.
    await deletes.commit(FILE);
    // The suffix -1 appears in both rows: even where the old file has left the folder, its name is
    // not given out again in this run. The count of 2 transfers shows that the picture was truly
    // fetched anew.
    expect([toasts.at(-1), saved(INSTA), transfers()]).toEqual(['Added to Download', [`${INSTA}/IG-20210304090503007-1.jpg`], 2]);
    // And the new file is the one that counts.
    await state.postItemDownload(0);
    expect(toasts.at(-1)).toBe('Already Downloaded');
  });

  it('a save that failed leaves the item free: the next press tries again', async () => {
    site.pages['/p/Lost'] = { body: fixture('post-single.html').replaceAll('/t51/', '/gone/') };
    site.pages['/v/gone/single-pic_s1080.jpg'] = { status: 404, body: 'gone' };
    const state = open();
    await copyAndReturn(state, 'https://www.instagram.com/p/Lost/');
    await state.postItemDownload(0);
    await state.postItemDownload(0);
    delete site.pages['/p/Lost'];
    delete site.pages['/v/gone/single-pic_s1080.jpg'];
    // Two full pairs: had the failed save kept its claim on the item, the second press would have
    // answered "Already Downloaded".
    expect(toasts.slice(-4)).toEqual(['Added to Download', 'Download Failed', 'Added to Download', 'Download Failed']);
  });

  // The first text breaks off in the middle of an entry and cannot be parsed. The second parses
  // well but has the wrong shape, so parsing alone is not enough of a check.
  it.each([
    ['no JSON', '{"items": [["cdn:/v/t51/single-pic_s1080.jpg", "IG-1.jpg"'],
    ['no record', '[1, 2, 3]'],
  ])('a record that is %s: the item saves, the log says so, and the record is sound again', async (_name, text) => {
    // Set before the first page opens, so the record finds the damaged text when it first reads.
    platform.appDocuments.files.set(SAVED_ITEMS_FILE, text);
    await savedOnce();
    expect(toasts.at(-1)).toBe('Added to Download');
    expect(platform.debug.lines.some((l) => l.startsWith('Saved items not read, starting afresh: '))).toBe(true);
    // The file is written afresh with the new item alone. An entry pairs the item's address,
    // reduced to "cdn:" and the path without host or query, with the file's name without its
    // folder.
    expect(JSON.parse(platform.appDocuments.files.get(SAVED_ITEMS_FILE)!)).toEqual({
      items: [['cdn:/v/t51/single-pic_s1080.jpg', 'IG-20210304090503007.jpg']],
    });
  });

  it('a record that cannot be written: the item is saved all the same, known for this run, and the log says why', async () => {
    // Writing fails while transfers go on as usual, so the item gets its file but no entry on the
    // phone.
    platform.appDocuments.writeFailure = new Error('no space left');
    const state = await savedOnce();
    expect(saved(INSTA)).toEqual([FILE]);
    expect(platform.debug.lines).toContain('Saved items not recorded: no space left');
    // The answer can only come from memory here. It holds for this run, as nothing was stored for
    // the next.
    await state.postItemDownload(0);
    expect(toasts.at(-1)).toBe('Already Downloaded');
  });
});

describe('many items', () => {
  /** The fixture page with its page data changed. */
  type Sidecar = { entry_data: { PostPage: [{ graphql: { shortcode_media: { edge_sidecar_to_children: { edges: unknown[] } } } }] } };
  const edited = (name: string, change: (data: Sidecar) => void) => {
    const html = fixture(name);
    // Cuts the page into the text up to the data, the JSON, and the rest. The lazy middle part
    // stops at the first ";</script>". If the fixture no longer matches, exec gives null and
    // taking it apart throws, so the test cannot go on with an unchanged page.
    const [, before, json, after] = /^([\s\S]*window\._sharedData = )(.*?)(;<\/script>[\s\S]*)$/.exec(html)!;
    const data = JSON.parse(json!) as Sidecar;
    change(data);
    return `${before}${JSON.stringify(data)}${after}`;
  };

  it('a carousel of 10,000 shows the first 20, and says so', async () => {
    site.pages['/p/Huge'] = {
      body: edited('post-carousel.html', (data) => {
        const media = data.entry_data.PostPage[0].graphql.shortcode_media;
        const edges = media.edge_sidecar_to_children.edges as unknown[];
        // Repeats the fixture's own items in turn, item i being edges[i % edges.length], so that
        // every one of the 10,000 is well formed and only the limit decides how many show.
        media.edge_sidecar_to_children.edges = Array.from({ length: 10_000 }, (_, i) => edges[i % edges.length]);
      }),
    };
    const state = open();
    await copyAndReturn(state, 'https://www.instagram.com/p/Huge/');
    delete site.pages['/p/Huge'];
    expect(state.postCells()).toHaveLength(20);
    expect(platform.debug.lines).toContain('The post holds 10000 items; the first 20 are shown');
  });

  it("a story list of 150 shows the account's picture and the first 100", async () => {
    const html = fixture('stories.html');
    const [, before, json, after] = /^([\s\S]*type="application\/json">)(.*?)(<\/script>[\s\S]*)$/.exec(html)!;
    const data = JSON.parse(json!) as { props: { pageProps: { stories: { media_count: number; items: unknown[] } } } };
    const { stories } = data.props.pageProps;
    // The new list is complete before it is assigned, so the index i % 2 still reads the two
    // stories of the old one.
    stories.items = Array.from({ length: 150 }, (_, i) => stories.items[i % 2]);
    // Kept in step with the list, so that the limit under test is the only thing that can make the
    // two differ.
    stories.media_count = 150;
    site.pages['/stories/tern.coast'] = { body: `${before}${JSON.stringify(data)}${after}` };
    const state = open();
    state.onLinkChanged('tern.coast');
    await state.onDownload();
    // This path belongs to the demo's standing pages, so it is put back from a newly made site
    // instead of deleted; later tests read the stories of tern.coast.
    site.pages['/stories/tern.coast'] = instagramSite().pages['/stories/tern.coast']!;
    // 100 stories and the account's picture before them make 101: the limit counts stories, not
    // cells.
    expect(state.storyCells()).toHaveLength(101);
    expect(platform.debug.lines).toContain('The story list holds 150 items; the first 100 are shown');
  });
});

describe('addresses elsewhere', () => {
  it("an item whose address is not the site's or its CDN's is not fetched, and the save is said to have failed", async () => {
    site.pages['/p/Away'] = {
      body: fixture('post-single.html').replaceAll('https://scontent.cdninstagram.com/v/t51/', 'https://evil.example/v/t51/'),
    };
    // The foreign host is given a working server, so a request to it would succeed and be logged.
    // That makes the empty list below mean that none was sent.
    platform.http.hosts['evil.example'] = site.base;
    const state = open();
    await copyAndReturn(state, 'https://www.instagram.com/p/Away/');
    delete site.pages['/p/Away'];
    await state.postItemDownload(0);
    // The thumbnail comes from the same foreign address, so the queue has to stay empty as well.
    expect([saved(INSTA), platform.download.queued, site.requests.filter((r) => r.startsWith('evil.example'))]).toEqual([[], [], []]);
    expect(toasts).toContain('Download Failed');
    expect(platform.debug.lines).toContain(
      `Not downloaded, not Instagram's: https://evil.example/v/t51/single-pic_s1080.jpg?stp=dst-jpg&_nc_ht=cdn`,
    );
  });

  it('a post link redirected to another site reads nothing there: "Invalid Url"', async () => {
    site.pages['/p/Moved'] = { status: 302, body: '', location: 'https://evil.example/p/SnglPic01/' };
    // Without this the redirect would end at an unknown host, and the test could not tell a
    // refused address from a failed connection.
    platform.http.hosts['evil.example'] = site.base;
    const state = open();
    await copyAndReturn(state, 'https://www.instagram.com/p/Moved/');
    delete site.pages['/p/Moved'];
    expect(toasts).toEqual(['Fetching Download links...', 'Invalid Url']);
    // The log names the address the redirect ended at. The check is thus made on where the request
    // arrived, as the link itself was a proper Instagram one.
    expect(platform.debug.lines.some((l) => l.includes('led off Instagram, to https://evil.example/p/SnglPic01/'))).toBe(true);
  });
});

describe('story item downloads', () => {
  it('a picture story: no thumbnail task, a picture file; a video story: its still picture queued, a video file', async () => {
    const state = open();
    await copyAndReturn(state, 'https://www.instagram.com/tern.coast/');
    await state.storyItemDownload(1);
    expect([platform.download.queued, toasts.at(-1)]).toEqual([[], 'Added to Download']);
    expect(platform.debug.lines).toContain('');
    await state.storyItemDownload(2);
    // The picture story took the plain stamp first, so the video after it has -1, and its still
    // picture below carries the same -1.
    expect(saved(INSTA)).toEqual([`${INSTA}/IG-20210304090503007-1.mp4`, `${INSTA}/IG-20210304090503007.jpg`]);
    expect(platform.download.queued.map((q) => [q.url, q.fileName])).toEqual([
      [`${CDN}/t51/story-2_s1080.jpg?_nc_ht=cdn&se=7`, 'IG-20210304090503007-1.jpg'],
    ]);
  });

  it('"media_count" larger than the stories shows only the stories there are', async () => {
    const state = open();
    state.onLinkChanged('old.page');
    await state.onDownload();
    // The page keeps the site's figure of 5, but builds cells from the stories it was given. Going
    // by the count would leave three cells with nothing in them.
    expect([state.fetchedProfile!.storyCount, state.storyCells().filter((c) => !c.profilePicture).length]).toEqual([5, 2]);
  });

  // An account page comes in two forms. One has page data with a larger picture (s320), the other
  // only the Open Graph picture (s150), and the cell offers the best there is.
  it.each([
    ['with its page data: the larger picture', 'tern.coast', `${CDN}/t51/tern.coast-pic_s320.jpg?_nc_ht=cdn`],
    [
      'of today, from Open Graph: the one picture it gives',
      'harbour.lights',
      `${CDN}/t51/harbour.lights-pic_s150.jpg?stp=dst-jpg_s150x150&_nc_ht=cdn`,
    ],
  ])('a public profile %s comes first, saved as a picture', async (_name, link, picture) => {
    const state = open();
    state.onLinkChanged(link);
    await state.onDownload();
    expect(state.storyCells()[0]).toMatchObject({ profilePicture: true, downloadUrl: picture, video: false });
    await state.storyItemDownload(0);
    expect(saved(INSTA)).toEqual([`${INSTA}/IG-20210304090503007.jpg`]);
    // A picture in the story view needs no thumbnail task, and the account's picture is treated
    // like any picture story.
    expect(platform.download.queued).toEqual([]);
  });

  // The same failures close the result area for an account without a picture, as tested above.
  // Here one cell remains, so the area stays open and the toast has to explain the missing
  // stories.
  it.each([
    ['a story viewer that is down', 'offset.user', 'Stories could not be loaded'],
    ['an account with no stories right now', 'calm.bay', 'No stories right now'],
  ])("%s: the account's picture is still offered, and the toast says why no story shows", async (_name, link, message) => {
    const state = open();
    state.onLinkChanged(link);
    await state.onDownload();
    expect(toasts).toEqual(['Fetching Download links..', message]);
    expect([state.resultVisible, state.resultReady, state.showPost, state.storyCells().map((c) => c.profilePicture)]).toEqual([
      true,
      true,
      false,
      [true],
    ]);
  });

  it('an account with stories says nothing more than the announcement', async () => {
    const state = open();
    state.onLinkChanged('tern.coast');
    await state.onDownload();
    expect(toasts).toEqual(['Fetching Download links..']);
    expect(state.storyCells()).toHaveLength(3);
  });
});

describe('Download all', () => {
  const STAMP = `${INSTA}/IG-20210304090503007`;
  // Log entries are host, path and query without the scheme, so these two can be compared with
  // them whole.
  const CLIP = 'scontent.cdninstagram.com/v/t50/carousel-clip-2.mp4?efg=e31&_nc_ht=cdn';
  const THIRD = 'scontent.cdninstagram.com/v/t51/carousel-3_s1080.jpg?stp=dst-jpg&_nc_ht=cdn';
  // The text under each cell's button in cell order, null where there is none.
  const lines = (state: InstagramDownloadState, view: 'post' | 'story') =>
    (view === 'post' ? state.postCells() : state.storyCells()).map((_c, i) => state.cellLine(view, i)?.text ?? null);

  async function carousel(options: InstaOptions = {}): Promise<InstagramDownloadState> {
    const state = open(options);
    await copyAndReturn(state, CAROUSEL);
    // Drops the announcement, so that the tests below see only what the run itself says.
    toasts.length = 0;
    return state;
  }

  // Names follow the order of saving. All new: the first item takes the plain stamp, the clip -1,
  // the third -2. With the clip saved earlier by its button, the clip has the plain stamp, and the
  // first and third get -1 and -2. The summary leaves out any part whose count is zero.
  it.each<[string, (state: InstagramDownloadState) => Promise<unknown>, string, string[], (string | null)[]]>([
    ['all new', async () => {}, '3 saved', [`${STAMP}-1.mp4`, `${STAMP}-2.jpg`, `${STAMP}.jpg`], ['Saved', 'Saved', 'Saved']],
    [
      'one saved before by its own button',
      (state) => state.postItemDownload(1),
      '2 saved, 1 already saved',
      [`${STAMP}-1.jpg`, `${STAMP}-2.jpg`, `${STAMP}.mp4`],
      ['Saved', 'Saved', 'Saved'],
    ],
    [
      'every one saved before, by Download all',
      (state) => state.downloadAll(),
      '3 already saved',
      [`${STAMP}-1.mp4`, `${STAMP}-2.jpg`, `${STAMP}.jpg`],
      ['Saved', 'Saved', 'Saved'],
    ],
    [
      'one whose transfer fails',
      async () => void (site.pages['/v/t51/carousel-3_s1080.jpg'] = { status: 404, body: 'gone' }),
      '2 saved, 1 failed',
      [`${STAMP}-1.mp4`, `${STAMP}.jpg`],
      ['Saved', 'Saved', 'Download Failed'],
    ],
  ])('a carousel of three, %s: one toast at the end, the files, each line', async (_name, before, summary, files, cellLines) => {
    const state = await carousel();
    await before(state);
    // Cleared again, because the step before may have saved something and spoken of it.
    toasts.length = 0;
    await state.downloadAll();
    // Takes the 404 away, so that the demo's own picture is served at this address to the tests
    // that follow.
    delete site.pages['/v/t51/carousel-3_s1080.jpg'];
    expect([toasts, saved(INSTA), lines(state, 'post'), state.savingAll]).toEqual([[summary], files, cellLines, false]);
    // Each saved item's still picture, under its own name, as its own button would ask for it; none for a failed one.
    expect(platform.download.queued.map((q) => q.fileName).sort()).toEqual(
      files.map((f) => f.slice(INSTA.length + 1).replace(/mp4$/, 'jpg')),
    );
  });

  it('saves through the record its own buttons keep: each item then says "Already Downloaded"', async () => {
    const state = await carousel();
    await state.downloadAll();
    toasts.length = 0;
    // Both ways of saving have to ask the same record. With one of their own each, these presses
    // would make three more files.
    await Promise.all([0, 1, 2].map((i) => state.postItemDownload(i)));
    expect([toasts, saved(INSTA).length]).toEqual([['Already Downloaded', 'Already Downloaded', 'Already Downloaded'], 3]);
  });

  it('pressed again while it runs starts nothing: its button is busy till the end, then free', async () => {
    const state = await carousel();
    const busy: boolean[] = [];
    state.attach(() => busy.push(state.savingAll));
    const first = state.downloadAll();
    // Read without awaiting anything: the flag has to be up when the first call returns, or a
    // quick second press would slip through.
    expect(state.savingAll).toBe(true);
    const second = state.downloadAll();
    await Promise.all([first, second]);
    // A single summary shows that the second call ran nothing of its own. The first redraw already
    // shows the button busy and the last one shows it free.
    expect([toasts, saved(INSTA).length, busy[0], busy.at(-1), state.savingAll]).toEqual([['3 saved'], 3, true, false, false]);
    expect(site.requests.filter((r) => r === CLIP)).toHaveLength(1);
  });

  // What a row checks at the end beyond the common expectations; the number is the count of
  // redraws after the page was stopped.
  type Stopped = (state: InstagramDownloadState, redrawsSinceStop: number) => void;
  it.each<[string, (state: InstagramDownloadState) => Promise<void>, string[], Stopped]>([
    ['the page leaves', async (state) => state.detach(), [], (_state, redrawsSinceStop) => expect(redrawsSinceStop).toBe(0)],
    [
      'a result is fetched anew',
      (state) => copyAndReturn(state, CAROUSEL),
      ['Fetching Download links...'],
      // The cells on screen are the new result's: the old run's save writes no line there, and Download all is free again.
      (state) => expect([lines(state, 'post'), state.savingAll, state.offersDownloadAll()]).toEqual([[null, null, null], false, true]),
    ],
  ])(
    '%s while an item saves: that item is finished, no other begun, and nothing more said of the run',
    async (_name, stop, said, stopped) => {
      // The promise runs its function at once, so release is set before anyone can call it, which
      // the "!" tells the compiler.
      let release!: () => void;
      const gate = new Promise<void>((r) => (release = r));
      // The clip's answer is held back until release is called, which stops the run in its second
      // item for as long as the test needs.
      site.pages['/v/t50/carousel-clip-2.mp4'] = { type: 'video/mp4', body: seed('sample-clip-1.mp4'), after: gate };
      const state = await carousel();
      let redraws = 0;
      state.attach(() => redraws++);
      const running = state.downloadAll();
      // Once the clip has been asked for, the first item is finished and the third not begun, the
      // one point where all three cases can be told apart.
      await until(() => site.requests.includes(CLIP), 'the second item under way');
      await stop(state);
      // Taken after the stop itself, because fetching a new result redraws the page quite
      // properly.
      const redrawsAtStop = redraws;
      release();
      // The stopped run must still settle. If it hung, the item in hand would never be finished
      // and this await would time out.
      await running;
      delete site.pages['/v/t50/carousel-clip-2.mp4'];
      // Two files: the first item and the clip that was under way. The third picture was never
      // requested, and the run gives no summary.
      expect([toasts, saved(INSTA), site.requests.includes(THIRD)]).toEqual([said, [`${STAMP}-1.mp4`, `${STAMP}.jpg`], false]);
      stopped(state, redraws - redrawsAtStop);
    },
  );

  it("a story list: the account's picture first, then each story; a video story's still picture only", async () => {
    const state = open();
    await copyAndReturn(state, 'https://www.instagram.com/tern.coast/');
    toasts.length = 0;
    await state.downloadAll();
    // The account's picture is saved first and takes the plain stamp; the stories follow with -1
    // and -2.
    expect([toasts, saved(INSTA), lines(state, 'story')]).toEqual([
      ['3 saved'],
      [`${STAMP}-1.jpg`, `${STAMP}-2.mp4`, `${STAMP}.jpg`],
      ['Saved', 'Saved', 'Saved'],
    ]);
    expect(site.requests).toContain('scontent.cdninstagram.com/v/t51/tern.coast-pic_s320.jpg?_nc_ht=cdn');
    // Of three saved items only the video asks for a still picture, and it goes by that video's
    // suffix, -2.
    expect(platform.download.queued.map((q) => [q.url, q.fileName])).toEqual([
      [`${CDN}/t51/story-2_s1080.jpg?_nc_ht=cdn&se=7`, 'IG-20210304090503007-2.jpg'],
    ]);
  });

  // The offer needs more than one item to save. The count in the label is that of the cells, so
  // the account's picture makes two stories into 3 items.
  it.each([
    ['a carousel of three', CAROUSEL, true, 'Download all, 3 items'],
    ['a story list with the account picture', 'https://www.instagram.com/tern.coast/', true, 'Download all, 3 items'],
    ['a post of one item', 'https://www.instagram.com/p/SnglPic01/', false, null],
    ["a private account's picture, by a post link", 'https://www.instagram.com/p/QuietPic1/', false, null],
    ["a private account's picture, by its profile link", 'https://www.instagram.com/quiet.harbour/', false, null],
    ['an account without stories: its picture alone', 'https://www.instagram.com/calm.bay/', false, null],
  ])('%s: offered %p', async (_name, link, offered, label) => {
    const state = open();
    await copyAndReturn(state, link);
    // The label is asked for only where the offer stands; in the other rows null merely fills its
    // place.
    expect([state.offersDownloadAll(), offered ? state.downloadAllLabel() : null]).toEqual([offered, label]);
    if (offered) return;
    // Nor does a press that reaches it anyway save anything.
    toasts.length = 0;
    await state.downloadAll();
    expect([toasts, saved(INSTA)]).toEqual([[], []]);
  });

  it('is not offered while a fetch runs', async () => {
    site.pages['/p/Slow'] = { body: '', hang: true };
    // The limit holds for the whole page. The carousel loads well within it, and it is there for
    // the hanging page that comes next.
    const state = await carousel({ fetchTimeoutMs: 200 });
    expect(state.offersDownloadAll()).toBe(true);
    state.onLinkChanged('https://www.instagram.com/p/Slow/');
    const fetching = state.onDownload();
    // The result is taken out of use when the new fetch begins, so this marks the moment the old
    // cells may no longer be saved.
    await until(() => !state.resultReady, 'the spinner');
    expect(state.offersDownloadAll()).toBe(false);
    // The fetch will end by its time limit. Detached first, the page has nothing to say about it,
    // and awaiting it keeps the hanging request out of the next test.
    state.detach();
    await fetching;
    delete site.pages['/p/Slow'];
  });
});

describe('a reel whose video the site withholds', () => {
  const COVER = `${CDN}/t51/licensed-cover_s1080.jpg?stp=dst-jpg&_nc_ht=cdn`;
  // A finished result handed straight to onPostResult, with no fetch before it. The missing video
  // is the text 'null', not the value, and the cover serves as both picture sizes.
  const reel = (videoBlocked: boolean, isPrivate = false) =>
    new InstaProfile({
      username: 'pier.dancer',
      isPrivate,
      profilePicUrl: `${CDN}/t51/pier.dancer-pic_s150.jpg?_nc_ht=cdn`,
      profilePicUrlHd: `${CDN}/t51/pier.dancer-pic_s320.jpg?_nc_ht=cdn`,
      post: new InstaPost({
        postUrl: 'https://www.instagram.com/reel/Licensed26/',
        photoMediumUrl: COVER,
        photoLargeUrl: COVER,
        videoUrl: 'null',
        description: 'Dancing on the pier',
        childPostsCount: 1,
        childposts: [],
        videoBlocked,
      }),
    });

  // Being private outranks being withheld: the cell then shows the account's picture, so a remark
  // about a video would refer to nothing on screen.
  it.each<[string, InstaProfile, string[], string | null]>([
    ['withheld', reel(true), [VIDEO_BLOCKED], VIDEO_BLOCKED_LINE],
    ['a picture post like any other', reel(false), [], null],
    ["withheld, but a private account's: its own picture is shown", reel(true, true), [], null],
  ])('%s: the toast as it is shown, and the line under its button', (_name, profile, said, line) => {
    const state = open();
    state.onPostResult(profile);
    // videoFlags is false in all rows: without a video address the item counts as a picture, and
    // its button saves one.
    expect([toasts, state.cellLine('post', 0)?.text ?? null, state.videoFlags]).toEqual([said, line, [false]]);
  });

  it('its Download saves the cover picture, and then its line says so', async () => {
    const state = open();
    state.onPostResult(reel(true));
    // Drops the toast about the withheld video, so that only the answer to the press is compared.
    toasts.length = 0;
    await state.postItemDownload(0);
    // The cell has room for one line, and the state of the save takes it over from the notice.
    expect([toasts, saved(INSTA), state.cellLine('post', 0)]).toEqual([
      ['Added to Download'],
      [`${INSTA}/IG-20210304090503007.jpg`],
      { text: 'Saved', failed: false },
    ]);
    expect(site.requests).toContain('scontent.cdninstagram.com/v/t51/licensed-cover_s1080.jpg?stp=dst-jpg&_nc_ht=cdn');
  });

  it('a reel fetched after it says nothing of the one before', () => {
    const state = open();
    state.onPostResult(reel(true));
    state.onPostResult(reel(false));
    // One toast for two results: the first reel's. The notice is worked out anew for each result
    // and does not stay with the cell.
    expect([toasts.length, state.cellLine('post', 0)]).toEqual([1, null]);
  });
});

describe('caption', () => {
  // The limit lies above 100: a caption of 100 characters is shown whole, while one of 101 is cut
  // to its first 50. The dots are added in any case, so an empty caption reads "...".
  it.each([
    [101, 'x'.repeat(50)],
    [100, 'x'.repeat(100)],
    [0, ''],
  ])('of %p characters reads %p and the dots', (length, shown) => {
    const state = open();
    state.shownPost = new InstaPost({ description: 'x'.repeat(length) });
    expect(state.captionLine()).toBe(`${shown}...`);
  });

  it('copy puts the whole caption on the clipboard and says so in a snack bar', async () => {
    const state = open();
    // At 120 characters the page shows only 50, so copying what is shown instead of the caption
    // itself would be noticed.
    state.shownPost = new InstaPost({ description: 'y'.repeat(120) });
    await state.copyCaption();
    expect([platform.clipboard.text, bars.map((b) => b.message)]).toEqual(['y'.repeat(120), ['Caption Copied']]);
  });
});

describe('a page that has left', () => {
  it('fetches nothing on a return to the foreground', async () => {
    const state = open();
    state.detach();
    platform.clipboard.text = CAROUSEL;
    // Sent through the platform, not called on the state as elsewhere, since the point is whether
    // the page still listens after detach.
    platform.lifecycle.emit('resumed');
    // Nothing is there to await, so the wait gives a wrongly started fetch the time to show
    // itself.
    await new Promise((r) => setTimeout(r, 50));
    expect([site.requests, toasts, bars]).toEqual([[], [], []]);
  });

  it.each([
    ['while it read the clipboard', 'clipboard'],
    ['while it checked the connection', 'connectivity'],
    ['while its fetch ran', 'fetch'],
  ])('never redraws or speaks once left %s', async (_name, when) => {
    const state = open();
    let redraws = 0;
    state.attach(() => redraws++);
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    if (when === 'clipboard') platform.clipboard.readGate = gate;
    if (when === 'connectivity') {
      // The original is bound before its place is taken. Calling platform.connectivity.check from
      // inside the new function would call itself without end.
      const check = platform.connectivity.check.bind(platform.connectivity);
      platform.connectivity.check = async () => (await gate, check());
    }
    // An error page, which a page still there would answer with "Invalid Url".
    if (when === 'fetch') site.pages['/p/Gated'] = { status: 404, body: fixture('error.html'), after: gate };
    platform.clipboard.text = when === 'fetch' ? 'https://www.instagram.com/p/Gated/' : CAROUSEL;
    const running = state.didChangeAppLifecycleState('resumed');
    // Time for the intake to run up to the step that is held back, so that the page leaves in the
    // middle of it.
    await new Promise((r) => setTimeout(r, 50));
    // The toasts are copied, because the array goes on being filled and would otherwise be
    // compared with itself.
    const before = [redraws, [...toasts]] as const;
    state.detach();
    release();
    if (when === 'fetch') delete site.pages['/p/Gated'];
    await running;
    expect([redraws, toasts, bars]).toEqual([before[0], before[1], []]);
    // In the first two cases the page left before its request was due, so even with the gate open
    // none may follow. In the last one the request had gone out already, and only its answer is
    // ignored.
    expect(site.requests).toEqual(when === 'fetch' ? ['www.instagram.com/p/Gated/'] : []);
  });
});

describe('SPONSORED', () => {
  it('opens the Instagram web origin, asking for its app only', () => {
    open().onSponsored();
    // universalLinksOnly is passed along because the address is meant for the app; whether a
    // browser may step in is left to the opener.
    expect(platform.urlOpener.opened).toEqual([{ url: 'https://www.instagram.com', options: { universalLinksOnly: true } }]);
  });
});

describe('what the page does not take, it says so', () => {
  // padEnd counts the whole length, so the text is 100,000 characters with the address included.
  const LONG = `${'https://evil.example/'.padEnd(100_000, 'x')}`;
  it.each([
    ["another site's link", 'https://www.facebook.com/watch/?v=1'],
    ['very long text', LONG],
    ['text with markup', '<img src=x onerror="alert(1)"><b>https://evil.example/p/x/</b>'],
    ['words', 'see you at 5'],
  ])('Paste with %s: "Not an Instagram link", the field and the page as they were', async (_name, text) => {
    const state = open();
    // The field holds a good link beforehand; with an empty one, a Paste that cleared it would go
    // unnoticed.
    state.onLinkChanged(CAROUSEL);
    platform.clipboard.text = text;
    await state.onPaste();
    expect(toasts).toEqual([NOT_INSTAGRAM]);
    expect([state.linkController.text, state.linkInvalid, state.resultVisible]).toEqual([CAROUSEL, false, false]);
    // On a return to the foreground the same text is left alone, without a word.
    await state.didChangeAppLifecycleState('resumed');
    // Still the one toast from Paste. The user did not ask for anything by coming back, so the
    // refusal stays silent.
    expect(toasts).toEqual([NOT_INSTAGRAM]);
    expect(site.requests).toEqual([]);
  });

  // Blanks alone count as empty, so the user is told the clipboard is empty and not that it holds
  // a wrong link.
  it.each([null, '', '   '])('Paste with an empty clipboard (%p) says so and leaves the field', async (text) => {
    const state = open();
    state.onLinkChanged(CAROUSEL);
    platform.clipboard.text = text;
    await state.onPaste();
    expect([toasts, state.linkController.text]).toEqual([[CLIPBOARD_EMPTY], CAROUSEL]);
  });

  // The first two rows end differently: with a capital in the host the profile link is kept whole
  // on the full origin, while the plain short origin is cut to the user name.
  it.each([
    ['the host written with a capital', 'https://Instagram.com/tern.coast?igshid=YmM0', 'https://www.instagram.com/tern.coast'],
    ['a link without its scheme', 'instagram.com/tern.coast', 'tern.coast'],
    ['a post link on a sub-domain', 'https://m.instagram.com/p/SnglPic01/', 'https://www.instagram.com/p/SnglPic01/'],
  ])('Paste takes %s, as the clean-up leaves it, and fetches nothing', async (_name, text, field) => {
    const state = open();
    platform.clipboard.text = text;
    await state.onPaste();
    expect([toasts, state.linkController.text, state.fieldHint()]).toEqual([[], field, null]);
    expect(site.requests).toEqual([]);
  });

  // An empty field gets no hint even though Download is held back there too: the hint is for text
  // that is wrong, not for text still to come.
  it.each<[string, string, string | null]>([
    ['an empty field', '', null],
    ['a user name', 'tern.coast', null],
    ['a post link', CAROUSEL, null],
    ['a profile link on the short origin', 'https://instagram.com/tern.coast', null],
    ['a line break', `${CAROUSEL}\nmore`, PASTE_A_POST],
    ["another site's link", 'https://www.facebook.com/watch/?v=1', PASTE_A_POST],
    ['a host without a scheme', 'www.facebook.com/x', PASTE_A_POST],
    ['a look-alike host', 'https://www.instagram.com.evil.example/p/x/', PASTE_A_POST],
  ])('the hint under the field, for %s', (_name, text, hint) => {
    const state = open();
    state.onLinkChanged(text);
    expect(state.fieldHint()).toBe(hint);
  });
});

describe('the announcement and the result', () => {
  /** Each toast on screen, in order; a toast withdrawn leaves it. */
  let onScreen: (string | null)[];
  /** Whether the result was drawn when the announcement was withdrawn. */
  let drawnWhenWithdrawn: boolean[];

  // Like open, but its toaster can also withdraw a toast, which makes the time an announcement
  // stays on screen visible to the test.
  function openWatching(): InstagramDownloadState {
    onScreen = [];
    drawnWhenWithdrawn = [];
    const state: InstagramDownloadState = new InstagramDownloadState(
      platform,
      processState,
      {
        show: (t) => onScreen.push(t),
        withdraw: (t) => {
          // A withdrawal counts only while that very text is the latest one. Otherwise it would
          // wipe away a newer message, such as the reason a fetch failed.
          if (onScreen.at(-1) !== t) return;
          onScreen.push(null);
          // Looked up at the moment of withdrawal: afterwards the result is drawn in any case, and
          // the order of the two could no longer be told.
          drawnWhenWithdrawn.push(state.resultReady && state.resultVisible);
        },
      },
      { show: (b) => bars.push(b) },
      savedItems,
      { now: NOON },
    );
    state.attach(() => {});
    state.start();
    states.push(state);
    return state;
  }

  it.each<[string, (state: InstagramDownloadState) => Promise<void>, string]>([
    ['on a return to the foreground', (state) => copyAndReturn(state, CAROUSEL), 'Fetching Download links...'],
    [
      'by Download',
      async (state) => {
        state.onLinkChanged('tern.coast');
        await state.onDownload();
      },
      'Fetching Download links..',
    ],
  ])('fetched %s: the announcement goes once the result is drawn', async (_name, fetch, announcement) => {
    const state = openWatching();
    await fetch(state);
    // The null is the cleared screen: one announcement, then nothing, with no other toast between
    // them.
    expect(onScreen).toEqual([announcement, null]);
    expect(drawnWhenWithdrawn).toEqual([true]);
  });

  it('a fetch that shows nothing says why in its place', async () => {
    const state = openWatching();
    await copyAndReturn(state, 'https://www.instagram.com/p/ProfileHere/');
    // No null stands between the two, so the reason replaces the announcement directly and the
    // screen is not cleared first.
    expect(onScreen).toEqual(['Fetching Download links...', 'This post could not be read']);
  });
});

describe('out of sight, while another tab is shown', () => {
  it('the page takes no link from the clipboard nor from a share; back on screen it does again', async () => {
    const state = open();
    platform.clipboard.text = CAROUSEL;
    state.setShown(false);
    platform.lifecycle.emit('resumed');
    // false, as for a page that has gone: while it is hidden the link is not taken but kept
    // waiting.
    expect(processState.sharedLinks.hand('instagram', CAROUSEL)).toBe(false);
    // Takes the waiting link away again. Otherwise the page could get its post from there once
    // shown, and the clipboard would not be tested.
    processState.sharedLinks.clear();
    // A page that heard the return would have asked the clipboard at once.
    expect(platform.clipboard.reads).toBe(0);
    state.setShown(true);
    platform.lifecycle.emit('resumed');
    // The event is emitted and gives no promise back, so the result has to be waited for.
    await until(() => state.resultReady, 'the post shown');
    expect(state.postCells()).toHaveLength(3);
  });

  it('its result and its saves stay, a save going on meanwhile', async () => {
    const state = open();
    await copyAndReturn(state, CAROUSEL);
    // Begun while the page is on screen and awaited only after it is hidden. Being hidden is not
    // leaving: the save runs on, and its line is there when the page returns.
    const saving = state.postItemDownload(1);
    state.setShown(false);
    await saving;
    state.setShown(true);
    expect([state.linkController.text, state.postCells().length, state.cellLine('post', 1)]).toEqual([
      CAROUSEL,
      3,
      { text: 'Saved', failed: false },
    ]);
  });
});
