// Which texts the Facebook downloader takes for a post's link, and which addresses it fetches.
import type { Settings } from '@/core/settings';
import { isWithin, parseWebAddress, siteAddress } from '@/core/webAddress';

/** Facebook's short links, which redirect to the post. */
const SHORT_LINK_HOST = 'fb.watch';

/** The Facebook addresses the section works with, from the build settings. */
export interface FacebookSite {
  /** The origin's host without its "www." label: pages are fetched only on it or below it. */
  domain: string;
  /** The login page, whose address in a meta element marks a login wall. */
  loginPage: string;
  /** Where a post's media may come from, redirects included: the domain and Facebook's CDN. */
  mediaSites: readonly string[];
  /** The hosts a profile's or a Page's own page is seen on. */
  profileHosts: readonly string[];
}

export function facebookSite(settings: Pick<Settings, 'facebookOrigin'>): FacebookSite {
  const origin = settings.facebookOrigin.replace(/\/+$/, '');
  const host = parseWebAddress(origin)?.host;
  if (host === undefined) throw new Error(`not an origin: ${settings.facebookOrigin}`);
  const domain = host.replace(/^www\./, '');
  return {
    domain,
    loginPage: `${origin}/login`,
    mediaSites: [domain, 'fbcdn.net'],
    profileHosts: [domain, ...['www', 'm', 'mbasic', 'web'].map((label) => `${label}.${domain}`)],
  };
}

/** A call given an argument it cannot take; `argument` names it. */
export class ArgumentError extends Error {
  constructor(
    readonly argument: string,
    message: string,
  ) {
    super(message);
    this.name = 'ArgumentError';
  }
}

// The last letter of the site name may be missing, as the app has always allowed. A
// sub-domain (www, the mobile m and mbasic, web) or the short-link host may lead; "www"
// must be followed by its dot. No m flag, so "$" is the very end and "." stops at every
// line break.
const POST_LINK = /^(?:https?:\/\/)?(?:(?:(?:[a-z0-9-]+\.)*facebook?(?:\.com)?)|fb\.watch)\/.+$/;

export function validateURL(input: readonly (string | null | undefined)[]): boolean {
  // Indexed by hand: every() would skip the holes of a sparse list.
  for (let i = 0; i < input.length; i++) {
    if (input[i] == null) throw new ArgumentError('input', 'Must not be null');
  }
  return input.every((text) => POST_LINK.test(text as string));
}

/**
 * The address to fetch for a link, or null when it is not one of Facebook's own pages: its
 * host must be Facebook's domain, a sub-domain of it or the short-link host. White space
 * around it is dropped, and a link typed without a scheme is taken as https.
 */
export function facebookPageAddress(text: string, site: FacebookSite): string | null {
  return siteAddress(text, (host) => isWithin(host, site.domain) || host === SHORT_LINK_HOST);
}

/** An address of Facebook's media: its host is Facebook's domain, its CDN's or below one. */
export function isFacebookMedia(address: string, site: FacebookSite): boolean {
  const parsed = parseWebAddress(address);
  return parsed !== null && site.mediaSites.some((domain) => isWithin(parsed.host, domain));
}

/** A text read as a link once, for everything an action asks of it. */
export interface FacebookLink {
  readonly text: string;
  /** The link pattern takes the text: Download acts on it. */
  readonly matches: boolean;
  /** The page to fetch; null when the text is no page of Facebook's. */
  readonly address: string | null;
}

export function readFacebookLink(text: string, site: FacebookSite): FacebookLink {
  return { text, matches: validateURL([text]), address: facebookPageAddress(text, site) };
}

/** First path segments that are the site's own pages, not a person's or a Page's name; so is every ".php". */
const SITE_PAGES = new Set(
  (
    'watch reel reels video videos photo photos story stories posts permalink groups events share sharer media login ' +
    'logout hashtag pages people marketplace gaming live search help settings privacy policies friends messages ' +
    'notifications bookmarks saved places fundraisers business ads checkpoint dialog recover reg home feed'
  ).split(' '),
);
// Letters, digits and dots; a Page's older names have hyphens too.
const PROFILE_NAME = /^[a-z0-9][a-z0-9._-]*$/i;
/** Query parameters that name a post, a photo, a video or a tab of a profile rather than the profile. */
const CONTENT_PARAMETERS = new Set(['v', 'fbid', 'story_fbid', 'set', 'sk', 'photo_id', 'video_id']);

/**
 * Whether a fetched page's address is a profile's or a Page's own page (`facebook.com/NAME`,
 * `facebook.com/profile.php?id=N`), where what a person wants is its picture; anything that
 * names more after the profile (its photos tab, a post, a video) is not.
 */
export function isProfileLink(address: string, site: FacebookSite): boolean {
  const parsed = parseWebAddress(address);
  if (parsed === null || !site.profileHosts.includes(parsed.host)) return false;
  const [, path = '', query = ''] = /^[^:]+:\/\/[^/?#]*([^?#]*)(?:\?([^#]*))?/.exec(address)!;
  // A trailing slash is the same page.
  const segments = path.replace(/\/$/, '').split('/').slice(1);
  const parameters = query.split('&').map((pair) => {
    const [key = '', value = ''] = pair.split('=', 2);
    return [key.toLowerCase(), value] as const;
  });
  if (parameters.some(([key]) => CONTENT_PARAMETERS.has(key))) return false;
  if (segments.length !== 1) return false;
  const name = segments[0]!.toLowerCase();
  if (name === 'profile.php') return parameters.some(([key, value]) => key === 'id' && /^\d+$/.test(value));
  return PROFILE_NAME.test(name) && !name.endsWith('.php') && !SITE_PAGES.has(name);
}
