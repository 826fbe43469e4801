/*
 * Drives the app's Instagram section on a simulated phone, from a link on the clipboard to the
 * files left in storage. The tests share one path: openSection enters the section, copyAndReturn
 * changes the clipboard while the app is away, and coming back to the foreground makes the app
 * take up the link. The outcome is then read from three sides: the cells on screen, the files on
 * the phone's disk, and the requests and events recorded. Item test ids carry a zero-based index,
 * so insta.save:1 belongs to the second item. The last group also puts a server of its own behind
 * several hosts.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';
import { startLocalServer, type Reply } from '../test/localServer';
import { expect, SEED_DIR, test, type Phone } from './phone';

const INSTA = '/storage/emulated/0/Pictures/Insta';
const THUMBS = '/storage/emulated/0/Download/.thumbs';
/**
 * Written without a query because it doubles as the expected field value: a link copied with
 * ?igshid=... has to show up in the field as exactly this.
 */
const CAROUSEL = 'https://www.instagram.com/p/Carousel3/';

test.use({ device: { permission: 'granted', ads: { fill: false } }, fakeSites: ['instagram'] });

async function openSection(phone: Phone) {
  // The longer timeout also covers the start of the app, since this click is the first thing a
  // test does on the phone.
  await phone.app.getByTestId('home.instagram').click({ timeout: 15_000 });
  await expect(phone.app.getByTestId('insta.link')).toBeVisible();
}

/** The user copies a link in another app and comes back. */
async function copyAndReturn(phone: Phone, text: string) {
  // The clipboard has to change while the app is in the background: the return to the foreground
  // is what makes the app look at it, and no button is pressed here. Anything the fetch depends
  // on, such as connectivity, must be set before this call.
  await phone.lifecycle('background');
  await phone.setClipboard(text);
  await phone.lifecycle('foreground');
}

/**
 * The whole text must match, so a longer message that merely contains the expected words does not
 * pass.
 */
const toast = (phone: Phone, text: string) => phone.app.getByTestId('toast').getByText(text, { exact: true });
const snackBar = (phone: Phone) => phone.app.getByTestId('snackbar');
/**
 * Matches by test id prefix and is evaluated afresh at each assertion, so the same call can wait
 * for a count to grow or to stay at zero.
 */
const cells = (phone: Phone) => phone.app.locator('[data-testid^="insta.cell:"]');

const filesIn = (phone: Phone, folder: string, count: number) => phone.filesIn(folder, count);

test('a carousel link from the clipboard shows three items, saves the chosen one with its thumbnail, and lists it under Downloads', async ({
  phone,
}) => {
  await openSection(phone);
  await copyAndReturn(phone, `${CAROUSEL}?igshid=MzRlODBiNWFlZA==`);
  await expect(phone.app.getByTestId('insta.link')).toHaveValue(CAROUSEL);
  await expect(cells(phone)).toHaveCount(3);
  // The caption stands once under each of the three items, shortened to its first line with dots.
  // The dots belong to the display: the copy checked further down is "Three views of the bay"
  // without them.
  await expect(phone.app.getByText('Three views of the bay...', { exact: true })).toHaveCount(3);
  await expect(phone.app.getByTestId('insta.video:1')).toBeAttached();
  // Together with the line above, this fixes the kinds by position: item 1 is the video, items 0
  // and 2 are pictures.
  await expect(phone.app.locator('[data-testid^="insta.video:"]')).toHaveCount(1);

  // The second item, the video.
  await phone.app.getByTestId('insta.save:1').click();
  await expect(toast(phone, 'Added to Download')).toBeVisible();
  await expect(phone.app.getByTestId('insta.saved:1')).toHaveText('Saved');
  const [saved] = await filesIn(phone, INSTA, 1);
  expect(saved).toMatch(/^IG-\d{17}\.mp4$/);
  // Compared byte for byte, so a cover picture or a truncated download stored under an .mp4 name
  // would fail.
  expect(fs.readFileSync(phone.diskPath(`${INSTA}/${saved}`))).toEqual(fs.readFileSync(path.join(SEED_DIR, 'sample-clip-1.mp4')));
  const [thumbnail] = await filesIn(phone, THUMBS, 1);
  // Video and thumbnail are paired by name alone: both share the IG- stem with its 17 digits, and
  // just the extension differs. A change to the naming of one must be made to the other.
  expect(thumbnail).toBe(saved!.replace(/mp4$/, 'jpg'));
  // Recorded requests are host, path and query without the scheme. This one is the cover of the
  // second item, which shows that the thumbnail came from the site's still picture for that item.
  expect(phone.instagram!.requests).toContain('scontent.cdninstagram.com/v/t51/carousel-2_s1080.jpg?stp=dst-jpg&_nc_ht=cdn');
  // Three kinds of scan request must name the new file. Their order is left open, and further scan
  // events for the same path do no harm.
  const scans = (await phone.events('scan')).filter((e) => e.path === `${INSTA}/${saved}`).map((e) => e.request);
  expect(scans).toEqual(expect.arrayContaining(['galleryRefresh', 'scanFile', 'scan']));

  await phone.app.getByTestId('insta.caption:0').click();
  await expect(snackBar(phone)).toHaveText('Caption Copied');
  await phone.waitForEvent({ type: 'clipboard', action: 'set', text: 'Three views of the bay' });

  await phone.app.getByRole('tab', { name: 'Downloads' }).click();
  await expect(phone.tile(`${INSTA}/${saved}`)).toBeVisible();
  await phone.app.getByRole('tab', { name: 'Instagram' }).click();
  // The download page is as it was left: its link, its items, the line of the one saved.
  await expect(phone.app.getByTestId('insta.link')).toHaveValue(CAROUSEL);
  await expect(cells(phone)).toHaveCount(3);
  await expect(phone.app.getByTestId('insta.saved:1')).toHaveText('Saved');
  // Back on Downloads comes back here first, then closes the section.
  await phone.app.getByRole('tab', { name: 'Downloads' }).click();
  await expect(phone.tile(`${INSTA}/${saved}`)).toBeVisible();
  await phone.back();
  await expect(cells(phone)).toHaveCount(3);
  await phone.back();
  await expect(phone.home).toBeVisible();
});

