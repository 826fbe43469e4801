// Where a Facebook post page keeps its media, from 2020's pages to today's, read in a fixed
// order. The videos come first: a video post's og:image is only its cover. Then the photos,
// where every photo of a post of several, an album or a Page's photos tab comes before the
// page's og:image, which holds the first of them only (or, on a photos tab, the Page's own
// profile picture). A profile's or a Page's own page is read for its picture alone.
import { PageScan, type PageParts, type ScannedScript } from '@/core/htmlScan';
import { type Answer, firstAnswer, NOTHING, type Nothing, type Source } from '@/core/pageSources';
import { jsonString, objectsAfter, objectsIn, parseJson } from '@/core/scriptData';
import { parseWebAddress } from '@/core/webAddress';
import { isProfileLink } from './fbLink';
import { asMetaTags, type MediaKind, type MediaRequest, type MetaTag, openGraphAddresses, secureVideoPass } from './fbScrape';

export type FacebookFound = { kind: 'media'; items: MediaRequest[] } | { kind: 'login'; items: MediaRequest[] };

/** A fetched page, read as far as its sources ask: the meta elements first, the rest only if needed. */
export class FacebookPage {
  private readonly scan: PageScan;
  private tags: MetaTag[] | null = null;
  private data: ScannedScript[] | null = null;
  private linkedData: unknown[] | null = null;

  constructor(html: string) {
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
  const { requests, login } = secureVideoPass(page.metaTags());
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
// A name, quoted or not (2020's pages wrote plain object literals), then a string or null.
const VIDEO_ENTRY = new RegExp(`(${VIDEO_QUALITIES.join('|')})"?\\s*:\\s*(null|"(?:[^"\\\\\\n]|\\\\.)*")`, 'g');

/**
 * The videos in the page's data, one address each, the best it has. A video's addresses
 * stand side by side, so a name seen again begins the next video; the same video met again
 * elsewhere in the data shares an address with the first and is one video with it.
 */
export function inlineVideos(scripts: readonly ScannedScript[]): string[] {
  const groups: Map<string, string>[] = [];
  for (const { text } of scripts) {
    let group = new Map<string, string | null>();
    const close = () => {
      const addresses = new Map([...group].filter((entry): entry is [string, string] => entry[1] !== null));
      if (addresses.size > 0) groups.push(addresses);
      group = new Map();
    };
    for (const match of text.matchAll(VIDEO_ENTRY)) {
      // A longer name that ends in one of these ("xhd_src") is none of them.
      if (match.index > 0 && /[\w$]/.test(text[match.index - 1]!)) continue;
      const [, name, literal] = match as unknown as [string, string, string];
      if (group.has(name)) close();
      const address = literal === 'null' ? null : jsonString(literal);
      group.set(name, address !== null && parseWebAddress(address) !== null ? address : null);
    }
    close();
  }
  const videos: Map<string, string>[] = [];
  for (const group of groups) {
    const addresses = new Set(group.values());
    const same = videos.find((video) => [...video.values()].some((address) => addresses.has(address)));
    if (same === undefined) {
      videos.push(new Map(group));
    } else {
      for (const [name, address] of group) if (!same.has(name)) same.set(name, address);
    }
  }
  return videos.map((video) => VIDEO_QUALITIES.map((name) => video.get(name)).find((address) => address !== undefined)!);
}

/** The image addresses of an album's ("allPhotos") or a photos tab's ("posted_photos") photos. */
function collectionPhotos(page: FacebookPage, collection: 'allPhotos' | 'posted_photos'): string[] {
  const found: string[] = [];
  const marker = `"${collection}":`;
  for (const { text } of page.dataScripts()) {
    if (!text.includes(marker)) continue;
    for (const object of objectsAfter(text, marker)) {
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
export function readFacebookPage(html: string, fetchedFrom?: string): Answer<FacebookFound> | null {
  const sources = fetchedFrom !== undefined && isProfileLink(fetchedFrom) ? PROFILE_SOURCES : FACEBOOK_SOURCES;
  return firstAnswer(new FacebookPage(html), sources);
}
