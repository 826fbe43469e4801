// Where a text another app shared with this one leads: the download page of the site it
// links to, or the home screen when it links to neither.

import type { LinkPage } from '@/core/sharedLinks';
import type { Settings } from '@/core/settings';
import { noSiteTexts, type Site } from '@/core/siteModel';
import { parseWebAddress } from '@/core/webAddress';
import { SITES } from '@/sites';

const APP_TEXTS = noSiteTexts(SITES);
/** @internal The words for the app's own sites: "This link is not from Facebook or Instagram". */
export const NOT_A_SITE_LINK = APP_TEXTS.notASiteLink;
/** @internal "This is not a link to a Facebook or Instagram post". */
export const NOT_A_LINK = APP_TEXTS.notALink;

/** The sites a shared text may lead to, and the build settings their addresses come from. */
export interface LinkSites {
  sites: readonly Site[];
  settings: Settings;
}

export function linkSites(settings: Settings, sites: readonly Site[] = SITES): LinkSites {
  return { sites, settings };
}

export type SharedTextRoute = { page: LinkPage; link: string } | { page: 'home'; why: string };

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
  const site = sites.sites.find((one) => one.pageAddress(link, sites.settings) !== null);
  if (site !== undefined) return { page: site.id, link };
  const texts = noSiteTexts(sites.sites);
  return { page: 'home', why: isOneLink(link) ? texts.notASiteLink : texts.notALink };
}
