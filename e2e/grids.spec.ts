// The saved-files grids at every size a folder takes, on phones of two sizes, with the
// desktop's classic scroll bars as well as the phone's.
import * as fs from 'node:fs';
import * as path from 'node:path';
import { expect, SEED_DIR, STATUS_FOLDER, test, type Phone } from './phone';

const INSTA = '/storage/emulated/0/Pictures/Insta';
const FB = '/storage/emulated/0/Pictures/fb';
const SAVED = '/storage/emulated/0/Pictures/Download';

test.use({
  device: { permission: 'granted', ads: { fill: false } },
  // Playwright hides every scroll bar by default; a desktop browser draws them.
  launchOptions: [
    async ({ launchOptions }, use) => use({ ...launchOptions, ignoreDefaultArgs: ['--hide-scrollbars'] }),
    { scope: 'worker' },
  ],
});

interface Grid {
  name: string;
  folder: string;
  /** The file name of the i-th file put there. */
  fileName(i: number): string;
  /** Its tiles in descending order of their paths; otherwise as the folder lists them. */
  sorted: boolean;
  /** Tiles of two heights, so that the columns end apart: only the ends of the lowest need be in sight. */
  staggered?: boolean;
  /** From home to the grid, drawn afresh. */
  open(phone: Phone): Promise<void>;
  /** From the grid back home. */
  leave(phone: Phone): Promise<void>;
  /** From home to what shows for an empty folder, and back. */
  empty(phone: Phone): Promise<void>;
}

const tab = (phone: Phone, name: string) => phone.app.getByRole('tab', { name, exact: true });

async function atHome(phone: Phone) {
  await expect(phone.home).toBeVisible({ timeout: 15_000 });
}

async function back(phone: Phone, until: () => Promise<void>) {
  await phone.back();
  await until();
}

function sectionDownloads(name: string, entry: string, folder: string, prefix: string, linkField: string): Grid {
  return {
    name: `${name} → Downloads`,
    folder,
    sorted: true,
    fileName: (i) => `${prefix}-${String(i).padStart(3, '0')}${i % 5 === 4 ? '.mp4' : '.jpg'}`,
    async open(phone) {
      await phone.app.getByTestId(entry).click();
      await tab(phone, 'Downloads').click();
    },
    // Back goes to the section's download page first, then home.
    leave: (phone) =>
      back(phone, () => expect(phone.app.getByTestId(linkField)).toBeVisible()).then(() => back(phone, () => atHome(phone))),
    async empty(phone) {
      await this.open(phone);
      await expect(phone.app.getByText('Sorry, No Videos Found.')).toBeVisible();
      await this.leave(phone);
    },
  };
}

function myCreation(label: string, key: string, folder: string, prefix: string): Grid {
  return {
    name: `My Creation → ${label}`,
    folder,
    sorted: true,
    fileName: (i) => `${prefix}-${String(i).padStart(3, '0')}${i % 5 === 4 ? '.mp4' : '.jpg'}`,
    async open(phone) {
      await phone.home.click();
      await phone.app.getByTestId(`creations.${key}`).click();
    },
    async leave(phone) {
      await back(phone, () => expect(phone.app.getByText('My Creation', { exact: true })).toBeVisible());
      await back(phone, () => atHome(phone));
    },
    // An empty folder has no button of its own.
    async empty(phone) {
      await phone.home.click();
      await expect(phone.app.getByText('My Creation', { exact: true })).toBeVisible();
      await expect(phone.app.getByTestId(`creations.${key}`)).toHaveCount(0);
      await back(phone, () => atHome(phone));
    },
  };
}

const GRIDS: Grid[] = [
  sectionDownloads('Instagram', 'home.instagram', INSTA, 'IG', 'insta.link'),
  sectionDownloads('Facebook', 'home.facebook', FB, 'FB', 'fb.link'),
  myCreation('Instagram', 'insta', INSTA, 'IG'),
  myCreation('Facebook', 'fb', FB, 'FB'),
  myCreation('Whatsapp', 'wa', SAVED, 'status'),
  {
    name: 'WhatsApp → Saved',
    folder: SAVED,
    sorted: false,
    fileName: (i) => `status-${String(i).padStart(3, '0')}${i % 5 === 4 ? '.mp4' : '.jpg'}`,
    async open(phone) {
      await phone.app.getByTestId('home.whatsapp').click();
      await tab(phone, 'Saved').click();
    },
    leave: (phone) => back(phone, () => atHome(phone)),
    async empty(phone) {
      await this.open(phone);
      await expect(phone.app.getByText('Sorry, No Videos Found.')).toBeVisible();
      await this.leave(phone);
    },
  },
];

