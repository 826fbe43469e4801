// Where a grid is when its listing grows: at the top it shows the newest, further down it keeps
// what the user was looking at and offers the newest with a chip.
import { GridPlace, grewAbove } from './gridPlace';

const FOLDER = '/storage/emulated/0/WhatsApp/Media/.Statuses';
const OLD = ['s3.jpg', 's2.jpg', 's1.jpg'];

/**
 * A grid that has already had its first listing. Each redraw records the chip's state at that
 * moment, so `redraws` gives both the number of changes and their order.
 */
function place() {
  const redraws: boolean[] = [];
  // The type is spelled out because the callback refers to `made` within its own initializer,
  // where TypeScript cannot infer it.
  const made: GridPlace = new GridPlace(() => redraws.push(made.newerAbove));
  made.listed(FOLDER, OLD);
  return { place: made, redraws };
}

describe('grewAbove', () => {
  it.each([
    ['newer files before the first kept one', ['s5.jpg', 's4.jpg', ...OLD], true],
    ['one newer file', ['s4.jpg', ...OLD], true],
    ['the same files', [...OLD], false],
    ['a file gone', ['s3.jpg', 's1.jpg'], false],
    ['the first file gone', ['s2.jpg', 's1.jpg'], false],
    ['a file added below', [...OLD, 's0.jpg'], false],
    ['none of the files kept', ['t1.jpg', 't2.jpg'], false],
    ['nothing left', [], false],
  ])('%s', (_case, after, grew) => {
    // The result hangs on the index of the first kept file: with s5 and s4 in front it is 2, so
    // true; with s3 gone s2 is at 0, and with nothing kept it is -1, both false.
    expect(grewAbove(OLD, after)).toBe(grew);
  });

  it('takes nothing before as no growth', () => {
    expect(grewAbove([], OLD)).toBe(false);
  });
});

describe('a grid whose listing grows above', () => {
  const GROWN = ['s5.jpg', 's4.jpg', ...OLD];

  it.each([
    ['at its top', 0, 'toTop', false],
    ['a few pixels off its top', 3, 'toTop', false],
    ['scrolled down', 400, 'stay', true],
  ] as const)('%s (offset %i): the list is asked to %s, the chip shown: %s', (_case, offset, move, chip) => {
    const { place: grid, redraws } = place();
    // An offset of 3 is within the 4 that still count as the top, so it behaves like 0; 400 does
    // not.
    grid.scrolled(offset);
    expect(grid.listed(FOLDER, GROWN)).toBe(move);
    expect(grid.newerAbove).toBe(chip);
    // Drawn again only when the chip came.
    expect(redraws).toEqual(chip ? [true] : []);
  });

  it('keeps the chip through further listings, and drops it once the user scrolls to the top', () => {
    const { place: grid, redraws } = place();
    grid.scrolled(400);
    grid.listed(FOLDER, GROWN);
    // The same array again is no new growth, and that must not clear a chip the user has not acted
    // on.
    grid.listed(FOLDER, GROWN);
    // Moving up to 250 is still below the top, so the chip stays.
    grid.scrolled(250);
    expect(grid.newerAbove).toBe(true);
    grid.scrolled(0);
    expect(grid.newerAbove).toBe(false);
    expect(redraws).toEqual([true, false]);
  });

  it('drops the chip when it is pressed, and the next growth at the top goes to the top again', () => {
    const { place: grid, redraws } = place();
    grid.scrolled(400);
    grid.listed(FOLDER, GROWN);
    grid.toNewest();
    expect(grid.newerAbove).toBe(false);
    expect(redraws).toEqual([true, false]);
    // No scroll was reported after the press: `toNewest` itself set the offset to 0, so this
    // growth finds the grid at its top.
    expect(grid.listed(FOLDER, ['s6.jpg', ...GROWN])).toBe('toTop');
  });

  it('takes the first listing of another folder as no growth, and starts it at its top', () => {
    const { place: grid } = place();
    grid.scrolled(400);
    grid.listed(FOLDER, GROWN);
    // Folders are compared as strings, so this path is another folder although the files are the
    // same. The chip and the offset of 400 belong to the old one and are dropped.
    expect(grid.listed(`${FOLDER}/../../../WhatsApp Business/Media/.Statuses`, GROWN)).toBe('stay');
    expect(grid.newerAbove).toBe(false);
    expect(grid.atTop).toBe(true);
  });

  it('takes a listing after none (a notice, an empty folder) as no growth', () => {
    const { place: grid } = place();
    grid.scrolled(400);
    // The empty listing replaces the remembered paths, so the next one has no kept file to have
    // grown above.
    grid.listed(FOLDER, []);
    expect(grid.listed(FOLDER, GROWN)).toBe('stay');
    expect(grid.newerAbove).toBe(false);
  });
});
