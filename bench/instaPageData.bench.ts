// The page-data step (HTML parse, body text, markers, decode) on a 1 MB profile page against
// JSON.parse of the same data text alone, the floor any decode stands on; and the whole chain
// of sources on a 1 MB page of today, where only the last (Open Graph) answers, against the
// parser's own tokenizer; and a post of today read as the app reads it, its post page's
// Open Graph and then its 1 MB embed page, against the tokenizer on the embed page alone.
import { performance } from 'node:perf_hooks';
import { readChain } from '@/core/pageSources';
import { defaultSettings } from '@/core/settings';
import { instaOrigins } from '@/instagramDownload/instaOrigins';
import { EMBED_CLASSES, EMBED_SOURCES, embedIsBetter } from '@/instagramDownload/embedPage';
import { InstaPage } from '@/instagramDownload/instaPage';
import { POST_SOURCES } from '@/instagramDownload/instaSources';
import { bodyScripts, cutPageData, pageDataOf } from '@/instagramDownload/pageData';
import { compare, goal, random, tokenizeOnly } from './lib';

/**
 * An odd number, so the median is a real middle sample: index 12 of 25 sorted values.
 */
const RUNS = 25;
const WARM_UPS = 5;
const PAGE_BYTES = 1024 * 1024;
/**
 * Used by the page-data step in main. The nested page, the last source and the embed read state
 * their own limits, 1.5, 2 and 2, where they are judged.
 */
const GOAL = 1.5;

function median(samples: number[]): number {
  // Sorts a copy, so the caller's samples keep their order, and compares as numbers, since the
  // default order is by text and would put 10 before 9. An even count gives the upper of the two
  // middle values. The list must not be empty.
  const s = [...samples].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
}

/**
 * data is the exact text that stands in html between the assignment and its semicolon. main relies
 * on this when it compares the cut with it.
 */
interface Page {
  html: string;
  data: string;
}

/** A profile page: markup, a few other scripts, and the data with many timeline posts. */
function buildPage(seed: number): Page {
  const next = random(seed);
  const int = (n: number) => Math.floor(next() * n);
  const pick = <T>(list: readonly T[]) => list[int(list.length)]!;
  const token = (n: number) => Array.from({ length: n }, () => pick([...'abcdefghijklmnopqrstuvwxyzABCDEFGHIJ0123456789_-'])).join('');
  const words = 'the sun and sea today with friends trip coffee morning city light walk photo new old'.split(' ');
  const sentence = (n: number) => Array.from({ length: n }, () => pick(words)).join(' ');
  const cdn = (w: number) =>
    `https://scontent.cdninstagram.test/v/t51.${int(9999)}-15/${token(20)}_n.jpg?stp=dst-jpg_e35_s${w}x${w}\\u0026_nc_ht=x\\u0026oh=00_${token(30)}`;
  const post = () =>
    JSON.stringify({
      node: {
        __typename: pick(['GraphImage', 'GraphVideo', 'GraphSidecar']),
        id: String(3e18 + int(1e15)),
        shortcode: token(11),
        dimensions: { height: 1080 + int(300), width: 1080 },
        display_url: 'X',
        display_resources: [640, 750, 1080].map((w) => ({ src: 'X', config_width: w, config_height: w })),
        edge_media_to_caption: { edges: [{ node: { text: `${sentence(12 + int(30))} \u00e9\u2728 "quoted" {braces}` } }] },
        edge_media_preview_like: { count: int(1e5) },
        edge_media_to_comment: { count: int(1e3) },
        taken_at_timestamp: 1.6e9 + int(1e8),
        is_video: next() < 0.3,
        accessibility_caption: sentence(10),
      },
    }).replaceAll('"X"', () => `"${cdn(pick([640, 750, 1080]))}"`);

  const edges: string[] = [];
  const markup: string[] = [];
  for (let i = 0; i < 40; i++)
    markup.push(`<div class="${token(8)}"><span>${sentence(20)}</span><a href="/${token(8)}/">${sentence(3)}</a></div>`);
  const prefix = `<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><title>${token(8)} (@${token(8)})</title><script>window.__bundle="${token(40)}";</script></head><body class="">${markup.join('')}<script type="text/javascript">window._sharedData = `;
  // The script after the data names window._sharedData again without assigning to it, so the
  // marker has to be told apart from a mere mention.
  const suffix = `;</script><script type="text/javascript">window.__initialDataLoaded(window._sharedData);</script>${markup.slice(0, 10).join('')}</body></html>`;
  // Leaves its brackets open up to the list of edges, and tail closes them in turn. The two must
  // be changed together, or the data stops being valid JSON.
  const head = `{"config":{"csrf_token":"${token(32)}","viewer":null},"country_code":"XX","language_code":"en","entry_data":{"ProfilePage":[{"graphql":{"user":{"username":"${token(10)}","biography":"${sentence(12)}","edge_owner_to_timeline_media":{"count":${int(9999)},"edges":[`;
  const tail = `]}}}}]},"frontend_env":"prod"}`;
  // Starts from the fixed parts, so the posts fill what is left of 1 MB. Each post adds one for
  // its comma, though the last has none, so the count is one above the real length.
  let size = prefix.length + suffix.length + head.length + tail.length;
  while (size < PAGE_BYTES) {
    const e = post();
    edges.push(e);
    size += e.length + 1;
  }
  const data = `${head}${edges.join(',')}${tail}`;
  // Flat strings, as a decoded response body is: a joined one would be flattened on first use, inside the timing.
  const flat = (text: string) => Buffer.from(text, 'utf8').toString('utf8');
  // data goes through the same conversion as html, so the JSON.parse it is compared with does not
  // pay for flattening either.
  return { html: flat(`${prefix}${data}${suffix}`), data: flat(data) };
}

