/*
 * Follows the app from launch to the home under various permission states and ad settings. The
 * usual path is a splash of about five seconds, an interstitial if one is ready by then, the
 * permission gate if storage is not granted, and then the home. Each group sets up its device with
 * `test.use`, and the tests check the screen together with the phone's event log, which holds what
 * the screen cannot show, such as unit ids, times and results. The last two groups follow the
 * configuration request sent at launch, first when it fails and then when the demo answers it.
 */
import { defaultSettings } from '../src/core/settings';
import { DEMO_AD_UNITS } from '../simulator/demo/adConfig';
import { expect, test, type Phone } from './phone';

const GATE = 'Storage Permission Required';
const ALLOW = 'Allow Storage Permission';

/**
 * Returns once the dismissal is logged, not right after the click, so a caller can go straight on
 * to look for the home.
 */
async function closeStartupAd(phone: Phone) {
  await expect(phone.adClose).toBeVisible({ timeout: 10_000 });
  await phone.adClose.click();
  await phone.waitForEvent({ type: 'ad', action: 'dismiss', kind: 'interstitial' });
}

test.describe('granted', () => {
  test.use({ device: { permission: 'granted', ads: { fill: false } } });

  test('the splash stays 5 seconds, then the home, with no prompt', async ({ phone }) => {
    await expect(phone.splash).toBeVisible();
    // The clock starts when the test first notices the splash, a little after it was drawn. A
    // splash of 5000 ms noticed 300 ms late measures about 4700, hence the lower limit of 4000;
    // the upper one leaves room for a slow machine.
    const shown = Date.now();
    await expect(phone.home).toBeVisible({ timeout: 10_000 });
    const elapsed = Date.now() - shown;
    expect(elapsed).toBeGreaterThan(4000);
    expect(elapsed).toBeLessThan(8000);
    const permission = await phone.events('permission');
    // The list holds one event and it is a check: a request beside it would make the array longer
    // and fail, which is how the test knows that no prompt was asked for.
    expect(permission).toEqual([expect.objectContaining({ action: 'check', result: 'granted' })]);
    await expect(phone.systemButton('Allow')).toBeHidden();
  });

  test('the back key on the splash leaves the app', async ({ phone }) => {
    await expect(phone.splash).toBeVisible();
    await phone.back();
    await phone.waitForEvent({ type: 'exit' });
  });
});

test.describe('denied', () => {
  test.use({ device: { permission: 'denied', ads: { fill: false } } });

  // Both answers lead to the home, so a refusal does not lock the user out. They differ in the
  // logged result alone.
  for (const answer of ['Allow', 'Deny'] as const) {
    test(`the gate asks; "${answer}" at the prompt opens the home`, async ({ phone }) => {
      await expect(phone.app.getByText(GATE)).toBeVisible({ timeout: 10_000 });
      await phone.app.getByText(ALLOW).click();
      await phone.systemButton(answer).click();
      await expect(phone.home).toBeVisible();
      await phone.waitForEvent({ type: 'permission', action: 'request', result: answer === 'Allow' ? 'granted' : 'denied' });
    });
  }

  test('the back key on the prompt denies, as Android does; the app stays and goes on to the home', async ({ phone }) => {
    await expect(phone.app.getByText(GATE)).toBeVisible({ timeout: 10_000 });
    await phone.app.getByText(ALLOW).click();
    // Back may be pressed only once the prompt is up. A moment earlier it would reach the gate,
    // where it leaves the app, as the next test shows.
    await expect(phone.systemButton('Deny')).toBeVisible();
    await phone.back();
    await expect(phone.systemButton('Deny')).toBeHidden();
    await expect(phone.home).toBeVisible();
    await phone.waitForEvent({ type: 'permission', action: 'request', result: 'denied' });
    // The prompt used up the key press: no exit was logged, and the page offers no button to
    // reopen the app.
    expect(await phone.events('exit')).toEqual([]);
    await expect(phone.page.getByTestId('app.reopen')).toBeHidden();
  });

  test('the back key on the gate leaves the app', async ({ phone }) => {
    await expect(phone.app.getByText(GATE)).toBeVisible({ timeout: 10_000 });
    await phone.back();
    await phone.waitForEvent({ type: 'exit' });
  });
});

