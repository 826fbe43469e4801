/*
 * Holds the hand-written date and the Intl one to the same expected texts, so either can serve on
 * a given engine, then swaps Intl.DateTimeFormat for replacements and expects intlFormat to give
 * up with null.
 */
import { byHand, intlFormat, postDate } from './instaDate';

/**
 * Takes over when intlFormat returns null, so the comparison fails instead of quietly passing
 * through the default format.
 */
const broken = () => 'not a date';

describe('the post date', () => {
  it.each([
    [new Date(2021, 2, 4, 9, 5, 3), 'Mar 4, 2021'],
    [new Date(2023, 0, 5, 0, 0, 1), 'Jan 5, 2023'],
    [new Date(2024, 11, 31, 23, 59, 59), 'Dec 31, 2024'],
    [new Date(2020, 8, 10), 'Sep 10, 2020'],
  ])('%p is %p by hand and through Intl', (date, expected) => {
    expect(byHand(date)).toBe(expected);
    expect(postDate(date.getTime(), intlFormat() ?? broken)).toBe(expected);
  });

  it('the months by hand are the US abbreviations', () => {
    const months = Array.from({ length: 12 }, (_, m) => byHand(new Date(2022, m, 1)).slice(0, 3));
    expect(months).toEqual(['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec']);
  });

  it.each([
    ['ignores the options', () => ({ format: (d: Date) => d.toLocaleDateString('en-US') })],
    [
      'has no Intl data',
      () => {
        throw new RangeError('Incorrect locale information provided');
      },
    ],
  ])('an engine whose formatter %s is not used', (_name, make) => {
    const real = Intl.DateTimeFormat;
    Object.defineProperty(Intl, 'DateTimeFormat', { value: make, configurable: true, writable: true });
    try {
      expect(intlFormat()).toBeNull();
    } finally {
      // Put back even when the expectation throws, because Intl is shared with whatever runs
      // later.
      Object.defineProperty(Intl, 'DateTimeFormat', { value: real, configurable: true, writable: true });
    }
  });
});
