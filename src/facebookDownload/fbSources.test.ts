/*
 * Runs the page reader over saved pages and small built ones, and checks which source answers and
 * which media it gives. Fixtures are read as text and passed through a helper that reduces the
 * result to source, kind and one line per medium. The order of the sources is tested from two
 * sides: by pages on which different sources answer, and by one page from which the earlier
 * sources are cut away step by step. The address a page was fetched from is an input of its own,
 * because it can change the answer for the same HTML. The last group mostly calls the inline video
 * search directly on script texts.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';
import type { ScannedScript } from '@/core/htmlScan';
import { defaultSettings } from '@/core/settings';
import { facebookSite } from './fbLink';
import { inlineVideos, readFacebookPage } from './fbSources';

const site = facebookSite(defaultSettings);

/**
 * Built from this file's own folder, two levels below the project root, so the tests do not depend
 * on the directory they are started from.
 */
const FIXTURES = path.join(__dirname, '..', '..', 'test', 'fixtures', 'facebook');
const fixture = (name: string) => fs.readFileSync(path.join(FIXTURES, name), 'utf8');
const VIDEO = 'https://video.xx.fbcdn.net/v';
const PHOTO = 'https://scontent.xx.fbcdn.net/v';
const PROFILE_PICTURE = `${PHOTO}/t39.30808-1/1001_2002_3003_n.jpg?stp=dst-jpg_p200x200&_nc_cat=1&oh=00_P`;
const SITE = 'https://www.facebook.com';

/**
 * Null stays null here, so a page without any media can be told from a login page, which gives an
 * object with an empty media list. The kind is put before each address, so a video returned as an
 * image fails the comparison.
 */
function read(html: string, fetchedFrom?: string) {
  const answer = readFacebookPage(html, site, fetchedFrom);
  return answer === null
    ? null
    : { source: answer.source, kind: answer.found.kind, media: answer.found.items.map((i) => `${i.kind} ${i.address}`) };
}

