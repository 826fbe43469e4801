// Wire format between the simulator's server, its frame page and the app's simulator
// adapters. Type-only, so the server and the app bundle share it without sharing code.

import type {
  ConnectivityKind,
  CrashReport,
  DownloadRequest,
  DownloadStatus,
  FolderGrant,
  NativeAdAssets,
  OsName,
  PermissionStatus,
  ScanRequest,
} from '../ports';

export interface DeviceConfig {
  os: OsName;
  permission: PermissionStatus;
  permissionCheckMs: number;
  apiLevel: number;
  connectivity: ConnectivityKind;
  ads: { fill: boolean; loadMs: number };
  /** The clipboard's current text; null when nothing was ever copied. */
  clipboard: string | null;
  /** What shared storage still takes, in bytes (a write past it fails); null for no limit. */
  storageFreeBytes: number | null;
  /** The system's "remove animations" setting: motion that only decorates is left out. */
  reduceMotion: boolean;
  /** The system's font size (Android's 0.85 to 2.0): text is drawn this much larger. */
  fontScale: number;
  /** The system's dark theme switch. */
  colorScheme: ColorSchemeName;
}

type ColorSchemeName = 'light' | 'dark';

/** What the system draws text and colours with, as the app reads it. */
export interface DisplaySettings {
  fontScale: number;
  colorScheme: ColorSchemeName;
}

export type ForegroundState = 'foreground' | 'background';

/** One line of the event log: what the app did, plus the system keys the device sent. */
export interface LoggedEvent {
  type: string;
  at: number;
  [field: string]: unknown;
}

/** Server → app, over GET /__sim/stream?client=app. */
export type AppMessage =
  | { type: 'back' }
  | { type: 'lifecycle'; state: ForegroundState }
  | { type: 'ad.showed'; adId: string }
  | { type: 'ad.dismissed'; adId: string }
  | { type: 'download.complete'; taskId: string }
  /** Every state change of every download task, in order; progress -1 when it failed. */
  | { type: 'download.progress'; taskId: string; status: DownloadStatus; progress: number }
  /** How far a transfer straight into a file got, for the app that gave it this id. */
  | { type: 'transfer.progress'; id: string; received: number; total: number | null }
  /** A test asks the app to crash: while drawing, or in a timer (the global handler's case). */
  | { type: 'crash.ask'; where: CrashWhere }
  /** Another app shared a text with this one: POST /__sim/share-intent/take hands it over. */
  | { type: 'share.arrived' }
  /** The display settings changed (the app reads them at start from GET /__sim/device). */
  | ({ type: 'display' } & DisplaySettings);

export type CrashWhere = 'draw' | 'timer';

/** POST /__sim/crash: an error nobody caught in the app. */
export type CrashCall = CrashReport;

/** Android's dialog over a crashed app: "… keeps stopping", with "Close app" and "App info". */
export interface ShownCrash {
  id: string;
}

export interface ShownAd {
  adId: string;
  kind: 'interstitial' | 'appOpen';
  unitId: string;
}

/** The share sheet on screen: a file (canonical phone path) or a text. */
export type ShownShare =
  | { id: string; kind: 'file'; path: string; name: string; mimeType: string }
  | { id: string; kind: 'files'; files: { path: string; name: string; mimeType: string }[]; mimeType: string }
  | { id: string; kind: 'text'; text: string; subject?: string };

/** A download task's card among the system notifications. */
export interface DownloadNotification {
  taskId: string;
  fileName: string;
  /** Canonical phone path of the file. */
  path: string;
  status: DownloadStatus;
  progress: number;
  /** The length is not known: the bar has no end. */
  indeterminate: boolean;
  /** Tapping the card of a complete download opens its file. */
  openable: boolean;
}

/** A link of a local fake site (`--demo`) that the side panel offers to copy. */
export interface SampleLink {
  site: string;
  label: string;
  url: string;
}

/** The system folder picker on screen, at one folder. */
export interface ShownFolderPicker {
  id: string;
  /** Phone path of the folder shown. */
  path: string;
  name: string;
  /** Names of its folders, which the picker moves into. */
  folders: string[];
  /** How many files it holds (the picker shows them, greyed). */
  files: number;
  /** "Use this folder" is offered (never for the top of shared storage, as from Android 11 on). */
  canUse: boolean;
}

