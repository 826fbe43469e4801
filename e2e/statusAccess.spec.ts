// The status section from Android 11 on: the status folder shows nothing by path, so the user
// grants it once in the system folder picker, and the grant holds until taken back.
import * as fs from 'node:fs';
import * as path from 'node:path';
import { arrangeTimes, expect, STATUS_FOLDER, test, type Phone } from './phone';
import { STORAGE_ROOT } from '../src/core/folders';

const SAVED = `${STORAGE_ROOT}/Pictures/Download`;
const ALLOW = 'Allow access to statuses';
/**
 * Gives the full device path, which is also what a tile's test id is made of.
 */
const status = (name: string) => `${STATUS_FOLDER}/${name}`;

/** The access button of the page on screen (a page visited before stays drawn beside it). */
const allowButton = (phone: Phone) => phone.app.getByText(ALLOW, { exact: true }).filter({ visible: true });

// API level 33 is Android 13, well inside the range where the folder has to be granted. The last
// group goes back to 29, Android 10.
test.use({ device: { permission: 'granted', apiLevel: 33, ads: { fill: false } } });

async function openSection(phone: Phone) {
  await phone.app.getByTestId('home.whatsapp').click({ timeout: 15_000 });
  await expect(phone.app.getByRole('tab', { name: 'IMAGES', exact: true })).toBeVisible();
}

/** The status tiles in the order the grid holds them. */
async function tileOrder(phone: Phone): Promise<string[]> {
  // Reads the ids in document order at one moment and does not wait, so a caller must first see
  // the tiles it expects.
  const ids = await phone.tiles.evaluateAll((tiles) => tiles.map((t) => t.getAttribute('data-testid')!));
  // Cuts the `tile:` prefix and keeps the file name: an id ending in `/.Statuses/sample-2.jpg`
  // gives `sample-2.jpg`. The posix form is used because device paths have forward slashes,
  // whatever system runs the tests.
  return ids.map((id) => path.posix.basename(id.slice('tile:'.length)));
}

test('grant the status folder once: the grid, newest first, a saved badge, a restart, and revoking', async ({ phone }) => {
  // Sets the file times before the section reads the folder. The order given is 2, 4, 1, 3, which
  // no sorting by name would produce, so the grid can match it by time alone.
  arrangeTimes(phone, ['sample-2.jpg', 'sample-4.jpg', 'sample-1.jpg', 'sample-3.jpg'].map(status));
  await openSection(phone);
  await expect(phone.app.getByText(/hidden folder that they open only to apps you allow/).filter({ visible: true })).toBeVisible();
  await expect(phone.tiles).toHaveCount(0);

  await allowButton(phone).click();
  const picker = phone.page.getByTestId('folderPicker');
  await expect(picker).toBeVisible();
  // The picker opens in the status folder itself, so the user has one button to press and nothing
  // to search for.
  await expect(phone.page.getByTestId('folderPicker.name')).toHaveText('.Statuses');
  await phone.systemButton('Use this folder').click();
  await expect(picker).toBeHidden();
  // These are the two folder events of a grant, the request and its result. The count of 2 after
  // the restart builds on them.
  await phone.waitForEvent({ type: 'folderAccess', action: 'request', initial: STATUS_FOLDER });
  await phone.waitForEvent({ type: 'folderAccess', action: 'granted', path: STATUS_FOLDER });

  // Waits for the tile that belongs at the end before the order is read in one go.
  await expect(phone.tile(status('sample-3.jpg'))).toBeVisible();
  expect(await tileOrder(phone)).toEqual(['sample-2.jpg', 'sample-4.jpg', 'sample-1.jpg', 'sample-3.jpg']);
  // Zero badges before the save, so the one found later must come from it.
  await expect(phone.app.getByTestId('tile.saved')).toHaveCount(0);

  // Saved through the grant: the copy lands in the save folder, and the tile says so.
  await phone.tile(status('sample-4.jpg')).click();
  await phone.app.getByTestId('menu.open').click();
  await phone.app.getByText('Save', { exact: true }).click();
  await expect(phone.app.getByText('Great, Saved in Gallery', { exact: true })).toBeVisible();
  await phone.app.getByText('Close', { exact: true }).click();
  await phone.app.getByTestId('menu.open').click();
  await phone.app.getByText('Share', { exact: true }).click();
  // The path is the status file in the granted folder, not the copy just saved: sharing from here
  // does not depend on the save.
  await phone.waitForEvent({ type: 'share', path: status('sample-4.jpg'), mimeType: 'image/jpeg' });
  await phone.page.getByRole('button', { name: 'Cancel' }).click();
  await phone.app.getByTestId('viewer.close').click();
  // The badge is looked for inside this tile, and the count after it rules out that others were
  // marked too.
  await expect(phone.tile(status('sample-4.jpg')).getByTestId('tile.saved')).toBeVisible();
  await expect(phone.app.getByTestId('tile.saved')).toHaveCount(1);
  expect(fs.readFileSync(phone.diskPath(`${SAVED}/sample-4.jpg`))).toEqual(fs.readFileSync(phone.diskPath(status('sample-4.jpg'))));

  // Videos come through the same grant, and play.
  await phone.app.getByRole('tab', { name: 'VIDEOS', exact: true }).click();
  await phone.tile(status('sample-clip-1.mp4')).click();
  await expect
    // Its own player: the page beside it has one too, paused.
    .poll(
      () =>
        phone.app
          .getByTestId(`video:${status('sample-clip-1.mp4')}`)
          .locator('video')
          .evaluate((v: HTMLVideoElement) => v.currentTime),
      { timeout: 10_000 },
    )
    .toBeGreaterThan(0);
  await phone.back();
  await expect(phone.tile(status('sample-clip-2.mp4'))).toBeVisible();

  // A new app process: the grant is still there, nothing is asked.
  await phone.page.reload();
  await openSection(phone);
  await expect(phone.tile(status('sample-2.jpg'))).toBeVisible();
  await expect(phone.tile(status('sample-4.jpg')).getByTestId('tile.saved')).toBeVisible();
  // Still the request and the grant from before: a new request after the restart would make it
  // three.
  expect(await phone.events('folderAccess')).toHaveLength(2);

  // Taken back in the settings: back in the app, the access screen returns.
  await phone.lifecycle('background');
  await phone.page.getByTestId(`folderAccess.revoke:${STATUS_FOLDER}`).click();
  await phone.waitForEvent({ type: 'folderAccess', action: 'revoked', path: STATUS_FOLDER });
  await expect(phone.page.getByTestId('panel.grants')).not.toContainText(STATUS_FOLDER);
  await phone.lifecycle('foreground');
  await expect(allowButton(phone)).toBeVisible();
  // The pictures listed earlier must go as well; a grid left standing would show files that can no
  // longer be read.
  await expect(phone.tiles).toHaveCount(0);
});

