// The status library's file walks against the system's own tools, on the same folders
// of the same run: the duplicate test against find, a status listing against readdir.
import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as path from 'node:path';
import * as os from 'node:os';
import { monitorEventLoopDelay, performance } from 'node:perf_hooks';
import { createWebStorage } from '@/platform/storage/webStorage.web';
import { startApart } from '../simulator/apart';
import { TempStorage } from '../test/fakes/storage';
import { SAVE_FOLDER, isAlreadySaved, listStatusImages } from '@/whatsappDownload/statusLibrary';
import { compareAsync, goal } from './lib';

const RUNS = 9;
const WARM_UPS = 2;

function median(samples: number[]): number {
  const s = [...samples].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
}

/** Median milliseconds of one call of fn; `batch` calls per sample for calls too short to time alone. */
async function measure(fn: () => unknown, batch = 1): Promise<number> {
  const samples: number[] = [];
  for (let run = -WARM_UPS; run < RUNS; run++) {
    const start = performance.now();
    for (let i = 0; i < batch; i++) await fn();
    const ms = (performance.now() - start) / batch;
    if (run >= 0) samples.push(ms);
  }
  return median(samples);
}

function report(what: string, ours: number, baselineName: string, baseline: number, unit: 'ms' | 'µs' = 'ms'): void {
  const scale = unit === 'µs' ? 1000 : 1;
  const f = (ms: number) => `${(ms * scale).toFixed(unit === 'µs' ? 0 : 1)} ${unit}`;
  console.log(`${what}: ${f(ours)} vs ${baselineName} ${f(baseline)} = ${(ours / baseline).toFixed(2)}x`);
}

// Fixed-width names: none is a substring of another, so each name matches exactly once.
const fileName = (folder: number, file: number) => `status_${String(folder).padStart(3, '0')}_${String(file).padStart(3, '0')}.jpg`;

function buildSaveFolder(storage: TempStorage): string {
  const root = storage.toDisk(SAVE_FOLDER);
  let folder = 0;
  for (let top = 0; top < 10; top++) {
    for (let leaf = 0; leaf < 20; leaf++, folder++) {
      const dir = path.join(root, `year_${top}`, `month_${leaf}`);
      fs.mkdirSync(dir, { recursive: true });
      for (let file = 0; file < 100; file++) fs.writeFileSync(path.join(dir, fileName(folder, file)), '');
    }
  }
  return root;
}

async function benchDuplicateTest(storage: TempStorage): Promise<void> {
  const disk = buildSaveFolder(storage);
  // Node lists a folder sorted, find in the file system's own order: the match is taken late
  // in both walks, so neither side is timed on an early exit the other does not get.
  const ours = (await storage.listRecursive(SAVE_FOLDER)).map((e) => path.posix.basename(e.path));
  const theirs = spawnSync('find', [disk, '-mindepth', '1'], { encoding: 'utf8', maxBuffer: 64 << 20 })
    .stdout.trim()
    .split('\n')
    .map((p) => path.basename(p));
  const rankInFind = new Map(theirs.map((name, i) => [name, i]));
  let nearEnd = '';
  let late = -1;
  ours.forEach((name, i) => {
    const rank = Math.min(i, rankInFind.get(name) ?? -1);
    if (name.endsWith('.jpg') && rank > late) [nearEnd, late] = [name, rank];
  });
  const at = (list: string[]) => `${((100 * (list.indexOf(nearEnd) + 1)) / list.length).toFixed(1)}%`;
  console.log(`save folder: ${ours.length} entries; the match sits at ${at(ours)} of our walk, ${at(theirs)} of find's`);

  const cases = [
    ['match near the end', nearEnd, true],
    ['no match', 'absent_status.jpg', false],
  ] as const;
  for (const [name, statusName, expected] of cases) {
    const statusPath = `/storage/emulated/0/WhatsApp/Media/.Statuses/${statusName}`;
    const find = () => {
      const out = spawnSync('find', [disk, '-name', `*${statusName}*`, '-print', '-quit'], { encoding: 'utf8' });
      if (out.status !== 0 || (out.stdout.trim() !== '') !== expected) throw new Error(`find disagrees on ${name}`);
    };
    const check = async () => {
      if ((await isAlreadySaved(storage, statusPath)) !== expected) throw new Error(`isAlreadySaved wrong on ${name}`);
    };
    report(`isAlreadySaved, ${name}`, await measure(check), 'find', await measure(find));
  }
}

async function benchListing(storage: TempStorage): Promise<void> {
  const folder = '/storage/emulated/0/WhatsApp/Media/.Statuses';
  const disk = storage.toDisk(folder);
  fs.mkdirSync(disk, { recursive: true });
  const kinds = ['jpg', 'mp4', 'jpg', 'mp4', 'nomedia'];
  for (let i = 0; i < 2000; i++) fs.writeFileSync(path.join(disk, `${i.toString(16)}.${kinds[i % kinds.length]}`), '');
  const images = (await listStatusImages(storage, folder)).length;
  console.log(`status folder: ${fs.readdirSync(disk).length} entries, ${images} pictures`);
  const bare = await measure(() => fs.readdirSync(disk), 50);
  report('listStatusImages, 2,000 entries', await measure(() => listStatusImages(storage, folder), 50), 'fs.readdirSync', bare, 'µs');
  // Where the time goes: the storage's own listing (entry types, joined paths) before any filtering.
  report('  of which TempStorage.list', await measure(() => storage.list(folder), 50), 'fs.readdirSync', bare, 'µs');
}

