// SCAFFOLDING: ports whose features come with later sections of the app. Each says so
// when used. Android: connectivity, push, store review; simulator: media scanner, push,
// store review.
import {
  NotAvailableYet,
  type ConnectivityPort,
  type MediaScannerPort,
  type PushPort,
  type StoreReviewPort,
} from './ports';

const missing = (what: string) => () => {
  throw new NotAvailableYet(what);
};
const missingAsync = (what: string) => async () => {
  throw new NotAvailableYet(what);
};

export const connectivity = { check: missingAsync('connectivity.check') } satisfies ConnectivityPort;
export const mediaScanner = { scan: missingAsync('mediaScanner.scan') } satisfies MediaScannerPort;
export const storeReview = { openStorePage: missingAsync('storeReview.openStorePage') } satisfies StoreReviewPort;
export const push = {
  setLogLevel: missing('push.setLogLevel'),
  setAppId: missing('push.setAppId'),
  requestPermission: missingAsync('push.requestPermission'),
} satisfies PushPort;