/** A post page of today: Open Graph in the head, then markup and route-data scripts, no page data at all. */
function todaysPage(seed: number): string {
  const next = random(seed);
  const int = (n: number) => Math.floor(next() * n);
  const token = (n: number) => Array.from({ length: n }, () => 'abcdefghijklmnopqrstuvwxyz0123456789'[int(36)]).join('');
  const video = `https://scontent.cdninstagram.test/o1/v/t16/${token(20)}.mp4?efg=${token(12)}&amp;_nc_ht=x`;
  // The Open Graph tags stand at the very start, yet they belong to the last source, so the chain
  // has to look through the rest of the page before it may use them.
  const head = `<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><title>Instagram</title><meta property="og:type" content="video.other"><meta property="og:title" content="Someone on Instagram: &quot;${token(20)}&quot;"><meta property="og:image" content="https://scontent.cdninstagram.test/v/t51/${token(20)}.jpg"><meta property="og:video:secure_url" content="${video}"></head><body><div id="mount"></div>`;
  const parts = [head];
  let size = head.length;
  while (size < PAGE_BYTES) {
    // Scripts and markup in equal chance. The scripts are JSON with ids and text but without
    // window._sharedData, so the sources that look for page data have much to search and nothing
    // to find.
    const piece =
      int(2) === 0
        ? `<script type="application/json" data-sjs>{"require":[["ScheduledServerJS","handle",null,[{"__bbox":{"require":[["PolarisPostRoot","render",[],[{"media_id":"${int(1e9)}","media_owner_id":"${int(1e9)}","text":"${token(300)}"}]]]}}]]]}</script>`
        : `<div class="x${token(6)}"><span>${token(60)}</span><a href="/${token(8)}/">${token(12)}</a></div>`;
    parts.push(piece);
    size += piece.length;
  }
  parts.push('</body></html>');
  // Made flat for the same reason as in buildPage: the joining cost must not fall inside the first
  // timed read.
  return Buffer.from(parts.join(''), 'utf8').toString('utf8');
}