function statusPage(caption: 'IMAGES' | 'VIDEOS', ext: string, emptyText: string): Grid {
  return {
    name: `WhatsApp → ${caption}`,
    folder: STATUS_FOLDER,
    sorted: false,
    staggered: caption === 'IMAGES',
    fileName: (i) => `status-${String(i).padStart(3, '0')}${ext}`,
    async open(phone) {
      await phone.app.getByTestId('home.whatsapp').click();
      await tab(phone, caption).click();
    },
    leave: (phone) => back(phone, () => atHome(phone)),
    async empty(phone) {
      await this.open(phone);
      await expect(phone.app.getByText(emptyText)).toBeVisible();
      await this.leave(phone);
    },
  };
}

/** Makes the folder hold the grid's first `count` files, and no other. */
function fill(phone: Phone, grid: Grid, count: number): string[] {
  const dir = phone.diskPath(grid.folder);
  fs.mkdirSync(dir, { recursive: true });
  const names = Array.from({ length: count }, (_, i) => grid.fileName(i));
  for (const name of fs.readdirSync(dir)) if (!names.includes(name)) fs.rmSync(path.join(dir, name));
  for (const name of names) {
    const file = path.join(dir, name);
    if (!fs.existsSync(file)) fs.copyFileSync(path.join(SEED_DIR, name.endsWith('.mp4') ? 'sample-clip-1.mp4' : 'sample-1.jpg'), file);
  }
  return names
    .map((name) => `${grid.folder}/${name}`)
    .sort()
    .reverse();
}

/** The phone's screen as a phone of this size has it. */
async function screenOf(phone: Phone, size: { width: number; height: number }) {
  await phone.page.evaluate(({ width, height }) => {
    for (const id of ['screen', 'phone']) {
      const element = document.getElementById(id)!;
      element.style.width = `${width}px`;
      element.style.height = `${height}px`;
    }
  }, size);
}

interface TileBox {
  id: string;
  left: number;
  right: number;
  top: number;
  bottom: number;
  /** The room its scroller shows, scroll bar left out. */
  shownLeft: number;
  shownRight: number;
  /** The width its scroller's scroll bar takes; null when it does not scroll. */
  barWidth: number | null;
}

/** Each tile drawn, with the part of the screen its scroller shows. */
async function tileBoxes(phone: Phone): Promise<TileBox[]> {
  return phone.app.locator('[data-testid^="tile:"]').evaluateAll((tiles) =>
    tiles.map((tile) => {
      let scroller = tile.parentElement;
      while (scroller && !(scroller.scrollHeight > scroller.clientHeight && /auto|scroll/.test(getComputedStyle(scroller).overflowY))) {
        scroller = scroller.parentElement;
      }
      const box = tile.getBoundingClientRect();
      const shown = (scroller ?? document.documentElement).getBoundingClientRect();
      const room = scroller ? scroller.clientWidth : document.documentElement.clientWidth;
      return {
        id: tile.getAttribute('data-testid')!.slice('tile:'.length),
        left: box.left,
        right: box.right,
        top: box.top,
        bottom: box.bottom,
        shownLeft: shown.left,
        shownRight: shown.left + room,
        barWidth: scroller ? scroller.offsetWidth - scroller.clientWidth : null,
      };
    }),
  );
}

/**
 * What is wrong with the grid as drawn now: too few tiles, tiles cut or out of order, or the
 * scroll bars not those of the run.
 */
