// Swiping from one file to the next in the viewers, in the order of the grid they were opened
// from, with the menu acting on the file shown.
import * as fs from 'node:fs';
import * as path from 'node:path';
import { arrangeTimes, expect, SEED_DIR, STATUS_FOLDER, swipe, test, type Phone } from './phone';

const SAVED = '/storage/emulated/0/Pictures/Download';
const status = (name: string) => `${STATUS_FOLDER}/${name}`;

// Android 10: the status folder is read by path.
test.use({ device: { permission: 'granted', apiLevel: 29, ads: { fill: false } } });

async function openSection(phone: Phone, tab: 'IMAGES' | 'VIDEOS' | 'Saved') {
  await phone.app.getByTestId('home.whatsapp').click({ timeout: 15_000 });
  const caption = phone.app.getByRole('tab', { name: tab, exact: true });
  await caption.click();
  await expect(caption).toHaveAttribute('aria-selected', 'true');
}

/**
 * The file of the viewer page that fills the screen, by its page's test id, once the pager has
 * settled on it (the pages beside it are hidden from assistive technology).
 */
function shownPage(phone: Phone): Promise<string | null> {
  return phone.app
    .locator('[data-testid^="picture:"], [data-testid^="video:"]')
    .evaluateAll(
      (pages) =>
        pages
          .find((p) => Math.abs(p.getBoundingClientRect().x) < 1 && p.closest('[aria-hidden="true"]') === null)
          ?.getAttribute('data-testid') ?? null,
    );
}

async function expectShown(phone: Phone, kind: 'picture' | 'video', phonePath: string) {
  await expect.poll(() => shownPage(phone), { message: `${phonePath} on screen` }).toBe(`${kind}:${phonePath}`);
}

/** Whether the video of a page plays: not paused, and its time moving on. */
async function playing(phone: Phone, phonePath: string): Promise<boolean> {
  const video = phone.app.getByTestId(`video:${phonePath}`).locator('video');
  const [paused, before] = await video.evaluate((v: HTMLVideoElement) => [v.paused, v.currentTime] as const);
  if (paused) return false;
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).not.toBe(before);
  return true;
}

const paused = (phone: Phone, phonePath: string) =>
  phone.app
    .getByTestId(`video:${phonePath}`)
    .locator('video')
    .evaluate((v: HTMLVideoElement) => v.paused);

async function menuItem(phone: Phone, label: string) {
  await phone.app.getByTestId('menu.open').click();
  await phone.app.getByText(label, { exact: true }).click();
}

test("a swipe in the picture viewer shows the next tile's status, and Save saves that one", async ({ phone }) => {
  const order = ['sample-2.jpg', 'sample-4.jpg', 'sample-1.jpg', 'sample-3.jpg'].map(status);
  arrangeTimes(phone, order);
  await openSection(phone, 'IMAGES');
  await expect(phone.tile(order[1]!)).toBeVisible();

  await phone.tile(order[1]!).click();
  await expectShown(phone, 'picture', order[1]!);
  await swipe(phone, 'left');
  await expectShown(phone, 'picture', order[2]!);

  await menuItem(phone, 'Save');
  await expect(phone.app.getByText('Great, Saved in Gallery', { exact: true })).toBeVisible();
  await phone.app.getByText('Close', { exact: true }).click();
  expect(await phone.filesIn(SAVED, 1)).toEqual(['sample-1.jpg']);
  expect(fs.readFileSync(phone.diskPath(`${SAVED}/sample-1.jpg`))).toEqual(fs.readFileSync(path.join(SEED_DIR, 'sample-1.jpg')));

  // Newest first, as the grid: back past the one opened to the first, where a further swipe stays.
  await swipe(phone, 'right');
  await expectShown(phone, 'picture', order[1]!);
  await swipe(phone, 'right');
  await expectShown(phone, 'picture', order[0]!);
  await swipe(phone, 'right');
  await expectShown(phone, 'picture', order[0]!);

  await menuItem(phone, 'Share');
  expect(await phone.waitForEvent({ type: 'share' })).toMatchObject({ path: order[0], mimeType: 'image/jpeg' });
  await phone.page.getByRole('button', { name: 'Cancel' }).click();

  // Back closes the viewer; the tile saved on another page carries its badge.
  await phone.back();
  await expect(phone.tile(order[2]!)).toBeVisible();
  await expect(phone.tile(order[2]!).getByTestId('tile.saved')).toBeVisible();
  await expect(phone.app.getByTestId('tile.saved')).toHaveCount(1);
});

