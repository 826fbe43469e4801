// Where a Facebook post page keeps its media, from 2020's pages to today's, read in a fixed
// order. The videos come first: a video post's og:image is only its cover. Then the photos,
// where every photo of a post of several, an album or a Page's photos tab comes before the
// page's og:image, which holds the first of them only (or, on a photos tab, the Page's own
// profile picture). A profile's or a Page's own page is read for its picture alone.
import { PageScan, type PageParts, type ScannedScript } from '@/core/htmlScan';
import { type Answer, firstAnswer, NOTHING, type Nothing, type Source } from '@/core/pageSources';
import { jsonString, objectsAfter, objectsIn, parseJson, StringLiterals } from '@/core/scriptData';
import { parseWebAddress } from '@/core/webAddress';
import { type FacebookSite, isProfileLink } from './fbLink';
import { asMetaTags, type MediaKind, type MediaRequest, type MetaTag, openGraphAddresses, secureVideoPass } from './fbScrape';

export type FacebookFound = { kind: 'media'; items: MediaRequest[] } | { kind: 'login'; items: MediaRequest[] };

/** A fetched page, read as far as its sources ask: the meta elements first, the rest only if needed. */
export class FacebookPage {
  private readonly scan: PageScan;
  private tags: MetaTag[] | null = null;
  private data: ScannedScript[] | null = null;
  private linkedData: unknown[] | null = null;

  constructor(
    html: string,
    readonly site: FacebookSite,
  ) {
    this.scan = new PageScan(html);
  }

  metaTags(): MetaTag[] {
    this.tags ??= asMetaTags(this.scan.metas());
    return this.tags;
  }

  parts(): PageParts {
    return this.scan.parts();
  }

  /** The scripts that carry the page's data: every one but JSON-LD. */
  dataScripts(): ScannedScript[] {
    this.data ??= this.parts().scripts.filter((script) => !isJsonLd(script));
    return this.data;
  }

  jsonLd(): unknown[] {
    this.linkedData ??= this.parts()
      .scripts.filter(isJsonLd)
      .map((script) => parseJson(script.text.trim()))
      .filter((value) => value !== undefined);
    return this.linkedData;
  }
}

const isJsonLd = (script: ScannedScript) => script.attribs.type?.trim().toLowerCase() === 'application/ld+json';

const media = (kind: MediaKind, addresses: readonly string[]): FacebookFound | Nothing => {
  const unique = [...new Set(addresses)];
  return unique.length === 0 ? NOTHING : { kind: 'media', items: unique.map((address) => ({ address, kind })) };
};

const isAddress = (value: unknown): value is string => typeof value === 'string' && parseWebAddress(value) !== null;

/** What the app has always read first: a login page, or every og:video:secure_url. */
function secureVideo(page: FacebookPage): FacebookFound | Nothing {
  const { requests, login } = secureVideoPass(page.metaTags(), page.site.loginPage);
  if (login) return { kind: 'login', items: requests };
  return requests.length > 0 ? { kind: 'media', items: requests } : NOTHING;
}

function typeOf(value: Record<string, unknown>): string[] {
  const type = value['@type'];
  return (Array.isArray(type) ? type : [type]).filter((t): t is string => typeof t === 'string');
}

function jsonLdVideos(page: FacebookPage): string[] {
  const found: string[] = [];
  for (const value of page.jsonLd()) {
    for (const object of objectsIn(value)) {
      if (typeOf(object).includes('VideoObject') && isAddress(object.contentUrl)) found.push(object.contentUrl);
    }
  }
  return found;
}

function jsonLdImages(page: FacebookPage): string[] {
  const found: string[] = [];
  for (const value of page.jsonLd()) {
    for (const object of objectsIn(value)) {
      if (!typeOf(object).includes('SocialMediaPosting')) continue;
      for (const image of [object.image].flat()) {
        if (typeof image === 'object' && image !== null && isAddress((image as Record<string, unknown>).contentUrl)) {
          found.push((image as Record<string, string>).contentUrl!);
        }
      }
    }
  }
  return found;
}

/** The names a video's addresses go by in the page's data, best quality first. */
const VIDEO_QUALITIES = [
  'browser_native_hd_url',
  'playable_url_quality_hd',
  'browser_native_sd_url',
  'playable_url',
  'hd_src',
  'sd_src',
] as const;
// A name, quoted or not (2020's pages wrote plain object literals), then its value: a string
// or null. The string is read by hand, no further than an address can be long: a pattern
// that walks it overflows the stack on a page of one long string.
const VIDEO_NAME = new RegExp(`(${VIDEO_QUALITIES.join('|')})"?[ \\t]*:[ \\t]*`, 'g');
const LONGEST_ADDRESS = 16_384;

/** Each video name in a script with its value: an address, or null for anything else. */
function* videoEntries(text: string): Generator<[name: string, address: string | null]> {
  const literals = new StringLiterals(text);
  for (const match of text.matchAll(VIDEO_NAME)) {
    // A longer name that ends in one of these ("xhd_src") is none of them.
    if (match.index > 0 && isNameCharacter(text.charCodeAt(match.index - 1))) continue;
    const at = match.index + match[0].length;
    if (text.startsWith('null', at)) {
      yield [match[1]!, null];
      continue;
    }
    if (text[at] !== '"') continue;
    const literal = literals.at(at, LONGEST_ADDRESS);
    // Most addresses hold no escape: their text is the literal's inside.
    const address = literal === null ? null : literal.includes('\\') ? jsonString(literal) : literal.slice(1, -1);
    yield [match[1]!, address !== null && parseWebAddress(address) !== null ? address : null];
  }
}

