/*
 * Takes the status section through its whole use on a device where the status folder is read by
 * path: viewing, saving, sharing and deleting, as well as a full disk, no WhatsApp, very large
 * folders and moving between tabs. The helpers open the section and save from an open viewer, and
 * the tests then compare the screen with the files behind `phone.diskPath` and with the event log.
 * A saved status becomes a file in the save folder, which the Saved tab lists as its own tile, so
 * the same name can appear under two paths.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';
import { expect, SEED_DIR as SEED, STATUS_FOLDER as STATUSES, test, type Phone } from './phone';

const SAVED = '/storage/emulated/0/Pictures/Download';

// Android 10: the status folder is read by path (from 11 on, see statusAccess.spec.ts).
test.use({ device: { permission: 'granted', apiLevel: 29, ads: { fill: false } } });

/** Home, then the status section on its first tab. */
async function openSection(phone: Phone) {
  // The long limit covers the splash, as this is often the first thing a test does; on later calls
  // the home is already up and the click goes through at once.
  await phone.app.getByTestId('home.whatsapp').click({ timeout: 15_000 });
  await expect(tab(phone, 'IMAGES')).toBeVisible();
}

/**
 * Looked up by role and exact name, so other text with the same word, such as a save message, is
 * not taken for the tab.
 */
function tab(phone: Phone, caption: string) {
  return phone.app.getByRole('tab', { name: caption, exact: true });
}

/**
 * Needs an open viewer on a status that is not a saved copy: the missing Delete in the menu
 * confirms that.
 */
async function saveFromViewer(phone: Phone, expected: string) {
  await phone.app.getByTestId('menu.open').click();
  await expect(phone.app.getByText('Delete', { exact: true })).toBeHidden();
  await phone.app.getByText('Save', { exact: true }).click();
  await expect(phone.app.getByText(expected, { exact: true })).toBeVisible();
  // The folder hint is expected with each message passed in here, even when the status was already
  // there or could not be saved.
  await expect(phone.app.getByText('FileManager > Pictures > Download')).toBeVisible();
  await phone.app.getByText('Close', { exact: true }).click();
  // The message has to be gone before returning. Otherwise the next save could find the old words
  // still on screen and pass without having done anything.
  await expect(phone.app.getByText(expected, { exact: true })).toBeHidden();
}

test('view, save, see on Saved, save again, share and delete', async ({ phone }) => {
  await openSection(phone);
  await expect(tab(phone, 'IMAGES')).toHaveAttribute('aria-selected', 'true');
  const picture = `${STATUSES}/sample-1.jpg`;
  await expect(phone.tile(picture)).toBeVisible();

  // a picture
  await phone.tile(picture).click();
  await saveFromViewer(phone, 'Great, Saved in Gallery');
  // Compares the bytes with the seed file, so a cut-off or re-encoded copy fails, not just a
  // missing one.
  expect(fs.readFileSync(phone.diskPath(`${SAVED}/sample-1.jpg`))).toEqual(fs.readFileSync(path.join(SEED, 'sample-1.jpg')));
  // The file alone is not enough: the system's gallery has to be told of the new path as well.
  await phone.waitForEvent({ type: 'gallery', path: `${SAVED}/sample-1.jpg` });
  // The same picture a second time: the app notices the copy made a moment ago and reports it.
  await saveFromViewer(phone, 'Already Downloaded');
  await phone.app.getByTestId('viewer.close').click();

  // a video, which plays at once
  await tab(phone, 'VIDEOS').click();
  const video = `${STATUSES}/sample-clip-1.mp4`;
  await phone.tile(video).click();
  await expect
    // Its own player: the page beside it has one too, paused.
    .poll(
      () =>
        phone.app
          .getByTestId(`video:${video}`)
          .locator('video')
          .evaluate((v: HTMLVideoElement) => v.currentTime),
      { timeout: 10_000 },
    )
    .toBeGreaterThan(0);
  await saveFromViewer(phone, 'Great, Saved in Gallary');
  expect(fs.existsSync(phone.diskPath(`${SAVED}/sample-clip-1.mp4`))).toBe(true);
  await phone.back();

  // both on Saved, where a saved one offers Delete and Share
  await tab(phone, 'Saved').click();
  await expect(phone.tile(`${SAVED}/sample-1.jpg`)).toBeVisible();
  await expect(phone.tile(`${SAVED}/sample-clip-1.mp4`)).toBeVisible();
  await phone.tile(`${SAVED}/sample-1.jpg`).click();
  await phone.app.getByTestId('menu.open').click();
  // The menu is the other way round for a saved copy: Save is missing, and Share and Delete take
  // its place.
  await expect(phone.app.getByText('Save', { exact: true })).toBeHidden();
  await phone.app.getByText('Share', { exact: true }).click();
  const shared = await phone.waitForEvent({ type: 'share' });
  expect(shared).toMatchObject({ path: `${SAVED}/sample-1.jpg`, mimeType: 'image/jpeg' });
  // Closes the system's share sheet, which belongs to the page and not to the app. The viewer's
  // menu can be opened again after that.
  await phone.page.getByRole('button', { name: 'Cancel' }).click();
  await phone.app.getByTestId('menu.open').click();
  await phone.app.getByText('Delete', { exact: true }).click();

  // the viewer closes and the grid lists the folder again
  await expect(phone.tile(`${SAVED}/sample-1.jpg`)).toBeHidden();
  await expect(phone.tile(`${SAVED}/sample-clip-1.mp4`)).toBeVisible();
  // The file goes once the "Deleted" bar has closed.
  await expect(phone.app.getByTestId('snackbar')).toBeHidden();
  // The tile goes first and the file later, so the disk is polled instead of being read once.
  await expect.poll(() => fs.existsSync(phone.diskPath(`${SAVED}/sample-1.jpg`))).toBe(false);
});

