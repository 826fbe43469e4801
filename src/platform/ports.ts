// One typed interface per phone service. Screens and state classes see only these;
// the Android adapters (*.native.ts), the simulator adapters (*.web.ts) and the test
// fakes (test/) each implement them.

/** Absolute path on the phone's shared storage, e.g. "/storage/emulated/0/Pictures/fb". */
export type PhonePath = string;

export type Unsubscribe = () => void;

// ---- shared storage -------------------------------------------------------

export interface StorageEntry {
  path: PhonePath;
  isDirectory: boolean;
  /**
   * When the entry was last written, in milliseconds since 1970: on a file's entry when the
   * listing was asked for it; a folder's may lack it (Android tells it only at a price).
   */
  modifiedMs?: number;
}

export interface ListOptions {
  /** Each file's modification time too; it costs a look at every entry, so only sorting by it asks. */
  modifiedTimes?: boolean;
}

/**
 * Shared storage by phone path. A path inside a folder the user granted in the system folder
 * picker (FolderAccessPort) is read through that grant: exists, list, read, copy from it and
 * its display address; the caller never tells the two apart. Writes always go by path.
 */
export interface StoragePort {
  /** Synchronous, uncached: grids list their folders while a page is drawn. */
  exists(path: PhonePath): boolean;
  /** Direct children as full paths; synchronous and uncached. Throws when the folder cannot be read. */
  list(path: PhonePath, options?: ListOptions): StorageEntry[];
  /** As `list`, without holding the app's thread while a large folder is read; rejects where `list` throws. */
  listAsync(path: PhonePath, options?: ListOptions): Promise<StorageEntry[]>;
  /** Every entry below the folder, depth first. */
  listRecursive(path: PhonePath): Promise<StorageEntry[]>;
  /** Creates the folder and its parents; succeeds when it already exists. */
  createDirectory(path: PhonePath): Promise<void>;
  copy(from: PhonePath, to: PhonePath): Promise<void>;
  read(path: PhonePath): Promise<Uint8Array>;
  write(path: PhonePath, data: Uint8Array): Promise<void>;
  /** Resolves false when there was nothing to delete. */
  delete(path: PhonePath): Promise<boolean>;
  /** An address the picture and video views can load the file from. */
  displayUri(path: PhonePath): string;
}

/** A folder the user handed the app in the system folder picker. */
export interface FolderGrant {
  /** The folder's tree address as the system gave it ("content://…" on Android). */
  uri: string;
  /** The shared-storage folder it opens; null when it is none (a memory card, another app's documents). */
  path: PhonePath | null;
}

/**
 * Small text files of the app's own, kept across runs and out of shared storage (Android: its
 * documents folder): records that are no media of the user's. Names are plain file names.
 */
export interface AppDocumentsPort {
  /** The file's text, or null when there is none. */
  read(name: string): Promise<string | null>;
  /** Replaces the file's text whole: a write cut off leaves the old text or the new, never a part. */
  write(name: string, text: string): Promise<void>;
}

/** The system folder picker (Android's Storage Access Framework), and the folders it granted. */
export interface FolderAccessPort {
  /**
   * Opens the picker at `initial`; resolves with the folder the user chose, whose access is
   * kept across restarts, or null when the user cancelled.
   */
  pick(initial: PhonePath): Promise<FolderGrant | null>;
  /** The kept grants the system still honours, each checked anew; synchronous, as pages build. */
  granted(): FolderGrant[];
  /** Forgets a grant the app has no use for (another folder than the one asked for). */
  release(grant: FolderGrant): Promise<void>;
}

/** The platform's own answer, before the app maps it to its outcome codes. */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';

export interface StoragePermissionPort {
  /** Current status, never prompts. */
  check(): Promise<PermissionStatus>;
  /** Prompts when the system allows one; resolves with the answer. */
  request(): Promise<PermissionStatus>;
  /**
   * Opens the app's page of the system settings, where a permission refused for good is
   * turned on; the app goes to the background meanwhile.
   */
  openSettings(): Promise<void>;
}

// ---- network --------------------------------------------------------------

export interface HttpResponse {
  status: number;
  headers: Record<string, string>;
  /** Body decoded by the response's declared character set (UTF-8 when none). */
  body: string;
  /** The address the answer came from, after any redirects. */
  url: string;
  /** The addresses passed through before it, in order, where the platform tells them (the simulator does; Android's client reports only the last). */
  redirects: string[];
}

export interface TransferOptions {
  headers?: Record<string, string>;
  /** Sites (domains) whose hosts, and their sub-domains, every redirect must stay on. */
  within?: readonly string[];
  /** Bytes so far and the declared length (null without one), as they arrive. */
  onProgress?: (received: number, total: number | null) => void;
}

