// The simulator's own system UI and side panel: what it draws must never stand in the app's way.
import * as fs from 'node:fs';
import type { Locator } from '@playwright/test';
import { expect, test, type Phone } from './phone';

const LONGER_VIDEO = 'https://www.facebook.com/reel/?v=77';

/** True when a tap at the middle of `target` lands on the heads-up card. */
async function coveredByHeadsUp(phone: Phone, target: Locator): Promise<boolean> {
  const box = (await target.boundingBox())!;
  return phone.page.evaluate(
    ([x, y]) => document.elementFromPoint(x!, y!)?.closest('#headsup') != null,
    [box.x + box.width / 2, box.y + box.height / 2],
  );
}

async function closeAd(phone: Phone, kind: 'interstitial' | 'appOpen') {
  await expect(phone.adClose).toBeVisible({ timeout: 15_000 });
  await phone.waitForEvent({ type: 'ad', action: 'show', kind });
  await phone.adClose.click();
  await phone.waitForEvent({ type: 'ad', action: 'dismiss', kind });
  await expect(phone.adClose).toBeHidden();
}

test.describe('a download heads-up over a full-screen ad', () => {
  test.use({ device: { permission: 'granted', ads: { fill: true, loadMs: 100 } }, fakeFacebook: true });

  test('once the card has had its time, a tap on the ad’s ✕ closes the ad and opens no file', async ({ phone }) => {
    await closeAd(phone, 'interstitial');
    await expect(phone.home).toBeVisible({ timeout: 15_000 });
    await phone.waitForEvent({ type: 'ad', action: 'loaded', kind: 'appOpen' });
    await phone.app.getByTestId('home.facebook').click();
    await closeAd(phone, 'interstitial');
    await expect(phone.app.getByTestId('fb.link')).toBeVisible();

    // Back from another app with a link: the app-open ad comes up and the download starts under it.
    await phone.lifecycle('background');
    await phone.setClipboard(LONGER_VIDEO);
    await phone.lifecycle('foreground');
    await expect(phone.adClose).toBeVisible();
    await expect(phone.headsUp).toBeVisible({ timeout: 15_000 });
    // The card is over the ad's close button while it is up.
    await expect.poll(() => coveredByHeadsUp(phone, phone.adClose)).toBe(true);
    await phone.waitForEvent({ type: 'download', status: 3 }, 20_000);
    await expect(phone.headsUp).toBeHidden();
    await expect(phone.adClose).toBeVisible();

    await phone.adClose.click();
    await phone.waitForEvent({ type: 'ad', action: 'dismiss', kind: 'appOpen' });
    await expect(phone.adClose).toBeHidden();
    await expect(phone.page.getByTestId('system.notice')).toBeHidden();
    expect(await phone.events('openFile')).toEqual([]);
    expect(fs.existsSync(phone.diskPath('/storage/emulated/0/Pictures/fb/777_n.mp4'))).toBe(true);
  });
});
