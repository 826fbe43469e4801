// Which texts the Instagram downloader takes for a link, how a clipboard text is cleaned,
// which fetch a link goes to, and which addresses it may fetch.
import { isWithin, parseWebAddress, siteAddress } from '@/core/webAddress';
import type { InstaOrigins } from './instaOrigins';

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/**
 * The prefix group may be empty, so any text of one line passes: the site's pattern as the
 * app has always had it ("www" and any one character, the name's last letter optional).
 * No m flag, so "$" is the very end and "." stops at every line break.
 */
function linkPattern(origins: InstaOrigins): RegExp {
  const dot = origins.domain.lastIndexOf('.');
  const site = origins.domain.slice(0, dot);
  const suffix = origins.domain.slice(dot + 1);
  const name = `${escape(site.slice(0, -1))}(?:${escape(site.slice(-1))})?`;
  return new RegExp(`^(?:(?:https?:\\/\\/)?(?:www.)?${name}(?:\\.${escape(suffix)})?\\/)?.+$`);
}

export function validateURL(input: readonly string[], origins: InstaOrigins): boolean {
  const pattern = linkPattern(origins);
  return input.every((text) => pattern.test(text));
}

/** Case-sensitive, as the app always read it. */
export function containsInstagramDomain(text: string, origins: InstaOrigins): boolean {
  return text.includes(origins.domain);
}

// The share suffixes, old and current, to the end of their line.
const SHARE_SUFFIX = /\?igsh(?:id)?=.*/g;
const POST_SEGMENT = '(?=(?:p|tv|reel)\\/)';

/** The short origin as a pattern: its dots match any character, as they always have. */
function bareOrigin(origins: InstaOrigins): string {
  return escape(origins.short).replaceAll('\\.', '.');
}

// A query or fragment, with the slash in front of it, up to the end of its word.
const QUERY_AND_FRAGMENT = /\/?[?#]\S*/g;

/** A profile link without its query and fragment: none of them is part of an account's address. */
export function withoutQuery(link: string): string {
  return link.replace(QUERY_AND_FRAGMENT, '');
}

/**
 * A profile link on the short origin becomes the bare user name; a post link on it moves
 * to the full origin, so it stays a post link. Profile links lose their query and fragment
 * ("?utm_source=qr&igsh=…"); a post link keeps its own. The rest of the text stays as it is.
 */
export function cleanLink(text: string, origins: InstaOrigins): string {
  const bare = bareOrigin(origins);
  return text
    .replace(SHARE_SUFFIX, '')
    .replace(new RegExp(bare + POST_SEGMENT, 'g'), () => origins.full)
    .replace(/\S+/g, (word) => (word.includes(origins.domain) && !isPostLink(word) ? withoutQuery(word) : word))
    .replace(new RegExp(bare, 'g'), '');
}

const POST_MARKERS = ['/p/', '/tv/', '/reel/'] as const;

export function isPostLink(text: string): boolean {
  return POST_MARKERS.some((marker) => text.includes(marker));
}

/** An address of Instagram's own site: its domain or a sub-domain of it. */
export function isInstagramPage(address: string, origins: InstaOrigins): boolean {
  const parsed = parseWebAddress(address);
  return parsed !== null && isWithin(parsed.host, origins.domain);
}

/**
 * The text is a link to one of Instagram's pages and nothing else, written with or without its
 * scheme: the address to fetch, or null. White space around it is dropped.
 */
export function instagramPageAddress(text: string, origins: InstaOrigins): string | null {
  return siteAddress(text, (host) => isWithin(host, origins.domain));
}

// Where a web address begins in a text: a scheme, or a host written with "www.".
const ADDRESS_IN_TEXT = /(?:[a-z][a-z0-9+.-]*:\/\/|www\.)[^\s"'<>]+/gi;

/**
 * The text holds web addresses and none of them is one of Instagram's pages: another site's
 * link, in which Download finds nothing. A user name, or words without an address, are none.
 */
export function namesAnotherSite(text: string, origins: InstaOrigins): boolean {
  const addresses = text.match(ADDRESS_IN_TEXT) ?? [];
  const withScheme = (address: string) => (/^[a-z][a-z0-9+.-]*:\/\//i.test(address) ? address : `https://${address}`);
  return addresses.length > 0 && !addresses.some((address) => isInstagramPage(withScheme(address), origins));
}

/** The CDNs that serve the site's pictures and videos. */
export const INSTAGRAM_CDNS: readonly string[] = ['cdninstagram.com', 'fbcdn.net'];

/** Where a post's or a story's media may come from, redirects included: the site and its CDNs. */
export function instagramMediaSites(origins: InstaOrigins): string[] {
  return [origins.domain, ...INSTAGRAM_CDNS];
}

export function isInstagramMedia(address: string, origins: InstaOrigins): boolean {
  const parsed = parseWebAddress(address);
  return parsed !== null && instagramMediaSites(origins).some((site) => isWithin(parsed.host, site));
}
