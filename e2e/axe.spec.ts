// axe-core over the app's frame on every main screen and dialog: no serious or critical
// violation of WCAG 2.2 A/AA or best practice, whatever a screen shows.
import AxeBuilder from '@axe-core/playwright';
import type { Locator } from '@playwright/test';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { expect, SEED_DIR, STATUS_FOLDER, test, type Phone } from './phone';

const SAVED = '/storage/emulated/0/Pictures/Download';
const INSTA = '/storage/emulated/0/Pictures/Insta';
const FB = '/storage/emulated/0/Pictures/fb';
const PICTURE = `${STATUS_FOLDER}/sample-1.jpg`;
const VIDEO = `${STATUS_FOLDER}/sample-clip-1.mp4`;
const VIDEO_POST = 'https://www.facebook.com/watch/?v=1234';
const CAROUSEL = 'https://www.instagram.com/p/Carousel3/';

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa', 'best-practice'];

/** Rules about a web page's outline, which a phone app's screen does not have. */
const NOT_FOR_A_PHONE_APP: Record<string, string> = {
  region: 'a phone screen has no page landmarks to put its content in; TalkBack moves by control, not by region',
  'landmark-one-main': 'no main landmark on a phone screen, for the same reason',
  'page-has-heading-one': 'a screen names itself by its title bar, not by a page heading',
  bypass: 'there are no repeated page blocks to skip: each screen is its own window',
};

/**
 * Rules checked everywhere but on some elements, each with why. The tab bars draw every caption
 * twice, one copy faded out, to cross-fade its colour, and axe reads both as the caption.
 */
const NOT_ON: Record<string, { selector: string; reason: string }> = {
  'label-content-name-mismatch': { selector: '[role="tab"]', reason: 'a tab caption is drawn twice for its fade' },
};

/** Impacts that fail a screen. */
const FAILING = new Set(['serious', 'critical']);

/** The device's display themes the screens are checked in. */
const THEMES = [{ name: 'light', device: {} }];

interface Screen {
  name: string;
  /** Device settings beyond the usual (permission granted, Android 10, no ads). */
  device?: object;
  /** Files put on the phone before the app starts. */
  files?: Record<string, string>;
  /** From start-up to the screen; resolves once the screen shows what it is to be checked with. */
  open(phone: Phone): Promise<void>;
}

const tab = (phone: Phone, caption: string) => phone.app.getByRole('tab', { name: caption, exact: true });
const text = (phone: Phone, words: string | RegExp) => phone.app.getByText(words, { exact: true });
const atHome = (phone: Phone) => expect(phone.home).toBeVisible({ timeout: 15_000 });

async function shows(target: Locator): Promise<void> {
  await expect(target.first()).toBeVisible({ timeout: 15_000 });
}

async function statusSection(phone: Phone, caption: 'IMAGES' | 'VIDEOS' | 'Saved', tile: string) {
  await phone.app.getByTestId('home.whatsapp').click({ timeout: 15_000 });
  await expect(tab(phone, 'IMAGES')).toBeVisible();
  if (caption !== 'IMAGES') await tab(phone, caption).click();
  await shows(phone.tile(tile));
}

async function pictureViewer(phone: Phone) {
  await statusSection(phone, 'IMAGES', PICTURE);
  await phone.tile(PICTURE).click();
  await shows(phone.app.getByTestId('viewer.close'));
}

/** The user copies a link in another app and comes back. */
async function copyAndReturn(phone: Phone, link: string) {
  await phone.lifecycle('background');
  await phone.setClipboard(link);
  await phone.lifecycle('foreground');
}

async function longPress(phone: Phone, file: string) {
  await phone.tile(file).hover();
  await phone.page.mouse.down();
  await shows(phone.app.getByTestId('selection.bar'));
  await phone.page.mouse.up();
}

