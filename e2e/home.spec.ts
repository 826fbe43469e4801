/*
 * Drives the app end to end through the `phone` fixture, checking both what is on screen and the
 * events the simulated device records. Each group sets its device options with `test.use`, chiefly
 * whether ads fill, and its tests then start from the home page. Steps run strictly in order: a
 * test confirms the page it is on before the next tap or back key, because that input goes to
 * whatever is in front. Event checks cover effects the screen alone can't show, such as which ad
 * unit was used or that a store page was requested.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';
import { defaultSettings } from '../src/core/settings';
import { startLocalServer } from '../test/localServer';
import { expect, SEED_DIR, test, type Phone } from './phone';

/**
 * Used for presence in the exit test and for absence in the notification tests. If the app's
 * wording changes, the absence check would still pass while proving nothing, so keep this text in
 * step with the app.
 */
const EXIT_QUESTION = 'Are You sure want to exit?';

/**
 * The allowance is longer than for a closing ad because this is also the first wait of most tests,
 * when the app is still starting.
 */
async function atHome(phone: Phone) {
  await expect(phone.home).toBeVisible({ timeout: 15_000 });
}

/**
 * Waits for the close button, picks up the show event of the given kind, then closes the ad and
 * waits for its dismiss event and for the button to go. Returning only then keeps the next tap
 * from landing on the ad. The show event is returned so that callers can check its `unitId`.
 */
async function closeAd(phone: Phone, kind: 'interstitial' | 'appOpen') {
  await expect(phone.adClose).toBeVisible({ timeout: 10_000 });
  const shown = await phone.waitForEvent({ type: 'ad', action: 'show', kind });
  await phone.adClose.click();
  await phone.waitForEvent({ type: 'ad', action: 'dismiss', kind });
  await expect(phone.adClose).toBeHidden();
  return shown;
}

test.describe('without ads', () => {
  // With no fill, the native ad slots keep their placeholders and no interstitial comes between a
  // tile and its section.
  test.use({ device: { permission: 'granted', ads: { fill: false } } });

  test('from start-up through each section and back, to My Creation and the share sheet', async ({ phone }) => {
    await atHome(phone);
    await expect(phone.app.getByTestId('home.nativeAd.placeholder')).toBeVisible();
    // Each tile says what it opens under its picture.
    for (const [tile, label] of [
      ['home.whatsapp', 'WhatsApp'],
      ['home.instagram', 'Instagram'],
      ['home.facebook', 'Facebook'],
    ] as const) {
      await expect(phone.app.getByTestId(tile).getByText(label, { exact: true })).toBeVisible();
    }

    await phone.app.getByTestId('home.whatsapp').click();
    await expect(phone.app.getByRole('tab', { name: 'IMAGES', exact: true })).toBeVisible();
    await phone.back();
    await atHome(phone);

    await phone.app.getByTestId('home.instagram').click();
    await expect(phone.app.getByTestId('insta.link')).toBeVisible();
    await phone.back();
    await atHome(phone);

    await phone.app.getByTestId('home.facebook').click();
    await expect(phone.app.getByTestId('fb.link')).toBeVisible();
    await phone.back();
    await atHome(phone);

    // The locator that identifies the home page is also the control that opens My Creation.
    await phone.home.click();
    await expect(phone.app.getByText('My Creation')).toBeVisible();
    await phone.back();
    await atHome(phone);

    await phone.app.getByTestId('home.share').click();
    // The share sheet is looked up from `phone.page`, not `phone.app`, as is the closing message
    // in the exit test.
    await expect(phone.page.getByTestId('share.text')).toHaveText(`check out this new app ${defaultSettings.storePage}`);
    await phone.waitForEvent({ type: 'share', text: `check out this new app ${defaultSettings.storePage}` });
    await phone.page.getByTestId('share.cancel').click();
    await atHome(phone);
    // no interstitial was ready, so none was asked for
    expect(await phone.events('ad')).not.toContainEqual(expect.objectContaining({ action: 'show' }));
  });

  test('the exit screen: "No" and the back key stay, "Yes" closes the app', async ({ phone }) => {
    await atHome(phone);
    const question = phone.app.getByText(EXIT_QUESTION);
    await phone.back();
    await expect(question).toBeVisible();
    await expect(phone.app.getByText('Exit Screen')).toBeVisible();
    await expect(phone.app.getByTestId('exit.nativeAd.placeholder')).toBeVisible();
    // Without `exact`, Playwright matches substrings and ignores case, so "No" would match any
    // text containing "no".
    await phone.app.getByText('No', { exact: true }).click();
    await expect(question).toBeHidden();
    await atHome(phone);

    // Second round: with the question open, the back key must count as "No" and not as a second
    // request to leave.
    await phone.back();
    await expect(question).toBeVisible();
    await phone.back();
    await expect(question).toBeHidden();
    await atHome(phone);

    await phone.back();
    await phone.app.getByText('Yes', { exact: true }).click();
    await phone.waitForEvent({ type: 'exit' });
    await expect(phone.page.getByText('Media Saver is closed')).toBeVisible();
  });

  test('the rating dialog: Submit waits for a star, then opens the store page; the cross cancels', async ({ phone }) => {
    await atHome(phone);
    await phone.app.getByTestId('home.rate').click();
    const submit = phone.app.getByTestId('rating.submit');
    await expect(submit).toBeVisible();
    // The button is present from the start but marked disabled; choosing a star is what lifts the
    // mark, and the comment is filled in only afterwards.
    await expect(submit).toHaveAttribute('aria-disabled', 'true');
    await phone.app.getByTestId('rating.star.4').click();
    await expect(submit).not.toHaveAttribute('aria-disabled', 'true');
    await phone.app.getByTestId('rating.comment').fill('Works well');
    await submit.click();
    await expect(submit).toBeHidden();
    await phone.waitForEvent({ type: 'storeReview', storeId: defaultSettings.storeId });

    await phone.app.getByTestId('home.rate').click();
    await phone.app.getByTestId('rating.close').click();
    await expect(submit).toBeHidden();
    await phone.waitForEvent({ type: 'log', text: 'cancelled' });
    // One review from the submitted round plus none from the cancelled round gives 1. Waiting for
    // the "cancelled" log first means the count is taken after the second round has ended.
    expect(await phone.events('storeReview')).toHaveLength(1);
  });

  test('push registration is off in a build without its app id, and says so', async ({ phone }) => {
    await atHome(phone);
    await phone.waitForEvent({ type: 'log', text: 'Push notifications off: this build has no push app id' });
    // The log line is awaited first, so the empty list is not just the result of looking too
    // early.
    expect(await phone.events('push')).toEqual([]);
  });
});