test.describe('permanently denied', () => {
  test.use({ device: { permission: 'permanentlyDenied', ads: { fill: false } } });

  for (const how of ['OK', 'Back'] as const) {
    test(`Allow brings no prompt but a word on why first; ${how} leads home`, async ({ phone }) => {
      await expect(phone.app.getByText(GATE)).toBeVisible({ timeout: 10_000 });
      await phone.app.getByText(ALLOW).click();
      // The request is made and logged, but it comes back refused without a prompt, so there is no
      // system button to press in this test.
      await phone.waitForEvent({ type: 'permission', action: 'request', result: 'permanentlyDenied' });
      const notice = phone.app.getByTestId('gate.refusedForGood');
      await expect(notice).toContainText('will not ask for storage permission again');
      await expect(notice).toContainText('"Open settings" on the status page');
      // The home has to wait until the notice is answered; otherwise the user would be taken on
      // before reading why nothing was asked.
      await expect(phone.home).toBeHidden();
      await expect(phone.systemButton('Allow')).toBeHidden();
      // Either way closes the notice and goes on to the home. Back must not fall through to the
      // gate beneath, where it would leave the app.
      if (how === 'OK') await notice.getByRole('button', { name: 'OK' }).click();
      else await phone.back();
      await expect(phone.home).toBeVisible();
      await expect(notice).toBeHidden();
      expect(await phone.events('exit')).toEqual([]);
    });
  }
});

test.describe('a slow permission check', () => {
  // The check takes 8 seconds, longer than the 5-second splash, so a stretch remains in which the
  // app has no answer to act on.
  test.use({ device: { permission: 'denied', permissionCheckMs: 8000, ads: { fill: false } } });

  test('shows the failure text until it answers', async ({ phone }) => {
    await expect(phone.app.getByText('Something went wrong.. Please uninstall and Install Again.')).toBeVisible({ timeout: 10_000 });
    // The late answer still counts: the failure text is not the end, and the gate follows once the
    // permission is known to be denied.
    await expect(phone.app.getByText(GATE)).toBeVisible({ timeout: 10_000 });
  });
});

test.describe('start-up interstitial', () => {
  test.use({ device: { permission: 'granted', ads: { fill: true, loadMs: 300 } } });

  test('loads with the built-in id, shows at the 5-second mark and is dismissed', async ({ phone }) => {
    const load = await phone.waitForEvent({ type: 'ad', action: 'load', kind: 'interstitial' });
    // The ad is asked for before the server's configuration could arrive, so it has to use the id
    // from the default settings.
    expect(load.unitId).toBe(defaultSettings.androidInterstitialId);
    await phone.waitForEvent({ type: 'ad', action: 'loaded', kind: 'interstitial' });
    await expect(phone.adClose).toBeVisible({ timeout: 10_000 });
    const show = await phone.waitForEvent({ type: 'ad', action: 'show', kind: 'interstitial' });
    // The ad is ready some 300 ms after the request, yet it is shown more than 4000 ms after it. A
    // ready ad is therefore held until the splash has had its time.
    expect(show.at - load.at).toBeGreaterThan(4000);
    expect(show.unitId).toBe(defaultSettings.androidInterstitialId);
    await closeStartupAd(phone);
    await expect(phone.home).toBeVisible();
    await expect(phone.adClose).toBeHidden();
  });
});