/** A post page whose markup is nested deep for half of `bytes`, all closed again, its data after it. */
function nestedPage(bytes: number, seed: number): string {
  const tags = ['div', 'span', 'section', 'b', 'i', 'em'];
  const open: string[] = [];
  // size counts the opening tags alone. The closing tags take one character more each, so the page
  // comes out somewhat longer than bytes.
  for (let i = 0, size = 0; size < bytes / 2; i++) {
    const tag = tags[(i + seed) % tags.length]!;
    open.push(tag);
    size += tag.length + 2;
  }
  // The seed is in the token and in the shortcode, so each page decodes to data of its own.
  const data = `{"config":{"csrf_token":"t${seed}"},"entry_data":{"PostPage":[{"graphql":{"shortcode_media":{"shortcode":"N${seed}"}}}]},"frontend_env":"prod"}`;
  return `<!DOCTYPE html><html><head><title>x</title></head><body>${open.map((t) => `<${t}>`).join('')}${[...open]
    .reverse()
    .map((t) => `</${t}>`)
    .join('')}<script>window._sharedData = ${data};</script></body></html>`;
}

function nested(): void {
  const pages = Array.from({ length: RUNS + WARM_UPS }, (_, i) => nestedPage(PAGE_BYTES, i));
  // Counts the closing tags between the body tag and the script, which equals the depth because
  // each opened element is closed there.
  const depth = pages[0]!.split('<body>')[1]!.split('<script>')[0]!.split('</').length - 1;
  // A step that gave up on the deep markup would look fast, so the first page has to yield its
  // data before anything is timed.
  if (pageDataOf(pages[0]!).kind !== 'data') throw new Error('the nested page has no data');
  const { ours, baseline, ratio } = compare(
    (run) => pageDataOf(pages[run + WARM_UPS]!),
    (run) => tokenizeOnly(pages[run + WARM_UPS]!),
    { runs: RUNS, warmUps: WARM_UPS },
  );
  goal(
    `1 MB page nested ${depth} deep: page-data step ${ours.toFixed(2)} ms; tokenizer alone ${baseline.toFixed(2)} ms = ${ratio.toFixed(2)}x (goal <= 1.5x)`,
    ratio <= 1.5,
  );
}

function lastSource(): void {
  const origins = instaOrigins(defaultSettings);
  const pages = Array.from({ length: RUNS + WARM_UPS }, (_, i) => todaysPage(20240607 + i));
  // Builds a new InstaPage on every call, so nothing an earlier run worked out on such an object
  // is carried into the next.
  const read = (html: string) => readChain(new InstaPage(html, 'https://www.instagram.com/reel/X/', origins), POST_SOURCES).answer;
  const first = read(pages[0]!);
  const last = POST_SOURCES[POST_SOURCES.length - 1]!.name;
  // Asks for the kind as well as the source: the last source must have found a post, not merely
  // been the one to reply.
  if (first?.source !== last || first.found.kind !== 'post') throw new Error(`the last source did not answer: ${first?.source}`);
  const { ours, baseline, ratio } = compare(
    (run) => read(pages[run + WARM_UPS]!),
    (run) => tokenizeOnly(pages[run + WARM_UPS]!),
    { runs: RUNS, warmUps: WARM_UPS },
  );
  goal(
    `1 MB page of today, only the last source (${last}) answering: the chain ${ours.toFixed(2)} ms; tokenizer alone ${baseline.toFixed(2)} ms = ${ratio.toFixed(2)}x (goal <= 2x)`,
    ratio <= 2,
  );
}

/**
 * An embed page of a carousel: its frame, picture, hover card and captioned comments in the
 * markup, then the context, doubly encoded, which holds the same comments again.
 */
