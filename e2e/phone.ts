// The phone simulator as tests see it: a fresh simulator per test, the app inside its
// frame, the system UI around it and the control endpoints.
import { test as base, expect, type FrameLocator, type Locator, type Page } from '@playwright/test';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { startSimulator, type Simulator } from '../simulator/server';
import { DEMO_OF, startDemoSites, type DemoSites } from '../simulator/demo/sites';
import { STORAGE_ROOT } from '../src/core/folders';
import { SITES, type SiteId } from '../src/sites';

export interface DeviceEvent {
  type: string;
  at: number;
  [key: string]: unknown;
}

/** The fake of each site a test asked for, under the site's id (`phone.facebook`); null for the others. */
type SiteFakes = { readonly [Id in SiteId]: DemoSites | null };

export type Phone = SimulatedPhone & SiteFakes;

class SimulatedPhone {
  readonly app: FrameLocator;
  /** Uncaught errors of the page and of the app inside it, as the browser reported them. */
  readonly pageErrors: string[] = [];
  private crashExpected = false;

  constructor(
    readonly page: Page,
    readonly sim: Simulator,
    readonly storageDir: string,
  ) {
    this.app = page.frameLocator('#phone');
    page.on('pageerror', (error) => this.pageErrors.push(error.stack ?? error.message));
  }

  /** The test means the app to crash: its crash lines and page errors fail nothing. */
  expectCrash(): void {
    this.crashExpected = true;
  }

  /** Crash lines of the event log and page errors, each as a line; every test ends without any unless it expects them. */
  async failures(): Promise<string[]> {
    const crashes = (await this.events('crash')).map((e) => `crash line: ${String(e.message)}\n${String(e.stack ?? '')}`);
    return [...crashes, ...this.pageErrors.map((error) => `page error: ${error}`)];
  }

  /** Asks the app to crash on purpose: while drawing (the root error boundary's case) or in a timer (the global handler's). */
  crash = (where: 'draw' | 'timer') => this.control('POST', 'crash', { where });

  /** Android's "… keeps stopping" dialog, drawn by the frame. */
  get crashDialog(): Locator {
    return this.page.getByTestId('crash.dialog');
  }

