// The Facebook page read on a large post page, against the parser's own tokenizer (the floor
// any full parse stands on) and against the same extraction written with cheerio: where the
// meta elements answer, and where only the last of the sources does.
import { load } from 'cheerio';
import render from 'dom-serializer';
import { getElementsByTagName } from 'domutils';
import { parseDocument } from 'htmlparser2';
import { PageScan } from '@/core/htmlScan';
import { asMetaTags, type MediaRequest, type MetaTag, openGraphAddresses, secureVideoPass } from '@/facebookDownload/fbScrape';
import { defaultSettings } from '@/core/settings';
import { facebookSite } from '@/facebookDownload/fbLink';
import { FACEBOOK_SOURCES, readFacebookPage } from '@/facebookDownload/fbSources';
import { compare, goal, measure, random, tokenizeOnly } from './lib';

/**
 * One set of Facebook rules, built from the default settings, serves the page read and the
 * login-page test inside metaRules, so both routes judge addresses by the same values.
 */
const site = facebookSite(defaultSettings);

/**
 * The page lists below hold RUNS + WARM_UPS entries, 20 in all, and the timed callbacks take entry
 * run + WARM_UPS. With warm-ups numbered from -5 and timed runs from 0 to 14, that index goes from
 * 0 to 19. A change to either number must reach the lists and the options handed to compare alike.
 */
const RUNS = 15;
const WARM_UPS = 5;
const PAGE_BYTES = 2 * 1024 * 1024;

