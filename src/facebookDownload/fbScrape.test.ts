import render from 'dom-serializer';
import { getElementsByTagName } from 'domutils';
import { parseDocument } from 'htmlparser2';
import { LOGIN_PAGE } from './fbLink';
import { type ScrapeResult, metaTags, scrapeMeta } from './fbScrape';

const video = (address: string) => `<meta property="og:video:secure_url" content="${address}">`;
const image = (address: string, name = 'og:image') => `<meta property="${name}" content="${address}">`;
const page = (...metas: string[]) => `<!DOCTYPE html><html><head><title>Post</title>${metas.join('\n')}</head><body><div>text</div></body></html>`;
const found = (kind: 'video' | 'image', ...addresses: string[]) => addresses.map((address) => ({ address, kind }));
const result = (requests: ScrapeResult['requests'], flags: Partial<ScrapeResult> = {}): ScrapeResult => ({
  requests,
  login: false,
  cutShort: false,
  ...flags,
});

describe('scrapeMeta', () => {
  it.each([
    ['two videos, in order', page(video('https://v/1.mp4'), image('https://i/1.jpg'), video('https://v/2.mp4')), result(found('video', 'https://v/1.mp4', 'https://v/2.mp4'))],
    ['a video and an image: only the video', page(image('https://i/1.jpg'), video('https://v/1.mp4')), result(found('video', 'https://v/1.mp4'))],
    [
      'og:image and og:image:secure_url, no video',
      page(image('https://i/1.jpg'), `<meta property="og:title" content="A post">`, image('https://i/2.jpg', 'og:image:secure_url')),
      result(found('image', 'https://i/1.jpg', 'https://i/2.jpg')),
    ],
    ['a login page after one video', page(video('https://v/1.mp4'), `<meta http-equiv="refresh" content="0; URL=${LOGIN_PAGE}/?next=x">`, video('https://v/2.mp4')), result(found('video', 'https://v/1.mp4'), { login: true })],
    ['a login page first', page(`<meta property="og:url" content="${LOGIN_PAGE}">`, video('https://v/1.mp4'), image('https://i/1.jpg')), result([], { login: true })],
    ['no meta element', '<html><body><p>og:image og:video:secure_url</p></body></html>', result([])],
    ['&amp; in the address', page(video('https://v/a.mp4?x=1&amp;y=2&amp;z=3')), result(found('video', 'https://v/a.mp4?x=1&y=2&z=3'))],
    ['a bare & in the address', page(video('https://v/a.mp4?x=1&y=2')), result(found('video', 'https://v/a.mp4?x=1&y=2'))],
    ['entities other than &amp;, decoded', page(image('https://i/caf&#233;.jpg?a=x&apos;y&amp;b=&lt;')), result(found('image', "https://i/café.jpg?a=x'y&b=<"))],
    ['a non-ASCII letter as it is', page(image('https://i/café.jpg')), result(found('image', 'https://i/café.jpg'))],
    ['content before property', page('<meta content="https://v/a.mp4?x=1&amp;y=2" property="og:video:secure_url">'), result(found('video', 'https://v/a.mp4?x=1&y=2'))],
    ['upper-case markup', page('<META PROPERTY="og:video:secure_url" CONTENT="https://v/1.mp4">'), result(found('video', 'https://v/1.mp4'))],
    ['another attribute after the content', page('<meta property="og:image" content="https://i/1.jpg" data-id="7">'), result(found('image', 'https://i/1.jpg'))],
    ['an empty content, not in the cut form, is taken as it is', page('<meta content="" property="og:image" data-id="7">'), result(found('image', ''))],
    ['another attribute between', page('<meta property="og:image" data-id="7" content="https://i/1.jpg">'), result(found('image', 'https://i/1.jpg'))],
    [
      'a video element without content is passed over, so the images count',
      page('<meta name="og:video:secure_url" itemprop="video" data-x="1">', image('https://i/1.jpg')),
      result(found('image', 'https://i/1.jpg')),
    ],
    ['an element too short for the cut ends the scrape', page(image('https://i/1.jpg'), '<meta property="og:image">', image('https://i/2.jpg')), result(found('image', 'https://i/1.jpg'), { cutShort: true })],
    ['just long enough for the cut, and without content', page(image('https://i/1.jpg'), '<meta property="og:image" data-a="1">', image('https://i/2.jpg')), result(found('image', 'https://i/1.jpg', 'https://i/2.jpg'))],
    ['an empty content is too short', page(video('https://v/1.mp4'), video(''), video('https://v/2.mp4')), result(found('video', 'https://v/1.mp4'), { cutShort: true })],
    ['a body that is not HTML', '{"error":{"message":"og:image <meta","code":190}}', result([])],
    ['binary garbage', '\u0000\u00ff\u0089PNG\r\n\u001a\n<<>>&&#;', result([])],
  ])('%s', (_name, html, expected) => {
    expect(scrapeMeta(html)).toEqual(expected);
  });

  it('reads both attribute orders alike', () => {
    const address = 'https://video.xx.fbcdn.net/v/t42/1_n.mp4?_nc_cat=1&amp;oh=00_A&amp;oe=6';
    const canonical = scrapeMeta(page(video(address)));
    const reversed = scrapeMeta(page(`<meta content="${address}" property="og:video:secure_url">`));
    expect(reversed).toEqual(canonical);
    expect(canonical.requests).toEqual(found('video', 'https://video.xx.fbcdn.net/v/t42/1_n.mp4?_nc_cat=1&oh=00_A&oe=6'));
  });
});

