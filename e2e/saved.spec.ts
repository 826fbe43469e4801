// What was saved, saved once: Instagram's items answer "Already Downloaded" while their file is
// there; a delete can be taken back, takes the still picture along, and survives the app closing.
import * as fs from 'node:fs';
import * as path from 'node:path';
import { expect, SEED_DIR, test, type Phone } from './phone';

const INSTA = '/storage/emulated/0/Pictures/Insta';
const THUMBS = '/storage/emulated/0/Download/.thumbs';
const SINGLE = 'https://www.instagram.com/p/SnglPic01/';
const PROFILE = 'https://www.instagram.com/tern.coast/';
/**
 * Relative to the storage folder on the disk, not a phone path, so it is joined to storageDir
 * directly instead of going through diskPath. The file holds a JSON array of phone paths.
 */
const DELETES_JOURNAL = path.join('.simulator-app-documents', 'deletes-under-way.json');

// The links above are answered by the local fake of the site, whose hosts are mapped for each
// test; hosts without a mapping stay refused.
test.use({ device: { permission: 'granted', ads: { fill: false } }, fakeSites: ['instagram'] });

const toast = (phone: Phone, text: string) => phone.app.getByTestId('toast').getByText(text, { exact: true });
const bar = (phone: Phone) => phone.app.getByTestId('snackbar');
const undo = (phone: Phone) => bar(phone).getByRole('button', { name: 'Undo', exact: true });

const filesIn = (phone: Phone, folder: string, count: number) => phone.filesIn(folder, count);

/**
 * One answer for each path, in the order given, read at once without waiting. Where a change is
 * still to come, callers wrap it in expect.poll.
 */
const onDisk = (phone: Phone, ...paths: string[]) => paths.map((p) => fs.existsSync(phone.diskPath(p)));

async function openInstagram(phone: Phone) {
  await phone.app.getByTestId('home.instagram').click({ timeout: 15_000 });
  await expect(phone.app.getByTestId('insta.link')).toBeVisible();
}

/** Types the link and fetches it, as the user does with Download. */
async function fetchLink(phone: Phone, link: string, cells: number) {
  // Filling replaces the field's old text, so the same screen can fetch again. The wait for the
  // exact number of cells keeps a caller from pressing a save button before the items are listed.
  await phone.app.getByTestId('insta.link').fill(link);
  await phone.app.getByTestId('insta.download').click();
  await expect(phone.app.locator('[data-testid^="insta.cell:"]')).toHaveCount(cells);
}

/** The single picture post's item saved with its still picture; its file and still picture. */
async function savePicture(phone: Phone): Promise<{ file: string; still: string }> {
  await openInstagram(phone);
  await fetchLink(phone, SINGLE, 1);
  await phone.app.getByTestId('insta.save:0').click();
  await expect(toast(phone, 'Added to Download')).toBeVisible();
  await expect(phone.app.getByTestId('insta.saved:0')).toHaveText('Saved');
  // The toast is no proof of what is on the disk; filesIn waits until the folder holds exactly one
  // visible file, so the name is there to take.
  const [name] = await filesIn(phone, INSTA, 1);
  const [still] = await filesIn(phone, THUMBS, 1);
  // The still picture shares the file's name up to the extension: a file IG-12.mp4 would have the
  // still IG-12.jpg. The deletes below rely on this pair going together.
  expect(still).toBe(name!.replace(/\.\w+$/, '.jpg'));
  return { file: `${INSTA}/${name}`, still: `${THUMBS}/${still}` };
}

/** Opens the saved file from the section's Downloads tab and deletes it from its viewer's menu. */
async function deleteFromDownloads(phone: Phone, file: string) {
  await phone.app.getByRole('tab', { name: 'Downloads' }).click();
  await deleteTile(phone, file);
}

