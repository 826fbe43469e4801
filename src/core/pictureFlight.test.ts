/*
 * Tests the box arithmetic first and then the record that decides when a picture flies. The flight
 * tests play the screens' part by hand: they register tiles, report a touch, open or close a
 * viewer, and then report arrival, drawing and landing. What they read back is the current flight,
 * whether the viewer's own picture is covered, and whether the moving one may fade. Order matters
 * throughout, since a touch is used up by the next viewer shown.
 */
import { boxBetween, containedBox, isOnScreen, PictureFlights, type Box, type FlightTile } from './pictureFlight';

const box = (x: number, y: number, width: number, height: number): Box => ({ x, y, width, height });
const SCREEN = box(0, 0, 360, 740);
/**
 * The tile always measures to the same box, and null stands for one that cannot be measured.
 */
const tileAt = (where: Box | null): FlightTile => ({ face: { kind: 'file', path: 'p' }, measure: async () => where });

describe('the box between two boxes', () => {
  const from = box(10, 20, 100, 100);
  const to = box(0, 0, 360, 740);
  // Halfway, x goes from 10 to 5, y from 20 to 10, width from 100 to 230 and height from 100 to
  // 420. Progress outside 0 to 1 is clamped, so -1 and 2 give the end boxes.
  it.each([
    [0, from],
    [1, to],
    [0.5, box(5, 10, 230, 420)],
    [-1, from],
    [2, to],
  ])('at %p is %j', (progress, expected) => expect(boxBetween(from, to, progress)).toEqual(expected));
});

describe('a picture fitted whole into an area', () => {
  // Aspect 2 is limited by the width: 360 wide, 180 high, leaving (740 - 180) / 2 = 280 above.
  // Aspect 0.25 is limited by the height: 740 × 0.25 = 185 wide, leaving 87.5 at each side.
  it.each([
    ['wide: full width, centred up and down', 2, box(0, 280, 360, 180)],
    ['tall: full height, centred across', 0.25, box(87.5, 0, 185, 740)],
    ['unknown: the area', undefined, SCREEN],
    ['of no width: the area', 0, SCREEN],
  ])('%s', (_name, aspect, expected) => expect(containedBox(SCREEN, aspect)).toEqual(expected));
});

describe('a tile on screen', () => {
  // Touching an edge is not showing: a tile starting at y 740 is off a screen 740 high. The one at
  // -200 ends at -32, still above the top.
  it.each([
    ['inside', box(8, 112, 168, 168), true],
    ['half off the bottom', box(8, 700, 168, 168), true],
    ['scrolled away above', box(8, -200, 168, 168), false],
    ['below the screen', box(8, 740, 168, 168), false],
    ['hidden (no size)', box(0, 0, 0, 0), false],
    ['not drawn', null, false],
  ])('%s: %p', (_name, where, expected) => expect(isOnScreen(where, SCREEN)).toBe(expected));
});

function flightsWith(reduced = false) {
  const flights = new PictureFlights(async () => reduced);
  // Without a screen box no flight would ever start, and the tests that expect none would pass for
  // the wrong reason.
  flights.screen = SCREEN;
  return flights;
}

const noWait = async () => {};

