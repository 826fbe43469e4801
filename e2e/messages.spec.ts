// What the app tells the user, and when: the status section without the storage permission
// and after a grant was taken back, Facebook's completion area across fetches, one toast at a
// time, and the download pages saying what they do not take.
import * as fs from 'node:fs';
import { expect, STATUS_FOLDER, test, type Phone } from './phone';
import { STORAGE_ROOT } from '../src/core/folders';

const BUSINESS = `${STORAGE_ROOT}/Android/media/com.whatsapp.w4b/WhatsApp Business/Media/.Statuses`;
const GATE_BUTTON = 'Allow Storage Permission';
const ASK = 'Allow storage access to see statuses';
const VIDEO_POST = 'https://www.facebook.com/watch/?v=1234';
const status = (name: string) => `${STATUS_FOLDER}/${name}`;

const toast = (phone: Phone, text: string) => phone.app.getByTestId('toast').getByText(text, { exact: true });
/** The control of the page on screen: a tab page visited before stays drawn beside it. */
const shown = (phone: Phone, testID: string) => phone.app.getByTestId(testID).filter({ visible: true });

/** The user copies a text in another app and comes back. */
async function copyAndReturn(phone: Phone, text: string) {
  await phone.lifecycle('background');
  await phone.setClipboard(text);
  await phone.lifecycle('foreground');
}

async function openStatuses(phone: Phone) {
  await phone.app.getByTestId('home.whatsapp').click({ timeout: 15_000 });
  await expect(phone.app.getByRole('tab', { name: 'IMAGES', exact: true })).toBeVisible();
}

/** Past the start-up gate, the permission refused there (or refused for good, so no prompt comes). */
async function pastTheGate(phone: Phone, prompt: boolean) {
  await phone.app.getByText(GATE_BUTTON).click({ timeout: 15_000 });
  if (prompt) await phone.systemButton('Deny').click();
  // Refused for good, the gate says why before the home opens.
  else await phone.app.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(phone.home).toBeVisible();
}

test.describe('the storage permission denied at the gate', () => {
  test.use({ device: { permission: 'denied', apiLevel: 29, ads: { fill: false } } });

  test('the status tabs ask for it, not for WhatsApp; asked again and allowed, the statuses show', async ({ phone }) => {
    await pastTheGate(phone, true);
    await openStatuses(phone);
    await expect(shown(phone, 'wa.permission')).toContainText(ASK);
    await expect(phone.app.getByText(/Install WhatsApp/)).toHaveCount(0);
    await expect(phone.tiles).toHaveCount(0);

    await shown(phone, 'wa.allowStorage').click();
    await expect(phone.systemButton('Allow')).toBeVisible();
    await phone.systemButton('Allow').click();
    await phone.waitForEvent({ type: 'permission', action: 'request', result: 'granted' });
    await expect(phone.tile(status('sample-1.jpg'))).toBeVisible();
    await expect(phone.tiles).toHaveCount(4);
    await expect(phone.app.getByText(ASK)).toHaveCount(0);
    expect((await phone.events('permission')).filter((e) => e.action === 'request')).toHaveLength(2);
  });

  test('denied again at the prompt, the page still asks, and says nothing of WhatsApp', async ({ phone }) => {
    await pastTheGate(phone, true);
    await openStatuses(phone);
    await shown(phone, 'wa.allowStorage').click();
    await phone.systemButton('Deny').click();
    await expect
      .poll(async () => (await phone.events('permission')).filter((e) => e.action === 'request' && e.result === 'denied').length)
      .toBe(2);
    await expect(shown(phone, 'wa.permission')).toContainText(ASK);
    await expect(shown(phone, 'wa.allowStorage')).toHaveText('Allow');
    await expect(phone.app.getByText(/Install WhatsApp/)).toHaveCount(0);
  });
});