test.describe('My Creation', () => {
  test.use({ device: { permission: 'granted', ads: { fill: false } }, simSeed: false });

  test('without an Instagram folder it still offers Facebook and Whatsapp, each opening its saved files', async ({ phone }) => {
    const fb = '/storage/emulated/0/Pictures/fb/FB-1.jpg';
    const wa = '/storage/emulated/0/Pictures/Download/sample-clip-1.mp4';
    for (const [to, from] of [
      [fb, 'sample-1.jpg'],
      [wa, 'sample-clip-1.mp4'],
    ] as const) {
      // The paths are those the app sees; `diskPath` turns them into places on the test machine.
      // The folders are created first because `copyFileSync` does not create them.
      fs.mkdirSync(path.dirname(phone.diskPath(to)), { recursive: true });
      fs.copyFileSync(path.join(SEED_DIR, from), phone.diskPath(to));
    }
    await atHome(phone);
    await phone.home.click();
    // The home stays under the pages above it, its tiles' labels with it.
    const shown = (text: string) => phone.app.getByText(text, { exact: true }).filter({ visible: true });
    // Limited to visible matches, since pages lower in the stack can hold an element with the same
    // id and Playwright refuses to act on a locator with several matches.
    const back = phone.app.getByTestId('saved.back').filter({ visible: true });
    // Exact matching is case-sensitive, and this test relies on it: "Whatsapp" is the entry in My
    // Creation, "WhatsApp" the text expected once its page is open.
    await expect(shown('Whatsapp')).toBeVisible();
    await expect(shown('Facebook')).toBeVisible();
    await expect(shown('Instagram')).toBeHidden();

    // Each saved-files page has a back arrow, as the other pages do; it and the back key both lead back.
    await shown('Whatsapp').click();
    await expect(shown('WhatsApp')).toBeVisible();
    await expect(phone.tile(wa)).toBeVisible();
    await back.click();
    await expect(shown('My Creation')).toBeVisible();
    await shown('Facebook').click();
    await expect(phone.tile(fb)).toBeVisible();
    await expect(back).toBeVisible();
    await phone.back();
    await expect(shown('My Creation')).toBeVisible();
    await phone.back();
    await atHome(phone);
  });
});

