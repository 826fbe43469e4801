// The simulator's own system UI and side panel: what it draws must never stand in the app's way.
import * as fs from 'node:fs';
import type { Locator } from '@playwright/test';
import { expect, test, type Phone } from './phone';

const LONGER_VIDEO = 'https://www.facebook.com/reel/?v=77';

/** True when a tap at the middle of `target` lands on the heads-up card. */
async function coveredByHeadsUp(phone: Phone, target: Locator): Promise<boolean> {
  // `boundingBox` gives null for an element that is not visible, so the target has to be on screen
  // before this is called.
  const box = (await target.boundingBox())!;
  // Asks the browser which element is topmost at the middle, as a real tap would. A box at x 100
  // with width 40 is probed at x 120. `closest` also catches the card's inner parts, and a point
  // with no element under it counts as not covered, since `undefined != null` is false.
  return phone.page.evaluate(
    ([x, y]) => document.elementFromPoint(x!, y!)?.closest('#headsup') != null,
    [box.x + box.width / 2, box.y + box.height / 2],
  );
}

/**
 * The close button is found in the same way for both kinds of ad, so the logged `kind` is what
 * tells which one is up. Waiting for the dismissal and for the button to go keeps the caller's
 * next tap from landing on the ad.
 */
async function closeAd(phone: Phone, kind: 'interstitial' | 'appOpen') {
  await expect(phone.adClose).toBeVisible({ timeout: 15_000 });
  await phone.waitForEvent({ type: 'ad', action: 'show', kind });
  await phone.adClose.click();
  await phone.waitForEvent({ type: 'ad', action: 'dismiss', kind });
  await expect(phone.adClose).toBeHidden();
}

test.describe('a download behind a full-screen ad', () => {
  test.use({ device: { permission: 'granted', ads: { fill: true, loadMs: 100 } }, fakeSites: ['facebook'] });

  test('shows no heads-up over the ad: its ✕ stays free, a tap on it opens no file, and the card waits in the shade', async ({ phone }) => {
    // The start-up ad comes first and has to be closed before the home can be reached.
    await closeAd(phone, 'interstitial');
    await expect(phone.home).toBeVisible({ timeout: 15_000 });
    // The app-open ad must be loaded before the app goes to the background, or there would be none
    // to show on the return and nothing to test.
    await phone.waitForEvent({ type: 'ad', action: 'loaded', kind: 'appOpen' });
    await phone.app.getByTestId('home.facebook').click();
    // Opening the Facebook section brings another interstitial; the download page is behind it.
    await closeAd(phone, 'interstitial');
    await expect(phone.app.getByTestId('fb.link')).toBeVisible();

    // Back from another app with a link: the app-open ad comes up and the download starts under it.
    await phone.lifecycle('background');
    await phone.setClipboard(LONGER_VIDEO);
    await phone.lifecycle('foreground');
    await expect(phone.adClose).toBeVisible();
    // The event is needed for its `taskId`, by which the notification is found. The locator made
    // from it is looked up afresh on each use, so it still finds the card after its text has
    // changed.
    const queued = await phone.waitForEvent({ type: 'download', status: 1 });
    const card = phone.notification(String(queued.taskId));
    // Its card is there, in the shade, while the heads-up one would still be up for seconds.
    await expect(card).toContainText(/Downloading|Download complete/);
    // `isVisible` answers for this very moment. `toBeHidden` would keep trying until the heads-up
    // card had timed out, and so would pass even if the card had covered the ad.
    expect(await phone.headsUp.isVisible()).toBe(false);
    expect(await coveredByHeadsUp(phone, phone.adClose)).toBe(false);
    await phone.waitForEvent({ type: 'download', status: 3 }, 20_000);
    // Asked again at once after the later event, since an update of the notification is another
    // occasion for a heads-up card to come up.
    expect(await phone.headsUp.isVisible()).toBe(false);

    await phone.adClose.click();
    await phone.waitForEvent({ type: 'ad', action: 'dismiss', kind: 'appOpen' });
    await expect(phone.adClose).toBeHidden();
    await expect(phone.page.getByTestId('system.notice')).toBeHidden();
    // With the ad dismissed and no file opened, the tap went to the ✕ and not to a notification
    // lying over it.
    expect(await phone.events('openFile')).toEqual([]);
    expect(fs.existsSync(phone.diskPath('/storage/emulated/0/Pictures/fb/777_n.mp4'))).toBe(true);
    await phone.openShade();
    await expect(card).toContainText('Download complete');
  });
});

