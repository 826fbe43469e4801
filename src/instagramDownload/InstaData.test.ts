/*
 * Runs InstaData's three reads, postFromUrl, userProfileData and storyFromUrl, against one local
 * server that plays both Instagram and the story viewer. A test arranges its case by editing the
 * reply table `site` or the host map in `context.http`, calls a read with `context`, and then
 * checks the record returned, the addresses requested in order and the diagnostic lines. The setup
 * before each test renews the table and the context, so no edit reaches the next test. The replies
 * come mostly from saved fixture pages, and a few tests edit a fixture's text to break one detail
 * of it.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';
import { defaultSettings } from '@/core/settings';
import { FakeDebug } from '../../test/fakes/debug';
import { NodeHttp } from '../../test/fakes/http';
import { startLocalServer, type LocalServer, type Reply } from '../../test/localServer';
import { InstaData, type InstaContext, type PostRead, type StoryRead } from './InstaData';
import { instaOrigins } from './instaOrigins';
import { type InstaProfile, isVideoStory } from './instaRecords';

/**
 * Two levels up from this folder, so moving the test file to another depth breaks the path.
 */
const FIXTURES = path.join(__dirname, '..', '..', 'test', 'fixtures', 'instagram');
const CDN = 'https://scontent.cdninstagram.com/v';
/**
 * Reads the fixture as raw bytes. SITE calls this while the module loads, so a missing fixture
 * stops the whole file before a test runs, not just the test that needs it.
 */
const page = (name: string, status = 200): Reply => ({
  status,
  headers: { 'content-type': 'text/html; charset=utf-8' },
  body: fs.readFileSync(path.join(FIXTURES, name)),
});

/** The site's pages by path; a test replaces entries to arrange its case. */
const SITE: Record<string, Reply> = {
  '/p/SnglPic01/': page('post-single.html'),
  '/reel/ReelClip7/': page('post-reel.html'),
  '/p/Carousel3/': page('post-carousel.html'),
  '/p/Carousel2/': page('post-carousel-broken.html'),
  '/p/QuietPic1/': page('post-private.html'),
  '/p/ProfileHere/': page('profile.html'),
  '/p/Gone/': page('error.html', 404),
  '/tern.coast': page('profile.html'),
  '/tern.coast/': page('profile.html'),
  '/quiet.harbour': page('profile-private.html'),
  '/offset.user': page('profile-offset.html'),
  '/old.page': page('profile-old.html'),
  '/nobody': page('error.html', 404),
  '/stories/tern.coast': page('stories.html'),
  '/stories/old.page': page('stories-short.html'),
  '/reel/Clip2022x/': page('post-2022-video.html'),
  '/harbour.lights': page('profile-2024.html'),
  '/stories/harbour.lights': page('stories-harbour.html'),
  '/stories/tern.coast/2511/': page('stories-2021.html'),
  '/stories/harbour.lights/3090/': page('profile-2022.html'),
  '/quiet.2022': page('profile-2022-empty.html'),
  '/night.ferry': page('profile-2022.html'),
  '/stories/night.ferry': page('stories-night-ferry.html'),
  '/reel/Reel2026x/': page('post-2026-reel.html'),
  '/reel/Reel2026x/embed/captioned/': page('embed-2026-reel.html'),
  '/p/Carousel26/': page('post-2026-carousel.html'),
  '/p/Carousel26/embed/captioned/': page('embed-2026-carousel.html'),
  '/reel/Licensed26/': page('post-2026-licensed.html'),
  '/reel/Licensed26/embed/captioned/': page('embed-2026-licensed.html'),
};

/**
 * The server is shared by the whole file; `site` and `context` are replaced before each test.
 */
let server: LocalServer;
let site: Record<string, Reply>;
/**
 * Typed with the concrete fakes, beyond what InstaContext promises, so tests can reach the sent
 * requests, the host map and the debug lines.
 */
let context: InstaContext & { http: NodeHttp; debug: FakeDebug };

beforeAll(async () => {
  server = await startLocalServer();
  // The handler reads the variable `site` at each request, so the table assigned before each test
  // takes effect without a new handler. Paths match exactly, trailing slash included, and a path
  // without an entry gets a 404; that is how a post here has no embed page unless the table gives
  // it one.
  server.reply((req) => site[req.path] ?? { status: 404, body: 'not here' });
});
afterAll(() => server.close());
// The received list belongs to the server, which outlives the test, so it is emptied in place.
beforeEach(() => {
  server.received.length = 0;
  // A copy, so that replacing an entry in one test leaves SITE whole for the next.
  site = { ...SITE };
  // Both hosts lead to the same server, so only the path tells them apart. The viewer's
  // /stories/tern.coast and Instagram's own /stories/tern.coast/2511/ are therefore separate
  // entries.
  const hosts = { 'www.instagram.com': server.url, 'storyviewer.invalid': server.url };
  context = { http: new NodeHttp({ hosts }), debug: new FakeDebug(), origins: instaOrigins(defaultSettings) };
});

