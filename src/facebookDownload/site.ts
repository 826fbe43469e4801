// The Facebook section as the site list knows it.
import { folders } from '@/core/folders';
import type { Site } from '@/core/siteModel';
import { brand } from '@/core/theme';
import { facebookPageAddress, facebookSite } from './fbLink';

/**
 * Both functions below build the Facebook site anew from the settings passed in, so nothing here
 * holds an origin. The literal types survive because satisfies checks the shape against Site
 * without widening it.
 */
export const facebook = {
  id: 'facebook',
  route: 'FacebookTabs',
  title: 'Facebook',
  saveFolder: folders.facebook,
  originSettings: ['facebookOrigin'],
  colour: brand.facebookBlue,
  tile: { testID: 'home.facebook' },
  creation: { key: 'fb', label: 'Facebook', title: 'Facebook' },
  pageAddress: (text, settings) => facebookPageAddress(text, facebookSite(settings)),
  mediaHosts: (settings) => facebookSite(settings).mediaSites,
} as const satisfies Site;