async function tileFaults(phone: Phone, paths: string[], sorted: boolean, bars: ScrollBars): Promise<string[]> {
  const boxes = await tileBoxes(phone);
  const faults: string[] = [];
  const bar = boxes[0]?.barWidth ?? null;
  if (bar !== null && (bars === 'classic') !== bar > 0) faults.push(`a scroll bar ${bar} wide with ${bars} scroll bars`);
  if (boxes.length < Math.min(paths.length, 4)) faults.push(`${boxes.length} tiles drawn`);
  for (const box of boxes) {
    if (!paths.includes(box.id)) faults.push(`${box.id} is no file of the folder`);
    if (box.right - box.left < 100 || box.bottom - box.top < 100)
      faults.push(`${box.id} drawn ${box.right - box.left}×${box.bottom - box.top}`);
    if (box.left < box.shownLeft - 0.5 || box.right > box.shownRight + 0.5) {
      faults.push(`${box.id} spans ${box.left}–${box.right}, out of its grid's ${box.shownLeft}–${box.shownRight}`);
    }
  }
  const order = [...boxes].sort((a, b) => a.top - b.top || a.left - b.left).map((b) => b.id);
  if (new Set(order).size !== order.length) faults.push(`a tile twice among ${order.join(', ')}`);
  // In the grid's order, from the first.
  if (sorted && order.join() !== paths.slice(0, order.length).join()) faults.push(`tiles in the order ${order.join(', ')}`);
  return faults;
}

interface Drawn {
  id: string;
  text: string;
  left: number;
  top: number;
  right: number;
  bottom: number;
  /** Points of it where a tap would reach something else, or nothing: it is covered there, or off the screen. */
  covered: { x: number; y: number; under: string }[];
}

interface Scene {
  found: Drawn[];
  /** The section's floating tab labels. */
  tabs: Drawn[];
  toasts: Drawn[];
}

/**
 * What matches `selector`, as drawn now or, with `appear`, as soon as something matches: each
 * with the points of it that are covered, beside the tab labels and toasts of that moment. Toasts
 * and snack bars come and go; the moment they appear is the one to look at.
 */
function scene(phone: Phone, selector: string, appear = false): Promise<Scene> {
  return phone.app.locator('body').evaluate(
    (body, { selector, appear }) =>
      new Promise<Scene>((resolve) => {
        const drawn = (element: Element): Drawn => {
          const r = element.getBoundingClientRect();
          const covered: Drawn['covered'] = [];
          for (const fx of [0.02, 0.5, 0.98]) {
            for (const fy of [0.02, 0.5, 0.98]) {
              const [x, y] = [r.left + fx * r.width, r.top + fy * r.height];
              const hit = document.elementFromPoint(x, y);
              if (hit && (hit === element || element.contains(hit))) continue;
              const over = hit?.closest('[data-testid], [role]');
              covered.push({
                x,
                y,
                under: over?.getAttribute('data-testid') ?? over?.getAttribute('role') ?? hit?.tagName ?? 'the edge of the screen',
              });
            }
          }
          return {
            id: element.getAttribute('data-testid') ?? '',
            text: element.textContent ?? '',
            left: r.left,
            top: r.top,
            right: r.right,
            bottom: r.bottom,
            covered,
          };
        };
        const all = (query: string) => Array.from(body.querySelectorAll(query)).map(drawn);
        const settle = () =>
          requestAnimationFrame(() =>
            requestAnimationFrame(() => resolve({ found: all(selector), tabs: all('[role="tab"]'), toasts: all('[data-testid="toast"]') })),
          );
        if (!appear || body.querySelector(selector)) return settle();
        const watch = new MutationObserver(() => {
          if (!body.querySelector(selector)) return;
          watch.disconnect();
          settle();
        });
        watch.observe(body, { childList: true, subtree: true });
      }),
    { selector, appear },
  );
}

const overlap = (a: Drawn, b: Drawn) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/** What covers each of `found`: points a tap does not reach, and tab labels or toasts over any part of it. */
function coverFaults({ found, tabs, toasts }: Scene, others: Drawn[] = [...tabs, ...toasts]): string[] {
  return found.flatMap((d) => [
    ...d.covered.map((p) => `${d.id || d.text} at ${Math.round(p.x)},${Math.round(p.y)} under ${p.under}`),
    ...others.filter((o) => o !== d && overlap(d, o)).map((o) => `${d.id || d.text} under ${o.id || o.text}`),
  ]);
}

