// A crash of the app leaves a trace: a `crash` line in the event log and Android's dialog in
// place of a white page. The tests ask the simulator to make the app crash on purpose.
import { expect, test, type Phone } from './phone';

test.use({ device: { permission: 'granted', ads: { fill: false } } });

const DRAW_FAILURE = 'A crash the simulator asked for, while drawing';
const TIMER_FAILURE = 'A crash the simulator asked for, in a timer';

async function atHome(phone: Phone) {
  await expect(phone.home).toBeVisible({ timeout: 15_000 });
}

/** The app's process is gone from the phone's screen. */
async function appGone(phone: Phone) {
  await expect(phone.page.locator('#phone')).toHaveAttribute('src', 'about:blank');
}

test('a crash while drawing: a crash line with its message and stack, Android’s dialog over the ended app; "Close app", then Reopen starts it again', async ({
  phone,
}) => {
  await atHome(phone);
  phone.expectCrash();
  await phone.crash('draw');

  const crash = await phone.waitForEvent({ type: 'crash' });
  expect(crash).toMatchObject({ message: DRAW_FAILURE, caughtBy: 'errorBoundary' });
  expect(crash.stack).toEqual(expect.stringContaining(DRAW_FAILURE));
  expect(crash.stack).toMatch(/\n\s+at /);
  expect(crash.componentStack).toEqual(expect.any(String));
  // and the side panel's log shows it among the other lines
  await expect(phone.page.getByTestId('device.events').locator('li[data-type="crash"] .summary')).toHaveText(
    `errorBoundary ${DRAW_FAILURE}`,
  );

  const dialog = phone.crashDialog;
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('Media Saver keeps stopping');
  await expect(dialog.getByRole('button')).toHaveText(['Close app', 'App info']);
  await appGone(phone);
  const shot = test.info().outputPath('crash-dialog.png');
  await phone.page.locator('#device').screenshot({ path: shot });
  await test.info().attach('the crash dialog', { path: shot, contentType: 'image/png' });

  await dialog.getByRole('button', { name: 'Close app' }).click();
  await expect(dialog).toBeHidden();
  await expect(phone.page.getByText('Media Saver is closed')).toBeVisible();
  await phone.waitForEvent({ type: 'crashDialog', answer: 'close' });

  await phone.page.getByTestId('app.reopen').click();
  await atHome(phone);
  expect(await phone.events('crash')).toHaveLength(1);
});

test('a crash in a timer reaches the global handler; "App info" opens the app’s settings', async ({ phone }) => {
  await atHome(phone);
  phone.expectCrash();
  await phone.crash('timer');

  const crash = await phone.waitForEvent({ type: 'crash' });
  expect(crash).toMatchObject({ message: TIMER_FAILURE, caughtBy: 'globalHandler', componentStack: null });
  expect(crash.stack).toEqual(expect.stringContaining(TIMER_FAILURE));
  // The browser saw it as a page error of the app's frame too.
  await expect.poll(() => phone.pageErrors.some((e) => e.includes(TIMER_FAILURE))).toBe(true);

  await expect(phone.crashDialog).toBeVisible();
  await appGone(phone);
  await phone.crashDialog.getByRole('button', { name: 'App info' }).click();
  await expect(phone.crashDialog).toBeHidden();
  await phone.waitForEvent({ type: 'appSettings', action: 'open', by: 'crashDialog' });
  await expect(phone.page.getByTestId('system.notice')).toHaveText("Opening the app's settings");
  await expect(phone.page.getByText('Media Saver is closed')).toBeVisible();
});

test('the back key closes the dialog as "Close app" does, and never reaches an app', async ({ phone }) => {
  await atHome(phone);
  phone.expectCrash();
  await phone.crash('draw');
  await expect(phone.crashDialog).toBeVisible();
  await phone.back();
  await expect(phone.crashDialog).toBeHidden();
  await phone.waitForEvent({ type: 'crashDialog', answer: 'close' });
  await expect(phone.page.getByText('Media Saver is closed')).toBeVisible();
});

test('a crash or a page error the test does not expect is one of the failures every test ends on', async ({ phone }) => {
  await atHome(phone);
  expect(await phone.failures()).toEqual([]);

  // The simulator's own page…
  await phone.page.evaluate(() =>
    setTimeout(() => {
      throw new Error('the frame page threw');
    }),
  );
  await expect.poll(() => phone.failures()).toEqual([expect.stringMatching(/^page error: .*the frame page threw/)]);

  // …and the app's crash, with the page error that came with it.
  await phone.crash('timer');
  await expect.poll(async () => (await phone.failures()).filter((f) => f.includes(TIMER_FAILURE)).length).toBe(2);
  expect((await phone.failures()).find((f) => f.startsWith('crash line: '))).toContain(TIMER_FAILURE);
  // Declared now, so that this test's own end passes.
  phone.expectCrash();
});
