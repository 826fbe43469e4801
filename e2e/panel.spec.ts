// The simulator's page around the phone: its side panel, the event log, the demo's links.
import { expect, test, type Phone } from './phone';

test.use({ device: { permission: 'granted', ads: { fill: false } } });

/**
 * Only the lines drawn in the page, which can be fewer than those logged; events.count gives the
 * full number.
 */
const rows = (phone: Phone) => phone.page.getByTestId('device.events').locator('li');

test.describe('on a 1280×720 screen', () => {
  test.use({ viewport: { width: 1280, height: 720 }, demo: true });

  test('the whole page fits, the phone drawn smaller but still in use', async ({ phone }, info) => {
    await expect(phone.page.getByTestId('panel.samples')).toBeVisible();
    await expect(phone.home).toBeVisible({ timeout: 15_000 });
    // Taken before the measurements, so a run that fails on them still has the picture attached.
    const shot = info.outputPath('simulator-1280x720.png');
    await phone.page.screenshot({ path: shot });
    await info.attach('simulator at 1280×720', { path: shot, contentType: 'image/png' });

    // The scroll size grows past the window as soon as content overflows, so exact equality means
    // the page scrolls in neither direction.
    expect(await phone.page.evaluate(() => [document.documentElement.scrollWidth, document.documentElement.scrollHeight])).toEqual([
      1280, 720,
    ]);
    const parts = [
      phone.page.locator('#device'),
      phone.page.getByTestId('panel.help'),
      phone.page.getByTestId('device.back'),
      phone.page.getByTestId('device.clipboard'),
      phone.page.getByTestId('device.permission'),
      phone.page.getByTestId('panel.samples'),
      phone.page.getByTestId('events.clear'),
      phone.page.getByTestId('device.events'),
    ];
    // Each part is measured as well, because something cut off inside a clipping container would
    // leave the page's scroll size unchanged. A part at x 1000 with a width of 300 ends at 1300
    // and fails. A part that is not drawn has no box, and reading its x then fails the test too.
    for (const part of parts) {
      const box = (await part.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.y).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(1280);
      expect(box.y + box.height).toBeLessThanOrEqual(720);
    }
    // A log squeezed to a sliver would still pass the bounds above, so it needs a least height of
    // its own.
    expect((await phone.page.getByTestId('device.events').boundingBox())!.height).toBeGreaterThan(300);

    // Taps land where they are drawn.
    await phone.app.getByTestId('home.whatsapp').click();
    await expect(phone.app.getByRole('tab', { name: 'IMAGES', exact: true })).toBeVisible();
  });
});

test('tells how to hand the app a link, and offers every permission answer the settings take', async ({ phone }) => {
  await expect(phone.page.getByTestId('panel.help')).toContainText('Set clipboard, then Background and Foreground');
  const permission = phone.page.getByTestId('device.permission');
  // The order of the options counts here, not just their presence.
  expect(await permission.locator('option').evaluateAll((options) => options.map((o) => (o as HTMLOptionElement).value))).toEqual([
    'granted',
    'denied',
    'permanentlyDenied',
    'restricted',
    'limited',
  ]);
  // The phone starts as granted, so granted comes last: chosen first, it would change nothing and
  // prove nothing.
  for (const value of ['restricted', 'limited', 'granted']) {
    await permission.selectOption(value);
    // Asks the simulator rather than the page, which shows that the choice reached the device. It
    // polls because the change arrives some time after the selection.
    await expect.poll(async () => (await (await fetch(new URL('/__device/config', phone.sim.url))).json()).permission).toBe(value);
  }
});

