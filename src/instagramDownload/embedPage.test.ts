/*
 * Pins down the three steps by which a post's embed page is used: the link becomes an embed
 * address, the page is read by the embed sources in order, and the result is weighed against the
 * post page's own. Pages come from saved fixtures or from small HTML strings built in the test, so
 * nothing is fetched. The chain tests go through one helper that yields the first source's answer,
 * or none when every source declines.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';
import { readChain } from '@/core/pageSources';
import { defaultSettings } from '@/core/settings';
import { EMBED_CLASSES, EMBED_SOURCES, embedAddress, embedContext, embedIsBetter } from './embedPage';
import { instaOrigins } from './instaOrigins';
import { InstaPage, type PostFound } from './instaPage';

const FIXTURES = path.join(__dirname, '..', '..', 'test', 'fixtures', 'instagram');
const CDN = 'https://scontent.cdninstagram.com/v';
const origins = instaOrigins(defaultSettings);
const fixture = (name: string) => fs.readFileSync(path.join(FIXTURES, name), 'utf8');
/**
 * The link given here is only what a read reports as its postUrl; no test depends on it matching
 * the html. EMBED_CLASSES has to be passed, as the markup source and the broken check look
 * elements up by those classes.
 */
const embedPage = (html: string) => new InstaPage(html, 'https://www.instagram.com/p/X/', origins, { classes: EMBED_CLASSES });
const read = (html: string) => readChain(embedPage(html), EMBED_SOURCES).answer;

describe('the embed page of a link', () => {
  // The kind is rewritten, not copied: "reels" becomes "reel" and "tv" becomes "p", while an
  // owner's name and the query are dropped. In the null rows, "%" is outside the characters a code
  // may have, a profile or story path has no post kind, and the last link lacks its scheme.
  it.each([
    ['https://www.instagram.com/p/Carousel26/', 'https://www.instagram.com/p/Carousel26/embed/captioned/'],
    ['https://www.instagram.com/reel/Reel2026x/?igsh=abc', 'https://www.instagram.com/reel/Reel2026x/embed/captioned/'],
    ['https://www.instagram.com/reels/Reel2026x', 'https://www.instagram.com/reel/Reel2026x/embed/captioned/'],
    ['https://www.instagram.com/tv/Tv_Item-1/', 'https://www.instagram.com/p/Tv_Item-1/embed/captioned/'],
    ['https://instagram.com/harbour.lights/p/Carousel26/', 'https://www.instagram.com/p/Carousel26/embed/captioned/'],
    // The code is the only piece of the link that reaches the address.
    ['https://www.instagram.com/p/..%2F..%2Fadmin/', null],
    ['https://www.instagram.com/harbour.lights/', null],
    ['https://www.instagram.com/stories/harbour.lights/3090/', null],
    ['www.instagram.com/p/Carousel26/', null],
  ])('%s: %s', (link, address) => {
    expect(embedAddress(link, origins)).toBe(address);
  });
});

