/*
 * Drives the Facebook download page on the simulated phone from a link to a saved file. A link
 * arrives by the clipboard or by typing, a fake site answers for the post, and the outcome is read
 * in three places: the app's screen, the simulator's event log and the files on disk. In the log's
 * download lines, status 1 marks a transfer's start and status 3 its end, tied together by taskId.
 * Things that must not happen are checked after a later sign or a short wait, since absence alone
 * would pass too early.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';
import { facebook, OFF_SITE_SHORT_LINK, OFF_SITE_TARGET } from '../simulator/demo/facebook';
import { seedMedia } from '../simulator/demo/seedMedia';
import { expect, SEED_DIR, test, type Phone } from './phone';

/**
 * Where the page saves, as a phone path; diskPath turns it into the real file for the checks on
 * disk.
 */
const FB = '/storage/emulated/0/Pictures/fb';
/**
 * The fake site's video post. Its video is saved as 123_n.mp4, the name that later tests look for.
 */
const VIDEO_POST = 'https://www.facebook.com/watch/?v=1234';

test.use({ device: { permission: 'granted', ads: { fill: false } }, fakeSites: ['facebook'] });

async function openSection(phone: Phone) {
  await phone.app.getByTestId('home.facebook').click({ timeout: 15_000 });
  // Waits for the link field, so that a link copied right after this meets a page that is ready to
  // take it.
  await expect(phone.app.getByTestId('fb.link')).toBeVisible();
}

/** The user copies a link in another app and comes back. */
async function copyAndReturn(phone: Phone, text: string) {
  // The clipboard changes while the app is in the background, so it is the return to the
  // foreground that makes the page look at it. Setting it with the app in front fetches nothing by
  // itself, as the Paste test relies on.
  await phone.lifecycle('background');
  await phone.setClipboard(text);
  await phone.lifecycle('foreground');
}

/**
 * Looks inside the toast alone and for the exact words, so the same text elsewhere on the page
 * cannot satisfy a check.
 */
const toast = (phone: Phone, text: string) => phone.app.getByTestId('toast').getByText(text, { exact: true });

test('a link on the clipboard downloads by itself, shows its progress, and lands under Downloads', async ({ phone }) => {
  await openSection(phone);
  await copyAndReturn(phone, VIDEO_POST);
  await expect(phone.app.getByTestId('fb.link')).toHaveValue(VIDEO_POST);
  await phone.waitForEvent({ type: 'http', method: 'GET', url: VIDEO_POST, status: 200 });
  await expect(toast(phone, 'Download Completed')).toBeVisible({ timeout: 15_000 });
  await expect(phone.app.getByText('Video Download Complete')).toBeVisible();

  const saved = `${FB}/123_n.mp4`;
  // Compared byte for byte with the seed clip, so a cut-off or wrong file under the right name
  // fails.
  expect(fs.readFileSync(phone.diskPath(saved))).toEqual(fs.readFileSync(path.join(SEED_DIR, 'sample-clip-1.mp4')));
  // Some download lines carry no status and say nothing about progress, so they are dropped before
  // the last one is read.
  const progress = (await phone.events('download')).filter((e) => 'status' in e);
  expect(progress.at(-1)).toMatchObject({ status: 3, progress: 100 });
  const scans = (await phone.events('scan')).filter((e) => e.path === saved).map((e) => e.request);
  // The three requests may come in any order and among others; what matters is that each was made
  // for this file.
  expect(scans).toEqual(expect.arrayContaining(['galleryRefresh', 'scanFile', 'scan']));

  // the same link again
  await copyAndReturn(phone, VIDEO_POST);
  // The file from the first download is still there, so the repeated link is answered with this
  // toast.
  await expect(toast(phone, 'Already Downloaded')).toBeVisible();

  await phone.app.getByRole('tab', { name: 'Downloads' }).click();
  await expect(phone.tile(saved)).toBeVisible();
  await phone.tile(saved).click();
  await phone.app.getByTestId('menu.open').click();
  // The file is already in the save folder, so the viewer's menu offers no Save for it.
  await expect(phone.app.getByText('Save', { exact: true })).toBeHidden();
  await phone.app.getByText('Share', { exact: true }).click();
  expect(await phone.waitForEvent({ type: 'share' })).toMatchObject({ path: saved, mimeType: 'video/mp4' });
  // Looked up on the page and not in the app, because the share sheet is the system's, drawn
  // outside the app's frame.
  await phone.page.getByRole('button', { name: 'Cancel' }).click();
  await phone.app.getByTestId('menu.open').click();
  await phone.app.getByText('Delete', { exact: true }).click();
  await expect(phone.app.getByText('Sorry, No Videos Found.')).toBeVisible();
  // The file goes once the "Deleted" bar has closed.
  await expect(phone.app.getByTestId('snackbar')).toBeHidden();
  await expect.poll(() => fs.existsSync(phone.diskPath(saved))).toBe(false);
});

