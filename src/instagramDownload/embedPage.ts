// A post's embed page, which Instagram still serves logged-out clients in full where the post
// page itself carries its Open Graph only: a reel's video, every item of a carousel, and
// whether the video is withheld for its licensed music.
import type { ScannedElement } from '@/core/htmlScan';
import { NOTHING, type Nothing, type Source } from '@/core/pageSources';
import { jsonString, parseJson, StringLiterals } from '@/core/scriptData';
import { parseWebAddress } from '@/core/webAddress';
import { postDate } from './instaDate';
import type { InstaOrigins } from './instaOrigins';
import { ChildPost } from './instaRecords';
import type { InstaPage, PostFound } from './instaPage';

/** The classes of the embed's markup that are read: the post's frame, its picture, the frame of a post that is gone. */
export const EMBED_CLASSES: readonly string[] = ['Embed', 'EmbeddedMediaImage', 'EmbedBrokenMedia'];

// A post's short code after its kind, the owner's name in front of it or not.
const POST_PATH = /^(?:\/[A-Za-z0-9._]{1,30})?\/(p|tv|reels?)\/([A-Za-z0-9_-]{1,64})(?:[/?#]|$)/;
const PATH_OF = /^https?:\/\/[^/?#]+([^?#]*)/i;

/** The embed page of a post, reel or tv link; null for any other link. */
export function embedAddress(link: string, origins: InstaOrigins): string | null {
  const trimmed = link.trim();
  if (parseWebAddress(trimmed) === null) return null;
  const match = POST_PATH.exec(PATH_OF.exec(trimmed)?.[1] ?? '');
  if (match === null) return null;
  // Reels have an embed of their own; a tv item's is a post's.
  const kind = match[1]!.startsWith('reel') ? 'reel' : 'p';
  return `${origins.full}${kind}/${match[2]!}/embed/captioned/`;
}

type Data = Record<string, unknown>;

const isData = (value: unknown): value is Data => typeof value === 'object' && value !== null && !Array.isArray(value);
const dataOf = (value: unknown): Data => (isData(value) ? value : {});
const addressOf = (value: unknown): string | undefined =>
  typeof value === 'string' && parseWebAddress(value) !== null ? value : undefined;

const INIT_MARKER = 'PolarisEmbedSimple';
const CONTEXT_KEY = '"contextJSON":';

/**
 * The embed's context: a JSON text inside the script's JSON, so decoded twice. Each key is
 * looked for from where the one before failed, so a page is read once whatever it holds.
 */
export function embedContext(page: InstaPage): Data | null {
  for (const { text } of page.scripts()) {
    if (!text.includes(INIT_MARKER)) continue;
    const literals = new StringLiterals(text);
    for (let at = text.indexOf(CONTEXT_KEY); at >= 0; at = text.indexOf(CONTEXT_KEY, at + CONTEXT_KEY.length)) {
      let open = at + CONTEXT_KEY.length;
      while (text[open] === ' ') open++;
      if (text[open] !== '"') continue;
      const literal = literals.at(open);
      if (literal === null) break;
      const inner = jsonString(literal);
      const context = inner === null ? undefined : parseJson(inner);
      if (isData(context)) return context;
      at = open + literal.length - CONTEXT_KEY.length;
    }
  }
  return null;
}

/** The picture sizes of a media node, smallest first: its resources, else its one display picture. */
function picturesOf(node: Data): string[] {
  const resources = Array.isArray(node.display_resources) ? node.display_resources : [];
  const sizes = resources
    .map((resource) => ({ src: addressOf(dataOf(resource).src), width: Number(dataOf(resource).config_width) || 0 }))
    .filter((size): size is { src: string; width: number } => size.src !== undefined)
    .sort((a, b) => a.width - b.width)
    .map((size) => size.src);
  const display = addressOf(node.display_url);
  return sizes.length > 0 ? sizes : display === undefined ? [] : [display];
}

/** The middle size for the blurred first look, the largest to save. */
function sizes(pictures: readonly string[]): { small: string; medium: string; large: string } {
  const large = pictures[pictures.length - 1]!;
  return { small: pictures[0]!, medium: pictures[Math.floor((pictures.length - 1) / 2)] ?? large, large };
}

const isVideoNode = (node: Data) =>
  node.is_video === true || node.__typename === 'GraphVideo' || node.product_type === 'clips' || node.product_type === 'igtv';

/**
 * Carousel items, read as the older page data lays them out but without insisting on each
 * field: an item without a picture is left out, the rest kept.
 */
function childrenOf(media: Data): ChildPost[] {
  const edges = dataOf(media.edge_sidecar_to_children).edges;
  if (!Array.isArray(edges)) return [];
  const children: ChildPost[] = [];
  for (const edge of edges) {
    const node = dataOf(dataOf(edge).node);
    const pictures = picturesOf(node);
    if (pictures.length === 0) continue;
    const { medium, large } = sizes(pictures);
    children.push(new ChildPost(medium, large, addressOf(node.video_url) ?? 'null'));
  }
  return children;
}

const countOf = (value: unknown): string | undefined => {
  const count = dataOf(value).count;
  return typeof count === 'number' && Number.isInteger(count) ? String(count) : undefined;
};

function captionOf(media: Data): string {
  const edges = dataOf(media.edge_media_to_caption).edges;
  const text = Array.isArray(edges) ? dataOf(dataOf(edges[0]).node).text : undefined;
  return typeof text === 'string' ? text : '';
}

/** The post the embed's context describes; nothing when it holds no picture of it. */
function readEmbedData(page: InstaPage): PostFound | Nothing {
  const context = embedContext(page);
  if (context === null) return NOTHING;
  const media = dataOf(dataOf(context.gql_data).shortcode_media);
  const pictures = picturesOf(media);
  if (pictures.length === 0) return NOTHING;
  const { small, medium, large } = sizes(pictures);
  const video = addressOf(media.video_url);
  const children = childrenOf(media);
  const takenAt = media.taken_at_timestamp;
  const owner = dataOf(media.owner).username;
  return {
    kind: 'post',
    map: {
      childPostsCount: String(children.length > 1 ? children.length : 1),
      postUrl: page.link,
      photoSmallUrl: small,
      photoMediumUrl: medium,
      photoLargeUrl: large,
      dateTime: typeof takenAt === 'number' && Number.isInteger(takenAt) ? postDate(takenAt * 1000) : undefined,
      likes: countOf(media.edge_liked_by) ?? countOf(media.edge_media_preview_like),
      commentsCount: countOf(media.edge_media_to_comment) ?? countOf(media.edge_media_to_parent_comment),
      videoUrl: video ?? 'null',
      videoViewsCount: typeof media.video_view_count === 'number' ? String(media.video_view_count) : undefined,
      description: captionOf(media),
    },
    children: children.length > 1 ? children : [],
    owner: typeof owner === 'string' && /^[A-Za-z0-9._]{1,30}$/.test(owner) ? owner : null,
    // The site leaves the address out of a reel whose music it may not pass on.
    videoBlocked: video === undefined && isVideoNode(media) && dataOf(context.context).copyright_blocked === true,
  };
}

/** The largest picture a srcset names ("address 640w, address 1080w"), else none. */
function largestInSrcset(srcset: string | undefined): string | undefined {
  let best: { src: string; width: number } | undefined;
  for (const candidate of (srcset ?? '').split(',')) {
    const [src, width] = candidate.trim().split(/\s+/);
    const size = Number.parseInt(width ?? '', 10) || 0;
    if (addressOf(src) !== undefined && (best === undefined || size > best.width)) best = { src: src!, width: size };
  }
  return best?.src;
}

const classed = (page: InstaPage, name: string): ScannedElement | undefined =>
  page.classed().find(({ attribs }) => (attribs.class ?? '').split(/\s+/).includes(name));

/** Without the data, the markup still shows a picture post's picture; a video's poster is no answer. */
function readEmbedMarkup(page: InstaPage): PostFound | Nothing {
  const frame = classed(page, 'Embed');
  if (frame === undefined || frame.attribs['data-media-type'] !== 'GraphImage') return NOTHING;
  const image = classed(page, 'EmbeddedMediaImage');
  const picture = largestInSrcset(image?.attribs.srcset) ?? addressOf(image?.attribs.src);
  if (picture === undefined) return NOTHING;
  return {
    kind: 'post',
    map: {
      childPostsCount: '1',
      postUrl: page.link,
      photoSmallUrl: addressOf(image?.attribs.src) ?? picture,
      photoMediumUrl: addressOf(image?.attribs.src) ?? picture,
      photoLargeUrl: picture,
      videoUrl: 'null',
      description: '',
    },
    children: [],
    owner: null,
  };
}

/** A post that is gone, private or never was: the embed says so instead of showing it. */
const isBroken = (page: InstaPage) => classed(page, 'EmbedBrokenMedia') !== undefined;

export const EMBED_SOURCES: readonly Source<InstaPage, PostFound>[] = [
  { name: 'embed data', read: (page) => (isBroken(page) ? NOTHING : readEmbedData(page)) },
  { name: 'embed markup', read: (page) => (isBroken(page) ? NOTHING : readEmbedMarkup(page)) },
];

/** What a post read counts for when two pages describe it: its items, a video, a word that its video is withheld. */
function worth(found: PostFound): [items: number, video: boolean, blocked: boolean] {
  if (found.kind !== 'post') return [0, false, false];
  const items = Math.max(1, found.children.length);
  const video = (found.map.videoUrl ?? 'null').length >= 5 || found.children.some((child) => child.videoUrl.length >= 5);
  return [items, video, found.videoBlocked === true];
}

/** The embed's read is taken over the post page's only where it gives more: more items, a video over a cover, or why there is none. */
export function embedIsBetter(embed: PostFound, postPage: PostFound | null): boolean {
  if (embed.kind !== 'post') return false;
  if (postPage === null) return true;
  const [items, video, blocked] = worth(embed);
  const [pageItems, pageVideo, pageBlocked] = worth(postPage);
  return items > pageItems || (video && !pageVideo) || (blocked && !pageBlocked && !pageVideo);
}
