// In-memory phone services for state tests: each really does what its port promises,
// with knobs a test turns (the permission status, the ad fill, the load time).
import {
  type AdsPort,
  type AppDocumentsPort,
  type BackKeyPort,
  type DebugConsolePort,
  type DeviceInfoPort,
  type DownloadCompleteEvent,
  type DownloadPort,
  type ExitPort,
  type FullScreenAd,
  type FullScreenCallbacks,
  type GallerySaveOptions,
  type GallerySavePort,
  type LifecyclePort,
  type LifecycleState,
  type OrientationPort,
  type OsName,
  type PermissionStatus,
  type PhonePath,
  type Platform,
  type SharedFile,
  type SharePort,
  type ShareIntakePort,
  type StoragePermissionPort,
  type ClipboardPort,
  type DownloadCallback,
  type DownloadRequest,
  type DownloadStatus,
  type MediaScannerPort,
  type ScanRequest,
  type UrlOpenerPort,
  type UrlOpenOptions,
  type Thumbnail,
  type ThumbnailOptions,
  type VideoThumbnailPort,
  type ConnectivityKind,
  type ConnectivityPort,
  type NativeAd,
  type PushPort,
  type RemotePicturePort,
  type StoreReviewPort,
  type FolderAccessPort,
  type FolderGrant,
  type CrashPort,
  type CrashReport,
  type AnnouncerPort,
  type Unsubscribe,
} from '@/platform/ports';
import { crashReportOf } from '@/core/errors';
import { remotePictureAddress } from '@/core/mediaSites';
import { nativeAdLayouts } from '@/platform/ads/adLayouts';
import { FullScreenWatch } from '@/platform/ads/fullScreenWatch';
import { mustBeAppDocumentName } from '@/platform/appDocuments/appDocumentName';
import { treeUriOf } from '@/platform/documents';
import { SharedTextQueue } from '@/platform/shareIntake/sharedTexts';
import { NodeHttp } from './http';
import { STORAGE_ROOT } from '@/core/folders';
import { TempStorage } from './storage';

class FakePermission implements StoragePermissionPort {
  checks = 0;
  prompts = 0;
  /** When set, `check` waits for it before answering. */
  checkGate: Promise<void> | null = null;
  /** What the user answers at the prompt; "permanentlyDenied" is a denial with "don't ask again". */
  answer: 'granted' | 'denied' | 'permanentlyDenied' = 'granted';
  /** Times the app's settings page was opened. */
  settingsOpened = 0;
  /** When set, the settings page cannot be opened. */
  settingsFailure: Error | null = null;

  constructor(public status: PermissionStatus = 'granted') {}

  async openSettings(): Promise<void> {
    if (this.settingsFailure) throw this.settingsFailure;
    this.settingsOpened++;
  }

  async check(): Promise<PermissionStatus> {
    this.checks++;
    if (this.checkGate) await this.checkGate;
    return this.status;
  }

  async request(): Promise<PermissionStatus> {
    if (this.status === 'granted' || this.status === 'permanentlyDenied') return this.status;
    this.prompts++;
    this.status = this.answer;
    return this.answer;
  }
}

export interface AdRecord {
  kind: 'interstitial' | 'appOpen';
  unitId: string;
}

/**
 * The app's documents folder in memory. It stands for the phone, not for the app: a state made
 * anew on the same platform finds what an earlier one wrote, as an app restarted would.
 */
export class FakeAppDocuments implements AppDocumentsPort {
  readonly files = new Map<string, string>();
  /** When set, writes fail (a full disk) and change nothing. */
  writeFailure: Error | null = null;
  writes = 0;

  async read(name: string): Promise<string | null> {
    mustBeAppDocumentName(name);
    return this.files.get(name) ?? null;
  }

  async write(name: string, text: string): Promise<void> {
    mustBeAppDocumentName(name);
    if (this.writeFailure) throw this.writeFailure;
    this.writes++;
    this.files.set(name, text);
  }
}

export class FakeAds implements AdsPort {
  fill = true;
  loadMs = 300;
  /** Shows fail: the ad reports onFailedToShow and show() rejects. */
  showFails = false;
  readonly loads: AdRecord[] = [];
  readonly shown: FakeAd[] = [];
  readonly made: FakeAd[] = [];
  readonly nativeLoads: { unitId: string; factoryId: string }[] = [];
  readonly natives: FakeNativeAd[] = [];
  appStateStarts = 0;
  private readonly appStateListeners = new Set<(state: string) => void>();
  /** The ads shown and not yet dismissed nor disposed. */
  readonly screen = new FullScreenWatch();

