// Many tiles at once: a long press picks the first, taps pick more, and the title bar saves,
// deletes or shares them all; Back ends it.
import * as fs from 'node:fs';
import * as path from 'node:path';
import { expect, SEED_DIR, STATUS_FOLDER as STATUSES, test, type Phone } from './phone';

/**
 * Where Save in the status section puts its copies. The Facebook folder below is the one its
 * Downloads tab lists.
 */
const SAVED = '/storage/emulated/0/Pictures/Download';
const FB = '/storage/emulated/0/Pictures/fb';
/**
 * Tests refer to these by index, so `PICTURES[2]` has to stay sample-3.jpg.
 */
const PICTURES = ['sample-1.jpg', 'sample-2.jpg', 'sample-3.jpg'].map((name) => `${STATUSES}/${name}`);

// Android 10: the status folder is read by path.
test.use({ device: { permission: 'granted', apiLevel: 29, ads: { fill: false } } });

/**
 * Locators are looked up afresh at each use, so the same helper serves for the bar appearing,
 * changing its count and going away.
 */
const bar = (phone: Phone) => phone.app.getByTestId('selection.bar');
/**
 * The whole message has to match: '2 statuses saved' does not accept "2 statuses saved, 1 already
 * saved".
 */
const toast = (phone: Phone, text: string) => phone.app.getByTestId('toast').getByText(text, { exact: true });
const tab = (phone: Phone, caption: string) => phone.app.getByRole('tab', { name: caption, exact: true });

async function openSection(phone: Phone) {
  await phone.app.getByTestId('home.whatsapp').click({ timeout: 15_000 });
  await expect(tab(phone, 'IMAGES')).toBeVisible();
}

/** Held until the selection starts, as a finger is. */
async function longPress(phone: Phone, file: string) {
  // The press lands where the pointer is, so the pointer goes over the tile first.
  await phone.tile(file).hover();
  await phone.page.mouse.down();
  await expect(bar(phone)).toBeVisible();
  await phone.page.mouse.up();
}

/** The first by a long press, the others by taps; the bar counts them. */
async function pick(phone: Phone, ...files: string[]) {
  // Needs at least one file. The long press has to come first, because outside a selection a tap
  // opens the viewer instead of picking.
  await longPress(phone, files[0]!);
  for (const file of files.slice(1)) await phone.tile(file).click();
  // Checked after the last tap, so a pick undone by a later one would show.
  for (const file of files) await expect(phone.tile(file)).toHaveAttribute('aria-pressed', 'true');
  await expect(bar(phone)).toContainText(`${files.length} selected`);
}

/** Copies of seed pictures put in a save folder by another app, before the app lists it. */
function seed(phone: Phone, folder: string, ...names: string[]): string[] {
  // Returns the phone paths in the order of the names, ready for `phone.tile`. Unlike a rename,
  // each copy keeps its sample's name, so seeding sample-2.jpg into the fb folder gives a path
  // ending in fb/sample-2.jpg.
  return names.map((name) => {
    const file = `${folder}/${name}`;
    // Also creates the folder itself, which lets a test seed into one that does not exist yet.
    fs.mkdirSync(path.dirname(phone.diskPath(file)), { recursive: true });
    fs.copyFileSync(path.join(SEED_DIR, name), phone.diskPath(file));
    return file;
  });
}

test('selecting three statuses and saving gives "3 statuses saved" and three files', async ({ phone }) => {
  await openSection(phone);
  await pick(phone, ...PICTURES);
  await bar(phone).getByRole('button', { name: 'Save', exact: true }).click();
  await expect(toast(phone, '3 statuses saved')).toBeVisible();
  await expect(bar(phone)).toBeHidden();
  expect(await phone.filesIn(SAVED, 3)).toEqual(['sample-1.jpg', 'sample-2.jpg', 'sample-3.jpg']);
  for (const file of PICTURES) {
    const name = path.posix.basename(file);
    // Compares the bytes with the sample of the same name, so an empty copy or two pictures
    // swapped under each other's names would fail.
    expect(fs.readFileSync(phone.diskPath(`${SAVED}/${name}`))).toEqual(fs.readFileSync(path.join(SEED_DIR, name)));
    // The saved mark is looked for on the status tile, not on the copy in the save folder.
    await expect(phone.tile(file).getByTestId('tile.saved')).toBeVisible();
  }
});

