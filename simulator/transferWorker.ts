// The download service's transfers, run on a thread of their own: the server's thread also
// draws the frame's stream and answers the app, and a transfer on it ran at 0.6-0.7x curl
// (bench/download.bench.ts).

import * as fs from 'node:fs';
import type * as http from 'node:http';
import { parentPort } from 'node:worker_threads';
import { type TransferFloor, watchRate } from '../src/core/transferFloor';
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
  /** Bytes the disk still takes; null for no limit. */
  limit: number | null;
}

export type ToWorker = { kind: 'start'; job: TransferJob } | { kind: 'abort'; id: string };

export type FromWorker =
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

function lengthOf(res: http.IncomingMessage): number | null {
  const header = res.headers['content-length'];
  return header !== undefined && /^\d+$/.test(header) ? Number(header) : null;
}

async function transfer(job: TransferJob, signal: AbortSignal, tell: (message: FromWorker) => void): Promise<void> {
  const res = await openStream(
    job.url,
    { hosts: job.hosts, offline: job.offline, ownPort: job.ownPort, disconnected: () => false },
    signal,
    job.within,
  );
  try {
    const status = res.statusCode ?? 0;
    if (status < 200 || status > 299) throw new NetworkError(`the server answered ${status}`);
    const total = lengthOf(res);
    tell({ kind: 'started', id: job.id, total });
    let batch: Buffer[] = [];
    let batched = 0;
    const flush = (): void => {
      if (batched > 0) writeBatch(job.fd, batch, batched);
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
        if (job.limit !== null && received + chunk.length > job.limit) {
          // As a real disk does: what fits is written, then the write fails.
          batch.push(chunk.subarray(0, job.limit - received));
          batched += job.limit - received;
          flush();
          throw new NetworkError('no space left on the device');
        }
        batch.push(chunk);
        batched += chunk.length;
        received += chunk.length;
        if (batched >= BATCH_BYTES) flush();
        if (total !== null && total > 0) {
          const now = Math.min(100, Math.floor((received * 100) / total));
          if (now === percent) continue;
          percent = now;
        } else if (Date.now() - toldAt < PROGRESS_MS) {
          continue;
        }
        // Told only of what is in the file.
        flush();
        toldAt = Date.now();
        tell({ kind: 'progress', id: job.id, received });
      }
    } finally {
      rate.stop();
    }
    flush();
    // A 200 with nothing in it is no file: kept, it would read as "already downloaded".
    if (received === 0) throw new NetworkError('the server sent no bytes');
    if (total !== null && received !== total) throw new NetworkError(`the connection ended after ${received} of ${total} bytes`);
    tell({ kind: 'done', id: job.id, received });
  } finally {
    res.destroy();
  }
}

if (parentPort !== null) {
  const port = parentPort;
  const running = new Map<string, AbortController>();
  port.on('message', (message: ToWorker) => {
    if (message.kind === 'abort') {
      running.get(message.id)?.abort(new NetworkError('the download service stopped'));
      return;
    }
    const { job } = message;
    const abort = new AbortController();
    running.set(job.id, abort);
    transfer(job, abort.signal, (m) => port.postMessage(m))
      .catch((error: unknown) => {
        const reason = abort.signal.aborted ? (abort.signal.reason as Error) : (error as Error);
        port.postMessage({ kind: 'failed', id: job.id, error: reason.message } satisfies FromWorker);
      })
      .finally(() => running.delete(job.id));
  });
}
