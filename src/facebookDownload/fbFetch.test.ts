/*
 * Runs fetchFacebookPage against a local server and checks which typed result each link and reply
 * ends in. A case sets the server's reply, reads its text with readFacebookLink, fetches, then
 * compares the result and, in some cases, the user's text or the debug lines. The server is
 * started once, so its reply and its list of received requests outlive a case, while the platform
 * is built anew before each one. The last table checks readFacebookLink alone and makes no
 * request.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';
import { defaultSettings } from '@/core/settings';
import { fakePlatform, type TestPlatform } from '../../test/fakes/platform';
import { startLocalServer, type LocalServer, type Reply } from '../../test/localServer';
import { FETCH_TEXT, fetchFacebookPage, type PageFetch } from './fbFetch';
import { facebookSite, readFacebookLink } from './fbLink';

const site = facebookSite(defaultSettings);

const meta = (property: string, content: string) => `<meta property="${property}" content="${content}">`;
/**
 * A reply with a body and no status is read as a 200; any other status would end the fetch as
 * unreachable.
 */
const page = (...metas: string[]) => ({ body: `<!doctype html><html><head>${metas.join('')}</head><body>post</body></html>` });
const VIDEO = 'https://video.xx.fbcdn.net/v/123_n.mp4?a=1';
const POST = 'https://www.facebook.com/watch/?v=1';

let server: LocalServer;
let platform: TestPlatform;

beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(() => server.close());
beforeEach(() => {
  platform = fakePlatform();
  // evil.example leads to the same server, so a redirect there is refused by the host check and
  // not for want of a host that answers.
  for (const host of ['www.facebook.com', 'fb.watch', 'evil.example']) platform.http.hosts[host] = server.url;
});

describe('a page fetch ends in one kind, and every kind but media has its fixed text', () => {
  it.each<[string, string, (p: TestPlatform) => Reply | null, PageFetch, string | null]>([
    [
      'a post with a video',
      POST,
      () => page(meta('og:video:secure_url', VIDEO)),
      { kind: 'media', items: [{ address: VIDEO, kind: 'video' }] },
      null,
    ],
    [
      'a login page, which still names its media',
      POST,
      () => page(meta('og:video:secure_url', VIDEO), meta('og:url', 'https://www.facebook.com/login/?next=x')),
      { kind: 'login', items: [{ address: VIDEO, kind: 'video' }] },
      'Login Facebook',
    ],
    ['a post without media', POST, () => page(meta('og:title', 'words only')), { kind: 'noMedia' }, 'No video or photo found in this post'],
    [
      'a post whose only media are elsewhere',
      POST,
      () => page(meta('og:video:secure_url', 'https://evil.example/v/1_n.mp4')),
      { kind: 'noMedia' },
      'No video or photo found in this post',
    ],
    ['a link of another site', 'https://www.facebook.com.evil.example/x', () => null, { kind: 'notFacebook' }, 'Not a Facebook link'],
    [
      'no network',
      POST,
      (p) => {
        p.connectivity.kind = 'none';
        return null;
      },
      { kind: 'offline' },
      'No Internet',
    ],
    ['a server error', POST, () => ({ status: 500, body: 'no' }), { kind: 'unreachable' }, 'Could not load this post'],
    [
      'a redirect off Facebook',
      'https://fb.watch/abc/',
      () => ({ status: 302, headers: { location: 'https://evil.example/watch' } }),
      { kind: 'unreachable' },
      'Could not load this post',
    ],
  ])('%s', async (_name, text, arrange, expected, message) => {
    // Arranged first, since a case may change the platform. Where it returns null no request is
    // expected, and the fallback page with a video would turn a mistaken request into a media
    // result, which the comparison rejects.
    const reply = arrange(platform);
    // Earlier cases leave their requests on the shared server, and the check for no requests would
    // fail on them.
    server.received.length = 0;
    server.reply(() => reply ?? page(meta('og:video:secure_url', VIDEO)));
    const fetched = await fetchFacebookPage(readFacebookLink(text, site), site, platform);
    expect(fetched).toEqual(expected);
    expect(fetched.kind === 'media' ? null : FETCH_TEXT[fetched.kind]).toBe(message);
    // Neither a link of another site nor a phone offline costs a request.
    if (expected.kind === 'notFacebook' || expected.kind === 'offline') expect(server.received).toEqual([]);
  });

  it('a host that does not answer is unreachable, with a debug line', async () => {
    // Replaces the mapping to the local server with a port where no server is expected, so no page
    // comes back.
    platform.http.hosts['www.facebook.com'] = 'http://127.0.0.1:1';
    expect(await fetchFacebookPage(readFacebookLink(POST, site), site, platform)).toEqual({ kind: 'unreachable' });
    expect(platform.debug.lines.some((line) => line.startsWith('Page not fetched: '))).toBe(true);
  });

  it('a connectivity check that fails does not stop the fetch', async () => {
    // The failed check is logged and counts as not offline, so the page is still asked for.
    platform.connectivity.check = () => Promise.reject(new Error('no answer'));
    server.reply(() => page(meta('og:video:secure_url', VIDEO)));
    expect(await fetchFacebookPage(readFacebookLink(POST, site), site, platform)).toMatchObject({ kind: 'media' });
    expect(platform.debug.lines).toContain('Connectivity unknown: no answer');
  });
});

