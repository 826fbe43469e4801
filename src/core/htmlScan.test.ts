/*
 * Checks PageScan against htmlparser2 on the same pages, some written by hand and some generated.
 * The meta elements are compared with those found in a fully built document. Scripts are compared
 * with what the parser's own events report, photo links and classed elements with a search of the
 * built tree. The generated pages come from a fixed seed, so a failing page turns up again on the
 * next run. The last test covers the order of calls: metas() before parts() must not change what
 * parts() returns.
 */
import render from 'dom-serializer';
import { type AnyNode, Element, isComment, isTag } from 'domhandler';
import { findAll, getElementsByTagName } from 'domutils';
import { Parser, parseDocument } from 'htmlparser2';
import { PageScan } from './htmlScan';

/**
 * metas() is used for its attributes alone, so a new element is built from them and rendered. That
 * gives text which can be set beside the rendered element of the reference.
 */
const metaTags = (html: string) =>
  new PageScan(html).metas().map(({ attribs }) => ({ html: render(new Element('meta', attribs)), attribs }));

/** Tag soup from the pieces that decide what is markup: the same pages for every comparison. */
function soup(count: number, pieces: readonly string[], extra: (next: (n: number) => number) => string): string[] {
  // The seed is fixed, which makes the pages the same on every run and for both sides of a
  // comparison.
  let state = 7;
  const next = (n: number) => {
    state = (state * 1103515245 + 12345) & 0x7fffffff;
    return state % n;
  };
  const pages: string[] = [];
  // The generator's state carries on from page to page instead of starting over. A page has
  // between 5 and 44 parts; the first draw from seed 7 gives 36, so the first page has 41.
  for (let page = 0; page < count; page++) {
    const parts: string[] = [];
    for (let i = 0, n = 5 + next(40); i < n; i++) parts.push(next(4) === 0 ? extra(next) : pieces[next(pieces.length)]!);
    pages.push(parts.join(''));
  }
  return pages;
}

/**
 * Openings and closings are separate entries and nothing pairs them. The list favours tags that
 * change how the text after them is read: svg and math switch to foreign content, script, style,
 * title and textarea hold text, and plaintext turns the rest of the page into text.
 */
const MARKUP = [
  '<svg>',
  '</svg>',
  '<math>',
  '</math>',
  '<title>',
  '</title>',
  '<style>',
  '</style>',
  '<script>',
  '</script>',
  '<textarea>',
  '</textarea>',
  '<p>',
  '</p>',
  '<div>',
  '</div>',
  '<form>',
  '</form>',
  '<li>',
  '<foreignObject>',
  '</foreignObject>',
  '<mi>',
  '</mi>',
  '<desc>',
  '<svg/>',
  '<br/>',
  '<!-- x -->',
  '<![CDATA[ <meta cdata> ]]>',
  'text &amp; more',
  '<table><tr><td>',
  '</table>',
  '<select><option>',
  '</select>',
  '<image>',
  '<plaintext>',
];