/**
 * The addresses as the reader asked for them, before the host map sends them to the local server.
 * Comparing the whole list checks the order and also that nothing extra was requested.
 */
const requested = () => context.http.sent.map((r) => r.url);

/** The profile a read found; any other end fails the test with its kind. */
function profileOf(read: PostRead | StoryRead): InstaProfile {
  // These four ends carry a profile, and testing the kind narrows the union so that `read.profile`
  // type-checks. A new end with a profile has to be added here, or its tests throw.
  if (read.kind === 'post' || read.kind === 'profile' || read.kind === 'stories' || read.kind === 'notAsked') return read.profile;
  throw new Error(`no profile read: ${read.kind}`);
}

/** The profile a story read found, with why its stories could not be read. */
function storiesOf(read: StoryRead): { profile: InstaProfile; storyError: string | null } {
  // Stricter than profileOf: only this end carries storyError, so a private account or a failed
  // read throws here.
  if (read.kind !== 'stories') throw new Error(`no stories read: ${read.kind}`);
  return read;
}
/**
 * The fixtures write a picture's width into its name, so a mixed-up size shows in the address:
 * large('single-pic') holds single-pic_s1080.jpg and medium('single-pic') holds
 * single-pic_s750.jpg.
 */
const large = (stem: string) => `${CDN}/t51/${stem}_s1080.jpg?stp=dst-jpg&_nc_ht=cdn`;
const medium = (stem: string) => `${CDN}/t51/${stem}_s750.jpg?stp=dst-jpg&_nc_ht=cdn`;