test.describe('the storage permission refused for good', () => {
  test.use({ device: { permission: 'permanentlyDenied', apiLevel: 29, ads: { fill: false } } });

  test("the button opens the app's settings; allowed there, the statuses show on return", async ({ phone }) => {
    await pastTheGate(phone, false);
    await openStatuses(phone);
    await expect(shown(phone, 'wa.permission')).toContainText(ASK);
    await expect(shown(phone, 'wa.permission')).toContainText("turn it on under Permissions in the app's settings");
    await shown(phone, 'wa.allowStorage').click();
    await phone.waitForEvent({ type: 'appSettings', action: 'open' });
    await phone.waitForEvent({ type: 'lifecycle', state: 'background' });
    // No prompt: the system would show none.
    expect((await phone.events('permission')).filter((e) => e.action === 'request')).toHaveLength(1);
    await expect(phone.systemButton('Allow')).toBeHidden();

    // In the settings the user turns it on, and comes back.
    await phone.configure({ permission: 'granted' });
    await phone.lifecycle('foreground');
    await expect(phone.tile(status('sample-2.jpg'))).toBeVisible();
    await expect(phone.app.getByText(ASK)).toHaveCount(0);
  });
});

test.describe('a grant taken back while the app was away', () => {
  test.use({ device: { permission: 'granted', apiLevel: 33, ads: { fill: false } } });

  test('back in the app, WhatsApp asks for its grant again and WhatsApp Business keeps its statuses, the switch between them', async ({
    phone,
  }) => {
    fs.mkdirSync(phone.diskPath(BUSINESS), { recursive: true });
    fs.copyFileSync(phone.diskPath(status('sample-1.jpg')), phone.diskPath(`${BUSINESS}/business-1.jpg`));
    const allow = () => phone.app.getByText('Allow access to statuses', { exact: true }).filter({ visible: true });
    const useFolder = async (folder: string) => {
      await allow().click();
      await phone.systemButton('Use this folder').click();
      await phone.waitForEvent({ type: 'folderAccess', action: 'granted', path: folder });
    };
    await openStatuses(phone);
    await useFolder(STATUS_FOLDER);
    await expect(phone.tile(status('sample-1.jpg'))).toBeVisible();
    await phone.app.getByTestId('wa.app.business').click();
    await useFolder(BUSINESS);
    await expect(phone.tile(`${BUSINESS}/business-1.jpg`)).toBeVisible();
    await phone.app.getByTestId('wa.app.whatsapp').click();
    await expect(phone.tile(status('sample-1.jpg'))).toBeVisible();

    await phone.lifecycle('background');
    await phone.page.getByTestId(`folderAccess.revoke:${STATUS_FOLDER}`).click();
    await phone.waitForEvent({ type: 'folderAccess', action: 'revoked', path: STATUS_FOLDER });
    await phone.lifecycle('foreground');

    // WhatsApp's own state: its grant is asked for again; nothing of Business's stands for it.
    await expect(allow()).toBeVisible();
    await expect(phone.tiles).toHaveCount(0);
    await expect(phone.app.getByText(/keep WhatsApp's statuses in a hidden folder/).filter({ visible: true })).toBeVisible();
    await expect(phone.app.getByTestId('wa.app.whatsapp')).toBeVisible();
    await phone.app.getByTestId('wa.app.business').click();
    await expect(phone.tile(`${BUSINESS}/business-1.jpg`)).toBeVisible();
    await expect(phone.tiles).toHaveCount(1);
    await expect(allow()).toHaveCount(0);
  });
});

test.describe('Facebook', () => {
  test.use({ device: { permission: 'granted', ads: { fill: false } }, fakeSites: ['facebook'] });

  async function openFacebook(phone: Phone) {
    await phone.app.getByTestId('home.facebook').click({ timeout: 15_000 });
    await expect(phone.app.getByTestId('fb.link')).toBeVisible();
  }

  test('a fresh fetch clears the last result: no "Video Download Complete" under its own message', async ({ phone }) => {
    await openFacebook(phone);
    const complete = phone.app.getByText('Video Download Complete', { exact: true });
    await copyAndReturn(phone, VIDEO_POST);
    await expect(complete).toBeVisible({ timeout: 15_000 });

    // Each later fetch ends in a message of its own; the area is empty as it says it.
    const later: [string, () => Promise<void>][] = [
      ['Login Facebook', () => copyAndReturn(phone, 'https://www.facebook.com/private/?id=1')],
      ['Could not load this post', () => copyAndReturn(phone, 'https://mbasic.facebook.com/story.php?id=1')],
      [
        'No Internet',
        async () => {
          await phone.configure({ connectivity: 'none' });
          await copyAndReturn(phone, VIDEO_POST);
        },
      ],
    ];
    for (const [message, fetchAgain] of later) {
      await expect(phone.app.getByTestId('toast')).toHaveCount(0, { timeout: 10_000 });
      await fetchAgain();
      await expect(toast(phone, message)).toBeVisible();
      await expect(complete).toBeHidden();
    }

    // And a fetch that downloads shows its own result again.
    await phone.configure({ connectivity: 'wifi' });
    await copyAndReturn(phone, 'https://www.facebook.com/reel/?v=77');
    await expect(complete).toBeVisible({ timeout: 20_000 });
  });

  test('Paste says when the clipboard holds no Facebook link, whatever it holds; the field says why Download stays dimmed', async ({
    phone,
  }) => {
    await openFacebook(phone);
    const field = phone.app.getByTestId('fb.link');
    const hint = phone.app.getByTestId('fb.link.hint');
    const hostile = [
      'https://www.instagram.com/p/Carousel3/',
      `https://www.facebook.com/${'x'.repeat(20_000)} and so on`,
      '<script>alert(1)</script><b>https://www.facebook.com/watch/?v=1234</b>',
      'https://www.facebook.com.evil.example/watch/?v=1234',
    ];
    for (const text of hostile) {
      await expect(phone.app.getByTestId('toast')).toHaveCount(0, { timeout: 10_000 });
      await phone.setClipboard(text);
      await phone.app.getByText('Paste', { exact: true }).click();
      await expect(toast(phone, 'Not a Facebook link')).toBeVisible();
      await expect(field).toHaveValue('');
    }
    await expect(hint).toHaveCount(0);
    expect((await phone.events('http')).filter((e) => e.method === 'GET' && String(e.url).includes('facebook.com'))).toEqual([]);

    for (const typed of ['hello', 'https://www.facebook.com.evil.example/watch/?v=1234', '<b>x</b>']) {
      await field.fill(typed);
      await expect(hint).toHaveText('Paste a link to a Facebook post');
      // Dimmed, and a button that is off: a press does nothing.
      await expect(phone.app.getByTestId('fb.download.face')).toHaveCSS('opacity', '0.4');
      const download = phone.app.getByRole('button', { name: 'Download', exact: true });
      await expect(download).toBeDisabled();
      await download.click({ force: true });
    }
    // A link of the site, pasted: the hint goes, Download comes, and the link is fetched as before.
    await phone.setClipboard(VIDEO_POST);
    await phone.app.getByText('Paste', { exact: true }).click();
    await expect(field).toHaveValue(VIDEO_POST);
    await expect(hint).toHaveCount(0);
    await expect(phone.app.getByTestId('fb.download.face')).toHaveCSS('opacity', '1');
    await phone.app.getByText('Download', { exact: true }).click();
    await expect(toast(phone, 'Download Completed')).toBeVisible({ timeout: 15_000 });
    // The only page fetched is the one pasted last: the presses on the dimmed button fetched nothing.
    const pages = (await phone.events('http'))
      .filter((e) => e.method === 'GET' && new URL(String(e.url)).hostname.includes('facebook.com'))
      .map((e) => String(e.url));
    expect(pages).toEqual([VIDEO_POST]);
  });
});

test.describe('Instagram', () => {
  test.use({ device: { permission: 'granted', ads: { fill: false } }, fakeSites: ['instagram'] });

  async function openInstagram(phone: Phone) {
    await phone.app.getByTestId('home.instagram').click({ timeout: 15_000 });
    await expect(phone.app.getByTestId('insta.link')).toBeVisible();
  }

  test('one toast at a time: each new message takes the place of the one shown, at once', async ({ phone }) => {
    await openInstagram(phone);
    await phone.app.getByTestId('insta.link').fill('https://www.instagram.com/p/Gone/');
    // The app's clock stands still: a toast leaves only when it is replaced, never by its time.
    await phone.page.clock.install();
    await phone.page.clock.pauseAt(new Date('2030-01-01T00:00:00Z'));
    const toasts = phone.app.getByTestId('toast');

    await phone.app.getByText('Download', { exact: true }).click();
    // "Fetching Download links.." would still be up for two seconds, had they queued.
    await expect(toast(phone, 'Invalid Url')).toBeVisible({ timeout: 10_000 });
    await expect(toasts).toHaveCount(1);

    // Offline, the next Download says so at once, not after the last attempt's "Invalid Url".
    await phone.configure({ connectivity: 'none' });
    await phone.app.getByText('Download', { exact: true }).click();
    await expect(toast(phone, 'No Internet')).toBeVisible();
    await expect(toasts).toHaveText(['No Internet']);

    // Each stays its own time, and then goes.
    await phone.page.clock.runFor(2100);
    await expect(toasts).toHaveCount(0);
  });

  test("Paste says when the clipboard holds no Instagram link; the field says when it holds another site's", async ({ phone }) => {
    await openInstagram(phone);
    const field = phone.app.getByTestId('insta.link');
    const hint = phone.app.getByTestId('insta.link.hint');
    for (const text of [
      'https://www.facebook.com/watch/?v=1234',
      `https://evil.example/${'x'.repeat(20_000)}`,
      '<img src=x onerror="alert(1)"><b>https://evil.example/p/x/</b>',
    ]) {
      await expect(phone.app.getByTestId('toast')).toHaveCount(0, { timeout: 10_000 });
      await phone.setClipboard(text);
      await phone.app.getByText('Paste', { exact: true }).click();
      await expect(toast(phone, 'Not an Instagram link')).toBeVisible();
      await expect(field).toHaveValue('');
    }
    await expect(hint).toHaveCount(0);

    // A look-alike host only names the site's domain: Paste refuses it too. Typed in, the field
    // says it is no link of Instagram's.
    await phone.setClipboard('https://www.instagram.com.evil.example/p/x/');
    await phone.app.getByText('Paste', { exact: true }).click();
    await expect(toast(phone, 'Not an Instagram link')).toBeVisible();
    await expect(field).toHaveValue('');
    await field.fill('https://www.instagram.com.evil.example/p/x/');
    await expect(hint).toHaveText('Paste a link to an Instagram post');
    await field.fill('https://www.facebook.com/watch/?v=1234');
    await expect(hint).toHaveText('Paste a link to an Instagram post');
    // A user name is a profile to fetch, as ever: no word under the field.
    await field.fill('tern.coast');
    await expect(hint).toHaveCount(0);
    expect(phone.instagram!.requests.filter((r) => r.includes('evil.example'))).toEqual([]);
  });
});

test.describe('the download pages', () => {
  test.use({ device: { permission: 'granted', ads: { fill: false } }, fakeSites: ['facebook', 'instagram'] });

  test('Paste with an empty clipboard says so, on either page', async ({ phone }) => {
    for (const [tile, field] of [
      ['home.facebook', 'fb.link'],
      ['home.instagram', 'insta.link'],
    ] as const) {
      await phone.app.getByTestId(tile).click({ timeout: 15_000 });
      await expect(phone.app.getByTestId(field)).toBeVisible();
      await phone.setClipboard('');
      await phone.app.getByText('Paste', { exact: true }).click();
      await expect(toast(phone, 'The clipboard is empty')).toBeVisible();
      await expect(phone.app.getByTestId(field)).toHaveValue('');
      await phone.back();
      await expect(phone.home).toBeVisible();
    }
  });

  test("Instagram's announcement leaves as the result it announced is drawn", async ({ phone }) => {
    await phone.app.getByTestId('home.instagram').click({ timeout: 15_000 });
    await expect(phone.app.getByTestId('insta.link')).toBeVisible();
    // Every frame, whether an announcement is drawn over the items it announced.
    await phone.page.evaluate(() => {
      const over: string[] = [];
      (window as unknown as { announcedOverResult: string[] }).announcedOverResult = over;
      const look = () => {
        const app = (document.getElementById('phone') as HTMLIFrameElement | null)?.contentDocument;
        const toast = app?.querySelector('[data-testid="toast"]')?.textContent ?? '';
        if (toast.startsWith('Fetching Download links') && app?.querySelector('[data-testid^="insta.cell:"]')) over.push(toast);
        requestAnimationFrame(look);
      };
      look();
    });
    await phone.app.getByTestId('insta.link').fill('https://www.instagram.com/p/Carousel3/');
    await phone.app.getByText('Download', { exact: true }).click();
    await expect(phone.app.locator('[data-testid^="insta.cell:"]')).toHaveCount(3);
    await copyAndReturn(phone, 'https://www.instagram.com/p/SnglPic01/');
    await expect(phone.app.locator('[data-testid^="insta.cell:"]')).toHaveCount(1);
    await expect(phone.app.getByTestId('toast')).toHaveCount(0);
    expect(await phone.page.evaluate(() => (window as unknown as { announcedOverResult: string[] }).announcedOverResult)).toEqual([]);
  });
});