describe('metaTags', () => {
  it('renders an element as dom-serializer does, with & written as &amp;', () => {
    // The expected value is written out in full, so this case does not lean on the reference used
    // by the ones below.
    expect(metaTags('<meta property="og:video:secure_url" content="https://v/a.mp4?x=1&y=2">')).toEqual([
      {
        html: '<meta property="og:video:secure_url" content="https://v/a.mp4?x=1&amp;y=2">',
        attribs: { property: 'og:video:secure_url', content: 'https://v/a.mp4?x=1&y=2' },
      },
    ]);
  });

  // The reference is the plain route: the whole document built, then searched.
  const reference = (html: string) =>
    getElementsByTagName('meta', parseDocument(html), true).map((element) => ({ html: render(element), attribs: element.attribs }));

  // The number is how many meta elements the page really holds. In the row with <div<meta, for
  // instance, the tag's name runs on to the first space and becomes "div<meta", so that tag is no
  // meta element and one remains.
  it.each([
    [
      'quoting, case, entities and repeats',
      4,
      `<META Property=og:image CONTENT='a&quot;b&#39;c'><meta property="og:image" content="x" content="y" /><meta content="&eacute;&nbsp;&#x1F600;&amp;amp" name=d><meta itemprop>`,
    ],
    [
      '"<meta" inside text-only elements and comments',
      1,
      `<script>"<meta property=og:image content=s>"</script><style>/*<meta>*/</style><textarea><meta a></textarea><title><meta b></title><!-- <meta c> --><![CDATA[<meta d>]]><meta property="og:image" content="real">`,
    ],
    [
      'inside svg, where title is markup and CDATA is text',
      2,
      `<svg><title><meta property="og:image" content="t"></title><![CDATA[<meta property="og:image" content="c">]]><style><meta e></style></svg>`,
    ],
    ['inside a MathML integration point', 1, `<math><mi><style><meta property="og:image" content="m"></style></mi></math><meta f>`],
    ['a tag name that swallows "<meta"', 1, `<div<meta property="og:image" content="no"><meta property="og:image" content="yes">`],
    [
      'the last "<meta" is no element',
      1,
      `<meta property="og:image" content="1"><div></div><metadata><meta-x></meta-x><script>var s = "<meta property=og:image content=2>";</script><p>after</p>`,
    ],
    ['an attribute value holding "<meta"', 1, `<a title="<meta property='og:image' content='z'>">x</a><meta g="1">`],
    ['a nested form and implied tags', 3, `<form><meta a=1><form b=2><meta c=3></p></br><meta d=4></form>`],
    ['a meta cut off by the end', 1, `<meta property="og:image" content="1"><p>x</p><meta property="og:image" content="2"`],
    ['plaintext swallows the rest', 1, `<meta h><plaintext><meta property="og:image" content="p"></plaintext><meta i>`],
    ['no meta at all', 0, `<html><body>${'<div class="a">text &amp; more</div>'.repeat(50)}</body></html>`],
    [
      'svg closed by "/>", then HTML raw text again',
      1,
      `<svg/><style><meta property="og:image" content="no"></style><meta property="og:image" content="yes">`,
    ],
    [
      "foreignObject as svg's own and as a plain tag",
      1,
      `<svg><foreignObject><style><meta a></style></foreignObject><title><meta b></title></svg><foreignobject><style><meta c></style></foreignobject>`,
    ],
    [
      'a paragraph closed by a div, then an unmatched </p>',
      1,
      `<p><div><svg><title></p><meta a><style><meta b></style></title></svg></div>`,
    ],
  ])('finds what parseDocument finds: %s', (_name, count, html) => {
    const metas = metaTags(html);
    // The fixed count guards against both sides being wrong together, as two empty lists would
    // also be equal.
    expect(metas).toHaveLength(count);
    expect(metas).toEqual(reference(html));
  });

  it('agrees with parseDocument on 300 generated pages', () => {
    // The address holds an encoded ampersand, which has to come back decoded in the attributes and
    // encoded again in the rendered text. Where content is repeated, the first value counts.
    const meta = (next: (n: number) => number) =>
      `<meta property="og:image" content="m${next(100)}&amp;${next(9)}"${next(3) === 0 ? ' content="again"' : ''}${next(4) === 0 ? '/' : ''}>`;
    // The page stands on both sides of the comparison so that a failure prints the markup that
    // caused it.
    for (const html of soup(300, MARKUP, meta)) expect([html, metaTags(html)]).toEqual([html, reference(html)]);
  });
});

/** The scripts htmlparser2's own parser reads as scripts, with their text and place: the tokenizer's view, context and all. */
function parserScripts(html: string): { attribs: Record<string, string>; text: string; inBody: boolean }[] {
  const found: { attribs: Record<string, string>; text: string; inBody: boolean }[] = [];
  // Points at the same record that was pushed to found, so text added through it shows up in the
  // result; null while no script is open.
  let open: { text: string } | null = null;
  // Bodies open from the first one on; the first closed, later ones do not count.
  let bodies = 0;
  let firstBodyDone = false;
  // The callbacks refer to parser itself. That works because they first run inside end(), after
  // the assignment is done.
  const parser: Parser = new Parser({
    onopentag(name, attribs) {
      if (name === 'body' && !firstBodyDone) bodies++;
      // An svg script is markup to the tokenizer and is left out, whereas one inside foreignObject
      // is back in HTML and counts.
      if (name === 'script' && !parser.isInForeignContext()) {
        const record = { attribs, text: '', inBody: bodies > 0 };
        found.push(record);
        open = record;
      }
    },
    ontext(text) {
      // The parser may deliver one script's text in several pieces, so they are joined and not
      // replaced.
      if (open) open.text += text;
    },
    onclosetag(name) {
      if (name === 'script') open = null;
      // Nested bodies are counted, and the first body is over when the count returns to 0. For a
      // body with script b, then script a, then a second body with script e, b is inside while a
      // and e are not. The test for more than 0 keeps the closing of that later body from taking
      // the count below zero.
      if (name === 'body' && bodies > 0 && --bodies === 0) firstBodyDone = true;
    },
  });
  parser.end(html);
  return found;
}

