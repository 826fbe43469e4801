// The simulator's download service against curl, both fetching the same 256 MB body from the
// same local server (a child process, so it takes no time from the simulator's own thread).
import { spawn } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { performance } from 'node:perf_hooks';
import { startSimulator } from '../simulator/server';
import { SseDecoder } from '../simulator/sse';

/**
 * A whole multiple of CHUNK, 256 chunks exactly. check() needs this: the last CHUNK bytes of the
 * file are then one full pattern, not the end of one and the start of the next.
 */
const SIZE = 256 * 1024 * 1024;
const CHUNK = 1024 * 1024;
const RUNS = 5;
/**
 * A memory peak that rises and falls between two samples goes unseen.
 */
const SAMPLE_MS = 20;
const HOST = 'media.bench.example';
const CURL = '/usr/bin/curl';
const GOAL_RATIO = 0.9;
const GOAL_RSS_MB = 64;
// Ends a run that hangs, so the whole stays bounded.
const RUN_LIMIT_MS = 30_000;

// One 1 MiB pattern sent over and over, with a length; the server holds nothing else.
const SERVER = `
const http = require('node:http');
const size = Number(process.env.SIZE), chunkSize = Number(process.env.CHUNK);
const chunk = Buffer.alloc(chunkSize);
for (let i = 0; i < chunkSize; i++) chunk[i] = (i * 7 + (i >> 8)) & 0xff;
const server = http.createServer((req, res) => {
  res.writeHead(200, { 'content-type': 'video/mp4', 'content-length': size });
  let sent = 0;
  const pump = () => {
    while (sent < size) {
      const n = Math.min(chunkSize, size - sent);
      sent += n;
      if (!res.write(n === chunkSize ? chunk : chunk.subarray(0, n))) return void res.once('drain', pump);
    }
    res.end();
  };
  pump();
});
server.listen(0, '127.0.0.1', () => process.stdout.write(server.address().port + '\\n'));
`;

/**
 * Must give the same bytes as the loop inside SERVER, which runs as text in another process and
 * cannot share this function. The `i >> 8` term keeps neighbouring 256-byte blocks apart: byte 0
 * is 0, while byte 256 is (1792 + 1) & 0xff = 1.
 */
function pattern(): Buffer {
  const chunk = Buffer.alloc(CHUNK);
  for (let i = 0; i < CHUNK; i++) chunk[i] = (i * 7 + (i >> 8)) & 0xff;
  return chunk;
}

/** Size right, and the first and last MiB as sent. */
function check(file: string, expected: Buffer): void {
  const size = fs.statSync(file).size;
  if (size !== SIZE) throw new Error(`${file}: ${size} bytes, not ${SIZE}`);
  const fd = fs.openSync(file, 'r');
  try {
    // The offsets are 0 and 267386880 (255 MiB). What lies between is covered by the size check
    // alone.
    for (const at of [0, SIZE - CHUNK]) {
      const read = Buffer.alloc(CHUNK);
      fs.readSync(fd, read, 0, CHUNK, at);
      if (!read.equals(expected)) throw new Error(`${file}: wrong bytes at ${at}`);
    }
  } finally {
    fs.closeSync(fd);
  }
}

/**
 * 256 MiB in 500 ms gives 512 MiB/s.
 */
const mibPerS = (ms: number) => SIZE / 1024 / 1024 / (ms / 1000);
/**
 * Sorts a copy, as sort works in place and the caller prints the runs in their order. Five runs
 * give index 2; an even count would give the upper of the two middle values.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

/**
 * The race does not cancel the loser: after a timeout the work itself goes on until main's
 * clean-up. The timer is cleared on either outcome, or it would hold the process open for up to 30
 * s after a quick run.
 */