describe('the embed chain', () => {
  it('the context is decoded twice: the addresses come out plain', () => {
    const context = embedContext(embedPage(fixture('embed-2026-reel.html'))) as { gql_data: { shortcode_media: { video_url: string } } };
    // The whole address is compared, so an escape left over from either decoding would fail here.
    expect(context.gql_data.shortcode_media.video_url).toBe(`${CDN}/o1/v/t16/reel-2026.mp4?efg=eyJ2ZW5jb2RlX3RhZyI6&_nc_ht=cdn&oh=00_R`);
  });

  it('a caption that ends in a backslash or a quote does not end the context early', () => {
    const media = { display_url: `${CDN}/t51/x.jpg`, edge_media_to_caption: { edges: [{ node: { text: 'back\\ "quote" \\' } }] } };
    // Stringified twice, as the embed nests it. The caption's last backslash becomes two, then
    // four, and the inner closing quote adds one more: five backslashes before a quote that must
    // not end the literal.
    const literal = JSON.stringify(JSON.stringify({ context: {}, gql_data: { shortcode_media: media } }));
    const html = `<html><body><script>s.handle({"require":[["PolarisEmbedSimple","init",[],[{"contextJSON":${literal},"x":"\\\\"}]]]})</script></body></html>`;
    expect(read(html)?.found).toMatchObject({ map: { description: 'back\\ "quote" \\', photoLargeUrl: `${CDN}/t51/x.jpg` } });
  });

  // The widest candidate stands in the middle of the srcset, so taking the first, the last or the
  // plain src would fail. Its "&" is written as an entity there and expected back plain.
  const picture = `${CDN}/t51/solo_s1080.jpg?a=1&b=2`;
  const markup = (type: string, script = '') =>
    `<html><body><div class="Embed" data-media-type="${type}"><div class="HoverCard"><img class="HoverCardPost" src="${CDN}/t51/other.jpg"></div>` +
    `<img class="EmbeddedMediaImage" src="${CDN}/t51/solo_s640.jpg" srcset="${CDN}/t51/solo_s320.jpg 320w, ${picture.replace('&', '&amp;')} 1080w, ${CDN}/t51/solo_s750.jpg 750w"></div>${script}</body></html>`;

  // Columns: name, page, the source expected to answer, its picture. Unreadable data falls through
  // to the markup, which answers for GraphImage only; the broken frame stops both sources, even
  // with a usable picture on the page.
  it.each<[string, string, string | null, string | undefined]>([
    ["a picture post without data: the markup's largest picture", markup('GraphImage'), 'embed markup', picture],
    ['a video without data: its poster is no answer', markup('GraphVideo'), null, undefined],
    [
      'data whose context is no JSON: the markup answers',
      markup('GraphImage', '<script>s.handle({"require":[["PolarisEmbedSimple","init",[],[{"contextJSON":"{not json"}]]]})</script>'),
      'embed markup',
      picture,
    ],
    [
      'a context that never closes',
      markup('GraphVideo', '<script>s.handle({"require":[["PolarisEmbedSimple","init",[],[{"contextJSON":"{\\"gql_data'),
      null,
      undefined,
    ],
    [
      'a broken embed, whatever else it holds',
      fixture('embed-broken.html').replace('<body class="">', `<body>${markup('GraphImage')}`),
      null,
      undefined,
    ],
  ])('%s', (_name, html, source, photo) => {
    const answer = read(html);
    expect(answer?.source ?? null).toBe(source);
    if (photo !== undefined) expect((answer!.found as Extract<PostFound, { kind: 'post' }>).map.photoLargeUrl).toBe(photo);
  });

  it("the hover card's posts are no items of this post's", () => {
    const found = read(fixture('embed-2026-carousel.html'))!.found as Extract<PostFound, { kind: 'post' }>;
    const addresses = [found.map.photoLargeUrl, ...found.children.flatMap((c) => [c.photoLargeUrl, c.photoMediumUrl])];
    expect(addresses.some((address) => address?.includes('other-'))).toBe(false);
    // Without this count, the check above would also pass on a post whose items were not read.
    expect(found.children).toHaveLength(3);
  });
});

describe("when the embed's read is taken over the post page's", () => {
  // Shaped like a real read: a single item has no children, and a carousel's video sits on its
  // first child, so it is found only by looking through the children. 'null' is the text for no
  // video, told apart by being under five characters.
  const post = (items: number, video: boolean, videoBlocked = false): PostFound => ({
    kind: 'post',
    map: { videoUrl: video && items === 1 ? 'https://v/clip.mp4' : 'null' },
    children:
      items > 1
        ? Array.from({ length: items }, (_, i) => ({
            photoMediumUrl: 'm',
            photoLargeUrl: 'l',
            videoUrl: video && i === 0 ? 'https://v/c.mp4' : 'null',
          }))
        : [],
    owner: null,
    videoBlocked,
  });

  // Ties go to the post page: one picture against one is 1 > 1, so false. The withheld word counts
  // only where the post page has neither that word nor a video.
  it.each<[string, PostFound, PostFound | null, boolean]>([
    ['the post page found nothing', post(1, false), null, true],
    ['a video over a cover', post(1, true), post(1, false), true],
    ['every item over the first', post(3, false), post(1, false), true],
    ['the word that the video is withheld, over a silent cover', post(1, false, true), post(1, false), true],
    ['the same picture', post(1, false), post(1, false), false],
    ['a video where the post page has one', post(1, true), post(1, true), false],
    ['fewer items', post(2, false), post(3, false), false],
    ['an account page is no post', { kind: 'plainProfile' }, post(1, false), false],
  ])('%s: %p', (_name, embed, postPage, taken) => {
    expect(embedIsBetter(embed, postPage)).toBe(taken);
  });
});