function downloads(entry: string, linkField: string, folder: string, prefix: string): Screen {
  return {
    name: `${entry} Downloads`,
    files: { [`${folder}/${prefix}-001.jpg`]: 'sample-2.jpg', [`${folder}/${prefix}-002.mp4`]: 'sample-clip-1.mp4' },
    async open(phone) {
      await phone.app.getByTestId(`home.${entry}`).click({ timeout: 15_000 });
      await shows(phone.app.getByTestId(linkField));
      await phone.app.getByRole('tab', { name: 'Downloads' }).click();
      await shows(phone.tile(`${folder}/${prefix}-002.mp4`));
    },
  };
}

const SCREENS: Screen[] = [
  { name: 'home', open: atHome },
  { name: 'status pictures', open: (phone) => statusSection(phone, 'IMAGES', PICTURE) },
  { name: 'status videos', open: (phone) => statusSection(phone, 'VIDEOS', VIDEO) },
  {
    name: 'saved statuses',
    files: { [`${SAVED}/sample-1.jpg`]: 'sample-1.jpg', [`${SAVED}/sample-clip-1.mp4`]: 'sample-clip-1.mp4' },
    open: (phone) => statusSection(phone, 'Saved', `${SAVED}/sample-clip-1.mp4`),
  },
  {
    name: 'status folder access (Android 13)',
    device: { apiLevel: 33 },
    async open(phone) {
      await phone.app.getByTestId('home.whatsapp').click({ timeout: 15_000 });
      await shows(phone.app.getByText(/hidden folder that they open only to apps you allow/).filter({ visible: true }));
    },
  },
  { name: 'picture viewer', open: pictureViewer },
  {
    name: 'picture viewer, menu open',
    async open(phone) {
      await pictureViewer(phone);
      await phone.app.getByTestId('menu.open').click();
      await shows(phone.app.getByTestId('menu.save'));
    },
  },
  {
    name: 'save result dialog',
    async open(phone) {
      await pictureViewer(phone);
      await phone.app.getByTestId('menu.open').click();
      await text(phone, 'Save').click();
      await shows(text(phone, 'Great, Saved in Gallery'));
    },
  },
  {
    name: 'video viewer',
    async open(phone) {
      await statusSection(phone, 'VIDEOS', VIDEO);
      await phone.tile(VIDEO).click();
      await shows(phone.app.getByTestId(`video:${VIDEO}`));
    },
  },
  {
    name: 'selection',
    async open(phone) {
      await statusSection(phone, 'IMAGES', PICTURE);
      await longPress(phone, PICTURE);
      await expect(phone.app.getByTestId('selection.bar')).toContainText('1 selected');
    },
  },
  {
    name: 'delete question of a selection',
    files: { [`${SAVED}/sample-1.jpg`]: 'sample-1.jpg' },
    async open(phone) {
      await statusSection(phone, 'Saved', `${SAVED}/sample-1.jpg`);
      await longPress(phone, `${SAVED}/sample-1.jpg`);
      await phone.app.getByTestId('selection.bar').getByRole('button', { name: 'Delete', exact: true }).click();
      await shows(text(phone, 'Delete 1 file?'));
    },
  },
  {
    name: 'Facebook page, empty',
    async open(phone) {
      await phone.app.getByTestId('home.facebook').click({ timeout: 15_000 });
      await shows(phone.app.getByTestId('fb.link'));
    },
  },
  {
    name: 'Facebook page, with results',
    async open(phone) {
      await phone.app.getByTestId('home.facebook').click({ timeout: 15_000 });
      await shows(phone.app.getByTestId('fb.link'));
      await copyAndReturn(phone, VIDEO_POST);
      await shows(text(phone, 'Video Download Complete'));
    },
  },
  downloads('facebook', 'fb.link', FB, 'FB'),
  {
    name: 'Instagram page, empty',
    async open(phone) {
      await phone.app.getByTestId('home.instagram').click({ timeout: 15_000 });
      await shows(phone.app.getByTestId('insta.link'));
    },
  },
  {
    name: 'Instagram page, with results',
    async open(phone) {
      await phone.app.getByTestId('home.instagram').click({ timeout: 15_000 });
      await shows(phone.app.getByTestId('insta.link'));
      await copyAndReturn(phone, CAROUSEL);
      await expect(phone.app.locator('[data-testid^="insta.cell:"]')).toHaveCount(3, { timeout: 15_000 });
    },
  },
  downloads('instagram', 'insta.link', INSTA, 'IG'),
  {
    name: 'My Creation',
    files: { [`${SAVED}/sample-1.jpg`]: 'sample-1.jpg', [`${INSTA}/IG-001.jpg`]: 'sample-2.jpg', [`${FB}/FB-001.jpg`]: 'sample-3.jpg' },
    async open(phone) {
      await atHome(phone);
      await phone.home.click();
      await shows(phone.app.getByTestId('creations.wa'));
    },
  },
  {
    name: 'My Creation, saved files',
    files: { [`${INSTA}/IG-001.jpg`]: 'sample-2.jpg', [`${INSTA}/IG-002.mp4`]: 'sample-clip-1.mp4' },
    async open(phone) {
      await atHome(phone);
      await phone.home.click();
      await phone.app.getByTestId('creations.insta').click();
      await shows(phone.tile(`${INSTA}/IG-002.mp4`));
    },
  },
  {
    name: 'exit screen',
    async open(phone) {
      await atHome(phone);
      await phone.back();
      await shows(text(phone, 'Are You sure want to exit?'));
    },
  },
  {
    name: 'rating dialog',
    async open(phone) {
      await phone.app.getByTestId('home.rate').click({ timeout: 15_000 });
      await shows(phone.app.getByTestId('rating.dialog'));
    },
  },
  {
    name: 'start-up gate',
    device: { permission: 'denied' },
    open: (phone) => shows(text(phone, 'Storage Permission Required')),
  },
  {
    name: 'start-up gate, refused for good',
    device: { permission: 'permanentlyDenied' },
    async open(phone) {
      await shows(text(phone, 'Storage Permission Required'));
      await text(phone, 'Allow Storage Permission').click();
      await shows(phone.app.getByTestId('gate.refusedForGood'));
    },
  },
];