test('a longer transfer shows its progress line, then empties it', async ({ phone }) => {
  await openSection(phone);
  await copyAndReturn(phone, 'https://www.facebook.com/reel/?v=77');
  // The pattern takes any whole percentage, since the number moves while the check is polling.
  await expect(phone.app.getByText(/^Downloading\.\.\. \d+ %$/)).toBeVisible({ timeout: 10_000 });
  await expect(toast(phone, 'Download Completed')).toBeVisible({ timeout: 15_000 });
  // The line's element stays on the page when the transfer ends and just loses its text, so the
  // check is for empty text, not for a missing element.
  await expect(phone.app.getByTestId('fb.progress')).toHaveText('');
});

test('the progress dialog shows while the page is fetched', async ({ phone }) => {
  await openSection(phone);
  // Served slowly, so that the dialog stays up long enough to be seen.
  await copyAndReturn(phone, 'https://www.facebook.com/slow-photo/?id=9');
  await expect(phone.app.getByText('Getting Detail...')).toBeVisible();
  // Hidden before the transfer's toast is awaited: the dialog belongs to fetching the post's page,
  // not to the download that follows.
  await expect(phone.app.getByText('Getting Detail...')).toBeHidden({ timeout: 10_000 });
  await expect(toast(phone, 'Download Completed')).toBeVisible({ timeout: 15_000 });
  expect(fs.existsSync(phone.diskPath(`${FB}/456_n.jpg`))).toBe(true);
});

test('a login page says so and downloads nothing', async ({ phone }) => {
  await openSection(phone);
  await copyAndReturn(phone, 'https://www.facebook.com/private/?id=1');
  await expect(toast(phone, 'Login Facebook')).toBeVisible();
  await expect(phone.app.getByText('Getting Detail...')).toBeHidden();
  // A line with a taskId belongs to a transfer; other download lines may be there without failing
  // the test.
  expect((await phone.events('download')).filter((e) => 'taskId' in e)).toEqual([]);
});

test('Paste fills the field and downloads nothing', async ({ phone }) => {
  await openSection(phone);
  await phone.setClipboard(VIDEO_POST);
  await phone.app.getByText('Paste', { exact: true }).click();
  await expect(phone.app.getByTestId('fb.link')).toHaveValue(VIDEO_POST);
  // There is no event to wait for when nothing should happen, so a fetch gets a full second in
  // which to show itself.
  await phone.page.waitForTimeout(1000);
  expect(await phone.events('http')).not.toContainEqual(expect.objectContaining({ url: VIDEO_POST }));
  // The site's own list of requests backs up the phone's log: neither side may have seen one.
  expect(phone.facebook!.requests).toEqual([]);
});

test('Download fetches the typed link, whatever the clipboard holds', async ({ phone }) => {
  await openSection(phone);
  // Words that are not a link, so the download below can have come from the field alone.
  await phone.setClipboard('just some words');
  await phone.app.getByTestId('fb.link').fill(VIDEO_POST);
  await phone.app.getByText('Download', { exact: true }).click();
  await expect(toast(phone, 'Download Completed')).toBeVisible({ timeout: 15_000 });
  expect(fs.existsSync(phone.diskPath(`${FB}/123_n.mp4`))).toBe(true);
  // The fake site notes its requests as host, path and query, without the scheme.
  expect(phone.facebook!.requests).toContain('www.facebook.com/watch/?v=1234');
});