test.describe('with ads', () => {
  test.use({ device: { permission: 'granted', ads: { fill: true, loadMs: 300 } } });

  test('native ads on home and exit; an interstitial before a section; an app-open ad on the next return', async ({ phone }) => {
    // An interstitial comes up at start-up as well, and has to be closed before the home page can
    // be used.
    await closeAd(phone, 'interstitial');
    await atHome(phone);
    await expect(phone.app.getByTestId('home.nativeAd').getByText('Test native ad')).toBeVisible();

    // the exit screen's own native ad, released when the screen goes
    await phone.back();
    await expect(phone.app.getByTestId('exit.nativeAd').getByText('Test native ad')).toBeVisible();
    await phone.back();
    await phone.waitForEvent({ type: 'ad', action: 'destroy', kind: 'native' });
    await atHome(phone);

    // The app-open ad must have finished loading before the app goes to the background further
    // down, or there would be none to show on return.
    await phone.waitForEvent({ type: 'ad', action: 'loaded', kind: 'appOpen' });
    await phone.app.getByTestId('home.facebook').click();
    // The tap on the tile brings up the ad first; the Facebook page is checked only once it is
    // closed.
    const interstitial = await closeAd(phone, 'interstitial');
    expect(interstitial.unitId).toBe(defaultSettings.androidInterstitialId);
    await expect(phone.app.getByTestId('fb.link')).toBeVisible();
    await phone.back();
    await atHome(phone);

    await phone.lifecycle('background');
    await phone.lifecycle('foreground');
    const appOpen = await closeAd(phone, 'appOpen');
    expect(appOpen.unitId).toBe(defaultSettings.androidAppOpenId);
    await atHome(phone);
    // Two loads are expected: the one for the ad just shown and another to replace it. Polling is
    // needed because the second may be recorded slightly after the dismissal.
    await expect.poll(async () => (await phone.events('ad')).filter((e) => e.action === 'load' && e.kind === 'appOpen').length).toBe(2);
    await phone.waitForEvent({ type: 'log', text: `AppOpenAd(${defaultSettings.androidAppOpenId}) onAdDismissedFullScreenContent` });
  });
});

test.describe('promotion', () => {
  test.use({
    device: { permission: 'granted', ads: { fill: false } },
    // A Playwright fixture: what precedes `use` is set-up, the test runs during `use`, and the
    // server is closed afterwards. The map sends requests for the promotion host to the local
    // server.
    simHosts: async ({}, use) => {
      const png = fs.readFileSync(path.join(__dirname, '..', 'assets', 'images', 'rate.png'));
      const promo = await startLocalServer();
      // Only the data path gets JSON; any other path gets the picture. So the app first reads the
      // `url` field, and its request for `/p.png` then falls to the second branch.
      promo.reply((req) =>
        req.path === '/api/get-selfie-data'
          ? {
              body: JSON.stringify({
                status: true,
                message: 'ok',
                data: { title: 'Quiz', url: 'https://promotion.invalid/p.png', flage: true },
              }),
            }
          : { headers: { 'content-type': 'image/png' }, body: png },
      );
      await use({ 'promotion.invalid': promo.url });
      await promo.close();
    },
  });

  test('a promotion with flage true shows its picture; the button opens the quiz page', async ({ phone }) => {
    await atHome(phone);
    const button = phone.app.getByTestId('home.promo');
    await expect(button).toBeVisible();
    // The button being visible does not prove that the picture arrived; the 200 for its address
    // does.
    await phone.waitForEvent({ type: 'http', method: 'GET', url: 'https://promotion.invalid/p.png', status: 200 });
    await button.click();
    await phone.waitForEvent({ type: 'openUrl', url: defaultSettings.sponsoredQuizPage });
  });
});

test.describe('the notification dialog', () => {
  test.use({ device: { permission: 'granted', ads: { fill: false } } });

  // The build under test has no push app id, so the app never asks: the test asks as it would.
  const ask = (phone: Phone) =>
    phone.page.evaluate(async () => {
      // Runs inside the page, so the relative path resolves against the page's own origin.
      const res = await fetch('/__sim/push/permission', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ fallbackToSettings: false }),
      });
      return ((await res.json()) as { accepted: boolean }).accepted;
    });

  for (const [how, accepted] of [
    ['"Allow"', true],
    ['the back key', false],
  ] as const) {
    test(`is drawn by the frame over the app; ${how} answers ${accepted}`, async ({ phone }) => {
      await atHome(phone);
      // Deliberately not awaited here: the reply depends on the button or key pressed below, so
      // waiting now would keep the test from ever pressing it.
      const answer = ask(phone);
      await expect(phone.systemButton("Don't allow")).toBeVisible();
      if (accepted) await phone.systemButton('Allow').click();
      else await phone.back();
      expect(await answer).toBe(accepted);
      await expect(phone.systemButton("Don't allow")).toBeHidden();
      // the key went to the dialog, not to the app
      await expect(phone.app.getByText(EXIT_QUESTION)).toBeHidden();
      await atHome(phone);
    });
  }
});