describe('the source chain on the pages of each year', () => {
  // Columns: title, fixture, address fetched from, expected source, expected media. The file
  // page-videos-2023.html stands here twice to show that the address decides: from the Page's own
  // link, even with a query on it, one picture comes back; from a post link of that Page, its two
  // HD videos do. The mapped lists spell out one address per photo, so i = 2 in the album gives
  // album_2_n.jpg with _nc_cat=2 and oh=00_2.
  it.each<[string, string, string, string, string[]]>([
    [
      '2020, a video with every source: the first rule answers',
      'video-2020.html',
      `${SITE}/harbour.radio/videos/2020/`,
      'og:video:secure_url',
      [`video ${VIDEO}/t42.9040-2/2020_sd_n.mp4?_nc_cat=1&oh=00_S`],
    ],
    [
      "2020, a post of several photos: every original, not og:image's first one",
      'photos-2020.html',
      `${SITE}/harbour.radio/posts/2020/`,
      'photo links',
      [1, 2, 3].map((i) => `image ${PHOTO}/t1.6435-9/2020_${i}_n.jpg?_nc_cat=${i}&ccb=1-3&_nc_sid=8bfeb9&oh=00_${i}`),
    ],
    [
      '2023, a post of one photo: og:image, its alt text no address',
      'post-2023.html',
      `${SITE}/harbour.radio/posts/2023/`,
      'og:image',
      [`image ${PHOTO}/t39.30808-6/2023_photo_n.jpg?_nc_cat=1&ccb=1-7&_nc_sid=5cd70e&oh=00_A`],
    ],
    [
      '2023, a video only in the page data: the best quality, once, its escapes undone, no dash part',
      'video-2023.html',
      `${SITE}/harbour.radio/videos/2023/`,
      'page data video',
      [`video ${VIDEO}/t42.1790-2/2023_hd_n.mp4?_nc_cat=1&efg=eyJybHIiOjE1MDB9&_nc_ohc=x&oh=00_H%3D`],
    ],
    [
      "2023, an album: every photo, not the Page's own picture",
      'album-2023.html',
      `${SITE}/media/set/?set=a.2023`,
      'album photos',
      [1, 2, 3].map((i) => `image ${PHOTO}/t39.30808-6/album_${i}_n.jpg?_nc_cat=${i}&ccb=1-7&_nc_sid=2285d6&oh=00_${i}`),
    ],
    [
      "2023, a photos tab: every photo, not the Page's own picture",
      'photos-tab-2023.html',
      `${SITE}/harbour.radio/photos/`,
      'photos tab',
      [1, 2, 3, 4].map((i) => `image ${PHOTO}/t39.30808-6/tab_${i}_n.jpg?_nc_cat=${i}&ccb=1-7&oh=00_${i}`),
    ],
    [
      "2023, a Page's own page: its picture, its name in og:image:alt no address",
      'profile-2023.html',
      `${SITE}/harbour.radio/`,
      'og:image',
      [`image ${PROFILE_PICTURE}`],
    ],
    [
      "2020, a post whose photo grid is kept commented out in a hidden code element: every photo, not an ordinary comment's",
      'photos-2020-hidden.html',
      `${SITE}/harbour.radio/posts/2020-grid/`,
      'photo links',
      [1, 2, 3, 4].map(
        (i) => `image ${PHOTO}/t1.6435-9/2020_grid_${i}_n.jpg?_nc_cat=${i}&ccb=1-3&_nc_sid=8bfeb9&_nc_ohc=g${i}&oh=00_G${i}`,
      ),
    ],
    [
      "2023, a Page's own page with its timeline's videos and its cover: its picture alone",
      'page-videos-2023.html',
      `${SITE}/quayside.bakery/?ref=page_internal`,
      'og:image',
      [`image ${PHOTO}/t39.30808-1/4004_5005_6006_n.jpg?_nc_cat=1&ccb=1-7&_nc_sid=6de708&oh=00_B`],
    ],
    [
      'the same page fetched from a post link of the Page: its videos, each the better quality',
      'page-videos-2023.html',
      `${SITE}/quayside.bakery/posts/2023`,
      'page data video',
      [1, 2].map((i) => `video ${VIDEO}/t42.1790-2/bakery_${i}_hd_n.mp4?_nc_cat=${i}&oh=00_H${i}`),
    ],
  ])('%s', (_name, file, fetchedFrom, source, media) => {
    // The lists are compared in length and order, so a duplicate, an extra profile picture or two
    // swapped photos fail the case.
    expect(read(fixture(file), fetchedFrom)).toEqual({ source, kind: 'media', media });
  });

  it('a page with nothing to save in any source finds nothing', () => {
    expect(read(fixture('nothing-2023.html'))).toBeNull();
  });

  it('a login page is told apart before any source', () => {
    expect(read(fixture('login.html'))).toMatchObject({ kind: 'login', media: [] });
  });

  // The 2020 video page carries every video source: each in turn answers once those before it are gone.
  const without = (html: string, ...patterns: RegExp[]) => patterns.reduce((text, pattern) => text.replace(pattern, ''), html);
  // These global patterns are shared between cases; replace starts them from the beginning each
  // time, whereas test or exec would carry a position over from one call to the next.
  const SECURE = /<meta property="og:video:secure_url"[^>]*>/g;
  // The closing quote straight after the optional :url keeps og:video:secure_url out of this
  // pattern, so removing the one source leaves the other in place.
  const OG_VIDEO = /<meta property="og:video(?::url)?"[^>]*>/g;
  // The text between the tags may hold no "<", so a match cannot run past its own script into the
  // next one.
  const LD = /<script type="application\/ld\+json"[^<]*<\/script>/g;
  const INLINE = /<script>bigPipe[^<]*<\/script>/g;
  // Each row removes what the row before did and one source more, which walks down the chain from
  // og:video to JSON-LD, page data and og:image. The first two rows expect the same SD address, so
  // only the source name shows that a different source answered; the third moves to the HD file,
  // which comes from the page data.
  it.each<[string, RegExp[], string, string]>([
    ['og:video when the secure one is gone', [SECURE], 'og:video', `video ${VIDEO}/t42.9040-2/2020_sd_n.mp4?_nc_cat=1&oh=00_S`],
    ["then JSON-LD's file", [SECURE, OG_VIDEO], 'JSON-LD video', `video ${VIDEO}/t42.9040-2/2020_sd_n.mp4?_nc_cat=1&oh=00_S`],
    [
      'then the page data, the better quality of the two',
      [SECURE, OG_VIDEO, LD],
      'page data video',
      `video ${VIDEO}/t42.1790-2/2020_hd_n.mp4?_nc_cat=1&efg=eyJ2%3D&oh=00_H`,
    ],
    [
      'and only without any video, the cover picture',
      [SECURE, OG_VIDEO, LD, INLINE],
      'og:image',
      `image ${PHOTO}/t15.5256-10/2020_cover_n.jpg?_nc_cat=1&oh=00_C`,
    ],
  ])('%s', (_name, patterns, source, media) => {
    expect(read(without(fixture('video-2020.html'), ...patterns))).toEqual({ source, kind: 'media', media: [media] });
  });

  // Without the g flag only the first og:image element is removed, so the fixture must hold no
  // second usable one. The quote after og:image in the pattern leaves og:image:alt in the page,
  // and that must not count as a picture.
  it("JSON-LD's posting picture answers when there is no og:image", () => {
    expect(read(without(fixture('post-2023.html'), /<meta property="og:image"[^>]*>/))).toMatchObject({ source: 'JSON-LD image' });
  });
});