function embedPage(seed: number): string {
  const next = random(seed);
  const int = (n: number) => Math.floor(next() * n);
  const token = (n: number) => Array.from({ length: n }, () => 'abcdefghijklmnopqrstuvwxyz0123456789'[int(36)]).join('');
  const picture = (w: number) =>
    `https://scontent.cdninstagram.test/v/t51/${token(20)}_s${w}.jpg?stp=dst-jpg_e35&_nc_ht=x&oh=00_${token(20)}`;
  const resources = () => [640, 750, 1080].map((w) => ({ src: picture(w), config_width: w, config_height: w }));
  // For addresses in attributes, where & has to be written as a reference. The same kind of
  // address goes into the JSON with a plain &.
  const escaped = (text: string) => text.replaceAll('&', '&amp;');
  const slashed = (text: string) => text.replaceAll('/', '\\/');
  // The same array is held by media below, so a comment pushed in the loop is part of the next
  // context() without media being touched.
  const comments: object[] = [];
  const media = {
    __typename: 'GraphSidecar',
    shortcode: token(11),
    display_url: picture(1080),
    display_resources: resources(),
    edge_sidecar_to_children: {
      edges: Array.from({ length: 10 }, () => ({ node: { __typename: 'GraphImage', display_resources: resources() } })),
    },
    edge_media_to_caption: { edges: [{ node: { text: token(400) } }] },
    edge_media_to_comment: { count: 0, edges: comments },
    owner: { username: 'someone' },
    taken_at_timestamp: 1.7e9,
  };
  const hover = Array.from(
    { length: 9 },
    () => `<a href="/p/${token(11)}/"><img class="HoverCardPost" src="${escaped(picture(150))}" alt=""></a>`,
  );
  const shown: string[] = [];
  // Encoded twice: the object becomes JSON text, and that text becomes a JSON string. A slash
  // turns into \/ in the first round and into \\\/ after the second, and a quote inside a comment
  // into \\\". A reader has to decode the string first and then parse what it gets. Each call
  // encodes all comments so far, so it is costly to repeat.
  const context = () =>
    slashed(
      JSON.stringify(
        slashed(JSON.stringify({ context: { type: 'media', copyright_blocked: false }, gql_data: { shortcode_media: media } })),
      ),
    );
  let size = 0;
  // size changes at every 200th comment, so the loop ends on a multiple of 200 and the page
  // overshoots 1 MB by up to that many comments, plus the frame.
  while (size < PAGE_BYTES) {
    const id = token(17);
    const text = `${token(120)} "quoted" {braces}`;
    const username = token(10);
    comments.push({ node: { id, text, owner: { username }, created_at: 1.7e9 + int(1e6) } });
    // The comment's quotes are written as &quot; here, while the context gets the same text with
    // JSON escapes, so the two places agree after decoding.
    shown.push(
      `<li class="Comment"><a class="CommentUsername" href="/${username}/">${username}</a> <span class="CommentText">${text.replaceAll('"', '&quot;')}</span></li>`,
    );
    // Measured now and then: the context grows by more than the comment, twice escaped.
    if (comments.length % 200 === 0) size = context().length + shown.join('').length;
  }
  // The srcset offers four widths, each with its own address, and the frame's pictures are drawn
  // apart from those in media. It is built after the loop, when all comments are in shown.
  const frame = `<div class="Embed" data-media-type="GraphSidecar"><div class="HoverCard">${hover.join('')}</div><img class="EmbeddedMediaImage" src="${escaped(picture(640))}" srcset="${[150, 320, 640, 1080].map((w) => `${escaped(picture(w))} ${w}w`).join(',')}"><div class="Caption"><ul>${shown.join('')}</ul></div></div>`;
  // The context is put in without further quotes, since the outer JSON.stringify already gave it a
  // pair.
  const script = `<script>requireLazy(["ServerJS"],function(ServerJS){(new ServerJS()).handle({"define":[],"require":[["PolarisEmbedSimple","init",[],[{"isSidecar":true,"contextJSON":${context()}}]]]});});</script>`;
  return Buffer.from(`<!DOCTYPE html><html><head><title>Instagram</title></head><body>${frame}${script}</body></html>`, 'utf8').toString(
    'utf8',
  );
}

