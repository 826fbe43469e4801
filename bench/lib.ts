// What every benchmark shares: medians of repeated runs, and goals that fail the run when missed.
import { performance } from 'node:perf_hooks';

export function median(samples: readonly number[]): number {
  const s = [...samples].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
}

/**
 * Median milliseconds of `fn`, called with the sample's number (warm-ups count from
 * -warmUps), so that each sample can work on an input of its own and nothing memoised
 * from an earlier one helps it.
 */
export function measure(fn: (sample: number) => unknown, { runs = 15, warmUps = 5 } = {}): number {
  const samples: number[] = [];
  for (let run = -warmUps; run < runs; run++) {
    const start = performance.now();
    fn(run);
    if (run >= 0) samples.push(performance.now() - start);
  }
  return median(samples);
}

/** Prints whether a goal was met; a missed one makes `npm run bench` fail. */
export function goal(line: string, met: boolean): void {
  console.log(`${line}: ${met ? 'met' : 'MISSED'}`);
  if (!met) process.exitCode = 1;
}