describe("a profile's or a Page's own page: one picture", () => {
  // A link with nothing after the Page's name. Passing it as the address fetched from is what
  // brings the one-picture rule into play in this group.
  const PAGE_LINK = `${SITE}/quayside.bakery`;
  const meta = (property: string, content: string) => `<meta property="${property}" content="${content}">`;
  const posting = (...images: string[]) =>
    `<script type="application/ld+json">${JSON.stringify({ '@type': 'SocialMediaPosting', image: images.map((contentUrl) => ({ contentUrl })) })}</script>`;
  // The body stays empty, so only the elements given for the head can answer.
  const html = (...head: string[]) => `<!DOCTYPE html><html><head>${head.join('')}</head><body></body></html>`;
  const COVER = `${PHOTO}/t39.30808-6/cover_n.jpg?oh=00_C`;
  // Differs from the cover in the folder of its path, t39.30808-1 against t39.30808-6; that piece
  // is what the cases below tell a profile picture by.
  const PICTURE = `${PHOTO}/t39.30808-1/picture_n.jpg?oh=00_P`;
  // The cover comes first in the first three rows, so taking the first picture would give it each
  // time. Only a t39.30808-1 folder in the path overrides that order; the same text after the "?"
  // does not. For JSON-LD the order stands: the cover is expected although the profile picture
  // follows it. The last row shows that og:video:secure_url still goes before the one-picture
  // rule.
  it.each<[string, string, string, string[]]>([
    [
      'the full-size profile picture among several',
      html(meta('og:image', COVER), meta('og:image:secure_url', PICTURE)),
      'og:image',
      [`image ${PICTURE}`],
    ],
    [
      'without one, the first picture',
      html(meta('og:image', COVER), meta('og:image', `${PHOTO}/t39.30808-6/other_n.jpg`)),
      'og:image',
      [`image ${COVER}`],
    ],
    [
      "its kind named only in the query is no profile picture's",
      html(meta('og:image', COVER), meta('og:image', `${PHOTO}/t39.30808-6/x_n.jpg?from=/t39.30808-1/`)),
      'og:image',
      [`image ${COVER}`],
    ],
    ["no Open Graph picture: JSON-LD's first", html(posting(COVER, PICTURE)), 'JSON-LD image', [`image ${COVER}`]],
    [
      'the first rule still answers first',
      html(meta('og:image', PICTURE), meta('og:video:secure_url', `${VIDEO}/intro_n.mp4`)),
      'og:video:secure_url',
      [`video ${VIDEO}/intro_n.mp4`],
    ],
  ])('%s', (_name, page, source, media) => {
    expect(read(page, PAGE_LINK)).toEqual({ source, kind: 'media', media });
  });

  // The same login fixture as above, now with a Page's address: the one-picture rule must not turn
  // a login page into a page with media or into nothing found.
  it('a login page is still told apart', () => {
    expect(read(fixture('login.html'), PAGE_LINK)).toMatchObject({ kind: 'login', media: [] });
  });
});