function embedRead(): void {
  const origins = instaOrigins(defaultSettings);
  const link = 'https://www.instagram.com/p/X/';
  // A small page with a single picture, the same for all runs. Its read is part of the measured
  // time but not of the baseline, which tokenizes the embed page alone.
  const postPage =
    '<html><head><meta property="og:image" content="https://scontent.cdninstagram.test/v/t51/first.jpg"></head><body></body></html>';
  const pages = Array.from({ length: RUNS + WARM_UPS }, (_, i) => embedPage(20260101 + i));
  // Both pages are read every time, and the embed wins when it has an answer that embedIsBetter
  // prefers. Otherwise the post page's answer stands, which may be null. A post page without an
  // answer is passed on as null, so the embed is then compared with nothing.
  const read = (embed: string) => {
    const fromPostPage = readChain(new InstaPage(postPage, link, origins), POST_SOURCES).answer;
    const fromEmbed = readChain(new InstaPage(embed, link, origins, { classes: EMBED_CLASSES }), EMBED_SOURCES).answer;
    return fromEmbed !== null && embedIsBetter(fromEmbed.found, fromPostPage?.found ?? null) ? fromEmbed : fromPostPage;
  };
  const first = read(pages[0]!);
  // The embed data has ten children and the post page one picture, so a count of ten shows that
  // the answer came from the context and was read whole.
  if (first?.source !== 'embed data' || first.found.kind !== 'post' || first.found.children.length !== 10) {
    throw new Error(`the embed did not answer with its ten items: ${first?.source}`);
  }
  const mb = (pages[0]!.length / (1024 * 1024)).toFixed(2);
  const { ours, baseline, ratio } = compare(
    (run) => read(pages[run + WARM_UPS]!),
    (run) => tokenizeOnly(pages[run + WARM_UPS]!),
    { runs: RUNS, warmUps: WARM_UPS },
  );
  goal(
    `a post of today through its ${mb} MB embed page: post page and embed read ${ours.toFixed(2)} ms; tokenizer alone on the embed page ${baseline.toFixed(2)} ms = ${ratio.toFixed(2)}x (goal <= 2x)`,
    ratio <= 2,
  );
}

function main(): void {
  const pages = Array.from({ length: RUNS + WARM_UPS }, (_, i) => buildPage(20240607 + i));
  for (const page of pages.slice(0, 3)) {
    // The data is found by its "frontend_env" key, which tail puts at the end of it and no other
    // script of the page contains. The cut must then return the text character for character,
    // without the assignment before it or the semicolon after it.
    const data = bodyScripts(page.html).find((script) => script.text.includes('"frontend_env"'))!.text;
    if (cutPageData(data) !== page.data) throw new Error('the cut does not give the data text');
  }
  const mb = (pages[0]!.html.length / (1024 * 1024)).toFixed(2);
  // Shows how much of the page is data, since the less markup there is around it, the closer the
  // step can come to JSON.parse alone.
  const share = ((100 * pages[0]!.data.length) / pages[0]!.html.length).toFixed(0);
  console.log(`pages: ${mb} MB each, ${share}% of it the data; median of ${RUNS} runs after ${WARM_UPS} warm-ups, a different page each`);

  // Interleaved, page by page, so that both see the same machine state.
  const step: number[] = [];
  const parse: number[] = [];
  // Both results feed this sum, so neither decode is work without a use. The parsed data has five
  // keys at its top level.
  let sink = 0;
  pages.forEach((page, run) => {
    // start is set again before the parse, so each time covers one call. Counting the results
    // comes after both readings.
    let start = performance.now();
    const result = pageDataOf(page.html);
    const stepMs = performance.now() - start;
    start = performance.now();
    const plain = JSON.parse(page.data) as object;
    const parseMs = performance.now() - start;
    sink += result.kind === 'data' ? 1 : 0;
    sink += Object.keys(plain).length;
    // Here run counts from 0, so entries 0 to 4 are the warm-ups and the 25 from index 5 on are
    // kept.
    if (run >= WARM_UPS) {
      step.push(stepMs);
      parse.push(parseMs);
    }
  });
  if (sink === 0) throw new Error('nothing decoded');
  // The ratio of the two medians, not the median of the ratios per page, so that one slow sample
  // on either side has little effect.
  const ratio = median(step) / median(parse);
  console.log(
    `page-data step: ${median(step).toFixed(2)} ms; JSON.parse of the data alone: ${median(parse).toFixed(2)} ms = ${ratio.toFixed(2)}x (goal <= ${GOAL}x)${ratio <= GOAL ? '' : ' MISSED'}`,
  );
  // Setting the exit code does not stop the process, so the three benches below still run and
  // report, and the command fails at the end.
  if (ratio > GOAL) process.exitCode = 1;
  nested();
  lastSource();
  embedRead();
}

main();