describe('the moving picture', () => {
  it('grows from the touched tile into the viewer opened on its file, hiding the viewer’s own until it lands', async () => {
    const flights = flightsWith();
    flights.addTile('a', tileAt(box(8, 112, 168, 168)));
    flights.tileTouched('a', box(8, 112, 168, 168));
    // Not awaited yet, so the next line sees the moment when the touch is already used up but the
    // motion setting has not answered.
    const shown = flights.viewerShown('a', SCREEN);
    expect(flights.covers('a')).toBe(true);
    await shown;
    expect(flights.flight).toMatchObject({ path: 'a', direction: 'open', from: box(8, 112, 168, 168), to: SCREEN });
    expect(flights.covers('a')).toBe(true);
    flights.landed(flights.flight!.id);
    expect([flights.flight, flights.covers('a')]).toEqual([null, false]);
  });

  it('hides the viewer’s picture from the touch on, before the viewer knows where it stands', async () => {
    const flights = flightsWith();
    flights.addTile('a', tileAt(box(8, 112, 168, 168)));
    flights.tileTouched('a', box(8, 112, 168, 168));
    expect([flights.covers('a'), flights.covers('b')]).toEqual([true, false]);
    // Another file's viewer opened: the touch is forgotten, and a listener hears so.
    let heard = 0;
    // Subscribed after the touch, so the one call counted is the touch being forgotten.
    flights.subscribe(() => heard++);
    await flights.viewerShown('b', SCREEN);
    expect([flights.covers('a'), heard]).toEqual([false, 1]);
  });

  it('comes to rest over the viewer, shows the viewer’s own under it and fades only once that is drawn', async () => {
    const flights = flightsWith();
    flights.addTile('a', tileAt(box(8, 112, 168, 168)));
    flights.tileTouched('a', box(8, 112, 168, 168));
    await flights.viewerShown('a', SCREEN);
    const id = flights.flight!.id;
    // Another file's page being drawn must not let this flight fade.
    const otherGone = flights.pageDrawn('b');
    expect(flights.mayFade(id)).toBe(false);
    flights.arrived(id);
    // Arrival uncovers the viewer's picture at once, but the flight stays, since no page of this
    // file has been drawn.
    expect([flights.covers('a'), flights.flight?.id, flights.mayFade(id)]).toEqual([false, id, false]);
    const gone = flights.pageDrawn('a');
    expect(flights.mayFade(id)).toBe(true);
    gone();
    otherGone();
    expect(flights.mayFade(id)).toBe(false);
    flights.landed(id);
    expect(flights.flight).toBeNull();
  });

  it('counts a file’s drawn pages: one gone, another still drawn, and a page gone twice counts once', async () => {
    const flights = flightsWith();
    flights.addTile('a', tileAt(box(8, 112, 168, 168)));
    flights.tileTouched('a', box(8, 112, 168, 168));
    await flights.viewerShown('a', SCREEN);
    const id = flights.flight!.id;
    flights.arrived(id);
    const first = flights.pageDrawn('a');
    flights.pageDrawn('a');
    first();
    // The second call must do nothing. If it lowered the count again, two pages drawn would become
    // none and the flight could not fade.
    first();
    expect(flights.mayFade(id)).toBe(true);
  });

  it('arrives only on the way in: a flight back to the tile never rests, and a stale id changes nothing', async () => {
    const flights = flightsWith();
    flights.addTile('a', tileAt(box(8, 112, 168, 168)));
    // With the page already drawn, only the missing arrival can keep the flight from fading.
    flights.pageDrawn('a');
    await flights.viewerClosing('a', SCREEN, noWait);
    const id = flights.flight!.id;
    flights.arrived(id);
    flights.arrived(id + 1);
    expect([flights.mayFade(id), flights.mayFade(id + 1)]).toEqual([false, false]);
  });

  it('does not fly for a viewer opened on another file than the tile touched, nor twice for one touch', async () => {
    const flights = flightsWith();
    flights.addTile('a', tileAt(box(8, 112, 168, 168)));
    flights.addTile('b', tileAt(box(184, 112, 168, 168)));
    flights.tileTouched('a', box(8, 112, 168, 168));
    await flights.viewerShown('b', SCREEN);
    expect(flights.flight).toBeNull();
    // The touch on this file was dropped when the other viewer was shown, so nothing is left to
    // fly from.
    await flights.viewerShown('a', SCREEN);
    expect(flights.flight).toBeNull();
  });

  it('takes no touch measured while hidden', async () => {
    const flights = flightsWith();
    flights.addTile('a', tileAt(box(8, 112, 168, 168)));
    flights.tileTouched('a', box(0, 0, 0, 0));
    await flights.viewerShown('a', SCREEN);
    expect(flights.flight).toBeNull();
  });

  it('after a swipe, goes back into the tile of the file now shown, measured once the viewer is gone', async () => {
    const flights = flightsWith();
    // No size at first, as for a grid hidden under the viewer. Measuring before the page is gone
    // would find this box and start no flight.
    let bWhere: Box | null = box(0, 0, 0, 0);
    flights.addTile('a', tileAt(box(8, 112, 168, 168)));
    flights.addTile('b', { face: { kind: 'file', path: 'b' }, measure: async () => bWhere });
    await flights.viewerClosing('b', SCREEN, async () => {
      bWhere = box(184, 112, 168, 168);
    });
    expect(flights.flight).toMatchObject({ path: 'b', direction: 'close', from: SCREEN, to: box(184, 112, 168, 168), face: { path: 'b' } });
    // The grid's tile is not hidden on the way back.
    expect(flights.covers('b')).toBe(false);
  });

  it('closes plainly when the shown file’s tile is scrolled away or not drawn', async () => {
    const flights = flightsWith();
    // Ends at -400 + 168 = -232, above the screen.
    flights.addTile('a', tileAt(box(8, -400, 168, 168)));
    await flights.viewerClosing('a', SCREEN, noWait);
    await flights.viewerClosing('gone', SCREEN, noWait);
    expect(flights.flight).toBeNull();
  });

  it('forgets a tile once it is no longer drawn, but not the tile drawn after it for the same file', async () => {
    const flights = flightsWith();
    const forgetFirst = flights.addTile('a', tileAt(box(8, 112, 168, 168)));
    flights.addTile('a', tileAt(box(184, 112, 168, 168)));
    // The forgetting compares the tile itself, not just the path, so the newer tile stays
    // registered.
    forgetFirst();
    await flights.viewerClosing('a', SCREEN, noWait);
    expect(flights.flight?.to).toEqual(box(184, 112, 168, 168));
  });

  it('with motion reduced never flies, and the viewer’s picture shows', async () => {
    const flights = flightsWith(true);
    flights.addTile('a', tileAt(box(8, 112, 168, 168)));
    flights.tileTouched('a', box(8, 112, 168, 168));
    await flights.viewerShown('a', SCREEN);
    await flights.viewerClosing('a', SCREEN, noWait);
    // The touch and the deciding mark must both be cleared even though no flight came of them, or
    // the viewer's picture would stay hidden.
    expect([flights.flight, flights.covers('a')]).toEqual([null, false]);
  });

  it('tells its listeners of each change, and an old flight’s landing leaves a newer one', async () => {
    const flights = flightsWith();
    let heard = 0;
    flights.subscribe(() => heard++);
    flights.addTile('a', tileAt(box(8, 112, 168, 168)));
    await flights.viewerClosing('a', SCREEN, noWait);
    const first = flights.flight!.id;
    await flights.viewerClosing('a', SCREEN, noWait);
    // The newer flight has its own id, so ending the first changes nothing and tells no one.
    flights.landed(first);
    expect(flights.flight).not.toBeNull();
    // Each closing flight tells its listeners once, when it is set; adding the tile tells them
    // nothing.
    expect(heard).toBeGreaterThanOrEqual(2);
  });
});