  async initialize(): Promise<void> {}

  loadFullScreen(kind: 'interstitial' | 'appOpen', unitId: string): Promise<FullScreenAd> {
    this.loads.push({ kind, unitId });
    const fill = this.fill;
    return new Promise((resolve, reject) => {
      setTimeout(() => {
        if (!fill) return reject(new Error('no fill'));
        const ad = new FakeAd(kind, unitId, this);
        this.made.push(ad);
        resolve(ad);
      }, this.loadMs);
    });
  }

  loadNative(unitId: string, factoryId: string): Promise<NativeAd> {
    this.nativeLoads.push({ unitId, factoryId });
    const fill = this.fill;
    return new Promise((resolve, reject) => {
      setTimeout(() => {
        if (!(factoryId in nativeAdLayouts)) return reject(new Error(`no native ad factory "${factoryId}"`));
        if (!fill) return reject(new Error('no fill'));
        const ad = new FakeNativeAd(unitId, factoryId);
        this.natives.push(ad);
        resolve(ad);
      }, this.loadMs);
    });
  }

  async startAppStateNotifications(): Promise<void> {
    this.appStateStarts++;
  }

  onAppStateChange(listener: (state: string) => void): () => void {
    this.appStateListeners.add(listener);
    return () => this.appStateListeners.delete(listener);
  }

  get appStateListenerCount(): number {
    return this.appStateListeners.size;
  }

  /** The SDK reports an app-state change; it says nothing until asked to start. */
  emitAppState(state: string): void {
    if (this.appStateStarts === 0) return;
    [...this.appStateListeners].forEach((l) => l(state));
  }

  fullScreenShowing(): boolean {
    return this.screen.showing;
  }

  onFullScreenChange(listener: (showing: boolean) => void): () => void {
    return this.screen.onChange(listener);
  }
}

export class FakeAd implements FullScreenAd {
  private callbacks: FullScreenCallbacks = {};
  dismissed = false;
  disposed = false;
  private showAsked = false;

  constructor(
    readonly kind: 'interstitial' | 'appOpen',
    readonly unitId: string,
    private readonly ads: FakeAds,
  ) {}

  setCallbacks(callbacks: FullScreenCallbacks): void {
    this.callbacks = callbacks;
  }

  async show(): Promise<void> {
    const why = this.disposed
      ? 'the ad was disposed'
      : this.showAsked
        ? 'the ad was already shown'
        : this.ads.showFails
          ? 'show failed'
          : null;
    this.showAsked = true;
    if (why !== null) {
      const error = new Error(why);
      this.callbacks.onFailedToShow?.(error);
      throw error;
    }
    this.ads.shown.push(this);
    this.ads.screen.shown(this);
    this.callbacks.onShowed?.();
  }

  /** The user closes the ad. */
  dismiss(): void {
    this.dismissed = true;
    this.ads.screen.gone(this);
    this.callbacks.onDismissed?.();
  }

  dispose(): void {
    this.ads.screen.gone(this);
    this.disposed = true;
    this.callbacks = {};
  }
}

export class FakeNativeAd implements NativeAd {
  readonly assets = {
    headline: 'Test native ad',
    body: 'A native ad of the fakes',
    callToAction: 'Install',
    advertiser: 'Fakes',
    iconUrl: null,
    starRating: 4,
  };
  readonly nativeRef = null;
  destroyed = false;
  constructor(
    readonly unitId: string,
    readonly factoryId: string,
  ) {}
  destroy(): void {
    this.destroyed = true;
  }
}

class FakeConnectivity implements ConnectivityPort {
  checks = 0;
  /** When set, a check waits for it before answering. */
  gate: Promise<void> | null = null;
  constructor(public kind: ConnectivityKind = 'wifi') {}
  async check(): Promise<ConnectivityKind> {
    this.checks++;
    if (this.gate) await this.gate;
    return this.kind;
  }
}