/** What the frame draws; sent whole when it connects. */
export interface FrameState {
  config: DeviceConfig;
  events: LoggedEvent[];
  lifecycle: ForegroundState;
  appClosed: boolean;
  permissionPrompt: string | null;
  ad: ShownAd | null;
  share: ShownShare | null;
  /** The id of the notification permission dialog on screen. */
  pushPrompt: string | null;
  notifications: DownloadNotification[];
  /** The notification shade is pulled down. */
  shadeOpen: boolean;
  samples: SampleLink[];
  folderPicker: ShownFolderPicker | null;
  /** The folders the app holds a grant for, which the side panel can revoke. */
  folderGrants: FolderGrant[];
  crash: ShownCrash | null;
  /** The demo's own services, as the side panel switches them; null without the demo. */
  demo: DemoState | null;
}

export interface DemoState {
  /** The promotion service tells the home screen to show its promotion button. */
  promotion: boolean;
}

/** Server → frame, over GET /__sim/stream?client=frame. */
export type FrameMessage =
  | { type: 'state'; state: FrameState }
  | { type: 'event'; event: LoggedEvent }
  | { type: 'config'; config: DeviceConfig }
  | { type: 'lifecycle'; state: ForegroundState }
  | { type: 'permission.prompt'; id: string }
  | { type: 'permission.closed'; id: string }
  | { type: 'ad.show'; ad: ShownAd }
  | { type: 'ad.hide'; adId: string }
  | { type: 'push.prompt'; id: string }
  | { type: 'push.closed'; id: string }
  | { type: 'share.show'; share: ShownShare }
  | { type: 'share.closed'; id: string }
  /** A short system notice over the app, gone by itself. */
  | { type: 'notice'; text: string }
  | { type: 'app.closed' }
  | { type: 'app.opened' }
  /** Something from outside starts the closed app (a share handed to it), as Android would. */
  | { type: 'app.start' }
  /** A download's card, new or changed. */
  | { type: 'notification'; notification: DownloadNotification }
  | { type: 'notification.removed'; taskId: string }
  | { type: 'shade'; open: boolean }
  | { type: 'folderPicker.show'; picker: ShownFolderPicker }
  | { type: 'folderPicker.closed'; id: string }
  | { type: 'folderGrants'; grants: FolderGrant[] }
  | { type: 'events.cleared' }
  /** The app crashed: its process is gone and the system's dialog says so. */
  | { type: 'crash.show'; crash: ShownCrash }
  | { type: 'crash.closed'; id: string }
  | { type: 'demo'; demo: DemoState };

/** App → server, POST /__sim/event: effects that only need to be logged (or shown). */
export type AppEvent =
  | { type: 'exit' }
  | { type: 'orientation'; lock: 'portrait' }
  | { type: 'log'; text: string }
  | { type: 'download'; action: 'init' }
  | { type: 'ad'; action: 'init' }
  /** The ads SDK's app-state notifications are started. */
  | { type: 'ad'; action: 'appStateStart' }
  | { type: 'thumbnail'; path: string }
  /** What the app gave the screen reader to say. */
  | { type: 'announce'; text: string };

/** POST /__sim/ads/load with kind "native": the test ad's texts. */
export interface NativeAdAnswer {
  adId: string;
  assets: NativeAdAssets;
}

/** POST /__sim/push/permission with `{ fallbackToSettings }`: the user's answer to the dialog. */
export interface PushPermissionAnswer {
  accepted: boolean;
}

/** PUT /__sim/gallery?album=&name=&overwrite=0|1 with the picture's bytes. */
export interface GallerySaveAnswer {
  /** False when the name was taken and overwriting was not allowed: nothing was written. */
  saved: boolean;
  path: string;
}

/** POST /__sim/download with a DownloadRequest: the task id, or null when the service refused the task. */
export interface EnqueueAnswer {
  taskId: string | null;
}

/** POST /__sim/scan: 2xx once the file is announced; an error for a path outside storage or a missing file. */
interface ScanCall {
  path: string;
  request: ScanRequest;
}

