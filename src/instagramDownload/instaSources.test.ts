/*
 * Runs whole pages, saved or built in place, through the post and profile chains and checks which
 * source answers and what it reads. A page's text becomes an InstaPage, readChain takes it through
 * the list of sources, and a post's text map is then converted as InstaPost.fromMap does it, so a
 * bad count fails here too. Later parts check how counts are parsed, that very deep markup is
 * read, and that the Open Graph texts give what plainer reference patterns give on generated
 * input. The generated input comes from one seeded sequence shared by its two tests.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';
import { readChain } from '@/core/pageSources';
import { defaultSettings } from '@/core/settings';
import { instaOrigins } from './instaOrigins';
import { InstaPost } from './instaRecords';
import { countFromText } from './instaOpenGraph';
import { InstaPage, type PostFound, type ProfileFound } from './instaPage';
import { POST_SOURCES, PROFILE_SOURCES } from './instaSources';

const FIXTURES = path.join(__dirname, '..', '..', 'test', 'fixtures', 'instagram');
const CDN = 'https://scontent.cdninstagram.com/v';
const origins = instaOrigins(defaultSettings);
const fixture = (name: string) => fs.readFileSync(path.join(FIXTURES, name), 'utf8');
/**
 * The link matters as well as the text: a post's postUrl is this link, and the route data source
 * takes the account's name from it.
 */
const pageOf = (html: string, link = 'https://www.instagram.com/p/X/') => new InstaPage(html, link, origins);

/** The post a page's chain answers with, as the screen would get it. */
function postOf(html: string) {
  const { answer } = readChain(pageOf(html), POST_SOURCES);
  // Anything but a post, null included, is handed back as it is, so a comparison with an expected
  // post fails and shows what was found instead.
  if (answer?.found.kind !== 'post') return answer;
  const post = InstaPost.fromMap(answer.found.map);
  // fromMap leaves childposts an empty list, so the items are set after it; the text map has no
  // place for them.
  post.childposts = answer.found.children;
  return { source: answer.source, owner: answer.found.owner, post };
}