/** metasInBody: a share of the meta elements spread through the body, the last near its end. */
function buildPage(metasInBody: boolean, seed = 20240607): { html: string; metas: number } {
  // Everything drawn for the page comes from this one seeded sequence, so a seed gives the same
  // page again. Adding, removing or reordering a single draw changes all that follows it.
  const next = random(seed);
  const int = (n: number) => Math.floor(next() * n);
  const pick = <T>(list: readonly T[]) => list[int(list.length)]!;
  // From 100000000000000 up to 999999999999999, so an id has 15 digits whatever is drawn.
  const id = () => `${1e14 + int(9e14)}`;
  const token = (n: number) => Array.from({ length: n }, () => pick([...'abcdefghijklmnopqrstuvwxyzABCDEFGHIJ0123456789_-'])).join('');
  const words = 'the of and photo video shared friends live watch reel comment like share today with more see'.split(' ');
  const sentence = (n: number) => Array.from({ length: n }, () => pick(words)).join(' ');
  // The separators are written as &amp; because these addresses go into attribute values. A reader
  // has to decode them to & before its result can equal that of a real parser.
  const cdn = (ext: string) =>
    `https://scontent.xx.fbcdn.net/v/t39.${int(40000)}-6/${id()}_${id()}_n.${ext}?_nc_cat=${int(100)}&amp;ccb=1-7&amp;_nc_sid=${token(6)}&amp;_nc_ohc=${token(11)}&amp;oh=00_${token(40)}&amp;oe=${token(8)}`;
  const video = () =>
    `https://video.xx.fbcdn.net/v/t42.${int(9000)}-2/${id()}_n.mp4?_nc_cat=${int(100)}&amp;vs=${token(16)}&amp;efg=${token(30)}&amp;oh=00_${token(40)}&amp;oe=${token(8)}`;

  // Counts each call of meta(), in the head and in the body alike, so the number returned with the
  // page is the real total.
  let metas = 0;
  const meta = (): string => {
    metas++;
    // Ten equally likely outcomes: 0 to 8 have a case each and 9 falls to the default. The forms
    // differ on purpose of comparison: case 1 closes with a slash, case 3 puts content before
    // property, cases 5, 7 and 8 use name or itemprop, and the default is an og:image:width, which
    // must not be taken for a picture.
    switch (int(10)) {
      case 0:
        return `<meta property="og:video:secure_url" content="${video()}">`;
      case 1:
        return `<meta property="og:video" content="${video()}" />`;
      case 2:
        return `<meta property="og:image" content="${cdn('jpg')}">`;
      case 3:
        return `<meta content="${cdn('jpg')}" property="og:image:secure_url">`;
      case 4:
        return `<meta property="og:title" content="${sentence(8)}">`;
      case 5:
        return `<meta name="twitter:image" content="${cdn('png')}">`;
      case 6:
        return `<meta property="og:url" content="https://www.facebook.com/watch/?v=${id()}&amp;ref=sharing">`;
      case 7:
        return `<meta name="description" content="${sentence(20)} &#x1f600;">`;
      case 8:
        return `<meta itemprop="image" content="${cdn('webp')}">`;
      default:
        return `<meta property="og:image:width" content="${int(2000)}">`;
    }
  };
  const script = () =>
    `<script type="application/json" data-content-len="${int(9e4)}" data-sjs>{"require":[["ScheduledServerJS","handle",null,[{"__bbox":{"define":[["${token(12)}",[],{"id":"${id()}","url":"${video().replaceAll('&amp;', '\\u0026')}","text":"${sentence(30)}"},${int(1e4)}]]}}]]]}</script>`;
  const block = (): string => {
    const parts: string[] = [];
    for (let i = 0; i < 12; i++) {
      const cls = Array.from({ length: 6 }, () => `x${token(6)}`).join(' ');
      // Six equally likely kinds of markup. Between them they give the tokenizer nested elements,
      // void elements such as img and br, a comment, entities in text and in attributes, and svg.
      switch (int(6)) {
        case 0:
          parts.push(`<div class="${cls}" role="article" aria-posinset="${i}"><span dir="auto">${sentence(25)}</span></div>`);
          break;
        case 1:
          parts.push(
            `<a href="https://www.facebook.com/${token(10)}?__cft__[0]=${token(30)}&amp;__tn__=%2CO%2CP-R" class="${cls}" tabindex="0"><img src="${cdn('jpg')}" alt="${sentence(5)}" height="40" width="40"></a>`,
          );
          break;
        case 2:
          parts.push(
            `<div class="${cls}"><div class="${cls}"><i data-visualcompletion="css-img" class="${cls}" style="background-position:0 -${int(500)}px"></i></div></div>`,
          );
          break;
        case 3:
          parts.push(
            `<ul class="${cls}"><li>${sentence(6)}</li><li>${sentence(6)} &amp; ${sentence(3)}</li><li><b>${sentence(2)}</b></li></ul>`,
          );
          break;
        case 4:
          parts.push(`<!-- ${sentence(8)} --><p>${sentence(40)}<br>${sentence(10)}</p>`);
          break;
        default:
          parts.push(
            `<svg viewBox="0 0 20 20" width="20" height="20" class="${cls}"><path d="M${int(20)} ${int(20)}l${int(9)} ${int(9)}z"></path></svg>`,
          );
      }
    }
    return `<div class="${token(8)}">${parts.join('')}</div>`;
  };

  const head = ['<!DOCTYPE html><html id="facebook" lang="en"><head><meta charset="utf-8"><title>Facebook</title>'];
  // With metas in the body the head holds 60 and the rest are spread further down. Without them
  // all 300 stand here and nothing after the head adds one.
  for (let i = 0; i < (metasInBody ? 60 : 300); i++) head.push(meta());
  head.push(`<style nonce="${token(8)}">.x1{display:block}.x2>a{color:#385898}</style></head><body class="_6s5d">`);
  const body: string[] = [];
  // Counts UTF-16 units, which equal bytes here because the generated text is plain ASCII. The
  // closing tags are not counted, so a page ends slightly above PAGE_BYTES.
  let size = head.join('').length;
  while (size < PAGE_BYTES) {
    // One piece in eight is a script. Of the other seven eighths, one in seven is a pair of metas
    // when metasInBody is set, which is again one piece in eight overall, and the remaining three
    // quarters are blocks. When it is not set, the second number is not drawn at all.
    const piece = int(8) === 0 ? script() : metasInBody && int(7) === 0 ? `<div itemscope>${meta()}${meta()}</div>` : block();
    body.push(piece);
    size += piece.length;
  }
  return { html: `${head.join('')}${body.join('')}</body></html>`, metas };
}

