// Back on what is drawn over a screen, the app's dialogs and the system's sheets alike: it
// closes that and nothing else, and the screen under it stays.
import type { Locator } from '@playwright/test';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { expect, SEED_DIR, STATUS_FOLDER, test, type Phone } from './phone';

/**
 * The save folder as the phone names it. A file with PICTURE's name in it is what turns the
 * viewer's Save from "Great, Saved in Gallery" into "Already Downloaded".
 */
const SAVED = '/storage/emulated/0/Pictures/Download';
const PICTURE = 'sample-1.jpg';
const tab = (phone: Phone, caption: string) => phone.app.getByRole('tab', { name: caption, exact: true });
const text = (phone: Phone, words: string) => phone.app.getByText(words, { exact: true });
const bar = (phone: Phone) => phone.app.getByTestId('selection.bar');
const viewerClose = (phone: Phone) => phone.app.getByTestId('viewer.close');

/** The status picture put in the save folder before the app looks, as by an earlier save. */
function savedBefore(phone: Phone): void {
  // The phone's path is turned into the real file behind it on the computer's disk. The folder is
  // made first because copyFileSync does not create missing parents.
  const file = phone.diskPath(`${SAVED}/${PICTURE}`);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.copyFileSync(path.join(SEED_DIR, PICTURE), file);
}

async function openSection(phone: Phone) {
  // The long timeout covers the app's own start, since this click is the first thing a case does
  // on the phone.
  await phone.app.getByTestId('home.whatsapp').click({ timeout: 15_000 });
  await expect(tab(phone, 'IMAGES')).toBeVisible();
}

async function openViewer(phone: Phone) {
  await openSection(phone);
  await phone.tile(`${STATUS_FOLDER}/${PICTURE}`).click();
  // Waiting for the close button means that the next click on menu.open comes with the viewer
  // already up.
  await expect(viewerClose(phone)).toBeVisible();
}

/**
 * Serves both save results: the steps are the same, and whether savedBefore ran decides which
 * dialog comes up.
 */
async function saveFromViewer(phone: Phone) {
  await openViewer(phone);
  await phone.app.getByTestId('menu.open').click();
  await text(phone, 'Save').click();
}

/**
 * The locators are functions because each test gets a phone of its own, which does not exist yet
 * when the table is built.
 */
interface Case {
  name: string;
  /** Before the app starts. */
  setup?: (phone: Phone) => void;
  /** Brings the dialog up; what it shows. */
  open(phone: Phone): Promise<void>;
  shown: (phone: Phone) => Locator;
  /** What stays on screen once Back has closed it. */
  under: (phone: Phone) => Locator;
}

test.describe('Back closes what is on top, and only that', () => {
  test.use({ device: { permission: 'granted', apiLevel: 29, ads: { fill: false } } });

  const cases: Case[] = [
    {
      name: 'the save result "Great, Saved in Gallery"',
      open: saveFromViewer,
      shown: (phone) => text(phone, 'Great, Saved in Gallery'),
      under: viewerClose,
    },
    {
      name: 'the save result "Already Downloaded"',
      setup: savedBefore,
      open: saveFromViewer,
      shown: (phone) => text(phone, 'Already Downloaded'),
      under: viewerClose,
    },
    {
      name: "the viewer's unfolded menu",
      open: async (phone) => {
        await openViewer(phone);
        await phone.app.getByTestId('menu.open').click();
      },
      shown: (phone) => phone.app.getByTestId('menu.save'),
      under: viewerClose,
    },
    {
      name: 'the delete question of a selection, which stays',
      setup: savedBefore,
      open: async (phone) => {
        await openSection(phone);
        await tab(phone, 'Saved').click();
        await phone.tile(`${SAVED}/${PICTURE}`).hover();
        // A long press: the button is held until the selection bar shows and released after that,
        // so the press cannot end early as a plain tap that opens the picture.
        await phone.page.mouse.down();
        await expect(bar(phone)).toBeVisible();
        await phone.page.mouse.up();
        await bar(phone).getByRole('button', { name: 'Delete', exact: true }).click();
      },
      shown: (phone) => text(phone, 'Delete 1 file?'),
      // The count in the bar proves that the picture is still selected, not merely that the bar is
      // drawn.
      under: (phone) => bar(phone).getByText('1 selected'),
    },
    {
      name: 'the rating dialog',
      open: async (phone) => {
        await phone.app.getByTestId('home.rate').click({ timeout: 15_000 });
      },
      shown: (phone) => phone.app.getByTestId('rating.dialog'),
      under: (phone) => phone.home,
    },
    {
      name: 'the share sheet',
      open: async (phone) => {
        await openViewer(phone);
        await phone.app.getByTestId('menu.open').click();
        await text(phone, 'Share').click();
      },
      shown: (phone) => phone.page.getByTestId('share.sheet'),
      under: viewerClose,
    },
  ];

  for (const { name, setup, open, shown, under } of cases) {
    test(name, async ({ phone }) => {
      setup?.(phone);
      await open(phone);
      // Seen before Back is pressed, because the hidden check below would also pass for a dialog
      // that never opened.
      await expect(shown(phone)).toBeVisible();
      await phone.back();
      await expect(shown(phone)).toBeHidden();
      await expect(under(phone)).toBeVisible();
      // Back went no further: no exit question, nothing deleted, the app still there.
      await expect(text(phone, 'Are You sure want to exit?')).toHaveCount(0);
      expect(await phone.events('exit')).toEqual([]);
      // Cases with a setup began with the file in place. For the delete question this shows that
      // Back did not count as a yes.
      if (setup) expect(fs.existsSync(phone.diskPath(`${SAVED}/${PICTURE}`))).toBe(true);
    });
  }
});
