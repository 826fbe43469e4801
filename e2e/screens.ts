// The app's main screens as a person reaches them from start-up, for the checks that look at
// every screen alike (large text, themes).
import type { Locator } from '@playwright/test';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { expect, SEED_DIR, STATUS_FOLDER, type Phone } from './phone';

const SAVED = '/storage/emulated/0/Pictures/Download';
const INSTA = '/storage/emulated/0/Pictures/Insta';
const FB = '/storage/emulated/0/Pictures/fb';
export const PICTURE = `${STATUS_FOLDER}/sample-1.jpg`;
const VIDEO = `${STATUS_FOLDER}/sample-clip-1.mp4`;
const VIDEO_POST = 'https://www.facebook.com/watch/?v=1234';
const CAROUSEL = 'https://www.instagram.com/p/Carousel3/';

export interface Screen {
  name: string;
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

/** The user copies a link in another app and comes back. */
async function copyAndReturn(phone: Phone, link: string) {
  await phone.lifecycle('background');
  await phone.setClipboard(link);
  await phone.lifecycle('foreground');
}

export const MAIN_SCREENS: Screen[] = [
  { name: 'home', open: atHome },
  { name: 'status pictures', open: (phone) => statusSection(phone, 'IMAGES', PICTURE) },
  { name: 'status videos', open: (phone) => statusSection(phone, 'VIDEOS', VIDEO) },
  {
    name: 'saved statuses',
    files: { [`${SAVED}/sample-1.jpg`]: 'sample-1.jpg', [`${SAVED}/sample-clip-1.mp4`]: 'sample-clip-1.mp4' },
    open: (phone) => statusSection(phone, 'Saved', `${SAVED}/sample-clip-1.mp4`),
  },
  {
    name: 'Facebook page with results',
    async open(phone) {
      await phone.app.getByTestId('home.facebook').click({ timeout: 15_000 });
      await shows(phone.app.getByTestId('fb.link'));
      await copyAndReturn(phone, VIDEO_POST);
      await shows(text(phone, 'Video Download Complete'));
    },
  },
  {
    name: 'Instagram page with results',
    async open(phone) {
      await phone.app.getByTestId('home.instagram').click({ timeout: 15_000 });
      await shows(phone.app.getByTestId('insta.link'));
      await copyAndReturn(phone, CAROUSEL);
      await expect(phone.app.locator('[data-testid^="insta.cell:"]')).toHaveCount(3, { timeout: 15_000 });
    },
  },
  {
    name: 'saved files',
    files: { [`${INSTA}/IG-001.jpg`]: 'sample-2.jpg', [`${INSTA}/IG-002.mp4`]: 'sample-clip-1.mp4' },
    async open(phone) {
      await phone.app.getByTestId('home.instagram').click({ timeout: 15_000 });
      await shows(phone.app.getByTestId('insta.link'));
      await phone.app.getByRole('tab', { name: 'Downloads' }).click();
      await shows(phone.tile(`${INSTA}/IG-002.mp4`));
    },
  },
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
];

/** The files of a screen put on the phone, each a copy of a seed sample. */
export function plant(phone: Phone, files: Record<string, string>): void {
  for (const [phonePath, sample] of Object.entries(files)) {
    const file = phone.diskPath(phonePath);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.copyFileSync(path.join(SEED_DIR, sample), file);
  }
}