/** What the page read finds, the way the app reads it. */
function scrapeMeta(html: string): MediaRequest[] {
  // A page that no source answers gives an empty list instead of null, so the result can be
  // compared as JSON text.
  return readFacebookPage(html, site)?.found.items ?? [];
}

/** The meta elements' rules in the app's order: the secure videos, the other videos, the pictures. */
function metaRules(metas: readonly MetaTag[]): MediaRequest[] {
  // The first group that yields something ends the search: pictures are looked at when there is no
  // video of either sort. The order of the results and of the keys (address, then kind) matters
  // too, because check compares the JSON text of both lists.
  const { requests } = secureVideoPass(metas, site.loginPage);
  if (requests.length > 0) return requests;
  const videos = openGraphAddresses(metas, ['og:video', 'og:video:url']);
  // A Set keeps the first occurrence of each address in page order, so repeated tags give one
  // request.
  if (videos.length > 0) return [...new Set(videos)].map((address) => ({ address, kind: 'video' }));
  return [...new Set(openGraphAddresses(metas, ['og:image', 'og:image:url', 'og:image:secure_url']))].map((address) => ({
    address,
    kind: 'image',
  }));
}

/**
 * The document tree is built in full before the first meta element is looked at. Each element is
 * then serialized again, because the rules take the tag's text as well as its attributes.
 */
function cheerioScrape(html: string): MediaRequest[] {
  const $ = load(html);
  return metaRules(
    $('meta')
      .toArray()
      .map((element) => ({ html: $.html(element), attribs: element.attribs })),
  );
}

/** The plain route: the whole document built, then searched. */
function documentMetas(html: string): MetaTag[] {
  // The third argument asks for descendants at every depth. With false the search would stop at
  // the top-level nodes and miss the metas inside html, head and body.
  return getElementsByTagName('meta', parseDocument(html), true).map((element) => ({ html: render(element), attribs: element.attribs }));
}

function check(html: string): MediaRequest[] {
  // Two comparisons, both throwing: the scanned tags against those of the built document, text and
  // attributes in order, then the final requests against cheerio's. It runs before the timing, so
  // a read that is quick but finds something else ends the run instead of being measured.
  const ours = scrapeMeta(html);
  if (JSON.stringify(asMetaTags(new PageScan(html).metas())) !== JSON.stringify(documentMetas(html)))
    throw new Error('the meta scan disagrees with parseDocument');
  if (JSON.stringify(cheerioScrape(html)) !== JSON.stringify(ours)) throw new Error('the cheerio extraction disagrees with the page read');
  return ours;
}

/**
 * A post page of today of about `bytes`: its data in scripts (none naming a video), markup,
 * meta elements with no media, and the photo only in JSON-LD at the end, which is the last
 * source the page read asks.
 */