/** POST /__sim/share */
export type ShareRequest =
  /** `document`: the file's address under a folder grant, for a file the app reads through one. */
  | { path: string; mimeType: string; document?: string }
  /** Several files at once (Android's ACTION_SEND_MULTIPLE); `mimeType` covers them all. */
  | { files: { path: string; mimeType: string; document?: string }[]; mimeType: string }
  | { text: string; subject?: string };

/** POST /__sim/share-intent/take: the texts shared with the app since it last asked, oldest first; each is handed over once. */
export interface SharedTextsAnswer {
  texts: string[];
}

/** POST /__sim/open-url */
export interface OpenUrlRequest {
  url: string;
  universalLinksOnly?: boolean;
}

export interface OpenUrlAnswer {
  opened: boolean;
}

/** POST /__sim/http: the request the server performs for the app. */
export interface HttpForward {
  method: string;
  url: string;
  headers?: Record<string, string>;
  body?: string;
}

/** POST /__sim/http/download: a transfer straight into a file of shared storage. */
export interface HttpDownloadRequest {
  url: string;
  /** Phone path of the new file; its folder must exist and the file must not. */
  to: string;
  headers?: Record<string, string>;
  /** Sites (domains) whose hosts every redirect must stay on. */
  within?: readonly string[];
  /** Asks for `transfer.progress` messages under this id. */
  progressId?: string;
}

/** The answer's status (2xx) once the file is whole, with its size and the length the site declared. */
export interface HttpDownloadAnswer {
  status: number;
  bytes: number;
  total: number | null;
}

/** POST /__sim/folders/pick with `{ initial }` (a phone path): the folder the user chose, or null. */
export interface FolderPickAnswer {
  grant: FolderGrant | null;
}

/** GET /__sim/documents/list?uri=…[&times=1]: a granted folder's entries, by document address. */
export interface DocumentEntry {
  uri: string;
  isDirectory: boolean;
  modifiedMs?: number;
}

/** Any answer other than 2xx carries `{ error }`: the operation failed (for /__sim/http, the network did). */
export interface ErrorAnswer {
  error: string;
}

/** Nothing to say but 2xx. */
type Done = Record<string, never>;

/**
 * The app's JSON calls to the server, by "METHOD /path": what each sends (undefined for no
 * body) and what a 2xx answer holds. The adapters call through it (`ask`); routes addressed
 * by a query or carrying bytes (storage, documents, gallery) go by `call`.
 */
export interface SimRoutes {
  'POST /__sim/event': { body: AppEvent; answer: Done };
  'GET /__sim/device': { body: undefined; answer: DeviceConfig };
  'GET /__sim/clipboard': { body: undefined; answer: { text: string | null } };
  'PUT /__sim/clipboard': { body: { text: string }; answer: Done };
  'POST /__sim/permission/check': { body: undefined; answer: { result: PermissionStatus } };
  'POST /__sim/permission/request': { body: undefined; answer: { result: PermissionStatus } };
  'POST /__sim/app-settings': { body: undefined; answer: Done };
  'POST /__sim/push/log-level': { body: { console: number; onScreen: number }; answer: Done };
  'POST /__sim/push/app-id': { body: { appId: string }; answer: Done };
  'POST /__sim/push/permission': { body: { fallbackToSettings: boolean }; answer: PushPermissionAnswer };
  /** A native ad comes with its texts. */
  'POST /__sim/ads/load': {
    body: { kind: 'interstitial' | 'appOpen' | 'native'; unitId: string };
    answer: { adId: string } | NativeAdAnswer;
  };
  'POST /__sim/ads/show': { body: { adId: string }; answer: Done };
  'POST /__sim/ads/destroy': { body: { adId: string }; answer: Done };
  'POST /__sim/share': { body: ShareRequest; answer: Done };
  'POST /__sim/share-intent/take': { body: undefined; answer: SharedTextsAnswer };
  'POST /__sim/open-url': { body: OpenUrlRequest; answer: OpenUrlAnswer };
  'POST /__sim/store-review': { body: { storeId: string }; answer: Done };
  'POST /__sim/scan': { body: ScanCall; answer: Done };
  'POST /__sim/crash': { body: CrashCall; answer: Done };
  'POST /__sim/download': { body: DownloadRequest; answer: EnqueueAnswer };
  'POST /__sim/http/download': { body: HttpDownloadRequest; answer: HttpDownloadAnswer };
}

export type SimRoute = keyof SimRoutes;