/**
 * The status pages list newest first, so the listing asks every entry for its modification
 * time. The bare read it is held to gets the same facts straight from the file system: the
 * folder's names, and a stat of each (each time is one system call, whoever asks).
 */
async function benchNewestFirst(storage: TempStorage): Promise<void> {
  const folder = '/storage/emulated/0/Android/media/com.whatsapp/WhatsApp/Media/.Statuses';
  const disk = storage.toDisk(folder);
  fs.mkdirSync(disk, { recursive: true });
  const kinds = ['jpg', 'mp4', 'jpg', 'mp4', 'nomedia'];
  const now = Date.now() / 1000;
  for (let i = 0; i < 2000; i++) {
    const file = path.join(disk, `${i.toString(16)}.${kinds[i % kinds.length]}`);
    fs.writeFileSync(file, '');
    // Fetched over a day, in no order of their names.
    const at = now - ((i * 7919) % 86_400);
    fs.utimesSync(file, at, at);
  }
  const newest = await listStatusImages(storage, folder);
  const times = newest.map((p) => fs.statSync(storage.toDisk(p)).mtimeMs);
  if (times.some((t, i) => i > 0 && t > times[i - 1]!)) throw new Error('not newest first');
  console.log(`status folder: ${fs.readdirSync(disk).length} entries with modification times, ${newest.length} pictures`);
  const bare = () => fs.readdirSync(disk).map((name) => fs.statSync(path.join(disk, name)).mtimeMs);
  const { ours, baseline, ratio } = await compareAsync(() => listStatusImages(storage, folder), bare, { runs: 21, warmUps: 5 });
  const names = await compareAsync(
    () => listStatusImages(storage, folder),
    () => fs.readdirSync(disk),
    { runs: 21, warmUps: 5 },
  );
  console.log(`  (against the names alone, fs.readdirSync ${(names.baseline * 1000).toFixed(0)} µs: ${names.ratio.toFixed(2)}x)`);
  goal(
    `listStatusImages newest first, 2,000 entries: ${(ours * 1000).toFixed(0)} µs vs readdir + stat ${(baseline * 1000).toFixed(0)} µs = ${ratio.toFixed(2)}x, goal 2x`,
    ratio <= 2,
  );
}

const BLOCK_GOAL_MS = 100;

/**
 * The status pictures page on 10,000 statuses, as the app reads them from the simulator (in a
 * process of its own, so that the app's thread here is the app's alone): the longest time the
 * thread is held while the folder is listed and sorted, newest first. A synchronous request
 * for the listing, as the page made before, holds it for the whole round trip.
 */
async function benchManyStatuses(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-statuses-'));
  const folder = '/storage/emulated/0/WhatsApp/Media/.Statuses';
  const disk = path.join(dir, 'WhatsApp', 'Media', '.Statuses');
  fs.mkdirSync(disk, { recursive: true });
  const now = Date.now() / 1000;
  const kinds = ['jpg', 'mp4', 'jpg', 'jpg'];
  for (let i = 0; i < 10_000; i++) {
    const file = path.join(disk, `${((i * 2654435761) % 4294967296).toString(16)}.${kinds[i % kinds.length]}`);
    fs.writeFileSync(file, '');
    const at = now - ((i * 7919) % 86_400);
    fs.utimesSync(file, at, at);
  }
  const sim = await startApart(dir, { permission: 'granted', apiLevel: 29 });
  try {
    const storage = createWebStorage(sim.transport);
    const pictures = (await listStatusImages(storage, folder)).length;
    console.log(`status folder: 10,000 entries with modification times, ${pictures} pictures, read from the simulator`);
    const blocks: number[] = [];
    const trips: number[] = [];
    for (let run = -2; run < RUNS; run++) {
      const delay = monitorEventLoopDelay({ resolution: 1 });
      delay.enable();
      const start = performance.now();
      await listStatusImages(storage, folder);
      const trip = performance.now() - start;
      // A last turn of the loop, so that the monitor has seen the listing's own blocks.
      await new Promise((resolve) => setImmediate(resolve));
      delay.disable();
      if (run >= 0) {
        blocks.push(delay.max / 1e6);
        trips.push(trip);
      }
    }
    const block = Math.max(...blocks);
    const trip = median(trips);
    goal(
      `the pictures page's listing of 10,000 statuses: the app's thread held at most ${block.toFixed(1)} ms at a time (goal <= ${BLOCK_GOAL_MS} ms); the whole listing ${trip.toFixed(0)} ms, which a synchronous request held it for = ${(trip / block).toFixed(1)}x longer`,
      block <= BLOCK_GOAL_MS,
    );
  } finally {
    await sim.stop();
  }
}

async function main(): Promise<void> {
  const storage = new TempStorage();
  try {
    console.log(`median of ${RUNS} runs after ${WARM_UPS} warm-ups; ratios for comparison, and two goals`);
    await benchDuplicateTest(storage);
    await benchListing(storage);
    await benchNewestFirst(storage);
    await benchManyStatuses();
  } finally {
    storage.cleanUp();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