function lastSourcePage(bytes: number, seed: number): string {
  const next = random(seed);
  // The alphabet of token below has 36 characters, so int(36) reaches each of them and no index
  // outside.
  const int = (n: number) => Math.floor(next() * n);
  const token = (n: number) => Array.from({ length: n }, () => 'abcdefghijklmnopqrstuvwxyz0123456789'[int(36)]).join('');
  // og:image:alt begins like a picture property but holds a plain name. A read that matched by
  // prefix would answer here, and the last source would not be reached.
  const head = `<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><title>Harbour Radio</title><meta property="og:title" content="A post"><meta property="og:image:alt" content="Harbour Radio"><meta property="og:type" content="article"></head><body>`;
  const parts: string[] = [head];
  let size = head.length;
  while (size < bytes) {
    const piece =
      int(3) === 0
        ? `<script type="application/json" data-sjs>{"require":[["ScheduledServerJS","handle",null,[{"__bbox":{"result":{"data":{"node":{"id":"${token(12)}","url":"https:\\/\\/www.facebook.com\\/${token(10)}","text":"${token(200)}","uri":"https:\\/\\/scontent.xx.fbcdn.net\\/v\\/${token(20)}.jpg?a=1\\u0026b=2"}}}}}]]]}</script>`
        : `<div class="x${token(6)} x${token(6)}"><span dir="auto">${token(80)}</span><a href="https://www.facebook.com/${token(10)}" tabindex="0"><img src="https://scontent.xx.fbcdn.net/v/${token(16)}.jpg" alt=""></a></div>`;
    parts.push(piece);
    size += piece.length;
  }
  // The seed is part of the file name, so every page of the list has a photo address of its own.
  const photo = `https://scontent.xx.fbcdn.net/v/t39.30808-6/${seed}_n.jpg?_nc_cat=1`;
  parts.push(
    `<script type="application/ld+json">${JSON.stringify({ '@type': 'SocialMediaPosting', image: { contentUrl: photo } })}</script></body></html>`,
  );
  return parts.join('');
}

/**
 * Elements opened inside each other for half of `bytes`, all closed again, and a meta element
 * at the very end, so that the scrape reads every tag the tokenizer does.
 */
function nestedPage(bytes: number, seed: number): string {
  const tags = ['div', 'span', 'section', 'b', 'i', 'em'];
  const open: string[] = [];
  let size = 0;
  for (let i = 0; size < bytes / 2; i++) {
    // The seed shifts where the cycle of six tags starts, so neighbouring pages differ. The six
    // opening tags take 30 characters together, so half of 1 MB, 524,288 characters, gives a
    // nesting of about 105,000.
    const tag = tags[(i + seed) % tags.length]!;
    open.push(tag);
    size += tag.length + 2;
  }
  const content = `https://v.example/${seed}_n.mp4`;
  // Reversed on a copy, since reverse works in place and the opening tags are still written from
  // the same array below. Closing in the wrong order would leave the elements badly nested.
  const closes = [...open].reverse().map((t) => `</${t}>`);
  return `${open.map((t) => `<${t}>`).join('')}${closes.join('')}<meta property="og:video:secure_url" content="${content}">`;
}

/**
 * Counts the tags before the first closing one: '<div><b></b></div>' is cut to '<div><b>', which
 * splits at '<' into three pieces, so the depth is 2. This holds for pages that open everything
 * before closing anything, as nestedPage does.
 */
const NESTING_DEPTH = (html: string) => html.split('</')[0]!.split('<').length - 1;

/** A page of its own for every sample, warm-ups included, all built before any is timed. */
function pages(metasInBody: boolean): string[] {
  // Seeds run from 20240607 to 20240626. The first is the default of buildPage, so page 0 has the
  // same text as the one main describes in its first line of output.
  return Array.from({ length: RUNS + WARM_UPS }, (_, i) => buildPage(metasInBody, 20240607 + i).html);
}