/**
 * The limit of 1 ends the search at the first body, since just its presence matters.
 */
const bodyInReference = (html: string) => getElementsByTagName('body', parseDocument(html), true, 1).length > 0;

/**
 * Compares whole names split at HTML white space: "x hidden_elem" has the class hidden_elem,
 * "hidden_elements" does not.
 */
const hasClassName = (element: Element, name: string) => (element.attribs.class ?? '').split(/[\t\n\f\r ]+/).includes(name);

/**
 * Every photo link in document order, those of a comment that stands right inside a code
 * element within a hidden div read from the comment's text as a page of its own.
 */
function photoLinksReference(html: string): string[] {
  const found: string[] = [];
  // The hidden mark travels down as an argument, so it ends with the div that set it and does not
  // reach that div's later siblings.
  const walk = (nodes: readonly AnyNode[], hidden: boolean) => {
    for (const node of nodes) {
      if (isTag(node)) {
        const photo = node.name === 'a' ? node.attribs['data-ploi'] : undefined;
        // Compared with undefined because an empty data-ploi still counts as a link; a test for
        // truth would drop it.
        if (photo !== undefined) found.push(photo);
        walk(node.children, hidden || (node.name === 'div' && hasClassName(node, 'hidden_elem')));
      } else if (isComment(node) && hidden && node.parent instanceof Element && node.parent.name === 'code') {
        // The comment's text is parsed as a new page that starts out not hidden, so a comment
        // nested in it needs a hidden div and a code element of its own. Adding the links during
        // the walk keeps them in their place among the others.
        found.push(...photoLinksReference(node.data));
      }
    }
  };
  walk(parseDocument(html).children, false);
  return found;
}

/**
 * An element is listed once even when it carries more than one of the names.
 */
const classedReference = (html: string, names: readonly string[]) =>
  findAll((element) => names.some((name) => hasClassName(element, name)), parseDocument(html).children).map((element) => ({
    name: element.name,
    attribs: element.attribs,
  }));

