// The main thread's side of the transfer thread: one worker, started with the first download,
// runs every transfer of the process (tests start many simulators in one; a worker's start
// costs a tenth of a second); each job's messages come back to the one who started it.

import * as path from 'node:path';
import { Worker } from 'node:worker_threads';
import type { FromWorker, ToWorker, TransferJob } from './transferWorker';

interface Running {
  room(bytes: number): boolean;
  onStarted(total: number | null): void;
  onProgress(received: number): void;
  resolve(received: number): void;
  reject(error: Error): void;
}

// The worker loads TypeScript through tsx, whichever way the server itself was loaded
// (tsx, jest's transform, Playwright's).
const BOOT = `require(${JSON.stringify(require.resolve('tsx/cjs/api'))}).register();
require(${JSON.stringify(path.join(__dirname, 'transferWorker.ts'))});`;

class TransferThread {
  private worker: Worker | null = null;
  private readonly running = new Map<string, Running>();

  /**
   * Resolves with the bytes written once the body is whole; rejects with the reason it is not.
   * `room(bytes)` answers whether the disk takes the file at that size; no byte past it is written.
   */
  run(
    job: TransferJob,
    room: (bytes: number) => boolean,
    onStarted: (total: number | null) => void,
    onProgress: (received: number) => void,
    signal: AbortSignal,
  ): Promise<number> {
    return new Promise((resolve, reject) => {
      const abort = () => this.send({ kind: 'abort', id: job.id });
      const settle = () => signal.removeEventListener('abort', abort);
      this.running.set(job.id, {
        room,
        onStarted,
        onProgress,
        resolve: (received) => (settle(), resolve(received)),
        reject: (error) => (settle(), reject(error)),
      });
      signal.addEventListener('abort', abort, { once: true });
      this.start().postMessage({ kind: 'start', job } satisfies ToWorker);
      this.holdWhileBusy();
      if (signal.aborted) abort();
    });
  }

  private send(message: ToWorker): void {
    this.worker?.postMessage(message);
  }

  private start(): Worker {
    if (this.worker !== null) return this.worker;
    const worker = new Worker(BOOT, { eval: true });
    worker.on('message', (message: FromWorker) => {
      const job = this.running.get(message.id);
      if (job === undefined) return;
      switch (message.kind) {
        case 'room':
          this.send({ kind: 'room', id: message.id, granted: job.room(message.bytes) });
          break;
        case 'started':
          job.onStarted(message.total);
          break;
        case 'progress':
          job.onProgress(message.received);
          break;
        case 'done':
          this.running.delete(message.id);
          this.holdWhileBusy();
          job.resolve(message.received);
          break;
        case 'failed':
          this.running.delete(message.id);
          this.holdWhileBusy();
          job.reject(new Error(message.error));
          break;
      }
    });
    const lost = (reason: string) => {
      if (this.worker === worker) this.worker = null;
      const jobs = [...this.running.values()];
      this.running.clear();
      for (const job of jobs) job.reject(new Error(`the transfer thread stopped: ${reason}`));
    };
    worker.on('error', (error) => lost(error.message));
    worker.on('exit', (code) => lost(`exit ${code}`));
    this.worker = worker;
    return worker;
  }

  /** Idle, the thread must not keep a process alive that is done otherwise. */
  private holdWhileBusy(): void {
    if (this.running.size > 0) this.worker?.ref();
    else this.worker?.unref();
  }
}

export const transferThread = new TransferThread();
