/*
 * Feeds timed byte counts to a `RateFloor` and checks its verdict at a chosen moment, then checks
 * that a long, fast transfer leaves few samples behind.
 */
import { RateFloor } from './transferFloor';

describe('the floor rate of a transfer', () => {
  // Together these ask for 10,000 bytes in any 10 s window.
  const floor = { bytesPerSecond: 1000, windowMs: 10_000 };
  // Each case: the byte counts recorded at those seconds, and whether the transfer is too slow at the end.
  it.each<[string, [number, number][], number, boolean]>([
    ['not before a whole window has passed, however slow', [[5, 0]], 9.9, false],
    ['a steady 1 KB a second, for as long as it lasts', Array.from({ length: 30 }, (_, i) => [i + 1, (i + 1) * 1000]), 30, false],
    ['nothing at all for a window', [], 10, true],
    [
      'a byte every few seconds',
      [
        [3, 1],
        [6, 2],
        [9, 3],
        [12, 4],
      ],
      12,
      true,
    ],
    [
      'fast at first, then a stall of a whole window',
      [
        [1, 50_000],
        [2, 100_000],
      ],
      12.5,
      true,
    ],
    [
      'a stall shorter than the window, then fast again',
      [
        [1, 50_000],
        [8, 50_000],
        [9, 200_000],
      ],
      12,
      false,
    ],
    [
      'just under the floor over the last window',
      [
        [10, 9_000],
        [20, 17_999],
      ],
      20,
      true,
    ],
  ])('%s', (_name, samples, at, slow) => {
    // The clock starts at 0 and seconds become milliseconds. In the last case the window at 20 s
    // starts at the 10 s sample, so 17,999 - 9,000 = 8,999 bytes, under the 10,000 needed.
    const rate = new RateFloor(floor, 0);
    for (const [second, received] of samples) rate.record(received, second * 1000);
    expect(rate.tooSlow(at * 1000)).toBe(slow);
  });
});

describe('a fast transfer', () => {
  it('keeps a handful of samples however many chunks come, and is not too slow', () => {
    const rate = new RateFloor({ bytesPerSecond: 1000, windowMs: 60_000 }, 0);
    for (let ms = 1; ms <= 120_000; ms++) rate.record(ms * 64, ms);
    expect(rate.tooSlow(120_000)).toBe(false);
    // Samples are kept roughly 60,000 / 60 = 1,000 ms apart and those before the window's baseline
    // are dropped, which leaves about sixty out of 120,000 calls.
    expect((rate as unknown as { samples: unknown[] }).samples.length).toBeLessThan(70);
  });
});
