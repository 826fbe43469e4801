// The picture moving between a tile and its viewer: it grows from the tile's box into the
// viewer's as the viewer opens, follows a swipe, goes back to the tile as the viewer closes,
// and stays still when the device asks for reduced motion.
import * as fs from 'node:fs';
import * as path from 'node:path';
import { arrangeTimes, expect, SEED_DIR, STATUS_FOLDER, swipe, test, type Phone } from './phone';

// The simulator of each test here starts with these settings. With no ads to fill, no ad card
// should stand between a tap and the viewer whose frames are being measured.
test.use({ device: { permission: 'granted', apiLevel: 29, ads: { fill: false } } });

const status = (name: string) => `${STATUS_FOLDER}/${name}`;
const FB = '/storage/emulated/0/Pictures/fb';

interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Each animation frame's box of the moving picture of `phonePath` (null on frames without one), and of `also`. */
interface Frames {
  /**
   * Both lists get one entry in the same frame callback, so entry i of one and entry i of the
   * other describe the same moment.
   */
  flight: (Rect | null)[];
  also: (Rect | null)[];
}

/** Starts recording, inside the app's page, the boxes of every animation frame until `stopRecording`. */
async function startRecording(phone: Phone, phonePath: string, also: string): Promise<void> {
  // The call returns once the first frame is asked for, so awaiting it before a tap puts the start
  // of the movement inside the recording. A new call puts a fresh record on the window, while an
  // older loop keeps filling its own, so one recording is stopped before the next begins.
  await phone.app.locator('body').evaluate(
    (_body, [flightId, alsoId]) => {
      const rect = (id: string) => {
        const found = document.querySelector(`[data-testid="${CSS.escape(id)}"]`);
        // Null means that no such element is in the page. An element that is there but not
        // displayed gives a box of zero size instead, which a count of non-null boxes would
        // include.
        if (!found) return null;
        const r = found.getBoundingClientRect();
        return { x: r.x, y: r.y, width: r.width, height: r.height };
      };
      const record = { flight: [] as (Rect | null)[], also: [] as (Rect | null)[], on: true };
      (window as unknown as { recordedFrames: typeof record }).recordedFrames = record;
      const frame = () => {
        record.flight.push(rect(flightId!));
        record.also.push(rect(alsoId!));
        // The flag is read after the boxes are pushed, so the loop still adds one frame after it
        // is switched off and then ends.
        if (record.on) requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    },
    [`flight:${phonePath}`, also],
  );
}

/**
 * What comes back is a serialised copy of the record at that moment: frames drawn later are not in
 * it, and a caller that waits for something has to ask again.
 */
const recorded = (phone: Phone) =>
  phone.app.locator('body').evaluate(() => (window as unknown as { recordedFrames: Frames & { on: boolean } }).recordedFrames);

async function stopRecording(phone: Phone): Promise<Frames> {
  // The copy is taken before the loop is told to stop, so frames drawn between the two calls are
  // in no result.
  const frames = await recorded(phone);
  await phone.app.locator('body').evaluate(() => ((window as unknown as { recordedFrames: { on: boolean } }).recordedFrames.on = false));
  return frames;
}

/** Waits until the moving picture was seen and has landed (gone again). */
async function waitForLanding(phone: Phone): Promise<Frames> {
  await expect
    .poll(
      async () => {
        // With [null, null, box, box], first is 2 and no null follows, so the poll goes on; one
        // more null and the picture has landed. If no box ever comes, first stays -1 and the poll
        // fails with the message below.
        const { flight } = await recorded(phone);
        const first = flight.findIndex((box) => box !== null);
        return first >= 0 && flight.slice(first).includes(null);
      },
      { message: 'the picture flew and landed' },
    )
    .toBe(true);
  return stopRecording(phone);
}

/** The boxes of the frames the picture was in the air. */
const inTheAir = (frames: Frames) => frames.flight.filter((box): box is Rect => box !== null);

/** Where a view stands inside the app's page. */
const boxIn = (phone: Phone, testId: string) =>
  phone.app.getByTestId(testId).evaluate((found) => {
    // Measured from inside the app's page, like the recorded boxes, so the two can be compared.
    // Playwright's own boundingBox would add the offset of the phone's frame in the outer page.
    const r = found.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  });

const centre = (r: Rect) => ({ x: r.x + r.width / 2, y: r.y + r.height / 2 });
/**
 * One number for how far two boxes differ in place and size. A 100 by 100 box and a 160 by 180
 * one, both at 0,0, have centres 30 and 40 pixels apart, a distance of 50; adding 60 and 80 gives
 * 190.
 */
const apart = (a: Rect, b: Rect) =>
  Math.hypot(centre(a).x - centre(b).x, centre(a).y - centre(b).y) + Math.abs(a.width - b.width) + Math.abs(a.height - b.height);

/** Grew from the tile into the viewer: begins near the tile, ends as the picture the viewer draws (whole, centred), over several frames. */
function expectGrewInto(frames: Frames, tile: Rect, viewer: Rect) {
  const boxes = inTheAir(frames);
  expect(boxes.length, 'frames in the air').toBeGreaterThanOrEqual(5);
  // The limit for the first frame scales with the whole way. For a journey of 190 it may be up to
  // 66.5 off the tile, as the picture may have moved already when the first frame is recorded.
  const journey = apart(tile, viewer);
  expect(apart(boxes[0]!, tile), 'the first frame is near the tile').toBeLessThan(journey * 0.35);
  const last = boxes.at(-1)!;
  expect(Math.abs(centre(last).x - centre(viewer).x)).toBeLessThan(3);
  expect(Math.abs(centre(last).y - centre(viewer).y)).toBeLessThan(3);
  // A whole picture in a viewer of another shape touches only two opposite sides. In a 400 by 800
  // viewer a 400 by 300 picture leaves gaps of 0 and 500; the smaller one counts, and it must be
  // under 12.
  expect(Math.min(viewer.width - last.width, viewer.height - last.height), 'fills the viewer one way').toBeLessThan(viewer.width * 0.03);
  // Growing all the way, never back.
  for (let i = 1; i < boxes.length; i++) expect(boxes[i]!.width).toBeGreaterThanOrEqual(boxes[i - 1]!.width - 0.5);
}

/**
 * The way back is held to its two ends only: for a journey of 190 the first frame must be more
 * than 95 from the tile and the last less than 9.5. Callers measure the tile after the landing,
 * where it then stands.
 */
function expectShrankInto(frames: Frames, tile: Rect, viewer: Rect) {
  const boxes = inTheAir(frames);
  expect(boxes.length, 'frames in the air').toBeGreaterThanOrEqual(5);
  const journey = apart(tile, viewer);
  expect(apart(boxes[0]!, tile), 'the first frame is far from the tile').toBeGreaterThan(journey * 0.5);
  expect(apart(boxes.at(-1)!, tile), 'the last frame is on the tile').toBeLessThan(journey * 0.05);
}

async function openImages(phone: Phone) {
  await phone.app.getByTestId('home.whatsapp').click({ timeout: 15_000 });
  await phone.app.getByRole('tab', { name: 'IMAGES', exact: true }).click();
}

/**
 * Newest first, and deliberately not by name, so a grid sorted by name would put another picture
 * after the first. The swipes count on ORDER[1] being the page next to ORDER[0], which is why
 * arrangeTimes runs before the grid is opened.
 */
const ORDER = ['sample-2.jpg', 'sample-4.jpg', 'sample-1.jpg', 'sample-3.jpg'].map(status);

test('a status picture grows from its tile into the viewer, and after a swipe goes back into the tile of the one shown', async ({
  phone,
}) => {
  arrangeTimes(phone, ORDER);
  await openImages(phone);
  const [first, second] = [ORDER[0]!, ORDER[1]!];
  await expect(phone.tile(first)).toBeVisible();
  // Taken before the tap, while the grid is in view: this is the box the flight has to start from.
  const tile = await boxIn(phone, `tile:${first}`);

  await startRecording(phone, first, `picture:${first}`);
  await phone.tile(first).click();
  const opening = await waitForLanding(phone);
  const viewer = await boxIn(phone, `picture:${first}`);
  expectGrewInto(opening, tile, viewer);
  // The viewer's own picture waits under the moving one, then shows.
  await expect(phone.app.getByTestId(`picture:${first}`)).toHaveCSS('opacity', '1');

  await swipe(phone, 'left');
  // Settled: the pager took the page as the one shown (the others are hidden from assistive technology).
  await expect
    .poll(() => phone.app.getByTestId(`picture:${second}`).evaluate((page) => page.closest('[aria-hidden="true"]') === null))
    .toBe(true);
  await startRecording(phone, second, `tile:${second}`);
  await phone.app.getByTestId('viewer.close').click();
  const closing = await waitForLanding(phone);
  // The first picture's viewer box serves for the second one too; it only sets the length of the
  // journey here, and the check on the first frame is loose.
  expectShrankInto(closing, await boxIn(phone, `tile:${second}`), viewer);
});

test('closed at once after a swipe, before the pager has settled, the picture goes back into the tile of the one swiped to', async ({
  phone,
}) => {
  arrangeTimes(phone, ORDER);
  await openImages(phone);
  const [first, second] = [ORDER[0]!, ORDER[1]!];
  await phone.tile(first).click();
  // The opening flight has to be over before the swipe, or the gesture would meet a viewer that is
  // still opening.
  await expect(phone.app.getByTestId(`picture:${first}`)).toHaveCSS('opacity', '1');
  const viewer = await boxIn(phone, `picture:${first}`);

  await swipe(phone, 'left');
  // Unlike the test above, nothing waits for the pager here: only the start of the recording comes
  // between the swipe and the close.
  await startRecording(phone, second, `tile:${second}`);
  await phone.app.getByTestId('viewer.close').click();
  const closing = await waitForLanding(phone);
  expectShrankInto(closing, await boxIn(phone, `tile:${second}`), viewer);
});

test("a saved video in a section's Downloads grows from its tile into the viewer and goes back on close", async ({ phone }) => {
  fs.mkdirSync(phone.diskPath(FB), { recursive: true });
  const video = `${FB}/clip-1.mp4`;
  fs.copyFileSync(path.join(SEED_DIR, 'sample-clip-1.mp4'), phone.diskPath(video));
  await phone.app.getByTestId('home.facebook').click({ timeout: 15_000 });
  await phone.app.getByRole('tab', { name: 'Downloads' }).click();
  // The tile is measured and tapped once its loading mark is gone, so the flight has a thumbnail
  // to carry.
  await expect(phone.tile(video).getByTestId('tile.loading')).toBeHidden();
  const tile = await boxIn(phone, `tile:${video}`);

  await startRecording(phone, video, `video:${video}`);
  await phone.tile(video).click();
  const opening = await waitForLanding(phone);
  const viewer = await boxIn(phone, `video:${video}`);
  expectGrewInto(opening, tile, viewer);

  // The flight's id is the same in both directions, so the way back needs a record of its own.
  // This close goes through the system's back, not the viewer's button.
  await startRecording(phone, video, `tile:${video}`);
  await phone.back();
  const closing = await waitForLanding(phone);
  expectShrankInto(closing, await boxIn(phone, `tile:${video}`), viewer);
});

test('a video hands over from its thumbnail to its first frame: no frame shows the viewer blank', async ({ phone }) => {
  fs.mkdirSync(phone.diskPath(FB), { recursive: true });
  const video = `${FB}/clip-1.mp4`;
  fs.copyFileSync(path.join(SEED_DIR, 'sample-clip-1.mp4'), phone.diskPath(video));
  await phone.app.getByTestId('home.facebook').click({ timeout: 15_000 });
  await phone.app.getByRole('tab', { name: 'Downloads' }).click();
  await expect(phone.tile(video).getByTestId('tile.loading')).toBeHidden();
  // Each frame: the moving picture's opacity, whether the viewer's page is seen, whether the player has a frame.
  await phone.app.locator('body').evaluate(
    (_body, [flightId, videoId]) => {
      const frames: { flight: number; page: boolean; ready: boolean }[] = [];
      (window as unknown as { videoFrames: typeof frames }).videoFrames = frames;
      const frame = () => {
        const flying = document.querySelector(`[data-testid="${CSS.escape(flightId!)}"]`);
        const area = document.querySelector(`[data-testid="${CSS.escape(videoId!)}"]`);
        // The three values are read in one callback and so belong to one frame. The page's opacity
        // is read from the parent because a computed opacity never includes an ancestor's. With no
        // video element yet, readyState counts as 0, below HAVE_CURRENT_DATA.
        frames.push({
          flight: flying ? Number(getComputedStyle(flying).opacity) : 0,
          page: area?.parentElement ? getComputedStyle(area.parentElement).opacity !== '0' : false,
          ready: (area?.querySelector('video')?.readyState ?? 0) >= HTMLMediaElement.HAVE_CURRENT_DATA,
        });
        // This loop has no off switch; it runs until the page goes away.
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    },
    [`flight:${video}`, `video:${video}`],
  );
  const frames = () =>
    phone.app
      .locator('body')
      .evaluate(() => (window as unknown as { videoFrames: { flight: number; page: boolean; ready: boolean }[] }).videoFrames);

  await phone.tile(video).click();
  await expect
    .poll(async () => (await frames()).some((f) => f.flight === 0 && f.page && f.ready), {
      message: 'the video shown, the moving picture gone',
    })
    .toBe(true);
  const seen = await frames();
  // Frames before the tap show neither the picture nor the page and would all count as blank, so
  // the check starts at the first frame that shows one of them.
  const first = seen.findIndex((f) => f.flight > 0 || f.page);
  expect(first, 'the picture flew').toBeGreaterThanOrEqual(0);
  expect(seen[first]!.flight, 'the moving picture comes first, not the viewer').toBeGreaterThan(0);
  // A frame with flight 0, the page seen and the player not ready is blank. One with flight 0.4
  // passes whatever the player does, as any opacity above 0 counts as the thumbnail showing.
  const blank = seen.slice(first).filter((f) => f.flight === 0 && !(f.page && f.ready));
  expect(blank, 'frames with neither the thumbnail nor a frame of the video').toEqual([]);
});

test('with reduced motion the viewer opens and closes without a moving picture', async ({ phone }) => {
  await phone.configure({ reduceMotion: true });
  arrangeTimes(phone, ORDER);
  await openImages(phone);
  const first = ORDER[0]!;
  await expect(phone.tile(first)).toBeVisible();

  await startRecording(phone, first, `picture:${first}`);
  await phone.tile(first).click();
  await expect(phone.app.getByTestId(`picture:${first}`)).toHaveCSS('opacity', '1');
  // Many frames after the viewer stood, so a flight would have been seen.
  await expect.poll(async () => (await recorded(phone)).also.filter((box) => box !== null).length).toBeGreaterThanOrEqual(30);
  const opening = await stopRecording(phone);
  expect(inTheAir(opening)).toEqual([]);
  const shown = opening.also.filter((box): box is Rect => box !== null);
  // Boxes are compared as text, so a shift by a fraction of a pixel makes a second entry. An empty
  // list would fail as well, with a size of 0.
  expect(new Set(shown.map((box) => JSON.stringify(box))).size, 'the picture stands still').toBe(1);

  await startRecording(phone, first, `tile:${first}`);
  await phone.app.getByTestId('viewer.close').click();
  await expect
    .poll(async () => (await recorded(phone)).also.filter((box) => box !== null && box.width > 0).length)
    .toBeGreaterThanOrEqual(30);
  expect(inTheAir(await stopRecording(phone))).toEqual([]);
});
