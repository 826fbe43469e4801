// Which texts the Instagram downloader takes for a link, how a clipboard text is cleaned,
// which fetch a link goes to, and which addresses it may fetch.
import { isOnSites } from '@/core/mediaSites';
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

/**
 * A clipboard text is taken, by Paste or on a return, only when the whole of it is one address of
 * Instagram's pages, as Facebook's is: a text that merely names the domain ("instagram.com.evil.example",
 * a sentence around a link) would be fetched or put into the field for nothing.
 */
export function isInstagramLink(text: string, origins: InstaOrigins): boolean {
  return instagramPageAddress(text, origins) !== null;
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
 * A profile link (its query gone) names an account, or a page of one: the site's own address, as
 * "https://instagram.com?igsh=…" is once cleaned, names none, and an empty text neither. Either
 * would be fetched as a user name, "https://www.instagram.com/https://instagram.com".
 */
export function namesAccount(link: string, origins: InstaOrigins): boolean {
  const text = link.trim();
  const address = instagramPageAddress(text, origins);
  if (address === null) return text.replaceAll('/', '') !== '';
  const path = address.indexOf('/', address.indexOf('://') + 3);
  return path >= 0 && address.slice(path).replaceAll('/', '') !== '';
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

/**
 * The text as the page fetches it: an address of Instagram's pages on the full or the short
 * origin, which the clean-up and the fetches know, however it was written (no scheme, http,
 * another sub-domain, capitals in the host); any other text, a user name say, as it is.
 */
export function onInstagramOrigin(text: string, origins: InstaOrigins): string {
  const address = instagramPageAddress(text, origins);
  if (address === null) return text;
  if (address.startsWith(origins.full) || address.startsWith(origins.short)) return address;
  return origins.full + address.replace(/^[^:]+:\/\/[^/?#]*\/?/, '');
}

// What ends an address in a text.
const ADDRESS_ENDS = /[\s"'<>]+/;

const isLetter = (c: number) => (c >= 0x61 && c <= 0x7a) || (c >= 0x41 && c <= 0x5a);
/** A scheme's characters: letters, digits, "+", "." and "-". */
const isSchemeCharacter = (c: number) => isLetter(c) || (c >= 0x30 && c <= 0x39) || c === 0x2b || c === 0x2e || c === 0x2d;

/**
 * The web addresses in a text, each from its scheme ("x://") or from "www." to the end of its
 * word. Read word by word with indexOf: a pattern that tries a scheme at every letter takes the
 * square of a long word's length, and the field's hint asks on every draw.
 */
export function addressesIn(text: string): string[] {
  const found: string[] = [];
  for (const word of text.split(ADDRESS_ENDS)) {
    const address = word === '' ? null : addressInWord(word);
    if (address !== null) found.push(address);
  }
  return found;
}

/** The address a word holds from its first scheme or "www." on, with something after it; null for none. */
function addressInWord(word: string): string | null {
  let from = -1;
  // Runs of scheme characters hold no ":", so the first mark with a scheme before it is the leftmost.
  for (let mark = word.indexOf('://'); mark >= 0 && from < 0 && mark + 3 < word.length; mark = word.indexOf('://', mark + 1)) {
    let run = mark;
    while (run > 0 && isSchemeCharacter(word.charCodeAt(run - 1))) run--;
    while (run < mark && !isLetter(word.charCodeAt(run))) run++;
    if (run < mark) from = run;
  }
  const www = wwwIn(word);
  if (www >= 0 && www + 4 < word.length && (from < 0 || www < from)) from = www;
  return from < 0 ? null : word.slice(from);
}

/** Where "www." stands first in a word, in any case; -1 for nowhere. */
function wwwIn(word: string): number {
  for (let dot = word.indexOf('.', 3); dot >= 0; dot = word.indexOf('.', dot + 1)) {
    if (word.slice(dot - 3, dot).toLowerCase() === 'www') return dot - 3;
  }
  return -1;
}

/**
 * The text holds web addresses and none of them is one of Instagram's pages: another site's
 * link, in which Download finds nothing. A user name, or words without an address, are none.
 */
export function namesAnotherSite(text: string, origins: InstaOrigins): boolean {
  const addresses = addressesIn(text);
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
  return isOnSites(address, instagramMediaSites(origins));
}
