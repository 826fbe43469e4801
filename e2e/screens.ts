// The app's screens and dialogs as a person reaches them from start-up, for the checks that look at
// every screen alike (screen reader names, large text, themes).
import type { Locator } from '@playwright/test';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { expect, SEED_DIR, STATUS_FOLDER, type Phone } from './phone';

/**
 * The three save folders as phone paths. A screen plants files under them and then waits for a
 * tile named by the same full path, so the planted path and the awaited one have to match exactly.
 */
const SAVED = '/storage/emulated/0/Pictures/Download';
const INSTA = '/storage/emulated/0/Pictures/Insta';
const FB = '/storage/emulated/0/Pictures/fb';
/**
 * No screen below plants this picture or the clip; the status screens count on both being in the
 * status folder already.
 */
export const PICTURE = `${STATUS_FOLDER}/sample-1.jpg`;
const VIDEO = `${STATUS_FOLDER}/sample-clip-1.mp4`;
const VIDEO_POST = 'https://www.facebook.com/watch/?v=1234';
/**
 * The Instagram screen waits for exactly three result cells after copying this link, so the link
 * and that count belong together.
 */
const CAROUSEL = 'https://www.instagram.com/p/Carousel3/';

/**
 * One entry of the list. The device settings and files have to be in place before the app starts,
 * because `open` only walks the running app and waits.
 */
export interface Screen {
  name: string;
  /** One of the main screens, which large text is tried on besides. */
  main?: true;
  /** Device settings beyond the usual (permission granted, Android 10, no ads). */
  device?: object;
  /** Files put on the phone before the app starts. */
  files?: Record<string, string>;
  /** From start-up to the screen; resolves once the screen shows what it is to be checked with. */
  open(phone: Phone): Promise<void>;
}

const tab = (phone: Phone, caption: string) => phone.app.getByRole('tab', { name: caption, exact: true });
/**
 * `exact` matches the whole text with its case, so 'Save' does not also match 'Saved'. Playwright
 * ignores it when a pattern is given.
 */
const text = (phone: Phone, words: string | RegExp) => phone.app.getByText(words, { exact: true });
/**
 * The long timeout leaves room for start-up, since this is often the first wait of a walk.
 */
const atHome = (phone: Phone) => expect(phone.home).toBeVisible({ timeout: 15_000 });

/**
 * A Playwright visibility check fails when its locator matches several elements, hence `first()`.
 * The price is that only the first match in document order counts: if that one is hidden, the wait
 * runs out even when a later one is on screen.
 */
async function shows(target: Locator): Promise<void> {
  await expect(target.first()).toBeVisible({ timeout: 15_000 });
}

/**
 * Expects the app at home. IMAGES is taken to be the tab the section opens on, so it is not
 * clicked; waiting for the tile then shows that the chosen tab has drawn its files.
 */
async function statusSection(phone: Phone, caption: 'IMAGES' | 'VIDEOS' | 'Saved', tile: string) {
  await phone.app.getByTestId('home.whatsapp').click({ timeout: 15_000 });
  await expect(tab(phone, 'IMAGES')).toBeVisible();
  if (caption !== 'IMAGES') await tab(phone, caption).click();
  await shows(phone.tile(tile));
}

/**
 * Leaves the viewer open with its menu closed, which is where the menu and save dialog screens
 * carry on.
 */
async function pictureViewer(phone: Phone) {
  await statusSection(phone, 'IMAGES', PICTURE);
  await phone.tile(PICTURE).click();
  await shows(phone.app.getByTestId('viewer.close'));
}

/** The user copies a link in another app and comes back. */
async function copyAndReturn(phone: Phone, link: string) {
  // The clipboard is filled between the two changes, so the link is already there when the app
  // comes to the front. Nothing here waits for a result; the caller does that.
  await phone.lifecycle('background');
  await phone.setClipboard(link);
  await phone.lifecycle('foreground');
}

async function longPress(phone: Phone, file: string) {
  // `mouse.down` presses wherever the pointer is, so the pointer has to be brought over the tile
  // first.
  await phone.tile(file).hover();
  await phone.page.mouse.down();
  // The button is let go once the bar shows, so the hold lasts as long as the app needs and no
  // fixed time is built in.
  await shows(phone.app.getByTestId('selection.bar'));
  await phone.page.mouse.up();
}

/**
 * Builds the Downloads screen of one section. With 'facebook', 'fb.link', FB and 'FB' it is named
 * "facebook Downloads", plants FB-001.jpg and FB-002.mp4 in the fb folder and starts at
 * `home.facebook`. Left out, `main` stays undefined and the screen is not among the main ones.
 */
