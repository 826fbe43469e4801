// SCAFFOLDING: ports whose features come with later sections of the app, the same on
// every platform until then. Each says so when used.
import {
  NotAvailableYet,
  type ConnectivityPort,
  type GallerySavePort,
  type MediaScannerPort,
  type PushPort,
  type SharePort,
  type StoreReviewPort,
  type UrlOpenerPort,
  type VideoThumbnailPort,
} from './ports';

const missing = (what: string) => () => {
  throw new NotAvailableYet(what);
};
const missingAsync = (what: string) => async () => {
  throw new NotAvailableYet(what);
};

export const connectivity = { check: missingAsync('connectivity.check') } satisfies ConnectivityPort;
export const mediaScanner = { scan: missingAsync('mediaScanner.scan') } satisfies MediaScannerPort;
export const gallery = { saveImage: missingAsync('gallery.saveImage') } satisfies GallerySavePort;
export const thumbnails = { thumbnail: missingAsync('thumbnails.thumbnail') } satisfies VideoThumbnailPort;
export const share = {
  shareFile: missingAsync('share.shareFile'),
  shareText: missingAsync('share.shareText'),
} satisfies SharePort;
export const urlOpener = { open: missingAsync('urlOpener.open') } satisfies UrlOpenerPort;
export const storeReview = { openStorePage: missingAsync('storeReview.openStorePage') } satisfies StoreReviewPort;
export const push = {
  setLogLevel: missing('push.setLogLevel'),
  setAppId: missing('push.setAppId'),
  requestPermission: missingAsync('push.requestPermission'),
} satisfies PushPort;
