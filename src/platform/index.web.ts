// The simulator's phone: every port talks to the simulator's server (npm start).

import type { Platform } from './ports';
import { crash } from './web/crash';
import { appDocuments } from './web/appDocuments';
import { ads } from './web/ads';
import { backKey } from './web/backKey';
import { connectChannel } from './web/channel';
import { clipboard } from './web/clipboard';
import { connectivity } from './web/connectivity';
import { debug } from './web/debug';
import { device } from './web/device';
import { download } from './web/download';
import { exit } from './web/exit';
import { gallery } from './web/gallery';
import { http } from './web/http';
import { lifecycle } from './web/lifecycle';
import { mediaScanner } from './web/mediaScanner';
import { orientation } from './web/orientation';
import { permission } from './web/permission';
import { share } from './web/share';
import { shareIntake } from './web/shareIntake';
import { folderAccess } from './web/folderAccess';
import { storage } from './web/storage';
import { thumbnails } from './web/thumbnails';
import { urlOpener } from './web/urlOpener';
import { push } from './web/push';
import { storeReview } from './web/storeReview';

// The simulator's test native ads are drawn by our layout alone.
export { PlainNativeAdFrame as NativeAdFrame } from './adLayouts';

export function createPlatform(): Platform {
  // Keys, lifecycle and ad callbacks arrive from the start, listened to or not.
  connectChannel();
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