describe('videos in the page data', () => {
  const scripts = (...texts: string[]): ScannedScript[] => texts.map((text) => ({ attribs: {}, text, inBody: true }));
  // JSON.stringify quotes and escapes the address as page data would, so t="x" reaches the script
  // text with backslashes before its quotes. A null is written bare, the way a missing quality is.
  const q = (name: string, address: string | null) => `"${name}":${address === null ? 'null' : JSON.stringify(address)}`;
  it.each<[string, string[], string[]]>([
    [
      'the best of its names',
      [`{${q('playable_url', 'https://v/sd.mp4')},${q('playable_url_quality_hd', 'https://v/hd.mp4')}}`],
      ['https://v/hd.mp4'],
    ],
    [
      'browser_native_hd_url above all',
      [`{${q('playable_url_quality_hd', 'https://v/hd.mp4')},${q('browser_native_hd_url', 'https://v/native.mp4')}}`],
      ['https://v/native.mp4'],
    ],
    [
      'no HD (null): the standard one',
      [`{${q('playable_url', 'https://v/sd.mp4')},${q('playable_url_quality_hd', null)}}`],
      ['https://v/sd.mp4'],
    ],
    [
      'two videos, each its best, in order',
      [
        `[{${q('playable_url', 'https://v/a-sd.mp4')},${q('playable_url_quality_hd', 'https://v/a-hd.mp4')}},{${q('playable_url', 'https://v/b-sd.mp4')}}]`,
      ],
      ['https://v/a-hd.mp4', 'https://v/b-sd.mp4'],
    ],
    [
      'one video met again elsewhere, with less, in another script: one video, its best',
      [
        `{${q('playable_url', 'https://v/sd.mp4')}}`,
        `{${q('playable_url', 'https://v/sd.mp4')},${q('playable_url_quality_hd', 'https://v/hd.mp4')}}`,
      ],
      ['https://v/hd.mp4'],
    ],
    [
      "2020's plain names, the no-rate-limit ones no others",
      ['{hd_src:null,sd_src_no_ratelimit:"https://v/nrl.mp4",sd_src:"https://v/sd.mp4"}'],
      ['https://v/sd.mp4'],
    ],
    ['escapes undone', ['{"playable_url":"https:\\/\\/v\\/a.mp4?x=1\\u0026y=\\u00252F"}'], ['https://v/a.mp4?x=1&y=%2F']],
    [
      'a longer name ending in one of them is none of them, nor is what is no address',
      ['{xhd_src:"https://v/x.mp4",playable_url:"javascript:x()",sd_src:"/rel.mp4"}'],
      [],
    ],
    // No request can carry it: encoding it on the way to the download threw.
    [
      'an address with a lone surrogate is none',
      ['{"playable_url":"https://v/a\\ud800.mp4","hd_src":"https://v/b.mp4"}'],
      ['https://v/b.mp4'],
    ],
    [
      'an HD address met after a string with a quote in it still joins its video',
      [
        `{${q('playable_url', 'https://v/sd.mp4?t="x"')}}`,
        `{${q('playable_url', 'https://v/sd.mp4?t="x"')},${q('browser_native_hd_url', 'https://v/n.mp4')}}`,
      ],
      ['https://v/n.mp4'],
    ],
  ])('%s', (_name, texts, expected) => {
    expect(inlineVideos(scripts(...texts))).toEqual(expected);
  });

  it('a page of one string that never ends reads as nothing, where the pattern that walked it overflowed the stack', () => {
    // The quote is opened and never closed, so the script text ends inside the string. At
    // 14,000,000 letters a reader that used stack for each character would fail here instead of
    // returning null.
    const html = `<html><body><script>hd_src:"${'a'.repeat(14_000_000)}</script></body></html>`;
    expect(readFacebookPage(html, site)).toBeNull();
  });
});