test('another folder is refused and the picker offered again; Back closes the picker', async ({ phone }) => {
  // The picker lists folders that exist, so another one is made to choose. The call is not
  // recursive and throws if the folder is already there.
  fs.mkdirSync(phone.diskPath(`${STORAGE_ROOT}/Download`));
  await openSection(phone);
  await allowButton(phone).click();
  // Up from ".Statuses" to the top of shared storage, and into another folder.
  for (const name of ['Media', 'WhatsApp', 'com.whatsapp', 'media', 'Android', 'Internal storage']) {
    await phone.page.getByTestId('folderPicker.up').click();
    await expect(phone.page.getByTestId('folderPicker.name')).toHaveText(name);
  }
  // The top itself cannot be granted, so the test has to go down into a folder again.
  await expect(phone.systemButton('Use this folder')).toBeDisabled();
  await phone.page.getByTestId('folderPicker.folder:Download').click();
  await phone.systemButton('Use this folder').click();
  await expect(phone.app.getByText(/That was another folder/).filter({ visible: true })).toBeVisible();
  // The wrong folder had really been granted by the system, and the app gives it back, so it does
  // not linger in the list of grants.
  await phone.waitForEvent({ type: 'folderAccess', action: 'released', path: `${STORAGE_ROOT}/Download` });
  await expect(phone.page.getByTestId('panel.grants')).not.toContainText('Download');

  await allowButton(phone).click();
  // The second try starts at the status folder again and not where the user last was.
  await expect(phone.page.getByTestId('folderPicker.name')).toHaveText('.Statuses');
  // The key press is taken by the picker. If it reached the app, the section would close and the
  // access button below would be gone.
  await phone.back();
  await expect(phone.page.getByTestId('folderPicker')).toBeHidden();
  await phone.waitForEvent({ type: 'folderAccess', action: 'cancelled', by: 'back' });
  // The section is still open, asking.
  await expect(allowButton(phone)).toBeVisible();
  await expect(phone.tiles).toHaveCount(0);
});

test.describe('on Android 10', () => {
  test.use({ device: { permission: 'granted', apiLevel: 29, ads: { fill: false } } });

  test('WhatsApp Business beside WhatsApp: a switch in the title bar, and nothing of the folder picker', async ({ phone }) => {
    const business = `${STORAGE_ROOT}/Android/media/com.whatsapp.w4b/WhatsApp Business/Media/.Statuses`;
    fs.mkdirSync(phone.diskPath(business), { recursive: true });
    // The copy gets a name that the other app's folder does not have, so its tile shows beyond
    // doubt which folder is listed. It must be in place before the section opens.
    fs.copyFileSync(phone.diskPath(status('sample-1.jpg')), phone.diskPath(`${business}/business-1.jpg`));
    await openSection(phone);
    await expect(phone.tile(status('sample-1.jpg'))).toBeVisible();
    await phone.app.getByTestId('wa.app.business').click();
    await expect(phone.tile(`${business}/business-1.jpg`)).toBeVisible();
    // A single tile is left: the switch replaces the list and does not add one app's statuses to
    // the other's.
    await expect(phone.tiles).toHaveCount(1);
    await phone.app.getByTestId('wa.app.whatsapp').click();
    await expect(phone.tile(status('sample-1.jpg'))).toBeVisible();
    await expect(phone.app.getByText(ALLOW, { exact: true })).toHaveCount(0);
    // An empty list means that the app did not even ask for the folder on this Android version,
    // beyond not showing the button.
    expect(await phone.events('folderAccess')).toEqual([]);
  });
});