/**
 * Scrolls the grid to its end: its lowest tiles must then be clear of everything, the last
 * file's among them (of a staggered grid, their lower ends).
 */
async function lastRowFaults(phone: Phone, last: string | null, staggered: boolean): Promise<string[]> {
  await phone.app
    .locator('[data-testid^="tile:"]')
    .first()
    .evaluate((tile) => {
      let scroller = tile.parentElement;
      while (scroller && !(scroller.scrollHeight > scroller.clientHeight && /auto|scroll/.test(getComputedStyle(scroller).overflowY))) {
        scroller = scroller.parentElement;
      }
      // Not scrollTo: the web's ScrollView takes it for its own, with other arguments.
      if (scroller) scroller.scrollTop = scroller.scrollHeight;
    });
  const drawn = await scene(phone, '[data-testid^="tile:"]');
  const lowest = new Map<number, Drawn>();
  for (const tile of drawn.found) {
    const column = Math.round(tile.left);
    if ((lowest.get(column)?.bottom ?? -Infinity) < tile.bottom) lowest.set(column, tile);
  }
  const ends = (tile: Drawn): Drawn => ({ ...tile, top: tile.bottom - 4, covered: tile.covered.filter((p) => p.y > tile.bottom - 4) });
  const row = [...lowest.values()].map((tile) => (staggered ? ends(tile) : tile));
  const faults = coverFaults({ ...drawn, found: row });
  if (last !== null && !row.some((tile) => tile.id === `tile:${last}`)) faults.push(`the last row is ${row.map((t) => t.id).join(', ')}`);
  return faults;
}

// Looked at often: a page slides into view in a quarter of a second.
const POLL = [50, 100, 200];

/** Waits out the page's slide into view; a page that went blank fails with what the app said. */
async function expectTiles(phone: Phone, grid: Grid, paths: string[], problems: string[], bars: ScrollBars) {
  await expect
    .poll(async () => [...problems, ...(await tileFaults(phone, paths, grid.sorted, bars))], {
      message: 'the grid drawn whole',
      intervals: POLL,
    })
    .toEqual([]);
  await expect
    .poll(() => lastRowFaults(phone, grid.sorted ? paths.at(-1)! : null, grid.staggered ?? false), {
      message: 'the last row in reach',
      intervals: POLL,
    })
    .toEqual([]);
}

/** The phone's, drawn over the app by the frame, or a desktop browser's, which take room. */
type ScrollBars = 'phone' | 'classic';

/** Gives the app's page the browser's own scroll bars back. */
async function classicScrollBars(phone: Phone) {
  const phoneBars = phone.app.locator('#phone-scrollbars');
  await expect(phoneBars).toBeAttached();
  await phoneBars.evaluate((style) => style.remove());
}

// With classic scroll bars on two screens, the second as short as makes a grid of 5 files fill
// it just so; with the phone's on the simulator's screen.
const RUNS: { bars: ScrollBars; width: number; height: number }[] = [
  { bars: 'classic', width: 360, height: 740 },
  { bars: 'classic', width: 360, height: 580 },
  { bars: 'phone', width: 360, height: 740 },
];

function table(grids: Grid[]) {
  for (const { bars, ...size } of RUNS) {
    for (const grid of grids) {
      test(`${grid.name} draws its tiles with 0 to 30 files on a ${size.width}×${size.height} screen, ${bars} scroll bars`, async ({
        phone,
      }) => {
        test.setTimeout(240_000);
        const problems: string[] = [];
        phone.page.on('console', (m) => {
          if (/Exceeded max renders|Maximum update depth/.test(m.text())) problems.push(m.text());
        });
        phone.page.on('pageerror', (e) => problems.push(e.message));
        await screenOf(phone, size);
        await atHome(phone);
        if (bars === 'classic') await classicScrollBars(phone);
        for (let count = 0; count <= 30; count++) {
          const paths = fill(phone, grid, count);
          await test.step(`${count} files`, async () => {
            if (count === 0) {
              await grid.empty(phone);
            } else {
              await grid.open(phone);
              await expectTiles(phone, grid, paths, problems, bars);
              await grid.leave(phone);
            }
            expect(problems).toEqual([]);
          });
        }
      });
    }
  }
}

