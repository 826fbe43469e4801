/*
 * Feeds small whole pages to the page reader and checks what their Open Graph meta elements yield:
 * the source that answered, whether a login page was met, and the addresses asked for, in order.
 * Small helpers assemble each page from single elements, and the reader's result is flattened into
 * the same shape that the expected values are built in. Because the tests enter through the page
 * reader, HTML parsing, entity decoding and the order of the sources are exercised along with the
 * meta rules.
 */
import { defaultSettings } from '@/core/settings';
import { facebookSite } from './fbLink';
import { type MediaRequest } from './fbScrape';
import { readFacebookPage } from './fbSources';

const site = facebookSite(defaultSettings);
/**
 * Taken from the same site object that read hands to the reader, so the pages below name the very
 * login address the reader looks for.
 */
const LOGIN_PAGE = site.loginPage;

/**
 * The address is pasted in as raw HTML, so each case decides for itself whether an ampersand is
 * written bare or as an entity.
 */
const video = (address: string) => `<meta property="og:video:secure_url" content="${address}">`;
const image = (address: string, name = 'og:image') => `<meta property="${name}" content="${address}">`;
const page = (...metas: string[]) =>
  `<!DOCTYPE html><html><head><title>Post</title>${metas.join('\n')}</head><body><div>text</div></body></html>`;
const found = (kind: 'video' | 'image', ...addresses: string[]): MediaRequest[] => addresses.map((address) => ({ address, kind }));

/** Which source answered, whether with a login page, and what it asks to download. */
function read(html: string) {
  const answer = readFacebookPage(html, site);
  // The reader gives null when no source answers; that becomes a null source, no login and an
  // empty list, which is what answer(null, []) builds. A login result may still carry items, the
  // videos found before the login element.
  return { source: answer?.source ?? null, login: answer?.found.kind === 'login', requests: answer?.found.items ?? [] };
}
const answer = (source: string | null, requests: MediaRequest[], login = false) => ({ source, login, requests });
const SECURE = 'og:video:secure_url';