test('a page that cannot be reached closes "Getting Detail..." and says so', async ({ phone }) => {
  await openSection(phone);
  // A host the phone cannot reach: the simulator is offline but for the fake sites.
  await phone.app.getByTestId('fb.link').fill('https://mbasic.facebook.com/story.php?id=1');
  await phone.app.getByText('Download', { exact: true }).click();
  // The phone still reports a connection here, so the failure is put down to the post.
  await expect(toast(phone, 'Could not load this post')).toBeVisible();
  await expect(phone.app.getByText('Getting Detail...')).toBeHidden();
  // The link stays in the field, so the second press repeats the same fetch. Only the reported
  // connectivity differs, and with it the message.
  await phone.configure({ connectivity: 'none' });
  await phone.app.getByText('Download', { exact: true }).click();
  await expect(toast(phone, 'No Internet')).toBeVisible();
  await expect(phone.app.getByText('Getting Detail...')).toBeHidden();
});

test('another site naming Facebook on the clipboard is never fetched', async ({ phone }) => {
  await openSection(phone);
  // Each text contains facebook.com, but the host is evil.example or ends in it. The name sits in
  // the query, then at the front of a longer host, then before the @, where a URL holds user
  // information.
  for (const text of [
    'https://evil.example/?u=facebook.com',
    'https://www.facebook.com.evil.example/x',
    'https://facebook.com@evil.example/',
  ]) {
    await copyAndReturn(phone, text);
    // Both ways in are tried for each text: the return to the app, which reads the clipboard by
    // itself, and the Paste button.
    await phone.app.getByText('Paste', { exact: true }).click();
  }
  await phone.page.waitForTimeout(500);
  expect((await phone.events('http')).filter((e) => String(e.url).includes('evil.example'))).toEqual([]);
  // The field stays empty too, so a refused text is not left there for Download to pick up.
  await expect(phone.app.getByTestId('fb.link')).toHaveValue('');
  await expect(phone.app.getByText('Getting Detail...')).toBeHidden();
});

test('the selected tab wears the white label; SPONSORED asks for the Facebook app and the page stays', async ({ phone }) => {
  await openSection(phone);
  // The tab bar draws each label twice, selected and not, and fades between them: read the one shown.
  const labelColour = (name: string) =>
    phone.app
      .getByRole('tab', { name })
      .getByText(name, { exact: true })
      .evaluateAll((labels) => {
        const shown = labels.find((label) => {
          let opacity = 1;
          // Opacity is not inherited in computed styles but multiplies down the tree, so the
          // ancestors have to be walked. A label at 1 inside a wrapper at 0 comes to 0 and counts
          // as faded out, though its own style says 1.
          for (let el: Element | null = label; el; el = el.parentElement) opacity *= Number(getComputedStyle(el).opacity);
          return opacity > 0.5;
        });
        // Null when no copy is above one half, as can happen midway through the fade; a poll then
        // simply tries again.
        return shown ? getComputedStyle(shown).color : null;
      });
  expect([await labelColour('Facebook'), await labelColour('Downloads')]).toEqual(['rgb(255, 255, 255)', 'rgb(0, 0, 0)']);
  await phone.app.getByRole('tab', { name: 'Downloads' }).click();
  // The download page made the folder when it started; nothing is in it yet.
  await expect(phone.app.getByText('Sorry, No Videos Found.')).toBeVisible();
  // Polled because the captions cross-fade after the click. Once this one has turned white, the
  // other can be read straight away.
  await expect.poll(() => labelColour('Downloads')).toBe('rgb(255, 255, 255)');
  expect(await labelColour('Facebook')).toBe('rgb(0, 0, 0)');

  await phone.app.getByRole('tab', { name: 'Facebook' }).click();
  await phone.app.getByTestId('fb.sponsored').click();
  await phone.waitForEvent({ type: 'openUrl', url: 'fb://' });
  // The link field is still there, so asking for the other app did not take the user off the page.
  await expect(phone.app.getByTestId('fb.link')).toBeVisible();
});