class FakePush implements PushPort {
  readonly calls: unknown[][] = [];
  /** The user's answer to the notification prompt. */
  answer = true;
  setLogLevel(console: number, onScreen: number): void {
    this.calls.push(['setLogLevel', console, onScreen]);
  }
  setAppId(appId: string): void {
    this.calls.push(['setAppId', appId]);
  }
  async requestPermission(fallbackToSettings: boolean): Promise<boolean> {
    this.calls.push(['requestPermission', fallbackToSettings]);
    return this.answer;
  }
}

/** What the screen reader was given to say, in order. */
class FakeAnnouncer implements AnnouncerPort {
  readonly said: string[] = [];
  announce(text: string): void {
    this.said.push(text);
  }
}

class FakeStoreReview implements StoreReviewPort {
  readonly opened: string[] = [];
  async openStorePage(storeId: string): Promise<void> {
    this.opened.push(storeId);
  }
}

export class FakeDownload implements DownloadPort {
  initialized = false;
  private readonly listeners = new Set<(event: DownloadCompleteEvent) => void>();

  async initialize(): Promise<void> {
    this.initialized = true;
  }

  onDownloadComplete(listener: (event: DownloadCompleteEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  emitComplete(event: DownloadCompleteEvent): void {
    this.listeners.forEach((l) => l(event));
  }

  callback: DownloadCallback | null = null;
  readonly queued: DownloadRequest[] = [];
  /** The service refuses tasks (answers null). */
  refuse = false;
  /** Paths of files an earlier run began and never finished. */
  readonly cutOff = new Set<string>();

  async interrupted(path: string): Promise<boolean> {
    return this.cutOff.has(path);
  }

  registerCallback(callback: DownloadCallback): void {
    this.callback = callback;
  }

  async enqueue(request: DownloadRequest): Promise<string | null> {
    if (this.refuse) return null;
    this.queued.push({ ...request });
    return `task-${this.queued.length}`;
  }

  /** The service's worker reports a change of a task. */
  report(taskId: string, status: DownloadStatus, progress: number): void {
    this.callback?.(taskId, status, progress);
  }
}

class FakeClipboard implements ClipboardPort {
  reads = 0;
  /** When set, a read waits for it before answering. */
  readGate: Promise<void> | null = null;
  constructor(public text: string | null = null) {}
  async getText(): Promise<string | null> {
    this.reads++;
    if (this.readGate) await this.readGate;
    return this.text;
  }
  async setText(text: string): Promise<void> {
    this.text = text;
  }
}

export class FakeMediaScanner implements MediaScannerPort {
  readonly requests: { path: PhonePath; request: ScanRequest }[] = [];
  /** A request kind that fails. */
  failing: ScanRequest | null = null;
  async scan(path: PhonePath, request: ScanRequest): Promise<void> {
    this.requests.push({ path, request });
    if (request === this.failing) throw new Error(`scan ${request} failed`);
  }
}

export class FakeDebug implements DebugConsolePort {
  readonly lines: string[] = [];
  log(text: string): void {
    this.lines.push(text);
  }
}

class FakeDevice implements DeviceInfoPort {
  constructor(
    public os: OsName = 'android',
    public api = 33,
    public motionReduced = false,
  ) {}
  async apiLevel(): Promise<number> {
    return this.api;
  }
  async reduceMotion(): Promise<boolean> {
    return this.motionReduced;
  }
}

class FakeBackKey implements BackKeyPort {
  private listeners: (() => boolean)[] = [];
  addListener(listener: () => boolean): () => void {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }
  /** Presses back; false when nobody consumed it (the app would leave). */
  press(): boolean {
    return [...this.listeners].reverse().some((l) => l());
  }
}

class FakeExit implements ExitPort {
  exits = 0;
  exit(): void {
    this.exits++;
  }
}

class FakeLifecycle implements LifecyclePort {
  private listeners = new Set<(s: LifecycleState) => void>();
  onChange(listener: (s: LifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  emit(state: LifecycleState): void {
    this.listeners.forEach((l) => l(state));
  }
}

class FakeOrientation implements OrientationPort {
  locked = false;
  async lockPortrait(): Promise<void> {
    this.locked = true;
  }
}

/** Writes pictures where Android's gallery would: "Pictures/<album>/<name>" on the storage. */
export class FakeGallery implements GallerySavePort {
  readonly saves: GallerySaveOptions[] = [];
  /** 'reject' stands for a platform error, 'false' for a save the gallery refused. */
  failure: 'reject' | 'false' | null = null;

  constructor(private readonly storage: TempStorage) {}

  static albumPath(album: string, name: string): PhonePath {
    return `${STORAGE_ROOT}/Pictures/${album}/${name}`;
  }

  async saveImage(data: Uint8Array, options: GallerySaveOptions): Promise<boolean> {
    this.saves.push({ ...options });
    if (this.failure === 'reject') throw new Error('gallery: platform error');
    if (this.failure === 'false') return false;
    const target = FakeGallery.albumPath(options.album, options.name);
    if (!options.overwrite && this.storage.exists(target)) return false;
    await this.storage.createDirectory(target.slice(0, target.lastIndexOf('/')));
    await this.storage.write(target, data);
    return true;
  }
}

interface ShareRequest {
  path?: PhonePath;
  mimeType?: string;
  text?: string;
  subject?: string;
  /** A share of several files at once. */
  files?: SharedFile[];
}

class FakeShare implements SharePort {
  readonly requests: ShareRequest[] = [];
  /** 'throw' fails while making the request, 'reject' after it. */
  failure: 'throw' | 'reject' | null = null;

  shareFile(path: PhonePath, mimeType: string): Promise<void> {
    return this.record({ path, mimeType });
  }

  shareText(text: string, subject?: string): Promise<void> {
    return this.record(subject === undefined ? { text } : { text, subject });
  }

  shareFiles(files: readonly SharedFile[], mimeType: string): Promise<void> {
    return this.record({ files: files.map((file) => ({ ...file })), mimeType });
  }

  private record(request: ShareRequest): Promise<void> {
    if (this.failure === 'throw') throw new Error('share: no activity');
    this.requests.push(request);
    return this.failure === 'reject' ? Promise.reject(new Error('share: cancelled')) : Promise.resolve();
  }
}

/** The system's share sheet as other apps use it to hand this one a text. */
class FakeShareIntake implements ShareIntakePort {
  private readonly queue = new SharedTextQueue();

  /** Another app shares `text` with this one. */
  share(text: string): void {
    this.queue.hand(text);
  }

  onShared(listener: (text: string) => void): Unsubscribe {
    return this.queue.listen(listener);
  }
}

class FakeThumbnails implements VideoThumbnailPort {
  readonly calls: { videoPath: PhonePath; options: ThumbnailOptions }[] = [];
  /** The next answers' picture; null answers null, 'reject' fails. */
  answer: Thumbnail | null | 'reject' = { uri: 'data:image/jpeg;base64,' };
  /** When set, an answer waits for it; the answer is the one of the moment it was asked. */
  gate: Promise<void> | null = null;

  async thumbnail(videoPath: PhonePath, options: ThumbnailOptions): Promise<Thumbnail | null> {
    this.calls.push({ videoPath, options: { ...options } });
    const [answer, gate] = [this.answer, this.gate];
    if (gate) await gate;
    if (answer === 'reject') throw new Error('thumbnails: cannot decode');
    return answer;
  }
}

class FakeUrlOpener implements UrlOpenerPort {
  readonly opened: { url: string; options?: UrlOpenOptions }[] = [];
  answer: boolean | 'reject' = true;

  async open(url: string, options?: UrlOpenOptions): Promise<boolean> {
    this.opened.push(options === undefined ? { url } : { url, options });
    if (this.answer === 'reject') throw new Error('no activity for the address');
    return this.answer;
  }
}

/**
 * The system folder picker and the grants the system keeps. `pick` opens the picker and waits,
 * as the system's does, until the test answers it as the user would (`choose`). The object
 * stands for the system, so a state made anew on the same platform is the app restarted.
 */
export class FakeFolderAccess implements FolderAccessPort {
  /** The picker on screen, and the folder it opened at. */
  picker: { initial: PhonePath } | null = null;
  /** Every folder the picker was opened at. */
  readonly opened: PhonePath[] = [];
  /** What the system keeps, as the app recorded it. */
  readonly kept: FolderGrant[] = [];
  readonly released: FolderGrant[] = [];
  /** When set, the picker cannot be opened. */
  failure: Error | null = null;
  private readonly revoked = new Set<string>();
  private answer: ((grant: FolderGrant | null) => void) | null = null;
  /** The grants as the app last checked them, which the storage reads through, as on the phone. */
  private checked: FolderGrant[] | null = null;

  constructor(private readonly storage: TempStorage) {}

  pick(initial: PhonePath): Promise<FolderGrant | null> {
    if (this.failure) return Promise.reject(this.failure);
    if (this.picker) return Promise.reject(new Error('a folder picker is on screen already'));
    this.opened.push(initial);
    this.picker = { initial };
    return new Promise((resolve) => {
      this.answer = resolve;
    });
  }

  /** The user picks a folder ("Use this folder" there), or leaves with null (Cancel, Back). */
  choose(path: PhonePath | null): FolderGrant | null {
    const answer = this.answer;
    if (answer === null) throw new Error('no folder picker on screen');
    this.answer = null;
    this.picker = null;
    if (path === null) {
      answer(null);
      return null;
    }
    const grant = { uri: treeUriOf(path), path };
    this.revoked.delete(grant.uri);
    if (!this.kept.some((g) => g.uri === grant.uri)) this.kept.push(grant);
    this.checked = [...this.current().filter((g) => g.uri !== grant.uri), grant];
    answer(grant);
    return grant;
  }

  /** Kept, not taken back, and the folder still there; checked anew. */
  granted(): FolderGrant[] {
    this.checked = this.kept.filter((g) => this.holds(g)).map((g) => ({ ...g }));
    return this.checked.map((g) => ({ ...g }));
  }

  /** The system honours the grant: kept, not taken back, its folder there. */
  holds(grant: FolderGrant): boolean {
    return (
      this.kept.some((g) => g.uri === grant.uri) && !this.revoked.has(grant.uri) && grant.path !== null && this.storage.onDisk(grant.path)
    );
  }

  /** The grants as last checked (checked once if never yet): a grant taken back is read through until the next check. */
  current(): readonly FolderGrant[] {
    return this.checked ?? this.granted();
  }

  async release(grant: FolderGrant): Promise<void> {
    const at = this.kept.findIndex((g) => g.uri === grant.uri);
    if (at >= 0) this.kept.splice(at, 1);
    if (this.checked !== null) this.checked = this.checked.filter((g) => g.uri !== grant.uri);
    this.released.push({ ...grant });
  }

  /** The user takes the access back in the system's settings. */
  revoke(path: PhonePath): void {
    this.revoked.add(treeUriOf(path));
  }
}

/**
 * The platform's crash handling: each crash is kept as the platform would report it, and the
 * app counts as ended from the first one.
 */
export class FakeCrash implements CrashPort {
  readonly reports: CrashReport[] = [];
  catching = false;
  private readonly drawFailureListeners = new Set<() => void>();

  get ended(): boolean {
    return this.reports.length > 0;
  }

  catchUncaught(): void {
    this.catching = true;
  }

  crash(error: unknown, componentStack: string | null): void {
    this.reports.push(crashReportOf(error, 'errorBoundary', componentStack));
  }

  /** An error nobody caught reaches the global handler; false when none was set up to take it. */
  uncaught(error: unknown): boolean {
    if (!this.catching) return false;
    this.reports.push(crashReportOf(error, 'globalHandler'));
    return true;
  }

  onDrawFailureAsked(listener: () => void): Unsubscribe {
    this.drawFailureListeners.add(listener);
    return () => this.drawFailureListeners.delete(listener);
  }

  get drawFailureListenerCount(): number {
    return this.drawFailureListeners.size;
  }

  /** What the simulator's tests do: ask the app to fail while drawing. */
  askDrawFailure(): void {
    [...this.drawFailureListeners].forEach((l) => l());
  }
}

/** The picture views' addresses, as on Android: the address itself, where the rule lets it be loaded. */
class FakeRemotePictures implements RemotePicturePort {
  source(address: string, sites: readonly string[]): string | null {
    return remotePictureAddress(address, sites);
  }
}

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

export function fakePlatform(): TestPlatform {
  const storage = new TempStorage();
  const folderAccess = new FakeFolderAccess(storage);
  storage.grants = () => folderAccess.current();
  storage.grantHolds = (grant) => folderAccess.holds(grant);
  const permission = new FakePermission();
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