test('"Download all" saves the three items of a carousel and says so; pressed again, that they are saved already', async ({ phone }) => {
  await openSection(phone);
  await copyAndReturn(phone, CAROUSEL);
  await expect(cells(phone)).toHaveCount(3);
  const downloadAll = phone.app.getByRole('button', { name: 'Download all' });
  await downloadAll.click();
  await expect(toast(phone, '3 saved')).toBeVisible();
  const saved = await filesIn(phone, INSTA, 3);
  // Files saved in one go can get the same 17 digits, so a numeric suffix such as -1 before the
  // extension is accepted here, unlike in the tests that save a single item.
  for (const name of saved) expect(name).toMatch(/^IG-\d{17}(-\d+)?\.(jpg|mp4)$/);
  // Sorted because the order in which the three files are listed is not part of the rule; what
  // counts is two pictures and one video.
  expect(saved.map((name) => name.slice(-3)).sort()).toEqual(['jpg', 'jpg', 'mp4']);
  for (const index of [0, 1, 2]) await expect(phone.app.getByTestId(`insta.saved:${index}`)).toHaveText('Saved');
  // The button must stay usable after a full save, or the second press below could not give its
  // answer.
  await expect(downloadAll).not.toHaveAttribute('aria-disabled', 'true');

  await downloadAll.click();
  await expect(toast(phone, '3 already saved')).toBeVisible();
  // Comparing with the earlier names, not just the count, shows that the second press neither
  // added copies nor replaced files under new names.
  expect(await filesIn(phone, INSTA, 3)).toEqual(saved);
});

test('a private account shows "This Account is Private" with its profile picture, labelled so, and its biography as written', async ({
  phone,
}) => {
  await openSection(phone);
  await copyAndReturn(phone, 'https://www.instagram.com/quiet.harbour/');
  await expect(phone.app.getByText('This Account is Private', { exact: true })).toBeVisible();
  await expect(cells(phone)).toHaveCount(1);
  await expect(phone.app.getByTestId('insta.cell:0').getByTestId('insta.profilePicture')).toHaveText('Profile picture');
  // Read through innerText because toHaveText collapses white space and would accept the biography
  // with its line break lost.
  await expect(phone.app.getByTestId('insta.caption:0')).toHaveJSProperty('innerText', 'Boats and fog\nno visitors...');
  await phone.waitForEvent({
    type: 'http',
    url: 'https://scontent.cdninstagram.com/v/t51/quiet.harbour-pic_s320.jpg?_nc_ht=cdn',
    status: 200,
  });
  // No story request for a private account.
  expect(phone.instagram!.requests.filter((r) => r.startsWith('storyviewer.invalid'))).toEqual([]);

  await phone.app.getByTestId('insta.sponsored').click();
  await phone.waitForEvent({ type: 'openUrl', url: 'https://www.instagram.com', universalLinksOnly: true });
});