  /** Fails the test on a crash or a page error it did not expect. */
  async checkNoFailures(): Promise<void> {
    if (this.crashExpected) return;
    const failures = await this.failures();
    expect(failures, 'the app crashed or the page threw, and the test did not expect it').toEqual([]);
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
  clearEvents = () => this.control('DELETE', 'events');
  lifecycle = (state: 'background' | 'foreground') => this.control('POST', 'lifecycle', { state });
  configure = (settings: object) => this.control('PATCH', 'config', settings);
  setClipboard = (text: string) => this.control('PUT', 'clipboard', text);
  /** Another app's Share button, with this app chosen. */
  shareToApp = (text: string) => this.control('POST', 'share', { text });

  /** A button of the system UI drawn over the app (permission prompt). */
  systemButton(name: string): Locator {
    return this.page.getByRole('button', { name, exact: true });
  }

  /** The status bar, which pulls the notification shade down. */
  get statusBar(): Locator {
    return this.page.getByTestId('device.statusbar');
  }

  get shade(): Locator {
    return this.page.getByTestId('device.shade');
  }

  /** The card drawn over the app for a few seconds when a notification comes. */
  get headsUp(): Locator {
    return this.page.getByTestId('notification.headsup');
  }

  /** A download's card in the shade. */
  notification(taskId: string): Locator {
    return this.page.getByTestId(`notification:${taskId}`);
  }

  async openShade(): Promise<void> {
    await this.statusBar.click();
    await expect(this.shade).toBeVisible();
  }

  /** True when a click at the middle of `target` (inside the app) would reach the app, not system UI over it. */
  async reachesApp(target: Locator): Promise<boolean> {
    const box = (await target.boundingBox())!;
    return this.page.evaluate(
      ([x, y]) => document.elementFromPoint(x!, y!)?.id === 'phone',
      [box.x + box.width / 2, box.y + box.height / 2],
    );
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
    return path.join(this.storageDir, path.posix.relative(STORAGE_ROOT, phonePath));
  }

  /** The names in a folder of the phone, once there are `count` of them; hidden ones (a transfer's part file) are none. */
  async filesIn(folder: string, count: number): Promise<string[]> {
    const list = () =>
      fs.existsSync(this.diskPath(folder))
        ? fs
            .readdirSync(this.diskPath(folder))
            .filter((n) => !n.startsWith('.'))
            .sort()
        : [];
    await expect.poll(() => list().length, { timeout: 15_000, message: `${count} files in ${folder}` }).toBe(count);
    return list();
  }
}

export const STATUS_FOLDER = '/storage/emulated/0/Android/media/com.whatsapp/WhatsApp/Media/.Statuses';
export const SEED_DIR = path.join(__dirname, '..', 'simulator', 'seed');

/** The files were made at these times, ten minutes apart, newest first: not the order of their names. */
export function arrangeTimes(phone: Phone, newestFirst: readonly string[]): void {
  const now = Date.now() / 1000;
  newestFirst.forEach((phonePath, i) => {
    const at = now - 600 * (i + 1);
    fs.utimesSync(phone.diskPath(phonePath), at, at);
  });
}

/** A finger across the middle of the screen: 'left' brings the next page, 'right' the one before. */
export async function swipe(phone: Phone, direction: 'left' | 'right'): Promise<void> {
  const screen = (await phone.page.locator('#phone').boundingBox())!;
  const y = screen.y + screen.height / 2;
  const [from, to] = direction === 'left' ? [0.85, 0.15] : [0.15, 0.85];
  await phone.page.mouse.move(screen.x + screen.width * from, y);
  await phone.page.mouse.down();
  await phone.page.mouse.move(screen.x + screen.width * to, y, { steps: 6 });
  await phone.page.mouse.up();
}

function fillStatuses(storageDir: string, count: number, sample: string): void {
  const folder = path.join(storageDir, path.posix.relative(STORAGE_ROOT, STATUS_FOLDER));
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
  /** Serve these sites' demos (each with its CDNs, and Instagram's with the story viewer) and map their hosts to them. */
  fakeSites: readonly SiteId[];
  /** Start the simulator as `npm start -- --demo` does. */
  demo: boolean;
  /** Log lines the app posts before the page opens, as after a long session. */
  eventFill: number;
}

async function fillLog(url: string, count: number): Promise<void> {
  let next = 0;
  const post = async (): Promise<void> => {
    while (next < count) {
      const i = next++;
      const res = await fetch(new URL('/__sim/event', url), {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ type: 'log', text: `line ${i} of an earlier session` }),
      });
      if (!res.ok) throw new Error(`log line ${i}: ${res.status}`);
    }
  };
  await Promise.all(Array.from({ length: 32 }, post));
}

export const test = base.extend<PhoneOptions & { phone: Phone }>({
  device: [{}, { option: true }],
  simHosts: [{}, { option: true }],
  simOffline: [true, { option: true }],
  simSeed: [true, { option: true }],
  statusFill: [null, { option: true }],
  fakeSites: [[], { option: true }],
  demo: [false, { option: true }],
  eventFill: [0, { option: true }],
  phone: async ({ page, device, simHosts, simOffline, simSeed, statusFill, fakeSites, demo, eventFill }, use) => {
    const fakes = Object.fromEntries(
      await Promise.all(SITES.map(async ({ id }) => [id, fakeSites.includes(id) ? await startDemoSites([DEMO_OF[id]()]) : null] as const)),
    ) as SiteFakes;
    const hosts = Object.assign({}, ...Object.values(fakes).map((fake) => fake?.hosts), simHosts) as Record<string, string>;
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
      demo,
    });
    try {
      if (eventFill > 0) await fillLog(sim.url, eventFill);
      const phone: Phone = Object.assign(new SimulatedPhone(page, sim, storageDir), fakes);
      await page.goto(sim.url);
      await use(phone);
      await phone.checkNoFailures();
    } finally {
      await sim.close();
      await Promise.all(Object.values(fakes).map((fake) => fake?.close()));
      fs.rmSync(storageDir, { recursive: true, force: true });
    }
  },
});

export { expect };
