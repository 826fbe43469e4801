// The composition root: what the whole process shares is made here once, at start-up (or by a
// test), and handed down to the screens; no screen makes one of its own.
import type { ReactNode } from 'react';
import { folders } from '@/core/folders';
import { PictureFlights } from '@/core/pictureFlight';
import { ProcessState } from '@/core/processState';
import { SavedItemsProvider } from '@/instagramDownload/SavedItemsContext';
import { SavedItems } from '@/instagramDownload/savedItems';
import type { Platform } from '@/platform/ports';
import { AppPages, AppPagesProvider } from '@/ui/navigation';
import { PictureFlightsProvider } from '@/ui/PictureFlight';
import { requiredContext } from '@/ui/requiredContext';
import { MediaPartsProvider } from '@/utils/MediaPartsContext';
import { makeMediaParts, type MediaParts } from '@/utils/mediaParts';
import { ShareRouter } from './ShareRouter';
import { SITE_SCREENS, type SiteScreens } from './siteScreens';
import { linkSites } from './sharedText';

export interface AppParts {
  readonly processState: ProcessState;
  /** The one stack: start-up, the frame and every screen reach the same. */
  readonly pages: AppPages;
  readonly pictureFlights: PictureFlights;
  /** Start-up, the home screen and the frame all reach the same. */
  readonly shareRouter: ShareRouter;
  readonly media: MediaParts;
  readonly instagramSaves: SavedItems;
  /** The drawn parts of each site of `processState.sites`. */
  readonly siteScreens: SiteScreens;
}

export function makeAppParts(
  platform: Platform,
  processState: ProcessState = new ProcessState(),
  siteScreens: SiteScreens = SITE_SCREENS,
): AppParts {
  const media = makeMediaParts(platform);
  return {
    processState,
    pages: new AppPages(),
    pictureFlights: new PictureFlights(() => platform.device.reduceMotion()),
    shareRouter: new ShareRouter(platform, processState.sharedLinks, () => linkSites(processState.settings, processState.sites)),
    media,
    instagramSaves: new SavedItems(platform, folders.instagram, media.deletes),
    siteScreens,
  };
}

const appParts = requiredContext<AppParts>("The process's parts");

/** Each layer's screens reach their own parts; the shell's reach them all. */
export function AppPartsProvider({ parts, children }: { parts: AppParts; children: ReactNode }) {
  return (
    <appParts.Provider value={parts}>
      <AppPagesProvider value={parts.pages}>
        <PictureFlightsProvider value={parts.pictureFlights}>
          <MediaPartsProvider value={parts.media}>
            <SavedItemsProvider value={parts.instagramSaves}>{children}</SavedItemsProvider>
          </MediaPartsProvider>
        </PictureFlightsProvider>
      </AppPagesProvider>
    </appParts.Provider>
  );
}

export const useAppParts = appParts.useValue;