test.describe('with the demo', () => {
  test.use({ demo: true, device: { permission: 'granted', ads: { fill: false } } });

  // Names under `.invalid` are reserved and do not resolve on the real internet, so a 200 for this
  // address can come from the demo alone.
  const PROMOTION = 'https://promotion.invalid/api/get-selfie-data';

  /** Leaves the app by its exit screen and starts it again, as a person would. */
  async function restartApp(phone: Phone) {
    // Has to be called with the home on screen, because Back leads to the exit screen from there.
    // The reopen button is looked up on the page and not in the app, which is closed by then.
    await phone.back();
    await phone.app.getByText('Yes', { exact: true }).click();
    await phone.page.getByTestId('app.reopen').click();
    await expect(phone.home).toBeVisible({ timeout: 15_000 });
  }

  test('the promotion switch: on, the home shows the promotion button; off, the next home does not', async ({ phone }) => {
    const promotionSwitch = phone.page.getByTestId('demo.promotion');
    const button = phone.app.getByTestId('home.promo');
    await expect(phone.home).toBeVisible({ timeout: 15_000 });
    await expect(promotionSwitch).toBeChecked();
    await expect(button).toBeVisible();
    // its picture comes from the demo's promotion service, through the phone's network
    await phone.waitForEvent({ type: 'http', method: 'GET', url: 'https://promotion.invalid/promotion.jpg', status: 200 });

    await promotionSwitch.uncheck();
    await phone.waitForEvent({ type: 'demo', promotion: false });
    // Cleared after the switch was logged and before the restart, so the request and the log line
    // awaited below must come from the new start and not from the first one.
    await phone.clearEvents();
    await restartApp(phone);
    // The button is also hidden on a home that has no answer yet. Waiting for the reply and for
    // the app's word on it first gives the hidden check below its meaning.
    await phone.waitForEvent({ type: 'http', method: 'GET', url: PROMOTION, status: 200 });
    await phone.waitForEvent({ type: 'log', text: 'Promotion not shown: the service did not switch it on' });
    await expect(button).toBeHidden();

    await promotionSwitch.check();
    await phone.waitForEvent({ type: 'demo', promotion: true });
    // The switch takes effect through a restart, as the app asks the service again when it starts.
    await restartApp(phone);
    await expect(button).toBeVisible();
    await button.click();
    await phone.waitForEvent({ type: 'openUrl', url: 'https://quiz.invalid/' });
  });

  test('"Copied to the clipboard" is said in the side panel, never over the phone', async ({ phone }) => {
    await expect(phone.home).toBeVisible({ timeout: 15_000 });
    const url = 'https://www.facebook.com/watch/?v=1234';
    // The sample's button is keyed by its address, so the same string is used for the tap and for
    // the clipboard check.
    await phone.page.getByTestId(`sample.copy:${url}`).click();
    await expect(phone.page.getByTestId('device.clipboard.now')).toHaveText(url);
    const copied = phone.page.getByTestId('samples.copied');
    await expect(copied).toHaveText('Copied to the clipboard');
    // Finds the words by the panel's accessible role and name, which proves where they stand. The
    // count of 0 inside `#screen` is stricter than hidden: the text may not even exist there.
    await expect(phone.page.getByRole('complementary', { name: 'Device controls' }).getByText('Copied to the clipboard')).toBeVisible();
    await expect(phone.page.locator('#screen').getByText('Copied to the clipboard')).toHaveCount(0);
    await expect(phone.page.getByTestId('system.notice')).toBeHidden();
    // and it goes by itself
    await expect(copied).toBeHidden();
  });
});