export interface HttpPort {
  get(url: string, headers?: Record<string, string>): Promise<HttpResponse>;
  post(url: string, body: string, headers?: Record<string, string>): Promise<HttpResponse>;
  /**
   * Transfer straight into a new file; resolves with the status code (2xx). Rejects, leaving
   * no file, when the file exists, the status is not 2xx, fewer bytes than declared (or
   * none) arrive, or the bytes come slower than a floor rate; http(s) only.
   */
  downloadToFile(url: string, to: PhonePath, options?: TransferOptions): Promise<number>;
  /** An address the picture view loads a network picture from, through the phone's own network. */
  displayUri(url: string): string;
}

export type ConnectivityKind = 'wifi' | 'mobile' | 'none';

export interface ConnectivityPort {
  check(): Promise<ConnectivityKind>;
}

// ---- download service -----------------------------------------------------

export interface DownloadCompleteEvent {
  taskId: string;
}

/** Status codes of the download service; only "complete" is relied on. */
export const DownloadStatus = {
  undefined: 0,
  enqueued: 1,
  running: 2,
  complete: 3,
  failed: 4,
  canceled: 5,
  paused: 6,
} as const;
export type DownloadStatus = (typeof DownloadStatus)[keyof typeof DownloadStatus];

/** progress: percent done, or -1 when the task failed. */
export type DownloadCallback = (taskId: string, status: DownloadStatus, progress: number) => void;

export interface DownloadRequest {
  url: string;
  savedDir: PhonePath;
  fileName: string;
  showNotification: boolean;
  openFileFromNotification: boolean;
  /** Sites (domains) whose hosts every redirect must stay on, where the service can tell (the simulator's can). */
  within?: readonly string[];
}

export interface DownloadPort {
  /** Registers the service's background dispatcher; must finish before the first screen. */
  initialize(): Promise<void>;
  onDownloadComplete(listener: (event: DownloadCompleteEvent) => void): Unsubscribe;
  /** One callback for every state change of every task; the last registration wins. */
  registerCallback(callback: DownloadCallback): void;
  /** Resolves with the task id, or null when the service refused the task. */
  enqueue(request: DownloadRequest): Promise<string | null>;
  /**
   * The service began a file at this path in an earlier run of the app and never finished it
   * (the app or the phone stopped mid-transfer): what is there is no whole download.
   */
  interrupted(path: PhonePath): Promise<boolean>;
}

/** The three ways a new file is announced to the media index, one after the other. */
export type ScanRequest = 'galleryRefresh' | 'scanFile' | 'scan';

export interface MediaScannerPort {
  scan(path: PhonePath, request: ScanRequest): Promise<void>;
}

export interface GallerySaveOptions {
  /** The picture's file name in the album. */
  name: string;
  /** The shared pictures album: "Download" is "/storage/emulated/0/Pictures/Download". */
  album: string;
  overwrite: boolean;
}

export interface GallerySavePort {
  /** Stores the picture in the album under its name; resolves true on success, rejects on a platform error. */
  saveImage(data: Uint8Array, options: GallerySaveOptions): Promise<boolean>;
}

/**
 * A picture the toolkit's image view can show. Android hands out a native image reference
 * (never bytes), the simulator a data: address; only the image view looks inside.
 */
export type Thumbnail = { readonly uri: string } | { readonly nativeRef: unknown };

export interface ThumbnailOptions {
  timeMs: number;
  maxWidth: number;
  /** JPEG quality, 0–100, where the platform encodes one. */
  quality: number;
}

export interface VideoThumbnailPort {
  /** One frame of the video, or null when none could be made. */
  thumbnail(videoPath: PhonePath, options: ThumbnailOptions): Promise<Thumbnail | null>;
}

// ---- sharing and leaving the app ------------------------------------------

export interface ClipboardPort {
  getText(): Promise<string | null>;
  setText(text: string): Promise<void>;
}

/** One file of a share of several, with its own type. */
export interface SharedFile {
  path: PhonePath;
  mimeType: string;
}

export interface SharePort {
  shareFile(path: PhonePath, mimeType: string): Promise<void>;
  /** Several files in one request (Android's ACTION_SEND_MULTIPLE); `mimeType` covers them all ("image/*", "*\/*"). */
  shareFiles(files: readonly SharedFile[], mimeType: string): Promise<void>;
  shareText(text: string, subject?: string): Promise<void>;
}

/**
 * Texts other apps hand to this one with the system's Share button (Android: ACTION_SEND of
 * text/plain). The one the app was started with counts as handed too.
 */
export interface ShareIntakePort {
  /**
   * Hears every shared text once, in order. Texts handed over while nobody listens (the one
   * that started the app among them) wait for the first listener.
   */
  onShared(listener: (text: string) => void): Unsubscribe;
}

export interface UrlOpenOptions {
  /** Open only when an installed app claims the address (no browser fallback), where the platform knows such links. */
  universalLinksOnly?: boolean;
}

export interface UrlOpenerPort {
  /** Opens outside the app (never in an in-app web view); resolves false when nothing could open it. */
  open(url: string, options?: UrlOpenOptions): Promise<boolean>;
}