test('three downloads in a row: each card shows heads-up for a moment, never stays over the app, and waits in the shade', async ({
  phone,
}) => {
  await openSection(phone);
  const posts = [VIDEO_POST, 'https://www.facebook.com/photo/?id=9', 'https://www.facebook.com/reel/?v=77'];
  // Each post is fetched and its dialog gone before the next link is copied, so every link starts
  // a transfer of its own, in a known order.
  for (const post of posts) {
    await copyAndReturn(phone, post);
    await phone.waitForEvent({ type: 'http', method: 'GET', url: post, status: 200 });
    await expect(phone.app.getByText('Getting Detail...')).toBeHidden({ timeout: 10_000 });
  }
  // The start lines come in the order the transfers began, which the newest-first check below
  // depends on. Both values are made strings because event fields are loosely typed.
  const tasks = (await phone.events('download')).filter((e) => e.status === 1).map((e) => ({ id: String(e.taskId), path: String(e.path) }));
  expect(tasks).toHaveLength(3);
  // The starts were counted above, so this waits for exactly those three transfers to end,
  // whichever finishes first.
  for (const task of tasks) await phone.waitForEvent({ type: 'download', taskId: task.id, status: 3 }, 20_000);
  await expect(phone.headsUp).toBeVisible();

  // The Downloads header and a viewer's close button can be used as soon as the card has had its moment.
  const downloads = phone.app.getByRole('tab', { name: 'Downloads' });
  await downloads.click();
  await phone.tile(`${FB}/123_n.mp4`).click();
  await phone.app.getByTestId('viewer.close').click();
  await expect(phone.app.getByTestId('viewer.close')).toBeHidden();
  // The card must leave by itself: nothing here dismisses it, and the steps before it only used
  // the app.
  await expect(phone.headsUp).toBeHidden({ timeout: 6000 });
  // Being visible is not enough, since something drawn over the tab could still take the tap; this
  // asks whether the tab itself can be reached.
  expect(await phone.reachesApp(downloads)).toBe(true);
  await phone.tile(`${FB}/456_n.jpg`).click();
  expect(await phone.reachesApp(phone.app.getByTestId('viewer.close'))).toBe(true);
  await phone.app.getByTestId('viewer.close').click();

  // Pulled down from the status bar: every card, newest first, the finished ones dismissable.
  await expect(phone.shade).toBeHidden();
  await phone.openShade();
  // A card's dismiss button has a test id with the same prefix, as in notification:7 and
  // notification:7.dismiss. Without the exclusion the buttons would be counted as cards.
  const cards = phone.shade.locator('[data-testid^="notification:"]:not([data-testid$=".dismiss"])');
  await expect(cards).toHaveCount(3);
  // Read in document order and compared with the start order reversed, so the last transfer
  // started must come first.
  expect(await cards.evaluateAll((all) => all.map((c) => c.getAttribute('data-testid')))).toEqual(
    [...tasks].reverse().map((t) => `notification:${t.id}`),
  );
  for (const task of tasks) await expect(phone.notification(task.id)).toContainText('Download complete');
  // Back closes the shade and leaves the app where it was.
  await phone.back();
  await expect(phone.shade).toBeHidden();
  await expect(downloads).toBeVisible();
  // With the shade open, Back was used up by closing it and did not go on to the app.
  expect(await phone.events('exit')).toEqual([]);

  // So does a tap below it; a card dismissed there is gone for good.
  await phone.openShade();
  await phone.page.getByTestId(`notification:${tasks[0]!.id}.dismiss`).click();
  await expect(phone.notification(tasks[0]!.id)).toHaveCount(0);
  const screen = (await phone.page.locator('#screen').boundingBox())!;
  // Taps the middle of the screen 20 pixels above its lower edge, clear of the cards at the top.
  // For a screen at y 100 that is 800 high, the tap lands at y 880.
  await phone.page.mouse.click(screen.x + screen.width / 2, screen.y + screen.height - 20);
  await expect(phone.shade).toBeHidden();
  await phone.openShade();
  // Opened afresh, so the count shows that the dismissed card was not merely hidden until the
  // shade closed.
  await expect(cards).toHaveCount(2);
});

