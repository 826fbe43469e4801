// Texts other apps share with this one, through the system's share sheet.
import * as fs from 'node:fs';
import { expect, test, type DeviceEvent, type Phone } from './phone';

const FB = '/storage/emulated/0/Pictures/fb';
const VIDEO_POST = 'https://www.facebook.com/watch/?v=1234';
const PHOTO_POST = 'https://www.facebook.com/photo/?id=9';
const CAROUSEL = 'https://www.instagram.com/p/Carousel3/';
const NOT_A_SITE_LINK = 'This link is not from Facebook or Instagram';
const NOT_A_LINK = 'This is not a link to a Facebook or Instagram post';

/**
 * The whole text of an element inside the toast has to match, so a longer message that merely
 * contains these words does not pass.
 */
const toast = (phone: Phone, text: string) => phone.app.getByTestId('toast').getByText(text, { exact: true });
/**
 * Compares the whole address, so requests for the media files or for the same page with another
 * query do not count. It reads the log as it stands and does not wait: callers must first wait for
 * something that comes after the fetch they count.
 */
const pageFetches = async (phone: Phone, url: string) => (await phone.events('http')).filter((e) => e.method === 'GET' && e.url === url);
/**
 * Gives the position of the first event whose listed fields are strictly equal, and ignores
 * further fields such as `at`. The result is -1 when nothing matches, so a comparison of two
 * positions proves something just when the earlier one is known to be at least 0.
 */
const indexOf = (events: DeviceEvent[], fields: Record<string, unknown>) =>
  events.findIndex((e) => Object.entries(fields).every(([k, v]) => e[k] === v));

test.describe('on a cold start', () => {
  // Both obstacles are switched on here: an ad that is ready after 300 ms, long before the splash
  // ends, and a permission that still has to be asked for at the gate.
  test.use({ device: { permission: 'denied', ads: { fill: true, loadMs: 300 } }, fakeSites: ['facebook'] });

  test('a shared Facebook link starts the app, waits for the start-up ad and the gate, then downloads once', async ({ phone }) => {
    // The app is closed, as after Back on its splash.
    await expect(phone.splash).toBeVisible({ timeout: 15_000 });
    await phone.back();
    await expect(phone.page.getByText('Media Saver is closed')).toBeVisible();
    // Drops what the first start logged. Otherwise its events would mix with those of the start
    // that the share causes, and the order worked out below could come from the wrong start.
    await phone.clearEvents();

    await phone.shareToApp(VIDEO_POST);
    await expect(phone.splash).toBeVisible({ timeout: 15_000 });
    // One entry in the expected array means exactly one share was logged; `objectContaining` lets
    // it carry further fields. The `closed` state shows that this share had to start the app.
    expect(await phone.events('share')).toEqual([expect.objectContaining({ action: 'toApp', text: VIDEO_POST, app: 'closed' })]);

    await expect(phone.adClose).toBeVisible({ timeout: 15_000 });
    // Read at once, while the ad still covers the app, and again when the gate is up. The link has
    // to be held back through both, not just until the first is gone.
    expect(await pageFetches(phone, VIDEO_POST)).toEqual([]);
    await phone.adClose.click();
    await expect(phone.app.getByText('Storage Permission Required')).toBeVisible();
    expect(await pageFetches(phone, VIDEO_POST)).toEqual([]);
    await phone.app.getByText('Allow Storage Permission').click();
    // This button belongs to the system's prompt, which the gate's own button in the app has just
    // opened.
    await phone.systemButton('Allow').click();

    await expect(phone.app.getByTestId('fb.link')).toHaveValue(VIDEO_POST, { timeout: 15_000 });
    await expect(toast(phone, 'Download Completed')).toBeVisible({ timeout: 15_000 });
    expect(fs.existsSync(phone.diskPath(`${FB}/123_n.mp4`))).toBe(true);
    // Taken after the download has finished, so the ad's dismissal, the grant and the fetch must
    // already be in this one snapshot and their positions can be compared.
    const log = await phone.events();
    const dismissed = indexOf(log, { type: 'ad', action: 'dismiss', kind: 'interstitial' });
    const allowed = indexOf(log, { type: 'permission', action: 'request', result: 'granted' });
    const fetched = indexOf(log, { type: 'http', method: 'GET', url: VIDEO_POST });
    // The chain starts from 0 because a missing event has position -1. With no dismissal and the
    // grant at 3, the next check would pass as 3 > -1; this line stops that. A missing grant or
    // fetch then fails by itself, as -1 is greater than no position found.
    expect(dismissed).toBeGreaterThanOrEqual(0);
    expect(allowed).toBeGreaterThan(dismissed);
    expect(fetched).toBeGreaterThan(allowed);

    // The next return to the foreground picks up the clipboard's link, and the shared one is not fetched again.
    await phone.lifecycle('background');
    // Set while the app is in the background, so that the return to the foreground is what makes
    // it look at the clipboard.
    await phone.setClipboard(PHOTO_POST);
    await phone.lifecycle('foreground');
    await phone.waitForEvent({ type: 'http', method: 'GET', url: PHOTO_POST });
    await expect(phone.app.getByTestId('fb.link')).toHaveValue(PHOTO_POST);
    // Counted after the photo's fetch was seen, so a repeat of the shared link on the same return
    // had its chance to show. The log was not cleared since the share, so 1 is the total for this
    // start.
    expect(await pageFetches(phone, VIDEO_POST)).toHaveLength(1);
  });
});