// A post read takes two steps: the post's page first, then the profile page of the owner it names.
// The result is the owner's profile with the post attached, which is why these tests unwrap a
// profile to reach the post.
describe('postFromUrl', () => {
  it('a single picture: one item without video, its caption and date, attached to its owner', async () => {
    const profile = profileOf(await InstaData.postFromUrl('https://www.instagram.com/p/SnglPic01/', context));
    expect(profile).toMatchObject({ username: 'tern.coast', isPrivate: false });
    // "No video" is the string 'null', not the value null, so a truthiness check would take it for
    // an address. A single post has a count of 1 and an empty childposts; its picture sits on the
    // post itself.
    expect(profile.post).toMatchObject({
      postUrl: 'https://www.instagram.com/p/SnglPic01/',
      childPostsCount: 1,
      photoSmallUrl: `${CDN}/t51/single-pic_s640.jpg?stp=dst-jpg&_nc_ht=cdn`,
      photoMediumUrl: medium('single-pic'),
      photoLargeUrl: large('single-pic'),
      videoUrl: 'null',
      description: 'Morning tide at the north pier',
      dateTime: 'Mar 4, 2021',
      likes: 42,
      commentsCount: 3,
      childposts: [],
    });
    // The owner's address is built from the name in the post's data and has no trailing slash.
    expect(requested()).toEqual(['https://www.instagram.com/p/SnglPic01/', 'https://www.instagram.com/tern.coast']);
  });

  it('a reel takes the same path and carries its video', async () => {
    const { post } = profileOf(await InstaData.postFromUrl('https://www.instagram.com/reel/ReelClip7/', context));
    // The view count is a string, while likes and comments are numbers.
    expect(post).toMatchObject({ videoUrl: `${CDN}/t50/reel-clip-7.mp4?efg=e30&_nc_ht=cdn`, videoViewsCount: '1200', childPostsCount: 1 });
  });

  it('a carousel of three, one a video: three items in order, "null" for the pictures', async () => {
    const { post } = profileOf(await InstaData.postFromUrl('https://www.instagram.com/p/Carousel3/', context));
    expect(post!.childPostsCount).toBe(3);
    // With several items, childposts holds all of them, the first included, so a caller must not
    // add the post's own picture to the list.
    expect(post!.childposts!.map((c) => [c.photoMediumUrl, c.photoLargeUrl, c.videoUrl])).toEqual([
      [medium('carousel-1'), large('carousel-1'), 'null'],
      [medium('carousel-2'), large('carousel-2'), `${CDN}/t50/carousel-clip-2.mp4?efg=e31&_nc_ht=cdn`],
      [medium('carousel-3'), large('carousel-3'), 'null'],
    ]);
  });

  it('a carousel whose second child lacks "node": the first item only, the count from "edges"; no caption is empty', async () => {
    const { post } = profileOf(await InstaData.postFromUrl('https://www.instagram.com/p/Carousel2/', context));
    // The count and the list disagree here: 3 from the edges against one item read. Code that
    // walks the items must go by the list's length, not by childPostsCount.
    expect([post!.childPostsCount, post!.childposts!.map((c) => c.photoLargeUrl), post!.description]).toEqual([3, [large('broken-1')], '']);
  });

  it('a private owner: the post is attached all the same', async () => {
    const profile = profileOf(await InstaData.postFromUrl('https://www.instagram.com/p/QuietPic1/', context));
    expect([profile.isPrivate, profile.post!.photoLargeUrl]).toEqual([true, large('quiet-pic')]);
  });

  it('a link whose page is a profile page yields that profile, fetched by name, with a plain post', async () => {
    const profile = profileOf(await InstaData.postFromUrl('https://www.instagram.com/p/ProfileHere/', context));
    // The plain post has no count at all, which tells this result apart from a single post with
    // its count of 1.
    expect([profile.username, profile.post!.childPostsCount]).toEqual(['tern.coast', undefined]);
    // This second request ends in a slash, unlike the owner request after a real post, so SITE
    // needs /tern.coast in both forms.
    expect(requested()).toEqual(['https://www.instagram.com/p/ProfileHere/', 'https://www.instagram.com/tern.coast/']);
  });

  it('an error page yields nothing and says "Invalid Url"', async () => {
    // An error page is an end of its own, apart from 'failed', and carries no profile.
    expect(await InstaData.postFromUrl('https://www.instagram.com/p/Gone/', context)).toEqual({ kind: 'errorPage' });
    expect(context.debug.lines).toEqual(['Invalid Url']);
  });

  it.each([
    ['a server that is not there', 'https://www.instagram.com/p/x/', { 'www.instagram.com': 'http://127.0.0.1:1' }, []],
    ['a link without a scheme', 'www.instagram.com/p/SnglPic01/', undefined, []],
    // The embed page is asked too, and has nothing either.
    [
      'a page without data',
      'https://www.instagram.com/p/Nothing/',
      undefined,
      ['[InstaData] nothing on the embed page: https://www.instagram.com/p/Nothing/embed/captioned/'],
    ],
  ])('%s ends with an error after its diagnostic line', async (_name, link, hosts, after) => {
    // Replaces the whole map. Nothing is expected to listen on port 1 of the loopback address, so
    // the request fails. Rows without hosts keep the map from the setup.
    if (hosts) context.http.hosts = hosts;
    // Set for every row, though only the last asks for it. The page arrives well and merely lacks
    // data, unlike /p/Gone/, which is an error page.
    site['/p/Nothing/'] = { body: '<html><body>nothing</body></html>' };
    // Not read, whether it was fetched or not.
    expect(['failed', 'notInstagram']).toContain((await InstaData.postFromUrl(link, context)).kind);
    // The dot at the end of the pattern demands a message after the tag. The first two rows add no
    // embed line: the embed page is tried once a post page has been fetched, not when there was
    // nothing to fetch.
    expect(context.debug.lines).toEqual([expect.stringMatching(/^\[InstaData\]\[postFromUrl\]: ./), ...after]);
  });

  it('a link to another site is never requested', async () => {
    // The link holds the text instagram.com in its query alone, so a search for that text anywhere
    // in the link would accept it.
    expect((await InstaData.postFromUrl('https://evil.example/p/x?instagram.com', context)).kind).toBe('notInstagram');
    expect(server.received).toEqual([]);
  });

  // The date, all three picture sizes and textual addresses are required. Removing the 1080 entry
  // leaves 640 and 750, so there is no large picture and the whole read fails rather than falling
  // back to the medium one.
  it.each([
    ['"taken_at_timestamp" is missing', (m: string) => m.replace(/"taken_at_timestamp":\d+,/, '')],
    ['"display_resources" has two entries', (m: string) => m.replace(/,\{"src":"[^"]*_s1080[^}]*\}\]/, ']')],
    ['a picture address is a number', (m: string) => m.replace(/"src":"[^"]*_s640[^"]*"/, '"src":640')],
  ])('a post where %s ends with an error', async (_name, change) => {
    // Read as text because the change is a replacement. A pattern that no longer matched the
    // fixture would leave the post readable, and the expected 'failed' would then not come.
    site['/p/Edited/'] = { body: change(fs.readFileSync(path.join(FIXTURES, 'post-single.html'), 'utf8')) };
    expect((await InstaData.postFromUrl('https://www.instagram.com/p/Edited/', context)).kind).toBe('failed');
  });

  // Unlike the fields in the table above, counts are optional. A missing one becomes undefined,
  // not 0, and the other keeps its value; under the older member name the count of 3 is still
  // found.
  it.each([
    [
      'a like count',
      (m: string) => m.replace('"edge_media_preview_like":{"count":42}', '"edge_media_preview_like":{}'),
      { likes: undefined, commentsCount: 3 },
    ],
    [
      'a comment count',
      (m: string) => m.replace('"edge_media_to_parent_comment":{"count":3},', ''),
      { likes: 42, commentsCount: undefined },
    ],
    [
      'a comment count under its older name',
      (m: string) => m.replace('edge_media_to_parent_comment', 'edge_media_to_comment'),
      { likes: 42, commentsCount: 3 },
    ],
  ])('a post without %s is read all the same', async (_name, change, counts) => {
    site['/p/Edited/'] = { body: change(fs.readFileSync(path.join(FIXTURES, 'post-single.html'), 'utf8')) };
    const { post } = profileOf(await InstaData.postFromUrl('https://www.instagram.com/p/Edited/', context));
    expect(post).toMatchObject({ photoLargeUrl: large('single-pic'), ...counts });
  });

  it("the owner's failed profile request gives the owner's plain profile with the post", async () => {
    // A failed request for the owner does not cost the post: it comes attached to a plain profile
    // with no user name and a story count of 0. In the next test an error page in the same place
    // ends the whole read as failed, although the post's page was read well.
    site['/tern.coast'] = { status: 500, body: 'oops' };
    const profile = profileOf(await InstaData.postFromUrl('https://www.instagram.com/p/SnglPic01/', context));
    expect([profile.username, profile.storyCount, profile.post!.photoLargeUrl]).toEqual([undefined, 0, large('single-pic')]);
  });

  it("the owner's profile page being an error page ends with an error", async () => {
    site['/tern.coast'] = page('error.html', 404);
    expect((await InstaData.postFromUrl('https://www.instagram.com/p/SnglPic01/', context)).kind).toBe('failed');
  });
});

