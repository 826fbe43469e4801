// The Instagram section as the site list knows it.
import { folders } from '@/core/folders';
import type { Site } from '@/core/siteModel';
import { brand } from '@/core/theme';
import { instagramMediaSites, instagramPageAddress } from './instaLink';
import { instaOrigins } from './instaOrigins';

export const instagram = {
  id: 'instagram',
  route: 'InstagramTabs',
  title: 'Instagram',
  saveFolder: folders.instagram,
  originSettings: ['instagramOrigin', 'instagramShortOrigin', 'storyViewerOrigin'],
  colour: brand.instagramPink,
  tile: { testID: 'home.instagram' },
  creation: { key: 'insta', label: 'Instagram', title: 'Instagram' },
  // Both functions work the origins out from the settings handed in at each call, so no address is
  // kept here that a changed setting could leave stale, and pages and media hosts follow the same
  // origins.
  pageAddress: (text, settings) => instagramPageAddress(text, instaOrigins(settings)),
  mediaHosts: (settings) => instagramMediaSites(instaOrigins(settings)),
} as const satisfies Site;
