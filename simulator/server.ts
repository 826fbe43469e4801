// The simulated phone: shared storage, network, system dialogs, keys and test ads, served
// on 127.0.0.1 to the app (under /__sim/), to the frame page (/) and to tests (/__device/).
// Each service keeps its own routes; this file only puts them together.

import type { AddressInfo } from 'node:net';
import * as path from 'node:path';
import { TRANSFER_FLOOR } from '../src/core/transferFloor';
import { AdService } from './ads';
import { APP_DOCUMENTS_FOLDER, AppDocuments } from './appDocuments';
import { AppProcess } from './appProcess';
import { createContext, missingAppRoutes, type SimulatorOptions } from './context';
import { Crashes } from './crash';
import { adConfigService } from './demo/adConfig';
import { promotionService } from './demo/promotion';
import { DEMO_SITES, startDemoSites } from './demo/sites';
import { deviceRoutes, Shade } from './deviceControls';
import { DownloadService } from './downloads';
import { eventRoutes, frameStateOf } from './events';
import { FileTransfers } from './fileTransfer';
import { FolderGrants } from './folderGrants';
import { FolderPicker } from './folderPicker';
import { checkHostMap, PAGE_LIMITS, type NetworkOptions } from './network';
import { networkRoutes } from './networkRoutes';
import { bundleFrame, pageFile, pageRoutes } from './pages';
import { PermissionDialog } from './permission';
import { PushService } from './push';
import { listen, routedServer } from './router';
import { Sharing } from './sharing';
import { GRANTS_FILE } from './storage';
import { storageRoutes } from './storageRoutes';
import { storeReviewRoutes } from './storeReview';

export type { SimulatorOptions };

export interface Simulator {
  /** e.g. "http://127.0.0.1:8080/" */
  url: string;
  port: number;
  close(): Promise<void>;
}

export async function startSimulator(options: SimulatorOptions): Promise<Simulator> {
  const frameScript = await bundleFrame();
  const context = createContext(options);
  const { hub, settings, storage } = context;
  // The demo's promotion service answers as the side panel's switch says; its ad configuration
  // service hands out units of its own.
  const promotion = options.demo === true ? promotionService() : null;
  const demo = promotion !== null ? await startDemoSites([...DEMO_SITES, promotion, adConfigService()]) : null;
  const distDir = path.resolve(options.distDir ?? path.join(__dirname, '..', 'dist'));
  const network: NetworkOptions = {
    // A host the caller maps itself goes where the caller says.
    hosts: checkHostMap({ ...(demo?.hosts ?? {}), ...(options.hosts ?? {}) }),
    offline: options.offline === true,
    disconnected: () => settings.config.connectivity === 'none',
    pageLimits: { ...PAGE_LIMITS, ...options.pageLimits },
    transferFloor: options.transferFloor ?? TRANSFER_FLOOR,
  };

  const downloads = new DownloadService(storage, hub, network);
  const transfers = new FileTransfers(storage, hub, network);
  const grants = FolderGrants.open(path.join(storage.dir, GRANTS_FILE));
  const folderPicker = new FolderPicker(hub, storage, grants);
  const push = new PushService(hub, () => settings.config.apiLevel);
  const ads = new AdService(context);
  const sharing = new Sharing(context, grants);
  const shade = new Shade(context);
  const closeDialogs = (): void => {
    permission.reset();
    ads.hide();
    sharing.close();
    push.reset();
    folderPicker.reset();
  };
  const app: AppProcess = new AppProcess(hub, {
    ended: closeDialogs,
    replaced: () => {
      closeDialogs();
      crashes.reset();
    },
  });
  const permission = new PermissionDialog(context, app);
  const crashes = new Crashes(hub, () => app.end());

  const parts = { app, permission, ads, sharing, push, downloads, shade, demo, promotion, folderPicker, grants, crashes };
  const frameState = frameStateOf(context, parts);

  // What Back closes, top first: the shade, the crash dialog, the permission prompt (as a
  // denial), the notification dialog, the folder picker, the share sheet, a full-screen ad.
  const backTakers = [
    ['shade', shade],
    ['crash', crashes],
    ['permission', permission],
    ['push', push],
    ['folderPicker', folderPicker],
    ['share', sharing],
    ['ad', ads],
  ] as const;
  const routes = {
    ...eventRoutes(context, app, frameState),
    ...storageRoutes(context, grants, new AppDocuments(path.join(storage.dir, APP_DOCUMENTS_FOLDER))),
    ...sharing.routes(),
    ...permission.routes(),
    ...networkRoutes(context, network, downloads, transfers, shade),
    ...ads.routes(),
    ...push.routes(),
    ...folderPicker.routes(),
    ...storeReviewRoutes(hub),
    ...crashes.routes(),
    ...deviceRoutes(context, { app, shade, backTakers, promotion }),
    ...pageRoutes(distDir, frameScript),
  };

  const missing = missingAppRoutes(routes);
  if (missing.length > 0) throw new Error(`the app's routes without an answer: ${missing.join(', ')}`);

  const server = routedServer(routes, (pathname) => pageFile(distDir, pathname));
  try {
    await listen(server, options.port ?? 8080);
  } catch (error) {
    // A port taken must not leave the demo's sites running.
    hub.close();
    await demo?.close();
    throw error;
  }
  const { port } = server.address() as AddressInfo;
  network.ownPort = port;

  return {
    url: `http://127.0.0.1:${port}/`,
    port,
    close: async () => {
      transfers.close();
      await downloads.close();
      await demo?.close();
      await new Promise<void>((resolve) => {
        context.timers.clear();
        hub.close();
        server.close(() => resolve());
        server.closeAllConnections();
      });
    },
  };
}
