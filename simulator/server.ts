// The simulated phone: shared storage, network, system dialogs, keys and test ads, served
// on 127.0.0.1 to the app (under /__sim/), to the frame page (/) and to tests (/__device/).

import * as fs from 'node:fs';
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import * as path from 'node:path';
import type { PermissionStatus, ScanRequest } from '../src/platform/ports';
import { documentInTree } from '../src/platform/documents';
import type {
  AppEvent,
  DeviceConfig,
  DocumentEntry,
  EnqueueAnswer,
  DemoState,
  ForegroundState,
  FrameState,
  GallerySaveAnswer,
  OpenUrlAnswer,
  SampleLink,
  SharedTextsAnswer,
  ShownAd,
  ShownShare,
} from '../src/platform/web/protocol';
import { DEMO_SITES, startDemoSites, type DemoSites } from './demo/sites';
import { promotionService } from './demo/promotion';
import { APP_DOCUMENTS_FOLDER, AppDocuments } from './appDocuments';
import { DEFAULT_CONFIG, mergeConfig } from './device';
import { DownloadService } from './downloads';
import { FileTransfers } from './fileTransfer';
import { FolderGrants } from './folderGrants';
import { FolderPicker } from './folderPicker';
import { galleryPath } from './gallery';
import { checkCaller } from './guard';
import { Crashes, openAppSettings } from './crash';
import { HttpError, JSON_LIMIT, readBody, readObject, sendError, sendJson, UPLOAD_LIMIT } from './http-util';
import { Hub } from './hub';
import { testNativeAssets } from './nativeAds';
import { TRANSFER_FLOOR, type TransferFloor } from '../src/core/transferFloor';
import { checkHostMap, forward, HopsError, NetworkError, PAGE_LIMITS, type HostMap, type NetworkOptions, type PageLimits } from './network';
import { PushService } from './push';
import { fileUnder, sendFile } from './static';
import { GRANTS_FILE, SharedStorage, type StorageDevice } from './storage';
import { storeReviewRoutes } from './storeReview';

export interface SimulatorOptions {
  /** 0 picks a free port. */
  port?: number;
  /** The folder that stands for /storage/emulated/0. */
  storage: string;
  /** Copy the sample statuses in when the folder has never been seeded (default true). */
  seed?: boolean;
  hosts?: HostMap;
  offline?: boolean;
  device?: unknown;
  /** The web export (`expo export -p web`); default `dist/` in the repository. */
  distDir?: string;
  /** Also serve the local fake sites with their sample posts, their hosts mapped. */
  demo?: boolean;
  /** Lower limits for the app's page fetches than PAGE_LIMITS (tests). */
  pageLimits?: Partial<PageLimits>;
  /** The rate below which a transfer is given up, other than TRANSFER_FLOOR (tests). */
  transferFloor?: TransferFloor;
}

export interface Simulator {
  /** e.g. "http://127.0.0.1:8080/" */
  url: string;
  port: number;
  close(): Promise<void>;
}

const REPO = path.resolve(__dirname, '..');
const FRAME_DIR = path.join(__dirname, 'frame');
const SEED_DIR = path.join(__dirname, 'seed');

type Handler = (req: http.IncomingMessage, res: http.ServerResponse, query: URLSearchParams) => Promise<void> | void;

interface Prompt {
  id: string;
  waiters: Set<(status: PermissionStatus) => void>;
}

interface LoadedAd {
  adId: string;
  kind: ShownAd['kind'] | 'native';
  unitId: string;
  shown: boolean;
}

function appEventOf(value: Record<string, unknown>): AppEvent {
  switch (value.type) {
    case 'exit':
      return { type: 'exit' };
    case 'orientation':
      if (value.lock === 'portrait') return { type: 'orientation', lock: 'portrait' };
      break;
    case 'log':
      if (typeof value.text === 'string') return { type: 'log', text: value.text };
      break;
    case 'download':
    case 'ad':
      if (value.action === 'init') return { type: value.type, action: 'init' };
      if (value.type === 'ad' && value.action === 'appStateStart') return { type: 'ad', action: 'appStateStart' };
      break;
    case 'thumbnail':
      if (typeof value.path === 'string' && value.path !== '') return { type: 'thumbnail', path: value.path };
      break;
  }
  throw new HttpError(400, `not an app event: ${JSON.stringify(value)}`);
}