function main(): void {
  const { html, metas } = buildPage(true);
  const mb = (html.length / (1024 * 1024)).toFixed(1);
  const found = check(html);
  const videos = found.filter((r) => r.kind === 'video').length;
  console.log(
    `page: ${mb} MB, ${metas} meta elements, the last near the end; the page read finds ${found.length} requests (${videos} video)`,
  );
  console.log(`median of ${RUNS} runs after ${WARM_UPS} warm-ups, each on a page of its own`);

  const spread = pages(true);
  // All twenty pages are checked, not a sample, and before the first timing.
  spread.forEach(check);
  const page = (run: number) => spread[run + WARM_UPS]!;
  const runs = { runs: RUNS, warmUps: WARM_UPS };
  const {
    ours: scrape,
    baseline: tokenizer,
    ratio,
  } = compare(
    (run) => scrapeMeta(page(run)),
    (run) => tokenizeOnly(page(run)),
    runs,
  );
  // The roles are turned round here: cheerio is measured first and the page read is its baseline,
  // so the ratio says how many times faster the page read is, and a higher number is the better
  // one.
  const { ours: cheerio, ratio: faster } = compare(
    (run) => cheerioScrape(page(run)),
    (run) => scrapeMeta(page(run)),
    runs,
  );
  // Timed without a partner and printed for information, with no goal of its own. Its ratio uses
  // the tokenizer time from the first comparison.
  const plain = measure((run) => metaRules(documentMetas(page(run))), runs);
  goal(
    `page read ${mb} MB: ${scrape.toFixed(1)} ms; tokenizer alone ${tokenizer.toFixed(1)} ms = ${ratio.toFixed(2)}x (goal <= 1.5x)`,
    ratio <= 1.5,
  );
  goal(`cheerio load: ${cheerio.toFixed(0)} ms = ${faster.toFixed(1)}x faster (goal >= 5x)`, faster >= 5);
  console.log(
    `  for comparison, parseDocument + getElementsByTagName: ${plain.toFixed(1)} ms = ${(plain / tokenizer).toFixed(2)}x the tokenizer`,
  );

  // A page nested deep: the parse must stay linear.
  const nested = Array.from({ length: RUNS + WARM_UPS }, (_, i) => nestedPage(1024 * 1024, i));
  const nestedRun = compare(
    (run) => scrapeMeta(nested[run + WARM_UPS]!),
    (run) => tokenizeOnly(nested[run + WARM_UPS]!),
    runs,
  );
  const { ours: nestedScrape, baseline: nestedTokens, ratio: nestedRatio } = nestedRun;
  goal(
    `1 MB nested ${NESTING_DEPTH(nested[0]!)} deep: page read ${nestedScrape.toFixed(1)} ms; tokenizer alone ${nestedTokens.toFixed(1)} ms = ${nestedRatio.toFixed(2)}x (goal <= 1.5x)`,
    nestedRatio <= 1.5,
  );

  // Only the last source answers: every one before it asked, the page read to its end.
  const last = Array.from({ length: RUNS + WARM_UPS }, (_, i) => lastSourcePage(1024 * 1024, i));
  const lastAnswer = readFacebookPage(last[0]!, site);
  // If an earlier source answered, the chain would stop there and the timing below would not cover
  // the whole list. The test looks at page 0, which differs from the others in its seed alone.
  if (lastAnswer?.source !== FACEBOOK_SOURCES[FACEBOOK_SOURCES.length - 1]!.name)
    throw new Error(`the last source did not answer: ${lastAnswer?.source}`);
  const chain = compare(
    (run) => scrapeMeta(last[run + WARM_UPS]!),
    (run) => tokenizeOnly(last[run + WARM_UPS]!),
    runs,
  );
  goal(
    `1 MB page, only the last source (${lastAnswer.source}) answering: page read ${chain.ours.toFixed(1)} ms; tokenizer alone ${chain.baseline.toFixed(1)} ms = ${chain.ratio.toFixed(2)}x (goal <= 2x)`,
    chain.ratio <= 2,
  );

  // As on a real post page: every meta element in the head, so the parse stops early.
  const headOnly = pages(false);
  check(headOnly[0]!);
  // These two are measured one after the other and have no goal. The tokenizer goes through the
  // whole page while the read can stop after the head, so a ratio below 1 is possible here.
  const early = measure((run) => scrapeMeta(headOnly[run + WARM_UPS]!), runs);
  const whole = measure((run) => tokenizeOnly(headOnly[run + WARM_UPS]!), runs);
  console.log(
    `  metas only in the head (${buildPage(false).metas}): page read ${early.toFixed(1)} ms; tokenizer alone ${whole.toFixed(1)} ms = ${(early / whole).toFixed(2)}x`,
  );
}

main();