test.describe('pages of other years', () => {
  test("a video of today, only in the page's data: its better quality downloads", async ({ phone }) => {
    await openSection(phone);
    await copyAndReturn(phone, 'https://www.facebook.com/harbour.radio/videos/2023/');
    await expect(toast(phone, 'Download Completed')).toBeVisible({ timeout: 15_000 });
    const saved = `${FB}/2023_hd_n.mp4`;
    await expect.poll(() => fs.existsSync(phone.diskPath(saved))).toBe(true);
    // The post offers two qualities, and a page that took both would also pass the check above, so
    // the lower one must be absent.
    expect(fs.existsSync(phone.diskPath(`${FB}/2023_sd_n.mp4`))).toBe(false);
  });

  test('an album of today: each of its photos', async ({ phone }) => {
    await openSection(phone);
    await copyAndReturn(phone, 'https://www.facebook.com/media/set/?set=a.2023');
    const names = ['album_1_n.jpg', 'album_2_n.jpg', 'album_3_n.jpg'];
    // Counts how many of the expected names exist, rising from 0 to 3 as the transfers end.
    // Another file in the folder would go unnoticed here, which is why the full listing follows.
    await expect.poll(() => names.filter((name) => fs.existsSync(phone.diskPath(`${FB}/${name}`))).length, { timeout: 15_000 }).toBe(3);
    expect(
      fs
        .readdirSync(phone.diskPath(FB))
        .filter((n) => !n.startsWith('.'))
        .sort(),
    ).toEqual(names);
  });

  // The start of the photo addresses below. Each address serves twice: its last part is the saved
  // file's name, and its path finds the picture the fake site serves.
  const PHOTO_CDN = 'https://scontent.xx.fbcdn.net/v';
  // One row a test: the label of a sample link, what it should give in words, and the addresses of
  // all it may download.
  for (const [sample, expected, media] of [
    [
      'A post of 2020 with its photos in comments',
      'its four photos',
      [1, 2, 3, 4].map((i) => `${PHOTO_CDN}/t1.6435-9/2020_grid_${i}_n.jpg`),
    ],
    [
      'A Page link (its profile picture)',
      'its profile picture alone, none of its videos',
      [`${PHOTO_CDN}/t39.30808-1/4004_5005_6006_n.jpg`],
    ],
  ] as const) {
    test(`${sample}: ${expected}`, async ({ phone }) => {
      // Found by its label, so the test follows the sample's link if that changes; a renamed label
      // makes this throw.
      const link = facebook.samples.find((s) => s.label === sample)!.url;
      await openSection(phone);
      await copyAndReturn(phone, link);
      const names = media.map((address) => path.posix.basename(address));
      // An empty list until the app has made the folder, because readdirSync throws on a folder
      // that does not exist.
      const saved = () =>
        fs.existsSync(phone.diskPath(FB))
          ? fs
              .readdirSync(phone.diskPath(FB))
              .filter((n) => !n.startsWith('.'))
              .sort()
          : [];
      await expect.poll(saved, { timeout: 15_000 }).toEqual(names);
      // Every transfer the page started has ended, and each was one of these.
      const transfers = async () => {
        const events = await phone.events('download');
        // Starts are matched to ends by taskId. With starts 1, 2, 3 and ends 1, 3, task 2 is still
        // running and ended is false. With no starts at all it would be true, so the files are
        // awaited first.
        const done = new Set(events.filter((e) => e.status === 3).map((e) => e.taskId));
        const started = events.filter((e) => e.status === 1 && 'path' in e);
        return { ended: started.every((e) => done.has(e.taskId)), paths: started.map((e) => String(e.path)).sort() };
      };
      await expect.poll(async () => (await transfers()).ended).toBe(true);
      // The paths come back sorted, and the expected names are already written in sorted order, so
      // the two lists compare directly.
      expect((await transfers()).paths).toEqual(names.map((name) => `${FB}/${name}`));
      // Read again now that no transfer is running: a file that arrived after the first check
      // would show here.
      expect(saved()).toEqual(names);
      for (const address of media) {
        // The same lookup by URL path that names the served picture gives the bytes the saved file
        // must have.
        const served = seedMedia(new URL(address).pathname)!.file;
        expect(fs.readFileSync(phone.diskPath(`${FB}/${path.posix.basename(address)}`))).toEqual(fs.readFileSync(served));
      }
    });
  }

  test('a post with nothing to save in any source says so and closes its dialog', async ({ phone }) => {
    await openSection(phone);
    await copyAndReturn(phone, 'https://www.facebook.com/harbour.radio/posts/closed/');
    // The toast alone would not do: a dialog left open after a failed search would block the page,
    // so its closing is checked too.
    await expect(toast(phone, 'No video or photo found in this post')).toBeVisible({ timeout: 10_000 });
    await expect(phone.app.getByText('Getting Detail...')).toBeHidden();
  });
});