describe('the post chain on the pages of each year', () => {
  // Each row gives the page, the source that must answer, some fields and the owner. Naming the
  // source also checks that those before it in POST_SOURCES missed: "Open Graph" stands last, so
  // page data, shared data and reel data must all find nothing there.
  it.each<[string, string, string, Partial<InstaPost>, string | null]>([
    [
      '2017, the older layout, a video',
      'post-2017-video.html',
      'page data',
      {
        childPostsCount: 1,
        photoLargeUrl: `${CDN}/t51/old-cover_s640.jpg?_nc_ht=cdn&ig_cache_key=a`,
        videoUrl: `${CDN}/t50/old-clip-2017.mp4?_nc_ht=cdn&oe=5A`,
        description: 'Gulls, early',
        dateTime: 'Feb 17, 2017',
        likes: 19,
        commentsCount: 2,
      },
      'tern.coast',
    ],
    [
      '2018, activity_counts first: a carousel, its comments under their older name',
      'post-2018-carousel.html',
      'shared data',
      {
        childPostsCount: 2,
        commentsCount: 8,
        likes: 42,
      },
      'tern.coast',
    ],
    [
      '2019, the comments under their older name',
      'post-2019.html',
      'page data',
      { childPostsCount: 1, commentsCount: 5, photoLargeUrl: `${CDN}/t51/plain-2019_s1080.jpg?stp=dst-jpg&_nc_ht=cdn` },
      'tern.coast',
    ],
    [
      '2021, pretty-printed data without the post, the reel handed to the loader',
      'reel-2021.html',
      'reel data',
      {
        videoUrl: `${CDN}/t50/reel-2021.mp4?efg=e40&_nc_ht=cdn`,
        description: 'Spring swell',
      },
      'tern.coast',
    ],
    [
      '2022, Open Graph only: the video, its caption, counts and owner',
      'post-2022-video.html',
      'Open Graph',
      {
        childPostsCount: 1,
        videoUrl: `${CDN}/o1/v/t16/clip-2022.mp4?efg=eyJ2&_nc_ht=cdn&oh=00_A`,
        photoLargeUrl: `${CDN}/t51/clip-2022-cover_s640.jpg?stp=dst-jpg_e15&_nc_ht=cdn`,
        description: 'Lamps coming on',
        dateTime: 'Sep 1, 2022',
        likes: 1204,
        commentsCount: 15,
      },
      'harbour.lights',
    ],
    [
      '2023, a carousel of which Open Graph holds the first item only',
      'post-2023-carousel.html',
      'Open Graph',
      {
        childPostsCount: 1,
        videoUrl: 'null',
        photoLargeUrl: `${CDN}/t51/carousel-2023-1_s1080.jpg?stp=dst-jpg_e35&_nc_ht=cdn`,
        likes: 12500,
        commentsCount: 1030,
      },
      'harbour.lights',
    ],
  ])('%s', (_name, file, source, fields, owner) => {
    // toMatchObject compares only the fields a row names, so a row can leave out what its page is
    // not there to show.
    expect(postOf(fixture(file))).toMatchObject({ source, owner, post: fields });
  });

  it('the carousel of 2018 has both items in order, the video one with its address', () => {
    const read = postOf(fixture('post-2018-carousel.html')) as { post: InstaPost };
    // A picture's address is the text "null", not a missing value: at four characters it falls
    // below the five that isVideo asks for.
    expect(read.post.childposts!.map((c) => [c.photoLargeUrl, c.videoUrl])).toEqual([
      [`${CDN}/t51/sidecar-1_s1080.jpg?stp=dst-jpg&_nc_ht=cdn`, 'null'],
      [`${CDN}/t51/sidecar-2_s1080.jpg?stp=dst-jpg&_nc_ht=cdn`, `${CDN}/t50/sidecar-clip-2018.mp4?_nc_ht=cdn`],
    ]);
  });

  it("the app's own page data still answers first where it has the post, whatever else the page carries", () => {
    // The added elements would be a full answer for the Open Graph source, with other.mp4 as the
    // video. Were that source read before page data, the address expected below would not come
    // out.
    const html = fixture('post-reel.html').replace(
      '</head>',
      '<meta property="og:video" content="https://scontent.cdninstagram.com/v/t50/other.mp4"><meta property="og:image" content="https://scontent.cdninstagram.com/v/t51/other.jpg"></head>',
    );
    expect(postOf(html)).toMatchObject({ source: 'page data', post: { videoUrl: `${CDN}/t50/reel-clip-7.mp4?efg=e30&_nc_ht=cdn` } });
  });

  // A null kind means that no source answered. The profile page must give a profileLink because
  // openGraphPost tries the profile description before it looks at og:image; otherwise the
  // account's picture would pass for a post.
  it.each<[string, string, PostFound['kind'] | null]>([
    ['an error page', fixture('error.html'), 'errorPage'],
    ['a profile page of today reached by a post link', fixture('profile-2024.html'), 'profileLink'],
    ['a page with route data and JSON-LD but no address', fixture('profile-2022.html'), null],
    [
      'Open Graph whose picture is no address',
      '<html><head><meta property="og:image" content="a picture"></head><body></body></html>',
      null,
    ],
  ])('%s', (_name, html, kind) => {
    const { answer } = readChain(pageOf(html), POST_SOURCES);
    // A missing answer reads as undefined, which toBe tells apart from null, hence the fallback.
    expect(answer?.found.kind ?? null).toBe(kind);
  });

  it('an assignment in the visible text, or of no object, does not stand for the data', () => {
    const data = JSON.parse(/window\._sharedData = (.*?);<\/script>/s.exec(fixture('post-single.html'))![1]!) as Record<string, unknown>;
    delete data.config;
    // Two decoys come before the real object: an assignment in a paragraph, outside any script,
    // whose PostPage entry is empty, and one in the script that assigns 5. The reader has to pass
    // both and take the second assignment of the script.
    const html = `<html><body><p>window._sharedData = {"entry_data":{"PostPage":[{}]}}</p><script>window._sharedData = 5;
      window._sharedData = ${JSON.stringify(data)};</script></body></html>`;
    expect(postOf(html)).toMatchObject({ source: 'shared data', post: { description: 'Morning tide at the north pier' } });
  });
});