test('a profile link on the short origin shows its picture and stories; a video story saves with its still picture', async ({ phone }) => {
  await openSection(phone);
  await copyAndReturn(phone, 'https://instagram.com/tern.coast?igshid=YmM0');
  // A profile link is reduced to the bare user name: origin, slash and query all go. A post link
  // keeps its full address in the field.
  await expect(phone.app.getByTestId('insta.link')).toHaveValue('tern.coast');
  // The account's own picture first, then its two stories.
  await expect(cells(phone)).toHaveCount(3);
  await expect(phone.app.getByTestId('insta.cell:0').getByTestId('insta.profilePicture')).toHaveText('Profile picture');
  await expect(phone.app.locator('[data-testid^="insta.video:"]')).toHaveCount(1);
  // Index 2 is the second story, since the account's picture takes index 0 and the stories follow
  // from 1.
  await phone.app.getByTestId('insta.save:2').click();
  const [saved] = await filesIn(phone, INSTA, 1);
  expect(saved).toMatch(/^IG-\d{17}\.mp4$/);
  expect(await filesIn(phone, THUMBS, 1)).toEqual([saved!.replace(/mp4$/, 'jpg')]);
});

test('an error page gives "Invalid Url" and shows nothing below the buttons', async ({ phone }) => {
  await openSection(phone);
  await copyAndReturn(phone, 'https://www.instagram.com/p/Gone/');
  // The toast is awaited first because it marks the end of the fetch. Checked earlier, the hidden
  // spinner and the zero cells could pass simply because nothing had happened yet.
  await expect(toast(phone, 'Invalid Url')).toBeVisible({ timeout: 10_000 });
  await expect(phone.app.getByTestId('insta.spinner')).toBeHidden();
  await expect(cells(phone)).toHaveCount(0);
});

test('without a connection: "No Internet" as a snack bar on return, as a toast on Download; nothing is fetched', async ({ phone }) => {
  await openSection(phone);
  // Cut after the section is open and before the return, so the fetch started by the return is the
  // first to meet the missing connection.
  await phone.configure({ connectivity: 'none' });
  await copyAndReturn(phone, CAROUSEL);
  await expect(snackBar(phone)).toHaveText('No Internet');
  await expect(phone.app.getByTestId('insta.link')).toHaveValue(CAROUSEL);
  await phone.app.getByTestId('insta.download').click();
  await expect(toast(phone, 'No Internet')).toBeVisible();
  // Checked after both attempts, so it covers the automatic fetch and the one from the button.
  expect(phone.instagram!.requests).toEqual([]);
});