function withLimit<T>(promise: Promise<T>, what: string): Promise<T> {
  let timer: NodeJS.Timeout;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took over ${RUN_LIMIT_MS} ms`)), RUN_LIMIT_MS);
  });
  return Promise.race([promise, limit]).finally(() => clearTimeout(timer));
}

async function main(): Promise<void> {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'download-bench-'));
  const server = spawn(process.execPath, ['-e', SERVER], {
    env: { ...process.env, SIZE: String(SIZE), CHUNK: String(CHUNK) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let sim: Awaited<ReturnType<typeof startSimulator>> | null = null;
  const stream = new AbortController();
  try {
    // The server prints its port once it listens, so the first output doubles as the ready signal.
    // An exit before that rejects; the exit caused by the kill at the end finds the promise
    // settled and changes nothing.
    const port = await new Promise<number>((resolve, reject) => {
      server.stdout!.once('data', (data: Buffer) => resolve(Number(data.toString().trim())));
      server.once('exit', (code) => reject(new Error(`the body server exited (${code})`)));
    });
    const base = `http://127.0.0.1:${port}`;
    const storage = path.join(root, 'device');
    // `hosts` ties HOST to the local server, so the download is asked for under a host name while
    // curl uses the loopback address directly.
    sim = await startSimulator({ port: 0, storage, seed: false, offline: true, hosts: { [HOST]: base }, distDir: root });
    const simUrl = sim.url;

    // The app's channel: the run ends when its task's last change comes.
    const waiters = new Map<string, (status: number) => void>();
    const res = await fetch(new URL('/__sim/stream?client=app', simUrl), { signal: stream.signal });
    // Not awaited: it reads beside the runs until the abort in the finally block makes it throw,
    // which the catch swallows. An error inside the loop is swallowed too and shows up as a
    // download that reaches its time limit.
    void (async () => {
      const events = new SseDecoder();
      for await (const chunk of res.body!) {
        for (const data of events.push(chunk as Uint8Array)) {
          const message = JSON.parse(data) as { type: string; taskId?: string; status?: number };
          // 3 and 4 are the statuses that end a task; oursOnce takes 3 as success and throws on 4.
          // Other statuses are passed over.
          if (message.type === 'download.progress' && (message.status === 3 || message.status === 4)) {
            waiters.get(message.taskId!)?.(message.status);
          }
        }
      }
    })().catch(() => undefined);

    const expected = pattern();

    // The time includes starting the curl process. Checking and deleting the file come after the
    // clock is read.
    const curlOnce = async (run: number): Promise<number> => {
      const file = path.join(root, `curl-${run}.mp4`);
      const start = performance.now();
      const code = await withLimit(
        new Promise<number | null>((resolve) =>
          spawn(CURL, ['-sS', '--noproxy', '*', '-o', file, `${base}/big.mp4`], { stdio: 'inherit' }).on('exit', resolve),
        ),
        'curl',
      );
      const ms = performance.now() - start;
      if (code !== 0) throw new Error(`curl exited ${code}`);
      check(file, expected);
      fs.rmSync(file);
      return ms;
    };

    // Timed from the POST to the arrival of the task's last event. The memory read is this
    // process's, where the simulator runs; curl and the body server are children and do not count.
    // Growth is measured from the run's own start, so a rise from 180 to 210 MB counts as 30.
    const oursOnce = async (run: number): Promise<{ ms: number; rssGrowth: number }> => {
      const fileName = `sim-${run}.mp4`;
      const before = process.memoryUsage.rss();
      let peak = before;
      const sampler = setInterval(() => {
        peak = Math.max(peak, process.memoryUsage.rss());
      }, SAMPLE_MS);
      const start = performance.now();
      try {
        const answer = await fetch(new URL('/__sim/download', simUrl), {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({
            url: `http://${HOST}/big.mp4`,
            savedDir: '/storage/emulated/0/Download',
            fileName,
            showNotification: true,
            openFileFromNotification: false,
          }),
        });
        const { taskId } = (await answer.json()) as { taskId: string | null };
        if (taskId === null) throw new Error('the download service refused the task');
        const status = await withLimit(new Promise<number>((resolve) => waiters.set(taskId, resolve)), 'the download');
        waiters.delete(taskId);
        if (status !== 3) throw new Error(`the task ended with status ${status}`);
      } finally {
        // In a finally block, because a running interval would keep the process alive after a
        // failed run.
        clearInterval(sampler);
      }
      const ms = performance.now() - start;
      // One more reading for what happened since the last sample.
      peak = Math.max(peak, process.memoryUsage.rss());
      // The device's /storage/emulated/0/Download is the Download folder under `storage`.
      const file = path.join(storage, 'Download', fileName);
      check(file, expected);
      fs.rmSync(file);
      return { ms, rssGrowth: peak - before };
    };

    console.log(`${SIZE / 1024 / 1024} MiB over loopback, ${RUNS} runs each after a warm-up, alternating`);
    await curlOnce(0);
    const warm = await oursOnce(0);
    const curl: number[] = [];
    const ours: number[] = [];
    // The warm-up's times are dropped but its memory growth is kept, so this list ends with six
    // values and the worst may be the warm-up's.
    const growth: number[] = [warm.rssGrowth];
    for (let run = 1; run <= RUNS; run++) {
      curl.push(await curlOnce(run));
      const result = await oursOnce(run);
      ours.push(result.ms);
      growth.push(result.rssGrowth);
    }

    const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);
    const line = (name: string, runs: number[]) =>
      `${name}: best ${mibPerS(Math.min(...runs)).toFixed(0)} MiB/s, median ${mibPerS(median(runs)).toFixed(0)} MiB/s ` +
      `(${runs.map((ms) => `${ms.toFixed(0)} ms`).join(', ')})`;
    console.log(line('curl -o             ', curl));
    console.log(line('simulator download  ', ours));
    // The least time is the best run. Dividing throughputs turns the times round: curl at 200 ms
    // against 210 ms gives 0.95, which would meet the goal, and against 230 ms gives 0.87, which
    // would not.
    const ratio = mibPerS(Math.min(...ours)) / mibPerS(Math.min(...curl));
    const medianRatio = mibPerS(median(ours)) / mibPerS(median(curl));
    // Judged on the medians: a single lucky run says little on a busy machine.
    const fastEnough = medianRatio >= GOAL_RATIO;
    console.log(
      `throughput ratio: ${medianRatio.toFixed(2)}x curl (median), ${ratio.toFixed(2)}x (best); goal ≥ ${GOAL_RATIO}x on the median: ${fastEnough ? 'met' : 'MISSED'}`,
    );
    const worst = Math.max(...growth);
    const leanEnough = worst < GOAL_RSS_MB * 1024 * 1024;
    console.log(
      `simulator peak RSS growth during a transfer: ${growth.map(mb).join(', ')} MB (warm-up first, with the transfer thread's start); ` +
        `worst ${mb(worst)} MB; goal < ${GOAL_RSS_MB} MB: ${leanEnough ? 'met' : 'MISSED'}`,
    );
    // Sets the exit code instead of exiting, so that the finally block still runs.
    if (!fastEnough || !leanEnough) process.exitCode = 1;
  } finally {
    // The event stream is dropped before the simulator closes, and the directory goes last because
    // the simulator's storage lies in it. `sim` is still null if the start failed.
    stream.abort();
    await sim?.close();
    server.kill();
    fs.rmSync(root, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