test('the event log: a badge and a line each, the raw JSON on a click, a filter by type, and Clear', async ({ phone }) => {
  // Makes sure there is a permission line to open before the log is examined.
  await phone.waitForEvent({ type: 'permission', action: 'check' });
  await phone.setClipboard('https://example.com/a-long-address');
  const log = phone.page.getByTestId('device.events');
  const permission = log.locator('li[data-type="permission"]').first();
  await expect(permission.locator('.badge')).toHaveText('permission');
  await expect(permission.locator('.summary')).toHaveText('check → granted');
  await expect(permission.locator('pre')).toHaveCount(0);
  await permission.click();
  expect(JSON.parse((await permission.locator('pre').textContent())!)).toMatchObject({
    type: 'permission',
    action: 'check',
    result: 'granted',
  });
  // Aims at the summary because a plain click goes to the middle of the element, and the opened
  // line now holds the JSON as well.
  await permission.locator('.summary').click();
  await expect(permission.locator('pre')).toHaveCount(0);

  const filter = phone.page.getByTestId('events.filter');
  // One option per type, however many lines of that type are logged.
  await expect(filter.locator('option[value="permission"]')).toHaveCount(1);
  await filter.selectOption('http');
  // evaluateAll does not wait, so a visible line is awaited first; an empty list would give an
  // empty set and fail the comparison.
  await expect(rows(phone).first()).toBeVisible();
  expect(new Set(await rows(phone).evaluateAll((items) => items.map((i) => i.getAttribute('data-type'))))).toEqual(new Set(['http']));
  await filter.selectOption('');
  // The permission lines are back, so the filter had hidden them and not removed them.
  expect(new Set(await rows(phone).evaluateAll((items) => items.map((i) => i.getAttribute('data-type'))))).toContain('permission');

  await phone.page.getByTestId('events.clear').click();
  await expect(rows(phone)).toHaveCount(0);
  // Clear empties the simulator's own record too, not just the list on the page.
  expect(await phone.events()).toEqual([]);
  await phone.back();
  // What the key does next (the exit screen's ad, say) may follow it into the log.
  await expect(log.locator('li[data-type="back"]')).toHaveCount(1);
  await expect(log.locator('li[data-type="back"] .badge')).toHaveText('back');
  // A new event must not bring the cleared lines back with it.
  await expect(log.locator('li[data-type="permission"]')).toHaveCount(0);
});

test.describe('after a long session', () => {
  test.use({ eventFill: 20_000 });

  test('20,000 logged lines hold up neither the app nor the page', async ({ phone }) => {
    // Within the normal wait for the home, as without any log.
    await expect(phone.home).toBeVisible();
    // Waits for five bare digits, so that Number can read the text on the next line; "20,000" with
    // its comma would give NaN.
    await expect(phone.page.getByTestId('events.count')).toHaveText(/^\d{5}$/);
    // At least, not exactly: the app's own events are logged on top of the filled ones.
    expect(Number(await phone.page.getByTestId('events.count').textContent())).toBeGreaterThanOrEqual(20_000);
    // Only the newest are in the page; the older ones come on request.
    const drawn = await rows(phone).count();
    expect(drawn).toBeGreaterThan(50);
    expect(drawn).toBeLessThanOrEqual(500);
    await expect(rows(phone).last().locator('.summary')).not.toHaveText('');
    await phone.page.locator('#events-older').click();
    // Compared with the earlier count and not a fixed one, so the size of a batch may change
    // freely. With 500 drawn, 501 is enough.
    await expect.poll(() => rows(phone).count()).toBeGreaterThan(drawn);
    await phone.app.getByTestId('home.whatsapp').click();
    await expect(phone.app.getByRole('tab', { name: 'IMAGES', exact: true })).toBeVisible();
  });
});

test.describe('with the demo', () => {
  test.use({ demo: true });

  test('lists the sample links; Copy puts one on the clipboard, and the app downloads it from the fake site', async ({ phone }) => {
    const samples = phone.page.getByTestId('panel.samples');
    for (const label of ['Video post', 'Photo post', 'Post behind the login wall']) await expect(samples).toContainText(label);
    await phone.app.getByTestId('home.facebook').click({ timeout: 15_000 });
    await expect(phone.app.getByTestId('fb.link')).toBeVisible();

    await phone.lifecycle('background');
    await phone.page.getByTestId('sample.copy:https://www.facebook.com/photo/?id=9').click();
    // Waits until the panel shows the link, since an app brought back sooner could still find the
    // old clipboard.
    await expect(phone.page.getByTestId('device.clipboard.now')).toHaveText('https://www.facebook.com/photo/?id=9');
    await phone.lifecycle('foreground');
    await expect(phone.app.getByTestId('fb.link')).toHaveValue('https://www.facebook.com/photo/?id=9');
    // No button is pressed in the app: the return alone leads to the download. The wait therefore
    // spans the page, the picture and the scan that follows.
    await phone.waitForEvent({ type: 'scan', request: 'complete', path: '/storage/emulated/0/Pictures/fb/456_n.jpg' }, 15_000);
  });
});