test('statuses saved before are counted apart: "2 statuses saved, 1 already saved"', async ({ phone }) => {
  // Put there before the section opens. Of the three picked, this one is already saved, which
  // leaves two for the first number of the message.
  seed(phone, SAVED, 'sample-2.jpg');
  await openSection(phone);
  await pick(phone, ...PICTURES);
  await bar(phone).getByRole('button', { name: 'Save', exact: true }).click();
  await expect(toast(phone, '2 statuses saved, 1 already saved')).toBeVisible();
  expect(await phone.filesIn(SAVED, 3)).toEqual(['sample-1.jpg', 'sample-2.jpg', 'sample-3.jpg']);
  // Saved once each: the copy there before was not written again.
  expect((await phone.events('gallery')).map((e) => String(e.path)).sort()).toEqual([`${SAVED}/sample-1.jpg`, `${SAVED}/sample-3.jpg`]);
});

test('status videos are saved many at once too', async ({ phone }) => {
  const videos = ['sample-clip-1.mp4', 'sample-clip-2.mp4'].map((name) => `${STATUSES}/${name}`);
  await openSection(phone);
  // The section opens on IMAGES, so the tab has to change before the clips can be picked.
  await tab(phone, 'VIDEOS').click();
  await pick(phone, ...videos);
  await bar(phone).getByRole('button', { name: 'Save', exact: true }).click();
  await expect(toast(phone, '2 statuses saved')).toBeVisible();
  expect(await phone.filesIn(SAVED, 2)).toEqual(['sample-clip-1.mp4', 'sample-clip-2.mp4']);
});

test('Back ends the selection and does nothing else; the next Back leaves the section', async ({ phone }) => {
  await openSection(phone);
  await pick(phone, PICTURES[0]!, PICTURES[1]!);
  await phone.back();
  await expect(bar(phone)).toBeHidden();
  await expect(phone.app.getByText('WhatsApp Status', { exact: true })).toBeVisible();
  // With no value given, this asks that the attribute be absent altogether; 'false' would fail
  // too. The third picture was never picked and is checked alike.
  for (const file of PICTURES) await expect(phone.tile(file)).not.toHaveAttribute('aria-pressed');
  // A tap opens the viewer again.
  await phone.tile(PICTURES[0]!).click();
  await expect(phone.app.getByTestId('viewer.close')).toBeVisible();
  // The viewer is closed by its own button, so the Back that follows acts on the section and not
  // on the viewer.
  await phone.app.getByTestId('viewer.close').click();
  await phone.back();
  await expect(phone.home).toBeVisible();
  // Nothing was seeded or saved in this test, so the save folder must not even have been created.
  expect(fs.existsSync(phone.diskPath(SAVED))).toBe(false);
  expect(await phone.events('share')).toEqual([]);
});

test('another tab ends the selection: the title comes back and nothing stays picked', async ({ phone }) => {
  await openSection(phone);
  await pick(phone, PICTURES[0]!, PICTURES[1]!);
  await tab(phone, 'VIDEOS').click();
  await expect(bar(phone)).toBeHidden();
  await expect(phone.app.getByText('WhatsApp Status', { exact: true })).toBeVisible();
  // The picks were made on this tab, so it has to be opened again to see that they are gone and
  // not merely out of sight.
  await tab(phone, 'IMAGES').click();
  for (const file of PICTURES) await expect(phone.tile(file)).not.toHaveAttribute('aria-pressed');
});

test('the close button ends the selection too', async ({ phone }) => {
  await openSection(phone);
  await pick(phone, PICTURES[2]!);
  await phone.app.getByTestId('selection.close').click();
  await expect(bar(phone)).toBeHidden();
  await expect(phone.tile(PICTURES[2]!)).not.toHaveAttribute('aria-pressed');
});