/** A letter, digit, "_" or "$": what a longer name ends in. */
function isNameCharacter(c: number): boolean {
  return (c >= 0x61 && c <= 0x7a) || (c >= 0x41 && c <= 0x5a) || (c >= 0x30 && c <= 0x39) || c === 0x5f || c === 0x24;
}

/** A video's addresses, one slot per name in VIDEO_QUALITIES' order: null for a name met without an address. */
type Qualities = (string | null | undefined)[];

const QUALITY_OF = new Map<string, number>(VIDEO_QUALITIES.map((name, index) => [name, index]));

/** Far more than a page may start: reading on would only find videos never downloaded. */
const MOST_VIDEOS = 100;

/**
 * The videos in the page's data, one address each, the best it has. A video's addresses
 * stand side by side, so a name seen again begins the next video; the same video met again
 * elsewhere in the data shares an address with the first and is one video with it.
 */
export function inlineVideos(scripts: readonly ScannedScript[]): string[] {
  const videos: (string | undefined)[][] = [];
  // Which video each address belongs to, by its place in the list: a group finds the first video it repeats at once.
  const videoOf = new Map<string, number>();
  const add = (group: Qualities) => {
    let first = Infinity;
    for (const address of group) if (typeof address === 'string') first = Math.min(first, videoOf.get(address) ?? Infinity);
    if (first === Infinity && !group.some((address) => typeof address === 'string')) return;
    const index = first === Infinity ? videos.push([]) - 1 : first;
    const same = videos[index]!;
    for (let quality = 0; quality < VIDEO_QUALITIES.length; quality++) same[quality] ??= group[quality] ?? undefined;
    for (const address of same) if (address !== undefined && !videoOf.has(address)) videoOf.set(address, index);
  };
  for (const { text } of scripts) {
    let group: Qualities = [];
    for (const [name, address] of videoEntries(text)) {
      const quality = QUALITY_OF.get(name)!;
      if (group[quality] !== undefined) {
        add(group);
        group = [];
        if (videos.length >= MOST_VIDEOS) break;
      }
      group[quality] = address;
    }
    add(group);
    if (videos.length >= MOST_VIDEOS) break;
  }
  return videos.slice(0, MOST_VIDEOS).map((video) => video.find((address) => address !== undefined)!);
}

/** A collection nests its edges, nodes and images a few levels deep; far deeper is no collection. */
const COLLECTION_DEPTH = 32;

/** The image addresses of an album's ("allPhotos") or a photos tab's ("posted_photos") photos. */
function collectionPhotos(page: FacebookPage, collection: 'allPhotos' | 'posted_photos'): string[] {
  const found: string[] = [];
  const marker = `"${collection}":`;
  for (const { text } of page.dataScripts()) {
    if (!text.includes(marker)) continue;
    for (const object of objectsAfter(text, marker, { deepest: COLLECTION_DEPTH })) {
      const edges = (parseJson(object) as { edges?: unknown } | undefined)?.edges;
      if (!Array.isArray(edges)) continue;
      for (const edge of edges) {
        const uri = (edge as { node?: { image?: { uri?: unknown } } } | null)?.node?.image?.uri;
        if (isAddress(uri)) found.push(uri);
      }
    }
  }
  return found;
}

const OG_IMAGE_NAMES = ['og:image', 'og:image:url', 'og:image:secure_url'];

/** A profile's picture in full size goes by this kind in the CDN's path; a cover or a post's photo by others. */
const PROFILE_PICTURE = /^[^?#]*\/t39\.30808-1\//;

/** The full-size profile picture where the page names several pictures, else the first. */
function profilePicture(addresses: readonly string[]): string[] {
  const picture = addresses.find((address) => PROFILE_PICTURE.test(address)) ?? addresses[0];
  return picture === undefined ? [] : [picture];
}

export const FACEBOOK_SOURCES: readonly Source<FacebookPage, FacebookFound>[] = [
  { name: 'og:video:secure_url', read: secureVideo },
  { name: 'og:video', read: (page) => media('video', openGraphAddresses(page.metaTags(), ['og:video', 'og:video:url'])) },
  { name: 'JSON-LD video', read: (page) => media('video', jsonLdVideos(page)) },
  { name: 'page data video', read: (page) => media('video', inlineVideos(page.dataScripts())) },
  { name: 'album photos', read: (page) => media('image', collectionPhotos(page, 'allPhotos')) },
  { name: 'photos tab', read: (page) => media('image', collectionPhotos(page, 'posted_photos')) },
  { name: 'photo links', read: (page) => media('image', page.parts().photoLinks.filter(isAddress)) },
  { name: 'og:image', read: (page) => media('image', openGraphAddresses(page.metaTags(), OG_IMAGE_NAMES)) },
  { name: 'JSON-LD image', read: (page) => media('image', jsonLdImages(page)) },
];

/**
 * A profile's or a Page's own page: its picture alone. Its data also carries its timeline's
 * videos and its cover, which are not what its link was shared for.
 */
const PROFILE_SOURCES: readonly Source<FacebookPage, FacebookFound>[] = [
  { name: 'og:video:secure_url', read: secureVideo },
  { name: 'og:image', read: (page) => media('image', profilePicture(openGraphAddresses(page.metaTags(), OG_IMAGE_NAMES))) },
  { name: 'JSON-LD image', read: (page) => media('image', jsonLdImages(page).slice(0, 1)) },
];

/**
 * The first source that finds the page's media, or a login page; null when none finds
 * anything. `fetchedFrom`, the page's address after redirects, tells a profile's own page
 * from a post's.
 */
export function readFacebookPage(html: string, site: FacebookSite, fetchedFrom?: string): Answer<FacebookFound> | null {
  const sources = fetchedFrom !== undefined && isProfileLink(fetchedFrom, site) ? PROFILE_SOURCES : FACEBOOK_SOURCES;
  return firstAnswer(new FacebookPage(html, site), sources);
}
