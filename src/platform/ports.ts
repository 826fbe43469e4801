// One typed interface per phone service, each in its service's folder (<service>/port.ts)
// beside its Android adapter (index.native.ts) and its simulator adapter (index.web.ts).
// Screens and state classes see only these; the test fakes (test/fakes/) implement them too.

import type { StoragePort } from './storage/port';
import type { AppDocumentsPort } from './appDocuments/port';
import type { FolderAccessPort } from './folderAccess/port';
import type { StoragePermissionPort } from './permission/port';
import type { HttpPort } from './http/port';
import type { RemotePicturePort } from './remotePictures/port';
import type { ConnectivityPort } from './connectivity/port';
import type { DownloadPort } from './download/port';
import type { MediaScannerPort } from './mediaScanner/port';
import type { GallerySavePort } from './gallery/port';
import type { VideoThumbnailPort } from './thumbnails/port';
import type { ClipboardPort } from './clipboard/port';
import type { SharePort } from './share/port';
import type { ShareIntakePort } from './shareIntake/port';
import type { UrlOpenerPort } from './urlOpener/port';
import type { StoreReviewPort } from './storeReview/port';
import type { DeviceInfoPort } from './device/port';
import type { LifecyclePort } from './lifecycle/port';
import type { BackKeyPort } from './backKey/port';
import type { OrientationPort } from './orientation/port';
import type { ExitPort } from './exit/port';
import type { AdsPort } from './ads/port';
import type { PushPort } from './push/port';
import type { DebugConsolePort } from './debug/port';
import type { CrashPort } from './crash/port';
import type { AnnouncerPort } from './announcer/port';

export * from './types';
export * from './storage/port';
export * from './appDocuments/port';
export * from './folderAccess/port';
export * from './permission/port';
export * from './http/port';
export * from './remotePictures/port';
export * from './connectivity/port';
export * from './download/port';
export * from './mediaScanner/port';
export * from './gallery/port';
export * from './thumbnails/port';
export * from './clipboard/port';
export * from './share/port';
export * from './shareIntake/port';
export * from './urlOpener/port';
export * from './storeReview/port';
export * from './device/port';
export * from './lifecycle/port';
export * from './backKey/port';
export * from './orientation/port';
export * from './exit/port';
export * from './ads/port';
export * from './push/port';
export * from './debug/port';
export * from './crash/port';
export * from './announcer/port';

/** Every service the app reaches the phone through; createPlatform() (./index) builds it. */
export interface Platform {
  /**
   * Each key needs an adapter of the same name in the table of ./index, or its type check fails,
   * and other adapters ask for the service by that name. A service is made when first asked for,
   * so two that need each other while being made end in an error.
   */
  storage: StoragePort;
  appDocuments: AppDocumentsPort;
  folderAccess: FolderAccessPort;
  /**
   * On Android a refusal for good is learnt only from request() and kept in this instance, so on a
   * newly made platform check() answers 'denied' for it until request() is called again.
   */
  permission: StoragePermissionPort;
  http: HttpPort;
  remotePictures: RemotePicturePort;
  connectivity: ConnectivityPort;
  /**
   * The enqueue of createDownload resolves to null, without rejecting, when the address is not
   * http(s), the file name holds a slash, or the path is being written or already exists.
   */
  download: DownloadPort;
  /**
   * The Android adapter takes the type from the extension: a.JPG is scanned as image/jpeg, a.webp
   * with no type given.
   */
  mediaScanner: MediaScannerPort;
  gallery: GallerySavePort;
  /**
   * Callers give timeMs in milliseconds but expo-video takes seconds, so 1500 becomes 1.5; a
   * failure while generating gives null.
   */
  thumbnails: VideoThumbnailPort;
  clipboard: ClipboardPort;
  /**
   * Callers pass phone paths: the Android adapter turns them into addresses through storage, the
   * simulator's adds the document when a folder grant covers the path.
   */
  share: SharePort;
  shareIntake: ShareIntakePort;
  urlOpener: UrlOpenerPort;
  storeReview: StoreReviewPort;
  device: DeviceInfoPort;
  lifecycle: LifecyclePort;
  backKey: BackKeyPort;
  orientation: OrientationPort;
  exit: ExitPort;
  ads: AdsPort;
  push: PushPort;
  debug: DebugConsolePort;
  crash: CrashPort;
  announcer: AnnouncerPort;
}