describe('the profile chain on the pages of each year', () => {
  // The default link names tern.coast even for the page of harbour.lights, so that row also shows
  // that Open Graph takes the user name from the description and not from the link.
  const profileOf = (file: string, link = 'https://www.instagram.com/tern.coast') =>
    readChain(pageOf(fixture(file), link), PROFILE_SOURCES).answer;

  it.each<[string, string, string, object]>([
    ['2018, activity_counts first', 'profile-2018.html', 'shared data', { username: 'tern.coast', followersCount: 1500, isPrivate: false }],
    ['2021, pretty-printed', 'profile-2021.html', 'shared data', { username: 'tern.coast', postsCount: 77, isPrivate: false }],
    [
      '2024, Open Graph only: counts, name and picture, privacy unknown',
      'profile-2024.html',
      'Open Graph',
      {
        username: 'harbour.lights',
        fullName: 'Harbour Lights',
        followersCount: 2362,
        followingsCount: 136,
        postsCount: 224,
        profilePicUrlHd: `${CDN}/t51/harbour.lights-pic_s150.jpg?stp=dst-jpg_s150x150&_nc_ht=cdn`,
        profileUrl: 'https://www.instagram.com/harbour.lights',
      },
    ],
  ])('%s', (_name, file, source, fields) => {
    const answer = profileOf(file);
    expect(answer?.source).toBe(source);
    const { profile } = answer?.found as Extract<ProfileFound, { kind: 'profile' }>;
    expect(profile).toMatchObject(fields);
    // Open Graph leaves privacy unset, while InstaProfile.fromMap turns every value but "false", a
    // missing one too, into private. Unset here means unknown, not public.
    if (source === 'Open Graph') expect(profile.isPrivate).toBeUndefined();
  });

  it('a story page of 2021 names whose stories it shows', () => {
    // The page has a StoriesPage entry and no ProfilePage, so the answer is only a name; the
    // account itself is still to be fetched.
    expect(profileOf('stories-2021.html', 'https://www.instagram.com/stories/tern.coast/2511/')).toEqual({
      source: 'page data',
      found: { kind: 'profileLink', username: 'tern.coast' },
    });
  });

  it("a profile page of 2022: its picture from the root view, never the signed-in viewer's beside it", () => {
    const picture = `${CDN}/t51/night.ferry-pic_s320.jpg?stp=dst-jpg_s320x320&_nc_ht=cdn&oh=00_F`;
    // This source reads the name from the link alone, so the link must be the account's own. Both
    // picture fields are expected to be the same address: where the props give no usable larger
    // one, the ordinary picture fills both.
    const answer = profileOf('profile-2022.html', 'https://www.instagram.com/night.ferry/');
    expect(answer).toMatchObject({
      source: 'route data',
      found: { profile: { username: 'night.ferry', profilePicUrl: picture, profilePicUrlHd: picture } },
    });
  });

  it.each([
    ['neither data nor Open Graph, nor the profile in its route data', fixture('profile-2022-empty.html')],
    // Without the root view, the viewer's picture pair is all there is: it is not the account's.
    ['the viewer alone', fixture('profile-2022.html').replace(/"rootView":\{.*?"props":\{/, '"otherView":{"props":{')],
  ])('a profile page of 2022 with %s gives nothing', (_name, html) => {
    // The untouched profile-2022 page does answer for this link, as the test before shows, so null
    // here proves that the replacement took effect and that the viewer's picture was passed over.
    expect(readChain(pageOf(html, 'https://www.instagram.com/night.ferry/'), PROFILE_SOURCES).answer).toBeNull();
  });
});

describe('counts as Open Graph writes them', () => {
  // The letter decides what a separator means: "1,5K" becomes 1.5 times 1000, so 1500, while
  // "1.234" has no letter, loses its dot and gives 1234. Text that is no number gives undefined
  // rather than 0.
  it.each([
    ['2,362', 2362],
    ['136', 136],
    ['12.5K', 12500],
    ['1.2M', 1200000],
    ['3m', 3000000],
    ['1,5K', 1500],
    ['1.234', 1234],
    ['many', undefined],
    ['', undefined],
  ])('%p is %p', (text, count) => {
    expect(countFromText(text)).toBe(count);
  });
});

describe('deep pages', () => {
  it.each([8_000, 300_000])('a post below %i nested elements is read, without recursion', (depth) => {
    // The nest is opened and closed before the page's own content. The replacement needs this
    // exact body tag in the fixture; with another one the page would stay as it was and the depth
    // would go untested.
    const html = fixture('post-single.html').replace('<body class="">', `<body class="">${'<div>'.repeat(depth)}${'</div>'.repeat(depth)}`);
    expect(postOf(html)).toMatchObject({ source: 'page data', post: { description: 'Morning tide at the north pier' } });
  });
});

describe("Open Graph's texts, read in one pass", () => {
  // The patterns the texts were first read with, the reference for what they give.
  const NUMBER = '(\\d[\\d,.]*[KkMmBb]?)';
  const PROFILE = new RegExp(
    `^${NUMBER} Followers?, ${NUMBER} Following, ${NUMBER} Posts? - See Instagram photos and videos from (.*?)\\s*\\(@([A-Za-z0-9._]+)\\)`,
  );
  // The caption is lazy here and greedy in instaOpenGraph.ts, yet both end at the last quote,
  // since only that one can be followed by nothing but a dot and spaces.
  const POST = new RegExp(
    `^${NUMBER} likes?, ${NUMBER} comments? - ([A-Za-z0-9._]+) on ([A-Z][a-z]+ \\d{1,2}, \\d{4}): ["\u201c]([\\s\\S]*?)["\u201d]\\.?\\s*$`,
  );
  const TITLE = /^[\s\S]*? on Instagram: ["\u201c]([\s\S]*?)["\u201d]\s*$/;
  // The ampersand goes first; done second, it would turn the &quot; just written into &amp;quot;
  // and the page would carry other text.
  const escape = (text: string) => text.replaceAll('&', '&amp;').replaceAll('"', '&quot;');
  const metas = (props: Record<string, string>) =>
    `<html><head>${Object.entries(props)
      .map(([k, v]) => `<meta property="${k}" content="${escape(v)}">`)
      .join('')}</head><body></body></html>`;
  // A fixed seed makes every run draw the same texts. Both tests below draw from this one state,
  // so the profile descriptions depend on how many draws the post test made before.
  let state = 3;
  const next = (n: number) => {
    // Math.imul keeps the product to 32 bits and the mask clears the sign, so the remainder lies
    // between 0 and n - 1. From 3 the state goes to 1163074432, and next(8) gives 0.
    state = (Math.imul(state, 1103515245) + 12345) & 0x7fffffff;
    return state % n;
  };
  // The number of pieces is below "most" and may be zero: a title asked for with 8 has at most
  // seven.
  const text = (pieces: readonly string[], most: number) => Array.from({ length: next(most) }, () => pieces[next(pieces.length)]).join('');

  it('a post gives the caption, owner and counts the reference patterns give, on 1,500 generated pages', () => {
    const pieces = ['"', '\u201c', '\u201d', ' ', '.', 'Waves', ' on Instagram: ', '\n', 'x'];
    for (let i = 0; i < 1500; i++) {
      const title = text(['Tern', ' on Instagram: "', ' on Instagram: ', '"', '\u201d', ' ', 'x'], 8);
      const description = `${['1,204', '12.5K', '3'][next(3)]} likes, ${['15', '1'][next(2)]} comments - tern.coast on March 4, 2021: ${text(pieces, 6)}`;
      // The picture address is what makes each page a post; without it or a video, openGraphPost
      // finds nothing and there would be no map to compare.
      const found = readChain(
        pageOf(metas({ 'og:image': 'https://scontent.cdninstagram.com/v/a.jpg', 'og:title': title, 'og:description': description })),
        POST_SOURCES,
      ).answer?.found as Extract<PostFound, { kind: 'post' }>;
      // The page hands the texts over trimmed.
      const described = POST.exec(description.trim());
      // The description's caption wins over the title's. With ?? an empty caption between two
      // quotes counts as found and does not fall through to the title.
      const expected = described?.[5] ?? TITLE.exec(title.trim())?.[1] ?? '';
      // The inputs stand on both sides so that a failure prints the texts that caused it.
      expect([title, description, found.map.description, found.owner]).toEqual([title, description, expected, described?.[3] ?? null]);
    }
  });

  it('a profile gives the name and user name the reference pattern gives, on 1,000 generated descriptions', () => {
    for (let i = 0; i < 1000; i++) {
      const description = `2 Followers, 1 Following, 3 Posts - See Instagram photos and videos from ${text(['Tern', ' ', '(@', 'tern.coast', ')', '\t'], 7)}`;
      const answer = readChain(
        pageOf(metas({ 'og:description': description }), 'https://www.instagram.com/tern.coast/'),
        PROFILE_SOURCES,
      ).answer;
      const match = PROFILE.exec(description.trim());
      const profile = answer?.found.kind === 'profile' ? answer.found.profile : null;
      expect([description, profile?.fullName ?? null, profile?.username ?? null]).toEqual([
        description,
        match?.[4] ?? null,
        match?.[5] ?? null,
      ]);
    }
  });
});
