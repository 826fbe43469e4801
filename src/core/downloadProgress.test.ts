/*
 * Pins percentDone by its edges: 999 of 1000 is floored from 99.9 to 99, 1500 of 1000 is capped at
 * 100, and a total of null, 0 or -1 gives null.
 */
import { percentDone } from './downloadProgress';

describe('percent of a running download', () => {
  it.each<[string, number, number | null, number | null]>([
    ['nothing yet', 0, 1000, 0],
    ['a quarter', 250, 1000, 25],
    ['just short of the end, never rounded up', 999, 1000, 99],
    ['the whole', 1000, 1000, 100],
    ['more than declared', 1500, 1000, 100],
    ['a length not known yet (Android says -1)', 500, -1, null],
    ['a length of nothing', 0, 0, null],
    ['no length at all', 500, null, null],
    ['a count that is no number', Number.NaN, 1000, null],
  ])('%s: %p of %p is %p', (_name, received, total, percent) => {
    expect(percentDone(received, total)).toBe(percent);
  });
});