test.describe('a late interstitial', () => {
  // At 6500 ms the ad comes after the 5-second mark, when start-up has already moved on to the
  // home.
  test.use({ device: { permission: 'granted', ads: { fill: true, loadMs: 6500 } } });

  test('is never shown', async ({ phone }) => {
    await phone.waitForEvent({ type: 'ad', action: 'loaded', kind: 'interstitial' }, 20_000);
    await expect(phone.home).toBeVisible();
    // A fixed pause, because there is no event to wait for when nothing happens. Without it the
    // checks below would pass before a late ad had time to come up.
    await phone.page.waitForTimeout(1000);
    expect(await phone.events('ad')).not.toContainEqual(expect.objectContaining({ action: 'show' }));
    await expect(phone.adClose).toBeHidden();
  });
});

test.describe('no fill', () => {
  test.use({ device: { permission: 'granted', ads: { fill: false } } });

  test('a failed load shows nothing and start-up goes on', async ({ phone }) => {
    // The failure must be logged first; an empty list of shows would mean little while the load
    // was still open.
    await phone.waitForEvent({ type: 'ad', action: 'failed', kind: 'interstitial' });
    await expect(phone.home).toBeVisible({ timeout: 10_000 });
    // No kind is given in the pattern, so a shown ad of whatever kind fails the test.
    expect(await phone.events('ad')).not.toContainEqual(expect.objectContaining({ action: 'show' }));
  });
});

test.describe('the configuration request', () => {
  test.use({ device: { permission: 'granted', ads: { fill: false } } });

  test('is posted once at launch and its failure only reaches the debug console', async ({ phone }) => {
    const request = await phone.waitForEvent({ type: 'http', method: 'POST' });
    expect(request.url).toBe(`${defaultSettings.adConfigHost}/api/get-ads-list`);
    // No HTTP code but the word `error`: the request got no answer at all.
    expect(request.status).toBe('error');
    const log = await phone.waitForEvent({ type: 'log' });
    // The failure surfaces as a log line, while the check after it shows that the start reaches
    // the home regardless.
    expect(String(log.text)).toMatch(/^Unhandled Exception: /);
    await expect(phone.home).toBeVisible({ timeout: 10_000 });
    // Counted when the home is up, so a second attempt made during start-up would be seen here.
    expect((await phone.events('http')).filter((e) => e.method === 'POST')).toHaveLength(1);
  });
});

test.describe('a demo start', () => {
  test.use({ demo: true, device: { permission: 'granted', ads: { fill: true, loadMs: 300 } } });

  test('the demo answers the configuration request: no failure logged, and the loads after it take its units', async ({ phone }) => {
    const request = await phone.waitForEvent({ type: 'http', method: 'POST' });
    // The same address as in the failing case; just the demo setting makes the difference.
    expect(request).toMatchObject({ url: `${defaultSettings.adConfigHost}/api/get-ads-list`, status: 200 });
    // The start-up interstitial was asked for before any answer could come.
    await closeStartupAd(phone);
    await expect(phone.home).toBeVisible();
    // The simulated native ad shows its unit id among other words, so a partial match is used. It
    // proves that the unit on screen came from the demo's answer.
    await expect(phone.app.getByTestId('home.nativeAd').getByText(DEMO_AD_UNITS.native, { exact: false })).toBeVisible();
    const loads = (await phone.events('ad')).filter((e) => e.action === 'load');
    // `arrayContaining` accepts these pairs in whatever order and with further loads between them.
    // The interstitial is listed twice: once with the built-in id from before the answer, once
    // with the demo's.
    expect(loads.map((e) => [e.kind, e.unitId])).toEqual(
      expect.arrayContaining([
        ['interstitial', defaultSettings.androidInterstitialId],
        ['interstitial', DEMO_AD_UNITS.interstitial],
        ['appOpen', DEMO_AD_UNITS.open],
        ['native', DEMO_AD_UNITS.native],
      ]),
    );
    // The list above says nothing about order, so the first load is checked by itself.
    expect(loads[0]).toMatchObject({ kind: 'interstitial', unitId: defaultSettings.androidInterstitialId });
    expect((await phone.events('log')).filter((e) => String(e.text).includes('Unhandled Exception'))).toEqual([]);
  });
});