test('deleting two of them in the saved grid leaves one', async ({ phone }) => {
  await openSection(phone);
  await pick(phone, ...PICTURES);
  // The files to delete are made by the app's own save, not seeded, so they are not another app's
  // copies.
  await bar(phone).getByRole('button', { name: 'Save', exact: true }).click();
  await expect(toast(phone, '3 statuses saved')).toBeVisible();

  await tab(phone, 'Saved').click();
  // `map` gives a plain array of strings; the cast tells the compiler there are exactly three, so
  // none of the names is possibly undefined.
  const [first, second, third] = ['sample-1.jpg', 'sample-2.jpg', 'sample-3.jpg'].map((name) => `${SAVED}/${name}`) as [
    string,
    string,
    string,
  ];
  // The first and third are taken, so the one left over lies between them by name and a deletion
  // of neighbours would show.
  await pick(phone, first, third);
  await bar(phone).getByRole('button', { name: 'Delete', exact: true }).click();
  const question = phone.app.getByTestId('dialog.confirm');
  await expect(question).toContainText('Delete 2 files?');
  // Cancel first: nothing goes, and the two stay picked.
  await question.getByRole('button', { name: 'Cancel', exact: true }).click();
  await expect(question).toBeHidden();
  // The selection has to survive Cancel, because the second Delete below works on it without
  // picking again.
  await expect(bar(phone)).toContainText('2 selected');
  expect(await phone.filesIn(SAVED, 3)).toHaveLength(3);

  await bar(phone).getByRole('button', { name: 'Delete', exact: true }).click();
  // `question` finds the newly opened dialog, as a locator does not hold on to the one that was
  // cancelled.
  await question.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(toast(phone, '2 files deleted')).toBeVisible();
  expect(await phone.filesIn(SAVED, 1)).toEqual(['sample-2.jpg']);
  // The Saved page's tiles (the status pages stay drawn beside it).
  await expect(phone.app.locator(`[data-testid^="tile:${SAVED}/"]`)).toHaveCount(1);
  await expect(phone.tile(second)).toBeVisible();
  // Gone at once: no Undo bar stands for them.
  await expect(phone.app.getByTestId('snackbar')).toBeHidden();
});

test('a file the system will not delete stays, and the message counts it', async ({ phone }) => {
  // Another app's copy, and one the app saves itself.
  const [theirs] = seed(phone, SAVED, 'sample-4.jpg') as [string];
  // The status is saved while the permission is still granted; it is taken away only after both
  // files are in the folder, so that just the deletion runs without it.
  await openSection(phone);
  await pick(phone, PICTURES[0]!);
  await bar(phone).getByRole('button', { name: 'Save', exact: true }).click();
  await expect(toast(phone, '1 status saved')).toBeVisible();
  const ours = `${SAVED}/sample-1.jpg`;
  await tab(phone, 'Saved').click();
  // Waits until the seeded file is listed before the permission changes, so its tile is there to
  // be picked.
  await expect(phone.tile(theirs)).toBeVisible();
  // Without the storage permission another app's file cannot be deleted.
  await phone.configure({ permission: 'denied' });
  await pick(phone, theirs, ours);
  await bar(phone).getByRole('button', { name: 'Delete', exact: true }).click();
  await phone.app.getByTestId('dialog.confirm').getByRole('button', { name: 'Delete', exact: true }).click();
  // Two were picked: the app's own copy goes and counts as deleted, the seeded one stays and
  // counts as failed.
  await expect(toast(phone, '1 file deleted, 1 failed')).toBeVisible();
  expect([fs.existsSync(phone.diskPath(theirs)), fs.existsSync(phone.diskPath(ours))]).toEqual([true, false]);
});

test('a folder named like a picture is no tile: deleting the file picked beside it leaves the folder whole', async ({ phone }) => {
  // A folder, despite its name: seeding two files into it on the next line is what creates it.
  const album = `${FB}/album.jpg`;
  const inside = seed(phone, album, 'sample-1.jpg', 'sample-clip-1.mp4');
  const [file] = seed(phone, FB, 'sample-2.jpg') as [string];
  await phone.app.getByTestId('home.facebook').click({ timeout: 15_000 });
  await tab(phone, 'Downloads').click();
  // This wait comes before the check for no album tile, since a count of 0 would also hold while
  // the grid is still empty.
  await expect(phone.tile(file)).toBeVisible();
  await expect(phone.tile(album)).toHaveCount(0);
  // The prefix also covers paths below the album, such as fb/album.jpg/sample-1.jpg, so a count of
  // 1 rules out tiles for the files inside it as well.
  await expect(phone.app.locator(`[data-testid^="tile:${FB}/"]`)).toHaveCount(1);
  await longPress(phone, file);
  // Select all is the step that could take in the folder; the count staying at 1 shows that it
  // does not.
  await bar(phone).getByRole('button', { name: 'Select all', exact: true }).click();
  await expect(bar(phone)).toContainText('1 selected');
  await bar(phone).getByRole('button', { name: 'Delete', exact: true }).click();
  await phone.app.getByTestId('dialog.confirm').getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(toast(phone, '1 file deleted')).toBeVisible();
  expect(await phone.filesIn(FB, 1)).toEqual(['album.jpg']);
  // The folder's name still being there is not enough; both files inside have to be there too.
  expect(inside.map((p) => fs.existsSync(phone.diskPath(p)))).toEqual([true, true]);
});

