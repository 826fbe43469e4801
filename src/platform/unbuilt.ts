// SCAFFOLDING: ports whose features come with later sections of the app; each throws
// "…: not available yet" when used: push and store review, on Android and in the simulator.
import {
  NotAvailableYet,
  type PushPort,
  type StoreReviewPort,
} from './ports';

const missing = (what: string) => () => {
  throw new NotAvailableYet(what);
};
const missingAsync = (what: string) => async () => {
  throw new NotAvailableYet(what);
};

export const storeReview = { openStorePage: missingAsync('storeReview.openStorePage') } satisfies StoreReviewPort;
export const push = {
  setLogLevel: missing('push.setLogLevel'),
  setAppId: missing('push.setAppId'),
  requestPermission: missingAsync('push.requestPermission'),
} satisfies PushPort;