// Reads the profile page alone, from a bare user name or a link; posts and stories are not asked
// for.
describe('userProfileData', () => {
  it('a bare user name goes to the full origin; followers and followings each from their own member, the biography with its lines', async () => {
    const profile = profileOf(await InstaData.userProfileData('tern.coast', context));
    // The two counts differ, 1500 against 180, so swapped members would show. The biography is
    // expected with real line breaks.
    expect(profile).toMatchObject({
      profileUrl: 'https://www.instagram.com/tern.coast',
      username: 'tern.coast',
      fullName: 'Tern Coast',
      bio: 'Lines\nof\ncoast',
      postsCount: 77,
      followersCount: 1500,
      followingsCount: 180,
      isPrivate: false,
      isVerified: false,
      profilePicUrlHd: `${CDN}/t51/tern.coast-pic_s320.jpg?_nc_ht=cdn`,
    });
    expect(requested()).toEqual(['https://www.instagram.com/tern.coast']);
  });

  it.each([
    ['a page whose start marker is not at 21', 'offset.user', 'offset.user'],
    ['an older page without the end marker', 'old.page', 'old.page'],
  ])('%s decodes', async (_name, link, username) => {
    // The user name must come out right in both cases, so the reader may rely neither on a fixed
    // position of the start marker nor on the end marker being there.
    expect(profileOf(await InstaData.userProfileData(link, context)).username).toBe(username);
  });

  it('an error page yields nothing, without a diagnostic', async () => {
    expect(await InstaData.userProfileData('nobody', context)).toEqual({ kind: 'errorPage' });
    // Here an error page stays silent, whereas postFromUrl writes "Invalid Url" for one.
    expect(context.debug.lines).toEqual([]);
  });

  // The rows hold functions because the table is built while the tests are being collected, before
  // the setup has made `context` and `site`. A call made there directly would find them undefined.
  it.each([
    ['a failed request', () => (context.http.hosts = { 'www.instagram.com': 'http://127.0.0.1:1' })],
    ['a page without data', () => (site['/tern.coast'] = { body: '<body>hi</body>' })],
    [
      'a count that is no number',
      () =>
        (site['/tern.coast'] = {
          body: fs
            .readFileSync(path.join(FIXTURES, 'profile.html'), 'utf8')
            .replace('"edge_follow":{"count":180}', '"edge_follow":{"count":"many"}'),
        }),
    ],
  ])('%s yields a failed read after the diagnostic', async (_name, arrange) => {
    arrange();
    expect((await InstaData.userProfileData('tern.coast', context)).kind).toBe('failed');
    // Exactly one line, with the method's name twice in its tag. A count that is present but no
    // number fails the profile, while a count missing from a post is let pass.
    expect(context.debug.lines).toEqual([expect.stringMatching(/^\[InstaData\]\[userProfileData\]\[userProfileData\]: ./)]);
  });
});