test.describe('Instagram saves an item once', () => {
  test('a post item pressed twice: "Added to Download", then "Already Downloaded", one file', async ({ phone }) => {
    const { file } = await savePicture(phone);
    await phone.app.getByTestId('insta.save:0').click();
    await expect(toast(phone, 'Already Downloaded')).toBeVisible();
    expect(await filesIn(phone, INSTA, 1)).toEqual([path.posix.basename(file)]);

    // Fetched again (the section left and entered anew), it is still saved.
    await phone.back();
    await openInstagram(phone);
    await fetchLink(phone, SINGLE, 1);
    await phone.app.getByTestId('insta.save:0').click();
    await expect(toast(phone, 'Already Downloaded')).toBeVisible();
    await expect(phone.app.getByTestId('insta.saved:0')).toHaveText('Saved');
    expect(await filesIn(phone, INSTA, 1)).toEqual([path.posix.basename(file)]);
  });

  test('a story: "Added to Download" on the first press, "Already Downloaded" on the second, one file', async ({ phone }) => {
    await openInstagram(phone);
    // The account's picture, a picture story, a video story.
    await fetchLink(phone, PROFILE, 3);
    // Items count from 0, so 2 is the video story, and its file is expected to be an .mp4.
    await phone.app.getByTestId('insta.save:2').click();
    await expect(toast(phone, 'Added to Download')).toBeVisible();
    await expect(phone.app.getByTestId('insta.saved:2')).toHaveText('Saved');
    const [saved] = await filesIn(phone, INSTA, 1);
    expect(saved).toMatch(/^IG-\d+\.mp4$/);
    await phone.app.getByTestId('insta.save:2').click();
    await expect(toast(phone, 'Already Downloaded')).toBeVisible();
    // Compared by name as well as by number: a second save that replaced the first file under a
    // new name would fail here.
    expect(await filesIn(phone, INSTA, 1)).toEqual([saved]);
  });
});

