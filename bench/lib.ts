// What every benchmark shares: medians of repeated runs, and goals that fail the run when missed.
import { Tokenizer } from 'htmlparser2';
import { performance } from 'node:perf_hooks';

function median(samples: readonly number[]): number {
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

/**
 * Median milliseconds of each of two functions, their samples taken in turn, so that a
 * machine that is busier in one stretch of the run weighs on both alike.
 */
export function compare(
  ours: (sample: number) => unknown,
  baseline: (sample: number) => unknown,
  { runs = 15, warmUps = 5 } = {},
): { ours: number; baseline: number; ratio: number } {
  const a: number[] = [];
  const b: number[] = [];
  for (let run = -warmUps; run < runs; run++) {
    let start = performance.now();
    ours(run);
    const first = performance.now() - start;
    start = performance.now();
    baseline(run);
    const second = performance.now() - start;
    if (run >= 0) {
      a.push(first);
      b.push(second);
    }
  }
  return summary(a, b);
}

function summary(a: number[], b: number[]): { ours: number; baseline: number; ratio: number } {
  const ours = median(a);
  const baseline = median(b);
  return { ours, baseline, ratio: ours / baseline };
}

/** As `compare`, for work that ends when its promise settles. */
export async function compareAsync(
  ours: (sample: number) => Promise<unknown>,
  baseline: (sample: number) => unknown,
  { runs = 15, warmUps = 5 } = {},
): Promise<{ ours: number; baseline: number; ratio: number }> {
  const a: number[] = [];
  const b: number[] = [];
  for (let run = -warmUps; run < runs; run++) {
    let start = performance.now();
    await ours(run);
    const first = performance.now() - start;
    start = performance.now();
    await baseline(run);
    const second = performance.now() - start;
    if (run >= 0) {
      a.push(first);
      b.push(second);
    }
  }
  return summary(a, b);
}

/** Prints whether a goal was met; a missed one makes `npm run bench` fail. */
export function goal(line: string, met: boolean): void {
  console.log(`${line}: ${met ? 'met' : 'MISSED'}`);
  if (!met) process.exitCode = 1;
}

/** Deterministic, so every run and every machine times the same page. */
export function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/** The parser's own tokenizer with callbacks that do nothing: the floor any parse of a page stands on. */
export function tokenizeOnly(html: string): void {
  const ignore = () => {};
  const tokenizer = new Tokenizer(
    {},
    {
      onattribdata: ignore,
      onattribentity: ignore,
      onattribend: ignore,
      onattribname: ignore,
      oncdata: ignore,
      onclosetag: ignore,
      oncomment: ignore,
      ondeclaration: ignore,
      onend: ignore,
      onopentagend: ignore,
      onopentagname: ignore,
      onprocessinginstruction: ignore,
      onselfclosingtag: ignore,
      ontext: ignore,
      ontextentity: ignore,
    },
  );
  tokenizer.write(html);
  tokenizer.end();
}