// These pages lack the page data the reader looks for first, so it falls back to the embed page,
// Open Graph, route data or the link itself. The diagnostic lines tell which of them answered.
describe('pages of other years', () => {
  it("a post of today read from Open Graph, with its owner's profile read the same way", async () => {
    const profile = profileOf(await InstaData.postFromUrl('https://www.instagram.com/reel/Clip2022x/', context));
    expect(profile).toMatchObject({
      username: 'harbour.lights',
      followersCount: 2362,
      post: { videoUrl: `${CDN}/o1/v/t16/clip-2022.mp4?efg=eyJ2&_nc_ht=cdn&oh=00_A` },
    });
    // The embed page is asked for before the owner, because the post must be settled first: its
    // data may name the owner.
    expect(requested()).toEqual([
      'https://www.instagram.com/reel/Clip2022x/',
      'https://www.instagram.com/reel/Clip2022x/embed/captioned/',
      'https://www.instagram.com/harbour.lights',
    ]);
    // The embed page is not there: Open Graph's answer stands.
    expect(context.debug.lines).toEqual([
      '[InstaData][postFromUrl]: the page data start marker is missing',
      '[InstaData] nothing on the embed page: https://www.instagram.com/reel/Clip2022x/embed/captioned/',
      '[InstaData] read from Open Graph: https://www.instagram.com/reel/Clip2022x/',
      '[InstaData] read from Open Graph: https://www.instagram.com/harbour.lights',
    ]);
  });

  it('a post whose page does not name its owner comes alone, with no owner asked for', async () => {
    // The page holds a picture and no user name. Its embed address has no entry and so gets a 404,
    // which leaves nothing to name the owner from.
    site['/p/Anon/'] = {
      body: '<html><head><meta property="og:image" content="https://scontent.cdninstagram.com/v/t51/anon.jpg"></head><body></body></html>',
    };
    const profile = profileOf(await InstaData.postFromUrl('https://www.instagram.com/p/Anon/', context));
    expect([profile.username, profile.post!.photoLargeUrl]).toEqual([undefined, `${CDN}/t51/anon.jpg`]);
    expect(requested()).toEqual(['https://www.instagram.com/p/Anon/', 'https://www.instagram.com/p/Anon/embed/captioned/']);
  });

  it('a profile of today: its privacy unknown, so its stories are asked for', async () => {
    const profile = profileOf(await InstaData.storyFromUrl('harbour.lights', context));
    expect([profile.username, profile.storyCount, profile.stories!.length]).toEqual(['harbour.lights', 1, 1]);
    // A profile read from Open Graph does not say whether the account is private, and unknown
    // counts as worth asking. Only an account known to be private goes without a story request.
    expect(requested()).toEqual(['https://www.instagram.com/harbour.lights', 'https://storyviewer.invalid/stories/harbour.lights']);
  });

  it.each([
    ['2021, whose page data names the account', 'https://www.instagram.com/stories/tern.coast/2511/', 'tern.coast'],
    [
      'of today, whose page has nothing: the link names the account',
      'https://www.instagram.com/stories/harbour.lights/3090/',
      'harbour.lights',
    ],
  ])('a story link of %s: that account and its stories', async (_name, link, username) => {
    const profile = profileOf(await InstaData.storyFromUrl(link, context));
    expect(profile.username).toBe(username);
    expect(profile.stories!.length).toBeGreaterThan(0);
    // Three requests: the story link to learn the account, then that account's profile, then the
    // viewer. The second row is served the same fixture as /night.ferry, so a name taken from that
    // page instead of the link would fail here.
    expect(requested()).toEqual([link, `https://www.instagram.com/${username}`, `https://storyviewer.invalid/stories/${username}`]);
  });

  it('a profile page with neither data nor Open Graph, nor the profile in its route data, gives a failed read after the diagnostic', async () => {
    expect((await InstaData.userProfileData('quiet.2022', context)).kind).toBe('failed');
    expect(context.debug.lines).toEqual([
      expect.stringMatching(/^\[InstaData\]\[userProfileData\]\[userProfileData\]: the page data start marker is missing/),
    ]);
  });
});