describe('deeply nested pages', () => {
  it('finds a meta element below 20,000 open elements', () => {
    const depth = 20_000;
    const html = `${'<div>'.repeat(depth)}${video('https://v/deep.mp4')}${'</div>'.repeat(depth)}`;
    expect(scrapeMeta(html)).toEqual(result(found('video', 'https://v/deep.mp4')));
  });
});

describe('metaTags', () => {
  it('renders an element as dom-serializer does, with & written as &amp;', () => {
    expect(metaTags('<meta property="og:video:secure_url" content="https://v/a.mp4?x=1&y=2">')).toEqual([
      { html: '<meta property="og:video:secure_url" content="https://v/a.mp4?x=1&amp;y=2">', attribs: { property: 'og:video:secure_url', content: 'https://v/a.mp4?x=1&y=2' } },
    ]);
  });

  // The reference is the plain route: the whole document built, then searched.
  const reference = (html: string) =>
    getElementsByTagName('meta', parseDocument(html), true).map((element) => ({ html: render(element), attribs: element.attribs }));

  it.each([
    ['quoting, case, entities and repeats', 4, `<META Property=og:image CONTENT='a&quot;b&#39;c'><meta property="og:image" content="x" content="y" /><meta content="&eacute;&nbsp;&#x1F600;&amp;amp" name=d><meta itemprop>`],
    ['"<meta" inside text-only elements and comments', 1, `<script>"<meta property=og:image content=s>"</script><style>/*<meta>*/</style><textarea><meta a></textarea><title><meta b></title><!-- <meta c> --><![CDATA[<meta d>]]><meta property="og:image" content="real">`],
    ['inside svg, where title is markup and CDATA is text', 2, `<svg><title><meta property="og:image" content="t"></title><![CDATA[<meta property="og:image" content="c">]]><style><meta e></style></svg>`],
    ['inside a MathML integration point', 1, `<math><mi><style><meta property="og:image" content="m"></style></mi></math><meta f>`],
    ['a tag name that swallows "<meta"', 1, `<div<meta property="og:image" content="no"><meta property="og:image" content="yes">`],
    ['the last "<meta" is no element', 1, `<meta property="og:image" content="1"><div></div><metadata><meta-x></meta-x><script>var s = "<meta property=og:image content=2>";</script><p>after</p>`],
    ['an attribute value holding "<meta"', 1, `<a title="<meta property='og:image' content='z'>">x</a><meta g="1">`],
    ['a nested form and implied tags', 3, `<form><meta a=1><form b=2><meta c=3></p></br><meta d=4></form>`],
    ['a meta cut off by the end', 1, `<meta property="og:image" content="1"><p>x</p><meta property="og:image" content="2"`],
    ['plaintext swallows the rest', 1, `<meta h><plaintext><meta property="og:image" content="p"></plaintext><meta i>`],
    ['no meta at all', 0, `<html><body>${'<div class="a">text &amp; more</div>'.repeat(50)}</body></html>`],
    ['svg closed by "/>", then HTML raw text again', 1, `<svg/><style><meta property="og:image" content="no"></style><meta property="og:image" content="yes">`],
    ['foreignObject as svg\'s own and as a plain tag', 1, `<svg><foreignObject><style><meta a></style></foreignObject><title><meta b></title></svg><foreignobject><style><meta c></style></foreignobject>`],
    ['a paragraph closed by a div, then an unmatched </p>', 1, `<p><div><svg><title></p><meta a><style><meta b></style></title></svg></div>`],
  ])('finds what parseDocument finds: %s', (_name, count, html) => {
    const metas = metaTags(html);
    expect(metas).toHaveLength(count);
    expect(metas).toEqual(reference(html));
  });

  // Tag soup from the pieces that decide what is markup, against the full parser.
  it('agrees with parseDocument on 300 generated pages', () => {
    let state = 7;
    const next = (n: number) => {
      state = (state * 1103515245 + 12345) & 0x7fffffff;
      return state % n;
    };
    const pieces = [
      '<svg>', '</svg>', '<math>', '</math>', '<title>', '</title>', '<style>', '</style>', '<script>', '</script>',
      '<textarea>', '</textarea>', '<p>', '</p>', '<div>', '</div>', '<form>', '</form>', '<li>', '<foreignObject>',
      '</foreignObject>', '<mi>', '</mi>', '<desc>', '<svg/>', '<br/>', '<!-- x -->', '<![CDATA[ <meta cdata> ]]>',
      'text &amp; more', '<table><tr><td>', '</table>', '<select><option>', '</select>', '<image>', '<plaintext>',
    ];
    const meta = () => `<meta property="og:image" content="m${next(100)}&amp;${next(9)}"${next(3) === 0 ? ' content="again"' : ''}${next(4) === 0 ? '/' : ''}>`;
    for (let page = 0; page < 300; page++) {
      const parts: string[] = [];
      for (let i = 0, n = 5 + next(40); i < n; i++) parts.push(next(4) === 0 ? meta() : pieces[next(pieces.length)]!);
      const html = parts.join('');
      expect([html, metaTags(html)]).toEqual([html, reference(html)]);
    }
  });
});