test.describe('pages of other years', () => {
  test('a reel of today, with Open Graph only: one video, saved as one', async ({ phone }) => {
    await openSection(phone);
    await copyAndReturn(phone, 'https://www.instagram.com/reel/Clip2022x/');
    await expect(cells(phone)).toHaveCount(1);
    await expect(phone.app.getByTestId('insta.video:0')).toBeAttached();
    await expect(phone.app.getByText('Lamps coming on...', { exact: true })).toBeVisible();
    await phone.app.getByTestId('insta.save:0').click();
    const [saved] = await filesIn(phone, INSTA, 1);
    expect(saved).toMatch(/^IG-\d{17}\.mp4$/);
  });

  test('a profile of today, with Open Graph only: its picture, then its story; the picture saves', async ({ phone }) => {
    await openSection(phone);
    await copyAndReturn(phone, 'https://www.instagram.com/harbour.lights/');
    await expect(cells(phone)).toHaveCount(2);
    // The locator is not tied to a cell, and Playwright rejects a visibility check that matches
    // several elements, so this also shows that just one of the two cells is marked as a profile
    // picture.
    await expect(phone.app.getByTestId('insta.profilePicture')).toBeVisible();
    await expect(phone.app.getByText('This Account is Private')).toBeHidden();
    await phone.app.getByTestId('insta.save:0').click();
    const [saved] = await filesIn(phone, INSTA, 1);
    expect(saved).toMatch(/^IG-\d{17}\.jpg$/);
  });

  test("a reel of today, its post page with the cover only: the embed page's video, saved as one", async ({ phone }) => {
    await openSection(phone);
    await copyAndReturn(phone, 'https://www.instagram.com/reel/Reel2026x/?igsh=MTc4');
    await expect(cells(phone)).toHaveCount(1);
    await expect(phone.app.getByTestId('insta.video:0')).toBeAttached();
    await expect(phone.app.getByText('Night swim...', { exact: true })).toBeVisible();
    await phone.app.getByTestId('insta.save:0').click();
    const [saved] = await filesIn(phone, INSTA, 1);
    expect(saved).toMatch(/^IG-\d{17}\.mp4$/);
    // The post page offers a cover alone, so equality with the sample clip proves that the video
    // itself was found and stored.
    expect(fs.readFileSync(phone.diskPath(`${INSTA}/${saved}`))).toEqual(fs.readFileSync(path.join(SEED_DIR, 'sample-clip-1.mp4')));
    // Confirms the route as well as the result: the embed address is built from the reel's link
    // with its ?igsh query dropped and embed/captioned/ appended.
    await phone.waitForEvent({
      type: 'log',
      text: '[InstaData] read from embed data: https://www.instagram.com/reel/Reel2026x/embed/captioned/',
    });
  });

  test('a carousel of today: its three items from the embed page, all saved with one "Download all"', async ({ phone }) => {
    await openSection(phone);
    await copyAndReturn(phone, 'https://www.instagram.com/p/Carousel26/');
    await expect(cells(phone)).toHaveCount(3);
    await expect(phone.app.locator('[data-testid^="insta.video:"]')).toHaveCount(1);
    await phone.app.getByRole('button', { name: 'Download all' }).click();
    await expect(toast(phone, '3 saved')).toBeVisible();
    const saved = await filesIn(phone, INSTA, 3);
    expect(saved.map((name) => name.slice(-3)).sort()).toEqual(['jpg', 'jpg', 'mp4']);
  });

  test('a reel with licensed music: its cover is offered, and the page says why there is no video', async ({ phone }) => {
    await openSection(phone);
    await copyAndReturn(phone, 'https://www.instagram.com/reel/Licensed26/');
    await expect(toast(phone, "This reel's video can't be saved, only its cover picture")).toBeVisible();
    await expect(cells(phone)).toHaveCount(1);
    await expect(phone.app.getByTestId('insta.video:0')).toHaveCount(0);
    // One line under the item serves two purposes: it gives the reason until the cover is saved,
    // then changes to "Saved".
    await expect(phone.app.getByTestId('insta.saved:0')).toHaveText("Video can't be saved: cover picture only");
    await phone.app.getByTestId('insta.save:0').click();
    await expect(phone.app.getByTestId('insta.saved:0')).toHaveText('Saved');
    const [saved] = await filesIn(phone, INSTA, 1);
    expect(saved).toMatch(/^IG-\d{17}\.jpg$/);
  });

  test('a profile of 2022, its picture in the route data alone: the picture, then its story; the picture saves', async ({ phone }) => {
    await openSection(phone);
    await copyAndReturn(phone, 'https://www.instagram.com/night.ferry/');
    await expect(cells(phone)).toHaveCount(2);
    await expect(phone.app.getByTestId('insta.profilePicture')).toBeVisible();
    await phone.app.getByTestId('insta.save:0').click();
    const [saved] = await filesIn(phone, INSTA, 1);
    expect(saved).toMatch(/^IG-\d{17}\.jpg$/);
    // The full query is part of the expectation, so a picture address that was cut short or
    // rebuilt on its way from the route data would not match.
    expect(phone.instagram!.requests).toContain(
      'scontent.cdninstagram.com/v/t51/night.ferry-pic_s320.jpg?stp=dst-jpg_s320x320&_nc_ht=cdn&oh=00_F',
    );
  });

  test('a video post of 2017, the older page: its video', async ({ phone }) => {
    await openSection(phone);
    await copyAndReturn(phone, 'https://www.instagram.com/p/OldClip17/');
    await expect(cells(phone)).toHaveCount(1);
    await expect(phone.app.getByTestId('insta.video:0')).toBeAttached();
    await expect(phone.app.getByText('Gulls, early...', { exact: true })).toBeVisible();
  });
});