// The post page and its embed page are both read, and the embed's answer replaces Open Graph's
// only where it gives more.
describe("today's post pages and their embed pages", () => {
  const REEL = 'https://www.instagram.com/reel/Reel2026x/';
  // Appends without a slash of its own, so the link must already end in one, as REEL does.
  const embedOf = (link: string) => `${link}embed/captioned/`;
  // The width tells which page a cover came from: the embed's reel cover is the 1080 one, the post
  // page's is the 640 one.
  const sized = (stem: string, width: number) => `${CDN}/t51/${stem}_s${width}.jpg?stp=dst-jpg_e35&_nc_ht=cdn&oh=00_E`;
  const REEL_CLIP = `${CDN}/o1/v/t16/reel-2026.mp4?efg=eyJ2ZW5jb2RlX3RhZyI6&_nc_ht=cdn&oh=00_R`;
  const nothing: Reply = { body: '<html><body>nothing</body></html>' };

  /** Each item as [picture to save, video or "null"]. */
  const itemsOf = (post: {
    /**
     * A missing count is taken as 0 and so as a single item, whose picture and video are on the
     * post itself. From 2 up the items are read from childposts.
     */
    childPostsCount?: number;
    photoLargeUrl?: string;
    videoUrl?: string;
    childposts?: { photoLargeUrl: string; videoUrl: string }[];
  }) =>
    (post.childPostsCount ?? 0) < 2 ? [[post.photoLargeUrl, post.videoUrl]] : post.childposts!.map((c) => [c.photoLargeUrl, c.videoUrl]);

  // Each row gives the link, the replies that replace SITE's, the source expected to answer, the
  // items and whether the video is marked as withheld. The first and last rows show the choice:
  // the embed wins when it adds a video to a bare cover, but loses when Open Graph already has a
  // video and the embed offers no further item.
  it.each<[string, string, Record<string, Reply>, string, (string | undefined)[][], boolean]>([
    ["a reel: the embed's video over the post page's cover", REEL, {}, 'embed data', [[sized('reel-2026-cover', 1080), REEL_CLIP]], false],
    [
      'a carousel: every item of the embed over the first one, an item with its display picture alone kept',
      'https://www.instagram.com/p/Carousel26/',
      {},
      'embed data',
      [
        [sized('carousel-2026-1', 1080), 'null'],
        [sized('carousel-2026-2', 1080), `${CDN}/o1/v/t16/carousel-2026-2.mp4?efg=eyJ2&_nc_ht=cdn&oh=00_C`],
        [sized('carousel-2026-3', 1080), 'null'],
      ],
      false,
    ],
    [
      'a reel whose video is withheld: its cover, and the word why',
      'https://www.instagram.com/reel/Licensed26/',
      {},
      'embed data',
      [[sized('licensed-2026-cover', 1080), 'null']],
      true,
    ],
    [
      'a post page with nothing: the embed alone answers',
      REEL,
      { '/reel/Reel2026x/': nothing },
      'embed data',
      [[sized('reel-2026-cover', 1080), REEL_CLIP]],
      false,
    ],
    [
      "a broken embed: the post page's cover stands",
      REEL,
      { '/reel/Reel2026x/embed/captioned/': page('embed-broken.html') },
      'Open Graph',
      [[sized('reel-2026-cover', 640), 'null']],
      false,
    ],
    [
      "an embed that leads off the site: the post page's cover stands",
      REEL,
      { '/reel/Reel2026x/embed/captioned/': { status: 302, headers: { location: 'http://elsewhere.example/embed' }, body: '' } },
      'Open Graph',
      [[sized('reel-2026-cover', 640), 'null']],
      false,
    ],
    [
      "an embed that gives no more than Open Graph's video: Open Graph stands",
      'https://www.instagram.com/reel/Clip2022x/',
      { '/reel/Clip2022x/embed/captioned/': page('embed-2026-reel.html') },
      'Open Graph',
      [[`${CDN}/t51/clip-2022-cover_s640.jpg?stp=dst-jpg_e15&_nc_ht=cdn`, `${CDN}/o1/v/t16/clip-2022.mp4?efg=eyJ2&_nc_ht=cdn&oh=00_A`]],
      false,
    ],
  ])('%s', async (_name, link, replies, source, items, blocked) => {
    Object.assign(site, replies);
    const profile = profileOf(await InstaData.postFromUrl(link, context));
    // Holds for every row, including the one whose post page is empty, where the owner's name can
    // only have come from the embed.
    expect(profile.username).toBe('harbour.lights');
    expect(itemsOf(profile.post!)).toEqual(items);
    // Comparing with true turns an absent flag into false, so posts without a withheld video need
    // not carry it.
    expect(profile.post!.videoBlocked === true).toBe(blocked);
    // The requests are the same in every row: the embed is fetched even when Open Graph already
    // has the video, since the two can be compared only after both are read.
    expect(requested()).toEqual([link, embedOf(link), 'https://www.instagram.com/harbour.lights']);
    // The diagnostic names the page that answered, so the address changes with the source.
    const read = source === 'embed data' ? embedOf(link) : link;
    expect(context.debug.lines).toContain(`[InstaData] read from ${source}: ${read}`);
  });

  it("the embed's caption, counts and date come with its items", async () => {
    const { post } = profileOf(await InstaData.postFromUrl(REEL, context));
    expect(post).toMatchObject({
      description: 'Night swim',
      likes: 3120,
      commentsCount: 48,
      dateTime: 'Jan 1, 2026',
      videoViewsCount: '20400',
    });
  });

  it('the page data the app has always read answers first: no embed is asked for', async () => {
    // The embed page is made available on purpose: its absence from the requests below then shows
    // a choice, not a failed attempt.
    site['/reel/ReelClip7/embed/captioned/'] = page('embed-2026-reel.html');
    await InstaData.postFromUrl('https://www.instagram.com/reel/ReelClip7/', context);
    expect(requested()).toEqual(['https://www.instagram.com/reel/ReelClip7/', 'https://www.instagram.com/tern.coast']);
  });

  it("a profile of 2022 read from its route data: its own picture, not the signed-in viewer's, and its stories", async () => {
    const profile = profileOf(await InstaData.storyFromUrl('https://www.instagram.com/night.ferry', context));
    const picture = `${CDN}/t51/night.ferry-pic_s320.jpg?stp=dst-jpg_s320x320&_nc_ht=cdn&oh=00_F`;
    // The route data yields one picture address, which fills both the normal and the HD field.
    expect(profile).toMatchObject({ username: 'night.ferry', profilePicUrl: picture, profilePicUrlHd: picture, storyCount: 1 });
    expect(context.debug.lines).toContain('[InstaData] read from route data: https://www.instagram.com/night.ferry');
  });
});