test.describe('a full disk', () => {
  // The sample picture does not fit into 10,000 free bytes but does fit into the 1,000,000 set
  // later, so one file serves for both outcomes.
  test.use({ device: { permission: 'granted', apiLevel: 29, ads: { fill: false }, storageFreeBytes: 10_000 } });

  test('a save that did not fit says so and leaves nothing; once there is room it saves', async ({ phone }) => {
    await openSection(phone);
    await phone.tile(`${STATUSES}/sample-1.jpg`).click();
    await saveFromViewer(phone, 'Could not save this status');
    // Reading the folder works, so it was created, but no partial copy may stay in it. A leftover
    // could later be taken for a finished save.
    expect(fs.readdirSync(phone.diskPath(SAVED))).toEqual([]);
    await expect
      .poll(async () => (await phone.events('log')).map((e) => String(e.text)))
      .toContainEqual(expect.stringMatching(/no space left/));

    // Changes the running phone while the same viewer stays open, so the second save must look at
    // the space afresh and not remember the failure.
    await phone.configure({ storageFreeBytes: 1_000_000 });
    await saveFromViewer(phone, 'Great, Saved in Gallery');
    expect(fs.readFileSync(phone.diskPath(`${SAVED}/sample-1.jpg`))).toEqual(fs.readFileSync(path.join(SEED, 'sample-1.jpg')));
  });
});