table(GRIDS);

test.describe('the status pages', () => {
  // Android 10: the status folder is read by path.
  test.use({ device: { permission: 'granted', apiLevel: 29, ads: { fill: false } } });
  table([statusPage('IMAGES', '.jpg', 'Sorry, No Image Found!'), statusPage('VIDEOS', '.mp4', 'Sorry, No Videos Found.')]);
});

const CAROUSEL = 'https://www.instagram.com/p/Carousel3/';

/** The Instagram page with the demo's carousel of three, handed over on the clipboard. */
async function openCarousel(phone: Phone) {
  await phone.app.getByTestId('home.instagram').click({ timeout: 15_000 });
  await expect(phone.app.getByTestId('insta.link')).toBeVisible();
  await phone.lifecycle('background');
  await phone.setClipboard(CAROUSEL);
  await phone.lifecycle('foreground');
  await expect(phone.app.locator('[data-testid^="insta.cell:"]')).toHaveCount(3);
}

test.describe("the phone's scroll bars", () => {
  test.use({ fakeSites: ['instagram'] });

  test('take no room from what scrolls: thin bars drawn over it while it scrolls, then faded', async ({ phone }) => {
    await openCarousel(phone);
    // The post's list scrolls, and loses no width to a bar; nor does anything else that scrolls.
    const taken = await phone.app.locator('body').evaluate(() =>
      Array.from(document.querySelectorAll('*'))
        .filter((e) => e.scrollHeight > e.clientHeight && /auto|scroll/.test(getComputedStyle(e).overflowY))
        .map((e) => ({ list: e.closest('[data-testid="insta.post"]') !== null, width: (e as HTMLElement).offsetWidth - e.clientWidth })),
    );
    expect(taken.filter((e) => e.list)).toHaveLength(1);
    expect(taken.map((e) => e.width)).toEqual(taken.map(() => 0));
    expect(coverFaults(await scene(phone, '[data-testid="insta.link"]'))).toEqual([]);

    const list = phone.app.getByTestId('insta.post');
    await list.hover();
    await phone.page.mouse.wheel(0, 200);
    const bar = phone.page.locator('#scrollbar-y');
    await expect(bar).toHaveClass(/shown/);
    const [barBox, listBox] = [(await bar.boundingBox())!, (await list.boundingBox())!];
    expect(barBox.width).toBeLessThanOrEqual(6);
    // Over the list's right edge, inside it.
    expect(barBox.x + barBox.width).toBeLessThanOrEqual(listBox.x + listBox.width);
    expect(barBox.x).toBeGreaterThan(listBox.x + listBox.width - 10);
    expect(barBox.y).toBeGreaterThanOrEqual(listBox.y);
    expect(barBox.y + barBox.height).toBeLessThanOrEqual(listBox.y + listBox.height + 0.5);
    // Taps go through it to the app.
    expect(
      await phone.page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.id, { x: barBox.x + 2, y: barBox.y + barBox.height / 2 }),
    ).toBe('phone');
    await expect(bar).not.toHaveClass(/shown/);
  });
});