test.describe('short links', () => {
  test('one that leads to a post of the site downloads its video', async ({ phone }) => {
    await openSection(phone);
    await copyAndReturn(phone, 'https://fb.watch/abc123/');
    await expect(toast(phone, 'Download Completed')).toBeVisible({ timeout: 15_000 });
    expect(fs.existsSync(phone.diskPath(`${FB}/123_n.mp4`))).toBe(true);
    // The whole chain is logged as one line under the address first asked for, so it is found by
    // the short link and not by the post.
    const hops = (await phone.events('http')).find((e) => e.url === 'https://fb.watch/abc123/');
    // The hops begin with the short link itself and end at the post whose page was read.
    expect(hops).toMatchObject({ status: 200, hops: ['https://fb.watch/abc123/', 'https://www.facebook.com/watch/?v=1234'] });
  });

  test('one that leads off the site reads nothing there, downloads nothing and says it could not load the post', async ({ phone }) => {
    await openSection(phone);
    await copyAndReturn(phone, OFF_SITE_SHORT_LINK);
    await expect(toast(phone, 'Could not load this post')).toBeVisible({ timeout: 10_000 });
    const line = (await phone.events('http')).find((e) => e.url === OFF_SITE_SHORT_LINK);
    // The redirect was seen, and its target is the last hop: nothing was followed beyond it.
    expect(line).toMatchObject({ hops: [OFF_SITE_SHORT_LINK, OFF_SITE_TARGET] });
    // The init line is written without any transfer, so it is set aside; any other download line
    // fails the test.
    expect((await phone.events('download')).filter((e) => e.action !== 'init')).toEqual([]);
    // The folder may or may not have been made by now, and both count as nothing saved.
    expect(fs.existsSync(phone.diskPath(FB)) ? fs.readdirSync(phone.diskPath(FB)) : []).toEqual([]);
  });
});

test('the page keeps its place while Downloads is shown, and takes no link there; Back goes to it first, then home', async ({ phone }) => {
  await openSection(phone);
  await copyAndReturn(phone, VIDEO_POST);
  const complete = phone.app.getByText('Video Download Complete', { exact: true });
  await expect(complete).toBeVisible({ timeout: 15_000 });
  const downloads = phone.app.getByRole('tab', { name: 'Downloads' });
  await downloads.click();
  await expect(phone.tile(`${FB}/123_n.mp4`)).toBeVisible();
  // A link copied while the saved files are shown is not fetched behind them.
  const photo = 'https://www.facebook.com/photo/?id=9';
  // The return to the foreground would fetch this link if the download page were the one showing.
  await copyAndReturn(phone, photo);
  await phone.back();
  await expect(phone.app.getByTestId('fb.link')).toHaveValue(VIDEO_POST);
  await expect(complete).toBeVisible();
  // An enabled button shows that no fetch is under way for the link copied meanwhile.
  await expect(phone.app.getByTestId('fb.download')).toBeEnabled();
  expect((await phone.events('http')).filter((e) => e.url === photo)).toEqual([]);

  await downloads.click();
  await expect(phone.tile(`${FB}/123_n.mp4`)).toBeVisible();
  // The same Back key does two things in turn: from Downloads it returns to the link page, and
  // from there it leaves for home.
  await phone.back();
  await expect(phone.app.getByTestId('fb.link')).toBeVisible();
  await phone.back();
  await expect(phone.home).toBeVisible();
});

test('a login wall says under the field what to try; a new fetch, or Paste of a new link, takes the last result away', async ({
  phone,
}) => {
  await openSection(phone);
  // The line under the field, which outlives the toast, so the advice can still be read after the
  // toast has gone.
  const line = phone.app.getByTestId('fb.fetchLine');
  await copyAndReturn(phone, 'https://www.facebook.com/private/?id=1');
  await expect(toast(phone, 'Login Facebook')).toBeVisible();
  await expect(line).toHaveText(
    "Facebook shows this post only to people who are logged in. Try a public post, or a link copied from the post's Share button.",
  );
  // The toast has its two seconds; the line stays.
  await expect(toast(phone, 'Login Facebook')).toBeHidden();
  await expect(line).toBeVisible();

  await copyAndReturn(phone, VIDEO_POST);
  const complete = phone.app.getByText('Video Download Complete', { exact: true });
  await expect(complete).toBeVisible({ timeout: 15_000 });
  // The good result replaces the advice: the line is removed altogether, not just emptied.
  await expect(line).toHaveCount(0);
  await phone.setClipboard('https://www.facebook.com/photo/?id=9');
  await phone.app.getByText('Paste', { exact: true }).click();
  await expect(phone.app.getByTestId('fb.link')).toHaveValue('https://www.facebook.com/photo/?id=9');
  // The finished download belonged to the previous link, so a different link in the field takes
  // its result off the page, even before anything is fetched.
  await expect(complete).toBeHidden();
});

