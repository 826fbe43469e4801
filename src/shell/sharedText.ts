// Where a text another app shared with this one leads: the download page of the site it
// links to, or the home screen when it links to neither.

import type { LinkPage } from '@/core/sharedLinks';
import { facebookPageAddress } from '@/facebookDownload/fbLink';
import { instagramPageAddress } from '@/instagramDownload/instaLink';
import type { InstaOrigins } from '@/instagramDownload/instaOrigins';

export const NOT_A_SITE_LINK = 'This link is not from Facebook or Instagram';

export type SharedTextRoute = { page: LinkPage; link: string } | { page: 'home' };

/**
 * The whole text must be one link to the site's own pages, by the rules the download pages
 * hold links from the clipboard to; the page gets it without the white space around it.
 */
export function routeOfSharedText(text: string, origins: InstaOrigins): SharedTextRoute {
  const link = text.trim();
  if (facebookPageAddress(link) !== null) return { page: 'facebook', link };
  if (instagramPageAddress(link, origins) !== null) return { page: 'instagram', link };
  return { page: 'home' };
}