describe("a Page's own page is read for its picture, by where its link ended", () => {
  // This saved page holds both a profile picture and two videos. The cases below all end on this
  // same body, so the address where the fetch ended decides which of them is taken.
  const PAGE_WITH_VIDEOS = fs.readFileSync(
    path.join(__dirname, '..', '..', 'test', 'fixtures', 'facebook', 'page-videos-2023.html'),
    'utf8',
  );
  const PICTURE = 'https://scontent.xx.fbcdn.net/v/t39.30808-1/4004_5005_6006_n.jpg?_nc_cat=1&ccb=1-7&_nc_sid=6de708&oh=00_B';
  const VIDEOS = [1, 2].map((i) => `https://video.xx.fbcdn.net/v/t42.1790-2/bakery_${i}_hd_n.mp4?_nc_cat=${i}&oh=00_H${i}`);
  const PAGE_LINK = 'https://www.facebook.com/quayside.bakery/?ref=page_internal';
  const POST_LINK = 'https://www.facebook.com/quayside.bakery/posts/2023';

  it.each<[string, string, string, PageFetch]>([
    ['a Page link: the profile picture alone', PAGE_LINK, 'og:image', { kind: 'media', items: [{ address: PICTURE, kind: 'image' }] }],
    [
      'a post link on the same page: its videos',
      POST_LINK,
      'page data video',
      { kind: 'media', items: VIDEOS.map((address) => ({ address, kind: 'video' as const })) },
    ],
    [
      'a share link that leads to the Page: the profile picture alone',
      'https://www.facebook.com/share/1AbCdEfGh/',
      'og:image',
      { kind: 'media', items: [{ address: PICTURE, kind: 'image' }] },
    ],
    [
      'a short link that leads to a post: its videos',
      'https://fb.watch/bakery/',
      'page data video',
      { kind: 'media', items: VIDEOS.map((address) => ({ address, kind: 'video' as const })) },
    ],
  ])('%s', async (_name, link, source, expected) => {
    // A share or short link is redirected on its first request. The next path, under
    // /quayside.bakery/, passes neither test and gets the page, so the share link ends at the Page
    // and the short link at the post.
    server.reply(({ path: asked }) => {
      if (asked.startsWith('/share/')) return { status: 302, headers: { location: PAGE_LINK } };
      if (asked === '/bakery/') return { status: 302, headers: { location: POST_LINK } };
      return { body: PAGE_WITH_VIDEOS };
    });
    expect(await fetchFacebookPage(readFacebookLink(link, site), site, platform)).toEqual(expected);
    // The debug line names the link asked for, even when a redirect led elsewhere.
    expect(platform.debug.lines).toContain(`Media read from ${source}: ${link}`);
  });
});

describe('a link read once', () => {
  // The two readings can differ: the bare site has nothing after its slash, so the pattern refuses
  // it, yet its host is Facebook's and it still has an address.
  it.each([
    ['a post link', POST, true, POST],
    ['a post link without its scheme', 'www.facebook.com/watch/?v=1', true, 'https://www.facebook.com/watch/?v=1'],
    ['the bare site', 'https://www.facebook.com/', false, 'https://www.facebook.com/'],
    ['another site', 'https://evil.example/watch/?v=1', false, null],
  ])('%s', (_name, text, matches, address) => {
    expect(readFacebookLink(text, site)).toEqual({ text, matches, address });
  });
});