function downloads(entry: string, linkField: string, folder: string, prefix: string, main?: true): Screen {
  return {
    name: `${entry} Downloads`,
    main,
    files: { [`${folder}/${prefix}-001.jpg`]: 'sample-2.jpg', [`${folder}/${prefix}-002.mp4`]: 'sample-clip-1.mp4' },
    async open(phone) {
      await phone.app.getByTestId(`home.${entry}`).click({ timeout: 15_000 });
      // The link field shows that the section has opened before its Downloads tab is looked for.
      await shows(phone.app.getByTestId(linkField));
      await phone.app.getByRole('tab', { name: 'Downloads' }).click();
      await shows(phone.tile(`${folder}/${prefix}-002.mp4`));
    },
  };
}

/**
 * Each entry walks from start-up by itself; none carries on from where another ended, so they can
 * be run singly or in another order.
 */
export const SCREENS: Screen[] = [
  { name: 'home', main: true, open: atHome },
  {
    name: 'home, with a native ad',
    device: { ads: { fill: true, loadMs: 300 } },
    async open(phone) {
      // The start-up interstitial first.
      await expect(phone.adClose).toBeVisible({ timeout: 15_000 });
      // The interstitial has to be gone before the home screen is checked, so its closing is
      // waited for as well.
      await phone.adClose.click();
      await expect(phone.adClose).toBeHidden();
      await shows(phone.app.getByTestId('home.nativeAd').getByText('Test native ad'));
    },
  },
  { name: 'status pictures', main: true, open: (phone) => statusSection(phone, 'IMAGES', PICTURE) },
  { name: 'status videos', main: true, open: (phone) => statusSection(phone, 'VIDEOS', VIDEO) },
  {
    name: 'saved statuses',
    main: true,
    files: { [`${SAVED}/sample-1.jpg`]: 'sample-1.jpg', [`${SAVED}/sample-clip-1.mp4`]: 'sample-clip-1.mp4' },
    open: (phone) => statusSection(phone, 'Saved', `${SAVED}/sample-clip-1.mp4`),
  },
  {
    name: 'status folder access (Android 13)',
    device: { apiLevel: 33 },
    async open(phone) {
      await phone.app.getByTestId('home.whatsapp').click({ timeout: 15_000 });
      // The visible filter comes before `first()` in `shows`; without it a hidden copy of the text
      // standing earlier in the document would be the one waited for.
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
      // The player's test id carries the phone path, so this waits for the clip that was tapped
      // and not just for some player.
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
      // Looked up inside the bar, so a Delete button elsewhere on the page cannot be taken for it.
      // The walk stops at the question and the file stays.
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
    main: true,
    async open(phone) {
      await phone.app.getByTestId('home.facebook').click({ timeout: 15_000 });
      await shows(phone.app.getByTestId('fb.link'));
      // The page is open before the link is copied, so the return to the app happens on this page.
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
    main: true,
    async open(phone) {
      await phone.app.getByTestId('home.instagram').click({ timeout: 15_000 });
      await shows(phone.app.getByTestId('insta.link'));
      await copyAndReturn(phone, CAROUSEL);
      // Waits for the full count, so the screen is not checked while only one or two cells are
      // drawn.
      await expect(phone.app.locator('[data-testid^="insta.cell:"]')).toHaveCount(3, { timeout: 15_000 });
    },
  },
  downloads('instagram', 'insta.link', INSTA, 'IG', true),
  {
    name: 'My Creation',
    main: true,
    files: { [`${SAVED}/sample-1.jpg`]: 'sample-1.jpg', [`${INSTA}/IG-001.jpg`]: 'sample-2.jpg', [`${FB}/FB-001.jpg`]: 'sample-3.jpg' },
    async open(phone) {
      await atHome(phone);
      // `phone.home` is both the sign that the home screen is up and the control that leads to My
      // Creation.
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
    main: true,
    async open(phone) {
      await atHome(phone);
      // Back is pressed only once home is showing, since the question is expected from there. It
      // is left unanswered, which keeps the screen up.
      await phone.back();
      await shows(text(phone, 'Are You sure want to exit?'));
    },
  },
  {
    name: 'rating dialog',
    main: true,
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
      // The same gate comes first here too; the refused-for-good part is waited for only after the
      // permission has been asked for.
      await text(phone, 'Allow Storage Permission').click();
      await shows(phone.app.getByTestId('gate.refusedForGood'));
    },
  },
];

/** The main screens: those a person spends their time on. */
export const MAIN_SCREENS = SCREENS.filter((screen) => screen.main);

/** The files of a screen put on the phone, each a copy of a seed sample. */
export function plant(phone: Phone, files: Record<string, string>): void {
  // Keys are phone paths and values are sample names: `{
  // '/storage/emulated/0/Pictures/fb/FB-001.jpg': 'sample-3.jpg' }` puts a copy of sample-3.jpg
  // there under the name FB-001.jpg.
  for (const [phonePath, sample] of Object.entries(files)) {
    const file = phone.diskPath(phonePath);
    // Makes missing parent folders and accepts existing ones, as when two files share a folder.
    fs.mkdirSync(path.dirname(file), { recursive: true });
    // Replaces a file already at that path, and throws if the sample does not exist.
    fs.copyFileSync(path.join(SEED_DIR, sample), file);
  }
}