function adKind(value: unknown): LoadedAd['kind'] {
  if (value === 'interstitial' || value === 'appOpen' || value === 'native') return value;
  throw new HttpError(400, 'kind must be interstitial, appOpen or native');
}

function text(value: unknown, name: string): string {
  if (typeof value !== 'string' || value === '') throw new HttpError(400, `${name} must be text`);
  return value;
}

function optional<T>(value: unknown, type: 'string' | 'boolean', name: string): T | undefined {
  if (value !== undefined && typeof value !== type) throw new HttpError(400, `${name} must be a ${type} when given`);
  return value as T | undefined;
}

function flag(value: string | null, name: string): boolean {
  if (value === '1' || value === 'true') return true;
  if (value === '0' || value === 'false') return false;
  throw new HttpError(400, `${name} must be 0 or 1`);
}

const SCAN_REQUESTS: readonly unknown[] = ['galleryRefresh', 'scanFile', 'scan'] satisfies ScanRequest[];

const MIME_TYPE = /^[\w!#$&^.+*-]+\/[\w!#$&^.+*-]+$/;

function mimeTypeOf(value: unknown): string {
  const mimeType = text(value, 'mimeType');
  if (!MIME_TYPE.test(mimeType)) throw new HttpError(400, `not a MIME type: ${mimeType}`);
  return mimeType;
}

/** A share sheet takes this many files at most, as Android's binder keeps an intent small. */
const MAX_SHARED_FILES = 100;

/** What a phone can hand to some app: an absolute address with a scheme, written as it is. */
function wellFormedUrl(url: string): boolean {
  return url.trim() === url && URL.canParse(url);
}

export async function startSimulator(options: SimulatorOptions): Promise<Simulator> {
  let config: DeviceConfig = mergeConfig(DEFAULT_CONFIG, options.device ?? {});
  const hub = new Hub();
  const setConfig = (next: DeviceConfig): void => {
    config = next;
    hub.toFrames({ type: 'config', config });
  };
  const disk: StorageDevice = {
    permission: () => config.permission,
    apiLevel: () => config.apiLevel,
    freeBytes: () => config.storageFreeBytes,
    spend: (bytes) => {
      if (config.storageFreeBytes !== null && bytes !== 0) {
        setConfig({ ...config, storageFreeBytes: Math.max(0, config.storageFreeBytes - bytes) });
      }
    },
  };
  const storage = SharedStorage.open(options.storage, disk);
  if (options.seed !== false) storage.seed(SEED_DIR);
  // The demo's promotion service answers as the side panel's switch says.
  const promotion = options.demo === true ? promotionService() : null;
  const demo: DemoSites | null = promotion !== null ? await startDemoSites([...DEMO_SITES, promotion]) : null;
  const demoState = (): DemoState | null => (promotion === null ? null : { promotion: promotion.on });
  // A host the caller maps itself goes where the caller says.
  const hosts = checkHostMap({ ...(demo?.hosts ?? {}), ...(options.hosts ?? {}) });
  const samples: SampleLink[] = demo?.samples ?? [];
  const distDir = path.resolve(options.distDir ?? path.join(REPO, 'dist'));
  const timers = new Set<NodeJS.Timeout>();

  let lifecycle: ForegroundState = 'foreground';
  let appClosed = false;
  let prompt: Prompt | null = null;
  let showing: ShownAd | null = null;
  let sharing: ShownShare | null = null;
  /** Texts other apps shared with this one that it has not taken yet, oldest first. */
  const sharedTexts: string[] = [];
  let shadeOpen = false;
  const ads = new Map<string, LoadedAd>();
  let nextId = 1;
  const network: NetworkOptions = {
    hosts,
    offline: options.offline === true,
    disconnected: () => config.connectivity === 'none',
    pageLimits: { ...PAGE_LIMITS, ...options.pageLimits },
    transferFloor: options.transferFloor ?? TRANSFER_FLOOR,
  };
  const downloads = new DownloadService(storage, hub, network);
  const transfers = new FileTransfers(storage, hub, network);
  const push = new PushService(hub, () => config.apiLevel);
  const grants = FolderGrants.open(path.join(storage.dir, GRANTS_FILE));
  const folderPicker = new FolderPicker(hub, storage, grants);
  const appDocuments = new AppDocuments(path.join(storage.dir, APP_DOCUMENTS_FOLDER));

  const later = (ms: number): Promise<void> =>
    new Promise((resolve) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        resolve();
      }, ms);
      timers.add(timer);
    });

  const frameState = (): FrameState => ({
    config,
    events: hub.events,
    lifecycle,
    appClosed,
    permissionPrompt: prompt?.id ?? null,
    ad: showing,
    share: sharing,
    pushPrompt: push.promptId,
    notifications: downloads.notifications(),
    shadeOpen,
    samples,
    folderPicker: folderPicker.shown,
    folderGrants: grants.list(),
    crash: crashes.dialog,
    demo: demoState(),
  });

  let lastBoot: string | null = null;

  const hideAd = (): void => {
    if (showing === null) return;
    hub.toFrames({ type: 'ad.hide', adId: showing.adId });
    showing = null;
  };

  const dismissAd = (ad: ShownAd): void => {
    hideAd();
    hub.log({ type: 'ad', action: 'dismiss', kind: ad.kind, unitId: ad.unitId });
    hub.toApps({ type: 'ad.dismissed', adId: ad.adId });
  };

  const closeShare = (): void => {
    if (sharing === null) return;
    hub.toFrames({ type: 'share.closed', id: sharing.id });
    sharing = null;
  };

  const setShade = (open: boolean): void => {
    if (open === shadeOpen) return;
    shadeOpen = open;
    hub.toFrames({ type: 'shade', open });
  };

  const closePrompt = (status: PermissionStatus | null): void => {
    if (prompt === null) return;
    const { id, waiters } = prompt;
    prompt = null;
    hub.toFrames({ type: 'permission.closed', id });
    if (status !== null) for (const waiter of waiters) waiter(status);
  };

  // The app's process is gone (its exit, a crash): so is every system dialog it had up.
  const endApp = (): void => {
    appClosed = true;
    closePrompt(null);
    hideAd();
    closeShare();
    push.reset();
    folderPicker.reset();
    hub.toFrames({ type: 'app.closed' });
  };
  const crashes = new Crashes(hub, endApp);

  const setLifecycle = (state: ForegroundState): boolean => {
    if (state === lifecycle) return false;
    lifecycle = state;
    hub.log({ type: 'lifecycle', state });
    hub.toApps({ type: 'lifecycle', state });
    hub.toFrames({ type: 'lifecycle', state });
    return true;
  };

  const storageRoute = (action: string, run: (query: URLSearchParams) => Record<string, unknown> | void): Handler =>
    (_req, res, query) => {
      const logged = run(query);
      if (logged) hub.log({ type: 'storage', action, ...logged });
      sendJson(res, 200, logged ?? {});
    };

  const routes: Record<string, Handler> = {
    // ---- the app ----
    'GET /__sim/stream': (_req, res, query) => {
      const client = query.get('client');
      if (client === 'frame') {
        hub.open('frame', res, { type: 'state', state: frameState() });
      } else if (client === 'app') {
        hub.open('app', res);
        // A freshly started app is a new process: the system UI of the last one is gone.
        const boot = query.get('boot');
        if (boot !== null && boot !== lastBoot) {
          if (lastBoot !== null) {
            hideAd();
            closePrompt(null);
            closeShare();
            push.reset();
            folderPicker.reset();
            crashes.reset();
          }
          lastBoot = boot;
        }
        // A running app is an open one, however it was started.
        if (appClosed) {
          appClosed = false;
          hub.toFrames({ type: 'app.opened' });
        }
      } else {
        throw new HttpError(400, 'client must be app or frame');
      }
    },
    'GET /__sim/device': (_req, res) => sendJson(res, 200, config),
    'GET /__sim/state': (_req, res) => sendJson(res, 200, frameState()),

    'GET /__sim/storage/exists': (_req, res, query) => sendJson(res, 200, { exists: storage.exists(query.get('path')) }),
    'GET /__sim/storage/list': (_req, res, query) => {
      const folder = query.get('path');
      const modifiedTimes = query.get('times') === '1';
      sendJson(res, 200, query.get('recursive') === '1' ? storage.listRecursive(folder) : storage.list(folder, { modifiedTimes }));
    },
    'POST /__sim/storage/mkdir': storageRoute('mkdir', (query) => {
      storage.createDirectory(query.get('path'));
      return { path: storage.resolve(query.get('path')).phone };
    }),
    'POST /__sim/storage/copy': storageRoute('copy', (query) => {
      storage.copy(query.get('from'), query.get('to'));
      return { from: storage.resolve(query.get('from')).phone, to: storage.resolve(query.get('to')).phone };
    }),
    'DELETE /__sim/storage/file': storageRoute('delete', (query) => {
      const deleted = storage.delete(query.get('path'));
      return { path: storage.resolve(query.get('path'), false).phone, deleted };
    }),
    'GET /__sim/storage/file': (req, res, query) => sendFile(req, res, storage.fileToRead(query.get('path')).file),
    'PUT /__sim/storage/file': async (req, res, query) => {
      const data = await readBody(req, UPLOAD_LIMIT);
      storage.write(query.get('path'), data);
      const phone = storage.resolve(query.get('path')).phone;
      hub.log({ type: 'storage', action: 'write', path: phone, bytes: data.length });
      sendJson(res, 200, {});
    },

    // The app's own small files, apart from shared storage.
    'GET /__sim/app-documents': (_req, res, query) => sendJson(res, 200, { text: appDocuments.read(query.get('name')) }),
    'PUT /__sim/app-documents': async (req, res, query) => {
      const { text: body } = await readObject(req);
      if (typeof body !== 'string') throw new HttpError(400, 'text must be text');
      appDocuments.write(query.get('name'), body);
      sendJson(res, 200, {});
    },

    // What the documents provider gives the app through a folder grant. As on Android, an
    // address no grant covers exists nowhere and lists nothing, and reading it is refused.
    'GET /__sim/documents/exists': (_req, res, query) => {
      let exists = false;
      try {
        exists = storage.exists(grants.documentPath(query.get('uri')), 'provider');
      } catch (error) {
        if (!(error instanceof HttpError) || error.status !== 403) throw error;
      }
      sendJson(res, 200, { exists });
    },
    'GET /__sim/documents/list': (_req, res, query) => {
      const uri = query.get('uri');
      let folder: string;
      try {
        folder = grants.documentPath(uri);
      } catch (error) {
        if (error instanceof HttpError && error.status === 403) return sendJson(res, 200, []);
        throw error;
      }
      const tree = uri!.includes('/document/') ? uri!.slice(0, uri!.indexOf('/document/')) : uri!;
      const entries = storage.list(folder, { reader: 'provider', modifiedTimes: query.get('times') === '1' });
      sendJson(
        res,
        200,
        entries.map(({ path: child, ...rest }) => ({ uri: documentInTree(tree, child), ...rest }) satisfies DocumentEntry),
      );
    },
    'GET /__sim/documents/file': (req, res, query) =>
      sendFile(req, res, storage.fileToRead(grants.documentPath(query.get('uri')), 'provider').file),
    'POST /__sim/documents/copy': storageRoute('copy', (query) => {
      const from = grants.documentPath(query.get('from'));
      storage.copy(from, query.get('to'), 'provider');
      return { from, to: storage.resolve(query.get('to')).phone, through: 'folderGrant' };
    }),

    'PUT /__sim/gallery': async (req, res, query) => {
      const data = await readBody(req, UPLOAD_LIMIT);
      const target = galleryPath(query.get('album'), query.get('name'));
      const overwrite = flag(query.get('overwrite'), 'overwrite');
      if (data.length === 0) throw new HttpError(400, 'no picture to save');
      const phone = storage.resolve(target.file).phone;
      storage.createDirectory(target.folder);
      if (overwrite) {
        storage.write(phone, data);
      } else if (!storage.create(phone, data)) {
        sendJson(res, 200, { saved: false, path: phone } satisfies GallerySaveAnswer);
        return;
      }
      // The gallery knows of a picture once the media scanner has indexed it.
      hub.log({ type: 'gallery', path: phone });
      hub.log({ type: 'scan', request: 'gallery', path: phone });
      sendJson(res, 200, { saved: true, path: phone } satisfies GallerySaveAnswer);
    },

    'POST /__sim/share': async (req, res) => {
      const body = await readObject(req);
      const id = `share-${nextId++}`;
      let shown: ShownShare;
      // A file the app may hand out: its own path, or a document of a grant naming the same file.
      const sharedFile = (file: Record<string, unknown>): { path: string; name: string; mimeType: string } => {
        const through = file.document === undefined ? null : grants.documentPath(file.document);
        if (through !== null && through !== storage.resolve(file.path).phone) throw new HttpError(400, 'document and path name different files');
        const { phone } = through === null ? storage.fileToRead(file.path) : storage.fileToRead(through, 'provider');
        return { path: phone, name: path.posix.basename(phone), mimeType: mimeTypeOf(file.mimeType) };
      };
      if (body.path !== undefined && body.text === undefined && body.files === undefined) {
        const file = sharedFile(body);
        hub.log({ type: 'share', path: file.path, mimeType: file.mimeType });
        shown = { id, kind: 'file', ...file };
      } else if (body.files !== undefined && body.path === undefined && body.text === undefined) {
        // ACTION_SEND_MULTIPLE: one sheet for all, each file as it would be alone.
        if (!Array.isArray(body.files) || body.files.length === 0) throw new HttpError(400, 'files must be a list of files');
        if (body.files.length > MAX_SHARED_FILES) throw new HttpError(400, `at most ${MAX_SHARED_FILES} files at once`);
        const files = body.files.map((file: unknown) => {
          if (typeof file !== 'object' || file === null || Array.isArray(file)) throw new HttpError(400, 'each file must be an object');
          return sharedFile(file as Record<string, unknown>);
        });
        const mimeType = mimeTypeOf(body.mimeType);
        hub.log({ type: 'share', files: files.map((file: { path: string; mimeType: string }) => ({ path: file.path, mimeType: file.mimeType })), mimeType });
        shown = { id, kind: 'files', files, mimeType };
      } else if (typeof body.text === 'string' && body.path === undefined) {
        const subject = optional<string>(body.subject, 'string', 'subject');
        const given = subject === undefined ? {} : { subject };
        hub.log({ type: 'share', text: body.text, ...given });
        shown = { id, kind: 'text', text: body.text, ...given };
      } else {
        throw new HttpError(400, 'share either a path (with mimeType), files or a text');
      }
      // A second share replaces the sheet, as the system's chooser does.
      closeShare();
      sharing = shown;
      hub.toFrames({ type: 'share.show', share: shown });
      sendJson(res, 200, { id });
    },

    // Android keeps the intent a share started the app with until the app reads it; so the
    // simulator keeps each shared text until the app takes it, once.
    'POST /__sim/share-intent/take': (_req, res) => sendJson(res, 200, { texts: sharedTexts.splice(0) } satisfies SharedTextsAnswer),

    'POST /__sim/open-url': async (req, res) => {
      const body = await readObject(req);
      if (typeof body.url !== 'string') throw new HttpError(400, 'url must be text');
      const universalLinksOnly = optional<boolean>(body.universalLinksOnly, 'boolean', 'universalLinksOnly');
      if (!wellFormedUrl(body.url)) {
        sendJson(res, 200, { opened: false } satisfies OpenUrlAnswer);
        return;
      }
      hub.log({ type: 'openUrl', url: body.url, ...(universalLinksOnly === undefined ? {} : { universalLinksOnly }) });
      hub.toFrames({ type: 'notice', text: `Opening ${body.url}` });
      sendJson(res, 200, { opened: true } satisfies OpenUrlAnswer);
    },

    // The system's page of the app, where its permissions are turned on: it comes over the
    // app, which stays in the background until the user comes back (Foreground).
    'POST /__sim/app-settings': (_req, res) => {
      openAppSettings(hub, 'app', 'set the permission, then press Foreground');
      setLifecycle('background');
      sendJson(res, 200, {});
    },

    'POST /__sim/http': async (req, res) => {
      const request = await readObject(req);
      const method = String(request.method ?? '').toUpperCase();
      const url = String(request.url ?? '');
      try {
        const answer = await forward(
          {
            method,
            url,
            headers: request.headers as Record<string, string> | undefined,
            body: typeof request.body === 'string' ? request.body : undefined,
          },
          network,
        );
        hub.log({ type: 'http', method, url, status: answer.status, ...(answer.redirects.length > 0 ? { hops: [...answer.redirects, answer.url] } : {}) });
        sendJson(res, 200, answer);
      } catch (error) {
        if (!(error instanceof NetworkError)) throw error;
        const hops = error instanceof HopsError && error.hops.length > 1 ? { hops: error.hops } : {};
        hub.log({ type: 'http', method, url, status: 'error', error: error.message, ...hops });
        sendJson(res, 502, { error: error.message });
      }
    },

    'POST /__sim/http/download': (req, res) => transfers.download(req, res),
    'GET /__sim/http/picture': (req, res, query) => transfers.picture(req, res, query),

    'POST /__sim/download': async (req, res) => {
      const taskId = downloads.enqueue(await readObject(req));
      sendJson(res, 200, { taskId } satisfies EnqueueAnswer);
    },
    'POST /__sim/scan': async (req, res) => {
      const body = await readObject(req);
      const request = body.request;
      if (!SCAN_REQUESTS.includes(request)) throw new HttpError(400, `request must be one of ${SCAN_REQUESTS.join(', ')}`);
      if (typeof body.path !== 'string') throw new HttpError(400, 'path must be text');
      try {
        const { phone } = storage.resolve(body.path);
        // A file the download service is still writing is there for the scanner once it lands.
        if (!storage.exists(phone) && !downloads.writes(phone)) throw new HttpError(404, `no such file: ${phone}`);
        hub.log({ type: 'scan', request, path: phone });
      } catch (error) {
        if (error instanceof HttpError) hub.log({ type: 'scan', request, path: body.path, error: error.message });
        throw error;
      }
      sendJson(res, 200, {});
    },

    'POST /__sim/permission/check': async (_req, res) => {
      if (config.permissionCheckMs > 0) await later(config.permissionCheckMs);
      const result = config.permission;
      hub.log({ type: 'permission', action: 'check', result });
      sendJson(res, 200, { result });
    },
    'POST /__sim/permission/request': (_req, res) => {
      const answer = (result: PermissionStatus): void => {
        hub.log({ type: 'permission', action: 'request', result });
        sendJson(res, 200, { result });
      };
      if (config.permission !== 'denied') {
        answer(config.permission);
        return;
      }
      if (prompt === null) {
        prompt = { id: `prompt-${nextId++}`, waiters: new Set() };
        hub.toFrames({ type: 'permission.prompt', id: prompt.id });
      }
      const open = prompt;
      let answered = false;
      const waiter = (result: PermissionStatus): void => {
        answered = true;
        answer(result);
      };
      open.waiters.add(waiter);
      // An app that went away while asking leaves no dialog behind.
      res.on('close', () => {
        if (answered) return;
        open.waiters.delete(waiter);
        if (open.waiters.size === 0 && prompt === open) closePrompt(null);
      });
    },
    'POST /__sim/permission/answer': async (req, res) => {
      const body = await readObject(req);
      if (body.answer !== 'allow' && body.answer !== 'deny') throw new HttpError(400, 'answer must be allow or deny');
      if (prompt === null || (body.id !== undefined && body.id !== prompt.id)) {
        throw new HttpError(409, 'no such permission prompt on screen');
      }
      const result: PermissionStatus = body.answer === 'allow' ? 'granted' : 'denied';
      if (result === 'granted') setConfig({ ...config, permission: 'granted' });
      closePrompt(result);
      sendJson(res, 200, { result });
    },

    'GET /__sim/clipboard': (_req, res) => sendJson(res, 200, { text: config.clipboard }),
    'PUT /__sim/clipboard': async (req, res) => {
      const body = await readObject(req);
      if (typeof body.text !== 'string') throw new HttpError(400, 'text must be text');
      setConfig({ ...config, clipboard: body.text });
      hub.log({ type: 'clipboard', action: 'set', text: body.text });
      sendJson(res, 200, {});
    },

    'POST /__sim/event': async (req, res) => {
      const event = appEventOf(await readObject(req));
      hub.log(event);
      if (event.type === 'exit') endApp();
      sendJson(res, 200, {});
    },

    'POST /__sim/ads/load': async (req, res) => {
      const body = await readObject(req);
      const ad = { kind: adKind(body.kind), unitId: text(body.unitId, 'unitId') };
      hub.log({ type: 'ad', action: 'load', ...ad });
      await later(config.ads.loadMs);
      if (!config.ads.fill) {
        hub.log({ type: 'ad', action: 'failed', ...ad });
        sendJson(res, 503, { error: 'No fill.' });
        return;
      }
      const adId = `ad-${nextId++}`;
      ads.set(adId, { adId, ...ad, shown: false });
      hub.log({ type: 'ad', action: 'loaded', ...ad });
      // A native ad is drawn by the app's own layout from these texts.
      sendJson(res, 200, ad.kind === 'native' ? { adId, assets: testNativeAssets(ad.unitId) } : { adId });
    },
    'POST /__sim/ads/show': async (req, res) => {
      const body = await readObject(req);
      const ad = ads.get(text(body.adId, 'adId'));
      if (ad === undefined) throw new HttpError(404, 'no such ad');
      if (ad.kind === 'native') throw new HttpError(409, 'a native ad is not shown full screen');
      if (ad.shown) throw new HttpError(409, 'the ad was already shown');
      if (showing !== null) throw new HttpError(409, 'another ad is on screen');
      ad.shown = true;
      const kind = ad.kind;
      showing = { adId: ad.adId, kind, unitId: ad.unitId };
      hub.log({ type: 'ad', action: 'show', kind: ad.kind, unitId: ad.unitId });
      hub.toFrames({ type: 'ad.show', ad: showing });
      hub.toApps({ type: 'ad.showed', adId: ad.adId });
      sendJson(res, 200, {});
    },
    'POST /__sim/ads/destroy': async (req, res) => {
      const ad = ads.get(text((await readObject(req)).adId, 'adId'));
      if (ad === undefined) throw new HttpError(404, 'no such ad');
      ads.delete(ad.adId);
      if (showing?.adId === ad.adId) hideAd();
      hub.log({ type: 'ad', action: 'destroy', kind: ad.kind, unitId: ad.unitId });
      sendJson(res, 200, {});
    },
    'POST /__sim/ads/dismiss': async (req, res) => {
      const body = await readObject(req);
      if (showing === null || (body.adId !== undefined && body.adId !== showing.adId)) {
        throw new HttpError(409, 'no such ad on screen');
      }
      dismissAd(showing);
      sendJson(res, 200, {});
    },

    ...push.routes(),
    ...folderPicker.routes(),
    ...storeReviewRoutes(hub),
    ...crashes.routes(),

    // ---- the device's controls (frame panel and tests) ----
    'GET /__device/demo': (_req, res) => {
      if (promotion === null) throw new HttpError(409, 'the simulator runs without the demo');
      sendJson(res, 200, demoState());
    },
    'PATCH /__device/demo': async (req, res) => {
      const body = await readObject(req);
      if (promotion === null) throw new HttpError(409, 'the simulator runs without the demo');
      if (typeof body.promotion !== 'boolean') throw new HttpError(400, 'promotion must be true or false');
      if (promotion.on !== body.promotion) {
        promotion.on = body.promotion;
        hub.log({ type: 'demo', promotion: promotion.on });
        hub.toFrames({ type: 'demo', demo: demoState()! });
      }
      sendJson(res, 200, demoState());
    },
    'GET /__device/events': (_req, res) => sendJson(res, 200, hub.events),
    'GET /__device/config': (_req, res) => sendJson(res, 200, config),
    'PATCH /__device/config': async (req, res) => {
      setConfig(mergeConfig(config, await readObject(req)));
      sendJson(res, 200, config);
    },
    'PUT /__device/clipboard': async (req, res) => {
      setConfig({ ...config, clipboard: (await readBody(req, JSON_LIMIT)).toString('utf8') });
      sendJson(res, 200, {});
    },
    // Another app's Share button, with this app chosen: a closed app is started, one in the
    // background comes to the foreground, and the text is handed over.
    'POST /__device/share': async (req, res) => {
      const { text: shared } = await readObject(req);
      if (typeof shared !== 'string') throw new HttpError(400, 'text must be text');
      const app = appClosed ? 'closed' : lifecycle;
      hub.log({ type: 'share', action: 'toApp', text: shared, app });
      sharedTexts.push(shared);
      if (appClosed) {
        hub.toFrames({ type: 'app.start' });
      } else {
        hub.toApps({ type: 'share.arrived' });
        setLifecycle('foreground');
      }
      sendJson(res, 200, { app });
    },
    'POST /__device/lifecycle': async (req, res) => {
      const { state } = await readObject(req);
      if (state !== 'background' && state !== 'foreground') throw new HttpError(400, 'state must be background or foreground');
      sendJson(res, 200, { state, changed: setLifecycle(state) });
    },
    'POST /__device/back': (_req, res) => {
      hub.log({ type: 'back' });
      // System UI on top takes the key, which then never reaches the app: the shade, then a
      // prompt (closed as a denial, as Android counts it), then the share sheet.
      const closed = (what: string): void => sendJson(res, 200, { apps: hub.connected('app'), closed: what });
      if (shadeOpen) {
        setShade(false);
        closed('shade');
      } else if (crashes.back()) {
        closed('crash');
      } else if (prompt !== null) {
        closePrompt('denied');
        closed('permission');
      } else if (push.back()) {
        closed('push');
      } else if (folderPicker.back()) {
        closed('folderPicker');
      } else if (sharing !== null) {
        closeShare();
        closed('share');
      } else if (showing !== null) {
        // A full-screen ad is an activity over the app's: Back closes it and goes no further.
        dismissAd(showing);
        closed('ad');
      } else {
        hub.toApps({ type: 'back' });
        sendJson(res, 200, { apps: hub.connected('app') });
      }
    },
    'POST /__device/shade': async (req, res) => {
      const { open } = await readObject(req);
      if (typeof open !== 'boolean') throw new HttpError(400, 'open must be true or false');
      setShade(open);
      sendJson(res, 200, { open });
    },
    'DELETE /__device/events': (_req, res) => {
      hub.clear();
      sendJson(res, 200, {});
    },
    'POST /__device/share/close': async (req, res) => {
      const body = await readObject(req);
      if (sharing === null || (body.id !== undefined && body.id !== sharing.id)) {
        throw new HttpError(409, 'no such share sheet on screen');
      }
      closeShare();
      sendJson(res, 200, {});
    },

    'POST /__device/notification/open': async (req, res) => {
      sendJson(res, 200, { path: downloads.openFromNotification((await readObject(req)).taskId) });
    },
    'POST /__device/notification/dismiss': async (req, res) => {
      downloads.dismiss((await readObject(req)).taskId);
      sendJson(res, 200, {});
    },

    // ---- pages ----
    'GET /': (req, res) => sendFile(req, res, path.join(FRAME_DIR, 'index.html')),
    'GET /app': (req, res) => {
      const index = path.join(distDir, 'index.html');
      if (fs.existsSync(index)) {
        sendFile(req, res, index);
        return;
      }
      res.writeHead(404, { 'content-type': 'text/html; charset=utf-8' });
      res.end(
        `<!doctype html><body style="font:16px sans-serif;padding:24px">` +
          `<h3>No web bundle</h3><p>${distDir.replace(/&/g, '&amp;').replace(/</g, '&lt;')}/index.html is missing.</p>` +
          `<p>Run <code>npm start</code> without <code>--dist</code>: it builds one in <code>dist/</code>; ` +
          `or build one there with <code>npx expo export -p web --output-dir DIR</code>.</p></body>`,
      );
    },
  };
  routes['GET /app/'] = routes['GET /app']!;

  let port = 0;
  const handle = async (req: http.IncomingMessage, res: http.ServerResponse): Promise<void> => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const method = req.method ?? 'GET';
    // Only the simulator's own page may frame it: framed elsewhere, a second app in it would
    // pass for the simulator's own page.
    res.setHeader('x-frame-options', 'SAMEORIGIN');
    res.setHeader('content-security-policy', "frame-ancestors 'self'");
    checkCaller(req, url.pathname, port);
    // Node leaves out the body of an answer to HEAD by itself.
    const route = routes[`${method} ${url.pathname}`] ?? (method === 'HEAD' ? routes[`GET ${url.pathname}`] : undefined);
    if (route) {
      await route(req, res, url.searchParams);
      return;
    }
    if (method === 'GET' || method === 'HEAD') {
      const file = url.pathname.startsWith('/__frame/')
        ? fileUnder(FRAME_DIR, url.pathname.slice('/__frame'.length))
        : url.pathname.startsWith('/__')
          ? null
          : fileUnder(distDir, url.pathname);
      if (file !== null) {
        sendFile(req, res, file);
        return;
      }
    }
    // Browsers ask for it on every page; an export without one is no error.
    if (url.pathname === '/favicon.ico') {
      res.writeHead(204);
      res.end();
      return;
    }
    const known = Object.keys(routes).some((key) => key.endsWith(` ${url.pathname}`));
    throw new HttpError(known ? 405 : 404, `${known ? 'method not allowed' : 'not found'}: ${method} ${url.pathname}`);
  };

  const server = http.createServer((req, res) => {
    handle(req, res).catch((error: unknown) => sendError(res, error));
  });
  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(options.port ?? 8080, '127.0.0.1', () => {
        server.off('error', reject);
        resolve();
      });
    });
  } catch (error) {
    // A port taken must not leave the demo's sites running.
    hub.close();
    await demo?.close();
    throw error;
  }
  ({ port } = server.address() as AddressInfo);
  network.ownPort = port;

  return {
    url: `http://127.0.0.1:${port}/`,
    port,
    close: async () => {
      transfers.close();
      await downloads.close();
      await demo?.close();
      await new Promise<void>((resolve) => {
        for (const timer of timers) clearTimeout(timer);
        timers.clear();
        hub.close();
        server.close(() => resolve());
        server.closeAllConnections();
      });
    },
  };
}
