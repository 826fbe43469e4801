// The sites the app saves posts from, in the order of their home tiles and My Creation's
// buttons. A new site is its section's folder and one line here; the compiler then asks for
// its screen (shell/siteScreens.tsx) and its demo site (simulator/demo/sites.ts).
import { facebook } from '@/facebookDownload/site';
import { instagram } from '@/instagramDownload/site';

export const SITES = [instagram, facebook] as const;

type AppSite = (typeof SITES)[number];
export type SiteId = AppSite['id'];
export type SiteRoute = AppSite['route'];
