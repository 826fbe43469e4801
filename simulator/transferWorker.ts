// The download service's transfers, run on a thread of their own: the server's thread also
// draws the frame's stream and answers the app, and a transfer on it ran at 0.6-0.7x curl
// (bench/download.bench.ts).

import * as fs from 'node:fs';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { parentPort } from 'node:worker_threads';
import { type TransferFloor, watchRate } from '../src/core/transferFloor';
import { answerRefusal, declaredLength, lengthRefusal } from '../src/core/wholeMedia';
import { watchBodyEnd } from './bodyEnd';
import { NetworkError, openStream, type HostMap } from './network';

export interface TransferJob {
  id: string;
  url: string;
  hosts: HostMap;
  offline: boolean;
  ownPort: number | null;
  /** Sites every redirect must stay on; any when absent. */
  within?: string[];
  floor: TransferFloor;
  /** Open for writing by the main thread, which closes it once the job ended. */
  fd: number;
}

export type ToWorker = { kind: 'start'; job: TransferJob } | { kind: 'abort'; id: string } | { kind: 'room'; id: string; granted: boolean };

export type FromWorker =
  /** The file would take this many bytes in all: room on the disk is asked for before they are written. */
  | { kind: 'room'; id: string; bytes: number }
  | { kind: 'started'; id: string; total: number | null }
  | { kind: 'progress'; id: string; received: number }
  | { kind: 'done'; id: string; received: number }
  | { kind: 'failed'; id: string; error: string };

/** Without a known length, progress is told at most this often. */
const PROGRESS_MS = 200;
// The socket's chunks (64 KiB) are written a batch at a time: one write per chunk ran at about
// 0.9x curl, a write stream behind the socket (which the thread did not need) at 0.5-1x by
// the run, batches of 1 MiB at about 1.2x.
const BATCH_BYTES = 1024 * 1024;

/** Writes the chunks at the file's position, all of them. */
function writeBatch(fd: number, chunks: Buffer[], bytes: number): void {
  const done = fs.writevSync(fd, chunks);
  if (done === bytes) return;
  const rest = Buffer.concat(chunks).subarray(done);
  for (let at = 0; at < rest.length;) at += fs.writeSync(fd, rest, at);
}

// Each socket read comes in a buffer of its own, freed only when the thread collects its
// garbage; V8 let some 32 MiB of them pile up first, and the process kept the pages: a transfer
// took 90-110 MB (bench/download.bench.ts). A young-generation collection (well under a
// millisecond) every 2 MiB written frees them as they go. Only contexts made while the flag is
// on get `gc`, so it is turned off again at once.
setFlagsFromString('--expose-gc');
const collectYoung = (runInNewContext('gc') as (options: { type: 'minor' }) => void).bind(null, { type: 'minor' });
setFlagsFromString('--no-expose-gc');
const COLLECT_BYTES = 2 * 1024 * 1024;
let sinceCollected = 0;

const noSpace = () => new NetworkError('no space left on the device');

/** `room(bytes)`: whether the disk holds the file at that size, the other transfers under way counted. */
async function transfer(
  job: TransferJob,
  signal: AbortSignal,
  tell: (message: FromWorker) => void,
  room: (bytes: number) => Promise<boolean>,
): Promise<void> {
  const res = await openStream(
    job.url,
    { hosts: job.hosts, offline: job.offline, ownPort: job.ownPort, disconnected: () => false },
    signal,
    job.within,
  );
  const bodyEnd = watchBodyEnd(res);
  try {
    const refusal = answerRefusal(res.statusCode ?? 0, res.headers['content-type']);
    if (refusal !== null) throw new NetworkError(refusal);
    const total = declaredLength(res.headers['content-length']);
    // A declared length takes its room at once, as the system's manager checks the space first.
    if (total !== null && !(await room(total))) throw noSpace();
    tell({ kind: 'started', id: job.id, total });
    let batch: Buffer[] = [];
    let batched = 0;
    let written = 0;
    const flush = async (): Promise<void> => {
      if (batched === 0) return;
      if (total === null && !(await room(written + batched))) throw noSpace();
      writeBatch(job.fd, batch, batched);
      written += batched;
      sinceCollected += batched;
      if (sinceCollected >= COLLECT_BYTES) {
        sinceCollected = 0;
        collectYoung();
      }
      batch = [];
      batched = 0;
    };
    let received = 0;
    let percent = 0;
    let toldAt = Date.now();
    // A drip of bytes keeps the connection from idling, not the transfer from failing.
    const rate = watchRate((error) => res.destroy(error), job.floor);
    try {
      for await (const chunk of res as AsyncIterable<Buffer>) {
        rate.record(received + chunk.length);
        batch.push(chunk);
        batched += chunk.length;
        received += chunk.length;
        if (batched >= BATCH_BYTES) await flush();
        if (total !== null && total > 0) {
          const now = Math.min(100, Math.floor((received * 100) / total));
          if (now === percent) continue;
          percent = now;
        } else if (Date.now() - toldAt < PROGRESS_MS) {
          continue;
        }
        // Told only of what is in the file.
        await flush();
        toldAt = Date.now();
        tell({ kind: 'progress', id: job.id, received });
      }
    } finally {
      rate.stop();
    }
    await flush();
    const cutOff = bodyEnd() ?? lengthRefusal(received, total);
    if (cutOff !== null) throw new NetworkError(cutOff);
    tell({ kind: 'done', id: job.id, received });
  } finally {
    res.destroy();
  }
}

if (parentPort !== null) {
  const port = parentPort;
  const running = new Map<string, AbortController>();
  const asked = new Map<string, (granted: boolean) => void>();
  port.on('message', (message: ToWorker) => {
    if (message.kind === 'abort') {
      running.get(message.id)?.abort(new NetworkError('the download service stopped'));
      return;
    }
    if (message.kind === 'room') {
      asked.get(message.id)?.(message.granted);
      return;
    }
    const { job } = message;
    const abort = new AbortController();
    running.set(job.id, abort);
    // A job stopped while it waits for its answer gets no room.
    const room = (bytes: number) =>
      new Promise<boolean>((resolve) => {
        if (abort.signal.aborted) return resolve(false);
        const refuse = () => answer(false);
        const answer = (granted: boolean) => {
          abort.signal.removeEventListener('abort', refuse);
          asked.delete(job.id);
          resolve(granted);
        };
        abort.signal.addEventListener('abort', refuse, { once: true });
        asked.set(job.id, answer);
        port.postMessage({ kind: 'room', id: job.id, bytes } satisfies FromWorker);
      });
    transfer(job, abort.signal, (m) => port.postMessage(m), room)
      .catch((error: unknown) => {
        const reason = abort.signal.aborted ? (abort.signal.reason as Error) : (error as Error);
        port.postMessage({ kind: 'failed', id: job.id, error: reason.message } satisfies FromWorker);
      })
      .finally(() => running.delete(job.id));
  });
}