test.describe('a delete that can be taken back', () => {
  test('"Undo" puts the file back, in storage and in the grid, and the item is still saved', async ({ phone }) => {
    const { file, still } = await savePicture(phone);
    // Read before the delete, so that the comparison after Undo covers the content and not just a
    // file of that name.
    const bytes = fs.readFileSync(phone.diskPath(file));
    await deleteFromDownloads(phone, file);
    // Deleting only hides the tile at first. Both files stay on the disk for as long as Undo is
    // offered.
    expect(onDisk(phone, file, still)).toEqual([true, true]);
    await undo(phone).click();
    await expect(bar(phone)).toBeHidden();
    await expect(phone.tile(file)).toBeVisible();
    expect(onDisk(phone, file, still)).toEqual([true, true]);
    expect(fs.readFileSync(phone.diskPath(file))).toEqual(bytes);

    // Fetching the link again makes a new list of items, so the answer "Already Downloaded" cannot
    // come from the button pressed earlier.
    await phone.app.getByRole('tab', { name: 'Instagram' }).click();
    await fetchLink(phone, SINGLE, 1);
    await phone.app.getByTestId('insta.save:0').click();
    await expect(toast(phone, 'Already Downloaded')).toBeVisible();
  });

  test('the bar closing deletes the file and its still picture; the item can then be saved again', async ({ phone }) => {
    const { file, still } = await savePicture(phone);
    await deleteFromDownloads(phone, file);
    // The grid is empty as soon as the tile is hidden, before the files go; the disk is looked at
    // only after the bar has closed.
    await expect(phone.app.getByText('Sorry, No Videos Found.')).toBeVisible();
    await expect(bar(phone)).toBeHidden();
    // Polled, because the files may go a moment after the bar does. The still picture has to go
    // too, although only the file itself was chosen for deletion.
    await expect.poll(() => onDisk(phone, file, still)).toEqual([false, false]);
    expect(await filesIn(phone, THUMBS, 0)).toEqual([]);

    await phone.app.getByRole('tab', { name: 'Instagram' }).click();
    await fetchLink(phone, SINGLE, 1);
    await phone.app.getByTestId('insta.save:0').click();
    // With its file gone the item counts as new: the first toast comes back, and a file is written
    // again.
    await expect(toast(phone, 'Added to Download')).toBeVisible();
    await filesIn(phone, INSTA, 1);
  });

  test('the app closed while the bar shows: at the next start the file is gone with its still picture, and no grid shows it', async ({
    phone,
  }) => {
    const { file, still } = await savePicture(phone);
    await deleteFromDownloads(phone, file);
    // Still there while Undo is offered, and written down as a delete under way.
    expect(onDisk(phone, file, still)).toEqual([true, true]);
    // Read without polling: the entry has to be on the disk by the time the bar shows, or an app
    // closed right then would forget the delete. Only the file is listed; its still picture is
    // found without an entry.
    expect(JSON.parse(fs.readFileSync(path.join(phone.storageDir, DELETES_JOURNAL), 'utf8'))).toEqual([file]);
    // The reload drops all that the app held in memory, the bar's timer included, while the
    // storage folder with its journal stays. What happens next can only come from the journal.
    await phone.page.reload();

    await expect(phone.home).toBeVisible({ timeout: 20_000 });
    await expect.poll(() => onDisk(phone, file, still)).toEqual([false, false]);
    await phone.waitForEvent({ type: 'log', text: `A delete left under way is finished: ${file}` });
    await openInstagram(phone);
    await phone.app.getByRole('tab', { name: 'Downloads' }).click();
    await expect(phone.app.getByText('Sorry, No Videos Found.')).toBeVisible();
    await expect(phone.tiles).toHaveCount(0);
    await expect(bar(phone)).toBeHidden();
  });

  test('a journal naming a save folder by an odd path, or a folder in one, deletes neither at the next start; its file goes', async ({
    phone,
  }) => {
    const [kept, file] = seedSaved(phone, 'sample-2.jpg', 'sample-3.jpg') as [string, string];
    const inner = '/storage/emulated/0/Pictures/fb/sub/sample-1.jpg';
    putSample(phone, inner, 'sample-1.jpg');
    // The first two are other spellings of the folder that holds kept, and the third is the folder
    // around inner. Deleting any of them as a folder would take a file along that no one chose.
    const odd = [
      '/storage/emulated/0/Pictures/Download//',
      '/storage/emulated/0/Pictures/Download/./',
      '/storage/emulated/0/Pictures/fb/sub',
    ];
    // The app may not have written a journal yet, so its folder is made first. The journal has to
    // be in place before the reload, as it is the next start that acts on it.
    fs.mkdirSync(path.dirname(path.join(phone.storageDir, DELETES_JOURNAL)), { recursive: true });
    fs.writeFileSync(path.join(phone.storageDir, DELETES_JOURNAL), JSON.stringify([...odd, file]));
    await phone.page.reload();

    await expect(phone.home).toBeVisible({ timeout: 20_000 });
    await phone.waitForEvent({ type: 'log', text: `A delete left under way is finished: ${file}` });
    // The odd entries must leave the journal as well, or each later start would meet them again.
    // Once it is empty, the disk can be checked with nothing left to do.
    await expect.poll(() => JSON.parse(fs.readFileSync(path.join(phone.storageDir, DELETES_JOURNAL), 'utf8')) as unknown).toEqual([]);
    expect(onDisk(phone, kept, inner, file)).toEqual([true, true, false]);
    await openSavedTab(phone);
    await expect(phone.tile(kept)).toBeVisible();
    await expect(phone.app.locator('[data-testid^="tile:/storage/emulated/0/Pictures/Download/"]')).toHaveCount(1);
  });

  test("a file seeded in the status saver's folder: deleted from the Saved tab, then taken back", async ({ phone }) => {
    const saved = seedSaved(phone, 'sample-2.jpg')[0]!;
    await openSavedTab(phone);
    await deleteTile(phone, saved);
    await undo(phone).click();
    await expect(phone.tile(saved)).toBeVisible();
    // No delete is left under way: neither the bar's time nor the next start deletes it.
    const journal = () => JSON.parse(fs.readFileSync(path.join(phone.storageDir, DELETES_JOURNAL), 'utf8')) as unknown;
    // Polled, since the journal may be rewritten a moment after the tile is back. An entry left
    // here would make the next start delete a file the user had kept.
    await expect.poll(journal).toEqual([]);
    expect(onDisk(phone, saved)).toEqual([true]);
  });

  test('opening another file while the bar shows closes the bar: the first file goes, the other stays', async ({ phone }) => {
    const [first, other] = seedSaved(phone, 'sample-2.jpg', 'sample-3.jpg') as [string, string];
    await openSavedTab(phone);
    await deleteTile(phone, first);
    // Opening another file gives up the chance to undo, so the first delete is carried out now;
    // the next line sees it while the viewer is still open.
    await phone.tile(other).click();
    await expect.poll(() => onDisk(phone, first)).toEqual([false]);
    await phone.app.getByTestId('viewer.close').click();
    await expect(phone.tile(other)).toBeVisible();
    await expect(phone.tile(first)).toBeHidden();
    await expect(bar(phone)).toBeHidden();
    expect(onDisk(phone, other)).toEqual([true]);
  });
});