test("the files picked in a section's saved files are shared in one request", async ({ phone }) => {
  const files = seed(phone, FB, 'sample-1.jpg', 'sample-2.jpg', 'sample-3.jpg');
  await phone.app.getByTestId('home.facebook').click({ timeout: 15_000 });
  await tab(phone, 'Downloads').click();
  // `seed` copies in name order, so sample-3.jpg is written last and is the newest of the three.
  await pick(phone, files[2]!, files[0]!);
  await expect(bar(phone)).toContainText('2 selected');
  await bar(phone).getByRole('button', { name: 'Share', exact: true }).click();
  // Further fields of the event are passed over by `toMatchObject`, but the list of files must
  // have exactly these two entries in this order.
  const shared = await phone.waitForEvent({ type: 'share' });
  // In the grid's order (the newest first), each with its type.
  expect(shared).toMatchObject({
    files: [
      { path: files[2], mimeType: 'image/jpeg' },
      { path: files[0], mimeType: 'image/jpeg' },
    ],
    mimeType: 'image/jpeg',
  });
  // The share sheet is looked up on the page and not inside the app.
  await expect(phone.page.getByTestId('share.name')).toHaveText('2 files: sample-3.jpg, sample-1.jpg');
  // The request has already gone out, so the selection is expected to end even though the sheet is
  // cancelled.
  await phone.page.getByTestId('share.cancel').click();
  await expect(bar(phone)).toBeHidden();
  // The download page is kept, hidden, beside its Downloads tab: the title on screen is the tab's.
  await expect(phone.app.getByText('Download', { exact: true }).filter({ visible: true })).toBeVisible();
});

test.describe('the Saved tab, drawn before the saves', () => {
  const savedTiles = (phone: Phone) => phone.app.locator(`[data-testid^="tile:${SAVED}/"]`);

  /** The Saved tab's tiles, top row first, left to right. */
  async function savedInOrder(phone: Phone): Promise<string[]> {
    // Reads the ids and positions in one go, without waiting for tiles to appear. Callers
    // therefore open the Saved tab and wait for the expected count first.
    const boxes = await savedTiles(phone).evaluateAll((tiles) =>
      tiles.map((tile) => ({ id: tile.getAttribute('data-testid')!.slice('tile:'.length), box: tile.getBoundingClientRect() })),
    );
    // Sorts by position on screen, not by document order. The left edge decides when the tops are
    // equal: tiles at top 0 left 100, top 0 left 0 and top 90 left 0 come out as second, first,
    // third.
    return boxes.sort((a, b) => a.box.top - b.box.top || a.box.left - b.box.left).map((tile) => tile.id);
  }

  // Goes to IMAGES itself, so it can be called from the Saved tab. The message must be the whole
  // toast, such as '1 status saved' for one file.
  async function saveSelected(phone: Phone, message: string, ...files: string[]) {
    await tab(phone, 'IMAGES').click();
    await pick(phone, ...files);
    await bar(phone).getByRole('button', { name: 'Save', exact: true }).click();
    await expect(toast(phone, message)).toBeVisible();
    // The selection has to be over before the caller changes tabs, or the change of tab could be
    // what ended it.
    await expect(bar(phone)).toBeHidden();
  }

  test('shows every selection saved at once, the newest first: 2, then 3 of 3', async ({ phone }) => {
    const earlier = seed(phone, SAVED, 'sample-4.jpg')[0]!;
    // Saved long ago, though its name is the last.
    fs.utimesSync(phone.diskPath(earlier), new Date('2020-01-01'), new Date('2020-01-01'));
    await openSection(phone);
    await tab(phone, 'Saved').click();
    // Opening Saved now gets it drawn with its single file, so the later counts show that a page
    // already drawn takes in new files.
    await expect(savedTiles(phone)).toHaveCount(1);

    await saveSelected(phone, '2 statuses saved', PICTURES[0]!, PICTURES[1]!);
    await tab(phone, 'Saved').click();
    // One seeded file and two saved make three.
    await expect(savedTiles(phone)).toHaveCount(3);
    // By name sample-4.jpg would also come last in rising order, but here its old date is what
    // puts it at the end.
    expect((await savedInOrder(phone)).at(-1)).toBe(earlier);

    await saveSelected(phone, '1 status saved', PICTURES[2]!);
    await tab(phone, 'Saved').click();
    // The second round adds one to the three, so the grid must have been brought up to date twice.
    await expect(savedTiles(phone)).toHaveCount(4);
    expect(await phone.filesIn(SAVED, 4)).toHaveLength(4);
    const order = await savedInOrder(phone);
    // Only the two ends are compared. The two files between them were saved in one go, and their
    // order among themselves is left open.
    expect([order[0], order.at(-1)]).toEqual([`${SAVED}/sample-3.jpg`, earlier]);
  });
});