test.describe('in the running app', () => {
  test.use({ device: { permission: 'granted', ads: { fill: false } }, fakeSites: ['facebook', 'instagram'] });

  test('a shared Instagram link while on the status section opens Instagram and fetches it; Back leads home', async ({ phone }) => {
    await phone.app.getByTestId('home.whatsapp').click({ timeout: 15_000 });
    await expect(phone.app.getByRole('tab', { name: 'IMAGES', exact: true })).toBeVisible();
    // The user is in Instagram's own app and shares from there.
    await phone.lifecycle('background');
    // The link carries a query, as a shared one may. The field then has to hold the address
    // without it, which is also the form that the fake site's request is matched on below.
    await phone.shareToApp(`${CAROUSEL}?igsh=MzRlODBiNWFlZA==`);
    await expect(phone.app.getByTestId('insta.link')).toHaveValue(CAROUSEL);
    await expect(phone.app.locator('[data-testid^="insta.cell:"]')).toHaveCount(3);
    // The announcement is withdrawn as the result is drawn, often before a look could catch it; its words were said.
    await phone.waitForEvent({ type: 'announce', text: 'Fetching Download links..' });
    // `endsWith` leaves out requests for the pictures, so the length is the number of times the
    // post's page itself was asked for.
    expect(phone.instagram!.requests.filter((r) => r.endsWith('/p/Carousel3/'))).toHaveLength(1);
    expect(await phone.events('share')).toEqual([expect.objectContaining({ action: 'toApp', app: 'background' })]);

    // One Back is enough to reach the home, so Instagram took the place of the status section and
    // was not opened on top of it.
    await phone.back();
    await expect(phone.home).toBeVisible();
    await expect(phone.app.getByRole('tab', { name: 'IMAGES', exact: true })).toBeHidden();
  });

  test('a shared Facebook link while its download page is open is fetched there, in place of what the field held', async ({ phone }) => {
    await phone.app.getByTestId('home.facebook').click({ timeout: 15_000 });
    // Leftover text in the field: a share that added to it, or left it alone, would fail the value
    // check below.
    await phone.app.getByTestId('fb.link').fill('half a link');
    await phone.shareToApp(PHOTO_POST);
    await expect(phone.app.getByTestId('fb.link')).toHaveValue(PHOTO_POST);
    await expect(toast(phone, 'Download Completed')).toBeVisible({ timeout: 15_000 });
    expect(fs.existsSync(phone.diskPath(`${FB}/456_n.jpg`))).toBe(true);
    // No second page was opened over it: one Back leads home.
    await phone.back();
    await expect(phone.home).toBeVisible();
  });

  test("a Facebook link shared while on Facebook's saved files moves to its download page", async ({ phone }) => {
    await phone.app.getByTestId('home.facebook').click({ timeout: 15_000 });
    await phone.app.getByRole('tab', { name: 'Downloads' }).click();
    // Makes sure the download page has really gone from view first, so that seeing its field again
    // after the share proves a move.
    await expect(phone.app.getByTestId('fb.link')).toBeHidden();
    await phone.shareToApp(VIDEO_POST);
    await expect(phone.app.getByTestId('fb.link')).toHaveValue(VIDEO_POST);
    await expect(toast(phone, 'Download Completed')).toBeVisible({ timeout: 15_000 });
  });

  // The two refusals differ in their words: the first text is a proper link to another site, the
  // second names facebook.com but holds no link. The middle value also picks the way the text is
  // shared, so both ways are covered.
  for (const [text, how, why] of [
    ['https://example.com/watch/?v=1', 'by the endpoint', NOT_A_SITE_LINK],
    ['just some words about facebook.com', 'by the side panel', NOT_A_LINK],
  ] as const) {
    test(`a text that links to neither site (${how}): the home with a word on why, nothing fetched`, async ({ phone }) => {
      await phone.app.getByTestId('home.facebook').click({ timeout: 15_000 });
      // The test starts from an open Facebook page, so that the checks for the home and for the
      // hidden field show that a refused text leads away from it.
      await expect(phone.app.getByTestId('fb.link')).toBeVisible();
      if (how === 'by the side panel') {
        await phone.page.getByTestId('device.shareText').fill(text);
        await phone.page.getByTestId('device.shareToApp').click();
        // Waits for the entry in the panel's event list, which tells that the share was carried
        // out with the text as typed.
        await expect(phone.page.getByTestId('device.events').locator('li[data-type="share"] .summary')).toContainText(text);
      } else {
        await phone.shareToApp(text);
      }
      await expect(toast(phone, why)).toBeVisible();
      await expect(phone.home).toBeVisible();
      await expect(phone.app.getByTestId('fb.link')).toBeHidden();
      expect(await phone.events('share')).toEqual([expect.objectContaining({ action: 'toApp', text, app: 'foreground' })]);
      // Other traffic, such as the app's own requests at launch, may be in the log, so just the
      // two hosts named in the texts are looked for.
      expect(
        (await phone.events('http')).filter((e) => String(e.url).includes('example.com') || String(e.url).includes('facebook.com')),
      ).toEqual([]);
      // The second witness beside the phone's log: the fake site itself saw no request.
      expect(phone.facebook!.requests).toEqual([]);
    });
  }
});