describe('the Open Graph meta elements', () => {
  // The first pass looks at the rendered length of an element before its content. The prefix has
  // 46 characters, so the least accepted is 48. An empty content is rendered as a bare attribute
  // name, which makes 45 and ends the pass: 2.mp4 after it is not reached. The element with
  // itemprop and data-x but no content has 61, so it is merely skipped, and with no video found
  // the images get their turn. A login element also ends the pass, and its result names
  // og:video:secure_url as the source even when nothing was found before it.
  it.each([
    [
      'two videos, in order',
      page(video('https://v/1.mp4'), image('https://i/1.jpg'), video('https://v/2.mp4')),
      answer(SECURE, found('video', 'https://v/1.mp4', 'https://v/2.mp4')),
    ],
    [
      'a video and an image: only the video',
      page(image('https://i/1.jpg'), video('https://v/1.mp4')),
      answer(SECURE, found('video', 'https://v/1.mp4')),
    ],
    [
      'og:image and og:image:secure_url, no video',
      page(image('https://i/1.jpg'), `<meta property="og:title" content="A post">`, image('https://i/2.jpg', 'og:image:secure_url')),
      answer('og:image', found('image', 'https://i/1.jpg', 'https://i/2.jpg')),
    ],
    [
      'a login page after one video',
      page(video('https://v/1.mp4'), `<meta http-equiv="refresh" content="0; URL=${LOGIN_PAGE}/?next=x">`, video('https://v/2.mp4')),
      answer(SECURE, found('video', 'https://v/1.mp4'), true),
    ],
    [
      'a login page first',
      page(`<meta property="og:url" content="${LOGIN_PAGE}">`, video('https://v/1.mp4'), image('https://i/1.jpg')),
      answer(SECURE, [], true),
    ],
    ['no meta element', '<html><body><p>og:image og:video:secure_url</p></body></html>', answer(null, [])],
    [
      '&amp; in the address',
      page(video('https://v/a.mp4?x=1&amp;y=2&amp;z=3')),
      answer(SECURE, found('video', 'https://v/a.mp4?x=1&y=2&z=3')),
    ],
    ['a bare & in the address', page(video('https://v/a.mp4?x=1&y=2')), answer(SECURE, found('video', 'https://v/a.mp4?x=1&y=2'))],
    [
      'entities other than &amp;, decoded',
      page(image('https://i/caf&#233;.jpg?a=x&apos;y&amp;b=&lt;')),
      answer('og:image', found('image', "https://i/café.jpg?a=x'y&b=<")),
    ],
    ['a non-ASCII letter as it is', page(image('https://i/café.jpg')), answer('og:image', found('image', 'https://i/café.jpg'))],
    [
      'content before property',
      page('<meta content="https://v/a.mp4?x=1&amp;y=2" property="og:video:secure_url">'),
      answer(SECURE, found('video', 'https://v/a.mp4?x=1&y=2')),
    ],
    [
      'upper-case markup',
      page('<META PROPERTY="og:video:secure_url" CONTENT="https://v/1.mp4">'),
      answer(SECURE, found('video', 'https://v/1.mp4')),
    ],
    [
      'another attribute after the content',
      page('<meta property="og:image" content="https://i/1.jpg" data-id="7">'),
      answer('og:image', found('image', 'https://i/1.jpg')),
    ],
    [
      'another attribute between',
      page('<meta property="og:image" data-id="7" content="https://i/1.jpg">'),
      answer('og:image', found('image', 'https://i/1.jpg')),
    ],
    [
      'a video element without content is passed over, so the images count',
      page('<meta name="og:video:secure_url" itemprop="video" data-x="1">', image('https://i/1.jpg')),
      answer('og:image', found('image', 'https://i/1.jpg')),
    ],
    [
      'an empty video content is too short for the cut, and ends the first pass',
      page(video('https://v/1.mp4'), video(''), video('https://v/2.mp4')),
      answer(SECURE, found('video', 'https://v/1.mp4')),
    ],
    // Pictures are taken by their exact Open Graph name and only as addresses.
    [
      'an og:image element without content is passed over',
      page(image('https://i/1.jpg'), '<meta property="og:image">', image('https://i/2.jpg')),
      answer('og:image', found('image', 'https://i/1.jpg', 'https://i/2.jpg')),
    ],
    [
      'og:image:alt, :width and :type hold no picture',
      page(
        image('https://i/1.jpg'),
        image('Harbour Radio', 'og:image:alt'),
        image('200', 'og:image:width'),
        image('image/jpeg', 'og:image:type'),
      ),
      answer('og:image', found('image', 'https://i/1.jpg')),
    ],
    [
      'an og:image that is no address',
      page(image(''), image('Harbour Radio'), image('/relative.jpg'), image('javascript:alert(1)')),
      answer(null, []),
    ],
    [
      'og:video and og:video:url when there is no secure one',
      page(image('https://i/1.jpg'), image('https://v/1.mp4', 'og:video'), image('https://v/2.mp4', 'og:video:url')),
      answer('og:video', found('video', 'https://v/1.mp4', 'https://v/2.mp4')),
    ],
    ['a body that is not HTML', '{"error":{"message":"og:image <meta","code":190}}', answer(null, [])],
    ['binary garbage', '\u0000\u00ff\u0089PNG\r\n\u001a\n<<>>&&#;', answer(null, [])],
  ])('%s', (_name, html, expected) => {
    expect(read(html)).toEqual(expected);
  });

  // With the attributes reversed the value no longer starts where the fixed prefix ends, so both
  // forms agree only while the address is taken from the parsed attribute and not by its position
  // in the markup.
  it('reads both attribute orders alike', () => {
    const address = 'https://video.xx.fbcdn.net/v/t42/1_n.mp4?_nc_cat=1&amp;oh=00_A&amp;oe=6';
    const canonical = read(page(video(address)));
    const reversed = read(page(`<meta content="${address}" property="og:video:secure_url">`));
    expect(reversed).toEqual(canonical);
    // Equality alone would also hold if both reads found nothing, so the address itself is checked
    // too, with its ampersands decoded.
    expect(canonical.requests).toEqual(found('video', 'https://video.xx.fbcdn.net/v/t42/1_n.mp4?_nc_cat=1&oh=00_A&oe=6'));
  });

  // A parser or tree walk that recursed once per level could run out of stack at this depth. The
  // element also sits inside div elements with no head around it, so the search must not be
  // limited to the head.
  it('finds a meta element below 20,000 open elements', () => {
    const depth = 20_000;
    const html = `${'<div>'.repeat(depth)}${video('https://v/deep.mp4')}${'</div>'.repeat(depth)}`;
    expect(read(html)).toEqual(answer(SECURE, found('video', 'https://v/deep.mp4')));
  });
});
