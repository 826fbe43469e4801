// The phone the app runs on, built from one list of services. Each service's folder holds its
// port, its Android adapter (index.native.ts) and its simulator adapter (index.web.ts); the
// bundler picks the adapter of the platform it builds for.

import type { Platform } from './ports';
import { connectPlatform } from './connect';
import { ads } from './ads';
import { appDocuments } from './appDocuments';
import { backKey } from './backKey';
import { clipboard } from './clipboard';
import { connectivity } from './connectivity';
import { crash } from './crash';
import { debug } from './debug';
import { device } from './device';
import { download } from './download';
import { exit } from './exit';
import { folderAccess } from './folderAccess';
import { gallery } from './gallery';
import { http } from './http';
import { lifecycle } from './lifecycle';
import { mediaScanner } from './mediaScanner';
import { orientation } from './orientation';
import { permission } from './permission';
import { push } from './push';
import { share } from './share';
import { shareIntake } from './shareIntake';
import { storage } from './storage';
import { storeReview } from './storeReview';
import { thumbnails } from './thumbnails';
import { urlOpener } from './urlOpener';

export { NativeAdFrame } from './ads/NativeAdFrame';

export function createPlatform(): Platform {
  connectPlatform();
  return {
    storage,
    appDocuments,
    folderAccess,
    permission,
    http,
    connectivity,
    download,
    mediaScanner,
    gallery,
    thumbnails,
    clipboard,
    share,
    shareIntake,
    urlOpener,
    storeReview,
    device,
    lifecycle,
    backKey,
    orientation,
    exit,
    ads,
    push,
    debug,
    crash,
  };
}