test.describe('the bottom of the Instagram section', () => {
  test.use({ fakeSites: ['instagram'] });

  test('"Caption Copied" shows whole above the Instagram and Downloads buttons, under no toast; toasts clear them too', async ({
    phone,
  }) => {
    await openCarousel(phone);
    // The fetch's own toast goes as the results are drawn: a save's stays its time.
    await expect(phone.app.getByTestId('toast')).toHaveCount(0);
    const toast = scene(phone, '[data-testid="toast"]', true);
    await phone.app.getByTestId('insta.save:2').click();
    const toastShown = await toast;
    expect(toastShown.found.map((t) => t.text)).toEqual(['Added to Download']);
    // A toast lets taps through it: what lies over it is all that counts.
    const untouchable = toastShown.found.map((t) => ({ ...t, covered: [] }));
    expect(coverFaults({ ...toastShown, found: untouchable }, toastShown.tabs)).toEqual([]);

    // Then the caption's snack bar while the save's toast is still up.
    const bar = scene(phone, '[data-testid="snackbar"]', true);
    await phone.app.getByTestId('insta.caption:0').click();
    const barShown = await bar;
    expect(barShown.found.map((b) => b.text)).toEqual(['Caption Copied']);
    expect(barShown.tabs.map((t) => t.text)).toEqual([expect.stringContaining('Instagram'), expect.stringContaining('Downloads')]);
    expect(barShown.toasts).not.toEqual([]);
    expect(coverFaults(barShown)).toEqual([]);
  });

  test('a carousel cell grows to hold its "Saved" line, which nothing covers', async ({ phone }) => {
    await openCarousel(phone);
    await phone.app.getByTestId('insta.save:0').click();
    await expect(phone.app.getByTestId('insta.saved:0')).toHaveText('Saved');
    // The save's toast has gone.
    await expect(phone.app.getByTestId('toast')).toHaveCount(0);
    const saved = await scene(phone, '[data-testid="insta.saved:0"], [data-testid="insta.cell:0"]');
    expect(coverFaults(saved)).toEqual([]);
    const line = saved.found.find((d) => d.id === 'insta.saved:0')!;
    const cell = saved.found.find((d) => d.id === 'insta.cell:0')!;
    expect(line.bottom).toBeLessThanOrEqual(cell.bottom);
  });
});

test('My Creation, back from deleting the last file of a folder, no longer lists that folder', async ({ phone }) => {
  const picture = `${FB}/FB-1.jpg`;
  for (const [file, sample] of [
    [picture, 'sample-1.jpg'],
    [`${SAVED}/kept.jpg`, 'sample-2.jpg'],
  ] as const) {
    fs.mkdirSync(path.dirname(phone.diskPath(file)), { recursive: true });
    fs.copyFileSync(path.join(SEED_DIR, sample), phone.diskPath(file));
  }
  await atHome(phone);
  await phone.home.click();
  await phone.app.getByTestId('creations.fb').click();
  await phone.tile(picture).click();
  await phone.app.getByTestId('menu.open').click();
  await phone.app.getByText('Delete', { exact: true }).click();
  await expect(phone.app.getByText('Sorry, No Videos Found.')).toBeVisible();
  // The file goes once its Undo bar has closed, at the latest on leaving the screen.
  await phone.back();
  await expect.poll(() => fs.existsSync(phone.diskPath(picture))).toBe(false);
  await expect(phone.app.getByTestId('creations.wa')).toBeVisible();
  await expect(phone.app.getByTestId('creations.fb')).toHaveCount(0);
});

test.describe('the order of saved files', () => {
  // Names and times apart: a saved status keeps WhatsApp's name, which says nothing of when it was saved.
  const FILES: [name: string, written: string][] = [
    ['c.jpg', '2021-03-01T10:00:00Z'],
    ['b.mp4', '2022-06-01T10:00:00Z'],
    ['d.jpg', '2022-06-01T10:00:00Z'],
    ['a.jpg', '2023-09-01T10:00:00Z'],
  ];
  /** Newest first; of the same moment, the name last in the alphabet first. */
  const NEWEST_FIRST = ['a.jpg', 'd.jpg', 'b.mp4', 'c.jpg'];

  for (const { name, folder, open } of [
    {
      name: 'WhatsApp → Saved',
      folder: SAVED,
      open: async (phone: Phone) => {
        await phone.app.getByTestId('home.whatsapp').click();
        await tab(phone, 'Saved').click();
      },
    },
    {
      name: 'Facebook → Downloads',
      folder: FB,
      open: async (phone: Phone) => {
        await phone.app.getByTestId('home.facebook').click();
        await tab(phone, 'Downloads').click();
      },
    },
    {
      name: 'My Creation → Whatsapp',
      folder: SAVED,
      open: async (phone: Phone) => {
        await phone.home.click();
        await phone.app.getByTestId('creations.wa').click();
      },
    },
  ]) {
    test(`${name} lists the newest first`, async ({ phone }) => {
      fs.mkdirSync(phone.diskPath(folder), { recursive: true });
      for (const [file, written] of FILES) {
        const disk = phone.diskPath(`${folder}/${file}`);
        fs.copyFileSync(path.join(SEED_DIR, file.endsWith('.mp4') ? 'sample-clip-1.mp4' : 'sample-1.jpg'), disk);
        fs.utimesSync(disk, new Date(written), new Date(written));
      }
      await atHome(phone);
      await open(phone);
      const inFolder = NEWEST_FIRST.map((file) => `${folder}/${file}`);
      const drawn = async () =>
        (await tileBoxes(phone))
          .sort((a, b) => a.top - b.top || a.left - b.left)
          .map((box) => box.id)
          .filter((id) => id.startsWith(`${folder}/`));
      await expect.poll(drawn).toEqual(inFolder);
    });
  }
});