test('the menu used at once after a swipe, while the pager still glides, acts on the file swiped to', async ({ phone }) => {
  const order = ['sample-2.jpg', 'sample-4.jpg', 'sample-1.jpg'].map(status);
  arrangeTimes(phone, order);
  await openSection(phone, 'IMAGES');
  await phone.tile(order[0]!).click();
  await expectShown(phone, 'picture', order[0]!);

  await swipe(phone, 'left');
  await menuItem(phone, 'Share');
  expect(await phone.waitForEvent({ type: 'share' })).toMatchObject({ path: order[1], mimeType: 'image/jpeg' });
  await phone.page.getByRole('button', { name: 'Cancel' }).click();
  await expectShown(phone, 'picture', order[1]!);
});

test('a video pauses when swiped away and plays when swiped to; the last one goes no further', async ({ phone }) => {
  const [newer, older] = ['sample-clip-2.mp4', 'sample-clip-1.mp4'].map(status);
  arrangeTimes(phone, [newer!, older!]);
  await openSection(phone, 'VIDEOS');
  await phone.tile(newer!).click();
  await expectShown(phone, 'video', newer!);
  await expect.poll(() => playing(phone, newer!)).toBe(true);

  await swipe(phone, 'left');
  await expectShown(phone, 'video', older!);
  await expect.poll(() => playing(phone, older!)).toBe(true);
  expect(await paused(phone, newer!)).toBe(true);

  await swipe(phone, 'left');
  await expectShown(phone, 'video', older!);

  await swipe(phone, 'right');
  await expectShown(phone, 'video', newer!);
  await expect.poll(() => playing(phone, newer!)).toBe(true);
  expect(await paused(phone, older!)).toBe(true);

  await menuItem(phone, 'Save');
  await expect(phone.app.getByText('Great, Saved in Gallary', { exact: true })).toBeVisible();
  await phone.app.getByText('Close', { exact: true }).click();
  expect(await phone.filesIn(SAVED, 1)).toEqual(['sample-clip-2.mp4']);

  await phone.app.getByTestId('viewer.close').click();
  await expect(phone.tile(newer!)).toBeVisible();
});

test('the saved page pages through pictures and videos alike; Delete takes the one shown', async ({ phone }) => {
  fs.mkdirSync(phone.diskPath(SAVED), { recursive: true });
  const names = ['sample-3.jpg', 'sample-clip-1.mp4', 'sample-4.jpg'];
  for (const name of names) fs.copyFileSync(path.join(SEED_DIR, name), phone.diskPath(`${SAVED}/${name}`));
  await openSection(phone, 'Saved');
  // The status tabs visited stay drawn beside it.
  const tiles = phone.app.locator(`[data-testid^="tile:${SAVED}/"]`);
  await expect(tiles).toHaveCount(3);
  const order = await tiles.evaluateAll((tiles) => tiles.map((t) => t.getAttribute('data-testid')!.slice('tile:'.length)));
  const at = order.findIndex((p) => p.endsWith('.mp4'));
  // A neighbour of the video that is a picture, whichever side it is on.
  const [toPicture, picture] = at > 0 ? (['right', order[at - 1]!] as const) : (['left', order[at + 1]!] as const);

  await phone.tile(order[at]!).click();
  await expectShown(phone, 'video', order[at]!);
  await swipe(phone, toPicture);
  await expectShown(phone, 'picture', picture);
  expect(await paused(phone, order[at]!)).toBe(true);

  await phone.app.getByTestId('menu.open').click();
  await expect(phone.app.getByText('Save', { exact: true })).toBeHidden();
  await phone.app.getByText('Delete', { exact: true }).click();

  // The viewer closes on the grid, which lost the picture shown and nothing else.
  await expect(phone.tile(picture)).toBeHidden();
  await expect(tiles).toHaveCount(2);
  await expect(phone.app.getByTestId('snackbar')).toBeHidden();
  expect(await phone.filesIn(SAVED, 2)).toEqual(names.filter((n) => !picture.endsWith(n)).sort());
});

test.describe('a thousand pictures', () => {
  test.use({ simSeed: false, statusFill: { count: 1000, sample: 'sample-1.jpg' } });

  test('the viewer draws only the page shown and its two neighbours', async ({ phone }) => {
    await openSection(phone, 'IMAGES');
    const first = phone.tiles.first();
    const opened = (await first.getAttribute('data-testid'))!.slice('tile:'.length);
    await first.click();
    await expectShown(phone, 'picture', opened);
    await swipe(phone, 'left');
    await expect.poll(() => shownPage(phone)).not.toBe(`picture:${opened}`);
    await expect.poll(() => shownPage(phone)).toMatch(/^picture:/);
    await expect(phone.app.locator('[data-testid^="picture:"]')).toHaveCount(3);
  });
});
