// In-memory phone services for state tests: each really does what its port promises,
// with knobs a test turns (the permission status, the ad fill, the load time).
import type { Platform } from '@/platform/ports';
import { NodeHttp } from './http';
import { TempStorage } from './storage';
import { FakeAds } from './ads';
import { FakeAnnouncer } from './announcer';
import { FakeAppDocuments } from './appDocuments';
import { FakeBackKey } from './backKey';
import { FakeClipboard } from './clipboard';
import { FakeConnectivity } from './connectivity';
import { FakeCrash } from './crash';
import { FakeDebug } from './debug';
import { FakeDevice } from './device';
import { FakeDownload } from './download';
import { FakeExit } from './exit';
import { FakeFolderAccess } from './folderAccess';
import { FakeGallery } from './gallery';
import { FakeLifecycle } from './lifecycle';
import { FakeMediaScanner } from './mediaScanner';
import { FakeOrientation } from './orientation';
import { FakePermission } from './permission';
import { FakePush } from './push';
import { FakeRemotePictures } from './remotePictures';
import { FakeShare } from './share';
import { FakeShareIntake } from './shareIntake';
import { FakeStoreReview } from './storeReview';
import { FakeThumbnails } from './thumbnails';
import { FakeUrlOpener } from './urlOpener';

/**
 * Narrows the ports to the fakes' own classes, so a test reaches knobs such as `permission.answer`
 * and records such as `share.requests` without a cast. `remotePictures` is not narrowed and keeps
 * the type `Platform` gives it.
 */
export interface TestPlatform extends Platform {
  storage: TempStorage;
  appDocuments: FakeAppDocuments;
  folderAccess: FakeFolderAccess;
  permission: FakePermission;
  http: NodeHttp;
  download: FakeDownload;
  device: FakeDevice;
  ads: FakeAds;
  debug: FakeDebug;
  gallery: FakeGallery;
  share: FakeShare;
  shareIntake: FakeShareIntake;
  thumbnails: FakeThumbnails;
  urlOpener: FakeUrlOpener;
  clipboard: FakeClipboard;
  mediaScanner: FakeMediaScanner;
  backKey: FakeBackKey;
  exit: FakeExit;
  lifecycle: FakeLifecycle;
  orientation: FakeOrientation;
  connectivity: FakeConnectivity;
  push: FakePush;
  storeReview: FakeStoreReview;
  crash: FakeCrash;
  announcer: FakeAnnouncer;
}

/**
 * Each call makes a new set with its own temp folder on disk, so the caller must end with
 * `storage.cleanUp()`, as `pageSetUp` does after each test.
 */
export function fakePlatform(): TestPlatform {
  const storage = new TempStorage();
  // Must get this same storage: another `TempStorage` would have a different folder.
  const folderAccess = new FakeFolderAccess(storage);
  // Wired after both exist, since the folder access needs the storage first. As a function it is
  // asked at each access, so a change in the grants counts from the next read.
  storage.grants = () => folderAccess.current();
  // Asked only for a path some grant covers. On false, `exists` answers false, `list` gives an
  // empty array and `read` throws EACCES; the storage's default would honour every grant.
  storage.grantHolds = (grant) => folderAccess.holds(grant);
  const permission = new FakePermission();
  // Reads the status live: once `request` turns 'denied' into 'granted', the next `list` goes by
  // 'granted'. A copied value would stay at the constructor's 'granted'.
  storage.permission = () => permission.status;
  return {
    storage,
    appDocuments: new FakeAppDocuments(),
    folderAccess,
    permission,
    http: new NodeHttp({ storage }),
    remotePictures: new FakeRemotePictures(),
    connectivity: new FakeConnectivity(),
    download: new FakeDownload(),
    mediaScanner: new FakeMediaScanner(),
    gallery: new FakeGallery(storage),
    thumbnails: new FakeThumbnails(),
    clipboard: new FakeClipboard(),
    share: new FakeShare(),
    shareIntake: new FakeShareIntake(),
    urlOpener: new FakeUrlOpener(),
    storeReview: new FakeStoreReview(),
    device: new FakeDevice(),
    lifecycle: new FakeLifecycle(),
    backKey: new FakeBackKey(),
    orientation: new FakeOrientation(),
    exit: new FakeExit(),
    ads: new FakeAds(),
    push: new FakePush(),
    debug: new FakeDebug(),
    crash: new FakeCrash(),
    announcer: new FakeAnnouncer(),
  };
}