test.describe('with ads', () => {
  // Overrides the setting at the top of the file, where ads never fill; here each one loads after
  // 300 ms and can cover the app.
  test.use({ device: { permission: 'granted', ads: { fill: true, loadMs: 300 } } });

  async function closeAd(phone: Phone) {
    await expect(phone.adClose).toBeVisible({ timeout: 15_000 });
    await phone.adClose.click();
    // Returns once the ad is gone, so the next click goes to the app and not to the ad over it.
    await expect(phone.adClose).toBeHidden();
  }

  /** Every toast the app draws while a full-screen ad covers it, as the frame sees them. */
  async function watchToastsUnderAds(phone: Phone): Promise<() => Promise<string[]>> {
    // Runs in the simulator's own page, which holds both the ad and the app's frame. It looks on
    // every animation frame, because a toast lasts about two seconds and could come and go between
    // two polls from the test.
    await phone.page.evaluate(() => {
      const seen: string[] = [];
      // Kept on window so that a later evaluate can read it: the loop goes on after this call has
      // returned.
      (window as unknown as { toastsUnderAds: string[] }).toastsUnderAds = seen;
      const look = () => {
        const ad = document.getElementById('ad');
        const app = (document.getElementById('phone') as HTMLIFrameElement | null)?.contentDocument;
        const toast = app?.querySelector('[data-testid="toast"]')?.textContent;
        if (ad !== null && !ad.hidden && toast) seen.push(toast);
        requestAnimationFrame(look);
      };
      look();
    });
    // Called at the end of the test to collect what was seen. A toast is noted once for every
    // frame it was up, so the Set brings it down to one entry.
    return () => phone.page.evaluate(() => [...new Set((window as unknown as { toastsUnderAds: string[] }).toastsUnderAds)]);
  }

  test("back to the foreground mid-download: no toast under the app-open ad; once it is closed, the download's end", async ({ phone }) => {
    const LONGER = 'https://www.facebook.com/reel/?v=77';
    await closeAd(phone);
    await expect(phone.home).toBeVisible();
    // The app-open ad must be ready before the user leaves, or there would be none to show on the
    // return.
    await phone.waitForEvent({ type: 'ad', action: 'loaded', kind: 'appOpen' });
    await phone.app.getByTestId('home.facebook').click();
    await closeAd(phone);
    // Started after the two earlier ads are closed, so the list concerns the ad that comes with
    // the return.
    const toastsUnderAds = await watchToastsUnderAds(phone);

    await phone.setClipboard(LONGER);
    await phone.app.getByText('Paste', { exact: true }).click();
    await phone.app.getByText('Download', { exact: true }).click();
    // Its taskId names the transfer to wait for later, while the ad is still up.
    const queued = await phone.waitForEvent({ type: 'download', status: 1 });
    // The user looks away and comes back with the link still on the clipboard: the app-open ad,
    // and the page fetches the link again under it.
    await phone.lifecycle('background');
    await phone.lifecycle('foreground');
    await expect(phone.adClose).toBeVisible();
    // One request from the Download button and one from the return: the second proves that the
    // page really fetched under the ad.
    await expect.poll(async () => (await phone.events('http')).filter((e) => e.url === LONGER).length).toBe(2);
    // The transfer ends with the ad still open, the moment at which its toast would be lost if it
    // were not held back.
    await phone.waitForEvent({ type: 'download', taskId: queued.taskId, status: 3 }, 20_000);

    await phone.adClose.click();
    // Shown after the ad is closed, so the message was kept for the user and not dropped.
    await expect(toast(phone, 'Download Completed')).toBeVisible();
    await expect(phone.app.getByText('Video Download Complete', { exact: true })).toBeVisible();
    await expect(phone.app.getByTestId('fb.link')).toHaveValue(LONGER);
    expect(await toastsUnderAds()).toEqual([]);
    // One file, one task: the second fetch found it under way.
    expect((await phone.events('download')).filter((e) => e.status === 1)).toHaveLength(1);
  });
});