test.describe("pictures a page names off the site's media hosts", () => {
  // The first three resolve to hosts outside the site: a plain foreign one, one that merely begins
  // with the CDN's name, and one where the CDN's name before the @ is user info and the host is
  // evil.example. The fourth starts on the CDN and redirects away, and the fifth is the control
  // that must load. Entry i appears in cell i + 1, because the account's picture takes cell 0.
  const STORY_PICTURES = [
    'https://evil.example/s1.jpg',
    'https://scontent.cdninstagram.com.evil.example/s2.jpg',
    'https://scontent.cdninstagram.com@evil.example/s3.jpg',
    'https://scontent.cdninstagram.com/v/away.jpg',
    'https://scontent.cdninstagram.com/v/kept.jpg',
  ];
  // Filled by the server's reply below and read at the end of the test, which gives a record of
  // requests independent of the phone's own events.
  const hostsAsked: string[] = [];
  // The fake Instagram's profile, with a story viewer and a CDN of the test's own; the other
  // hosts answer too, so that only the app keeps a picture from coming.
  test.use({
    simHosts: async ({}, use) => {
      // Ids and times rise with the position in the list, so the stories are distinct and their
      // order by time equals the order of STORY_PICTURES.
      const items = STORY_PICTURES.map((url, i) => ({
        id: String(400 + i),
        taken_at: 1700000100 + i,
        media_type: 1,
        original_height: 1920,
        original_width: 1080,
        image_versions2: { candidates: [{ url, width: 1080, height: 1920 }] },
      }));
      // The stories block of the fixture is swapped for the five items, with media_count kept
      // equal to their number. The replacement is a function so that a $ in the JSON is taken
      // literally. A pattern that no longer matches raises no error: the fixture would pass
      // through unchanged.
      const stories = fs
        .readFileSync(path.join(__dirname, '..', 'test', 'fixtures', 'instagram', 'stories.html'), 'utf8')
        .replace(/"stories":\{.*\]\},"username"/, () => `"stories":${JSON.stringify({ media_count: items.length, items })},"username"`);
      const picture = fs.readFileSync(path.join(SEED_DIR, 'sample-1.jpg'));
      const site = await startLocalServer();
      site.reply((req): Reply => {
        // All the hosts share one server address, so the forwarded host header is what tells which
        // one the app asked for.
        const host = String(req.headers['x-forwarded-host']);
        hostsAsked.push(host);
        if (host === 'storyviewer.invalid') return { headers: { 'content-type': 'text/html; charset=utf-8' }, body: stories };
        if (req.path === '/v/away.jpg') return { status: 302, headers: { location: 'https://evil.example/away.jpg' } };
        // Every remaining request gets a valid picture, the foreign hosts included. A fetch that
        // slipped through would therefore succeed and be drawn, not fail quietly.
        return { headers: { 'content-type': 'image/jpeg' }, body: picture };
      });
      const hosts = ['storyviewer.invalid', 'scontent.cdninstagram.com', 'evil.example', 'scontent.cdninstagram.com.evil.example'];
      // The test runs inside use, so the server must be ready before it and closed after it. The
      // user-info address needs no entry of its own, as its host is evil.example.
      await use(Object.fromEntries(hosts.map((host) => [host, site.url])));
      await site.close();
    },
  });

  test('draw the placeholder and are never asked for; one that redirects off them is refused there', async ({ phone }) => {
    await openSection(phone);
    await copyAndReturn(phone, 'https://instagram.com/tern.coast?igshid=YmM0');
    // The account's own picture, then the five stories.
    await expect(cells(phone)).toHaveCount(6);
    const picture = (index: number, layer: string) => phone.app.getByTestId(`insta.picture:${index}.${layer}`);
    // Waiting for the control picture first shows that story pictures are being loaded by now,
    // which gives the missing layers checked next their meaning.
    await phone.waitForEvent({ type: 'http', for: 'picture', url: STORY_PICTURES[4], status: 200 });
    await expect(picture(5, 'placeholder')).toHaveCount(0);
    for (const index of [1, 2, 3]) {
      await expect(picture(index, 'placeholder')).toBeVisible();
      await expect(picture(index, 'full')).toHaveCount(0);
      await expect(picture(index, 'thumbnail')).toHaveCount(0);
    }
    const refused = await phone.waitForEvent({ type: 'http', for: 'picture', url: STORY_PICTURES[3], status: 'error' });
    // The hops name the redirect target although it was never contacted: the refusal comes after
    // the CDN's 302 and before the next request.
    expect(refused.hops).toEqual([STORY_PICTURES[3], 'https://evil.example/away.jpg']);
    await expect(picture(4, 'placeholder')).toBeVisible();
    // Looks at the address each request started from. The refused redirect began on the CDN, so
    // its event is rightly left out of this list.
    const off = (await phone.events('http')).filter((e) => /evil\.example/.test(String(e.url)));
    expect(off).toEqual([]);
    // The ending covers both foreign hosts, the bare one and the one that begins with the CDN's
    // name.
    expect(hostsAsked.filter((host) => host.endsWith('evil.example'))).toEqual([]);
  });
});