export interface StoreReviewPort {
  openStorePage(storeId: string): Promise<void>;
}

// ---- device ---------------------------------------------------------------

export type OsName = 'android' | 'ios' | 'other';

export interface DeviceInfoPort {
  /** The platform the app believes it runs on: the simulator answers "android". */
  readonly os: OsName;
  apiLevel(): Promise<number>;
}

export type LifecycleState = 'resumed' | 'paused';

export interface LifecyclePort {
  onChange(listener: (state: LifecycleState) => void): Unsubscribe;
}

export interface BackKeyPort {
  /**
   * Latest listener first; a listener returning true consumes the key. When none does,
   * the platform's default applies: the app leaves.
   */
  addListener(listener: () => boolean): Unsubscribe;
}

export interface OrientationPort {
  lockPortrait(): Promise<void>;
}

export interface ExitPort {
  exit(): void;
}

// ---- ads ------------------------------------------------------------------

export type AdKind = 'interstitial' | 'appOpen' | 'native';

export interface FullScreenCallbacks {
  onShowed?(): void;
  onDismissed?(): void;
  onFailedToShow?(error: Error): void;
}

export interface FullScreenAd {
  readonly kind: 'interstitial' | 'appOpen';
  readonly unitId: string;
  /** The callbacks attached here are the ones the ad reports to. */
  setCallbacks(callbacks: FullScreenCallbacks): void;
  /** Rejects when the ad could not be shown, after reporting onFailedToShow. An ad shows once. */
  show(): Promise<void>;
  /** Releases the ad; it cannot be shown after. */
  dispose(): void;
}

/** What a native ad says; the layout registered under its factory id draws it. */
export interface NativeAdAssets {
  headline: string;
  body: string;
  callToAction: string;
  advertiser: string | null;
  /** Address of the advertiser's icon, when the ad has one. */
  iconUrl: string | null;
  /** 0 to 5, when the ad has one. */
  starRating: number | null;
}

export interface NativeAd {
  readonly unitId: string;
  readonly factoryId: string;
  readonly assets: NativeAdAssets;
  /** The ads library's own object, which only the platform's ad view looks inside; null where there is none. */
  readonly nativeRef: unknown;
  destroy(): void;
}

export interface AdsPort {
  /** Starts the ads SDK; callers need not wait for it. */
  initialize(): Promise<void>;
  /** Resolves when the ad has loaded, rejects when the load failed. */
  loadFullScreen(kind: 'interstitial' | 'appOpen', unitId: string): Promise<FullScreenAd>;
  /** Rejects when the load failed or no layout is registered under `factoryId`. */
  loadNative(unitId: string, factoryId: string): Promise<NativeAd>;
  /** Asks the ads SDK to report app-state changes (its "start" operation); it reports none before. */
  startAppStateNotifications(): Promise<void>;
  /** The ads SDK's app-state events, in its words ("foreground", "background"). */
  onAppStateChange(listener: (state: string) => void): Unsubscribe;
}

// ---- push and diagnostics -------------------------------------------------

export interface PushPort {
  setLogLevel(console: number, onScreen: number): void;
  setAppId(appId: string): void;
  requestPermission(fallbackToSettings: boolean): Promise<boolean>;
}

export interface DebugConsolePort {
  log(text: string): void;
}

// ---- crashes --------------------------------------------------------------

/** What caught an error nobody else did: the root error boundary (a drawing failed) or the global handler. */
export type CaughtBy = 'errorBoundary' | 'globalHandler';

export interface CrashReport {
  message: string;
  /** The stack trace where the error carried one. */
  stack: string | null;
  caughtBy: CaughtBy;
  /** The components a failed drawing was in, as React tells them. */
  componentStack: string | null;
}

/** An error nobody caught is a crash: it is reported, and the app ends as the platform ends it. */
export interface CrashPort {
  /** From now on every error nobody catches is a crash; called first thing at start-up. */
  catchUncaught(): void;
  /** An error the root error boundary caught while the app was drawing. */
  crash(error: unknown, componentStack: string | null): void;
  /**
   * The simulator's tests ask the app to fail while drawing, to see a crash end to end; absent
   * where nobody can ask (Android).
   */
  onDrawFailureAsked?(listener: () => void): Unsubscribe;
}

// ---- everything -----------------------------------------------------------

export interface Platform {
  storage: StoragePort;
  appDocuments: AppDocumentsPort;
  folderAccess: FolderAccessPort;
  permission: StoragePermissionPort;
  http: HttpPort;
  connectivity: ConnectivityPort;
  download: DownloadPort;
  mediaScanner: MediaScannerPort;
  gallery: GallerySavePort;
  thumbnails: VideoThumbnailPort;
  clipboard: ClipboardPort;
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
}

/** Thrown by ports whose feature has not been built on this platform yet. */
export class NotAvailableYet extends Error {
  constructor(what: string) {
    super(`${what}: not available yet`);
    this.name = 'NotAvailableYet';
  }
}
