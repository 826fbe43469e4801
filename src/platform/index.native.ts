/*
 * Gathers the imported native services into the one object the app uses as its platform.
 * createPlatform builds no service itself: each call returns a new object holding the same
 * imported instances, so whatever state a service keeps is shared by all platforms made here. The
 * return type makes the compiler refuse the object when a required service is left out or an
 * unknown one is added.
 */
import type { Platform } from './ports';
import { crash } from './native/crash';
import { appDocuments } from './native/appDocuments';
import { ads } from './native/ads';
import { clipboard } from './native/clipboard';
import { backKey, debug, device, exit, lifecycle, orientation } from './native/device';
import { download } from './native/download';
import { http } from './native/http';
import { permission } from './native/permission';
import { folderAccess } from './native/folderAccess';
import { storage } from './native/storage';
import { gallery, mediaScanner, share, thumbnails, urlOpener } from './native/media';
import { connectivity } from './native/connectivity';
import { push } from './native/push';
import { storeReview } from './native/storeReview';
import { shareIntake } from './native/shareIntake';

export { NativeAdFrame } from './native/nativeAdFrame';

export function createPlatform(): Platform {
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