test.describe('a grid keeps its place', () => {
  // Android 10: the status folder is read by path.
  test.use({ device: { permission: 'granted', apiLevel: 29, ads: { fill: false } } });

  const IMAGES = statusPage('IMAGES', '.jpg', 'Sorry, No Image Found!');

  /**
   * The grid's offset and the tiles wholly in its sight, top to bottom and left to right; first
   * scrolled by `scrollBy` of its height.
   */
  function sight(phone: Phone, scrollBy = 0): Promise<{ offset: number; ids: string[] }> {
    return phone.app
      .locator('[data-testid^="tile:"]')
      .first()
      .evaluate((tile, scrollBy) => {
        let scroller = tile.parentElement!;
        while (!(scroller.scrollHeight > scroller.clientHeight && /auto|scroll/.test(getComputedStyle(scroller).overflowY))) {
          scroller = scroller.parentElement!;
        }
        // Only when asked: setting it, even to what it is, stops a smooth scroll under way.
        if (scrollBy !== 0) scroller.scrollTop += Math.round(scroller.clientHeight * scrollBy);
        const top = scroller.getBoundingClientRect().top;
        const ids = Array.from(scroller.querySelectorAll('[data-testid^="tile:"]'))
          .map((t) => ({ id: t.getAttribute('data-testid')!.slice('tile:'.length), box: t.getBoundingClientRect() }))
          .filter(({ box }) => box.height > 0 && box.top >= top - 0.5 && box.bottom <= top + scroller.clientHeight + 0.5)
          .sort((a, b) => a.box.top - b.box.top || a.box.left - b.box.left)
          .map(({ id }) => id);
        return { offset: Math.round(scroller.scrollTop), ids: [...new Set(ids)] };
      }, scrollBy);
  }

  /** Scrolls the grid down by `by` of its height, and waits for the tiles there. */
  async function scrollDown(phone: Phone, by: number): Promise<{ offset: number; ids: string[] }> {
    const first = (await sight(phone)).ids[0];
    await sight(phone, by);
    await expect.poll(async () => (await sight(phone)).ids[0] ?? first).not.toBe(first);
    return sight(phone);
  }

  const viewerGone = (phone: Phone) => expect(phone.app.getByTestId('viewer.close')).toHaveCount(0);

  /** A tap where the tile is: a locator's click would first scroll it to where Playwright likes it. */
  async function tap(phone: Phone, id: string) {
    const box = (await phone.tile(id).boundingBox())!;
    await phone.page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  }

  const CLOSING = [
    { grid: GRIDS.find((g) => g.name === 'Instagram → Downloads')!, by: 'the back key' },
    { grid: IMAGES, by: 'the back key' },
    { grid: statusPage('VIDEOS', '.mp4', 'Sorry, No Videos Found.'), by: 'its cross' },
  ];

  for (const { grid, by } of CLOSING) {
    test(`${grid.name}: the viewer closed by ${by}, the grid is where it was`, async ({ phone }) => {
      fill(phone, grid, 30);
      await atHome(phone);
      await grid.open(phone);
      const before = await scrollDown(phone, 1.5);
      await tap(phone, before.ids[1]!);
      await expect(phone.app.getByTestId('viewer.close')).toBeVisible();
      if (by === 'its cross') await phone.app.getByTestId('viewer.close').click();
      else await phone.back();
      await viewerGone(phone);
      await expect.poll(() => sight(phone)).toEqual(before);
    });
  }

  test('Facebook → Downloads: after a Delete in the viewer, the grid is where it was, the next files moved up a place', async ({
    phone,
  }) => {
    const grid = GRIDS.find((g) => g.name === 'Facebook → Downloads')!;
    fill(phone, grid, 30);
    await atHome(phone);
    await grid.open(phone);
    const before = await scrollDown(phone, 1.5);
    const gone = before.ids[2]!;
    await tap(phone, gone);
    await phone.app.getByTestId('menu.open').click();
    await phone.app.getByText('Delete', { exact: true }).click();
    await viewerGone(phone);
    await expect(phone.tile(gone)).toHaveCount(0);
    await expect
      .poll(async () => {
        const after = await sight(phone);
        return { offset: after.offset, ids: after.ids.slice(0, before.ids.length - 1) };
      })
      .toEqual({ offset: before.offset, ids: before.ids.filter((id) => id !== gone) });
  });

  test.describe('the status pictures, as newer statuses come in', () => {
    const FOLDER = STATUS_FOLDER;
    /** Statuses written at `minute` and after, one a minute, the newest named last. */
    function write(phone: Phone, names: string[], minute: number) {
      names.forEach((name, i) => {
        const disk = phone.diskPath(`${FOLDER}/${name}`);
        fs.copyFileSync(path.join(SEED_DIR, 'sample-1.jpg'), disk);
        const at = new Date(Date.UTC(2024, 0, 1, 10, minute + i));
        fs.utimesSync(disk, at, at);
      });
    }
    const names = (prefix: string, count: number) => Array.from({ length: count }, (_, i) => `${prefix}-${String(i).padStart(2, '0')}.jpg`);
    /** The app goes away (the user looks at WhatsApp, where new statuses come) and comes back. */
    async function awayWhile(phone: Phone, meanwhile: () => void) {
      await phone.lifecycle('background');
      meanwhile();
      await phone.lifecycle('foreground');
    }
    const chip = (phone: Phone) => phone.app.getByRole('button', { name: 'New statuses', exact: true });

    test.beforeEach(async ({ phone }) => {
      fs.rmSync(phone.diskPath(FOLDER), { recursive: true, force: true });
      fs.mkdirSync(phone.diskPath(FOLDER), { recursive: true });
      write(phone, names('old', 30), 0);
      await atHome(phone);
      await IMAGES.open(phone);
      await expect(phone.tile(`${FOLDER}/old-29.jpg`)).toBeVisible();
    });

    test('at the top, the newest show at the top', async ({ phone }) => {
      await awayWhile(phone, () => write(phone, names('new', 17), 60));
      await expect
        .poll(() => sight(phone))
        .toEqual({ offset: 0, ids: expect.arrayContaining([`${FOLDER}/new-16.jpg`, `${FOLDER}/new-15.jpg`]) });
      expect((await sight(phone)).ids.slice(0, 2)).toEqual([`${FOLDER}/new-16.jpg`, `${FOLDER}/new-15.jpg`]);
      await expect(chip(phone)).toHaveCount(0);
    });

    test('further down, what was in sight stays, and "New statuses" takes the grid to the newest and goes', async ({ phone }) => {
      const before = await scrollDown(phone, 1.5);
      await awayWhile(phone, () => write(phone, names('new', 17), 60));
      await expect(chip(phone)).toBeVisible();
      // Held where it was: further down by what came in above. The tiles are two cells tall or
      // three by their place, so some of those in sight change column or row.
      await expect
        .poll(async () => {
          const after = await sight(phone);
          return {
            further: after.offset > before.offset,
            stayed: after.ids.some((id) => before.ids.includes(id)),
            newer: after.ids.filter((id) => id.includes('/new-')),
          };
        })
        .toEqual({ further: true, stayed: true, newer: [] });
      await chip(phone).click();
      await expect.poll(async () => (await sight(phone)).ids[0]).toBe(`${FOLDER}/new-16.jpg`);
      await expect(chip(phone)).toHaveCount(0);
    });
  });
});
