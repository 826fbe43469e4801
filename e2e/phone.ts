// The phone simulator as tests see it: a fresh simulator per test, the app inside its
// frame, the system UI around it and the control endpoints.
import { test as base, expect, type FrameLocator, type Locator, type Page } from '@playwright/test';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { startSimulator, type Simulator } from '../simulator/server';
import { FACEBOOK_HOSTS, startFakeFacebook, type FakeSite } from './fakeSites';

export interface DeviceEvent {
  type: string;
  at: number;
  [key: string]: unknown;
}

export class Phone {
  readonly app: FrameLocator;

  constructor(
    readonly page: Page,
    readonly sim: Simulator,
    readonly storageDir: string,
    readonly facebook: FakeSite | null = null,
  ) {
    this.app = page.frameLocator('#phone');
  }

  private async control(method: string, endpoint: string, body?: unknown): Promise<Response> {
    const response = await fetch(new URL(`/__device/${endpoint}`, this.sim.url), {
      method,
      headers: body === undefined ? {} : { 'content-type': typeof body === 'string' ? 'text/plain' : 'application/json' },
      body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
    });
    expect(response.ok, `${method} /__device/${endpoint}`).toBe(true);
    return response;
  }

  async events(type?: string): Promise<DeviceEvent[]> {
    const all = (await (await this.control('GET', 'events')).json()) as DeviceEvent[];
    return type ? all.filter((e) => e.type === type) : all;
  }

  /** Waits until an event matching `fields` is in the log, and returns it. */
  async waitForEvent(fields: Record<string, unknown>, timeout = 15_000): Promise<DeviceEvent> {
    let found: DeviceEvent | undefined;
    await expect
      .poll(
        async () => {
          found = (await this.events()).find((e) => Object.entries(fields).every(([k, v]) => e[k] === v));
          return found !== undefined;
        },
        { timeout, message: `event ${JSON.stringify(fields)}` },
      )
      .toBe(true);
    return found!;
  }

  back = () => this.control('POST', 'back');
  lifecycle = (state: 'background' | 'foreground') => this.control('POST', 'lifecycle', { state });
  configure = (settings: object) => this.control('PATCH', 'config', settings);
  setClipboard = (text: string) => this.control('PUT', 'clipboard', text);

  /** A button of the system UI drawn over the app (permission prompt). */
  systemButton(name: string): Locator {
    return this.page.getByRole('button', { name, exact: true });
  }

  get adClose(): Locator {
    return this.page.getByTestId('ad.close');
  }

  get splash(): Locator {
    return this.app.getByTestId('splash');
  }

  /** The home screen, known by its my-creations button. */
  get home(): Locator {
    return this.app.getByTestId('home.creations');
  }

  /** The grid tile of a phone path. */
  tile(phonePath: string): Locator {
    return this.app.getByTestId(`tile:${phonePath}`);
  }

  get tiles(): Locator {
    return this.app.locator('[data-testid^="tile:"]');
  }

  /** The phone path "/storage/emulated/0/X" as the file X of the storage folder. */
  diskPath(phonePath: string): string {
    return path.join(this.storageDir, path.posix.relative('/storage/emulated/0', phonePath));
  }
}

export const STATUS_FOLDER = '/storage/emulated/0/Android/media/com.whatsapp/WhatsApp/Media/.Statuses';
export const SEED_DIR = path.join(__dirname, '..', 'simulator', 'seed');

function fillStatuses(storageDir: string, count: number, sample: string): void {
  const folder = path.join(storageDir, path.posix.relative('/storage/emulated/0', STATUS_FOLDER));
  fs.mkdirSync(folder, { recursive: true });
  const ext = path.extname(sample);
  for (let i = 0; i < count; i++) {
    fs.copyFileSync(path.join(SEED_DIR, sample), path.join(folder, `s${String(i).padStart(4, '0')}${ext}`));
  }
}

interface PhoneOptions {
  /** Device settings of the simulator. */
  device: object;
  /** Host map: host name to a local fixture server. */
  simHosts: Record<string, string>;
  /** Refuse every unmapped host (the default: tests never leave the machine). */
  simOffline: boolean;
  /** Seed the sample statuses on first start. */
  simSeed: boolean;
  /** Copies of one seed sample, filling the status folder before the phone starts. */
  statusFill: { count: number; sample: string } | null;
  /** Serve the fake Facebook and map its hosts to it. */
  fakeFacebook: boolean;
}

export const test = base.extend<PhoneOptions & { phone: Phone }>({
  device: [{}, { option: true }],
  simHosts: [{}, { option: true }],
  simOffline: [true, { option: true }],
  simSeed: [true, { option: true }],
  statusFill: [null, { option: true }],
  fakeFacebook: [false, { option: true }],
  phone: async ({ page, device, simHosts, simOffline, simSeed, statusFill, fakeFacebook }, use) => {
    const facebook = fakeFacebook ? await startFakeFacebook() : null;
    const hosts = { ...simHosts };
    for (const host of facebook ? FACEBOOK_HOSTS : []) hosts[host] = facebook!.base;
    const storageDir = fs.mkdtempSync(path.join(os.tmpdir(), 'e2e-storage-'));
    if (statusFill) fillStatuses(storageDir, statusFill.count, statusFill.sample);
    const sim = await startSimulator({
      port: 0,
      storage: storageDir,
      hosts,
      offline: simOffline,
      seed: simSeed,
      device,
      distDir: process.env.SIM_DIST,
    });
    await page.goto(sim.url);
    await use(new Phone(page, sim, storageDir, facebook));
    await sim.close();
    await facebook?.close();
    fs.rmSync(storageDir, { recursive: true, force: true });
  },
});

export { expect };
