// Where a text another app shared with this one leads: the download page of the site it
// links to, or the home screen when it links to neither.

import type { LinkPage } from '@/core/sharedLinks';
import type { Settings } from '@/core/settings';
import { facebookPageAddress, facebookSite, type FacebookSite } from '@/facebookDownload/fbLink';
import { instagramPageAddress } from '@/instagramDownload/instaLink';
import { instaOrigins, type InstaOrigins } from '@/instagramDownload/instaOrigins';
import { parseWebAddress } from '@/core/webAddress';

export const NOT_A_SITE_LINK = 'This link is not from Facebook or Instagram';
export const NOT_A_LINK = 'This is not a link to a Facebook or Instagram post';

/** Both sites' addresses, from the build settings. */
export interface LinkSites {
  facebook: FacebookSite;
  instagram: InstaOrigins;
}

export function linkSites(settings: Settings): LinkSites {
  return { facebook: facebookSite(settings), instagram: instaOrigins(settings) };
}

export type SharedTextRoute = { page: LinkPage; link: string } | { page: 'home'; why: typeof NOT_A_SITE_LINK | typeof NOT_A_LINK };

/**
 * One web address and nothing else. Without a scheme the host must look like a site's
 * ("example.com/x"), or any single word would pass for one.
 */
function isOneLink(text: string): boolean {
  if (/^https?:\/\/\S+$/i.test(text)) return true;
  const parsed = /^[a-z][a-z0-9+.-]*:/i.test(text) ? null : parseWebAddress(`https://${text}`);
  return parsed !== null && /\.[a-z]{2,}$/.test(parsed.host);
}

/**
 * The whole text must be one link to the site's own pages, by the rules the download pages
 * hold links from the clipboard to; the page gets it without the white space around it.
 */
export function routeOfSharedText(text: string, sites: LinkSites): SharedTextRoute {
  const link = text.trim();
  if (facebookPageAddress(link, sites.facebook) !== null) return { page: 'facebook', link };
  if (instagramPageAddress(link, sites.instagram) !== null) return { page: 'instagram', link };
  return { page: 'home', why: isOneLink(link) ? NOT_A_SITE_LINK : NOT_A_LINK };
}