/** The files of a screen put on the phone, each a copy of a seed sample. */
function plant(phone: Phone, files: Record<string, string>): void {
  for (const [phonePath, sample] of Object.entries(files)) {
    const file = phone.diskPath(phonePath);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.copyFileSync(path.join(SEED_DIR, sample), file);
  }
}

/** Every failing violation inside the app's frame, a line each: rule, impact, and the elements it names. */
async function violations(phone: Phone): Promise<string[]> {
  const axe = () => new AxeBuilder({ page: phone.page }).include('#phone');
  const everywhere = await axe()
    .withTags(TAGS)
    .disableRules([...Object.keys(NOT_FOR_A_PHONE_APP), ...Object.keys(NOT_ON)])
    .analyze();
  const found = [...everywhere.violations];
  for (const [rule, { selector }] of Object.entries(NOT_ON)) {
    found.push(...(await axe().exclude(['#phone', selector]).withRules([rule]).analyze()).violations);
  }
  return found
    .filter((v) => FAILING.has(v.impact ?? ''))
    .flatMap((v) => v.nodes.map((node) => `${v.id} (${v.impact}): ${node.target.join(' >>> ')}: ${node.failureSummary ?? ''}`));
}

test.use({ fakeSites: ['facebook', 'instagram'] });

for (const theme of THEMES) {
  for (const screen of SCREENS) {
    test.describe(`${screen.name}, ${theme.name}`, () => {
      test.use({ device: { permission: 'granted', apiLevel: 29, ads: { fill: false }, ...screen.device, ...theme.device } });

      test('has no serious or critical axe violation', async ({ phone }) => {
        if (screen.files) plant(phone, screen.files);
        await screen.open(phone);
        expect(await violations(phone)).toEqual([]);
      });
    });
  }
}