/** Copies of seed pictures in the status saver's save folder, before the section lists it; their phone paths. */
function seedSaved(phone: Phone, ...names: string[]): string[] {
  // The paths come back in the order of the names, so callers can take them apart by position.
  // Sections are opened after this call, and their first listing then has the files.
  return names.map((name) => {
    const saved = `/storage/emulated/0/Pictures/Download/${name}`;
    fs.mkdirSync(path.dirname(phone.diskPath(saved)), { recursive: true });
    fs.copyFileSync(path.join(SEED_DIR, name), phone.diskPath(saved));
    return saved;
  });
}

async function openSavedTab(phone: Phone) {
  await phone.app.getByTestId('home.whatsapp').click({ timeout: 15_000 });
  await phone.app.getByRole('tab', { name: 'Saved', exact: true }).click();
}

/** Deletes the tile's file from its viewer's menu: the tile goes, the bar shows. */
async function deleteTile(phone: Phone, file: string) {
  // Starts from a grid that shows the file and returns with the bar still up, so the file is then
  // on the disk and Undo can be pressed. The exact match on the menu entry keeps "Deleted" from
  // being taken for it.
  await phone.tile(file).click();
  await phone.app.getByTestId('menu.open').click();
  await phone.app.getByText('Delete', { exact: true }).click();
  await expect(phone.tile(file)).toBeHidden();
  await expect(bar(phone)).toContainText('Deleted');
}

/** Another app writes a copy of a seed picture into a folder of the phone, while this app runs or not. */
function putSample(phone: Phone, phonePath: string, sample: string): void {
  fs.mkdirSync(path.dirname(phone.diskPath(phonePath)), { recursive: true });
  fs.copyFileSync(path.join(SEED_DIR, sample), phone.diskPath(phonePath));
}

test.describe('a saved-files grid back in the foreground', () => {
  const FB = '/storage/emulated/0/Pictures/fb';
  const SAVES = '/storage/emulated/0/Pictures/Download';

  // Each row becomes a test of its own, with its own phone and storage. The way to the grid is the
  // only step that differs; the names and the checks are shared.
  for (const { where, folder, open } of [
    {
      where: "Facebook's Downloads tab",
      folder: FB,
      open: async (phone: Phone) => {
        await phone.app.getByTestId('home.facebook').click({ timeout: 15_000 });
        await phone.app.getByRole('tab', { name: 'Downloads' }).click();
      },
    },
    {
      where: "My Creation's Facebook screen",
      folder: FB,
      open: async (phone: Phone) => {
        // The locator that tells the home screen is the my-creations button itself, so a click on
        // it opens that screen.
        await phone.home.click({ timeout: 15_000 });
        await phone.app.getByTestId('creations.fb').click();
      },
    },
    { where: "the status saver's Saved tab", folder: SAVES, open: openSavedTab },
  ]) {
    test(`${where} shows a file saved while the app was away, with nothing pressed`, async ({ phone }) => {
      const first = `${folder}/a.jpg`;
      const added = `${folder}/b.jpg`;
      // The first file is there before the grid is opened. Seeing its tile proves that the grid
      // has made its listing, so the second file can only appear through a later one.
      putSample(phone, first, 'sample-1.jpg');
      await open(phone);
      await expect(phone.tile(first)).toBeVisible();

      await phone.lifecycle('background');
      // Written between the two lifecycle calls, when the app is away: the return to the
      // foreground is the one cue the grid gets.
      putSample(phone, added, 'sample-2.jpg');
      await phone.lifecycle('foreground');
      // No app-open ad to close first: this file's phone fills no ads.
      await expect(phone.tile(added)).toBeVisible();
      // Exactly two tiles: the new listing must replace the old one, not add the first file a
      // second time.
      await expect(phone.tiles).toHaveCount(2);
    });
  }
});
