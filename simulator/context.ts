// What every service of the simulated phone shares: the device's settings, the event hub,
// shared storage, the timers that end with the server, and one counter for the ids of what
// appears on screen.

import type * as http from 'node:http';
import * as path from 'node:path';
import type { TransferFloor } from '../src/core/transferFloor';
import type { DeviceConfig, SimRoute } from '../src/platform/web/protocol';
import { DEFAULT_CONFIG, displayOf, mergeConfig } from './device';
import { Hub } from './hub';
import type { HostMap, PageLimits } from './network';
import { SharedStorage } from './storage';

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

export type Route = (req: http.IncomingMessage, res: http.ServerResponse, query: URLSearchParams) => Promise<void> | void;

/** Routes by "METHOD /path". */
export type Routes = Record<string, Route>;

/** The app's route table, key by key: the compiler holds it to the table, the server start to its routes. */
const APP_ROUTES: Readonly<Record<SimRoute, true>> = {
  'POST /__sim/event': true,
  'GET /__sim/device': true,
  'GET /__sim/clipboard': true,
  'PUT /__sim/clipboard': true,
  'POST /__sim/permission/check': true,
  'POST /__sim/permission/request': true,
  'POST /__sim/app-settings': true,
  'POST /__sim/push/log-level': true,
  'POST /__sim/push/app-id': true,
  'POST /__sim/push/permission': true,
  'POST /__sim/ads/load': true,
  'POST /__sim/ads/show': true,
  'POST /__sim/ads/destroy': true,
  'POST /__sim/share': true,
  'POST /__sim/share-intent/take': true,
  'POST /__sim/open-url': true,
  'POST /__sim/store-review': true,
  'POST /__sim/scan': true,
  'POST /__sim/crash': true,
  'POST /__sim/download': true,
  'POST /__sim/http/download': true,
};

/** The routes of the app's table that `routes` does not answer. */
export function missingAppRoutes(routes: Routes): SimRoute[] {
  return (Object.keys(APP_ROUTES) as SimRoute[]).filter((key) => routes[key] === undefined);
}

/** The device's settings; every change goes to the frames, and display changes to the app. */
class DeviceSettings {
  constructor(
    private readonly hub: Hub,
    private current: DeviceConfig,
  ) {}

  get config(): DeviceConfig {
    return this.current;
  }

  set(next: DeviceConfig): void {
    const before = this.current;
    this.current = next;
    this.hub.toFrames({ type: 'config', config: next });
    // As the system tells a running app about a changed configuration.
    if (next.fontScale !== before.fontScale || next.colorScheme !== before.colorScheme) {
      this.hub.toApps({ type: 'display', ...displayOf(next) });
    }
  }
}

/** Waits that the server's close cuts short, so that no answer outlives it. */
class Timers {
  private readonly pending = new Set<NodeJS.Timeout>();

  later(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.pending.delete(timer);
        resolve();
      }, ms);
      this.pending.add(timer);
    });
  }

  clear(): void {
    for (const timer of this.pending) clearTimeout(timer);
    this.pending.clear();
  }
}

export interface SimContext {
  readonly settings: DeviceSettings;
  readonly hub: Hub;
  readonly storage: SharedStorage;
  readonly timers: Timers;
  /** Prompts, ads and share sheets count from one number, as they always have. */
  nextId(): number;
}

const SEED_DIR = path.join(__dirname, 'seed');

export function createContext(options: SimulatorOptions): SimContext {
  const hub = new Hub();
  const settings = new DeviceSettings(hub, mergeConfig(DEFAULT_CONFIG, options.device ?? {}));
  const storage = SharedStorage.open(options.storage, {
    permission: () => settings.config.permission,
    apiLevel: () => settings.config.apiLevel,
    freeBytes: () => settings.config.storageFreeBytes,
    spend: (bytes) => {
      const free = settings.config.storageFreeBytes;
      if (free !== null && bytes !== 0) settings.set({ ...settings.config, storageFreeBytes: Math.max(0, free - bytes) });
    },
  });
  if (options.seed !== false) storage.seed(SEED_DIR);
  let count = 1;
  return { settings, hub, storage, timers: new Timers(), nextId: () => count++ };
}