test.describe('without WhatsApp', () => {
  // Without the seed there are no WhatsApp folders on the disk, which is what the app goes by.
  test.use({ simSeed: false });

  test('every page says so', async ({ phone }) => {
    await openSection(phone);
    for (const caption of ['IMAGES', 'VIDEOS', 'Saved']) {
      await tab(phone, caption).click();
      // Pages visited before stay drawn beside the current one, so the same words can be found
      // more than once; `last` picks a single match, as Playwright refuses an assertion on
      // several.
      await expect(phone.app.getByText(/^Install WhatsApp\s+Your Friend's Status Will Be Available Here$/).last()).toBeVisible();
    }
  });
});

test.describe('a thousand pictures', () => {
  // The folder is filled with 1000 copies of one small sample, so the number of files is what is
  // put to the test.
  test.use({ simSeed: false, statusFill: { count: 1000, sample: 'sample-1.jpg' } });

  test('open with only the visible tiles built', async ({ phone }, info) => {
    await openSection(phone);
    await expect(phone.tiles.first()).toBeVisible();
    // Gives the grid time to go on building after the first tile. A count taken at once could look
    // small just because the work had not finished.
    await phone.page.waitForTimeout(1000);
    const built = await phone.tiles.count();
    info.annotations.push({ type: 'tiles built on open', description: String(built) });
    console.log(`1,000 status pictures: ${built} tiles built on open`);
    // The lower limit makes sure a real grid was drawn, the upper one that it was not built for
    // the whole folder. The exact number depends on the screen, so it is reported and not fixed.
    expect(built).toBeGreaterThan(3);
    expect(built).toBeLessThan(60);
  });
});

test.describe('a thousand videos', () => {
  test.use({ simSeed: false, statusFill: { count: 1000, sample: 'sample-clip-2.mp4' } });

  test('ask for thumbnails of the visible tiles and a screen more only', async ({ phone }, info) => {
    await openSection(phone);
    await tab(phone, 'VIDEOS').click();
    await expect(phone.tiles.first()).toBeVisible();
    await phone.page.waitForTimeout(2000);
    // Counts requests in the log, not pictures on screen, so thumbnails asked for ahead of the
    // visible part are included.
    const requests = (await phone.events('thumbnail')).length;
    const built = await phone.tiles.count();
    info.annotations.push({ type: 'thumbnail requests on open', description: String(requests) });
    console.log(`1,000 status videos: ${built} tiles built, ${requests} thumbnail requests on open`);
    expect(requests).toBeGreaterThan(3);
    expect(requests).toBeLessThan(60);
  });
});

test('tabs follow swipes and taps; the section starts on IMAGES each time; SPONSORED opens WhatsApp outside', async ({ phone }) => {
  await openSection(phone);
  // Swipe on the page below the tiles: a tile would take the touch as a tap.
  const frame = (await phone.page.locator('#phone').boundingBox())!;
  // The touch runs 40 pixels above the bottom edge of the phone's frame.
  const y = frame.y + frame.height - 40;
  for (let i = 0; i < 2; i++) {
    // Each swipe goes leftwards over 70% of the width: with a frame 400 wide at x 0, from 340 to
    // 60. The six steps in between make it a drag and not a jump, and two swipes lead from IMAGES
    // over VIDEOS to Saved.
    await phone.page.mouse.move(frame.x + frame.width * 0.85, y);
    await phone.page.mouse.down();
    await phone.page.mouse.move(frame.x + frame.width * 0.15, y, { steps: 6 });
    await phone.page.mouse.up();
    // Lets the page come to rest, so the second swipe starts from VIDEOS and not from a page still
    // moving.
    await phone.page.waitForTimeout(500);
  }
  await expect(tab(phone, 'Saved')).toHaveAttribute('aria-selected', 'true');
  await tab(phone, 'IMAGES').click();
  await expect(tab(phone, 'IMAGES')).toHaveAttribute('aria-selected', 'true');

  await phone.app.getByTestId('wa.sponsored').click();
  await phone.waitForEvent({ type: 'openUrl', url: 'https://wa.me' });
  // WhatsApp is opened outside, and the section stays as it was underneath.
  await expect(tab(phone, 'IMAGES')).toBeVisible();

  // Leaves the section from another tab than the first; otherwise the check at the end could not
  // tell a fresh start from a remembered tab.
  await tab(phone, 'VIDEOS').click();
  await phone.back();
  await expect(phone.home).toBeVisible();
  await openSection(phone);
  await expect(tab(phone, 'IMAGES')).toHaveAttribute('aria-selected', 'true');
});

test.describe('the Saved tab', () => {
  // Matches by the save folder's path, so status tiles of a neighbouring page that is still drawn
  // are not counted.
  const savedTiles = (phone: Phone) => phone.app.locator(`[data-testid^="tile:${SAVED}/"]`);

  test('before the first save it says how to save; a save shows there at once; emptied, it has "Sorry, No Videos Found."', async ({
    phone,
  }) => {
    await openSection(phone);
    await tab(phone, 'Saved').click();
    await expect(phone.app.getByText(/^No saved statuses yet\s+Open a status and tap Save, or long-press to pick several$/)).toBeVisible();
    // WhatsApp is there in this test, so an empty Saved tab must not blame its absence.
    await expect(phone.app.getByText(/Install WhatsApp/)).toHaveCount(0);

    // Saved from a viewer on another tab, while the Saved tab stays drawn beside it.
    await tab(phone, 'VIDEOS').click();
    const video = `${STATUSES}/sample-clip-1.mp4`;
    await phone.tile(video).click();
    await saveFromViewer(phone, 'Great, Saved in Gallary');
    await phone.app.getByTestId('viewer.close').click();
    await tab(phone, 'Saved').click();
    // No reload or reopening lies between the save and this count: the tab has to learn of the new
    // file by itself.
    await expect(savedTiles(phone)).toHaveCount(1);
    await expect(phone.tile(`${SAVED}/sample-clip-1.mp4`)).toBeVisible();

    await phone.tile(`${SAVED}/sample-clip-1.mp4`).click();
    await phone.app.getByTestId('menu.open').click();
    await phone.app.getByText('Delete', { exact: true }).click();
    await expect(phone.app.getByText('Sorry, No Videos Found.')).toBeVisible();
    await expect(phone.app.getByTestId('snackbar')).toBeHidden();
    // The listing must succeed and be empty, so the folder outlives its last file. That is what
    // sets this state apart from the one before the first save.
    await expect.poll(() => fs.readdirSync(phone.diskPath(SAVED))).toEqual([]);
    // The folder is there now: the tab says so, not how to save.
    await phone.back();
    await openSection(phone);
    await tab(phone, 'Saved').click();
    await expect(phone.app.getByText('Sorry, No Videos Found.')).toBeVisible();
    await expect(phone.app.getByText(/No saved statuses yet/)).toHaveCount(0);
  });
});