describe('the scripts and photo links of a page', () => {
  // Leaves out the classed elements, which the reference does not produce and a later test
  // compares.
  const parts = (html: string) => {
    const { scripts, photoLinks, hasBody } = new PageScan(html).parts();
    return { scripts, photoLinks, hasBody };
  };
  const reference = (html: string) => ({
    scripts: parserScripts(html),
    photoLinks: photoLinksReference(html),
    hasBody: bodyInReference(html),
  });

  // These rows carry no counts; they rest on the reference alone. Several differ in one detail
  // that decides the result, such as a comment directly in the hidden div and not in a code
  // element, which is then no markup.
  it.each([
    [
      'scripts with their type, in order, and text that holds markup',
      '<head><script type="application/ld+json">{"a":"<b>"}</script></head><body><script>if (a <b) {}</script></body>',
    ],
    ['a script left open by the end of the page', '<body><p>x</p><script>var s = "</scrip'],
    [
      "svg's own script is markup, not a script",
      '<svg><script>var t = 1;<title>t</title></script></svg><script type=module>real()</script>',
    ],
    ['a script in an integration point is one', '<svg><foreignObject><script>inside()</script></foreignObject></svg>'],
    [
      'photo links with their address decoded, links without one passed over',
      '<a data-ploi="https://i/1.jpg?a=1&amp;b=2" href="x">1</a><a href="y">2</a><A DATA-PLOI=\'https://i/2.jpg\'>3</A><a data-ploi="">4</a>',
    ],
    [
      'scripts of the first body, and those before and after it',
      '<html><head><script>h()</script></head><body><script>b()</script><div><script>d()</script></div></body><script>a()</script><body><script>e()</script></body></html>',
    ],
    ['a body closed by the end of the html element', '<html><body><script>b()</script></html><script>y()</script>'],
    ['a script that a body tag closes', '<html><head><script>h()</script><body><script>b()</script></body></html>'],
    ['no body element', '<html><head><script>x</script></head></html>'],
    [
      'markup commented out in a hidden code element, in its place among the links',
      '<a data-ploi="https://i/0.jpg">0</a><div class="x hidden_elem"><code id="u_0_1"><!-- <div><a data-ploi="https://i/1.jpg?a=1&amp;b=2">1</a></div> --></code></div><a data-ploi="https://i/2.jpg">2</a>',
    ],
    [
      'comments anywhere else are no markup',
      '<!-- <a data-ploi="https://i/top.jpg"> --><div class="hidden_elem"><!-- <a data-ploi="https://i/div.jpg"> --><p><!-- <a data-ploi="https://i/p.jpg"> --></p></div><code><!-- <a data-ploi="https://i/code.jpg"> --></code><div class="hidden_elements"><code><!-- <a data-ploi="https://i/near.jpg"> --></code></div>',
    ],
    [
      'a hidden div closed before the code element',
      '<div class="hidden_elem"><span>x</span></div><code><!-- <a data-ploi="https://i/after.jpg"> --></code>',
    ],
  ])('as htmlparser2 reads them: %s', (_name, html) => {
    expect(parts(html)).toEqual(reference(html));
  });

  it('agree with htmlparser2 on 300 generated pages', () => {
    const pieces = [
      ...MARKUP,
      '<body>',
      '</body>',
      '<html>',
      '</html>',
      '<head>',
      '</head>',
      '<a data-ploi="https://i/a.jpg">',
      '</a>',
      '<noscript>',
      '</noscript>',
      '<div class="hidden_elem">',
      '<code>',
      '</code>',
      '<!-- <a data-ploi="https://i/commented.jpg"> -->',
    ];
    // All three texts are built before one is picked, so a call takes five draws from the
    // generator whichever text it returns.
    const extra = (next: (n: number) => number) =>
      [
        `<script type="t${next(3)}">var s${next(9)} = "<p>";</script>`,
        `<a data-ploi="p${next(50)}&amp;q" class="c">`,
        `w${next(9)} &lt;x&gt;`,
      ][next(3)]!;
    for (const html of soup(300, pieces, extra)) expect([html, parts(html)]).toEqual([html, reference(html)]);
  });

  it('keep the elements of the classes asked for, as htmlparser2 finds them', () => {
    const names = ['Embed', 'EmbeddedMediaImage'];
    // Some pieces are near misses: "Embedded" must not match "Embed", while "EmbedCaption Embed"
    // must match through its second name. The image inside svg and the script show that the search
    // is not limited to ordinary HTML elements.
    const pieces = [
      ...MARKUP,
      '<div class="Embed" data-media-type="GraphVideo">',
      '<img class="EmbeddedMediaImage" src="https://i/p.jpg?a=1&amp;b=2" srcset="https://i/s.jpg 640w">',
      '<span class="EmbedCaption Embed">',
      '<div class="Embedded">',
      '<svg><image class="Embed" href="x"/></svg>',
      '<script class="Embed">x()</script>',
    ];
    for (const html of soup(200, pieces, () => '<a data-ploi="https://i/a.jpg" class="Embed">')) {
      const scan = new PageScan(html, { classes: names });
      expect([html, scan.parts().classed]).toEqual([html, classedReference(html, names)]);
      // Asking for classes changes nothing else that is read.
      const withoutClassed = ({ classed: _, ...rest }: ReturnType<PageScan['parts']>) => rest;
      // Calls parts() a second time on the same scan, so this also requires that reading the parts
      // again gives the same answer.
      expect([html, withoutClassed(scan.parts())]).toEqual([html, withoutClassed(new PageScan(html).parts())]);
    }
  });

  it('read in two goes, up to the last meta element and then on, the same as in one', () => {
    // The last meta stands between the two scripts, so the first reading passes a() and stops
    // short of b(), and the second has to join what both found.
    const html =
      '<head><meta property="og:image" content="1"><script>a()</script></head><body><a data-ploi="p">x</a><meta name="late" content="2"><script>b()</script><p>text</p></body>';
    const twice = new PageScan(html);
    expect(twice.metas()).toHaveLength(2);
    expect(twice.parts()).toEqual(new PageScan(html).parts());
    // The texts are spelled out because the comparison above would still pass if both scans lost
    // the same script.
    expect(twice.parts().scripts.map((s) => s.text)).toEqual(['a()', 'b()']);
  });
});
