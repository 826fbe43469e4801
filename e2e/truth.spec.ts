// The status saver on Android 11, and the Instagram page saying why a fetch brought nothing.
import * as fs from 'node:fs';
import { expect, STATUS_FOLDER, test, type Phone } from './phone';

const SAVED = '/storage/emulated/0/Pictures/Download';
const status = (name: string) => `${STATUS_FOLDER}/${name}`;
/**
 * The text has to stand inside the toast and match in full, so the same words elsewhere on the
 * screen do not count.
 */
const toast = (phone: Phone, text: string) => phone.app.getByTestId('toast').getByText(text, { exact: true });

test.describe('on Android 11 (API level 30)', () => {
  // The demo's promotion service answers, so the home's redraw after its fetch shows the button.
  test.use({ device: { permission: 'granted', apiLevel: 30, ads: { fill: false } }, demo: true });

  test('the WhatsApp tile stays after the home has asked the device, and the folder grant opens the statuses', async ({ phone }) => {
    // The promotion button is the sign that the home has redrawn after its fetch. Checking the
    // tile before it could pass on the earlier drawing and prove nothing.
    await expect(phone.app.getByTestId('home.promo')).toBeVisible({ timeout: 15_000 });
    await expect(phone.app.getByTestId('home.whatsapp')).toBeVisible();

    await phone.app.getByTestId('home.whatsapp').click();
    await expect(phone.app.getByRole('tab', { name: 'IMAGES', exact: true })).toBeVisible();
    // The storage permission is already granted here, yet no tile shows until the folder itself is
    // granted below.
    await expect(phone.tiles).toHaveCount(0);
    // A click fails when its locator matches several elements, so only the visible match is kept.
    await phone.app.getByText('Allow access to statuses', { exact: true }).filter({ visible: true }).click();
    // The folder picker is looked up on the whole page, not inside the app.
    await expect(phone.page.getByTestId('folderPicker.name')).toHaveText('.Statuses');
    await phone.systemButton('Use this folder').click();
    await phone.waitForEvent({ type: 'folderAccess', action: 'granted', path: STATUS_FOLDER });

    // Saved through the grant.
    await phone.tile(status('sample-1.jpg')).click();
    await phone.app.getByTestId('menu.open').click();
    await phone.app.getByText('Save', { exact: true }).click();
    await expect(phone.app.getByText('Great, Saved in Gallery', { exact: true })).toBeVisible();
    // Compares the bytes, so an empty or cut-off copy under the right name would fail.
    expect(fs.readFileSync(phone.diskPath(`${SAVED}/sample-1.jpg`))).toEqual(fs.readFileSync(phone.diskPath(status('sample-1.jpg'))));
  });
});

test.describe('Instagram says why nothing shows', () => {
  test.use({ device: { permission: 'granted', ads: { fill: false } }, fakeSites: ['instagram'] });

  const cells = (phone: Phone) => phone.app.locator('[data-testid^="insta.cell:"]');

  async function openSection(phone: Phone) {
    await phone.app.getByTestId('home.instagram').click({ timeout: 15_000 });
    await expect(phone.app.getByTestId('insta.link')).toBeVisible();
  }

  async function typeAndDownload(phone: Phone, text: string) {
    await phone.app.getByTestId('insta.link').fill(text);
    await phone.app.getByTestId('insta.download').click();
  }

  test('a post link that leads to a profile page: "This post could not be read", nothing below the buttons', async ({ phone }) => {
    await openSection(phone);
    await typeAndDownload(phone, 'https://www.instagram.com/p/ProfileHere/');
    await expect(toast(phone, 'This post could not be read')).toBeVisible({ timeout: 10_000 });
    await expect(phone.app.getByTestId('insta.spinner')).toBeHidden();
    await expect(cells(phone)).toHaveCount(0);
  });

  test.describe('a profile whose stories do not come', () => {
    for (const [name, link, message] of [
      ['the story viewer is down', 'offset.user', 'Stories could not be loaded'],
      ['the account has none today', 'calm.bay', 'No stories right now'],
    ] as const) {
      test(`${name}: "${message}", its own picture still offered`, async ({ phone }) => {
        await openSection(phone);
        await typeAndDownload(phone, link);
        await expect(toast(phone, message)).toBeVisible({ timeout: 10_000 });
        await expect(cells(phone)).toHaveCount(1);
        await expect(phone.app.getByTestId('insta.profilePicture')).toBeVisible();
        expect(phone.instagram!.requests).toContain(`storyviewer.invalid/stories/${link}`);
      });
    }
  });

  test('an address that is not Instagram\'s is still "Invalid Url", and nothing is fetched there', async ({ phone }) => {
    await openSection(phone);
    await typeAndDownload(phone, 'https://evil.example/p/x?instagram.com');
    await expect(toast(phone, 'Invalid Url')).toBeVisible({ timeout: 10_000 });
    await expect(cells(phone)).toHaveCount(0);
    expect(phone.instagram!.requests).toEqual([]);
  });

  test('a profile link shared with other query parts loses them, and its stories load', async ({ phone }) => {
    await openSection(phone);
    await phone.lifecycle('background');
    await phone.setClipboard('https://instagram.com/tern.coast/?utm_source=qr&igsh=MWd0a2Fh');
    await phone.lifecycle('foreground');
    await expect(phone.app.getByTestId('insta.link')).toHaveValue('tern.coast');
    // The account's own picture, then its two stories.
    await expect(cells(phone)).toHaveCount(3);
    const pages = phone.instagram!.requests.filter((r) => !r.startsWith('scontent.'));
    expect(pages).toEqual(['www.instagram.com/tern.coast', 'storyviewer.invalid/stories/tern.coast']);
  });
});