// A story read fetches the profile first and then asks the viewer for that account's stories. Its
// end tells how far it got: no account in the link, no profile, stories not asked for, or stories
// with an optional reason why they could not be read.
describe('storyFromUrl', () => {
  it('a profile link: the profile with a picture story and a video story, the viewer asked by user name', async () => {
    const profile = profileOf(await InstaData.storyFromUrl('https://www.instagram.com/tern.coast/', context));
    expect(profile.storyCount).toBe(2);
    // A picture story has the same address for thumbnail and download. A video story keeps a
    // picture as its thumbnail and downloads the clip, and isVideoStory tells the two apart.
    expect(profile.stories!.map((s) => [s.thumbnailUrl, s.downloadUrl, isVideoStory(s)])).toEqual([
      [`${CDN}/t51/story-1_s1080.jpg?_nc_ht=cdn&se=7`, `${CDN}/t51/story-1_s1080.jpg?_nc_ht=cdn&se=7`, false],
      [`${CDN}/t51/story-2_s1080.jpg?_nc_ht=cdn&se=7`, `${CDN}/t50/story-clip-2.mp4?efg=e32&_nc_ht=cdn`, true],
    ]);
    expect(requested()).toEqual(['https://www.instagram.com/tern.coast/', 'https://storyviewer.invalid/stories/tern.coast']);
  });

  it('"media_count" larger than the items: the reported count, only the items there are', async () => {
    const profile = profileOf(await InstaData.storyFromUrl('old.page', context));
    // As with a carousel's count, storyCount is what the page reports, 5 here, and may exceed the
    // 2 stories in the list.
    expect([profile.storyCount, profile.stories!.length]).toEqual([5, 2]);
  });

  it('a private account: one request only, no stories', async () => {
    const profile = profileOf(await InstaData.storyFromUrl('quiet.harbour', context));
    expect([profile.isPrivate, profile.stories]).toEqual([true, []]);
    expect(requested()).toEqual(['https://www.instagram.com/quiet.harbour']);
    expect(context.debug.lines).toEqual(['private Account']);
  });

  it('a failed profile fetch gives a failed read and sends no story request', async () => {
    // The viewer stays reachable, so a story request would succeed if it were sent; its absence is
    // the reader's decision.
    context.http.hosts = { 'www.instagram.com': 'http://127.0.0.1:1', 'storyviewer.invalid': server.url };
    expect((await InstaData.storyFromUrl('tern.coast', context)).kind).toBe('failed');
    expect(requested()).toEqual(['https://www.instagram.com/tern.coast']);
    // The same line is written after a failed profile read, so in a log it does not by itself mean
    // that the account is private. The line before it tells the two cases apart.
    expect(context.debug.lines[1]).toBe('private Account');
  });

  it('the user name is one path segment of the story address', async () => {
    site['/tern.coast&x=1'] = page('profile.html');
    await InstaData.storyFromUrl('tern.coast&x=1', context);
    // The "&" becomes %26 and the "=" becomes %3D, so the name cannot spill into other parts of
    // the address. The page served names tern.coast, so the viewer is asked by the name in the
    // link, not the one in the page.
    expect(requested()[1]).toBe('https://storyviewer.invalid/stories/tern.coast%26x%3D1');
  });

  it.each([
    ['a bare name with a share suffix', 'tern.coast?igshid=a/b'],
    ['a link shared with other query parts', 'https://www.instagram.com/tern.coast/?utm_source=qr&igsh=MWd0a2Fh'],
    ['a link with a fragment', 'https://www.instagram.com/tern.coast/#stories'],
  ])('%s: neither the profile page nor the story page is asked with its query', async (_name, link) => {
    const { profile, storyError } = storiesOf(await InstaData.storyFromUrl(link, context));
    // Cutting the query or fragment also drops the slash before it, while a link with a slash and
    // nothing after it keeps it. The slash inside "igshid=a/b" must not be taken for a path
    // separator, or the name would come out as "b".
    expect(requested()).toEqual(['https://www.instagram.com/tern.coast', 'https://storyviewer.invalid/stories/tern.coast']);
    expect([profile.stories!.length, storyError]).toEqual([2, null]);
  });

  it.each([
    ['an address of another site', 'https://evil.example/https://www.instagram.com/x', true],
    ['a profile server that does not answer', 'tern.coast', false],
  ])('%s: no profile, and why', async (_name, link, elsewhere) => {
    context.http.hosts = { 'www.instagram.com': 'http://127.0.0.1:1', 'storyviewer.invalid': server.url };
    const read = await InstaData.storyFromUrl(link, context);
    // The first row has a full Instagram address inside its path, yet its host is another site.
    // The pair checks that the two causes stay distinct: 'notInstagram' for the link, 'failed' for
    // the silent server.
    expect([read.kind === 'notInstagram', read.kind === 'failed' || read.kind === 'notInstagram']).toEqual([elsewhere, true]);
  });

  it('a profile read well carries no error', async () => {
    expect((await InstaData.storyFromUrl('tern.coast', context)).kind).toBe('stories');
  });

  it.each([
    [
      'a story request that fails',
      () => (context.http.hosts = { 'www.instagram.com': server.url, 'storyviewer.invalid': 'http://127.0.0.1:1' }),
      0,
    ],
    ['a story page without its data', () => (site['/stories/tern.coast'] = { body: '<body>down</body>' }), 0],
    [
      'a video story without "video_versions"',
      () =>
        (site['/stories/tern.coast'] = {
          body: fs.readFileSync(path.join(FIXTURES, 'stories.html'), 'utf8').replace(/,"video_versions":\[[^\]]*\]/, ''),
        }),
      2,
    ],
  ])('%s: the profile without stories, the count as far as read, and the reason', async (_name, arrange, count) => {
    arrange();
    const { profile, storyError } = storiesOf(await InstaData.storyFromUrl('tern.coast', context));
    // The stories are all or nothing: one video story without its versions empties the list,
    // although the picture story beside it is readable. The count of 2 was already read by then
    // and stays, while in the other two rows nothing was read and it is 0.
    expect([profile.username, profile.stories, profile.storyCount]).toEqual(['tern.coast', [], count]);
    expect(storyError).not.toBeNull();
    expect(context.debug.lines).toEqual([expect.stringMatching(/^\[InstaData\]\[storyFromUrl\]: ./)]);
  });

  it('an error page yields nothing', async () => {
    expect(await InstaData.storyFromUrl('nobody', context)).toEqual({ kind: 'errorPage' });
  });

  it.each([
    ['the short origin with a share suffix', 'https://instagram.com?igsh=MTc4'],
    ['the short origin with a fragment', 'https://instagram.com#reels'],
    ['the full origin', 'https://www.instagram.com/'],
    ['nothing', ''],
  ])('a link that names no account, %s: nothing, and nothing asked for', async (_name, link) => {
    // An end apart from 'notInstagram': these links may well be Instagram's, but hold no user
    // name. That is settled from the text alone, before a request goes out.
    expect(await InstaData.storyFromUrl(link, context)).toEqual({ kind: 'noAccount' });
    expect(requested()).toEqual([]);
  });
});
