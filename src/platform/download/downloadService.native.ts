// The download service's bookkeeping on Android, apart from the library that moves the
// bytes, so that it runs under test with the system's part replaced.
import {
  DownloadStatus,
  type DownloadCallback,
  type DownloadCompleteEvent,
  type DownloadPort,
  type MediaScannerPort,
  type StoragePort,
} from '../ports';
import { percentDone } from '@/core/downloadProgress';
import type { SmallFile } from '../appDocuments/smallFile';

export interface SystemFetchOptions {
  title: string;
  notification: boolean;
  /** The bytes the system has so far and the length it expects (0 or less: not known yet), now and then while it runs. */
  onProgress(received: number, total: number): void;
}

/** What Android's system download manager does for the app. */
export interface SystemDownloads {
  /** Moves the address's bytes into `path` with the system's notification; rejects when the transfer failed. */
  fetch(url: string, path: string, options: SystemFetchOptions): Promise<void>;
  /** The size of the file at `path`, or null when there is none. */
  size(path: string): Promise<number | null>;
}

function safeName(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..' && !/[/\\\0]/.test(name);
}

/** The paths of the downloads begun and not yet finished, as the journal has them; none when it cannot be read. */
function readJournal(journal: SmallFile): Set<string> {
  try {
    const paths: unknown = JSON.parse(journal.read() ?? '[]');
    return new Set(Array.isArray(paths) ? paths.filter((p): p is string => typeof p === 'string') : []);
  } catch {
    return new Set();
  }
}

/** `journal`: the paths of the downloads begun and not yet finished, kept across runs of the app. */
export function createDownload(system: SystemDownloads, storage: StoragePort, scanner: MediaScannerPort, journal: SmallFile): DownloadPort {
  const completeListeners = new Set<(event: DownloadCompleteEvent) => void>();
  /** Paths a task of this process is writing. */
  const writing = new Set<string>();
  // The system's manager writes straight into the file's path: a transfer cut off by the end
  // of the process leaves a part there under the file's own name. The journal tells it apart.
  let begun: Set<string> | null = null;
  const unfinished = () => (begun ??= readJournal(journal));
  const note = (change: (paths: Set<string>) => void) => {
    const paths = unfinished();
    change(paths);
    try {
      journal.write(JSON.stringify([...paths]));
    } catch {
      // Without its journal the service still downloads; only a cut-off file goes unnoticed.
    }
  };
  let callback: DownloadCallback | null = null;
  let nextTask = 0;
  const report = (taskId: string, status: DownloadStatus, progress: number) => callback?.(taskId, status, progress);

  async function run(taskId: string, url: string, path: string, title: string, notification: boolean): Promise<void> {
    // Each new whole percent, as the simulator's service reports it; nothing once the task has ended.
    let shown = 0;
    let ended = false;
    const onProgress = (received: number, total: number) => {
      const percent = percentDone(received, total);
      if (ended || percent === null || percent === shown) return;
      shown = percent;
      report(taskId, DownloadStatus.running, percent);
    };
    try {
      note((paths) => paths.add(path));
      try {
        await system.fetch(url, path, { title, notification, onProgress });
      } finally {
        ended = true;
      }
      // An answer without a body is no file.
      if (!((await system.size(path)) ?? 0)) throw new Error('nothing was received');
    } catch {
      // Only this task can have put a file there: none was there when it was queued.
      await storage.delete(path).catch(() => false);
      writing.delete(path);
      note((paths) => paths.delete(path));
      report(taskId, DownloadStatus.failed, -1);
      return;
    }
    writing.delete(path);
    note((paths) => paths.delete(path));
    // Indexed once more now that the file is whole.
    await scanner.scan(path, 'scan').catch(() => {});
    report(taskId, DownloadStatus.complete, 100);
    completeListeners.forEach((l) => l({ taskId }));
  }

  return {
    initialize: async () => {},
    onDownloadComplete(listener) {
      completeListeners.add(listener);
      return () => completeListeners.delete(listener);
    },
    registerCallback(next) {
      callback = next;
    },
    async enqueue({ url, savedDir, fileName, showNotification }) {
      if (!/^https?:\/\//i.test(url) || !safeName(fileName)) return null;
      const path = `${savedDir}/${fileName}`;
      // One task per path, and never over a file that is there.
      if (writing.has(path) || storage.exists(path)) return null;
      writing.add(path);
      const taskId = `task-${++nextTask}`;
      report(taskId, DownloadStatus.enqueued, 0);
      void run(taskId, url, path, fileName, showNotification);
      return taskId;
    },
    async interrupted(path) {
      return !writing.has(path) && unfinished().has(path);
    },
  };
}
