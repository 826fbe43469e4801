// Each site's drawn parts, beside the plain list in @/sites: its download page, loaded when
// first opened, and its home tile's picture. The record is typed by the list, so a site added
// there without its screen here fails to compile.
import type { ComponentType } from 'react';
import type { ImageSourcePropType } from 'react-native';
import type * as FacebookSection from '@/facebookDownload/FacebookTabs';
import type * as InstagramSection from '@/instagramDownload/InstagramTabs';
import type { SiteId } from '@/sites';

export interface SiteScreen {
  /** Required when the page is first opened: start-up stays light. Typed by the module, so a renamed export fails to compile. */
  page(): ComponentType;
  tilePicture: ImageSourcePropType;
}

/** Every site's screen, by its id in the site list; a test plants its own beside them. */
export type SiteScreens = Readonly<Record<string, SiteScreen>>;

export const SITE_SCREENS: Readonly<Record<SiteId, SiteScreen>> = {
  instagram: {
    page: () => (require('@/instagramDownload/InstagramTabs') as typeof InstagramSection).InstagramTabs,
    tilePicture: require('../../assets/images/insta.png') as ImageSourcePropType,
  },
  facebook: {
    page: () => (require('@/facebookDownload/FacebookTabs') as typeof FacebookSection).FacebookTabs,
    tilePicture: require('../../assets/images/fb.png') as ImageSourcePropType,
  },
};
